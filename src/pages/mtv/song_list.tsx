import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Song } from '../../models/song';
import { w } from '../../utils/screen_util/size_extension';
import { SONG_CELL_HEIGHT, SongCell } from './song_cell';

export interface SongListProps {
  songs: readonly Song[];
  onTap: (song: Song) => void;
}

/**
 * The song rows of a pull-to-refresh list, laid out at their full height; only the rows near the
 * visible part are in the page, so a list of thousands scrolls as lightly as one of twenty.
 */
export function SongList({ songs, onTap }: SongListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // The list scrolls with the refresher around it, below whatever stands above it there.
  const getScrollElement = useCallback(() => listRef.current?.closest<HTMLElement>('.qm-refresher') ?? null, []);
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = getScrollElement();
    if (!list || !scroller) return;
    // Offsets, not boxes: the refresher moves its content down while the header is open.
    let top = 0;
    for (let el: HTMLElement | null = list; el && el !== scroller && scroller.contains(el); el = el.offsetParent as HTMLElement | null) top += el.offsetTop;
    setMargin(top);
  }, [getScrollElement]);

  const rowHeight = w(SONG_CELL_HEIGHT);
  const virtualizer = useVirtualizer({
    count: songs.length,
    getScrollElement,
    estimateSize: () => rowHeight,
    overscan: 6,
    scrollMargin: margin,
    getItemKey: (i) => `${songs[i].id}#${String(i)}`,
  });

  return (
    <div ref={listRef} className="song-list" style={{ position: 'relative', height: virtualizer.getTotalSize() }} data-testid="song-list" data-count={songs.length}>
      {virtualizer.getVirtualItems().map((row) => (
        <div key={row.key} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowHeight, transform: `translateY(${row.start - margin}px)` }}>
          <SongCell song={songs[row.index]} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}
