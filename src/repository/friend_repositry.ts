import { AsyncPageRecord, ListPageRecord } from '../models/common/list_record';
import { asJsonMap, isJsonMap, reqInt } from '../models/common/json_read';
import { SyncStamps } from '../models/common/sync_stamps';
import { UserFriend, UserFriendBase } from '../models/user_friend';
import type { ChatFriendsProvider } from '../providers/chat_friends_provider';
import { FriendSqlUtil } from '../utils/friend_sql_util';
import { ApiResponse } from '../utils/http/api_response';
import { AppException } from '../utils/http/app_exception';
import { LogUtil } from '../utils/log_util';
import { SpKeys, SpUtil } from '../utils/sp_util';
import { ACCEPTED, envelopeMessage, getOrError as get, isErrorResult as failed, postOrError as post, readItems } from './repository_util';

const LIBRARY = 'friend_repositry';

/** The server calls about friends. */
export class FriendRepositry {
  /**
   * One page of the full friend list, written into the cache before it returns. An answer
   * without "data", or whose page information does not read, is an ERROR; so is a page the
   * cache could not take, so that the synchronisation never sweeps after a lost page.
   */
  static async getFriendList(page: number): Promise<ApiResponse<AsyncPageRecord>> {
    const session = SyncStamps.session;
    const body = await get('/friend/pageList', { limit: 30, page });
    if (failed(body)) return body;
    const data = body.data;
    if (data === undefined || data === null) return ApiResponse.error(new AppException(body.code, typeof body.message === 'string' ? body.message : ''));
    let record: AsyncPageRecord;
    try {
      record = AsyncPageRecord.fromJson(data);
    } catch (error) {
      return ApiResponse.error(new AppException(body.code, String(error)));
    }
    const list = asJsonMap(data).list;
    const rows = readItems(list, (item) => UserFriend.fromJson(item).toMap(), LIBRARY);
    if (rows.length > 0 && session === SyncStamps.session) {
      LogUtil.v(rows, { tag: '===getFriendList===values===' });
      try {
        await FriendSqlUtil.insertRows(rows);
      } catch (error) {
        LogUtil.v(String(error), { tag: '===getFriendList===write failed===' });
        return ApiResponse.error(new AppException(body.code, String(error)));
      }
    }
    return ApiResponse.completed(body.code, record);
  }

  /** The short list shown while the cache has no page yet. */
  static async getFriendInitShowList(holder: ChatFriendsProvider): Promise<ApiResponse<UserFriend[]>> {
    const body = await get('/friend/list_v2/3,2,1', { limit: 30, page: 0 });
    if (failed(body)) return body;
    const list = readItems(isJsonMap(body.data) ? body.data.list : undefined, (item) => UserFriend.fromJson(item), LIBRARY);
    holder.updateFriendInitList(list);
    return ApiResponse.completed(body.code, list);
  }

  static async getFriendRequestList(holder: ChatFriendsProvider, page: number): Promise<ApiResponse<UserFriendBase[]>> {
    LogUtil.v(page, { tag: '====getFriendRequestList=page===' });
    const serverTime = (await SpUtil.getInstance()).getInt(SpKeys.newFriendsServerTime);
    // An unset time is left out rather than sent as "null".
    const params: Record<string, unknown> = serverTime === null || serverTime === undefined ? { page } : { server_time: serverTime, page };
    const body = await get('/friend/requestList', params);
    if (failed(body)) return body;
    const data = body.data;
    if (data === undefined || data === null) return ApiResponse.completed(body.code, []);
    const json = asJsonMap(data, 'data');
    const base = page !== 0 ? holder.newFriendsRequestRcord : undefined;
    const count = reqInt(json, 'update_count');
    const items = readItems(json.list, (item) => UserFriendBase.fromJson(item), LIBRARY);
    const record = new ListPageRecord<UserFriendBase>(
      [...(base?.datas ?? []), ...items],
      // Without "page" the record keeps the page asked, so that the next load asks the one after.
      typeof json.page === 'number' ? json.page : page,
      typeof json.total_page === 'number' ? json.total_page : 0,
    );
    await holder.updateNewFriendsRequestRcord(record, count);
    return ApiResponse.completed(body.code, record.datas);
  }

  /**
   * Accepts a request. Only code 1000 marks it accepted; the answer's data is the envelope's
   * message, for the caller to show when the server refused.
   */
  static async acceptFriendRequest(holder: ChatFriendsProvider, user: UserFriendBase): Promise<ApiResponse<string>> {
    const body = await post('/friend/accept', { friend_id: user.id }, { _r: 'j' });
    if (failed(body)) return body;
    LogUtil.v(body, { tag: '===friend===acceptFriendRequest==response=' });
    if (body.code === ACCEPTED) holder.acceptFriend(user.id);
    return ApiResponse.completed(body.code, envelopeMessage(body));
  }

  /** Refuses a request; only code 1000 takes it off the list. */
  static async rejectFriendRequest(holder: ChatFriendsProvider, user: UserFriendBase): Promise<ApiResponse<string>> {
    const body = await post('/friend/reject', { friend_id: user.id }, { _r: 'j' });
    if (failed(body)) return body;
    LogUtil.v(body, { tag: '===friend===acceptFriendRequest==response=' });
    if (body.code === ACCEPTED) holder.rejectFriend(user.id);
    return ApiResponse.completed(body.code, envelopeMessage(body));
  }

  /** Looks a user up by user number; the data is the whole envelope. */
  static async searchUser(uid: string): Promise<ApiResponse<Record<string, unknown>>> {
    const body = await get('/user/info', { _r: 'j', uid });
    if (failed(body)) return body;
    LogUtil.v(body, { tag: '===friend===acceptFriendRequest==response=' });
    return ApiResponse.completed(body.code, { ...body });
  }

  /**
   * Deletes friends. `ids` is sent as it stands (",a,b": the server may expect the leading comma);
   * on code 1000 the non-empty parts leave the cache and the holder. The data is the envelope's message.
   */
  static async deleteFriends(holder: ChatFriendsProvider, ids: string): Promise<ApiResponse<string>> {
    const body = await post('/friend/delete', { friend_id: ids });
    if (failed(body)) return body;
    if (body.code === ACCEPTED) {
      const parts = ids.split(',').filter((id) => id !== '');
      await FriendSqlUtil.deleteFriendItem(parts);
      holder.deleteChaFriendItems(parts);
    }
    return ApiResponse.completed(body.code, envelopeMessage(body));
  }

  static async getFriendInfo(userId: string): Promise<ApiResponse<UserFriend>> {
    const body = await get('/user/info', { user_id: userId });
    if (failed(body)) return body;
    return ApiResponse.completed(body.code, isJsonMap(body.data) ? UserFriend.fromJson(body.data) : undefined);
  }

  static async getOnlineFriendList(): Promise<ApiResponse<unknown[]>> {
    const body = await get('/friend/statuslist/2,3,1?withInfo=1');
    if (failed(body)) return body;
    const inner = isJsonMap(body.data) ? body.data.data : undefined;
    const list = Array.isArray(inner) ? inner : [];
    const rows = readItems(list, (item) => UserFriend.fromJson(item).toMap(), LIBRARY);
    if (rows.length > 0) {
      LogUtil.v(rows, { tag: '===getFriendList===values===' });
      FriendSqlUtil.insertRows(rows).catch((e: unknown) => LogUtil.v(String(e), { tag: '===getOnlineFriendList===write failed===' }));
    }
    return ApiResponse.completed(body.code, list);
  }
}
