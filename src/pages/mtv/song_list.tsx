import type { Song } from '../../models/song';
import { w } from '../../utils/screen_util/size_extension';
import { RefresherRows } from './refresher_rows';
import { SONG_CELL_HEIGHT, SongCell } from './song_cell';

export interface SongListProps {
  songs: readonly Song[];
  onTap: (song: Song) => void;
}

/** The song rows of a pull-to-refresh list. */
export function SongList({ songs, onTap }: SongListProps) {
  return (
    <RefresherRows
      className="song-list"
      testId="song-list"
      count={songs.length}
      rowHeight={w(SONG_CELL_HEIGHT)}
      rowKey={(i) => `${songs[i].id}#${String(i)}`}
      renderRow={(i) => <SongCell song={songs[i]} onTap={onTap} />}
    />
  );
}
