import type { ReactNode } from 'react';
import { FixedRows } from '../../toolkit/list/fixed_rows';
import type { ScrollController } from '../../toolkit/refresh/scroll_controller';

/** The chat lists' rows of one fixed height, by item: thousands of cached friends cost a screenful of rows. */
export function VirtualRows<T>({ items, rowHeight, scroll, itemKey, render }: {
  items: readonly T[];
  rowHeight: number;
  scroll: ScrollController;
  itemKey: (item: T) => string;
  render: (item: T) => ReactNode;
}) {
  return <FixedRows count={items.length} rowHeight={rowHeight} scroll={scroll} rowKey={(i) => itemKey(items[i])} renderRow={(i) => render(items[i])} data-virtual-rows={items.length} />;
}
