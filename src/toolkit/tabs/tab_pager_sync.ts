// Keeps a tab controller and a paged view in step: a tab change started by code slides the pages
// (a one-page slide even across several pages, by swapping pages for the run), and dragging the
// pages moves the controller's index and offset.

import { flushSync } from 'react-dom';
import { Curves } from './curves';
import type { PageController } from './page_controller';
import type { ScrollNotification } from './scroll_position';
import type { TabController } from './tab_controller';

export const tabPageDuration = 300;

/** The page order for a slide from `previous` to `index` over several pages, or null for none. */
export function swappedSlots(count: number, previous: number, index: number): { slots: number[]; startPage: number } {
  const startPage = index > previous ? index - 1 : index + 1;
  const slots = Array.from({ length: count }, (_, i) => i);
  slots[startPage] = previous;
  slots[previous] = startPage;
  return { slots, startPage };
}

export interface TabPagerHooks {
  /** Shows the pages in this slot order (null: their own order). */
  setSlots(slots: number[] | null): void;
  isMounted(): boolean;
  pageCount(): number;
}

export class TabPagerSync {
  private _controller: TabController | null = null;
  private _warpUnderwayCount = 0;
  private _currentIndex = 0;

  constructor(
    private readonly pageController: PageController,
    private readonly hooks: TabPagerHooks,
  ) {}

  get controller(): TabController | null {
    return this._controller;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get warpUnderway(): boolean {
    return this._warpUnderwayCount > 0;
  }

  /** Listens to `controller` instead of the one bound before; optionally jumps the pages to its index. */
  bind(controller: TabController, { jump = false }: { jump?: boolean } = {}): void {
    if (this._controller !== controller) {
      this._controller?.removeAnimationListener(this._handleTabControllerAnimationTick);
      controller.addAnimationListener(this._handleTabControllerAnimationTick);
      this._controller = controller;
    }
    this._currentIndex = controller.index;
    if (jump && this.pageController.hasClients) {
      this._warpUnderwayCount++;
      this.pageController.jumpToPage(this._currentIndex);
      this._warpUnderwayCount--;
    }
  }

  unbind(): void {
    this._controller?.removeAnimationListener(this._handleTabControllerAnimationTick);
    this._controller = null;
  }

  private _handleTabControllerAnimationTick = (): void => {
    const c = this._controller;
    if (!c || this._warpUnderwayCount > 0 || !c.indexIsChanging) return;
    if (c.index !== this._currentIndex) {
      this._currentIndex = c.index;
      void this._warpToCurrentIndex();
    }
  };

  private async _warpToCurrentIndex(): Promise<void> {
    const c = this._controller;
    if (!c || !this.hooks.isMounted() || !this.pageController.hasClients) return;
    if (this.pageController.page === this._currentIndex) return;
    const previousIndex = c.previousIndex;
    if (Math.abs(this._currentIndex - previousIndex) === 1) {
      this._warpUnderwayCount++;
      await this.pageController.animateToPage(this._currentIndex, tabPageDuration, Curves.ease);
      this._warpUnderwayCount--;
      return;
    }
    const { slots, startPage } = swappedSlots(this.hooks.pageCount(), previousIndex, this._currentIndex);
    this._warpUnderwayCount++;
    // The swapped order must be on screen before the jump shows the start page.
    flushSync(() => this.hooks.setSlots(slots));
    this.pageController.jumpToPage(startPage);
    await this.pageController.animateToPage(this._currentIndex, tabPageDuration, Curves.ease);
    if (!this.hooks.isMounted()) return;
    this._warpUnderwayCount--;
    this.hooks.setSlots(null);
  }

  /** Scroll notifications of the view's own pages. */
  handleScrollNotification = (n: ScrollNotification): void => {
    const c = this._controller;
    if (!c || this._warpUnderwayCount > 0) return;
    this._warpUnderwayCount++;
    try {
      const page = this.pageController.page;
      if (n.type === 'update' && !c.indexIsChanging) {
        if (Math.abs(page - c.index) > 1) {
          c.index = Math.round(page);
          this._currentIndex = c.index;
        }
        c.offset = Math.max(-1, Math.min(1, page - c.index));
      } else if (n.type === 'end') {
        c.index = Math.round(page);
        this._currentIndex = c.index;
        if (!c.indexIsChanging) c.offset = Math.max(-1, Math.min(1, page - c.index));
      }
    } finally {
      this._warpUnderwayCount--;
    }
  };
}
