import type { PagePosition } from './page_controller';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from './recognizers';
import type { Drag, ScrollHoldController } from './scroll_position';

/** The finger's hold and drag on one scroll position; each clears itself when it finishes. */
export class DragHoldController {
  drag: Drag | null = null;
  hold: ScrollHoldController | null = null;

  constructor(readonly position: PagePosition) {}

  handleDragDown(): void {
    const h = this.position.hold(() => this._disposeHold(h));
    this.hold = h;
  }

  handleDragStart(details: DragStartDetails): void {
    const d = this.position.drag(details, () => this._disposeDrag(d));
    this.drag = d;
  }

  handleDragUpdate(details: DragUpdateDetails): void {
    this.drag?.update(details);
  }

  handleDragEnd(details: DragEndDetails): void {
    this.drag?.end(details);
  }

  handleDragCancel(): void {
    this.hold?.cancel();
    this.drag?.cancel();
  }

  /** Forgets the hold and the drag without cancelling them. */
  forceCancel(): void {
    this.hold = null;
    this.drag = null;
  }

  private _disposeHold(h: ScrollHoldController): void {
    if (this.hold === h) this.hold = null;
  }

  private _disposeDrag(d: Drag): void {
    if (this.drag === d) this.drag = null;
  }
}
