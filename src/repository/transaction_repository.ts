import { ListRecord } from '../models/common/list_record';
import { Wealth } from '../models/common/wealth';
import { Payment } from '../models/payment';
import type { RechargeProvider, TransactionList } from '../providers/recharge_provider';
import { S } from '../generated/l10n';
import { isJsonMap } from '../models/common/json_read';
import { ApiResponse } from '../utils/http/api_response';
import { HttpUtils } from '../utils/http/http_utils';
import { LogUtil } from '../utils/log_util';
import { NativeAction } from '../utils/native/native_action';

interface ListSpec<T> {
  path: string;
  /** The key of the records in the answer's "data". */
  key: string;
  parse: (json: unknown) => T;
  held: (holder: RechargeProvider) => ListRecord<T> | undefined;
  store: (holder: RechargeProvider, record: ListRecord<T>) => void;
}

const WEALTH: ListSpec<Wealth> = {
  path: '/wealth/list',
  key: 'wealth',
  parse: Wealth.fromJson,
  held: (h) => h.wealthList,
  store: (h, r) => h.updateWealthList(r),
};

const PAYMENT: ListSpec<Payment> = {
  path: '/avatar/pay/payment_list',
  key: 'payments',
  parse: Payment.fromJson,
  held: (h) => h.paymentList,
  store: (h, r) => h.updatePaymentList(r),
};

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

// Loads from the start that have not been answered, per holder and list: a load-more meanwhile would
// append to the list that the answer is about to replace.
const startsPending = new WeakMap<RechargeProvider, Record<TransactionList, number>>();

function pendingOf(holder: RechargeProvider): Record<TransactionList, number> {
  let p = startsPending.get(holder);
  if (!p) startsPending.set(holder, (p = { wealth: 0, payment: 0 }));
  return p;
}

/** The next record after one page from `from`, built from a copy so that a dropped answer changes nothing. */
function nextRecord<T>(spec: ListSpec<T>, old: ListRecord<T> | undefined, from: number, data: Record<string, unknown>): ListRecord<T> {
  const record = new ListRecord<T>();
  record.total = old?.total ?? null;
  record.noMore = old?.noMore ?? false;
  const datas = from !== 0 && old ? [...old.datas] : [];
  record.cursor = isInt(data.skip) ? data.skip : 0;
  const items = data[spec.key];
  if (Array.isArray(items) && items.length > 0) {
    record.cursor = (record.cursor as number) + items.length;
    const limit = isInt(data.limit) ? data.limit : 0;
    record.noMore = items.length < limit;
    for (const item of items) {
      try {
        datas.push(spec.parse(item));
      } catch (e) {
        LogUtil.v(`${String(e)}`, { tag: '==e=非常规cell==' });
      }
    }
  } else {
    void NativeAction.toast(S.of().no_more_data).catch(() => undefined);
  }
  record.datas = datas;
  return record;
}

async function fetchPage<T>(list: TransactionList, spec: ListSpec<T>, holder: RechargeProvider, from: number): Promise<ApiResponse<ListRecord<T>>> {
  const pending = pendingOf(holder);
  if (from !== 0 && pending[list] > 0) return ApiResponse.completed<ListRecord<T>>(undefined, spec.held(holder));
  const ticket = holder.takeTicket(list);
  if (from === 0) pending[list]++;
  let envelope;
  try {
    envelope = await HttpUtils.get(spec.path, { params: { _r: 'j', skip: from }, noCache: true });
  } catch (e) {
    return ApiResponse.fromError<ListRecord<T>>(e);
  } finally {
    if (from === 0) pending[list]--;
  }
  // A later request of this list (or another user) has taken over: this answer is out of date.
  if (!holder.isCurrentTicket(list, ticket)) return ApiResponse.completed(envelope.code, spec.held(holder));
  const old = spec.held(holder);
  const data = envelope.data;
  let record: ListRecord<T>;
  if (data !== null && data !== undefined) {
    LogUtil.v(data, { tag: `==${spec.path}==` });
    record = nextRecord(spec, old, from, isJsonMap(data) ? data : {});
  } else {
    record = old ?? new ListRecord<T>();
  }
  spec.store(holder, record);
  return ApiResponse.completed(envelope.code, record);
}

export class TransactionRepository {
  /** One page of consumption records from offset `from` (0: the list starts again). */
  static getWealthtList(_context: unknown, holder: RechargeProvider, from: number): Promise<ApiResponse<ListRecord<Wealth>>> {
    return fetchPage('wealth', WEALTH, holder, from);
  }

  /** One page of recharge records from offset `from` (0: the list starts again). */
  static getPaymentList(_context: unknown, holder: RechargeProvider, from: number): Promise<ApiResponse<ListRecord<Payment>>> {
    return fetchPage('payment', PAYMENT, holder, from);
  }
}
