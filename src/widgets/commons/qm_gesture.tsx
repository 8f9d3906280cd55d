// The app's tappables and press effects. `QmGesture` shrinks its content while pressed, ticks, can
// lay a press highlight over the content and ignores a second tap within a second; `BouncingGesture`
// grows its content for a moment after a tap; `BouncingButton` follows the raw pointer. A tap is lost
// when the pointer travels beyond the touch slop or a drag or scroll takes the pointer over, so
// dragging a list never fires the cell under the finger.

import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { HapticFeedback } from '../../platform/haptics';
import { AnimationController } from '../../toolkit/tabs/animation_controller';
import { clickGuard } from '../../toolkit/tabs/click_guard';
import { kTouchSlop, LongPressGestureRecognizer, OneSequenceRecognizer, TapGestureRecognizer, type LongPressDownDetails } from '../../toolkit/tabs/recognizers';
import { argbToCss } from '../../toolkit/tabs/paint';
import { useOwned } from '../../toolkit/state/use_owned';
import styles from './qm_gesture.module.css';

export const BouncingGestureType = { smaller: 'smaller', bigger: 'bigger' } as const;
export type BouncingGestureType = (typeof BouncingGestureType)[keyof typeof BouncingGestureType];

export const BouncingType = { bigger: 'bigger' } as const;
export type BouncingType = (typeof BouncingType)[keyof typeof BouncingType];

/** How the tappable area takes pointer events. */
export type HitTestBehavior = 'translucent' | 'opaque' | 'deferToChild';

/** Corner radii of the press highlight: one radius for all corners, or a CSS border-radius. */
export type BorderRadius = number | string;

/** The highlight colour of the app theme, used when a caller passes `highlightColor: null`. */
export const themeHighlightColor = 0x66bcbcbc;

export interface QmGestureProps {
  children: ReactNode;
  onTap?: () => unknown;
  type?: BouncingGestureType;
  /** Length of the press animation, ms. */
  duration?: number;
  lowerBound?: number;
  upperBound?: number;
  behavior?: HitTestBehavior;
  enableScale?: boolean;
  enableHaptic?: boolean;
  borderRadius?: BorderRadius;
  /** ARGB; null uses the theme's highlight colour. */
  highlightColor?: number | null;
  enableInk?: boolean;
  inkChild?: ReactNode;
  /** Repeat-tap guard, ms. */
  tapInterval?: number;
  padding?: CSSProperties['padding'];
  onLongPressDown?: (details: LongPressDownDetails) => void;
  onLongPressUp?: () => void;
  onLongPressCancel?: () => void;
  /** Held for the long-press time: it wins over the tap, which then does not fire. */
  onLongPress?: () => void;
  className?: string;
  style?: CSSProperties;
}

function radius(r: BorderRadius | undefined): string | undefined {
  if (r === undefined || r === 0) return undefined;
  return typeof r === 'number' ? `${r}px` : r;
}

/** An animation controller owned by a view: made with it, disposed with it. */
function useController(opts: { lowerBound: number; upperBound: number; duration: number }): AnimationController {
  const c = useOwned(
    () => new AnimationController({ value: opts.lowerBound, ...opts }),
    (x) => x.dispose(),
  );
  c.duration = opts.duration;
  return c;
}

/**
 * Sets the press scale on the element. It is its own compositor layer only while it moves off its
 * resting value: a layer for every tappable at rest makes each scroll frame of a list dearer.
 */
function applyScale(el: HTMLElement | null, scale: number, atRest: boolean): void {
  if (!el) return;
  el.style.transform = `scale(${scale})`;
  el.style.willChange = atRest ? '' : 'transform';
}

/** Scales the bouncing child by 1 + the controller's value, through the element, not React state. */
function useBounceScale(controller: AnimationController) {
  const scaleRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => applyScale(scaleRef.current, 1 + controller.value, controller.value === controller.lowerBound);
    apply();
    return controller.addListener(apply);
  }, [controller]);
  return scaleRef;
}

/** The bouncing tappables' frame: the pointer goes to `onPointerDown`, the child scales inside. */
function BounceFrame({
  scaleRef,
  className,
  style,
  onPointerDown,
  marker,
  children,
}: {
  scaleRef: RefObject<HTMLDivElement | null>;
  className?: string;
  style?: CSSProperties;
  onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => void;
  marker: 'data-bouncing-gesture' | 'data-bouncing-button';
  children: ReactNode;
}) {
  return (
    <div className={className ? `${styles.root} ${className}` : styles.root} style={style} onPointerDown={onPointerDown} {...{ [marker]: '' }}>
      <div ref={scaleRef} className={styles.scale}>
        {children}
      </div>
    </div>
  );
}

