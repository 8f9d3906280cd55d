import { Award } from '../models/common/award';
import { isJsonMap } from '../models/common/json_read';
import { Signin7Info } from '../models/signin7_info';
import type { HomeProvider } from '../providers/home_provider';
import { ApiResponse, CompletedStatus } from '../utils/http/api_response';
import { HttpUtils } from '../utils/http/http_utils';
import { LogUtil } from '../utils/log_util';

const QUERY = { _r: 'j' };
/** The code of a claim the server carried out. */
export const CLAIMED = 1000;

/** Each award by itself: one that does not read is skipped, the others count. */
export function readAwards(list: unknown): Award[] {
  if (!Array.isArray(list)) return [];
  const awards: Award[] = [];
  for (const e of list) {
    try {
      awards.push(Award.fromJson(e));
    } catch (err) {
      LogUtil.v(err, { tag: '==Signin7Info==award skipped==' });
    }
  }
  return awards;
}

/** The seven-day sign-in's server calls. */
export class HomeRepositry {
  /**
   * The days into the holder. A refused answer keeps the held days; any other answer replaces them
   * (with nothing when it has no day list). A day that does not read fails the call and changes nothing.
   */
  static async getSignin7Info(holder: HomeProvider): Promise<ApiResponse<Signin7Info[]>> {
    let envelope;
    try {
      envelope = await HttpUtils.get('/avatar/activity/signin_7/info', { params: QUERY, noCache: true });
    } catch (e) {
      return ApiResponse.fromError<Signin7Info[]>(e);
    }
    LogUtil.v(`response: ${JSON.stringify(envelope)}`, { tag: '==signin7Info==getSignin7Info=' });
    const response = ApiResponse.completed<Signin7Info[]>(envelope.code);
    if (response.completedStatus === CompletedStatus.FAIL) return response;
    const data = envelope.data;
    const items = isJsonMap(data) && Array.isArray(data.items) ? data.items : [];
    let list: Signin7Info[];
    try {
      list = items.map((e) => Signin7Info.fromJson(e));
    } catch (e) {
      LogUtil.v(e, { tag: '==signin7Info==getSignin7Info=unreadable day=' });
      throw e;
    }
    holder.updateSignin7Info(list);
    return ApiResponse.completed(envelope.code, list);
  }

  /** Claims one day; the awards come only with code 1000, which also marks the day claimed. */
  static async finishSignin7Info(holder: HomeProvider, info: Signin7Info): Promise<ApiResponse<Award[]>> {
    let envelope;
    try {
      envelope = await HttpUtils.get('/avatar/activity/signin_7/finish', { params: { ...QUERY, type: info.type }, noCache: true });
    } catch (e) {
      return ApiResponse.fromError<Award[]>(e);
    }
    LogUtil.v(`response: ${JSON.stringify(envelope)}`, { tag: '==Signin7Info==getSignin7Info=' });
    let awards: Award[] = [];
    if (envelope.code === CLAIMED) {
      holder.finishSignin7Info(info);
      awards = readAwards(isJsonMap(envelope.data) ? envelope.data.awards : undefined);
    }
    return ApiResponse.completed(envelope.code, awards);
  }

  /** Claims every claimable day; with code 1000 the awards of all claimed days, in order. */
  static async finishAllSignin7Info(holder: HomeProvider): Promise<ApiResponse<Award[]>> {
    let envelope;
    try {
      envelope = await HttpUtils.get('/avatar/activity/signin_7/finish_all', { params: QUERY, noCache: true });
    } catch (e) {
      return ApiResponse.fromError<Award[]>(e);
    }
    LogUtil.v(`response: ${JSON.stringify(envelope)}`, { tag: '==Signin7Info==getSignin7Info=' });
    const awards: Award[] = [];
    if (envelope.code === CLAIMED) {
      const data = envelope.data;
      const items = isJsonMap(data) && Array.isArray(data.items) ? data.items : [];
      for (const item of items) {
        if (isJsonMap(item) && Array.isArray(item.awards)) awards.push(...readAwards(item.awards));
      }
      holder.finishAllSignin7Info();
    }
    return ApiResponse.completed(envelope.code, awards);
  }
}
