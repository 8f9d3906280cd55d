/*
 * Holds the signed-in user as one read-only record, with credential, balances, photos and avatar
 * pictures as nested records. UserLogin.fromJson checks the values and hands nested maps to the
 * nested classes' own fromJson, so one bad value rejects the whole user; toJson walks the same
 * tree back. A change of outfit goes through copy, which builds a new user around the same inner
 * records. Two records of this class with the same id count as the same user, whatever else they
 * hold.
 */
import { ModelSqlMixin, type SqlRowMap } from '../mixin/model_sql_mixin';
import { MASK } from '../utils/mask_secrets';
import { UserBase } from './base_model';
import { DecorationFullData } from './decoration_model';
import {
  asJsonMap, hashValues, intOr, mapList, optBool, optDate, optInt, optIso, optString, readIfNoEmptyMap, reqInt,
  reqList, reqMap, reqString, stringOr, type JsonMap,
} from './common/json_read';

/** The login credential. */
export class Token {
  /**
   * A null expiry means that none was given. The constructor checks nothing; only fromJson guards
   * the values.
   */
  constructor(
    readonly accessToken: string,
    readonly atExpiredAt: Date | null = null,
  ) {}

  /**
   * The expiry is read before the access token, so when both are bad the caller sees the expiry's
   * error. An absent expiry is accepted, but one that is present and not ISO 8601, such as
   * 'tomorrow', throws a FormatException.
   */
  static fromJson(value: unknown): Token {
    const json = asJsonMap(value, 'token');
    const atExpiredAt = optDate(json, 'at_expired_at');
    return new Token(reqString(json, 'access_token'), atExpiredAt);
  }

  toJson(): JsonMap {
    // The access token is written in full, because fromJson must be able to read it back. Text
    // meant for logs has to come from toString instead. The expiry is written in UTC, so an input
    // of 16:15 at +08:00 leaves as 08:15 with a Z.
    return { at_expired_at: optIso(this.atExpiredAt), access_token: this.accessToken };
  }

  /** Never shows the access token. */
  toString(): string {
    return `Token(at_expired_at: ${String(optIso(this.atExpiredAt))}, access_token: ${MASK})`;
  }
}

/** The user's balances. */
export class Money {
  constructor(
    readonly gold: number,
    readonly dim: number,
    readonly kgold: number,
    readonly kdim: number,
  ) {}

  /**
   * All four balances are required integers: a map with gold, dim and kgold but no kdim throws a
   * TypeError instead of counting the missing one as 0. An empty map does not get this far from
   * UserLogin, which reads it as null.
   */
  static fromJson(value: unknown): Money {
    const json = asJsonMap(value, 'money');
    return new Money(reqInt(json, 'gold'), reqInt(json, 'dim'), reqInt(json, 'kgold'), reqInt(json, 'kdim'));
  }

  toJson(): JsonMap {
    return { gold: this.gold, dim: this.dim, kgold: this.kgold, kdim: this.kdim };
  }
}

/** A profile photo. */
export class Photo {
  /**
   * url comes before id here, while the JSON lists id first. Both are strings, so swapping them in
   * a call would compile and go unnoticed.
   */
  constructor(
    readonly url: string,
    readonly id: string,
    readonly thumbnailUrl: string,
  ) {}

  /**
   * All three texts are required. One photo that lacks its thumbnail_url makes the whole list
   * fail, and the user with it.
   */
  static fromJson(value: unknown): Photo {
    const json = asJsonMap(value, 'photo');
    const id = reqString(json, 'id');
    const url = reqString(json, 'url');
    return new Photo(url, id, reqString(json, 'thumbnail_url'));
  }

  toJson(): JsonMap {
    return { id: this.id, url: this.url, thumbnail_url: this.thumbnailUrl };
  }
}

/** Pictures of the user's avatar and a few profile values. */
export class Tavo {
  /**
   * Five texts followed by two integers, matched by position only, so fromJson has to pass them in
   * exactly this order.
   */
  constructor(
    readonly image: string | null = null,
    readonly upper: string | null = null,
    readonly body: string | null = null,
    readonly name: string | null = null,
    readonly pid: string | null = null,
    readonly sex: number | null = null,
    readonly popular: number | null = null,
  ) {}

  /**
   * Every key is optional: a map that holds only a name gives a record with six nulls. That
   * differs from an empty map, for which UserLogin stores null and no record at all.
   */
  static fromJson(value: unknown): Tavo {
    const json = asJsonMap(value, 'tavo');
    return new Tavo(
      optString(json, 'image'),
      optString(json, 'upper'),
      optString(json, 'body'),
      optString(json, 'name'),
      optString(json, 'pid'),
      optInt(json, 'sex'),
      optInt(json, 'popular'),
    );
  }

  toJson(): JsonMap {
    return {
      image: this.image,
      upper: this.upper,
      body: this.body,
      name: this.name,
      pid: this.pid,
      sex: this.sex,
      popular: this.popular,
    };
  }
}

/** The base of the logged-in user. */
export abstract class UserLoginBase extends UserBase {}

/**
 * The constructor's input, in which only id and token must be given. name, sex and uid may be left
 * out but not be null; the other optional fields take null as well. A UserLogin fits this shape
 * itself, which is what lets copy spread an instance into it.
 */
export interface UserLoginFields {
  id: string;
  name?: string;
  sex?: number;
  image?: string | null;
  countryCode?: string | null;
  isTourist?: boolean | null;
  regTime?: number | null;
  birthday?: number | null;
  token: Token;
  signature?: string | null;
  type?: number | null;
  photos?: Photo[] | null;
  money?: Money | null;
  uid?: number;
  popular?: number | null;
  beLiked?: number | null;
  isNewUser?: boolean | null;
  dress?: DecorationFullData | null;
  tavo?: Tavo | null;
}

