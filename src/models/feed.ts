/*
 * Turns a post's JSON into read-only objects and back. Feed.fromJson reads the top-level keys and
 * hands the nested records to their own classes; a missing required key throws, while an absent
 * optional one becomes null or a default such as Views.zero. toJson walks the same tree the other
 * way and writes absent values as null, which fromJson accepts again. isSelf, displayTime and
 * coverUrl are worked out at each read, isSelf against the shared Application.userId.
 */
import { Application } from '../routers/application';
import { QmHelp } from '../utils/qm_help';
import {
  asJsonMap,
  intOr,
  optBool,
  optInt,
  optString,
  readIfNoEmptyMap,
  reqBool,
  reqDate,
  reqInt,
  reqMap,
  reqString,
  toIso8601String,
  type JsonMap,
} from './common/json_read';
import { UserBase } from './base_model';
import { SongAgora, SongTavo, type Song } from './song';

/** Where a video view stands; the view looks the same in every place. */
export enum FeedCellType {
  list = 'list',
  details = 'details',
}

/** The author of a post. */
export class Poster extends UserBase {
  /**
   * Fixed at null, like `sex`: fromJson reads neither and toJson writes neither.
   */
  readonly uid = null;
  readonly sex = null;

  constructor(
    readonly user_id: string,
    readonly name: string,
    readonly image: string | null,
    readonly influential: boolean | null,
  ) {
    super();
  }

  get id(): string {
    return this.user_id;
  }

  static fromJson(value: unknown): Poster {
    const json = asJsonMap(value, 'poster');
    return new Poster(reqString(json, 'user_id'), reqString(json, 'name'), optString(json, 'image'), optBool(json, 'influential'));
  }

  /** Also "id": the host's profile page reads the user by it. */
  toJson(): JsonMap {
    return { user_id: this.user_id, id: this.user_id, name: this.name, image: this.image, influential: this.influential };
  }
}

export class Showed {
  constructor(readonly showed_to: number | null) {}

  static fromJson(value: unknown): Showed {
    return new Showed(optInt(asJsonMap(value, 'showed'), 'showed_to'));
  }

  toJson(): JsonMap {
    return { showed_to: this.showed_to };
  }
}

/**
 * Each figure may be missing on its own and then stays null, unlike the counters in Views, which
 * fall to 0: {"avg": 3} gives avg 3, count null and total null.
 */
export class TimeLen {
  constructor(
    readonly avg: number | null,
    readonly count: number | null,
    readonly total: number | null,
  ) {}

  static fromJson(value: unknown): TimeLen {
    const json = asJsonMap(value, 'time_len');
    return new TimeLen(optInt(json, 'avg'), optInt(json, 'count'), optInt(json, 'total'));
  }

  toJson(): JsonMap {
    return { avg: this.avg, count: this.count, total: this.total };
  }
}

export class Views {
  /** A post nobody has viewed. */
  static readonly zero = new Views(null, 0, 0, 0, 0, 0, 0);

  constructor(
    readonly time_len: TimeLen | null,
    readonly post_count: number,
    readonly video_count: number,
    readonly audio_count: number,
    readonly pic_count: number,
    readonly count: number,
    /** The views shown under a song video. */
    readonly tavo_video_count: number,
  ) {}

  /**
   * A missing counter reads as 0, and a missing or empty "time_len" as null. {"tavo_video_count":
   * 123456} gives that number, five zeros and no TimeLen.
   */
  static fromJson(value: unknown): Views {
    const json = asJsonMap(value, 'views');
    return new Views(
      readIfNoEmptyMap(json.time_len, TimeLen.fromJson),
      intOr(json, 'post_count', 0),
      intOr(json, 'video_count', 0),
      intOr(json, 'audio_count', 0),
      intOr(json, 'pic_count', 0),
      intOr(json, 'count', 0),
      intOr(json, 'tavo_video_count', 0),
    );
  }

