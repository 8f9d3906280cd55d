import { AppConfig } from '../constants/app_config';
import { UserBase } from './base_model';
import {
  asJsonMap,
  intOr,
  mapList,
  optBool,
  optInt,
  optString,
  readIfNoEmptyMap,
  reqBool,
  reqInt,
  reqList,
  reqString,
  stringOr,
  type JsonMap,
} from './common/json_read';

/** The two kinds of room; the member's name is the room type the server takes. */
export enum RoomListType {
  ktv = 'ktv',
  cast = 'cast',
}

/** The look of a list: one row per room, or a two-column grid of tiles. */
export enum RoomListCellType {
  normal = 'normal',
  rect = 'rect',
}

/** A room's display kind; no screen uses it. */
export enum RoomUIType {
  normal = 'normal',
  bigger = 'bigger',
}

/** The lobby bar's action buttons. */
export enum RoomEntryType {
  create = 'create',
  search = 'search',
  createCast = 'createCast',
  searchCast = 'searchCast',
}

/** A nested record: parsed only when it is present and not an empty map. */
function nested<T>(json: JsonMap, key: string, parse: (m: JsonMap) => T): T | null {
  return readIfNoEmptyMap(json[key], (v) => parse(asJsonMap(v, key)));
}

/** One user entry of a room. */
export class RoomUserBaseInfo extends UserBase {
  readonly uid = null;
  readonly sex = null;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly avatar: string,
    readonly p: number | null,
  ) {
    super();
  }

  get image(): string {
    return this.avatar;
  }

  static fromJson(json: JsonMap): RoomUserBaseInfo {
    return new RoomUserBaseInfo(reqString(json, 'id'), stringOr(json, 'name', ''), reqString(json, 'avatar'), optInt(json, 'p'));
  }

  toJson(): JsonMap {
    return { name: this.name, avatar: this.avatar, id: this.id, p: this.p };
  }
}

/** A room's picture and the party tile's background. */
export class Cover {
  constructor(
    readonly url: string | null,
    readonly bg: string | null,
  ) {}

  static fromJson(json: JsonMap): Cover {
    return new Cover(optString(json, 'url'), optString(json, 'bg'));
  }

  toJson(): JsonMap {
    return { url: this.url, bg: this.bg };
  }
}

/** The song being sung in a KTV room. */
export class KtvCurrSong {
  constructor(
    readonly info: string,
    readonly avatar: string | null,
  ) {}

  static fromJson(json: JsonMap): KtvCurrSong {
    return new KtvCurrSong(reqString(json, 'info'), optString(json, 'avatar'));
  }

  toJson(): JsonMap {
    return { info: this.info, avatar: this.avatar };
  }
}

/** One room of a lobby list. Only the current song changes after parsing. */
export class RoomInfo {
  constructor(
    readonly roomStatus: number,
    readonly users: RoomUserBaseInfo[],
    readonly childType: string | null,
    public ktvCurrSong: KtvCurrSong | null,
    readonly limitLevel: number,
    readonly userCount: number,
    readonly pop: number,
    readonly like: number,
    readonly level: string,
    readonly title: string | null,
    readonly subject: string | null,
    readonly countryCode: string | null,
    readonly dataCountryCode: string | null,
    readonly ownerId: string | null,
    readonly image: string,
    readonly server: string | null,
    readonly ownerType: string,
    readonly roomId: string,
    readonly user_count: number | null,
    readonly cover: Cover | null,
    readonly needPassword: boolean,
    readonly roomLevel: number,
    readonly setTop: string | null,
    readonly appType: string | null,
    readonly uiType: RoomUIType,
  ) {}

  /** Where a room without "image" gets its picture; a setting. */
  static defaultImage: string = AppConfig.defaultRoomImage;

