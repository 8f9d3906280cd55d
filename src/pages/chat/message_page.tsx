import { useState } from 'react';
import type { ChatMessage } from '../../models/chat_message';
import { ChatMessageProvider } from '../../providers/chat_message_provider';
import { NavigatorUtil } from '../../routers/navigator_util';
import { PagedRefresher, useNoMoreData } from '../../mixin/smart_refresher_mixin';
import type { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { ScrollController } from '../../toolkit/refresh/scroll_controller';
import { useRead, useSelect } from '../../toolkit/state/provider_scope';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { w } from '../../utils/screen_util/size_extension';
import { EmptyView } from '../../widgets/commons/empty_view';
import { MessageListSync } from './message_list_sync';
import { useChatListSync } from './use_chat_list_sync';
import { VirtualRows } from './virtual_rows';
import { ChatMessageCell } from './widgets/chat_message_cell';

/** Opens the host's chat with the partner (the guest login for a guest). */
export function _onTapMessageItem(conversation: ChatMessage): void {
  const ui = conversation.ui;
  NativeAction.goNativePage('single_chat', { id: conversation.id, name: ui.name, avatar: ui.image, sex: ui.sex }).catch(() => undefined);
}

/** A long press offers the shown conversations for deletion, none ticked; one is deleted by ticking it alone. */
function _onLongPressMessage(list: readonly ChatMessage[]): void {
  NavigatorUtil.push('batchDelMsgPage', { arguments: { messageList: [...list] } }).catch((e: unknown) => LogUtil.v(String(e), { tag: '==_onLongPressMessage==' }));
}

/** The conversations of the chat tab, from the cache, newest first. */
export function MessagePage({ controller }: { controller: RefreshController }) {
  const holder = useRead(ChatMessageProvider);
  const [scroll] = useState(() => new ScrollController());
  const sync = useChatListSync((rebuild) => new MessageListSync(holder, controller, rebuild));

  // Only the list and whether the footer may load again are drawn here; the counts and the sync
  // status belong to the badges. Every publish replaces the list, so the selection sees each one.
  const list = useSelect(ChatMessageProvider, (h) => h.messageList);
  const pullUp = !useNoMoreData(controller);
  LogUtil.v(list.length, { tag: '===initList==' });

  return (
    <PagedRefresher controller={controller} scrollController={scroll} enablePullUp={pullUp} pager={sync} className="chat-list">
      {list.length === 0 ? (
        <EmptyView image="assets/images/common/empty_message.png" showImage />
      ) : (
        <VirtualRows items={list} rowHeight={w(152)} scroll={scroll} itemKey={(m) => m.id} render={(m) => <ChatMessageCell message={m} onTap={_onTapMessageItem} onLongPress={() => _onLongPressMessage(list)} />} />
      )}
    </PagedRefresher>
  );
}