  toJson(): JsonMap {
    return {
      time_len: this.time_len?.toJson() ?? null,
      post_count: this.post_count,
      video_count: this.video_count,
      audio_count: this.audio_count,
      pic_count: this.pic_count,
      count: this.count,
      tavo_video_count: this.tavo_video_count,
    };
  }
}

export class Count {
  constructor(readonly count: number) {}

  /**
   * `key` just names the record for asJsonMap; the number is read from "count" whatever `key` is,
   * and an empty record gives 0.
   */
  static fromJson(value: unknown, key = 'count'): Count {
    return new Count(intOr(asJsonMap(value, key), 'count', 0));
  }

  toJson(): JsonMap {
    return { count: this.count };
  }
}

export class EditPermission {
  constructor(readonly edit: boolean | null) {}

  static fromJson(value: unknown): EditPermission {
    return new EditPermission(optBool(asJsonMap(value, 'permission'), 'edit'));
  }

  toJson(): JsonMap {
    return { edit: this.edit };
  }
}

export class Video {
  constructor(
    readonly file_hash: string | null,
    readonly length: number,
    readonly size: number | null,
    /** The address the player opens. */
    readonly url: string,
    readonly video_id: string,
    readonly cover_id: string | null,
    readonly cover_url: string | null,
  ) {}

  /**
   * Must not use `this`: Feed.fromJson passes this method unbound to map, which also hands it the
   * index and the array. A second parameter added here would receive the index.
   */
  static fromJson(value: unknown): Video {
    const json = asJsonMap(value, 'videos[]');
    const length = json.length;
    // A fraction such as 9.5 is accepted, so the length is not read as an integer; text, NaN and
    // infinity throw.
    if (typeof length !== 'number' || !Number.isFinite(length)) throw new TypeError('"length": expected a number');
    return new Video(
      optString(json, 'file_hash'),
      length,
      optInt(json, 'size'),
      reqString(json, 'url'),
      reqString(json, 'video_id'),
      optString(json, 'cover_id'),
      optString(json, 'cover_url'),
    );
  }

  toJson(): JsonMap {
    return {
      file_hash: this.file_hash,
      length: this.length,
      size: this.size,
      url: this.url,
      video_id: this.video_id,
      cover_id: this.cover_id,
      cover_url: this.cover_url,
    };
  }
}

/**
 * Picks the song class from the record's own mark, after null, undefined and {} have given null.
 * Only the boolean true selects SongAgora; false, a missing mark or the text "true" leads to
 * SongTavo, which must then be able to read the record.
 */
function songOf(value: unknown): Song | null {
  if (!QmHelp.isNoEmptyMap(value)) return null;
  return asJsonMap(value, 'tavo_song').isAgora === true ? SongAgora.fromJson(value) : SongTavo.fromJson(value);
}

/**
 * Tells three cases apart: what isNoEmptyMap turns down gives null, a list gives a copy, and
 * whatever is left throws. That check has to let non-empty lists through, despite its name, or a
 * post would lose its videos.
 */
