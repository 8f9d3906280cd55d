import { DEV_PACKS, DEV_PRICE_SYMBOL } from '../server/fixtures/recharge';
import type { DevHostBridge } from './dev_host_bridge';
import { startParams } from './sample_user';

/** How long the development host's store takes for a purchase. */
export const DEV_PURCHASE_MS = 300;

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The user record of a start route, or none. */
function startUser(startRoute: string | undefined): JsonMap | undefined {
  const user = startParams(startRoute)?.user;
  return isMap(user) ? user : undefined;
}

/**
 * The host's store: prices for the development packs, and purchases that end after a moment and
 * then send the user with the pack's diamonds added, as the host does after a real purchase.
 */
export function installDevStore(bridge: DevHostBridge, startRoute: string | undefined): void {
  let user = startUser(startRoute);
  bridge.answer('getPros', (params) => {
    const ids = isMap(params) && Array.isArray(params.ids) ? params.ids : [];
    const prices = ids.flatMap((id) => DEV_PACKS.filter((p) => p.childType === id).map((p) => ({ id, price: p.price, symbol: DEV_PRICE_SYMBOL })));
    return JSON.stringify(prices);
  });
  bridge.answer('buy', (params) => {
    const pack = DEV_PACKS.find((p) => isMap(params) && p.childType === params.id);
    return new Promise((resolve) =>
      setTimeout(() => {
        resolve(JSON.stringify({ status: pack ? 'success' : 'fail' }));
        if (pack && user) {
          const money = isMap(user.money) ? user.money : { gold: 0, dim: 0, kgold: 0, kdim: 0 };
          const kdim = typeof money.kdim === 'number' ? money.kdim : 0;
          user = { ...user, money: { ...money, kdim: kdim + pack.size } };
          bridge.emit({ type: 'NormalBridge', payload: { action: 'ACTION_UPDATE_USER', params: user } });
        }
      }, DEV_PURCHASE_MS),
    );
  });
}
