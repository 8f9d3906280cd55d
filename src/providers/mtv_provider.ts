import { songCatalogueIsSet } from '../constants/app_config';
import type { ListRecord } from '../models/common/list_record';
import type { Feed } from '../models/feed';
import type { Song } from '../models/song';
import { VideoManager } from '../pages/mtv/video_manager';
import { hostBridge } from '../platform/host_bridge';
import { ChangeNotifier } from '../toolkit/state/change_notifier';

/** The song and video state of the MTV screens; lives as long as the module. */
export class MTVProvider extends ChangeNotifier {
  /** The songs the user has sung. */
  historySongs: Song[] = [];
  /**
   * Whether the all-songs list comes from the outside catalogue: never on Android, elsewhere only
   * with its settings given, and only until it runs out of songs.
   */
  useExternal: boolean = hostBridge().platform !== 'android' && songCatalogueIsSet();
  /** Null until the first answer that carried a list. */
  songListRecord: ListRecord<Song> | null = null;
  mute: boolean = VideoManager.instance.mute;
  /** The user's own song videos; null until the first answer that carried a list. */
  myFeedListRecord: ListRecord<Feed> | null = null;

  updateHistorySong(songs: Song[]): void {
    this.historySongs = songs;
    this.notifyListeners();
  }

  /** A null source flag keeps the current source. */
  updateSongListRecord(record: ListRecord<Song>, useExternal: boolean | null = null): void {
    this.songListRecord = record;
    if (useExternal !== null) this.useExternal = useExternal;
    this.notifyListeners();
  }

  updateMute(mute: boolean): void {
    this.mute = mute;
    this.notifyListeners();
  }

  updateMyFeedListRecord(record: ListRecord<Feed>): void {
    this.myFeedListRecord = record;
    this.notifyListeners();
  }
}
