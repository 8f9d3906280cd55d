// A tab view that can sit inside another one: a drag that reaches its first or last page carries
// on in the nearest enclosing view of this kind that can still move, in the same gesture.

import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ClampingScrollPhysics, NeverUserScrollPhysics, PageScrollPhysics, type ScrollPhysics } from '../../toolkit/tabs/physics';
import type { TabController } from '../../toolkit/tabs/tab_controller';
import { TabPagerSync } from '../../toolkit/tabs/tab_pager_sync';
import { toPages } from '../../toolkit/tabs/use_tab_controller';
import { LinkPageController } from '../sync_scroll_library/link_page_controller';
import { LinkScrollContext, LinkScrollState } from '../sync_scroll_library/link_scroll_state';
import { ExtendedPageView } from './extended_page_view';

export interface ExtendedTabBarViewProps {
  children: ReactNode;
  controller: TabController;
  /** Pages kept built on each side of the visible one. */
  cacheExtent?: number;
  /** Link to the nearest enclosing view of this kind. */
  link?: boolean;
}

/** Page snapping over edge clamping, under a layer that refuses the scrollable's own drags. */
const extendedPhysics: ScrollPhysics = new NeverUserScrollPhysics().applyTo(new PageScrollPhysics().applyTo(new ClampingScrollPhysics()));

export class ExtendedTabBarViewState extends LinkScrollState {
  link = true;

  constructor(readonly _pageController: LinkPageController) {
    super();
  }

  getScrollPhysics(): ScrollPhysics {
    return extendedPhysics;
  }

  get linkedController(): LinkPageController {
    return this._pageController;
  }
}

export function ExtendedTabBarView({ children, controller, cacheExtent = 0, link = true }: ExtendedTabBarViewProps) {
  const parent = useContext(LinkScrollContext);
  const pages = toPages(children);
  const [state] = useState(() => {
    const s = new ExtendedTabBarViewState(new LinkPageController({ initialPage: controller.index }));
    s.updatePhysics();
    s.initGestureRecognizers();
    return s;
  });
  state.link = link;
  state.textDirection = 'ltr';
  const [slots, setSlots] = useState<number[] | null>(null);
  const mounted = useRef(false);
  const count = useRef(pages.length);
  count.current = pages.length;
  const [sync] = useState(
    () => new TabPagerSync(state._pageController, { setSlots, isMounted: () => mounted.current, pageCount: () => count.current }),
  );

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      sync.unbind();
      // A gesture this view was carrying ends with it.
      if (state._pageController.hasDrag) state._pageController.handleDragCancel();
    };
  }, [sync, state]);

  // A new controller is bound, its index taken; the pages stay where they are.
  useLayoutEffect(() => {
    sync.bind(controller);
  }, [controller, sync]);

  // Relinked on every new configuration.
  useLayoutEffect(() => {
    state.linkParent(parent);
  });

  useEffect(() => () => state.disposeGestures(), [state]);

  return (
    <LinkScrollContext.Provider value={state}>
      {state.buildGestureDetector(
        <ExtendedPageView
          cacheExtent={cacheExtent}
          pages={pages}
          slots={slots}
          controller={state._pageController}
          physics={state.getScrollPhysics()}
          onNotification={sync.handleScrollNotification}
        />,
      )}
    </LinkScrollContext.Provider>
  );
}
