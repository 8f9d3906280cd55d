// The numbers behind the app tab strip: label scales, where the strip scrolls to, tab edges.

import type { TextDirection } from '../../toolkit/tabs/paint';

export interface TabMotion {
  /** The controller's animation value. */
  value: number;
  index: number;
  previousIndex: number;
  indexIsChanging: boolean;
  length: number;
}

/**
 * Scales of the labels that follow the motion (at most three; the others stay at 1). A label laid
 * out at U grows to S when its progress p reaches 0: scale = 1 + (1 − p)(S − U) / U.
 */
export function labelScales(m: TabMotion, selectedFontSize: number, unselectedFontSize: number): Map<number, number> {
  const out = new Map<number, number>();
  if (m.length <= 0 || unselectedFontSize <= 0) return out;
  const f = (selectedFontSize - unselectedFontSize) / unselectedFontSize;
  const scale = (p: number) => 1 + (1 - p) * f;
  if (m.indexIsChanging) {
    const span = Math.abs(m.index - m.previousIndex);
    const p = span === 0 ? 0 : Math.min(1, Math.abs(m.value - m.index) / span);
    out.set(m.previousIndex, scale(1 - p));
    out.set(m.index, scale(p));
    return out;
  }
  const v = Math.max(0, Math.min(m.length - 1, m.value));
  for (const k of [m.index - 1, m.index, m.index + 1]) {
    if (k < 0 || k >= m.length) continue;
    out.set(k, scale(Math.min(1, Math.abs(v - k))));
  }
  return out;
}

export interface StripExtents {
  /** Width of the row of tabs. */
  stripWidth: number;
  viewportWidth: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

/** The scroll offset that centres tab k, within the scroll extents. */
export function tabCenteredScrollOffset(offsets: readonly number[], k: number, dir: TextDirection, e: StripExtents): number {
  let c = (offsets[k] + offsets[k + 1]) / 2;
  if (dir === 'rtl') c = e.stripWidth - c;
  return Math.max(e.minScrollExtent, Math.min(e.maxScrollExtent, c - e.viewportWidth / 2));
}

/**
 * Where the strip sits while the pages are dragged: between the centre offset of the current tab
 * and that of the neighbour the value moves towards.
 */
export function dragScrollOffset(value: number, index: number, maxTabIndex: number, centerOf: (k: number) => number): number {
  const middle = centerOf(index);
  const leading = index > 0 ? centerOf(index - 1) : undefined;
  const trailing = index < maxTabIndex ? centerOf(index + 1) : undefined;
  if (value === index - 1) return leading ?? middle;
  if (value === index + 1) return trailing ?? middle;
  if (value === index) return middle;
  if (value < index) return leading === undefined ? middle : middle + (leading - middle) * (index - value);
  return trailing === undefined ? middle : middle + (trailing - middle) * (value - index);
}

export interface TabBox {
  /** Distance of the tab's left edge from the row's left edge. */
  left: number;
}

/**
 * Tab edge offsets after a layout: each tab's x offset (its left edge) in tab order, then the row
 * width for left-to-right rows, or the row width first for right-to-left rows (where tab 0 is the
 * rightmost, so its edges are offsets 1 and 0).
 */
export function tabEdgeOffsets(tabs: readonly TabBox[], rowWidth: number, dir: TextDirection): number[] {
  const xs = tabs.map((t) => t.left);
  return dir === 'rtl' ? [rowWidth, ...xs] : [...xs, rowWidth];
}