export function QmGesture({
  children,
  onTap,
  duration = 50,
  lowerBound = 0.01,
  upperBound = 0.05,
  enableScale = true,
  enableHaptic = true,
  borderRadius = 0,
  highlightColor = 0x64c2b5ff,
  enableInk = true,
  inkChild,
  tapInterval = 1000,
  padding,
  onLongPressDown,
  onLongPressUp,
  onLongPressCancel,
  onLongPress,
  className,
  style,
}: QmGestureProps) {
  const controller = useController({ lowerBound, upperBound, duration });
  const scaleRef = useRef<HTMLDivElement>(null);
  const inkRef = useRef<HTMLDivElement>(null);
  const guard = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const props = useRef({ controller, onTap, enableScale, enableHaptic, enableInk, tapInterval, onLongPressDown, onLongPressUp, onLongPressCancel, onLongPress });
  props.current = { controller, onTap, enableScale, enableHaptic, enableInk, tapInterval, onLongPressDown, onLongPressUp, onLongPressCancel, onLongPress };

  useLayoutEffect(() => {
    mounted.current = true;
    const apply = () => applyScale(scaleRef.current, 1 - controller.value, controller.value === controller.lowerBound);
    apply();
    const off = controller.addListener(apply);
    return () => {
      mounted.current = false;
      off();
    };
  }, [controller]);

  const [handlers] = useState(() => {
    const setPressed = (on: boolean) => {
      if (props.current.enableInk) inkRef.current?.classList.toggle(styles.pressed, on);
    };
    const press = () => {
      if (props.current.enableScale) void props.current.controller.forward();
    };
    const release = () => {
      if (props.current.enableScale) void props.current.controller.reverse();
    };
    return {
      _onTap: () => {
        if (guard.current !== null) return;
        const p = props.current;
        if (p.enableHaptic) HapticFeedback.lightImpact();
        if (p.enableScale) {
          const c = p.controller;
          void c.forward().then((done) => {
            if (done && mounted.current) void c.reverse();
          });
        }
        void p.onTap?.();
        // The guard clears itself; it is not cancelled when the view goes away.
        guard.current = setTimeout(() => {
          guard.current = null;
        }, p.tapInterval);
      },
      _tapDown: () => {
        setPressed(true);
        press();
      },
      _tapUp: () => {
        setPressed(false);
        release();
      },
      _onTapCancel: () => {
        setPressed(false);
        release();
      },
      _onLongPressStart: () => {
        setPressed(false);
        props.current.onLongPress?.();
      },
      _onLongPressEnd: () => {},
      _onLongPressDown: (d: LongPressDownDetails) => props.current.onLongPressDown?.(d),
      _onLongPressUp: () => props.current.onLongPressUp?.(),
      _onLongPressCancel: () => props.current.onLongPressCancel?.(),
    };
  });

  const tap = useOwned(
    () => {
      const t = new TapGestureRecognizer();
      t.onTapDown = handlers._tapDown;
      t.onTapUp = handlers._tapUp;
      t.onTapCancel = handlers._onTapCancel;
      t.onTap = handlers._onTap;
      return t;
    },
    (t) => t.dispose(),
  );
  const longPress = useOwned(
    () => {
      const l = new LongPressGestureRecognizer();
      l.onLongPressDown = handlers._onLongPressDown;
      l.onLongPressStart = handlers._onLongPressStart;
      l.onLongPressEnd = handlers._onLongPressEnd;
      l.onLongPressUp = handlers._onLongPressUp;
      l.onLongPressCancel = handlers._onLongPressCancel;
      return l;
    },
    (l) => l.dispose(),
  );

  const recognises = enableScale || enableInk;
  const onPointerDown = recognises
    ? (e: ReactPointerEvent<HTMLDivElement>) => {
        tap.addPointer(e.nativeEvent, e.currentTarget);
        // Only a view that listens to long presses joins with one, so that a row around it gets its own.
        if (onLongPress || (enableScale && (onLongPressDown || onLongPressUp || onLongPressCancel))) longPress.addPointer(e.nativeEvent, e.currentTarget);
      }
    : undefined;

  const content = <div style={padding !== undefined ? { padding } : undefined}>{children}</div>;
  const r = radius(borderRadius);
  const inner = enableInk ? (
    <div className={styles.stack} style={r ? { borderRadius: r } : undefined}>
      {content}
      <div ref={inkRef} className={styles.ink} style={r ? { borderRadius: r } : undefined} data-ink="">
        <div className={styles.highlight} style={{ backgroundColor: argbToCss(highlightColor ?? themeHighlightColor) }} />
        {inkChild !== undefined && <div className={styles.inkChild}>{inkChild}</div>}
      </div>
    </div>
  ) : (
    content
  );

  return (
    <div className={className ? `${styles.root} ${className}` : styles.root} style={style} onPointerDown={onPointerDown} data-qm-gesture="">
      {enableScale ? (
        <div ref={scaleRef} className={styles.scale}>
          {inner}
        </div>
      ) : (
        inner
      )}
    </div>
  );
}

