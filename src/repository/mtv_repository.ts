import { AppConfig } from '../constants/app_config';
import { FormatException, isJsonMap } from '../models/common/json_read';
import { ListRecord } from '../models/common/list_record';
import { SongAgora, SongTavo, type Song } from '../models/song';
import type { MTVProvider } from '../providers/mtv_provider';
import { ApiResponse } from '../utils/http/api_response';
import { HttpUtils } from '../utils/http/http_utils';
import type { Envelope } from '../utils/http/response_middleware';
import { LogUtil } from '../utils/log_util';

/** Songs per page of every song list. */
export const SONG_PAGE_SIZE = 20;
const SONG_ERROR_TAG = '==e=Song=';
const ALL_SONGS = '/avatar/song/all';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A decimal whole number in text form; anything else is a format error. */
function parseDecimal(value: unknown): number {
  if (typeof value !== 'string') throw new TypeError('"page": expected a text');
  if (!/^[+-]?\d+$/.test(value)) throw new FormatException(`"page" is not a decimal number: ${value}`);
  return Number.parseInt(value, 10);
}

/** Every element that parses; a bad one is logged (when asked) and left out. */
function parseSongs(list: readonly unknown[], parse: (v: unknown) => Song, log = true): Song[] {
  const songs: Song[] = [];
  for (const e of list) {
    try {
      songs.push(parse(e));
    } catch (error) {
      if (log) LogUtil.v(String(error), { tag: SONG_ERROR_TAG });
    }
  }
  return songs;
}

function listIn(envelope: Envelope, key: string): { data: Record<string, unknown>; list: unknown[] } | null {
  const data = envelope.data;
  if (!isJsonMap(data)) return null;
  const list = data[key];
  return Array.isArray(list) ? { data, list } : null;
}

async function get(path: string, params: Record<string, unknown>, headers?: Record<string, unknown>): Promise<Envelope> {
  return HttpUtils.get(path, { params, options: headers ? { headers } : undefined });
}

export class MTVRepository {
  /**
   * One page of all songs from the current source into the holder's record: `from` 0 replaces the
   * held songs, a later page goes after them. An empty outside page hands the list over to the own
   * server for good.
   */
  static async getSongList(provider: MTVProvider, from: number): Promise<ApiResponse<Song[]>> {
    const record = provider.songListRecord ?? new ListRecord<Song>();
    const held = record.datas;
    const external = provider.useExternal;
    let envelope: Envelope;
    try {
      envelope = external ? await MTVRepository._catalogue(from) : await get(ALL_SONGS, { _r: 'j', page: from, limit: SONG_PAGE_SIZE });
    } catch (e) {
      return ApiResponse.fromError(e);
    }
    // A refresh landed while this later page was on its way: the page no longer follows the list.
    if (from !== 0 && record.datas !== held) return ApiResponse.completed(envelope.code, []);

    const found = listIn(envelope, external ? 'list' : 'docs');
    if (found === null) return ApiResponse.completed(envelope.code, []);
    const { data, list } = found;
    let source: boolean | null = false;
    if (external) {
      if (list.length === 0) {
        record.cursor = 0;
      } else {
        record.noMore = false;
        const last: unknown = list[list.length - 1];
        record.cursor = isJsonMap(last) && isInt(last.songCode) ? last.songCode : null;
        source = null;
      }
    } else if (list.length === 0) {
      record.cursor = null;
      record.noMore = true;
    } else {
      record.cursor = parseDecimal(data.page) + 1;
    }

    const page = parseSongs(list, external ? SongAgora.fromJson : SongTavo.fromJson);
    record.datas = from === 0 ? page : [...record.datas, ...page];
    provider.updateSongListRecord(record, source);
    return ApiResponse.completed(envelope.code, page);
  }

  private static _catalogue(from: number): Promise<Envelope> {
    const c = AppConfig.songCatalogue;
    const path = `${c.host}/cn/v1.0/projects/${encodeURIComponent(c.projectId)}/ktv-service/api/serv/songs`;
    return get(path, { requestId: c.requestId, pageCode: from, size: SONG_PAGE_SIZE, vendorId: 2 }, { Authorization: `Basic ${c.credential}` });
  }

  /**
   * One page of a keyword search on the own server. Pages count from 1; the page size is sent, so
   * that the page asked for and the cursor the answer gives always agree.
   */
  static async searchSongList(keyword: string, from: number, record: ListRecord<Song> | null): Promise<ApiResponse<ListRecord<Song> | null>> {
    let envelope: Envelope;
    try {
      envelope = await get(ALL_SONGS, { _r: 'j', keyword, page: Math.trunc(from / SONG_PAGE_SIZE) + 1, limit: SONG_PAGE_SIZE });
    } catch (e) {
      return ApiResponse.fromError(e);
    }
    const found = listIn(envelope, 'docs');
    if (found === null) return ApiResponse.completed(envelope.code, record);
    const { data, list } = found;
    const result = record ?? new ListRecord<Song>();
    const { offset, total, limit } = data;
    if (list.length > 0 && isInt(offset) && isInt(total) && isInt(limit)) {
      result.cursor = limit + offset;
      result.noMore = total <= limit + offset;
      result.total = total;
      const page = parseSongs(list, SongTavo.fromJson, false);
      result.datas = from === 0 ? page : [...result.datas, ...page];
    } else {
      result.cursor = 0;
      result.noMore = true;
    }
    return ApiResponse.completed(envelope.code, result);
  }

  /** The songs the user has sung, into the holder. */
  static async getHistorySongList(provider: MTVProvider): Promise<ApiResponse<Song[]>> {
    let envelope: Envelope;
    try {
      envelope = await get('/avatar/song/favor_list', { _r: 'j' });
    } catch (e) {
      return ApiResponse.fromError(e);
    }
    const found = listIn(envelope, 'songs');
    if (found === null) return ApiResponse.completed(envelope.code, []);
    const songs = parseSongs(found.list, SongTavo.fromJson);
    provider.updateHistorySong(songs);
    return ApiResponse.completed(envelope.code, songs);
  }

  /** Adds an own-server song to the sung list; true when the server took it. */
  static async reportFavor(musicId: string): Promise<ApiResponse<boolean>> {
    try {
      const envelope = await get('/avatar/song/add_favor', { _r: 'j', music_id: musicId });
      return ApiResponse.completed(envelope.code, envelope.code === 1000);
    } catch (e) {
      return ApiResponse.fromError(e);
    }
  }
}