function listIfNoEmpty(value: unknown, key: string): unknown[] | null {
  if (!QmHelp.isNoEmptyMap(value)) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list`);
  // A shallow copy: later changes to the caller's array do not reach the post, but the elements
  // are shared.
  return [...value];
}

/** A song video post of a user. */
export class Feed {
  /**
   * The arguments go by position and many neighbours share a type, so two swapped flags such as
   * is_friend and is_followed would still compile. A new field has to take the same place here and
   * in fromJson, and needs a key in toJson to survive a round trip.
   */
  constructor(
    readonly _id: string,
    readonly extra_data: JsonMap | null,
    readonly sort: number | null,
    readonly text: string | null,
    readonly poster: Poster,
    readonly created_at: Date,
    readonly status: number | null,
    readonly set_top: number | null,
    readonly self_top: number | null,
    readonly edit_number: number | null,
    readonly showed: Showed | null,
    readonly can_comment: boolean | null,
    readonly at_users: unknown[] | null,
    readonly views: Views,
    readonly comments: Count,
    readonly likes: Count,
    readonly tavo_song: Song | null,
    readonly videos: Video[],
    readonly feed_type: number,
    readonly permission: EditPermission | null,
    readonly is_friend: boolean | null,
    readonly is_followed: boolean | null,
    readonly is_followee: boolean | null,
    readonly is_liked: boolean,
    readonly is_favorite: boolean | null,
    readonly is_storage: boolean | null,
  ) {}

  /**
   * The first key that fails ends the read, so a caller gets a whole post or an exception, and one
   * bad video fails the post. "comments" and "likes" must be present, though they may be empty,
   * whereas an empty "views" becomes Views.zero.
   */
  static fromJson(value: unknown): Feed {
    const json = asJsonMap(value, 'Feed');
    const extra = json.extra_data;
    // Called for its check alone: the result is dropped and the object itself is kept by
    // reference. Unlike the optional records below, an empty "extra_data" stays {} instead of
    // becoming null.
    if (extra !== undefined && extra !== null) asJsonMap(extra, 'extra_data');
    return new Feed(
      reqString(json, '_id'),
      (extra ?? null) as JsonMap | null,
      optInt(json, 'sort'),
      optString(json, 'text'),
      Poster.fromJson(reqMap(json, 'poster')),
      reqDate(json, 'created_at'),
      optInt(json, 'status'),
      optInt(json, 'set_top'),
      optInt(json, 'self_top'),
      optInt(json, 'edit_number'),
      readIfNoEmptyMap(json.showed, Showed.fromJson),
      optBool(json, 'can_comment'),
      listIfNoEmpty(json.at_users, 'at_users'),
      readIfNoEmptyMap(json.views, Views.fromJson) ?? Views.zero,
      Count.fromJson(reqMap(json, 'comments'), 'comments'),
      Count.fromJson(reqMap(json, 'likes'), 'likes'),
      songOf(json.tavo_song),
      (listIfNoEmpty(json.videos, 'videos') ?? []).map(Video.fromJson),
      reqInt(json, 'feed_type'),
      readIfNoEmptyMap(json.permission, EditPermission.fromJson),
      optBool(json, 'is_friend'),
      optBool(json, 'is_followed'),
      optBool(json, 'is_followee'),
      reqBool(json, 'is_liked'),
      optBool(json, 'is_favorite'),
      optBool(json, 'is_storage'),
    );
  }

  /** The post was made by the logged-in user. */
  get isSelf(): boolean {
    return this.poster.id === Application.userId;
  }

  /** How long ago the post was made. */
  get displayTime(): string {
    return QmHelp.formateDateLocal(this.created_at);
  }

  /** The first video's cover picture, if the post has one. */
  get coverUrl(): string | null {
    // Looks at the first video alone: if that one has no cover the result is null, even when the
    // second has one.
    return this.videos[0]?.cover_url ?? null;
  }

  /**
   * The lists in the result are new arrays, but `extra_data` is the post's own object, so changing
   * it there changes the post too.
   */
  toJson(): JsonMap {
    return {
      _id: this._id,
      extra_data: this.extra_data,
      sort: this.sort,
      text: this.text,
      poster: this.poster.toJson(),
      created_at: toIso8601String(this.created_at),
      status: this.status,
      set_top: this.set_top,
      self_top: this.self_top,
      edit_number: this.edit_number,
      showed: this.showed?.toJson() ?? null,
      can_comment: this.can_comment,
      at_users: this.at_users === null ? null : [...this.at_users],
      views: this.views.toJson(),
      comments: this.comments.toJson(),
      likes: this.likes.toJson(),
      tavo_song: this.tavo_song?.toJson() ?? null,
      videos: this.videos.map((v) => v.toJson()),
      feed_type: this.feed_type,
      permission: this.permission?.toJson() ?? null,
      is_friend: this.is_friend,
      is_followed: this.is_followed,
      is_followee: this.is_followee,
      is_liked: this.is_liked,
      is_favorite: this.is_favorite,
      is_storage: this.is_storage,
    };
  }

  toString(): string {
    return `Feed(${this._id})`;
  }
}

