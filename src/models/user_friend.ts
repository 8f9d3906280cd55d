/*
 * Models other users as they come from the server, and friends as they are also kept in the
 * database. `UserFriendBase` takes the status as plain text, while `UserFriend` requires it to be
 * presence text and splits it into numbers when built. A friend goes to a row through `toMap` and
 * comes back through `fromJson`, once the row has been converted with the two key lists. Loading
 * the module also registers both classes by name in `routeArgumentModels`.
 */
import { routeArgumentModels } from '../routers/route_argument_models';
import { ModelSqlMixin, type SqlRowMap } from '../mixin/model_sql_mixin';
import { UserBase } from './base_model';
import { VipInfo } from './common/vip_info';
import {
  asJsonMap, FormatException, intOr, optBool, optInt, optString, readIfNotNull, reqString, stringOr, type JsonMap,
} from './common/json_read';
import { friendSyncStamp } from './common/sync_stamps';

export interface UserFriendBaseFields {
  id: string;
  uid?: number | null;
  status: string;
  image?: string;
  name: string;
  sex?: number;
  vipInfo?: VipInfo | null;
  signature?: string | null;
  inTop?: boolean | null;
  petHomeLv?: number | null;
}

/** A user seen in a friend request or a search. */
export class UserFriendBase extends UserBase {
  readonly id: string;
  readonly uid: number | null;
  readonly status: string;
  readonly image: string;
  readonly name: string;
  readonly sex: number;
  readonly vipInfo: VipInfo | null;
  readonly signature: string | null;
  readonly inTop: boolean | null;
  readonly petHomeLv: number | null;

  /**
   * Optional fields left undefined become null, "" or 0 here, so readers and `toJson` don't meet
   * undefined.
   */
  constructor(f: UserFriendBaseFields) {
    super();
    this.id = f.id;
    this.uid = f.uid ?? null;
    this.status = f.status;
    this.image = f.image ?? '';
    this.name = f.name;
    this.sex = f.sex ?? 0;
    this.vipInfo = f.vipInfo ?? null;
    this.signature = f.signature ?? null;
    this.inTop = f.inTop ?? null;
    this.petHomeLv = f.petHomeLv ?? null;
  }

