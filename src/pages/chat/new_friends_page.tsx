import { useEffect, useReducer, useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import { FriendMixin } from '../../mixin/friend_mixin';
import { PagedRefresher } from '../../mixin/smart_refresher_mixin';
import { ListPageRecord } from '../../models/common/list_record';
import type { UserFriendBase } from '../../models/user_friend';
import { ChatFriendsProvider } from '../../providers/chat_friends_provider';
import { FriendRepositry } from '../../repository/friend_repositry';
import { NavigatorUtil } from '../../routers/navigator_util';
import type { PageProps } from '../../routers/page_props';
import { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { ScrollController } from '../../toolkit/refresh/scroll_controller';
import { useRead, useWatch } from '../../toolkit/state/provider_scope';
import { AppTabStateSubject } from '../../utils/app_tab_state_subject';
import { Status, type ApiResponse } from '../../utils/http/api_response';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { EmptyView } from '../../widgets/commons/empty_view';
import { PageNavView } from '../../widgets/commons/page_nav_view';
import { useStatusBarInset } from '../../widgets/commons/status_bar';
import { endRefresh } from './chat_list_sync';
import { FriendNewCell, isPending } from './widgets/friend_new_cell';
import './chat_page.css';

/** A pull-down within this time of the last one that went to the server only closes the header. */
export const REQUEST_REFRESH_THROTTLE_MS = 3000;

const quiet = (tag: string) => (e: unknown) => LogUtil.v(String(e), { tag });

/** A list that could not be fetched or read says so; a refusal has had the server's toast already. */
function toastIfLost(res: ApiResponse<unknown> | void): void {
  if (res !== undefined && res.status !== Status.ERROR) return;
  NativeAction.toast(S.current.toast_network_request_fail).catch(quiet('==NewFriendsPage==toast=='));
}

/** A pending request opens its details; an answered one the requester's profile (the guest login for a guest). */
function _onTapCell(request: UserFriendBase): void {
  if (isPending(request)) {
    NavigatorUtil.push('newFriendDetails', { arguments: { user: request } }).catch(quiet('==_onTapCell=='));
    return;
  }
  NativeAction.goNativePage('profile', request.toJson()).catch(quiet('==_onTapCell=='));
}

/** The friend requests, newest from the server, with pull-down refresh and page-wise loading. */
export function NewFriendsPage(_props: PageProps) {
  const top = useStatusBarInset();
  const holder = useRead(ChatFriendsProvider);
  const [controller] = useState(() => new RefreshController());
  const [scroll] = useState(() => new ScrollController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef({ lastRefresh: undefined as number | undefined, mounted: false });

  const [page] = useState(() => ({
    async _refresh(): Promise<void> {
      const now = Date.now();
      const last = state.current.lastRefresh;
      if (last !== undefined && last > now - REQUEST_REFRESH_THROTTLE_MS) {
        endRefresh(controller);
        return;
      }
      state.current.lastRefresh = now;
      const res = await FriendRepositry.getFriendRequestList(holder, 0).catch(quiet('==NewFriendsPage==_refresh=='));
      if (state.current.mounted) toastIfLost(res);
      endRefresh(controller);
    },
    async _loadMore(): Promise<void> {
      const record = holder.newFriendsRequestRcord ?? new ListPageRecord<UserFriendBase>([], 0, 0);
      if (record.page >= record.totalPage) {
        NativeAction.toast(S.current.no_more_data).catch(quiet('==NewFriendsPage==toast=='));
      } else if (state.current.mounted) {
        const res = await FriendRepositry.getFriendRequestList(holder, record.page + 1).catch(quiet('==NewFriendsPage==_loadMore=='));
        if (state.current.mounted) toastIfLost(res);
      }
      controller.loadComplete();
    },
    onAccept(request: UserFriendBase): void {
      void FriendMixin.onTapAcceptFriend(holder, request);
    },
  }));

  // Tab events count only while the page is open; it stops listening when it closes.
  useEffect(() => {
    const st = state.current;
    st.mounted = true;
    const sub = AppTabStateSubject.getInstance().streamController.stream.subscribe((i) => {
      if (!st.mounted) return;
      if (i === 2 || i === -2) void page._refresh();
      else if (i === -1) rebuild();
    });
    void page._refresh();
    return () => {
      st.mounted = false;
      sub.unsubscribe();
    };
  }, [page]);

  useWatch(ChatFriendsProvider);
  const items = holder.newFriendsRequestRcord?.datas ?? [];

  return (
    <div className="chat-sub-page" data-testid="new-friends-page">
      <PageNavView top={top} title="新朋友" showHeader />
      <PagedRefresher controller={controller} scrollController={scroll} pager={page} className="chat-sub-page-list">
        {items.length === 0 ? (
          <EmptyView showImage />
        ) : (
          items.map((request, i) => <FriendNewCell key={`${String(i)}:${request.id}`} request={request} onTap={_onTapCell} onTapAccept={(r) => page.onAccept(r)} />)
        )}
      </PagedRefresher>
    </div>
  );
}

export default NewFriendsPage;