export interface BouncingGestureProps {
  children: ReactNode;
  type?: BouncingGestureType;
  lowerBound?: number;
  upperBound?: number;
  /** Animation length and the pause before the haptic tick, ms. */
  duration?: number;
  onTap?: () => unknown;
  behavior?: HitTestBehavior;
  enableHaptic?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function BouncingGesture({
  children,
  lowerBound = 0,
  upperBound = 0.05,
  duration = 50,
  onTap,
  enableHaptic = true,
  className,
  style,
}: BouncingGestureProps) {
  const controller = useController({ lowerBound, upperBound, duration });
  const scaleRef = useBounceScale(controller);
  const mounted = useRef(true);
  const props = useRef({ controller, onTap, enableHaptic, duration });
  props.current = { controller, onTap, enableHaptic, duration };

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = useOwned(
    () => {
      const t = new TapGestureRecognizer();
      t.onTap = () => {
        const p = props.current;
        void p.onTap?.();
        void p.controller.forward();
        setTimeout(() => {
          if (p.enableHaptic) HapticFeedback.lightImpact();
          if (mounted.current) void p.controller.reverse();
        }, p.duration);
      };
      return t;
    },
    (t) => t.dispose(),
  );

  return (
    <BounceFrame
      scaleRef={scaleRef}
      className={className}
      style={style}
      onPointerDown={(e) => tap.addPointer(e.nativeEvent, e.currentTarget)}
      marker="data-bouncing-gesture"
    >
      {children}
    </BounceFrame>
  );
}

export interface BouncingButtonProps {
  children: ReactNode;
  type?: BouncingType;
  lowerBound?: number;
  upperBound?: number;
  duration?: number;
  onTap?: () => unknown;
  behavior?: HitTestBehavior;
  enableHaptic?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * Follows one raw pointer for `BouncingButton`: down, then up wherever the pointer is. It takes part
 * in the gesture arena only to hear when a drag or a scroll takes the pointer over; it never claims.
 */
class RawPressRecognizer extends OneSequenceRecognizer {
  onDown?: () => void;
  onUp?: () => void;
  onCancel?: () => void;
  private origin = { x: 0, y: 0 };

  protected didAddPointer(e: PointerEvent): void {
    this.origin = { x: e.clientX, y: e.clientY };
    this.onDown?.();
  }

  protected handleEvent(e: PointerEvent): void {
    if (e.type === 'pointerup') {
      // Handled before the arena is swept: the lift counts whoever else wins.
      clickGuard.tapTaken(this.element);
      this.stopTracking();
      this.onUp?.();
    } else if (e.type === 'pointercancel') {
      this.giveUp();
    } else if (e.type === 'pointermove' && Math.hypot(e.clientX - this.origin.x, e.clientY - this.origin.y) > kTouchSlop) {
      // A finger that travels is dragging whatever lies around, not pressing this button.
      this.giveUp();
    }
  }

  private giveUp(): void {
    this.resolve('rejected');
    // Still here: the arena was already decided (this button was alone in it).
    if (this.isTracking) {
      this.stopTracking();
      this.onCancel?.();
    }
  }

  acceptGesture(_pointer: number): void {}

  rejectGesture(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.stopTracking();
    this.onCancel?.();
  }
}

export function BouncingButton({
  children,
  lowerBound = 0,
  upperBound = 0.05,
  duration = 50,
  onTap,
  enableHaptic = true,
  className,
  style,
}: BouncingButtonProps) {
  const controller = useController({ lowerBound, upperBound, duration });
  const scaleRef = useBounceScale(controller);
  const props = useRef({ controller, onTap, enableHaptic });
  props.current = { controller, onTap, enableHaptic };

  const raw = useOwned(
    () => {
      const r = new RawPressRecognizer();
      r.onDown = () => void props.current.controller.forward();
      r.onUp = () => {
        if (props.current.enableHaptic) HapticFeedback.lightImpact();
        void props.current.controller.reverse();
        void props.current.onTap?.();
      };
      r.onCancel = () => void props.current.controller.reverse();
      return r;
    },
    (r) => r.dispose(),
  );

  return (
    <BounceFrame
      scaleRef={scaleRef}
      className={className}
      style={style}
      onPointerDown={(e) => raw.addPointer(e.nativeEvent, e.currentTarget)}
      marker="data-bouncing-button"
    >
      {children}
    </BounceFrame>
  );
}
