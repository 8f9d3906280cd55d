// The bubble's movement rules, in logical pixels of the screen.

import type { Offset, Size } from '../../toolkit/tabs/paint';

export type { Offset, Size };

/** Where a fresh bubble sits, and where it goes while its content is not built yet. */
export const DRAG_CALL_START: Offset = { x: 0, y: 200 };

/** The top edge the bubble may not pass. */
export const DRAG_CALL_TOP = 56;

/** The size used while the content cannot be measured yet. */
export const DRAG_CALL_FALLBACK_SIZE: Size = { width: 50, height: 100 };

/**
 * The new position after a pan step: inside the screen horizontally, and vertically between the top
 * edge and `bottom` above the screen's bottom.
 */
export function calOffset(screen: Size, position: Offset, delta: Offset, content: Size, bottom: number): Offset {
  let x = position.x + delta.x;
  x = x <= 0 ? 0 : Math.min(x, screen.width - content.width);
  let y = position.y + delta.y;
  const maxY = screen.height - bottom - content.height;
  y = y >= maxY ? maxY : Math.max(y, DRAG_CALL_TOP);
  return { x, y };
}

/** The edge a released bubble glides to: the nearer side, the right one on a tie. */
export function glideTarget(screenWidth: number, x: number, contentWidth: number): number {
  const toRight = screenWidth - x - contentWidth;
  return x < toRight ? 0 : screenWidth - contentWidth;
}
