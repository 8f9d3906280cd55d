import { ChangeNotifier } from '../toolkit/state/change_notifier';

/** What the local-price update needs of a diamond product. */
export interface LocalPriceProduct {
  readonly childType: string;
  localPrice: string;
}

/** Diamond products and their local prices. */
export class RechargeProvider extends ChangeNotifier {
  /** The products, once loaded. */
  rechargeList: LocalPriceProduct[] | undefined;

  /** The host's store prices: each product of an entry's "id" shows symbol + price. */
  updateRechargeDataLocalPrice(list: readonly unknown[]): void {
    const products = this.rechargeList;
    if (list.length > 0 && products && products.length > 0) {
      for (const entry of list) {
        if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
        const e = entry as Record<string, unknown>;
        for (const p of products) {
          if (p.childType !== e.id) continue;
          p.localPrice = text(e.symbol, 'symbol') + text(e.price, 'price');
        }
      }
    }
    this.notifyListeners();
  }
}

function text(value: unknown, key: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value;
}
