import { ListPageRecord } from '../models/common/list_record';
import { asJsonMap, isJsonMap, reqInt } from '../models/common/json_read';
import { UserFriend, UserFriendBase } from '../models/user_friend';
import type { ChatFriendsProvider } from '../providers/chat_friends_provider';
import { ApiResponse } from '../utils/http/api_response';
import { HttpUtils } from '../utils/http/http_utils';
import { LogUtil } from '../utils/log_util';
import { SpKeys, SpUtil } from '../utils/sp_util';
import { SqliteUtil } from '../utils/sqlite/sqlite_util';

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
