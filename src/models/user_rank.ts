import { UserBase } from './base_model';
import { AvatarBox } from './common/avatar_box';
import { VipInfo } from './common/vip_info';
import { asJsonMap, readIfNoEmptyMap, reqInt, reqString, stringOr, type JsonMap } from './common/json_read';

/** An inner record: absent, null or an empty map read as none; any other kind of value fails. */
function nested<T>(json: JsonMap, key: string, parse: (v: unknown) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return readIfNoEmptyMap(asJsonMap(v, key), parse);
}

/** One place of a ranking: a user with their score. */
export class UserRank extends UserBase {
  readonly uid = null;
  readonly sex = null;

  constructor(
    readonly id: string,
    readonly image: string,
    readonly score: number,
    readonly name: string = '',
    readonly avatarBox: AvatarBox | null = null,
    readonly vipInfo: VipInfo | null = null,
  ) {
    super();
  }

  /** Fails on a missing required key, or on a present key of another type. */
  static fromJson(value: unknown): UserRank {
    const json = asJsonMap(value, 'UserRank');
    return new UserRank(
      reqString(json, '_id'),
      reqString(json, 'image'),
      reqInt(json, 'score'),
      stringOr(json, 'name', ''),
      nested(json, 'avatar_box', AvatarBox.fromJson),
      nested(json, 'vipInfo', VipInfo.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      image: this.image,
      name: this.name,
      avatar_box: this.avatarBox?.toJson() ?? null,
      vipInfo: this.vipInfo?.toJson() ?? null,
      score: this.score,
    };
  }
}
