import { isJsonMap } from '../models/common/json_read';
import { rankListPath, RankListType } from '../models/rank_list_type';
import { UserRank } from '../models/user_rank';
import type { RankProvider } from '../providers/rank_provider';
import { ApiResponse } from '../utils/http/api_response';
import { HttpUtils } from '../utils/http/http_utils';
import { LogUtil } from '../utils/log_util';

/** Places below this are listed; the user's own entry is pinned only from here on. */
const LISTED_PLACES = 20;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The user's own entry when they are not among the listed places, else none. */
function ownEntry(data: Record<string, unknown>): UserRank | undefined {
  const index = data.myRankIndex;
  // A negative place is the server's "not ranked".
  const listed = isInt(index) && index >= 0 && index < LISTED_PLACES;
  if (listed || !isJsonMap(data.myInfo)) return undefined;
  const info = { ...data.myInfo, _id: data.myInfo.id, score: data.myRankScore ?? 0 };
  try {
    return UserRank.fromJson(info);
  } catch (e) {
    LogUtil.v(e, { tag: '==getRankList==own entry unreadable==' });
    return undefined;
  }
}

export class RankRepository {
  /** Fetches one ranking into the holder; a transport failure leaves the holder as it was. */
  static async getRankList(holder: RankProvider, kind: RankListType): Promise<ApiResponse<UserRank[]>> {
    let envelope;
    try {
      envelope = await HttpUtils.get(rankListPath[kind], { params: { _r: 'j', rtime: Date.now() }, noCache: true });
    } catch (e) {
      return ApiResponse.fromError<UserRank[]>(e);
    }

    const data = envelope.data;
    const map = isJsonMap(data) ? data : undefined;
    const items = map !== undefined && Array.isArray(map.data) ? map.data : undefined;

    if (kind === RankListType.popularDay && map !== undefined && isInt(map.s_time)) {
      holder.upateServerTime(new Date(map.s_time), items === undefined);
    }

    const list: UserRank[] = [];
    for (const item of items ?? []) {
      try {
        list.push(UserRank.fromJson(item));
      } catch (e) {
        LogUtil.v(`==error getRankList===${String(e)}`);
      }
    }

    holder.updateRankData(list, kind, map !== undefined ? ownEntry(map) : undefined);
    return ApiResponse.completed(envelope.code, list);
  }
}
