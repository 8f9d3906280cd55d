/*
 * Reads a user's VIP status and its nested award records from JSON maps and writes them back under
 * the same keys. Reading is strict: a wrong type throws a TypeError, a malformed expiry text a
 * FormatException, and no partial record is returned. VipInfo needs only its active flag and holds
 * null for whatever else is absent, while the nested records require their full set of keys.
 * Writing puts null under the absent keys, so the key set and its order stay fixed.
 */
import {
  asJsonMap, optBool, optDate, optInt, optIso, optString, reqBool, reqInt, reqMap, readIfNotNull, type JsonMap,
} from './json_read';

export class Items {
  constructor(
    readonly diamond: number,
    readonly exp: number,
  ) {}

  /**
   * Both amounts must be integers; a missing one throws rather than counting as 0.
   */
  static fromJson(value: unknown): Items {
    const json = asJsonMap(value, 'Items');
    return new Items(reqInt(json, 'diamond'), reqInt(json, 'exp'));
  }

  toJson(): JsonMap {
    return { diamond: this.diamond, exp: this.exp };
  }
}

export class DailyAwardCollect {
  constructor(
    readonly collected: boolean,
    readonly items: Items,
  ) {}

  static fromJson(value: unknown): DailyAwardCollect {
    const json = asJsonMap(value, 'DailyAwardCollect');
    // reqMap reports a missing or mistyped value under the key items before Items.fromJson looks
    // inside it.
    return new DailyAwardCollect(reqBool(json, 'collected'), Items.fromJson(reqMap(json, 'items')));
  }

  toJson(): JsonMap {
    return { collected: this.collected, items: this.items.toJson() };
  }
}

/**
 * The order must match the constructor parameters of DailyGet, because fromJson passes the values
 * by position. Swapping two names would still compile, as they are all numbers, and would silently
 * swap the fields.
 */
const DAILY_GET_KEYS = ['diamond', 'exp', 'onlineMax', 'onlinePerHour', 'onlinePerMinute', 'onlinePerUnitAdd'] as const;

export class DailyGet {
  constructor(
    readonly diamond: number,
    readonly exp: number,
    readonly onlineMax: number,
    readonly onlinePerHour: number,
    readonly onlinePerMinute: number,
    readonly onlinePerUnitAdd: number,
  ) {}

  static fromJson(value: unknown): DailyGet {
    const json = asJsonMap(value, 'DailyGet');
    // The first key that is missing or not an integer throws, so the constructor never gets an
    // undefined value.
    const [a, b, c, d, e, f] = DAILY_GET_KEYS.map((k) => reqInt(json, k));
    return new DailyGet(a, b, c, d, e, f);
  }

  toJson(): JsonMap {
    return {
      diamond: this.diamond,
      exp: this.exp,
      onlineMax: this.onlineMax,
      onlinePerHour: this.onlinePerHour,
      onlinePerMinute: this.onlinePerMinute,
      onlinePerUnitAdd: this.onlinePerUnitAdd,
    };
  }
}

/**
 * The input of the VipInfo constructor, named so that fourteen values cannot be mixed up by
 * position; an optional field may be left out or null, with the same result.
 */
export interface VipInfoFields {
  active: boolean;
  appType?: string | null;
  dailyAwardCollect?: DailyAwardCollect | null;
  dailyGet?: DailyGet | null;
  exp?: number | null;
  expireAt?: Date | null;
  isSub?: boolean | null;
  isVipAcc?: boolean | null;
  leftDays?: number | null;
  lvl?: number | null;
  nameColor?: string | null;
  nextExp?: number | null;
  vipType?: number | null;
  giftCardLeftDays?: number | null;
}

/** A user's VIP status; carried and written back with the records that hold it. */
export class VipInfo {
  readonly active: boolean;
  readonly appType: string | null;
  readonly dailyAwardCollect: DailyAwardCollect | null;
  readonly dailyGet: DailyGet | null;
  readonly exp: number | null;
  /**
   * Whether this is written with a Z depends on this very Date object, since isLocalDate looks it
   * up by identity. A copy of a date read without a zone would be written as UTC.
   */
  readonly expireAt: Date | null;
  readonly isSub: boolean | null;
  readonly isVipAcc: boolean | null;
  readonly leftDays: number | null;
  readonly lvl: number | null;
  readonly nameColor: string | null;
  readonly nextExp: number | null;
  readonly vipType: number | null;
  readonly giftCardLeftDays: number | null;

  /**
   * Uses ?? and not ||, so 0, false and an empty text are kept: leftDays 0 stays 0, and only
   * undefined or null becomes null.
   */
  constructor(f: VipInfoFields) {
    this.active = f.active;
    this.appType = f.appType ?? null;
    this.dailyAwardCollect = f.dailyAwardCollect ?? null;
    this.dailyGet = f.dailyGet ?? null;
    this.exp = f.exp ?? null;
    this.expireAt = f.expireAt ?? null;
    this.isSub = f.isSub ?? null;
    this.isVipAcc = f.isVipAcc ?? null;
    this.leftDays = f.leftDays ?? null;
    this.lvl = f.lvl ?? null;
    this.nameColor = f.nameColor ?? null;
    this.nextExp = f.nextExp ?? null;
    this.vipType = f.vipType ?? null;
    this.giftCardLeftDays = f.giftCardLeftDays ?? null;
  }

  /**
   * The inner fromJson methods are passed as bare functions, which works because they name their
   * class instead of using this. An empty map counts as present here: daily_get {} is parsed and
   * throws for its first missing key.
   */
  static fromJson(value: unknown): VipInfo {
    const json = asJsonMap(value, 'VipInfo');
    return new VipInfo({
      active: reqBool(json, 'active'),
      appType: optString(json, 'appType'),
      dailyAwardCollect: readIfNotNull(json.daily_award_collect, DailyAwardCollect.fromJson),
      dailyGet: readIfNotNull(json.daily_get, DailyGet.fromJson),
      exp: optInt(json, 'exp'),
      expireAt: optDate(json, 'expire_at'),
      isSub: optBool(json, 'is_sub'),
      isVipAcc: optBool(json, 'is_vip_acc'),
      leftDays: optInt(json, 'left_days'),
      lvl: optInt(json, 'lvl'),
      nameColor: optString(json, 'nameColor'),
      nextExp: optInt(json, 'nextExp'),
      vipType: optInt(json, 'vip_type'),
      giftCardLeftDays: optInt(json, 'gift_card_left_days'),
    });
  }

  /**
   * The keys mix camel case and underscores and must match those read in fromJson, or a stored
   * record would lose fields when read again.
   */
  toJson(): JsonMap {
    return {
      active: this.active,
      appType: this.appType,
      daily_award_collect: this.dailyAwardCollect?.toJson() ?? null,
      daily_get: this.dailyGet?.toJson() ?? null,
      exp: this.exp,
      expire_at: optIso(this.expireAt),
      is_sub: this.isSub,
      is_vip_acc: this.isVipAcc,
      left_days: this.leftDays,
      lvl: this.lvl,
      nameColor: this.nameColor,
      nextExp: this.nextExp,
      vip_type: this.vipType,
      gift_card_left_days: this.giftCardLeftDays,
    };
  }
}
