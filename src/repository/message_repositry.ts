import { ChatMessage, GroupInfo } from '../models/chat_message';
import { AsyncRecord } from '../models/common/list_record';
import { isJsonMap } from '../models/common/json_read';
import { SyncStamps } from '../models/common/sync_stamps';
import type { ChatMessageProvider } from '../providers/chat_message_provider';
import { ChatMessageSqlUtil } from '../utils/chat_message_sql_util';
import { ApiResponse } from '../utils/http/api_response';
import { AppException } from '../utils/http/app_exception';
import { LogUtil } from '../utils/log_util';
import { ACCEPTED, envelopeMessage, getOrError as get, isErrorResult as failed, postOrError as post, readItems } from './repository_util';

const LIBRARY = 'message_repositry';

/** The server calls of the conversation list. */
export class MessageRepositry {
  /**
   * One skip page of the one-to-one conversations, written into the cache before it returns.
   * Items without "ui" are left out; an answer without "data", with a skip record that does not
   * read, or whose rows the cache could not take, is an ERROR.
   */
  static async getChatMessageList(skip: number): Promise<ApiResponse<AsyncRecord>> {
    const session = SyncStamps.session;
    const body = await get('/chat_system/p2p/list', { skip, limit: 30 });
    if (failed(body)) return body;
    if (body.data === undefined || body.data === null) return ApiResponse.error(new AppException(body.code, 'data is null'));
    let record: AsyncRecord;
    try {
      record = AsyncRecord.fromJson(body.data);
    } catch (error) {
      return ApiResponse.error(new AppException(body.code, String(error)));
    }
    const withPartner = record.datas.filter((item) => isJsonMap(item) && item.ui !== undefined && item.ui !== null);
    const messages = readItems(withPartner, (item) => ChatMessage.fromJson(item), LIBRARY);
    if (messages.length > 0 && session === SyncStamps.session) {
      try {
        await ChatMessageSqlUtil.insertListSimple(messages);
      } catch (error) {
        LogUtil.v(String(error), { tag: '===getChatMessageList===write failed===' });
        return ApiResponse.error(new AppException(body.code, String(error)));
      }
    }
    return ApiResponse.completed(body.code, record);
  }

  /** The feedback conversation: the first entry of its list. */
  static async getFeedbackCount(holder: ChatMessageProvider): Promise<ApiResponse<ChatMessage>> {
    const body = await get('/chat_system/feedback/list');
    if (failed(body)) return body;
    const datas = isJsonMap(body.data) ? body.data.datas : undefined;
    let entry: ChatMessage | undefined;
    if (Array.isArray(datas) && datas.length > 0) {
      entry = ChatMessage.fromJson(datas[0]);
      holder.updateFeebackMessage(entry);
    }
    return ApiResponse.completed(body.code, entry);
  }

  /** How many join requests wait for the groups this user runs. */
  static async getGroupRequest(holder: ChatMessageProvider): Promise<ApiResponse<number>> {
    const body = await get('/group/member/require_count_by_admin_v2');
    if (failed(body)) return body;
    if (body.data === undefined || body.data === null) return ApiResponse.completed(body.code, 0);
    const count = isJsonMap(body.data) ? body.data.count : undefined;
    if (count !== undefined && count !== null && !(typeof count === 'number' && Number.isInteger(count))) {
      throw new TypeError('"count": expected a whole number');
    }
    const n = Math.max(typeof count === 'number' ? count : 0, 0);
    holder.updateGroupRequestCount(n);
    return ApiResponse.completed(body.code, n);
  }

  /** The group chat's summary; its unread count goes to the holder. */
  static async getGroupMessage(holder: ChatMessageProvider): Promise<ApiResponse<GroupInfo>> {
    const body = await get('/chat_system/group/group_info');
    if (failed(body)) return body;
    const raw = isJsonMap(body.data) ? body.data.group_info : undefined;
    if (raw === undefined || raw === null) return ApiResponse.completed<GroupInfo>(body.code, undefined);
    const info = GroupInfo.fromJson(raw);
    holder.updateGroupInfo(info);
    return ApiResponse.completed(body.code, info);
  }

  /** Deletes conversations by partner id; on code 1000 they leave the cache and the holder. */
  static async deleteMessage(holder: ChatMessageProvider, ids: readonly string[]): Promise<ApiResponse<string>> {
    const body = await post('/chat_system/p2p/remove_user_ids', { user_ids: ids });
    if (failed(body)) return body;
    if (body.code === ACCEPTED) {
      await ChatMessageSqlUtil.deleteMessageItem(ids);
      holder.deleteChatMessageItems(ids).catch((e: unknown) => LogUtil.v(String(e), { tag: '==deleteChatMessageItems failed==' }));
    }
    return ApiResponse.completed(body.code, envelopeMessage(body));
  }
}
