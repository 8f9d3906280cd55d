import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type HTMLAttributes, type Key, type ReactNode } from 'react';
import { liveWindowSize } from '../../utils/screen_util/screen_util';
import type { ScrollController } from '../refresh/scroll_controller';

export interface FixedRowsProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'style'> {
  count: number;
  /** CSS pixels; every row has the same height. */
  rowHeight: number;
  /** By default a row is known by its index. */
  rowKey?: (index: number) => Key;
  renderRow: (index: number) => ReactNode;
  /** The scrolling element the rows are in; without one, the pull-to-refresh list around them. */
  scroll?: ScrollController;
  overscan?: number;
}

/** Where the rows start inside the refresher's content, from offsets: its content moves down while the header is open. */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  for (let el: HTMLElement | null = list; el && el !== scroller && scroller.contains(el); el = el.offsetParent as HTMLElement | null) top += el.offsetTop;
  return top;
}

/** Where the rows start inside any scrolled content, from the boxes (the scroller need not be positioned). */
function boxWithin(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * Rows of one fixed height laid out at their full height; only the rows near the visible part are
 * mounted, so a list of thousands scrolls as lightly as one of twenty.
 */
export function FixedRows({ count, rowHeight, rowKey, renderRow, scroll, overscan = 4, ...attrs }: FixedRowsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // Unknown until the first layout: the rows wait for it, so that they are made once, in their places.
  const [measured, setMargin] = useState<number | null>(null);
  const margin = measured ?? 0;
  // Rows in any other scroller are measured again as the count changes what stands above them.
  const remeasureOn = scroll ? count : 0;
  const getScrollElement = useCallback(() => (scroll ? scroll.element : (listRef.current?.closest<HTMLElement>('.qm-refresher') ?? null)), [scroll]);
  // Whatever stands above the rows in the scrolled content (tiles, a search bar) comes first.
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = getScrollElement();
    if (!list || !scroller) {
      setMargin((m) => m ?? 0);
      return;
    }
    if (!scroll) {
      setMargin(offsetWithin(list, scroller));
      return;
    }
    const top = boxWithin(list, scroller);
    setMargin((m) => (m === null || Math.abs(m - top) > 0.5 ? top : m));
  }, [getScrollElement, scroll, remeasureOn]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement,
    estimateSize: () => rowHeight,
    overscan,
    scrollMargin: margin,
    initialRect: { width: 375, height: liveWindowSize()?.height ?? 667 },
    getItemKey: rowKey,
  });

  return (
    <div ref={listRef} {...attrs} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {(measured === null ? [] : virtualizer.getVirtualItems()).map((row) => (
        <div key={row.key} data-index={row.index} style={{ position: 'absolute', left: 0, right: 0, top: row.start - margin, height: rowHeight }}>
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
