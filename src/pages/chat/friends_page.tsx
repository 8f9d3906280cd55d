import { useState } from 'react';
import type { UserFriend } from '../../models/user_friend';
import { ChatFriendsProvider } from '../../providers/chat_friends_provider';
import { NavigatorUtil } from '../../routers/navigator_util';
import { PagedRefresher, useNoMoreData } from '../../mixin/smart_refresher_mixin';
import type { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { ScrollController } from '../../toolkit/refresh/scroll_controller';
import { useRead, useSelect } from '../../toolkit/state/provider_scope';
import { LogUtil } from '../../utils/log_util';
import { w } from '../../utils/screen_util/size_extension';
import { EmptyView } from '../../widgets/commons/empty_view';
import { FriendListSync } from './friend_list_sync';
import { useChatListSync } from './use_chat_list_sync';
import { VirtualRows } from './virtual_rows';
import { ChatFriendSearchBtn } from './widgets/chat_friend_search_btn';
import { FriendCell, FriendTopBtnType, FriendTopView } from './widgets/friend_cell';

function _onTapTopBtn(type: FriendTopBtnType): void {
  const route = type === FriendTopBtnType.addFriend ? 'searchUser' : 'newFriend';
  NavigatorUtil.push(route).catch((e: unknown) => LogUtil.v(String(e), { tag: '==_onTapTopBtn==' }));
}

/** A long press offers the shown friends for deletion, none ticked. */
function _onLongPressFriend(list: readonly UserFriend[]): void {
  NavigatorUtil.push('batchDelFriendPage', { arguments: { friends: [...list] } }).catch((e: unknown) => LogUtil.v(String(e), { tag: '==_onLongPressFriend==' }));
}

/** The friends list of the chat tab: tiles, search bar and the cached friends, page by page. */
export function FriendsPage({ controller }: { controller: RefreshController }) {
  const holder = useRead(ChatFriendsProvider);
  const [scroll] = useState(() => new ScrollController());
  const sync = useChatListSync((rebuild) => new FriendListSync(holder, controller, rebuild));

  // The server's short list stands in until the cache has published a page (even an empty one).
  // Both lists are replaced, never changed in place; the request count is the top tile's own.
  const list = useSelect(ChatFriendsProvider, (h) => h.friendList ?? h.frirendInitList);
  // Under the empty picture the end of the list goes unsaid.
  const endOverNothing = useNoMoreData(controller) && list.length === 0;
  LogUtil.v(list.length, { tag: '===initList==' });

  return (
    <PagedRefresher controller={controller} scrollController={scroll} enablePullUp={!endOverNothing} pager={sync} className="chat-list">
      <FriendTopView onTap={_onTapTopBtn} />
      <div style={{ height: w(15) }} />
      <ChatFriendSearchBtn />
      {list.length === 0 ? (
        <EmptyView image="assets/images/common/empty_firend.png" showImage />
      ) : (
        <VirtualRows items={list} rowHeight={w(152)} scroll={scroll} itemKey={(f) => f.id} render={(f) => <FriendCell friend={f} onLongPress={() => _onLongPressFriend(list)} />} />
      )}
    </PagedRefresher>
  );
}
