import { friendBoolKeys, friendRawKeys, UserFriend } from '../models/user_friend';
import { SyncStamps } from '../models/common/sync_stamps';
import { ModelSqlMixin, type SqlRowMap } from '../mixin/model_sql_mixin';
import type { ChatFriendsProvider } from '../providers/chat_friends_provider';
import { CrashlyticsUtil } from './crashlytics_util';
import { LogUtil } from './log_util';
import { SqliteUtil } from './sqlite/sqlite_util';
import { deleteByKeysStatement, sweepStatement, upsertRowsStatement } from './sqlite/table_rows';

export const FRIEND_PAGE = 30;
const ORDER = 'in_top desc, roomStatus desc,updateTime desc ';

/** Reads stored rows; a row that no longer parses is reported and left out, the others stay. */
export function friendsFromRows(rows: readonly SqlRowMap[], library: string): UserFriend[] {
  const out: UserFriend[] = [];
  for (const row of rows) {
    try {
      out.push(UserFriend.fromJson(ModelSqlMixin.jsonFromSql(row, friendBoolKeys, friendRawKeys)));
    } catch (error) {
      LogUtil.v(`${String(error)} id=${String(row.id)}`, { tag: '==friend row skipped==' });
      void CrashlyticsUtil.getInstance().recordFlutterError({ exception: { error: String(error), data: row.id ?? null }, library });
    }
  }
  return out;
}

/** The friend cache: the table `friends` of the user's database, kept in memory in display order. */
export class FriendSqlUtil {
  private static _friendList: UserFriend[] | undefined;

  /** When the running full synchronisation started; rows it writes carry this stamp. */
  static get syncTime(): Date | null {
    return SyncStamps.friends;
  }

  static set syncTime(time: Date | null) {
    SyncStamps.friends = time;
  }

  /** The cached friends, online first; an empty list before the first load. */
  static get friendList(): UserFriend[] {
    return FriendSqlUtil._friendList ?? [];
  }

  static async updateNewFrinedList(): Promise<UserFriend[]> {
    const db = SqliteUtil.instance;
    const online = await db.querySimple('friends', ORDER, { where: 'roomStatus ' + '>' + ' ?', whereArgs: [0] });
    const offline = await db.querySimple('friends', ORDER, { where: 'roomStatus ' + '<=' + ' ?', whereArgs: [0] });
    const list = friendsFromRows([...online, ...offline], 'friend_sql_util');
    FriendSqlUtil._friendList = list;
    return list;
  }

  static async getFrinedList(page: number, { limit = FRIEND_PAGE }: { limit?: number } = {}): Promise<UserFriend[]> {
    const list = FriendSqlUtil._friendList ?? (await FriendSqlUtil.updateNewFrinedList());
    if (list.length === 0) return [];
    const n = list.length;
    const s = page * limit;
    return list.slice(Math.min(n, s), Math.min(n, s + limit));
  }

  /** Republishes the first friends, as many as the holder shows already (at least a page). */
  static async updatePageData(holder: ChatFriendsProvider): Promise<void> {
    const limit = Math.max(holder.friendList?.length ?? 0, FRIEND_PAGE);
    holder.updateFriendList(await FriendSqlUtil.getFrinedList(0, { limit }));
  }

  /** Writes a page of friends in one transaction; fails when nothing could be written. */
  static async insertRows(rows: readonly SqlRowMap[]): Promise<void> {
    if (rows.length === 0) return;
    await SqliteUtil.instance.transaction([upsertRowsStatement('friends', rows)]);
  }

  /** Writes one friend; the row id, or -1 when the write failed (reported). */
  static async insertFriendItem(friend: UserFriend): Promise<number> {
    try {
      const row = friend.toMap();
      await FriendSqlUtil.insertRows([row]);
      const found = await SqliteUtil.instance.query('SELECT rowid AS rowid FROM friends WHERE id = ?', [friend.id]);
      return Number(found[0]?.rowid ?? -1);
    } catch (error) {
      LogUtil.v(`==insertFriendItem==error=${String(error)}`);
      void CrashlyticsUtil.getInstance().recordFlutterError({ exception: { error: String(error), data: friend.toJson() }, library: 'friend_sql_util' });
      return -1;
    }
  }

  /** Writes one friend, reloads, republishes, and lowers the request badge when it was a request. */
  static async updateFriendItem(holder: ChatFriendsProvider, friend: UserFriend): Promise<void> {
    await FriendSqlUtil.insertFriendItem(friend);
    await FriendSqlUtil.updateNewFrinedList();
    await FriendSqlUtil.updatePageData(holder);
    holder.requestBecameFriend(friend.id);
  }

  /** The sweep after a full synchronisation; null when none has started. */
  static async deleteOldDatas(): Promise<number | null> {
    const time = FriendSqlUtil.syncTime;
    if (time === null) return null;
    const { sql, bind } = sweepStatement('friends', time.getTime());
    return (await SqliteUtil.instance.query(sql, bind)).length;
  }

  /**
   * Raw rows whose name, remark or user number contains the text. The text is bound, and its "%",
   * "_" and "\\" match only themselves: typed text is never a pattern.
   */
  static async fuzzyQuareFriendItem(text: string): Promise<SqlRowMap[]> {
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return SqliteUtil.instance.query(
      "SELECT * FROM friends WHERE name LIKE ? ESCAPE '\\' OR remark LIKE ? ESCAPE '\\' OR uid LIKE ? ESCAPE '\\'",
      [pattern, pattern, pattern],
    );
  }

  /** Deletes the friends with these ids, then reloads; the number of rows deleted. */
  static async deleteFriendItem(ids: readonly string[]): Promise<number> {
    const { sql, bind } = deleteByKeysStatement('friends', ids);
    const deleted = (await SqliteUtil.instance.query(sql, bind)).length;
    await FriendSqlUtil.updateNewFrinedList();
    return deleted;
  }

  /** Forgets the cached list and the stamp: another user's cache, or a test's. */
  static reset(): void {
    FriendSqlUtil._friendList = undefined;
    FriendSqlUtil.syncTime = null;
  }

  /** Test hook: forget the cached list. */
  static _resetForTest(): void {
    FriendSqlUtil.reset();
  }
}
