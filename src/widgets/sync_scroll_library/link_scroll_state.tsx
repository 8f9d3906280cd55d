// The view side of linked scrolling: a view of this kind puts its own horizontal drag recogniser
// around its pages and feeds the drag to its linked page controller, which moves its pages or, at
// an edge, hands the gesture to the nearest enclosing view that can still move.

import { createContext, type ReactNode } from 'react';
import type { TextDirection } from '../../toolkit/tabs/paint';
import type { ScrollPhysics } from '../../toolkit/tabs/physics';
import { DragGestureRecognizer, type DragEndDetails, type DragStartDetails, type DragUpdateDetails } from '../../toolkit/tabs/recognizers';
import type { LinkPageController } from './link_page_controller';

/** The nearest enclosing view whose pages are linked, for views inside it. */
export const LinkScrollContext = createContext<LinkScrollState | null>(null);

export abstract class GestureStateMixin {
  /** The recogniser table: one horizontal drag recogniser once made. */
  _gestureRecognizers: { horizontalDrag: DragGestureRecognizer } | null = null;
  _physics: ScrollPhysics | null = null;
  /** The ambient reading direction (none: left to right). */
  textDirection: TextDirection | null = null;

  abstract getScrollPhysics(): ScrollPhysics;
  abstract get linkedController(): LinkPageController;

  abstract handleDragDown(): void;
  abstract handleDragStart(details: DragStartDetails): void;
  abstract handleDragUpdate(details: DragUpdateDetails): void;
  abstract handleDragEnd(details: DragEndDetails): void;
  abstract handleDragCancel(): void;

  updatePhysics(): void {
    this._physics = this.getScrollPhysics();
  }

  initGestureRecognizers(): void {
    const r = this._gestureRecognizers?.horizontalDrag ?? new DragGestureRecognizer({ axis: 'horizontal' });
    r.onDown = () => this.handleDragDown();
    r.onStart = (d) => this.handleDragStart(d);
    r.onUpdate = (d) => this.handleDragUpdate(d);
    r.onEnd = (d) => this.handleDragEnd(d);
    r.onCancel = () => this.handleDragCancel();
    r.minFlingDistance = this._physics?.minFlingDistance;
    r.minFlingVelocity = this._physics?.minFlingVelocity;
    r.maxFlingVelocity = this._physics?.maxFlingVelocity;
    this._gestureRecognizers = { horizontalDrag: r };
  }

  /** The child inside the recogniser's area (the whole area counts as hit). */
  buildGestureDetector(child: ReactNode): ReactNode {
    const table = this._gestureRecognizers;
    if (!table) return child;
    return (
      <div
        style={{ width: '100%', height: '100%', touchAction: 'pan-y' }}
        onPointerDown={(e) => table.horizontalDrag.addPointer(e.nativeEvent, e.currentTarget)}
      >
        {child}
      </div>
    );
  }

  disposeGestures(): void {
    this._gestureRecognizers?.horizontalDrag.dispose();
  }
}

export abstract class SyncScrollState extends GestureStateMixin {
  handleDragDown(): void {
    // Whatever the last gesture left behind is forgotten first.
    this.linkedController.forceCancel();
    this.linkedController.handleDragDown();
  }

  handleDragStart(details: DragStartDetails): void {
    this.linkedController.handleDragStart(details);
  }

  handleDragUpdate(details: DragUpdateDetails): void {
    this.linkedController.handleDragUpdate(details);
  }

  handleDragEnd(details: DragEndDetails): void {
    this.linkedController.handleDragEnd(details);
  }

  handleDragCancel(): void {
    this.linkedController.handleDragCancel();
  }
}

export abstract class LinkScrollState extends SyncScrollState {
  abstract get link(): boolean;

  /** Relinks the controller to the nearest enclosing linked view (`parent`), when linking is on. */
  linkParent(parent: LinkScrollState | null): void {
    this.linkedController.unlinkParent();
    if (this.link) this.linkedController.linkParent(parent?.linkedController ?? null);
  }

  override handleDragUpdate(details: DragUpdateDetails): void {
    this._handleParentController(details);
    super.handleDragUpdate(details);
  }

  _handleParentController(details: DragUpdateDetails): void {
    const c = this.linkedController;
    if (c.parentIsNotNull) c.linkActivedParent(details.primaryDelta ?? details.dx, details, this.textDirection ?? 'ltr');
  }
}
