import { routeArgumentModels } from '../routers/route_argument_models';
import { ModelSqlMixin, type SqlRowMap } from '../mixin/model_sql_mixin';
import { BaseModel, UserBase } from './base_model';
import { AvatarBox } from './common/avatar_box';
import { VipInfo } from './common/vip_info';
import {
  asJsonMap, FormatException, intOr, isJsonMap, optDate, optInt, optIso, optString, readIfNoEmptyMap, readIfNotNull,
  reqDate, reqInt, reqString, stringOr, type JsonMap,
} from './common/json_read';
import { chatListSyncStamp } from './common/sync_stamps';

/** The other person of a conversation. */
export class IMUser extends UserBase {
  readonly uid = null;
  readonly avatarBox: AvatarBox | null;
  readonly vipInfo: VipInfo | null;

  constructor(
    readonly id: string,
    readonly image: string,
    readonly name: string,
    readonly sex: number,
    { avatarBox = null, vipInfo = null }: { avatarBox?: AvatarBox | null; vipInfo?: VipInfo | null } = {},
  ) {
    super();
    this.avatarBox = avatarBox;
    this.vipInfo = vipInfo;
  }

  static fromJson(value: unknown): IMUser {
    const json = asJsonMap(value, 'IMUser');
    const sex = intOr(json, 'sex', 0);
    const name = reqString(json, 'name');
    const image = stringOr(json, 'image', '');
    const avatarBox = readIfNoEmptyMap(json.avatar_box, AvatarBox.fromJson);
    const id = reqString(json, 'id');
    return new IMUser(id, image, name, sex, { avatarBox, vipInfo: readIfNotNull(json.vipInfo, VipInfo.fromJson) });
  }

  toJson(): JsonMap {
    return {
      sex: this.sex,
      name: this.name,
      image: this.image,
      avatar_box: this.avatarBox?.toJson() ?? null,
      id: this.id,
      vipInfo: this.vipInfo?.toJson() ?? null,
    };
  }
}

/** The unread count of a host chat event: "UNREAD_COUNT", else 0 when "READ" is true, else 1. */
function nativeUnreadCount(json: JsonMap): number {
  if (json.UNREAD_COUNT !== undefined && json.UNREAD_COUNT !== null) {
    const count = reqInt(json, 'UNREAD_COUNT');
    // A count below 0 would take unread messages of other conversations off the badge.
    if (count < 0) throw new TypeError(`"UNREAD_COUNT" is negative: ${count}`);
    return count;
  }
  return json.READ === true ? 0 : 1;
}

/** Milliseconds since the epoch from the host, as a local date-time. */
function nativeTime(json: JsonMap, key: string): Date {
  return new Date(reqInt(json, key));
}

/** A conversation entry; also the feedback and group entries. */
export class ChatBaseMessage extends BaseModel {
  constructor(
    readonly id: string,
    readonly unreadCount: number,
    readonly lastMsgText: string | null = null,
    readonly lastMsgAt: Date | null = null,
  ) {
    super();
  }

  /** From a host chat event map (the group id already under "ID"). */
  static fromNativeJson(value: unknown): ChatBaseMessage {
    const json = asJsonMap(value, 'chat event');
    const id = reqString(json, 'ID');
    const unread = nativeUnreadCount(json);
    const text = optString(json, 'CHAT_MESSAGE');
    return new ChatBaseMessage(id, unread, text, nativeTime(json, 'CHAT_TIME'));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      unread_count: this.unreadCount,
      last_msg_text: this.lastMsgText,
      last_msg_at: optIso(this.lastMsgAt),
    };
  }
}

/** Columns of a `chatList` row that stay text when the row is read back. */
export const chatListRawKeys = ['_id', 'cov_id', 'last_msg_text', 'last_msg_at', 'from_id'] as const;

export interface ChatMessageFields {
  id: string;
  covId: string;
  unreadCount: number;
  ui: IMUser;
  lastMsgText: string;
  lastMsgAt: Date;
  fromId: string;
  /** Defaults to the conversation-sync stamp of this moment. */
  lastUpdate?: number | null;
}

/** A one-to-one conversation: one row of the table `chatList`. */
export class ChatMessage extends ChatBaseMessage {
  declare readonly lastMsgText: string;
  declare readonly lastMsgAt: Date;
  readonly covId: string;
  /** The partner. */
  readonly ui: IMUser;
  /** The sender of the last message. */
  readonly fromId: string;
  /** The conversation-sync stamp at the moment the record was built. */
  readonly lastUpdate: number | null;

  constructor(f: ChatMessageFields) {
    super(f.id, f.unreadCount, f.lastMsgText, f.lastMsgAt);
    this.covId = f.covId;
    this.ui = f.ui;
    this.fromId = f.fromId;
    this.lastUpdate = f.lastUpdate !== undefined ? f.lastUpdate : chatListSyncStamp();
  }

  /** The server form and the converted row form. The id is the partner's, else "_id". */
  static fromJson(value: unknown): ChatMessage {
    const json = asJsonMap(value, 'ChatMessage');
    const uiValue = json.ui;
    const uiId = isJsonMap(uiValue) ? optString(uiValue, 'id') : null;
    const id = uiId ?? reqString(json, '_id');
    const covId = reqString(json, 'cov_id');
    const unreadCount = reqInt(json, 'unread_count');
    const ui = IMUser.fromJson(asJsonMap(uiValue, 'ui'));
    return new ChatMessage({
      id,
      covId,
      unreadCount,
      ui,
      lastMsgText: reqString(json, 'last_msg_text'),
      lastMsgAt: reqDate(json, 'last_msg_at'),
      fromId: reqString(json, 'from_id'),
    });
  }

