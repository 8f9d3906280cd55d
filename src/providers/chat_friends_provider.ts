import { ListPageRecord } from '../models/common/list_record';
import { asJsonMap, isJsonMap, reqInt } from '../models/common/json_read';
import { friendBoolKeys, friendRawKeys, UserFriend, UserFriendBase } from '../models/user_friend';
import { ModelSqlMixin } from '../mixin/model_sql_mixin';
import { ChangeNotifier } from '../toolkit/state/change_notifier';
import { ApiResponse } from '../utils/http/api_response';
import { HttpUtils } from '../utils/http/http_utils';
import { LogUtil } from '../utils/log_util';
import { SpKeys, SpUtil } from '../utils/sp_util';
import { SqliteUtil } from '../utils/sqlite/sqlite_util';

const PAGE = 30;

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

/** The server calls about friends that the shell and the host events make. */
export class FriendRepositry {
  static async getFriendRequestList(holder: ChatFriendsProvider, page: number): Promise<ApiResponse<UserFriendBase[]>> {
    LogUtil.v(page, { tag: '====getFriendRequestList=page===' });
    const serverTime = (await SpUtil.getInstance()).getInt(SpKeys.newFriendsServerTime);
    let body;
    try {
      body = await HttpUtils.get('/friend/requestList', { params: { server_time: serverTime, page }, noCache: true });
    } catch (e) {
      return ApiResponse.fromError(e);
    }
    const data = body.data;
    if (data === undefined || data === null) return ApiResponse.completed(body.code, []);
    const json = asJsonMap(data, 'data');
    const base = page !== 0 ? holder.newFriendsRequestRcord : undefined;
    const count = reqInt(json, 'update_count');
    const items = (Array.isArray(json.list) ? json.list : []).map((item) => UserFriendBase.fromJson(item));
    const record = new ListPageRecord<UserFriendBase>(
      [...(base?.datas ?? []), ...items],
      typeof json.page === 'number' ? json.page : 0,
      typeof json.total_page === 'number' ? json.total_page : 0,
    );
    await holder.updateNewFriendsRequestRcord(record, count);
    return ApiResponse.completed(body.code, items);
  }

  static async getFriendInfo(userId: string): Promise<ApiResponse<UserFriend>> {
    let body;
    try {
      body = await HttpUtils.get('/user/info', { params: { user_id: userId }, noCache: true });
    } catch (e) {
      return ApiResponse.fromError(e);
    }
    return ApiResponse.completed(body.code, isJsonMap(body.data) ? UserFriend.fromJson(body.data) : undefined);
  }

  static async getOnlineFriendList(): Promise<ApiResponse<unknown[]>> {
    let body;
    try {
      body = await HttpUtils.get('/friend/statuslist/2,3,1?withInfo=1', { noCache: true });
    } catch (e) {
      return ApiResponse.fromError(e);
    }
    const inner = isJsonMap(body.data) ? body.data.data : undefined;
    const list = Array.isArray(inner) ? inner : [];
    if (list.length > 0) {
      const rows = list.map((item) => UserFriend.fromJson(item).toMap());
      LogUtil.v(rows, { tag: '===getFriendList===values===' });
      void SqliteUtil.instance.insertListSimple('friends', rows);
    }
    return ApiResponse.completed(body.code, list);
  }
}

