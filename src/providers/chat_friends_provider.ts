import type { ListPageRecord } from '../models/common/list_record';
import type { UserFriend, UserFriendBase } from '../models/user_friend';
import { FriendRepositry } from '../repository/friend_repositry';
import { ChangeNotifier } from '../toolkit/state/change_notifier';
import { FriendSqlUtil } from '../utils/friend_sql_util';
import { LogUtil } from '../utils/log_util';
import { SpKeys, SpUtil } from '../utils/sp_util';

/** Friends and friend requests. */
export class ChatFriendsProvider extends ChangeNotifier {
  /** The friend pages published so far. */
  friendList: UserFriend[] | undefined;
  /** The friend requests fetched so far. */
  newFriendsRequestRcord: ListPageRecord<UserFriendBase> | undefined;
  /** New friend requests, for the badges; never below 0. */
  newFriendsRequestCount: number | undefined;

  /** Loads the friend cache, publishes its first page and asks the server for the requests. */
  async init(): Promise<void> {
    const sp = await SpUtil.getInstance();
    sp.getInt(SpKeys.newFriendsServerTime);
    await FriendSqlUtil.updateNewFrinedList();
    this.updateFriendList(await FriendSqlUtil.getFrinedList(0));
    FriendRepositry.getFriendRequestList(this, 0).catch((e: unknown) => LogUtil.v(e, { tag: '====getFriendRequestList=error===' }));
  }

  updateFriendList(list: UserFriend[]): void {
    this.friendList = list;
    LogUtil.v(list, { tag: '====user=====updateFriendInitList==' });
    this.notifyListeners();
  }

  updateNewFriendsRequestRcord(record: ListPageRecord<UserFriendBase>, count: number): Promise<void> {
    this.newFriendsRequestRcord = record;
    this.updateNewFriendsRequestCount(count);
    return Promise.resolve();
  }

  updateNewFriendsRequestCount(count: number): void {
    this.newFriendsRequestCount = Math.max(count, 0);
    this.notifyListeners();
  }
}
