import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useOwned } from '../state/use_owned';
import { TapGestureRecognizer } from './recognizers';

export interface TapHandlers {
  onTap?: () => void;
  onTapDown?: () => void;
  onTapUp?: () => void;
  onTapCancel?: () => void;
}

/**
 * A tap recogniser for one element: returns its pointerdown handler. The tap is lost when the
 * pointer travels beyond the touch slop, a drag or a scroll takes the pointer, or it is cancelled.
 */
export function useTap(handlers: TapHandlers): (e: ReactPointerEvent<Element>) => void {
  const ref = useRef(handlers);
  ref.current = handlers;
  const r = useOwned(
    () => {
      const t = new TapGestureRecognizer();
      t.onTap = () => ref.current.onTap?.();
      t.onTapDown = () => ref.current.onTapDown?.();
      t.onTapUp = () => ref.current.onTapUp?.();
      t.onTapCancel = () => ref.current.onTapCancel?.();
      return t;
    },
    (t) => t.dispose(),
  );
  return (e) => r.addPointer(e.nativeEvent, e.currentTarget);
}
