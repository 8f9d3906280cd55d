import { friendBoolKeys, friendRawKeys, UserFriend } from '../models/user_friend';
import { ModelSqlMixin } from '../mixin/model_sql_mixin';
import type { ChatFriendsProvider } from '../providers/chat_friends_provider';
import { LogUtil } from './log_util';
import { SqliteUtil } from './sqlite/sqlite_util';

const PAGE = 30;

/** The friend cache: the table `friends` of the user's database, kept in memory in display order. */
export class FriendSqlUtil {
  private static _friendList: UserFriend[] | undefined;

  /** The cached friends, online first; an empty list before the first load. */
  static get friendList(): UserFriend[] {
    return FriendSqlUtil._friendList ?? [];
  }

  static async updateNewFrinedList(): Promise<UserFriend[]> {
    const db = SqliteUtil.instance;
    const order = 'in_top desc, roomStatus desc,updateTime desc ';
    const online = await db.querySimple('friends', order, { where: 'roomStatus > ?', whereArgs: [0] });
    const offline = await db.querySimple('friends', order, { where: 'roomStatus <= ?', whereArgs: [0] });
    const list = [...online, ...offline].map((row) => UserFriend.fromJson(ModelSqlMixin.jsonFromSql(row, friendBoolKeys, friendRawKeys)));
    FriendSqlUtil._friendList = list;
    return list;
  }

  static async getFrinedList(page: number, { limit = PAGE }: { limit?: number } = {}): Promise<UserFriend[]> {
    const list = FriendSqlUtil._friendList ?? (await FriendSqlUtil.updateNewFrinedList());
    const s = page * limit;
    return list.slice(Math.min(list.length, s), Math.min(list.length, s + limit));
  }

  static async updatePageData(holder: ChatFriendsProvider): Promise<void> {
    const limit = Math.max(holder.friendList?.length ?? 0, PAGE);
    holder.updateFriendList(await FriendSqlUtil.getFrinedList(0, { limit }));
  }

  /** Writes one friend, reloads, republishes, and lowers the request badge when it was a request. */
  static async updateFriendItem(holder: ChatFriendsProvider, friend: UserFriend): Promise<void> {
    const written = await SqliteUtil.instance.insertListSimple('friends', [friend.toMap()]);
    if (!written) LogUtil.v(friend.id, { tag: '==insertFriendItem==error=' });
    await FriendSqlUtil.updateNewFrinedList();
    await FriendSqlUtil.updatePageData(holder);
    if (holder.newFriendsRequestRcord?.datas.some((u) => u.id === friend.id)) {
      holder.updateNewFriendsRequestCount((holder.newFriendsRequestCount ?? 0) - 1);
    }
  }

  /** Test hook: forget the cached list. */
  static _resetForTest(): void {
    FriendSqlUtil._friendList = undefined;
  }
}
