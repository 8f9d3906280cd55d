import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ScrollController } from '../../toolkit/refresh/scroll_controller';

/**
 * Rows of one fixed height inside the list's scrolling element: only the rows near the visible
 * part are mounted, so thousands of cached friends cost a screenful of rows.
 */
export function VirtualRows<T>({ items, rowHeight, scroll, itemKey, render }: {
  items: readonly T[];
  rowHeight: number;
  scroll: ScrollController;
  itemKey: (item: T) => string;
  render: (item: T) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // Where the rows start inside the scrolled content (the tiles and the search bar come first).
  useLayoutEffect(() => {
    const el = scroll.element;
    const own = box.current;
    if (!el || !own) return;
    const top = own.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    setMargin((m) => (Math.abs(m - top) > 0.5 ? top : m));
  }, [scroll, items.length]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroll.element,
    estimateSize: () => rowHeight,
    overscan: 4,
    scrollMargin: margin,
    initialRect: { width: 375, height: typeof window === 'undefined' ? 667 : window.innerHeight },
    getItemKey: (i) => itemKey(items[i]),
  });
  return (
    <div ref={box} style={{ position: 'relative', height: virtualizer.getTotalSize() }} data-virtual-rows={items.length}>
      {virtualizer.getVirtualItems().map((row) => (
        <div key={row.key} data-index={row.index} style={{ position: 'absolute', left: 0, right: 0, top: row.start - margin, height: rowHeight }}>
          {render(items[row.index])}
        </div>
      ))}
    </div>
  );
}
