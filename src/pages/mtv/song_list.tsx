/*
 * Draws songs as rows of one fixed height, handing each visible cell its song and the shared tap
 * callback.
 */
import type { Song } from '../../models/song';
import { FixedRows } from '../../toolkit/list/fixed_rows';
import { w } from '../../utils/screen_util/size_extension';
import { SONG_CELL_HEIGHT, SongCell } from './song_cell';

export interface SongListProps {
  songs: readonly Song[];
  onTap: (song: Song) => void;
}

/** The song rows of a pull-to-refresh list. */
export function SongList({ songs, onTap }: SongListProps) {
  // The row key joins id and index, so a song listed twice still gets distinct keys, such as m1#0
  // and m1#3.
  return (
    <FixedRows
      className="song-list"
      data-testid="song-list"
      data-count={songs.length}
      count={songs.length}
      rowHeight={w(SONG_CELL_HEIGHT)}
      rowKey={(i) => `${songs[i].id}#${String(i)}`}
      renderRow={(i) => <SongCell song={songs[i]} onTap={onTap} />}
      overscan={6}
    />
  );
}
