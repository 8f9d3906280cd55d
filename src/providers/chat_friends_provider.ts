import type { ListPageRecord } from '../models/common/list_record';
import { UserFriendBase, type UserFriend } from '../models/user_friend';
import { FriendRepositry } from '../repository/friend_repositry';
import { ChangeNotifier } from '../toolkit/state/change_notifier';
import { FriendSqlUtil } from '../utils/friend_sql_util';
import { LogUtil } from '../utils/log_util';
import { SpKeys, SpUtil } from '../utils/sp_util';

/** The states of a full synchronisation. */
export enum FriendAsyncStatus {
  none = 'FriendAsyncStatus.none',
  pending = 'FriendAsyncStatus.pending',
  suspend = 'FriendAsyncStatus.suspend',
  fulfilled = 'FriendAsyncStatus.fulfilled',
}

// One empty list for every read, so that a view selecting the list sees no change.
const NO_FRIENDS: UserFriend[] = [];

/** Friends and friend requests. */
export class ChatFriendsProvider extends ChangeNotifier {
  friendListAsyncStatus: FriendAsyncStatus | undefined;
  /** The friend pages published so far. */
  friendList: UserFriend[] | undefined;
  private _frirendInitList: UserFriend[] | undefined;
  /** The friend requests fetched so far. */
  newFriendsRequestRcord: ListPageRecord<UserFriendBase> | undefined;
  /** New friend requests, for the badges; never below 0. */
  newFriendsRequestCount: number | undefined;
  /** Requests whose friend was written since the last request list: each lowers the badge once. */
  private readonly _counted = new Set<string>();

  /** Loads the friend cache, publishes its first page and asks the server for the requests. */
  async init(): Promise<void> {
    const sp = await SpUtil.getInstance();
    sp.getInt(SpKeys.newFriendsServerTime);
    await FriendSqlUtil.updateNewFrinedList();
    this.updateFriendList(await FriendSqlUtil.getFrinedList(0));
    FriendRepositry.getFriendRequestList(this, 0).catch((e: unknown) => LogUtil.v(e, { tag: '====getFriendRequestList=error===' }));
  }

  /** The short list from the server shown until the cache has a page. */
  get frirendInitList(): UserFriend[] {
    return this._frirendInitList ?? NO_FRIENDS;
  }

  updateFriendList(list: UserFriend[]): void {
    this.friendList = list;
    LogUtil.v(list, { tag: '====user=====updateFriendInitList==' });
    this.notifyListeners();
  }

  updateFriendInitList(list: UserFriend[]): void {
    this._frirendInitList = list;
    LogUtil.v(list, { tag: '====user=====updateFriendInitList==' });
    this.notifyListeners();
  }

  updateFriendListAsyncStatus(status: FriendAsyncStatus): void {
    this.friendListAsyncStatus = status;
    this.notifyListeners();
    LogUtil.v(status, { tag: '====updateFriendListAsyncStatus==' });
  }

  updateNewFriendsRequestRcord(record: ListPageRecord<UserFriendBase>, count: number): Promise<void> {
    this.newFriendsRequestRcord = record;
    this._counted.clear();
    this.updateNewFriendsRequestCount(count);
    return Promise.resolve();
  }

  updateNewFriendsRequestCount(count: number): void {
    this.newFriendsRequestCount = Math.max(count, 0);
    this.notifyListeners();
  }

  /**
   * A friend was written: when it was a pending request the badge drops by one, once per request
   * (the accept flow and the host's added-friend event both write the same friend).
   */
  requestBecameFriend(id: string): void {
    if (this._counted.has(id) || !this.newFriendsRequestRcord?.datas.some((u) => u.id === id)) return;
    this._counted.add(id);
    this.updateNewFriendsRequestCount((this.newFriendsRequestCount ?? 0) - 1);
  }

  acceptFriend(id: string): void {
    const items = this.newFriendsRequestRcord?.datas;
    const i = items?.findIndex((u) => u.id === id) ?? -1;
    if (!items || i < 0) return;
    items[i] = UserFriendBase.fromJson({ ...items[i].toJson(), status: 'accept' });
    this.notifyListeners();
  }

  rejectFriend(id: string): void {
    const items = this.newFriendsRequestRcord?.datas;
    const i = items?.findIndex((u) => u.id === id) ?? -1;
    if (!items || i < 0) return;
    items.splice(i, 1);
    this.notifyListeners();
  }

  deleteChaFriendItems(ids: readonly string[]): void {
    if (this.friendList) {
      const gone = new Set(ids);
      this.friendList = this.friendList.filter((f) => !gone.has(f.id));
    }
    this.notifyListeners();
  }

  /** Forgets everything: another user has logged in. */
  reset(): void {
    this.friendListAsyncStatus = undefined;
    this.friendList = undefined;
    this._frirendInitList = undefined;
    this.newFriendsRequestRcord = undefined;
    this.newFriendsRequestCount = undefined;
    this._counted.clear();
    this.notifyListeners();
  }
}