  static fromJson(value: unknown): RoomInfo {
    const json = asJsonMap(value, 'RoomInfo');
    const setTop = json.set_top;
    const uiType = optInt(json, 'ui_type');
    return new RoomInfo(
      reqInt(json, 'roomStatus'),
      mapList(reqList(json, 'users'), 'users', RoomUserBaseInfo.fromJson),
      optString(json, 'child_type'),
      nested(json, 'ktv_curr_song', KtvCurrSong.fromJson),
      reqInt(json, 'limit_level'),
      reqInt(json, 'userCount'),
      intOr(json, 'pop', 0),
      intOr(json, 'like', 0),
      reqString(json, 'level'),
      optString(json, 'title'),
      optString(json, 'subject'),
      optString(json, 'country_code'),
      optString(json, 'data_country_code'),
      optString(json, 'owner_id'),
      stringOr(json, 'image', RoomInfo.defaultImage),
      optString(json, 'server'),
      reqString(json, 'owner_type'),
      reqString(json, 'room_id'),
      optInt(json, 'user_count'),
      nested(json, 'cover', Cover.fromJson),
      reqBool(json, 'needPassword'),
      reqInt(json, 'room_level'),
      // The server sends other kinds here at times; they mean nothing to the module.
      typeof setTop === 'string' ? setTop : null,
      optString(json, 'app_type'),
      uiType === 1 ? RoomUIType.bigger : RoomUIType.normal,
    );
  }

  /** The name shown: "subject", else "title", else nothing. */
  get displayName(): string {
    return this.subject ?? this.title ?? '';
  }

  /** The room picture: the cover's "url", else "image". */
  get picture(): string {
    return this.cover?.url ?? this.image;
  }

  toJson(): JsonMap {
    return {
      roomStatus: this.roomStatus,
      users: this.users.map((u) => u.toJson()),
      child_type: this.childType,
      ktv_curr_song: this.ktvCurrSong?.toJson() ?? null,
      limit_level: this.limitLevel,
      userCount: this.userCount,
      pop: this.pop,
      like: this.like,
      level: this.level,
      title: this.title,
      subject: this.subject,
      country_code: this.countryCode,
      data_country_code: this.dataCountryCode,
      owner_id: this.ownerId,
      image: this.image,
      server: this.server,
      owner_type: this.ownerType,
      room_id: this.roomId,
      user_count: this.user_count,
      cover: this.cover?.toJson() ?? null,
      needPassword: this.needPassword,
      room_level: this.roomLevel,
      set_top: this.setTop,
      app_type: this.appType,
      ui_type: this.uiType === RoomUIType.bigger ? 1 : 0,
    };
  }

  toString(): string {
    return `RoomInfo: roomId——${this.roomId}, uiType——${this.uiType}`;
  }
}

/** A created room, handed to the host to open it. */
export class RoomBaseInfo {
  constructor(
    readonly roomId: string,
    readonly password: string | null,
    readonly type: string,
    readonly server: string,
    readonly et: string | null,
    readonly passwordNeeded: boolean | null,
  ) {}

  static fromJson(value: unknown): RoomBaseInfo {
    const json = asJsonMap(value, 'RoomBaseInfo');
    return new RoomBaseInfo(
      reqString(json, 'room_id'),
      optString(json, 'password'),
      reqString(json, 'type'),
      reqString(json, 'server'),
      optString(json, 'et'),
      optBool(json, 'password_needed'),
    );
  }

  toJson(): JsonMap {
    const password = this.password;
    return {
      room_id: this.roomId,
      password,
      type: this.type,
      server: this.server,
      et: this.et,
      password_needed: this.passwordNeeded ?? (password !== null && password !== ''),
    };
  }
}

/** A room found by its id, handed to the host to open it. */
export class RoomServerInfo extends RoomBaseInfo {
  constructor(
    roomId: string,
    type: string,
    readonly level: string | null,
    readonly displayRoomId: string | null,
    passwordNeeded: boolean,
    server: string,
    et: string | null,
    password: string | null,
  ) {
    super(roomId, password, type, server, et, passwordNeeded);
  }

  static override fromJson(value: unknown): RoomServerInfo {
    const json = asJsonMap(value, 'RoomServerInfo');
    return new RoomServerInfo(
      reqString(json, 'room_id'),
      reqString(json, 'type'),
      optString(json, 'level'),
      optString(json, 'display_room_id'),
      optBool(json, 'password_needed') ?? false,
      reqString(json, 'server'),
      optString(json, 'et'),
      optString(json, 'password'),
    );
  }

  override toJson(): JsonMap {
    return {
      room_id: this.roomId,
      type: this.type,
      level: this.level,
      display_room_id: this.displayRoomId,
      password_needed: this.passwordNeeded ?? false,
      server: this.server,
      et: this.et,
      password: this.password,
    };
  }
}