/** The logged-in user. Replaced as a whole, never changed. */
export class UserLogin extends UserLoginBase {
  readonly id: string;
  readonly name: string;
  readonly sex: number;
  readonly image: string | null;
  readonly countryCode: string | null;
  /** null counts as a guest too. */
  readonly isTourist: boolean | null;
  readonly regTime: number | null;
  readonly birthday: number | null;
  readonly token: Token;
  readonly signature: string | null;
  readonly type: number | null;
  /**
   * null means that no list was given, [] means a list without photos; toJson keeps the two apart.
   */
  readonly photos: Photo[] | null;
  readonly money: Money | null;
  /**
   * 0 also stands for a user whose record carried no uid.
   */
  readonly uid: number;
  readonly popular: number | null;
  readonly beLiked: number | null;
  readonly isNewUser: boolean | null;
  readonly dress: DecorationFullData | null;
  readonly tavo: Tavo | null;

  /**
   * Uses ?? and not ||, so only null and undefined fall back: isTourist false stays false, and an
   * image of '' is kept as it is.
   */
  constructor(f: UserLoginFields) {
    super();
    this.id = f.id;
    this.name = f.name ?? '';
    this.sex = f.sex ?? 0;
    this.image = f.image ?? null;
    this.countryCode = f.countryCode ?? null;
    this.isTourist = f.isTourist ?? null;
    this.regTime = f.regTime ?? null;
    this.birthday = f.birthday ?? null;
    this.token = f.token;
    this.signature = f.signature ?? null;
    this.type = f.type ?? null;
    this.photos = f.photos ?? null;
    this.money = f.money ?? null;
    this.uid = f.uid ?? 0;
    this.popular = f.popular ?? null;
    this.beLiked = f.beLiked ?? null;
    this.isNewUser = f.isNewUser ?? null;
    this.dress = f.dress ?? null;
    this.tavo = f.tavo ?? null;
  }

  /**
   * Fields are read from top to bottom, so the first bad one decides the error. For photos the
   * empty-map test runs before reqList: {} becomes null, [] becomes an empty list, and { a: 1 }
   * fails. The key spelling is mixed, isTourist beside country_code, so keys cannot be derived
   * from field names.
   */
  static fromJson(value: unknown): UserLogin {
    const json = asJsonMap(value, 'user');
    return new UserLogin({
      id: reqString(json, 'id'),
      name: stringOr(json, 'name', ''),
      sex: intOr(json, 'sex', 0),
      image: optString(json, 'image'),
      countryCode: optString(json, 'country_code'),
      isTourist: optBool(json, 'isTourist'),
      regTime: optInt(json, 'reg_time'),
      birthday: optInt(json, 'birthday'),
      token: Token.fromJson(reqMap(json, 'token')),
      signature: optString(json, 'signature'),
      type: optInt(json, 'type'),
      photos: readIfNoEmptyMap(json.photos, () => mapList(reqList(json, 'photos'), 'photos', Photo.fromJson)),
      money: readIfNoEmptyMap(json.money, Money.fromJson),
      uid: intOr(json, 'uid', 0),
      popular: optInt(json, 'popular'),
      beLiked: optInt(json, 'be_liked'),
      isNewUser: optBool(json, 'is_new_user'),
      dress: readIfNoEmptyMap(json.dress, DecorationFullData.fromJson),
      tavo: readIfNoEmptyMap(json.tavo, Tavo.fromJson),
    });
  }

  /**
   * Writes all keys in a fixed order, with null for absent values. The ?? null after each optional
   * call matters, because JSON.stringify would drop a key whose value is undefined.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      sex: this.sex,
      image: this.image,
      country_code: this.countryCode,
      isTourist: this.isTourist,
      reg_time: this.regTime,
      birthday: this.birthday,
      token: this.token.toJson(),
      signature: this.signature,
      type: this.type,
      photos: this.photos?.map((p) => p.toJson()) ?? null,
      money: this.money?.toJson() ?? null,
      uid: this.uid,
      popular: this.popular,
      be_liked: this.beLiked,
      is_new_user: this.isNewUser,
      dress: this.dress?.toJson() ?? null,
      tavo: this.tavo?.toJson() ?? null,
    };
  }

  /** The same user with the outfit replaced when one is given; inner records are shared. */
  copy(dress?: DecorationFullData | null): UserLogin {
    // The spread copies the instance's own fields, whose names match UserLoginFields. dress stands
    // after it so that it wins. Null and undefined both keep the current outfit, so this method
    // cannot remove one.
    return new UserLogin({ ...this, dress: dress ?? this.dress });
  }

  toMap(): SqlRowMap {
    return ModelSqlMixin.toMap(this);
  }

  /** Only another logged-in user with the same id. */
  override equals(other: unknown): boolean {
    // The class test comes first, so id is read only from a UserLogin; null or a UserFriend with
    // the same id gives false without an error.
    return other instanceof UserLogin && other.id === this.id;
  }

  override get hashCode(): number {
    return hashValues(this.id, this.uid);
  }

  override toString(): string {
    // The token goes through Token.toString, which prints the mask. Using accessToken here would
    // put the secret into any text made from a user. The tests match this wording from its first
    // word on.
    return `UserBase: id——${this.id}, uid——${String(this.uid)}, name——${this.name}, sex——${String(this.sex)}, token——${this.token.toString()}`;
  }
}
