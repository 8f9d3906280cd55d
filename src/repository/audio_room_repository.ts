import type { AudioRoomTabData } from '../models/audio_room_tab_data';
import { intOr, isJsonMap } from '../models/common/json_read';
import { ListPageRecord } from '../models/common/list_record';
import { RoomBaseInfo, RoomInfo, RoomServerInfo, type RoomListType } from '../models/room_info';
import type { AudioRoomProvider } from '../providers/audio_room_provider';
import { CrashlyticsUtil } from '../utils/crashlytics_util';
import { ApiResponse } from '../utils/http/api_response';
import { AppException } from '../utils/http/app_exception';
import { HttpUtils } from '../utils/http/http_utils';
import type { Envelope } from '../utils/http/response_middleware';
import { LogUtil } from '../utils/log_util';
import { maskedText } from '../utils/mask_secrets';
import { NativeAction } from '../utils/native/native_action';

/** Rooms per page of a lobby list. */
export const ROOM_PAGE_SIZE = 10;

/** The envelope of a GET, or the ERROR result of a failed request. */
async function fetchEnvelope<T>(path: string, params: Record<string, unknown>): Promise<Envelope | ApiResponse<T>> {
  try {
    return await HttpUtils.get(path, { params, noCache: true });
  } catch (e) {
    return ApiResponse.fromError<T>(e);
  }
}

/** The room of an answer's "data", none without data; an answer that is no room is an ERROR like a failed request. */
function roomOf<T>(envelope: Envelope, parse: (data: Record<string, unknown>) => T): ApiResponse<T | null> {
  const data = envelope.data;
  if (data === undefined || data === null) return ApiResponse.completed<T | null>(envelope.code, null);
  try {
    if (!isJsonMap(data)) throw new TypeError('"data": expected a map');
    return ApiResponse.completed<T | null>(envelope.code, parse(data));
  } catch (e) {
    LogUtil.v(String(e), { tag: '==AudioRoomRepository==unreadable room==' });
    return ApiResponse.error<T | null>(new AppException(envelope.code, String(e)));
  }
}

function reportBadRoom(item: unknown, error: unknown): void {
  NativeAction.reportErrorToNative(maskedText(item)).catch(() => undefined);
  void CrashlyticsUtil.instance.recordFlutterError({ exception: { error: String(error), data: item }, library: 'audio_room_repository' });
  LogUtil.v(`===!!!!! 有一条语音房数据解析失败==e===${String(error)}`);
}

export class AudioRoomRepository {
  /**
   * Loads one page of a tab's list into the holder: page 1 replaces the list, a later page goes
   * after what the holder shows when the answer comes. An answer to a load that a newer page-1
   * reload has overtaken is dropped.
   */
  static async getRoomList(holder: AudioRoomProvider, tabData: AudioRoomTabData, page: number): Promise<ApiResponse<RoomInfo[]>> {
    const ticket = holder.beginLoad(tabData.key, page);
    const envelope = await fetchEnvelope<RoomInfo[]>(tabData.url, { page, limit: ROOM_PAGE_SIZE });
    if (envelope instanceof ApiResponse) return envelope;

    const held = () => holder.roomLists.get(tabData.key)?.datas ?? [];
    const data = envelope.data;
    if (!isJsonMap(data) || !Array.isArray(data.rooms)) return ApiResponse.completed(envelope.code, []);
    if (holder.isSuperseded(tabData.key, ticket)) return ApiResponse.completed(envelope.code, held());

    const rooms: RoomInfo[] = [];
    for (const item of data.rooms) {
      try {
        rooms.push(RoomInfo.fromJson(item));
      } catch (e) {
        reportBadRoom(item, e);
      }
    }
    const record = new ListPageRecord(page === 1 ? rooms : [...held(), ...rooms], intOr(data, 'page', 0), intOr(data, 'pages', 0));
    holder.updateRoomList(record, tabData);
    return ApiResponse.completed(envelope.code, record.datas);
  }

  /** Creates a room; the answer names it without its type, which is put in before reading. */
  static async createRoom(title: string, listType: RoomListType, password: string): Promise<ApiResponse<RoomBaseInfo | null>> {
    const envelope = await fetchEnvelope<RoomBaseInfo | null>('/room/create_v2', { type: listType, title, password });
    if (envelope instanceof ApiResponse) return envelope;
    return roomOf(envelope, (data) => RoomBaseInfo.fromJson({ ...data, type: listType }));
  }

  /** Looks a room up by the id the user typed. */
  static async searchRoom(roomId: string): Promise<ApiResponse<RoomServerInfo | null>> {
    const envelope = await fetchEnvelope<RoomServerInfo | null>('/server/get', { room_id: roomId });
    if (envelope instanceof ApiResponse) return envelope;
    return roomOf(envelope, (data) => RoomServerInfo.fromJson(data));
  }
}
