import type { AudioRoomTabData } from '../models/audio_room_tab_data';
import { asJsonMap, optString } from '../models/common/json_read';
import { ListPageRecord } from '../models/common/list_record';
import { KtvCurrSong, type RoomInfo } from '../models/room_info';
import { RoomManager } from '../pages/room/room_manager';
import { ChangeNotifier } from '../toolkit/state/change_notifier';

/** The loaded room lists, by tab key ("Popular" for KTV rooms, "party" for party rooms). */
export class AudioRoomProvider extends ChangeNotifier {
  readonly roomLists = new Map<string, ListPageRecord<RoomInfo>>();
  // Per tab key: the number of loads started so far, and the number of the latest page-1 reload.
  private readonly _loadsStarted = new Map<string, number>();
  private readonly _latestReload = new Map<string, number>();

  /** Marks a load of the tab as started; its ticket tells later whether a reload has overtaken it. */
  beginLoad(key: string, page: number): number {
    const ticket = (this._loadsStarted.get(key) ?? 0) + 1;
    this._loadsStarted.set(key, ticket);
    if (page === 1) this._latestReload.set(key, ticket);
    return ticket;
  }

  /** Whether a page-1 reload of the tab started after the load with this ticket. */
  isSuperseded(key: string, ticket: number): boolean {
    return (this._latestReload.get(key) ?? 0) > ticket;
  }

  updateRoomList(record: ListPageRecord<RoomInfo>, tabData: AudioRoomTabData): void {
    record.update();
    this.roomLists.set(tabData.key, record);
    this.startSyncKTV();
    this.notifyListeners();
  }

  /** Subscribes the host's room states for every listed room, each id once. */
  startSyncKTV(): void {
    const ids = new Set<string>();
    for (const record of this.roomLists.values()) for (const room of record.datas) ids.add(room.roomId);
    RoomManager.instance.startSyncKtv([...ids]);
  }

  /** A room-state push: the room, where listed, shows the next song. Throws on a push it cannot read. */
  updateKTVSong(data: Record<string, unknown>): void {
    const roomId = optString(data, 'roomId');
    const payload = data.payload;
    let next: KtvCurrSong | null = null;
    if (payload !== undefined && payload !== null) {
      const song = asJsonMap(payload, 'payload').ktv_next_song;
      if (song !== undefined && song !== null) next = KtvCurrSong.fromJson(asJsonMap(song, 'ktv_next_song'));
    }
    if (roomId === null || this.roomLists.size === 0 || next === null) return;
    for (const record of this.roomLists.values()) {
      const room = record.datas.find((r) => r.roomId === roomId);
      if (room) {
        room.ktvCurrSong = next;
        this.notifyListeners();
      }
    }
  }
}
