// One finger gesture driving every scroll position attached to a page controller.

import { DragHoldController } from '../../toolkit/tabs/drag_hold_controller';
import type { PagePosition } from '../../toolkit/tabs/page_controller';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from '../../toolkit/tabs/recognizers';

export { DragHoldController };

export class SyncScrollHandler {
  /** Attached positions in attach order, each with its hold and drag. */
  readonly _holdControllers = new Map<PagePosition, DragHoldController>();

  attach(position: PagePosition): void {
    const first = this._holdControllers.keys().next().value as PagePosition | undefined;
    if (first && first !== position) {
      // A position that joins late takes the place of the first one and its motion.
      if (position.pixels !== first.pixels) {
        position.applyDimensions(first.viewportDimension, first.minScrollExtent, first.maxScrollExtent, first.pixels);
      }
      if (first.activityKind === 'ballistic' && first.isScrolling) position.goBallistic(first.activityVelocity);
    }
    this._holdControllers.set(position, new DragHoldController(position));
  }

  detach(position: PagePosition): void {
    this._holdControllers.get(position)?.forceCancel();
    this._holdControllers.delete(position);
  }

  handleDragDown(): void {
    for (const c of this._holdControllers.values()) c.handleDragDown();
  }

  handleDragStart(details: DragStartDetails): void {
    for (const c of this._holdControllers.values()) c.handleDragStart(details);
  }

  handleDragUpdate(details: DragUpdateDetails): void {
    for (const c of this._holdControllers.values()) {
      // An ancestor that has just taken over, or a position attached mid-gesture, starts its drag here.
      if (!c.drag) c.handleDragStart({ globalX: details.globalX, globalY: details.globalY, sourceTimeStamp: details.sourceTimeStamp });
      c.handleDragUpdate(details);
    }
  }

  handleDragEnd(details: DragEndDetails): void {
    for (const c of this._holdControllers.values()) c.handleDragEnd(details);
  }

  handleDragCancel(): void {
    for (const c of this._holdControllers.values()) c.handleDragCancel();
  }

  forceCancel(): void {
    for (const c of this._holdControllers.values()) c.forceCancel();
  }

  /** Whether any attached position is being dragged. */
  get hasDrag(): boolean {
    for (const c of this._holdControllers.values()) if (c.drag) return true;
    return false;
  }
}