  /** A `chatList` row read back: "ui" decoded from its JSON text, the other texts kept. */
  static fromMap(row: Readonly<Record<string, unknown>>): ChatMessage {
    return ChatMessage.fromJson(ModelSqlMixin.jsonFromSql(row, [], chatListRawKeys));
  }

  /** From a host one-to-one chat event map. */
  static override fromNativeJson(value: unknown): ChatMessage {
    const json = asJsonMap(value, 'chat event');
    const userId = reqString(json, 'USER_ID');
    const covId = reqString(json, 'CONVERSATION_ID');
    const unreadCount = nativeUnreadCount(json);
    const ui = new IMUser(userId, stringOr(json, 'USER_ICON', ''), stringOr(json, 'USER_NAME', ''), nativeSex(json));
    return new ChatMessage({
      id: userId,
      covId,
      unreadCount,
      ui,
      lastMsgText: reqString(json, 'CHAT_MESSAGE'),
      lastMsgAt: nativeTime(json, 'CHAT_TIME'),
      fromId: reqString(json, 'SENDER'),
    });
  }

  /** A copy with the unread count (and the time, when given) replaced; the partner is shared. */
  copyWith(unreadCount: number, { lastMsgAt }: { lastMsgAt?: Date } = {}): ChatMessage {
    return new ChatMessage({
      id: this.id,
      covId: this.covId,
      unreadCount,
      ui: this.ui,
      lastMsgText: this.lastMsgText,
      lastMsgAt: lastMsgAt ?? this.lastMsgAt,
      fromId: this.fromId,
      lastUpdate: this.lastUpdate,
    });
  }

  override toJson(): JsonMap {
    return {
      _id: this.id,
      cov_id: this.covId,
      unread_count: this.unreadCount,
      ui: this.ui.toJson(),
      last_msg_text: this.lastMsgText,
      // UTC with "Z": rows from the server and from host events (local times) then order by instant.
      last_msg_at: this.lastMsgAt.toISOString(),
      from_id: this.fromId,
      last_update: this.lastUpdate,
    };
  }

  toMap(): SqlRowMap {
    return ModelSqlMixin.toMap(this);
  }

  override toString(): string {
    return `ChatMessage: id---${this.id}, covId---${this.covId}, lastMsgText---${this.lastMsgText}, fromId---${this.fromId}, lastUpdate---${String(this.lastUpdate)} `;
  }
}

/** "USER_SEX": a decimal text or an integer; required. */
function nativeSex(json: JsonMap): number {
  const v = json.USER_SEX;
  if (typeof v === 'string') {
    if (!/^[+-]?\d+$/.test(v)) throw new FormatException(`Invalid USER_SEX: ${v}`);
    return Number(v);
  }
  return reqInt(json, 'USER_SEX');
}

export class ExtraCount {
  constructor(readonly giftMsg: number) {}

  static fromJson(value: unknown): ExtraCount {
    return new ExtraCount(reqInt(asJsonMap(value, 'extra_count'), 'gift_msg'));
  }

  toJson(): JsonMap {
    return { gift_msg: this.giftMsg };
  }
}

/** The sender of the group's last message. */
export class From {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly image: string | null = null,
    readonly sex: number | null = null,
  ) {}

  static fromJson(value: unknown): From {
    const json = asJsonMap(value, 'from');
    const id = reqString(json, '_id');
    const image = optString(json, 'image');
    const name = reqString(json, 'name');
    return new From(id, name, image, optInt(json, 'sex'));
  }

  toJson(): JsonMap {
    return { _id: this.id, image: this.image, name: this.name, sex: this.sex };
  }
}

export interface GroupInfoFields {
  covId: string;
  lastReadAt?: Date | null;
  unreadCount: number;
  updatedAt?: Date | null;
  extraCount?: ExtraCount | null;
  lastMsgText?: string | null;
  lastMsgAt?: Date | null;
  from?: From | null;
}

/** The group conversation summary; only its unread count is used. */
export class GroupInfo {
  readonly covId: string;
  readonly lastReadAt: Date | null;
  readonly unreadCount: number;
  readonly updatedAt: Date | null;
  readonly extraCount: ExtraCount | null;
  readonly lastMsgText: string | null;
  readonly lastMsgAt: Date | null;
  readonly from: From | null;

  constructor(f: GroupInfoFields) {
    this.covId = f.covId;
    this.lastReadAt = f.lastReadAt ?? null;
    this.unreadCount = f.unreadCount;
    this.updatedAt = f.updatedAt ?? null;
    this.extraCount = f.extraCount ?? null;
    this.lastMsgText = f.lastMsgText ?? null;
    this.lastMsgAt = f.lastMsgAt ?? null;
    this.from = f.from ?? null;
  }

  static fromJson(value: unknown): GroupInfo {
    const json = asJsonMap(value, 'GroupInfo');
    return new GroupInfo({
      covId: reqString(json, 'cov_id'),
      lastReadAt: optDate(json, 'last_read_at'),
      unreadCount: reqInt(json, 'unread_count'),
      updatedAt: optDate(json, 'updated_at'),
      extraCount: readIfNotNull(json.extra_count, ExtraCount.fromJson),
      lastMsgText: optString(json, 'last_msg_text'),
      lastMsgAt: optDate(json, 'last_msg_at'),
      from: readIfNoEmptyMap(json.from, From.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      cov_id: this.covId,
      last_read_at: optIso(this.lastReadAt),
      unread_count: this.unreadCount,
      updated_at: optIso(this.updatedAt),
      extra_count: this.extraCount?.toJson() ?? null,
      last_msg_text: this.lastMsgText,
      last_msg_at: optIso(this.lastMsgAt),
      from: this.from?.toJson() ?? null,
    };
  }
}

routeArgumentModels.ChatMessage = ChatMessage;
