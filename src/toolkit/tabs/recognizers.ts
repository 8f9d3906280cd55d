// Tap, long-press and drag recognisers over pointer events, taking part in the gesture arena.

import { clickGuard } from './click_guard';
import { gestureArena, type GestureArenaEntry, type GestureArenaMember, type GestureDisposition } from './gesture_arena';
import { VelocityTracker } from './velocity_tracker';

/** Movement that still counts as a tap (logical pixels). */
export const kTouchSlop = 18;
/** Movement before a free pan starts, for a finger. */
export const kPanSlop = 36;
/**
 * How long a tap waits, in milliseconds, before it reports the press while the arena is still
 * undecided.
 */
export const kPressTimeout = 100;
export const kLongPressTimeout = 500;
export const kMinFlingVelocity = 50;
export const kMaxFlingVelocity = 8000;

/**
 * A mouse is precise, so 1 px is enough; every other pointer kind gets the touch slop.
 */
export function hitSlop(kind: string): number {
  return kind === 'mouse' ? 1 : kTouchSlop;
}

export function panSlop(kind: string): number {
  return kind === 'mouse' ? 2 : kPanSlop;
}

export interface PointerDetails {
  globalX: number;
  globalY: number;
  kind: string;
}

export interface DragStartDetails {
  globalX: number;
  globalY: number;
  sourceTimeStamp?: number;
}

export interface DragUpdateDetails {
  globalX: number;
  globalY: number;
  dx: number;
  dy: number;
  /** The movement along the recogniser's axis (horizontal drags only). */
  primaryDelta?: number;
  sourceTimeStamp?: number;
}

export interface DragEndDetails {
  velocityX: number;
  velocityY: number;
  /** The release velocity along the recogniser's axis (horizontal drags only), px/s. */
  primaryVelocity?: number;
}

/**
 * An empty pointerType counts as touch, which gives such events the larger slops.
 */
function details(e: PointerEvent): PointerDetails {
  return { globalX: e.clientX, globalY: e.clientY, kind: e.pointerType || 'touch' };
}

/**
 * Events without a positive time stamp get the current time, so velocity samples still advance.
 */
