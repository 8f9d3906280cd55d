import type { ListRecord } from '../models/common/list_record';
import type { Wealth } from '../models/common/wealth';
import type { Payment } from '../models/payment';
import type { RechargeData } from '../models/recharge_product';
import { ChangeNotifier } from '../toolkit/state/change_notifier';
import { LogUtil } from '../utils/log_util';

/** The two transaction lists. */
export type TransactionList = 'wealth' | 'payment';

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null;

/** The diamond packs with their local prices, and the consumption and recharge records. */
export class RechargeProvider extends ChangeNotifier {
  rechargeData: RechargeData | undefined;
  paymentList: ListRecord<Payment> | undefined;
  wealthList: ListRecord<Wealth> | undefined;
  private _userId: string | undefined;
  private readonly _tickets: Record<TransactionList, number> = { wealth: 0, payment: 0 };

  updateRechargeData(data: RechargeData): void {
    this.rechargeData = data;
    this.notifyListeners();
  }

  updatePaymentList(record: ListRecord<Payment>): void {
    this.paymentList = record;
    this.notifyListeners();
  }

  updateWealthList(record: ListRecord<Wealth>): void {
    this.wealthList = record;
    this.notifyListeners();
  }

  /**
   * The host's store prices: a product named by an entry's "id" shows symbol + price. An entry whose
   * price or symbol is there but is no text is left out; the others still apply.
   */
  updateRechargeDataLocalPrice(entries: readonly unknown[]): void {
    const products = this.rechargeData?.items;
    if (entries.length > 0 && products && products.length > 0) {
      for (const product of products) {
        for (const entry of entries) {
          if (!isMap(entry) || entry.id !== product.childType) continue;
          const { symbol, price } = entry;
          if ((!absent(symbol) && typeof symbol !== 'string') || (!absent(price) && typeof price !== 'string')) {
            LogUtil.v(`id: ${product.childType}`, { tag: '==updateRechargeDataLocalPrice==price or symbol is no text==' });
            continue;
          }
          product.localPrice = `${typeof symbol === 'string' ? symbol : ''}${typeof price === 'string' ? price : ''}`;
        }
      }
    }
    this.notifyListeners();
  }

  /**
   * Called when a user is installed: another user than the last one starts with no catalogue and
   * no records, and answers asked for by the last one are dropped.
   */
  installUser(id: string): void {
    const previous = this._userId;
    this._userId = id;
    if (previous === undefined || previous === id) return;
    this.rechargeData = undefined;
    this.paymentList = undefined;
    this.wealthList = undefined;
    this._tickets.wealth++;
    this._tickets.payment++;
    this.notifyListeners();
  }

  /** A new request of the list: every answer of an earlier one is out of date from now on. */
  takeTicket(list: TransactionList): number {
    return ++this._tickets[list];
  }

  isCurrentTicket(list: TransactionList, ticket: number): boolean {
    return this._tickets[list] === ticket;
  }
}
