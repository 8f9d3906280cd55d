import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Rows of one fixed height in the list's scrolling element (the nearest scrolling ancestor): only
 * the rows near the visible part are mounted, however many pages were loaded.
 */
export function TransactionRows<T>({ items, rowHeight, render }: { items: readonly T[]; rowHeight: number; render: (item: T) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setScroller(box.current?.closest<HTMLElement>('[data-testid="smart-refresher"]') ?? null);
  }, []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    overscan: 4,
    initialRect: { width: 375, height: typeof window === 'undefined' ? 667 : window.innerHeight },
  });
  return (
    <div ref={box} style={{ position: 'relative', height: virtualizer.getTotalSize() }} data-rows={items.length}>
      {virtualizer.getVirtualItems().map((row) => (
        <div key={row.key} data-index={row.index} style={{ position: 'absolute', left: 0, right: 0, top: row.start, height: rowHeight }}>
          {render(items[row.index])}
        </div>
      ))}
    </div>
  );
}