  /**
   * Here "name" is required and "image" may be missing; in `UserFriend.fromJson` it is the other
   * way round.
   */
  static fromJson(value: unknown): UserFriendBase {
    const json = asJsonMap(value, 'UserFriendBase');
    return new UserFriendBase({
      id: reqString(json, 'id'),
      uid: optInt(json, 'uid'),
      status: reqString(json, 'status'),
      image: stringOr(json, 'image', ''),
      name: reqString(json, 'name'),
      sex: intOr(json, 'sex', 0),
      vipInfo: readIfNotNull(json.vipInfo, VipInfo.fromJson),
      signature: optString(json, 'signature'),
      inTop: optBool(json, 'in_top'),
      petHomeLv: optInt(json, 'petHomeLv'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      uid: this.uid,
      status: this.status,
      image: this.image,
      name: this.name,
      sex: this.sex,
      vipInfo: this.vipInfo?.toJson() ?? null,
      signature: this.signature,
      in_top: this.inTop,
      petHomeLv: this.petHomeLv,
    };
  }

  /**
   * Passes `this`, so a `UserFriend` gets a row with its own columns, such as `roomStatus`,
   * without overriding the method.
   */
  toMap(): SqlRowMap {
    return ModelSqlMixin.toMap(this);
  }
}

/**
 * Tested before `Number` is used, because `Number` would also take "" as 0 and accept "1.5" or
 * "1e3".
 */
const DECIMAL = /^[+-]?\d+$/;

/** The presence text "roomStatus:updateTime[:roomId:roomType]" read into its two numbers. */
export function parsePresence(status: string): { roomStatus: number; updateTime: number } {
  const parts = status.split(':');
  // "3:500:room7:ktv" splits into four parts, of which the first two are checked and give 3 and
  // 500. The room parts are ignored here and remain in the status text.
  if (parts.length < 2 || !DECIMAL.test(parts[0]) || !DECIMAL.test(parts[1])) {
    throw new FormatException(`Invalid presence text: ${status}`);
  }
  return { roomStatus: Number(parts[0]), updateTime: Number(parts[1]) };
}

export interface UserFriendFields extends UserFriendBaseFields {
  image: string;
  inTop?: boolean;
  remark?: string | null;
  /** Defaults to the friend-sync stamp of this moment. */
  lastUpdate?: number | null;
}

/** Columns of a `friends` row that stay text when the row is read back. */
export const friendRawKeys = ['id', 'name', 'status', 'image', 'signature', 'remark'] as const;
/**
 * The row stores this flag as a number, but `optBool` rejects 1, so it must be turned back into a
 * boolean before `fromJson`.
 */
export const friendBoolKeys = ['in_top'] as const;

/** A friend: one row of the table `friends`. */
export class UserFriend extends UserFriendBase {
  /**
   * `declare` narrows the type without creating a second field. A plain redeclaration could reset
   * the value to undefined after `super()` has set it.
   */
  declare readonly inTop: boolean;
  /** 0 offline, 1 online, 2 or more in a room. */
  readonly roomStatus: number;
  /** Last seen, in milliseconds since the epoch. */
  readonly updateTime: number;
  readonly remark: string | null;
  /** The friend-sync stamp at the moment the record was built. */
  readonly lastUpdate: number | null;

  constructor(f: UserFriendFields) {
    // The default is filled in before the base constructor runs, which would otherwise store null
    // and break the narrowed type.
    super({ ...f, inTop: f.inTop ?? false });
    // Throws on unreadable text, so no `UserFriend` exists whose numbers disagree with its status.
    const presence = parsePresence(f.status);
    this.roomStatus = presence.roomStatus;
    this.updateTime = presence.updateTime;
    this.remark = f.remark ?? null;
    // Tests for undefined instead of using `??`, so an explicit null is kept and just an omitted
    // value takes the current stamp.
    this.lastUpdate = f.lastUpdate !== undefined ? f.lastUpdate : friendSyncStamp();
  }

  /** A server item, or a `friends` row converted with `friendBoolKeys` and `friendRawKeys`. */
  static override fromJson(value: unknown): UserFriend {
    const json = asJsonMap(value, 'UserFriend');
    const id = reqString(json, 'id');
    const uid = optInt(json, 'uid');
    const status = reqString(json, 'status');
    // The result is dropped; the call is made for its error. With both a bad status and a missing
    // image, the FormatException comes first.
    parsePresence(status);
    // `lastUpdate` is not passed, so a friend read from a row gets the current stamp, not the
    // stored one. The row's `roomStatus` and `updateTime` are not read either, as both are derived
    // again from the status.
    return new UserFriend({
      id,
      uid,
      status,
      image: reqString(json, 'image'),
      name: stringOr(json, 'name', ''),
      sex: intOr(json, 'sex', 0),
      vipInfo: readIfNotNull(json.vipInfo, VipInfo.fromJson),
      signature: optString(json, 'signature'),
      inTop: optBool(json, 'in_top') ?? false,
      petHomeLv: optInt(json, 'petHomeLv'),
      remark: optString(json, 'remark'),
    });
  }

  /**
   * Leaves out `petHomeLv`, which is therefore null after a trip through the database.
   */
  override toJson(): JsonMap {
    return {
      id: this.id,
      uid: this.uid,
      status: this.status,
      roomStatus: this.roomStatus,
      updateTime: this.updateTime,
      image: this.image,
      name: this.name,
      sex: this.sex,
      vipInfo: this.vipInfo?.toJson() ?? null,
      signature: this.signature,
      in_top: this.inTop,
      remark: this.remark,
      last_update: this.lastUpdate,
    };
  }
}

// Runs when the module is loaded, so a lookup by name finds these classes just after something has
// imported it.
routeArgumentModels.UserFriendBase = UserFriendBase;
routeArgumentModels.UserFriend = UserFriend;
