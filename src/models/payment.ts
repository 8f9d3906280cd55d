import { asJsonMap, isLocalDate, reqDate, reqInt, reqString, type JsonMap } from './common/json_read';
import { localTimeText } from './common/wealth';

/** A time as the same instant read in UTC: a time without a zone is the server's UTC wall clock. */
function asUtc(t: Date): Date {
  if (!isLocalDate(t)) return t;
  return new Date(Date.UTC(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()));
}

/** One diamond purchase of the recharge history. */
export class Payment {
  constructor(
    readonly time: string,
    readonly count: number,
    readonly orderId: string,
    /** Held in UTC. */
    readonly updatedAt: Date,
  ) {}

  static fromJson(value: unknown): Payment {
    const json = asJsonMap(value, 'Payment');
    return new Payment(reqString(json, 'time'), reqInt(json, 'count'), reqString(json, 'order_id'), asUtc(reqDate(json, 'updated_at')));
  }

  /** The update time in the device's zone, "2023-05-06 23:07:08". */
  get timeDisplay(): string {
    return localTimeText(this.updatedAt);
  }

  toJson(): JsonMap {
    return { time: this.time, count: this.count, order_id: this.orderId, updated_at: this.updatedAt.toISOString() };
  }

  toString(): string {
    return `Payment: count:${String(this.count)},  time:${this.time}, updated_at:${this.updatedAt.toISOString()}, orderId:${this.orderId}`;
  }
}
