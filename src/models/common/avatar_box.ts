/*
 * Holds one avatar frame type; reading fails without "avatar_box_type", so callers must filter out
 * an empty map first.
 */
import { asJsonMap, reqString, type JsonMap } from './json_read';

/** The frame type of a user's avatar. */
export class AvatarBox {
  constructor(readonly avatarBoxType: string) {}

  static fromJson(value: unknown): AvatarBox {
    const json = asJsonMap(value, 'AvatarBox');
    return new AvatarBox(reqString(json, 'avatar_box_type'));
  }

  toJson(): JsonMap {
    return { avatar_box_type: this.avatarBoxType };
  }
}
