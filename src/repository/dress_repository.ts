import { isJsonMap } from '../models/common/json_read';
import { DecorationConfigLocal } from '../models/decoration_config_local';
import { DecorationFullData, DecorationItemDataBase } from '../models/decoration_model';
import type { DecorationProvider } from '../providers/decoration_provider';
import { ApiResponse, CompletedStatus } from '../utils/http/api_response';
import { HttpUtils } from '../utils/http/http_utils';
import { LogUtil } from '../utils/log_util';
import { QmHelp } from '../utils/qm_help';
import { SpKeys, SpUtil } from '../utils/sp_util';

const QUERY = { _r: 'j' };

/** The code of a purchase or save the server carried out; any other answer changed nothing. */
export const DRESS_DONE = 1000;
/** The purchase was refused: the user lacks diamonds or gold. */
export const DRESS_NO_FUNDS = 1008;

/**
 * The save request carries neither the gender nor the pose id, so a saved outfit answered without
 * them keeps the ones it had: otherwise the user would lose the avatar's gender with the save.
 */
function withUnsentFields(saved: DecorationFullData, before: DecorationFullData | null): DecorationFullData {
  if (before === null || (saved.gender !== null && saved.pid !== null)) return saved;
  return new DecorationFullData({ ...saved, gender: saved.gender ?? before.gender, pid: saved.pid ?? before.pid });
}

/** The wardrobe's server calls. */
export class DressRepository {
  /**
   * The configuration: read first, then stored for the next start and handed to the holder. One
   * that cannot be read fails the call and leaves both the stored and the held one as they were.
   */
  static async getDressConfig(holder: DecorationProvider): Promise<ApiResponse<DecorationConfigLocal>> {
    const key = SpKeys.decorationConfig();
    let envelope;
    try {
      envelope = await HttpUtils.get('/avatar/decoration/config', { params: QUERY, noCache: true });
    } catch (e) {
      return ApiResponse.fromError<DecorationConfigLocal>(e);
    }
    const data = envelope.data;
    if (data === undefined || data === null) return ApiResponse.completed<DecorationConfigLocal>(envelope.code);
    const config = DecorationConfigLocal.fromJson(data);
    await (await SpUtil.getInstance()).putJSON(key, data);
    holder.updateDecorationConfigLocal(config);
    return ApiResponse.completed(envelope.code, config);
  }

  /** The ids the user owns. Only an answer with an item list replaces ids already held. */
  static async getDecorationOwned(holder: DecorationProvider): Promise<ApiResponse<DecorationItemDataBase[]>> {
    const key = SpKeys.decorationOwned();
    let envelope;
    try {
      envelope = await HttpUtils.get('/avatar/decoration/owned', { params: QUERY, noCache: true });
    } catch (e) {
      return ApiResponse.fromError<DecorationItemDataBase[]>(e);
    }
    const owned: DecorationItemDataBase[] = [];
    const data = envelope.data;
    if (isJsonMap(data) && Array.isArray(data.items)) {
      void SpUtil.getInstance().then((sp) => sp.putJSON(key, data));
      for (const item of data.items) {
        try {
          owned.push(DecorationItemDataBase.fromJson(item));
        } catch (e) {
          LogUtil.v(e, { tag: '==getDecorationOwned==bad item skipped==' });
        }
      }
      holder.updateDecorationOwnedBaseDatas(owned);
    } else if (holder.ownedBaseDatas === null && ApiResponse.completed(envelope.code).completedStatus === CompletedStatus.SUCCESS) {
      // Nothing is held yet: an accepted answer without a list says the user owns nothing, and the
      // wardrobe, which waits for the owned ids, can open.
      holder.updateDecorationOwnedBaseDatas(owned);
    }
    return ApiResponse.completed(envelope.code, owned);
  }

  /**
   * Saves the outfit; the saved outfit the server answers with becomes the try-on state's origin.
   * A save carried out without naming an outfit (no data, or an empty map) saved the one sent.
   */
  static async updateDress(holder: DecorationProvider, avatar: Record<string, unknown>): Promise<ApiResponse<DecorationFullData>> {
    let envelope;
    try {
      envelope = await HttpUtils.post('/avatar/decoration/update', { avatar }, { params: QUERY });
    } catch (e) {
      return ApiResponse.fromError<DecorationFullData>(e);
    }
    if (envelope.code !== DRESS_DONE) return ApiResponse.completed<DecorationFullData>(envelope.code);
    const answered = isJsonMap(envelope.data) && QmHelp.isNoEmptyMap(envelope.data) ? envelope.data : structuredClone(avatar);
    const dress = withUnsentFields(DecorationFullData.fromJson(answered), holder.dressDataOrigin);
    holder.updateOriginDress(dress);
    return ApiResponse.completed(envelope.code, dress);
  }

  /** Buys the products, each given as {"id", "type"}. */
  static async purchaseProduct(items: Array<{ id: string; type: string }>): Promise<ApiResponse<null>> {
    let envelope;
    try {
      envelope = await HttpUtils.post('/avatar/decoration/purchase', { items }, { params: QUERY });
    } catch (e) {
      return ApiResponse.fromError<null>(e);
    }
    return ApiResponse.completed<null>(envelope.code);
  }
}
