import { createContext, useContext, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { ModalBarrier, ModalState, useModalPhase } from '../overlay/modal_state';
import { overlayService, type OverlayService } from '../overlay/overlay_service';
import { kTouchSlop } from '../tabs/recognizers';
import { VelocityTracker } from '../tabs/velocity_tracker';
import './modal_bottom_sheet.css';

/** Sizes of the sheet as shares of the screen height; without a way to drag it larger, it stays at the initial size. */
export interface DraggableSizes {
  initialChildSize: number;
  minChildSize: number;
  maxChildSize: number;
}

export interface ModalBottomSheetOptions {
  /** CSS colour of the dimmed area above and behind the sheet. */
  barrierColor: string;
  /** Whether a tap on the dimmed area closes the sheet (with no value). */
  isDismissible?: boolean;
  /** Whether dragging the sheet down closes it (with no value). */
  enableDrag?: boolean;
  sizes?: DraggableSizes;
  service?: OverlayService;
}

/** A modal bottom sheet above all routes; it closes once, with the value of its `close` call. */
export interface SheetHandle<T> {
  /** Resolves when the sheet has gone, with the value it was closed with. */
  readonly result: Promise<T | undefined>;
  /** True from the first `close` on: the sheet is on its way out. */
  readonly closing: boolean;
  close(value?: T): void;
}

export const SHEET_TAG_PREFIX = 'qm-sheet:';
export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
/** Let go below this share of its height, or flung down this fast (px/s), the sheet closes. */
const CLOSE_PROGRESS = 0.5;
const CLOSE_FLING = 700;

let nextId = 1;

class SheetState<T> extends ModalState<T> implements SheetHandle<T> {
  readonly tag = `${SHEET_TAG_PREFIX}${String(nextId++)}`;

  constructor(readonly options: ModalBottomSheetOptions) {
    super();
  }

  get service(): OverlayService {
    return this.options.service ?? overlayService;
  }

  open(builder: () => ReactNode): void {
    this.show(
      this.service,
      'bottomCenter',
      () => (
        <SheetContext.Provider value={this as SheetHandle<unknown>}>
          <SheetFrame state={this}>{builder()}</SheetFrame>
        </SheetContext.Provider>
      ),
      true,
    );
  }

  /** The exit animation has run: the sheet leaves the overlay. */
  exited(): void {
    this.service.dismiss(this.tag);
  }
}

const SheetContext = createContext<SheetHandle<unknown> | null>(null);

/** The sheet the view is drawn in, or null outside any sheet. */
export function useSheetHandle(): SheetHandle<unknown> | null {
  return useContext(SheetContext);
}

function heightFactorOf(sizes: DraggableSizes | undefined): number {
  if (!sizes) return 1;
  return Math.min(sizes.maxChildSize, Math.max(sizes.minChildSize, sizes.initialChildSize));
}

/** The content around the target that scrolls vertically, if any: a drag there scrolls it instead. */
function scrollableAround(target: EventTarget | null, stop: HTMLElement): HTMLElement | null {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== stop; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

const inScrollable = (target: EventTarget | null, stop: HTMLElement): boolean => scrollableAround(target, stop) !== null;

/** Moves the sheet down by a drag's offset; none puts it back where it rests. */
function moveSheet(sheet: HTMLElement | null, px: number): void {
  if (sheet) sheet.style.transform = px > 0 ? `translateY(${String(px)}px)` : '';
}

function SheetFrame<T>({ state, children }: { state: SheetState<T>; children: ReactNode }) {
  const phase = useModalPhase(state);
  const barrier = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number; offset: number; captured: boolean; tracker: VelocityTracker } | null>(null);
  const { barrierColor, isDismissible = true, enableDrag = true, sizes } = state.options;

  useLayoutEffect(() => {
    const b = barrier.current;
    const s = sheet.current;
    if (phase === 'open') {
      b?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: SHEET_ENTER_MS, easing: 'linear', fill: 'both' });
      s?.animate?.([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration: SHEET_ENTER_MS, easing: 'cubic-bezier(0.2, 0, 0, 1)', fill: 'none' });
      return;
    }
    // Closing slides down from wherever a drag left the sheet.
    const from = s?.style.transform || 'translateY(0)';
    const slide = s?.animate?.([{ transform: from }, { transform: 'translateY(100%)' }], { duration: SHEET_EXIT_MS, easing: 'ease-in', fill: 'both' });
    b?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: SHEET_EXIT_MS, easing: 'linear', fill: 'both' });
    if (!slide) {
      state.exited();
      return;
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      state.exited();
    };
    slide.onfinish = finish;
    // A page in the background may hold its animations back; the sheet still goes.
    const t = setTimeout(finish, SHEET_EXIT_MS + 100);
    return () => clearTimeout(t);
  }, [phase, state]);

  const setOffset = (px: number) => moveSheet(sheet.current, px);

  /** Let go: far enough down or flung, the sheet closes; otherwise it slides back. */
  const settle = (offset: number, vy: number, released: boolean) => {
    const height = sheet.current?.offsetHeight ?? 1;
    if (released && offset > 0 && (vy > CLOSE_FLING || offset / height > CLOSE_PROGRESS)) {
      state.close();
      return;
    }
    const s = sheet.current;
    setOffset(0);
    if (offset > 0) s?.animate?.([{ transform: `translateY(${String(offset)}px)` }, { transform: 'translateY(0)' }], { duration: SHEET_EXIT_MS, easing: 'ease-out' });
  };

  // Fingers drag through touch events, so that the browser's own scroll can be held back: content
  // that scrolls hands the drag over to the sheet at its top, a pull down there moves the sheet.
  const settleRef = useRef(settle);
  settleRef.current = settle;
  useLayoutEffect(() => {
    const s = sheet.current;
    if (!s || !enableDrag) return;
    let d: { scroller: HTMLElement | null; startY: number; offset: number; dragging: boolean; tracker: VelocityTracker } | null = null;
    const onStart = (e: TouchEvent) => {
      d = e.touches.length === 1 ? { scroller: scrollableAround(e.target, s), startY: e.touches[0].clientY, offset: 0, dragging: false, tracker: new VelocityTracker() } : null;
    };
    const onMove = (e: TouchEvent) => {
      if (!d || state.closing) return;
      const t = e.touches[0];
      const dy = t.clientY - d.startY;
      if (!d.dragging) {
        if (Math.abs(dy) <= kTouchSlop) return;
        if (dy < 0 || (d.scroller?.scrollTop ?? 0) > 0) {
          d = null;
          return;
        }
        d.dragging = true;
        d.startY = t.clientY;
      }
      if (e.cancelable) e.preventDefault();
      d.tracker.add(e.timeStamp, t.clientX, t.clientY);
      d.offset = Math.max(0, t.clientY - d.startY);
      moveSheet(sheet.current, d.offset);
    };
    const onEnd = (e: TouchEvent) => {
      const done = d;
      d = null;
      if (done?.dragging) settleRef.current(done.offset, done.tracker.estimate().vy, e.type === 'touchend');
    };
    s.addEventListener('touchstart', onStart, { passive: true });
    s.addEventListener('touchmove', onMove, { passive: false });
    s.addEventListener('touchend', onEnd);
    s.addEventListener('touchcancel', onEnd);
    return () => {
      s.removeEventListener('touchstart', onStart);
      s.removeEventListener('touchmove', onMove);
      s.removeEventListener('touchend', onEnd);
      s.removeEventListener('touchcancel', onEnd);
    };
  }, [enableDrag, state]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'touch' || !enableDrag || state.closing || drag.current || !sheet.current || inScrollable(e.target, sheet.current)) return;
    const tracker = new VelocityTracker();
    tracker.add(e.timeStamp, e.clientX, e.clientY);
    drag.current = { pointer: e.pointerId, startY: e.clientY, offset: 0, captured: false, tracker };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    d.tracker.add(e.timeStamp, e.clientX, e.clientY);
    d.offset = Math.max(0, e.clientY - d.startY);
    // Held only once it is a drag, so that a tap still reaches the view under the finger.
    if (!d.captured && d.offset > kTouchSlop) {
      d.captured = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset(d.offset);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    settle(d.offset, d.tracker.estimate().vy, e.type === 'pointerup');
  };

  return (
    <div className="qm-sheet" data-phase={phase} data-sheet-tag={state.tag}>
      <ModalBarrier barrierRef={barrier} className="qm-sheet-barrier" testId="sheet-barrier" color={barrierColor} dismissible={isDismissible} onDismiss={() => state.close()} />
      <div
        ref={sheet}
        className="qm-sheet-body"
        data-testid="sheet-body"
        style={{ height: `${String(heightFactorOf(sizes) * 100)}%` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {children}
      </div>
    </div>
  );
}

/** Shows a modal bottom sheet; its content reaches the handle through `useSheetHandle`. */
export function showModalBottomSheet<T = unknown>(builder: () => ReactNode, options: ModalBottomSheetOptions): SheetHandle<T> {
  const state = new SheetState<T>(options);
  state.open(builder);
  return state;
}
