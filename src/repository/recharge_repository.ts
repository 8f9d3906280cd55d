import { RechargeData } from '../models/recharge_product';
import type { RechargeProvider } from '../providers/recharge_provider';
import { CrashlyticsUtil } from '../utils/crashlytics_util';
import { ApiResponse } from '../utils/http/api_response';
import { HttpUtils } from '../utils/http/http_utils';
import { LogUtil } from '../utils/log_util';
import { NativeAction } from '../utils/native/native_action';

/** The host's own code for an answered price request. */
const PRICES_ANSWERED = 1000;

export class RechargeRepository {
  /**
   * The server's diamond packs into the holder. Without "data", or with a catalogue that cannot be
   * read, the holder keeps what it has: the screens show that, never an error.
   */
  static async getProductsList(holder: RechargeProvider): Promise<ApiResponse<RechargeData>> {
    let envelope;
    try {
      envelope = await HttpUtils.get('/avatar/pay/iap_list', { params: { _r: 'j' }, noCache: true });
    } catch (e) {
      return ApiResponse.fromError<RechargeData>(e);
    }
    const data = envelope.data;
    let catalogue: RechargeData | undefined;
    if (data !== null && data !== undefined) {
      try {
        catalogue = RechargeData.fromJson(data);
        holder.updateRechargeData(catalogue);
      } catch (e) {
        LogUtil.v(e, { tag: '==getProductsList==unreadable catalogue==' });
        void CrashlyticsUtil.getInstance().recordFlutterError({ exception: { error: String(e), data }, library: 'recharge_repository' });
      }
    }
    return ApiResponse.completed(envelope.code, catalogue);
  }

  /**
   * Asks the host for the store prices of the held packs and puts them into the holder. Resolves
   * with the catalogue held when it began; rejects when the host answers with anything but a text.
   */
  static async getProductsLocalPricesList(holder: RechargeProvider): Promise<ApiResponse<RechargeData>> {
    const held = holder.rechargeData;
    if (held !== undefined) {
      const answer = await NativeAction.sendMessageToNative('getPros', { ids: held.items.map((p) => p.childType) });
      if (typeof answer !== 'string') throw new TypeError('the "getPros" answer is not a text');
      const list: unknown = JSON.parse(answer);
      LogUtil.v(list, { tag: '==getProductsLocalPricesList==' });
      if (Array.isArray(list)) holder.updateRechargeDataLocalPrice(list);
    }
    return ApiResponse.completed(PRICES_ANSWERED, held);
  }
}
