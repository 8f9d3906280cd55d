// A page controller that can hand the running gesture to the page controller of the paged view
// around it once its own pages cannot move further in the finger's direction.

import { PageController } from '../../toolkit/tabs/page_controller';
import type { PagePosition } from '../../toolkit/tabs/page_controller';
import type { TextDirection } from '../../toolkit/tabs/paint';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from '../../toolkit/tabs/recognizers';
import { SyncScrollHandler } from './sync_scroll_handler';

/**
 * Routes a page view's drag either to its own SyncScrollHandler or to an ancestor controller that
 * took the gesture over. Parent links form a chain, which linkActivedParent searches when this
 * controller has no room left in the finger's direction. The chosen ancestor is stored in
 * _activeParent and gets its own down and start before updates are forwarded to it. Cancelling
 * clears that reference; ending the drag does not.
 */
export class LinkPageController extends PageController {
  private _syncHandlerValue: SyncScrollHandler | undefined;
  /**
   * The next link of the chain, which may differ from _activeParent when nearer ancestors had no
   * room.
   */
  _parentController: LinkPageController | null = null;
  _activeParent: LinkPageController | null = null;

  get _syncHandler(): SyncScrollHandler {
    return (this._syncHandlerValue ??= new SyncScrollHandler());
  }

  override attach(position: PagePosition): void {
    super.attach(position);
    this._syncHandler.attach(position);
  }

  override detach(position: PagePosition): void {
    // Reverse order of attach: the handler lets go of the position before the base class does.
    this._syncHandler.detach(position);
    super.detach(position);
  }

  override dispose(): void {
    this._syncHandler.forceCancel();
    super.dispose();
  }

  /** Links to the controller of the nearest enclosing linked view (none: unlinked). */
  linkParent(parent: LinkPageController | null | undefined): void {
    this._parentController = parent && parent !== this ? parent : null;
  }

  unlinkParent(): void {
    this._parentController = null;
  }

  get parentIsNotNull(): boolean {
    return this._parentController !== null;
  }

  /**
   * Only the first position is read. With none the extent is 0, so this controller counts as at
   * its edge and is passed over as a candidate.
   */
  get _extentBefore(): number {
    return this.positions[0]?.extentBefore ?? 0;
  }

  get _extentAfter(): number {
    return this.positions[0]?.extentAfter ?? 0;
  }

  _findParent(test: (c: LinkPageController) => boolean): LinkPageController | null {
    // Linking rejects only a controller as its own parent; the set stops the walk if longer links
    // form a loop.
    const seen = new Set<LinkPageController>();
    let c = this._parentController;
    while (c && !seen.has(c)) {
      if (test(c)) return c;
      seen.add(c);
      c = c._parentController;
    }
    return null;
  }

  /** At an edge in the finger's direction, the first ancestor that can still move takes the gesture. */
  linkActivedParent(delta: number, details: DragUpdateDetails, direction: TextDirection): void {
    // One handover per gesture: once an ancestor is chosen, a change of direction does not pick
    // another.
    if (this._activeParent) return;
    // After this, negative means towards later pages in both text directions. A zero delta matches
    // neither branch below.
    const d = direction === 'rtl' ? -delta : delta;
    let candidate: LinkPageController | null = null;
    if (d < 0 && this._extentAfter === 0) candidate = this._findParent((c) => c._extentAfter !== 0);
    else if (d > 0 && this._extentBefore === 0) candidate = this._findParent((c) => c._extentBefore !== 0);
    if (!candidate) return;
    this._activeParent = candidate;
    // The ancestor saw nothing of this gesture so far, so it is given a down and a start at the
    // finger's present position before updates reach it.
    candidate.handleDragDown();
    candidate.handleDragStart({ globalX: details.globalX, globalY: details.globalY, sourceTimeStamp: details.sourceTimeStamp });
  }

  get hasDrag(): boolean {
    return this._activeParent ? this._activeParent.hasDrag : this._syncHandler.hasDrag;
  }

  handleDragDown(): void {
    this._syncHandler.handleDragDown();
  }

  handleDragStart(details: DragStartDetails): void {
    this._syncHandler.handleDragStart(details);
  }

  handleDragUpdate(details: DragUpdateDetails): void {
    // Exactly one side receives the update. If the ancestor no longer holds a drag, the update
    // falls back to this controller's own handler.
    if (this._activeParent && this._activeParent.hasDrag) this._activeParent.handleDragUpdate(details);
    else this._syncHandler.handleDragUpdate(details);
  }

  handleDragEnd(details: DragEndDetails): void {
    // Both are ended, because this controller's own drag was started before the handover.
    this._activeParent?.handleDragEnd(details);
    this._syncHandler.handleDragEnd(details);
  }

  handleDragCancel(): void {
    // The ancestor is told first, since clearing the reference loses the way to reach it.
    this._activeParent?.handleDragCancel();
    this._activeParent = null;
    this._syncHandler.handleDragCancel();
  }

  forceCancel(): void {
    this._activeParent?.forceCancel();
    this._activeParent = null;
    this._syncHandler.forceCancel();
  }
}
