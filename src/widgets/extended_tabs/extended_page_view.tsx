// The paged view of the extended tab view. Its scrollable never takes drags itself (its physics
// refuse them); the linked recogniser around it moves the pages through the controller. Pages keep
// receiving pointer events while they move.

import { PageViewport, type PageEntry } from '../../toolkit/tabs/page_viewport';
import type { ScrollPhysics } from '../../toolkit/tabs/physics';
import type { ScrollNotification } from '../../toolkit/tabs/scroll_position';
import type { LinkPageController } from '../sync_scroll_library/link_page_controller';

export interface ExtendedPageViewProps {
  cacheExtent: number;
  pages: readonly PageEntry[];
  slots: readonly number[] | null;
  controller: LinkPageController;
  physics: ScrollPhysics;
  onNotification: (n: ScrollNotification) => void;
}

export function ExtendedPageView({ cacheExtent, pages, slots, controller, physics, onNotification }: ExtendedPageViewProps) {
  return (
    <PageViewport
      controller={controller}
      physics={physics}
      pages={pages}
      slots={slots}
      cacheExtent={cacheExtent}
      ownDrag={physics.allowUserScrolling}
      onNotification={onNotification}
    />
  );
}
