import { ChangeNotifier } from '../toolkit/state/change_notifier';
import { LogUtil } from '../utils/log_util';

/** The song a KTV room is singing next, as the room-state notice gives it. */
export interface KtvNextSong {
  info: string;
  avatar: string | null;
}

/** What the song update needs of a listed room. */
export interface KtvSongRoom {
  readonly roomId: string;
  ktvNextSong: KtvNextSong | null;
}

/** A paged list of rooms. */
export interface RoomPage<T extends KtvSongRoom = KtvSongRoom> {
  datas: T[];
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The room lists and their live state. */
export class AudioRoomProvider extends ChangeNotifier {
  /** Tab key ("party", "ktv") to its paged room list. */
  readonly roomList = new Map<string, RoomPage>();

  /** A room-state notice: the listed room of "roomId" takes the song it names. */
  updateKTVSong(data: Record<string, unknown>): void {
    LogUtil.v(data, { tag: '==updateKTVSong==' });
    const roomId = data.roomId;
    if (roomId === undefined || roomId === null) return;
    const payload = data.payload;
    const next = isMap(payload) ? payload.ktv_next_song : undefined;
    if (!isMap(next)) return;
    if (typeof next.info !== 'string') throw new TypeError('"ktv_next_song"."info" is not a string');
    const avatar = next.avatar;
    if (avatar !== undefined && avatar !== null && typeof avatar !== 'string') throw new TypeError('"ktv_next_song"."avatar" is not a string');
    const song: KtvNextSong = { info: next.info, avatar: avatar ?? null };
    for (const list of this.roomList.values()) {
      for (const room of list.datas) {
        if (room.roomId === roomId) {
          room.ktvNextSong = song;
          this.notifyListeners();
        }
      }
    }
  }
}
