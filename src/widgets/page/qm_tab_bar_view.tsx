// The app's tab view: one page per tab, moved by the finger or by the shared tab controller.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PageController } from '../../toolkit/tabs/page_controller';
import { PageViewport } from '../../toolkit/tabs/page_viewport';
import { ClampingScrollPhysics, CustomPageViewScrollPhysics, PageScrollPhysics } from '../../toolkit/tabs/physics';
import type { TabController } from '../../toolkit/tabs/tab_controller';
import { TabPagerSync } from '../../toolkit/tabs/tab_pager_sync';
import { toPages } from '../../toolkit/tabs/use_tab_controller';

export { CustomPageViewScrollPhysics };

/** Page snapping over the tab view's spring over edge clamping. */
export const qmTabBarViewPhysics = new PageScrollPhysics().applyTo(new CustomPageViewScrollPhysics().applyTo(new ClampingScrollPhysics()));

export interface QmTabBarViewProps {
  controller: TabController;
  /** The pages, one per tab, in tab order. */
  children: ReactNode;
}

export function QmTabBarView({ controller, children }: QmTabBarViewProps) {
  const pages = toPages(children);
  const [pageController] = useState(() => new PageController({ initialPage: controller.index }));
  const [slots, setSlots] = useState<number[] | null>(null);
  const mounted = useRef(false);
  const count = useRef(pages.length);
  count.current = pages.length;
  const [sync] = useState(
    () => new TabPagerSync(pageController, { setSlots, isMounted: () => mounted.current, pageCount: () => count.current }),
  );
  const bound = useRef<TabController | null>(null);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      sync.unbind();
      bound.current = null;
    };
  }, [sync]);

  useLayoutEffect(() => {
    // A controller swapped in later takes the pages to its index at once.
    sync.bind(controller, { jump: bound.current !== null });
    bound.current = controller;
  }, [controller, sync]);

  return (
    <PageViewport
      controller={pageController}
      physics={qmTabBarViewPhysics}
      pages={pages}
      slots={slots}
      cacheExtent={0}
      keepAlive
      ownDrag
      onNotification={sync.handleScrollNotification}
    />
  );
}
