import type { ReactNode } from 'react';
import { FixedRows } from '../../toolkit/list/fixed_rows';
import type { ScrollController } from '../../toolkit/refresh/scroll_controller';
import { keysByOccurrence } from '../../toolkit/list/row_keys';

/** The chat lists' rows of one fixed height, by item: thousands of cached friends cost a screenful of rows. */
export function VirtualRows<T>({ items, rowHeight, scroll, itemKey, render }: {
  items: readonly T[];
  rowHeight: number;
  scroll: ScrollController;
  itemKey: (item: T) => string;
  render: (item: T) => ReactNode;
}) {
  // The short list shown before the cache comes from the server as it is: an id may repeat there.
  const keys = keysByOccurrence(items, itemKey);
  return <FixedRows count={items.length} rowHeight={rowHeight} scroll={scroll} rowKey={(i) => keys[i]} renderRow={(i) => render(items[i])} data-virtual-rows={items.length} />;
}