function stamp(e: Event): number {
  return e.timeStamp > 0 ? e.timeStamp : typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Follows one pointer from down to up; subclasses decide what it means. */
export abstract class OneSequenceRecognizer implements GestureArenaMember {
  element: Element | null = null;
  protected pointer: number | undefined;
  private entry: GestureArenaEntry | undefined;

  /** Call from the element's pointerdown handler. */
  addPointer(e: PointerEvent, element?: Element | null): void {
    if (this.pointer !== undefined) return; // one pointer at a time
    // Secondary mouse buttons never start a gesture.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Kept now because currentTarget is reset once the event has been dispatched.
    this.element = element ?? (e.currentTarget instanceof Element ? e.currentTarget : null);
    this.pointer = e.pointerId;
    // The entry has to exist before didAddPointer runs, since a subclass may resolve the arena
    // from there.
    this.entry = gestureArena.add(e.pointerId, this);
    gestureArena.addRoute(e.pointerId, this.route);
    this.didAddPointer(e);
  }

  get isTracking(): boolean {
    return this.pointer !== undefined;
  }

  abstract acceptGesture(pointer: number): void;
  abstract rejectGesture(pointer: number): void;
  protected abstract didAddPointer(e: PointerEvent): void;
  protected abstract handleEvent(e: PointerEvent): void;

  /**
   * Does nothing once tracking has stopped, because the entry is gone by then.
   */
  protected resolve(d: GestureDisposition): void {
    this.entry?.resolve(d);
  }

  protected stopTracking(): void {
    // The route is removed while the pointer id is still known; clearing the id first would leave
    // the route registered.
    if (this.pointer !== undefined) gestureArena.removeRoute(this.pointer, this.route);
    this.pointer = undefined;
    this.entry = undefined;
  }

  dispose(): void {
    // The entry is saved before stopTracking clears it. Rejecting comes last, so the subclasses'
    // rejectGesture finds no matching pointer and fires no cancel callback during disposal.
    const entry = this.entry;
    this.stopTracking();
    entry?.resolve('rejected');
  }

  /**
   * An arrow property, so adding and removing the route pass the same function with this bound.
   */
  private route = (e: PointerEvent): void => {
    if (e.pointerId === this.pointer) this.handleEvent(e);
  };
}

/** A one-pointer recognizer with one timer, gone with the sequence or the recognizer. */
abstract class TimedRecognizer extends OneSequenceRecognizer {
  private deadline: ReturnType<typeof setTimeout> | undefined;

  /**
   * Holds a single timer and does not clear an earlier one, so a sequence must call clearDeadline
   * before the next one starts.
   */
  protected startDeadline(ms: number, then: () => void): void {
    this.deadline = setTimeout(() => {
      this.deadline = undefined;
      then();
    }, ms);
  }

  protected clearDeadline(): void {
    if (this.deadline !== undefined) clearTimeout(this.deadline);
    this.deadline = undefined;
  }

  override dispose(): void {
    this.clearDeadline();
    super.dispose();
  }
}

/**
 * A tap needs two things, in either order: the arena won and the pointer up. acceptGesture and the
 * pointerup branch each record their half and call checkUp, which fires when both are there.
 */
export class TapGestureRecognizer extends TimedRecognizer {
  onTapDown?: (d: PointerDetails) => void;
  onTapUp?: (d: PointerDetails) => void;
  onTap?: () => void;
  onTapCancel?: () => void;

  private initial: PointerDetails | undefined;
  private up: PointerDetails | undefined;
  private sentTapDown = false;
  private wonArena = false;

  protected didAddPointer(e: PointerEvent): void {
    this.initial = details(e);
    this.up = undefined;
    this.sentTapDown = false;
    this.wonArena = false;
    // Shows the press after 100 ms even if the arena has not decided; a quicker win reports it
    // from acceptGesture instead.
    this.startDeadline(kPressTimeout, () => this.checkDown());
  }

  protected handleEvent(e: PointerEvent): void {
    if (e.type === 'pointermove') {
      const i = this.initial!;
      if (Math.hypot(e.clientX - i.globalX, e.clientY - i.globalY) > kTouchSlop) this.giveUp();
    } else if (e.type === 'pointerup') {
      this.up = details(e);
      this.checkUp();
    } else if (e.type === 'pointercancel') {
      this.giveUp();
    }
  }

  acceptGesture(pointer: number): void {
    if (pointer !== this.pointer) return;
    // Runs before checkUp so that onTapDown comes before onTapUp even for a tap shorter than the
    // press timeout.
    this.checkDown();
    this.wonArena = true;
    this.checkUp();
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.cancel();
  }

  /**
   * Before the win, leaving goes through the arena and clean-up is left to rejectGesture. After
   * the win there is no contest left to lose, so the tap is cancelled directly.
   */
  private giveUp(): void {
    if (this.wonArena) this.cancel();
    else this.resolve('rejected');
  }

  private checkDown(): void {
    // Both the timer and the arena win come here; the flag keeps onTapDown to one call per
    // sequence.
    if (this.sentTapDown || !this.initial) return;
    this.sentTapDown = true;
    this.onTapDown?.(this.initial);
  }

  private checkUp(): void {
    if (!this.wonArena || !this.up) return;
    // Copied because reset clears it. Resetting before the callbacks leaves the recognizer ready
    // for a new pointer even if a callback throws or disposes it.
    const up = this.up;
    clickGuard.tapTaken(this.element);
    this.reset();
    this.onTapUp?.(up);
    this.onTap?.();
  }

  private cancel(): void {
    // Read before reset clears it: onTapCancel is sent only to a listener that has already had
    // onTapDown.
    const sent = this.sentTapDown;
    this.reset();
    if (sent) this.onTapCancel?.();
  }

  private reset(): void {
    this.clearDeadline();
    this.sentTapDown = false;
    this.wonArena = false;
    this.up = undefined;
    this.initial = undefined;
    this.stopTracking();
  }
}

export interface LongPressDownDetails extends PointerDetails {
  localX: number;
  localY: number;
}

/**
 * Reports the press at once, then either the timer turns it into a long press or movement, release
 * or another winner ends it. After acceptance, moves are reported however far they go.
 */
export class LongPressGestureRecognizer extends TimedRecognizer {
  onLongPressDown?: (d: LongPressDownDetails) => void;
  onLongPressCancel?: () => void;
  onLongPressStart?: (d: PointerDetails) => void;
  onLongPressMoveUpdate?: (d: PointerDetails) => void;
  onLongPressEnd?: (d: PointerDetails) => void;
  onLongPressUp?: () => void;

  private initial: PointerDetails | undefined;
  private accepted = false;

  protected didAddPointer(e: PointerEvent): void {
    this.initial = details(e);
    this.accepted = false;
    const rect = this.element?.getBoundingClientRect();
    // Local coordinates are measured from the element's top left corner on screen: a press at x
    // 130 on an element starting at 100 gives localX 30. Without an element they equal the global
    // ones.
    this.onLongPressDown?.({ ...this.initial, localX: e.clientX - (rect?.left ?? 0), localY: e.clientY - (rect?.top ?? 0) });
    this.startDeadline(kLongPressTimeout, () => {
      if (this.pointer === undefined) return;
      // Set before resolving, so that anything the arena triggers already sees an accepted press
      // and does not report a cancel.
      this.accepted = true;
      this.resolve('accepted');
      this.onLongPressStart?.(this.initial!);
    });
  }

  protected handleEvent(e: PointerEvent): void {
    if (e.type === 'pointermove') {
      if (this.accepted) {
        this.onLongPressMoveUpdate?.(details(e));
        return;
      }
      const i = this.initial!;
      // Measured straight from the down point, not along the path, so a finger that trembles in
      // place keeps its long press.
      if (Math.hypot(e.clientX - i.globalX, e.clientY - i.globalY) > kTouchSlop) this.resolve('rejected');
    } else if (e.type === 'pointerup') {
      if (this.accepted) {
        // Taken before reset, and the callbacks run after it, so they find the recognizer idle.
        const d = details(e);
        this.reset();
        this.onLongPressEnd?.(d);
        this.onLongPressUp?.();
      } else {
        this.resolve('rejected');
      }
    } else if (e.type === 'pointercancel') {
      if (this.accepted) this.reset();
      else this.resolve('rejected');
    }
  }

  // A long press wins only through its own time-out, never by being the last one left.
  acceptGesture(_pointer: number): void {}

  rejectGesture(pointer: number): void {
    if (pointer !== this.pointer) return;
    // Read before reset clears the flag; a press that has already started gets no cancel callback.
    const wasPossible = !this.accepted;
    this.reset();
    if (wasPossible) this.onLongPressCancel?.();
  }

  private reset(): void {
    this.clearDeadline();
    this.accepted = false;
    this.initial = undefined;
    this.stopTracking();
  }
}

export interface DragRecognizerOptions {
  /** `horizontal` claims after the hit slop across; `free` (a pan) after the pan slop in any direction. */
  axis: 'horizontal' | 'free';
  /** Claims the pointer as soon as it goes down, so no scroll around can take the drag. */
  alwaysWin?: boolean;
}

/**
 * Collects movement until it passes the slop, then claims the pointer through the arena.
 * acceptGesture starts the drag, later moves become updates, and the release becomes an end with a
 * velocity that is zero unless it counts as a fling.
 */
export class DragGestureRecognizer extends OneSequenceRecognizer {
  onDown?: (d: PointerDetails) => void;
  onStart?: (d: DragStartDetails) => void;
  onUpdate?: (d: DragUpdateDetails) => void;
  onEnd?: (d: DragEndDetails) => void;
  onCancel?: () => void;
  minFlingDistance: number | undefined;
  minFlingVelocity: number | undefined;
  maxFlingVelocity: number | undefined;

  /**
   * ready means no pointer, possible means followed but undecided, accepted means the drag is
   * running.
   */
  private state: 'ready' | 'possible' | 'accepted' = 'ready';
  private kind = 'touch';
  private last = { x: 0, y: 0 };
  /**
   * Signed travel since the down, so going back cancels out: 12 px right and 5 px left leave 7,
   * short of the 18 px touch slop.
   */
  private pending = { x: 0, y: 0 };
  /** Movement along the axis since the pointer went down (the fling distance). */
  private moved = 0;
  private lastStamp: number | undefined;
  private readonly tracker = new VelocityTracker();

  constructor(readonly options: DragRecognizerOptions) {
    super();
  }

  protected didAddPointer(e: PointerEvent): void {
    this.state = 'possible';
    this.kind = e.pointerType || 'touch';
    this.last = { x: e.clientX, y: e.clientY };
    this.pending = { x: 0, y: 0 };
    this.moved = 0;
    this.lastStamp = stamp(e);
    this.tracker.reset();
    this.tracker.add(stamp(e), e.clientX, e.clientY);
    this.onDown?.(details(e));
    // Kept last: acceptance may start the drag, which needs the state, position and time stamp set
    // above, and onDown has to come before onStart.
    if (this.options.alwaysWin) this.resolve('accepted');
  }

  protected handleEvent(e: PointerEvent): void {
    if (e.type === 'pointermove') {
      const dx = e.clientX - this.last.x;
      const dy = e.clientY - this.last.y;
      this.last = { x: e.clientX, y: e.clientY };
      this.lastStamp = stamp(e);
      this.tracker.add(stamp(e), e.clientX, e.clientY);
      // Horizontal travel is net, free travel is path length: 30 px out and 30 back count as 0 for
      // the first and 60 for the second.
      this.moved += this.options.axis === 'horizontal' ? dx : Math.hypot(dx, dy);
      if (this.state === 'accepted') {
        if (dx !== 0 || dy !== 0) this.update(dx, dy, e);
        return;
      }
      this.pending = { x: this.pending.x + dx, y: this.pending.y + dy };
      const enough =
        this.options.axis === 'horizontal'
          ? Math.abs(this.pending.x) > hitSlop(this.kind)
          : Math.hypot(this.pending.x, this.pending.y) > panSlop(this.kind);
      // The move that crosses the slop sends no update of its own. From x 100 to 110 to 120, a
      // touch drag that wins at once starts at 120, and a move to 125 reports dx 5.
      if (enough) this.resolve('accepted');
    } else if (e.type === 'pointerup') {
      if (this.state === 'accepted') {
        this.tracker.add(stamp(e), e.clientX, e.clientY);
        // Computed before reset, which empties the tracker the velocity comes from.
        const end = this.endDetails();
        this.reset();
        this.onEnd?.(end);
      } else {
        this.resolve('rejected');
      }
    } else if (e.type === 'pointercancel') {
      if (this.state === 'accepted') {
        this.reset();
        // A running drag still gets its onEnd when the pointer is cancelled, with zero velocity so
        // that nothing is flung.
        this.onEnd?.({ velocityX: 0, velocityY: 0, primaryVelocity: this.options.axis === 'horizontal' ? 0 : undefined });
      } else {
        this.resolve('rejected');
      }
    }
  }

  acceptGesture(pointer: number): void {
    // The state check keeps onStart to one call per drag.
    if (pointer !== this.pointer || this.state === 'accepted') return;
    this.state = 'accepted';
    // The drag starts where it was recognised: the slop already travelled is not replayed.
    this.pending = { x: 0, y: 0 };
    this.onStart?.({ globalX: this.last.x, globalY: this.last.y, sourceTimeStamp: this.lastStamp });
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.pointer) return;
    // Saved first, since reset returns the state to ready and the cancel would then never be sent.
    const was = this.state;
    this.reset();
    if (was !== 'ready') this.onCancel?.();
  }

  private update(dx: number, dy: number, e: PointerEvent): void {
    const horizontal = this.options.axis === 'horizontal';
    this.onUpdate?.({
      globalX: e.clientX,
      globalY: e.clientY,
      dx: dx,
      dy: horizontal ? 0 : dy,
      primaryDelta: horizontal ? dx : undefined,
      sourceTimeStamp: stamp(e),
    });
  }

  private endDetails(): DragEndDetails {
    const v = this.tracker.estimate();
    const minV = this.minFlingVelocity ?? kMinFlingVelocity;
    const minD = this.minFlingDistance ?? kTouchSlop;
    const maxV = this.maxFlingVelocity ?? kMaxFlingVelocity;
    const clamp = (x: number) => Math.max(-maxV, Math.min(maxV, x));
    if (this.options.axis === 'horizontal') {
      // A fling has to be both fast and long enough. With the defaults, 9000 px/s over 60 px is
      // reported as 8000, while 400 px/s over 10 px is reported as 0.
      const fling = Math.abs(v.vx) > minV && Math.abs(this.moved) > minD;
      const vx = fling ? clamp(v.vx) : 0;
      return { velocityX: vx, velocityY: 0, primaryVelocity: vx };
    }
    const speed = Math.hypot(v.vx, v.vy);
    const fling = speed > minV && Math.abs(this.moved) > minD;
    if (!fling) return { velocityX: 0, velocityY: 0 };
    // Scales both components alike so the direction is kept: (6000, 8000) has speed 10000, and a
    // limit of 8000 makes it (4800, 6400).
    const k = speed > maxV ? maxV / speed : 1;
    return { velocityX: v.vx * k, velocityY: v.vy * k };
  }

  private reset(): void {
    this.state = 'ready';
    this.tracker.reset();
    this.stopTracking();
  }
}
