/*
 * Brings song records from two catalogues to one common shape, so that screens can read a song
 * without knowing its kind. Each subclass checks its own JSON in `fromJson`, keeps the received
 * fields under their received names and derives the common ones in its constructor. `toJson`
 * writes the received fields rather than the derived ones, so a record survives parsing and
 * writing, with "isAgora" added to tell the kinds apart. The sources differ in units: one sends
 * the length in milliseconds, the other in seconds.
 */
import { asJsonMap, optInt, optString, reqInt, reqString, type JsonMap } from './common/json_read';

/** A karaoke song of either catalogue, as the song rows and the recording room read it. */
export abstract class Song {
  /**
   * Text in both kinds: one takes `music_id` as it is, the other turns its numeric `songCode` into
   * a string.
   */
  abstract readonly id: string;
  abstract readonly name: string;
  /**
   * Null is possible just for a `SongTavo` without "author_name"; `SongAgora` requires a singer.
   */
  abstract readonly singer: string | null;
  abstract readonly cover: string | null;
  /** Length in whole seconds. */
  abstract readonly duration: number;
  /** The recording room can score it: the song has timed lyrics. */
  abstract readonly scorable: boolean;

  /** The song's record as the host's recording room takes it; "isAgora" tells which kind it is. */
  abstract toJson(): JsonMap;

  toString(): string {
    return `Song(${this.id}, ${this.name})`;
  }
}

/** A song of the app's own server. */
export class SongTavo extends Song {
  readonly id: string;
  readonly name: string;
  readonly singer: string | null;
  /**
   * This kind of record has no picture key, so code that shows a cover must handle null.
   */
  readonly cover = null;
  readonly duration: number;
  readonly scorable: boolean;

  constructor(
    readonly FileHash: string | null,
    readonly LyricXmlCount: number | null,
    /** Milliseconds, as received. */
    readonly timelength: number,
    readonly Lyric: number | null,
    readonly music_id: string,
    readonly play_url: string | null,
    readonly author_name: string | null,
    readonly lyric_url: string | null,
    readonly song_name: string,
  ) {
    super();
    this.id = music_id;
    this.name = song_name;
    this.singer = author_name;
    // Cuts to whole seconds: 200,500 ms gives 200. The exact length stays in `timelength`, which
    // is what `toJson` writes.
    this.duration = Math.trunc(timelength / 1000);
    // Compares with null alone, so a song without lyrics must be passed as null.
    this.scorable = lyric_url !== null;
  }

  /**
   * "timelength", "music_id" and "song_name" must be present. The other keys may be missing, but a
   * wrong type still fails the whole song, such as "Lyric" sent as text.
   */
  static fromJson(value: unknown): SongTavo {
    const json = asJsonMap(value, 'SongTavo');
    return new SongTavo(
      optString(json, 'FileHash'),
      optInt(json, 'LyricXmlCount'),
      reqInt(json, 'timelength'),
      optInt(json, 'Lyric'),
      reqString(json, 'music_id'),
      optString(json, 'play_url'),
      optString(json, 'author_name'),
      optString(json, 'lyric_url'),
      reqString(json, 'song_name'),
    );
  }

  toJson(): JsonMap {
    return {
      FileHash: this.FileHash,
      LyricXmlCount: this.LyricXmlCount,
      timelength: this.timelength,
      Lyric: this.Lyric,
      music_id: this.music_id,
      play_url: this.play_url,
      author_name: this.author_name,
      lyric_url: this.lyric_url,
      song_name: this.song_name,
      isAgora: false,
    };
  }
}

/**
 * Passing the values as one object keeps neighbours of the same type, such as `name`, `singer` and
 * `poster`, from being swapped by position.
 */
