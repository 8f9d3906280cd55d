import { Children, isValidElement, useEffect, useReducer, useState, type ReactNode } from 'react';
import type { PageEntry } from './page_viewport';
import { TabController } from './tab_controller';

/** A tab controller that lives as long as the calling view and is disposed with it. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [controller, setController] = useState(() => new TabController({ length, initialIndex }));
  const stale = controller.length !== length || controller.isDisposed;
  useEffect(() => {
    if (stale) setController(new TabController({ length, initialIndex: Math.min(initialIndex, Math.max(0, length - 1)) }));
  }, [stale, length, initialIndex]);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Rebuilds the calling view whenever the controller's index changes (or an animated change ends). */
export function useTabIndex(controller: TabController | null | undefined): number {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller?.addListener(bump), [controller]);
  return controller?.index ?? 0;
}

/** The pages of a tab view: every page keeps its own key, the others get one by position. */
export function toPages(children: ReactNode): PageEntry[] {
  const out: PageEntry[] = [];
  const used = new Set<string>();
  Children.toArray(children).forEach((c, i) => {
    // Children.toArray prefixes keys; a page without a key of its own gets ".<index>".
    let key = isValidElement(c) && c.key != null ? String(c.key) : `.page${i}`;
    while (used.has(key)) key = `${key}~`;
    used.add(key);
    out.push({ key, node: c });
  });
  return out;
}
