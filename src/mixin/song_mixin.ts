import { SongTavo, type Song } from '../models/song';
import { MTVRepository } from '../repository/mtv_repository';
import { LogUtil } from '../utils/log_util';
import { NativeAction } from '../utils/native/native_action';

const swallow = (tag: string) => (e: unknown) => LogUtil.v(e, { tag });

/** Choosing a song: the host opens its recording room for it. */
export const SongMixin = {
  /** Reports the choice, hands the song to the host and adds an own song to the sung list; waits for none of it. */
  onTapChooseSong(song: Song): void {
    NativeAction.reportDataToShushu('mv_order_click').catch(swallow('==mv_order_click failed=='));
    NativeAction.sendMessageToNative('enterKTVRecordRoom', song.toJson()).catch(swallow('==enterKTVRecordRoom failed=='));
    if (song instanceof SongTavo) {
      MTVRepository.reportFavor(song.music_id).catch(swallow('==reportFavor failed=='));
    }
  },
};
