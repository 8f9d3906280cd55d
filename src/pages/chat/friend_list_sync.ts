import { S } from '../../generated/l10n';
import type { AsyncPageRecord } from '../../models/common/list_record';
import { ChatFriendsProvider, FriendAsyncStatus } from '../../providers/chat_friends_provider';
import { FriendRepositry } from '../../repository/friend_repositry';
import type { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { FriendSqlUtil } from '../../utils/friend_sql_util';
import { ApiResponse, CompletedStatus, Status } from '../../utils/http/api_response';
import { AppException } from '../../utils/http/app_exception';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { ChatListSync } from './chat_list_sync';

/** A new pull-down within this time of the last accepted one only closes the header. */
export const FRIEND_REFRESH_THROTTLE_MS = 10_000;
/** A synchronisation never asks past this page; it stops unswept instead. */
export const MAX_SYNC_PAGES = 1000;

/** An answer that threw (a page the repository could not read) counts as a failed page. */
export async function safely<T>(call: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  try {
    return await call();
  } catch (error) {
    LogUtil.v(String(error), { tag: '==sync page failed==' });
    return ApiResponse.error(new AppException(-1, String(error)));
  }
}

export const succeeded = (answer: ApiResponse<unknown>): boolean =>
  answer.status === Status.COMPLETED && answer.completedStatus === CompletedStatus.SUCCESS && answer.data !== undefined;

/**
 * The friends list's state: the full synchronisation from the server into the cache (mark and
 * sweep), the throttled pull-down, paging further through the cache, and the shell's tab events.
 */
export class FriendListSync extends ChatListSync {
  /** The page record of the last good answer. */
  lastRecord: AsyncPageRecord | undefined;
  /** The page a resumed synchronisation asks for: the last one it asked. */
  private resumePage = 0;

  constructor(
    readonly holder: ChatFriendsProvider,
    controller: RefreshController,
    rebuild: () => void = () => undefined,
  ) {
    super(controller, rebuild, FRIEND_REFRESH_THROTTLE_MS, '====FriendsPageState===index===');
  }

  private get status(): FriendAsyncStatus {
    return this.holder.friendListAsyncStatus ?? FriendAsyncStatus.none;
  }

  protected override firstDisplay(): void {
    void safely(() => FriendRepositry.getFriendInitShowList(this.holder));
  }

  protected override async refreshCalls(): Promise<void> {
    await safely(() => FriendRepositry.getFriendRequestList(this.holder, 0));
  }

  protected override startSync(): Promise<void> {
    return this._toAsyncFriendList();
  }

  protected override suspendIfPending(): void {
    if (this.status === FriendAsyncStatus.pending) this.holder.updateFriendListAsyncStatus(FriendAsyncStatus.suspend);
  }

  /** Starts, resumes or restarts the synchronisation, and waits for its chain. */
  async _toAsyncFriendList(): Promise<void> {
    if (!this.alive) return;
    switch (this.status) {
      case FriendAsyncStatus.pending:
        return;
      case FriendAsyncStatus.none:
        FriendSqlUtil.syncTime = new Date();
        this.holder.updateFriendListAsyncStatus(FriendAsyncStatus.pending);
        await this.runChain(() => this._getFriendList(this.resumePage));
        return;
      case FriendAsyncStatus.suspend:
        this.holder.updateFriendListAsyncStatus(FriendAsyncStatus.pending);
        if (await this.joinRunningChain()) return;
        await this.runChain(() => this._getFriendList(this.resumePage));
        return;
      case FriendAsyncStatus.fulfilled:
        FriendSqlUtil.syncTime = new Date();
        this.holder.updateFriendListAsyncStatus(FriendAsyncStatus.pending);
        await this.runChain(() => this._getFriendList(0));
    }
  }

  /** Asks page after page, each written before the next is asked; returns the last answer. */
  async _getFriendList(page: number): Promise<ApiResponse<AsyncPageRecord> | undefined> {
    let answer: ApiResponse<AsyncPageRecord> | undefined;
    for (let next = page; ; next++) {
      if (next >= MAX_SYNC_PAGES) {
        LogUtil.v(next, { tag: '==friend sync stopped at the page limit==' });
        this.holder.updateFriendListAsyncStatus(FriendAsyncStatus.suspend);
        return answer;
      }
      this.resumePage = next;
      answer = await safely(() => FriendRepositry.getFriendList(next));
      if (!this.alive) return answer;
      if (!(await this._canLoadMoreFriendSync(answer, next))) return answer;
    }
  }

  /** Whether to ask the next page; after the last page, the sweep and the new first page. */
  async _canLoadMoreFriendSync(answer: ApiResponse<AsyncPageRecord>, requested: number): Promise<boolean> {
    const record = answer.data;
    if (!succeeded(answer) || record === undefined) {
      // A failed page leaves the synchronisation suspended: the next start asks it again.
      this.holder.updateFriendListAsyncStatus(FriendAsyncStatus.suspend);
      this.sayPageFailed(answer);
      return false;
    }
    this.lastRecord = record;
    if (requested < record.totalPage) return this.status === FriendAsyncStatus.pending;
    const deleted = await FriendSqlUtil.deleteOldDatas();
    LogUtil.v(deleted, { tag: '==deleteRes===' });
    await FriendSqlUtil.updateNewFrinedList();
    LogUtil.v('', { tag: '==FriendsPage  同步完了去更新页面===' });
    if (!this.alive) return false;
    this.shownPages = 0;
    this.resumePage = 0;
    this.holder.updateFriendListAsyncStatus(FriendAsyncStatus.fulfilled);
    this.holder.updateFriendList(await FriendSqlUtil.getFrinedList(0));
    return false;
  }

  /** Pull-up: the next cache page, once the synchronisation has finished. */
  async _loadMore(): Promise<void> {
    if (!this.mounted) return;
    if (this.status !== FriendAsyncStatus.fulfilled) {
      LogUtil.v('', { tag: '===还没有同步完==' });
      NativeAction.toast(S.current.data_syncing).catch(() => undefined);
      this.controller.loadComplete();
      return;
    }
    const page = await FriendSqlUtil.getFrinedList(this.shownPages + 1);
    if (page.length === 0) {
      this.controller.loadNoData();
      return;
    }
    this.shownPages++;
    this.holder.updateFriendList([...(this.holder.friendList ?? []), ...page]);
    this.controller.loadComplete();
  }
}
