import type { RechargeProvider } from '../../providers/recharge_provider';
import { UserProvider } from '../../providers/user_provider';
import { RechargeRepository } from '../../repository/recharge_repository';
import { useWatch } from '../../toolkit/state/provider_scope';
import { LogUtil } from '../../utils/log_util';

/** The catalogue, then the store prices without waiting for them. */
export async function loadProducts(holder: RechargeProvider): Promise<void> {
  try {
    await RechargeRepository.getProductsList(holder);
  } catch (e) {
    LogUtil.v(e, { tag: '==getProductsList==failed==' });
  }
  RechargeRepository.getProductsLocalPricesList(holder).catch((e: unknown) => LogUtil.v(e, { tag: '==getProductsLocalPricesList==failed==' }));
}

/** The diamond balance, 0 without a user or money record. */
export function useDimBalance(): number {
  return useWatch(UserProvider).data?.money?.kdim ?? 0;
}
