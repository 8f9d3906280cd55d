import { memo } from 'react';
import { useS } from '../../generated/l10n';
import type { Song } from '../../models/song';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { QmCacheImage } from '../../widgets/image/qm_cache_image';
import { NativeImageType } from '../../widgets/image/native_image_type';
import { w } from '../../utils/screen_util/size_extension';
import { MTVHelp } from './mtv_help';
import './song_cell.css';

export const DEFAULT_SONG_COVER = 'assets/images/ic/default_song_cover.png';
/** The row height in design units. */
export const SONG_CELL_HEIGHT = 156;

export interface SongCellProps {
  song: Song;
  onTap?: ((song: Song) => void) | null;
}

/**
 * One song row: cover, title with singer, score badge, length, and the choose button. Memoised:
 * a scrolling list builds its rows again on every scroll step, and only the rows that enter change.
 */
export const SongCell = memo(function SongCell({ song, onTap }: SongCellProps) {
  const s = useS();
  const title = song.singer === null ? song.name : `${song.name}-${song.singer}`;
  return (
    <div className="song-cell" data-testid="song-cell" data-song-id={song.id}>
      <div className="song-cell-cover">
        <QmCacheImage source={song.cover ?? DEFAULT_SONG_COVER} imageType={NativeImageType.normal} width={w(124)} height={w(124)} fit="cover" />
      </div>
      <div className="song-cell-text">
        <div className="song-cell-title">{title}</div>
        <div className="song-cell-meta">
          {song.scorable && <span className="song-cell-score">{s.title_score}</span>}
          <span className="song-cell-duration">{MTVHelp.formatDurationInt(song.duration)}</span>
        </div>
      </div>
      <QmGesture onTap={onTap ? () => onTap(song) : undefined} behavior="translucent" className="song-cell-choose-tap">
        <div className="song-cell-choose">
          {s.title_choose_song}
        </div>
      </QmGesture>
    </div>
  );
});
