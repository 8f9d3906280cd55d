import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface RefresherRowsProps {
  count: number;
  /** CSS pixels; every row has the same height. */
  rowHeight: number;
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  className?: string;
  testId?: string;
}

/**
 * Rows of a pull-to-refresh list, laid out at their full height; only the rows near the visible
 * part are in the page, so a list of thousands scrolls as lightly as one of twenty.
 */
export function RefresherRows({ count, rowHeight, rowKey, renderRow, className, testId }: RefresherRowsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // The rows scroll with the refresher around them, below whatever stands above them there.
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

  const virtualizer = useVirtualizer({
    count,
    getScrollElement,
    estimateSize: () => rowHeight,
    overscan: 6,
    scrollMargin: margin,
    getItemKey: rowKey,
  });

  return (
    <div ref={listRef} className={className} style={{ position: 'relative', height: virtualizer.getTotalSize() }} data-testid={testId} data-count={count}>
      {virtualizer.getVirtualItems().map((row) => (
        <div key={row.key} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowHeight, transform: `translateY(${row.start - margin}px)` }}>
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
