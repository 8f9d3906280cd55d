/*
 * Reads one currency transaction from a JSON map, writes it back under the same keys, and formats
 * its time for display. Amounts become Cost objects, and one bad element fails the whole record. A
 * time without a zone is treated in two ways: toJson writes it back without one, while the display
 * takes its fields as UTC and converts them to the device's zone.
 */
import {
  asJsonMap, isLocalDate, mapList, optInt, optString, readIfNoEmptyMap, reqDate, reqInt, reqList, reqString,
  toIso8601String, type JsonMap,
} from './json_read';

/** An amount of one currency. */
export class Cost {
  constructor(
    readonly count: number,
    readonly type: string,
  ) {}

  static fromJson(value: unknown): Cost {
    const json = asJsonMap(value, 'Cost');
    return new Cost(reqInt(json, 'count'), reqString(json, 'type'));
  }

  toJson(): JsonMap {
    return { count: this.count, type: this.type };
  }
}

export class ExtraData {
  constructor(readonly icon: string | null = null) {}

  /**
   * A missing icon gives null, but a value that is not a map throws.
   */
  static fromJson(value: unknown): ExtraData {
    return new ExtraData(optString(asJsonMap(value, 'ExtraData'), 'icon'));
  }

  toJson(): JsonMap {
    return { icon: this.icon };
  }
}

export interface WealthFields {
  extraData?: ExtraData | null;
  costCount?: number | null;
  id: string;
  from: string;
  type: string;
  childType?: string | null;
  time: Date;
  left?: Cost[] | null;
  cost: Cost[];
  msg: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A server time in the device's zone as "2023-05-06 23:07:08". The server's wall-clock time is UTC,
 * so a time that came without a zone is read as UTC too.
 */
export function localTimeText(t: Date): string {
  // A zone-less 15:07:08 gives 15 from getHours because it was built from local fields. Date.UTC
  // turns those fields into 15:07:08Z, which a device at UTC+8 shows as 23:07:08. Using getTime
  // for it would show 15:07:08 again.
  const instant = isLocalDate(t)
    ? Date.UTC(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds())
    : t.getTime();
  const d = new Date(instant);
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** One currency transaction of the history. */
export class Wealth {
  readonly extraData: ExtraData | null;
  readonly costCount: number | null;
  readonly id: string;
  readonly from: string;
  readonly type: string;
  readonly childType: string | null;
  /**
   * Must stay the Date object that reqDate returned: the mark for a missing zone belongs to that
   * object, and a copy would change both the display and the written text.
   */
  readonly time: Date;
  /**
   * Null means no list was given, which differs from an empty list; toJson keeps the two apart.
   */
  readonly left: Cost[] | null;
  readonly cost: Cost[];
  readonly msg: string;

  constructor(f: WealthFields) {
    this.extraData = f.extraData ?? null;
    this.costCount = f.costCount ?? null;
    this.id = f.id;
    this.from = f.from;
    this.type = f.type;
    this.childType = f.childType ?? null;
    this.time = f.time;
    this.left = f.left ?? null;
    this.cost = f.cost;
    this.msg = f.msg;
  }

  /**
   * An empty map under extraData or left is read as null. Any other left value that is present
   * must be a list, so a filled map there throws, while cost is required and has no such
   * exception.
   */
  static fromJson(value: unknown): Wealth {
    const json = asJsonMap(value, 'Wealth');
    return new Wealth({
      extraData: readIfNoEmptyMap(json.extraData, ExtraData.fromJson),
      costCount: optInt(json, 'cost_count'),
      id: reqString(json, 'id'),
      from: reqString(json, 'from'),
      type: reqString(json, 'type'),
      childType: optString(json, 'child_type'),
      time: reqDate(json, 'time'),
      left: readIfNoEmptyMap(json.left, () => mapList(reqList(json, 'left'), 'left', Cost.fromJson)),
      cost: mapList(reqList(json, 'cost'), 'cost', Cost.fromJson),
      msg: reqString(json, 'msg'),
    });
  }

  /** The time in the device's zone as "2023-05-06 23:07:08". */
  get timeDisplay(): string {
    // Computed on each read, so it follows the device's zone at that moment.
    return localTimeText(this.time);
  }

  /**
   * The time is written from the stored value and not from timeDisplay, so a shift to the device's
   * zone never reaches the saved record.
   */
  toJson(): JsonMap {
    return {
      extraData: this.extraData?.toJson() ?? null,
      cost_count: this.costCount,
      id: this.id,
      from: this.from,
      type: this.type,
      child_type: this.childType,
      time: toIso8601String(this.time),
      left: this.left?.map((c) => c.toJson()) ?? null,
      cost: this.cost.map((c) => c.toJson()),
      msg: this.msg,
    };
  }
}