export interface SongAgoraFields {
  songCode: number;
  name: string;
  singer: string;
  poster: string;
  /** Seconds. */
  duration: number;
  lyricType: readonly number[] | null;
  type: number | null;
  releaseTime: string | null;
  status: number | null;
  updateTime: number | null;
  vendorId: number | null;
  pitchType: number | null;
  /**
   * `mv` and `highPart` are carried through unchecked, so code that uses them must test their
   * shape first.
   */
  mv: unknown;
  highPart: unknown;
}

/** "lyricType" is kept only when it is a list of whole numbers; anything else reads as none. */
function lyricTypeOf(value: unknown): number[] | null {
  // A missing value or one of another type gives null, and the song is still read.
  if (!Array.isArray(value)) return null;
  return value.map((e, i) => {
    // Inside a list the check is strict: [1, "0"] throws, naming "lyricType[1]", and the whole
    // song fails to parse.
    if (typeof e !== 'number' || !Number.isInteger(e)) throw new TypeError(`"lyricType[${String(i)}]": expected an integer`);
    return e;
  });
}

/** A song of the outside karaoke catalogue. */
export class SongAgora extends Song {
  readonly id: string;
  readonly name: string;
  readonly singer: string;
  readonly cover: string;
  readonly duration: number;
  readonly scorable: boolean;
  readonly songCode: number;
  readonly poster: string;
  readonly lyricType: readonly number[] | null;
  readonly type: number | null;
  readonly releaseTime: string | null;
  readonly status: number | null;
  readonly updateTime: number | null;
  readonly vendorId: number | null;
  readonly pitchType: number | null;
  readonly mv: unknown;
  readonly highPart: unknown;

  constructor(f: SongAgoraFields) {
    super();
    this.songCode = f.songCode;
    this.name = f.name;
    this.singer = f.singer;
    this.poster = f.poster;
    this.duration = f.duration;
    this.lyricType = f.lyricType;
    this.type = f.type;
    this.releaseTime = f.releaseTime;
    this.status = f.status;
    this.updateTime = f.updateTime;
    this.vendorId = f.vendorId;
    this.pitchType = f.pitchType;
    this.mv = f.mv;
    this.highPart = f.highPart;
    // Code 6625526600 becomes the id "6625526600"; the number itself stays in `songCode` for
    // writing back.
    this.id = String(f.songCode);
    this.cover = f.poster;
    // The null check must come first, as `includes` can't be called on null. [1, 0] gives true,
    // while [1] and null give false.
    this.scorable = f.lyricType !== null && f.lyricType.includes(0);
  }

  static fromJson(value: unknown): SongAgora {
    const json = asJsonMap(value, 'SongAgora');
    return new SongAgora({
      songCode: reqInt(json, 'songCode'),
      name: reqString(json, 'name'),
      singer: reqString(json, 'singer'),
      poster: reqString(json, 'poster'),
      duration: reqInt(json, 'duration'),
      lyricType: lyricTypeOf(json.lyricType),
      type: optInt(json, 'type'),
      releaseTime: optString(json, 'releaseTime'),
      status: optInt(json, 'status'),
      updateTime: optInt(json, 'updateTime'),
      vendorId: optInt(json, 'vendorId'),
      pitchType: optInt(json, 'pitchType'),
      mv: json.mv,
      highPart: json.highPart,
    });
  }

  /**
   * The lyric list is copied, so a change to the written map can't reach the song. `mv` and
   * `highPart` are handed over by reference. When undefined they become null, because
   * `JSON.stringify` would otherwise drop their keys.
   */
  toJson(): JsonMap {
    return {
      songCode: this.songCode,
      name: this.name,
      singer: this.singer,
      poster: this.poster,
      duration: this.duration,
      lyricType: this.lyricType === null ? null : [...this.lyricType],
      type: this.type,
      releaseTime: this.releaseTime,
      status: this.status,
      updateTime: this.updateTime,
      vendorId: this.vendorId,
      pitchType: this.pitchType,
      mv: this.mv ?? null,
      highPart: this.highPart ?? null,
      isAgora: true,
    };
  }
}
