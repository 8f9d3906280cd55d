import { UserBase } from '../../models/base_model';
import { asJsonMap, reqMap, reqString, type JsonMap } from '../../models/common/json_read';

/** The kind of recommendation a call dialog shows; an invitation is `rooom`. */
export const RecommendCallType = { rooom: 'rooom' } as const;
export type RecommendCallType = (typeof RecommendCallType)[keyof typeof RecommendCallType];

/** The room owner of an invitation. */
export class Master extends UserBase {
  readonly uid = null;
  readonly sex = null;

  constructor(
    readonly id: string,
    readonly avatar: string,
    readonly name: string,
  ) {
    super();
  }

  get image(): string {
    return this.avatar;
  }

  static fromJson(value: unknown): Master {
    const json = asJsonMap(value, 'master');
    return new Master(reqString(json, 'id'), reqString(json, 'avatar'), reqString(json, 'name'));
  }

  toJson(): JsonMap {
    return { id: this.id, avatar: this.avatar, name: this.name };
  }

  override toString(): string {
    return `Master: id--${this.id}, avatar--${this.avatar}, name--${this.name}`;
  }
}

/** The invitation of the host: the room and its owner. */
export class DialogRoomData {
  constructor(
    readonly tag: string,
    readonly roomId: string,
    readonly roomLevel: string,
    readonly master: Master,
  ) {}

  static fromJson(value: unknown): DialogRoomData {
    const json = asJsonMap(value, 'invitation');
    return new DialogRoomData(
      reqString(json, 'tag'),
      reqString(json, 'room_id'),
      reqString(json, 'room_level'),
      Master.fromJson(reqMap(json, 'master')),
    );
  }

  toJson(): JsonMap {
    return { tag: this.tag, room_id: this.roomId, room_level: this.roomLevel, master: this.master.toJson() };
  }

  toString(): string {
    return `DialogRoomData: tag--${this.tag}, roomId--${this.roomId}, roomLevel--${this.roomLevel}, master--${this.master.toString()}`;
  }
}

/** What the host's room page is opened with for an invitation, in this order. */
export function invitationRoomParams(data: DialogRoomData): Record<string, unknown> {
  return {
    room_id: data.roomId,
    room_password: '',
    room_type: '',
    child_type: '',
    room_level: data.roomLevel,
    from: '通过暮兔推荐进入暮兔',
  };
}
