/*
 * Checks the tab strip arithmetic against hand-worked numbers, with no rendering involved. Label
 * scales are driven by a TabMotion snapshot, either a drag (indexIsChanging false) or a tap. The
 * scroll and edge functions take plain offsets, so their clamping at the row's ends can be tested
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { dragScrollOffset, labelScales, tabCenteredScrollOffset, tabEdgeOffsets, type TabMotion } from './qm_tabbar_nav_geometry';

/**
 * With these sizes a fully selected label scales by 36 / 28, and the half-way size 32 gives 32 /
 * 28.
 */
const S = 36;
const U = 28;
/**
 * A settled controller: value equals index, so that tab has progress 0. Cases override value to
 * simulate a drag.
 */
const rest = (index: number): TabMotion => ({ value: index, index, previousIndex: index, indexIsChanging: false, length: 3 });

describe('labelScales', () => {
  it.each([
    ['at rest the current label shows at S, its neighbours at U', rest(1), { 0: 1, 1: S / U, 2: 1 }],
    ['half way through a drag both labels show at the middle size', { ...rest(0), value: 0.5 }, { 0: 32 / U, 1: 32 / U }],
    ['a drag past the last tab is clamped', { ...rest(2), value: 2.4 }, { 1: 1, 2: S / U }],
    ['a tap from 0 to 2 starts with tab 0 at S and tab 2 at U', { value: 0, index: 2, previousIndex: 0, indexIsChanging: true, length: 3 }, { 0: S / U, 2: 1 }],
    ['half way through that tap both are at the middle size and tab 1 stays at U', { value: 1, index: 2, previousIndex: 0, indexIsChanging: true, length: 3 }, { 0: 32 / U, 2: 32 / U }],
  ])('%s', (_name, motion, expected) => {
    // The Map becomes a plain object for comparison, and both sides are rounded to 12 decimals so
    // floating-point noise cannot fail a case.
    const got = Object.fromEntries([...labelScales(motion, S, U)].map(([k, v]) => [k, Number(v.toFixed(12))]));
    expect(got).toEqual(Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, Number(v.toFixed(12))])));
  });

  it('with S = U nothing ever changes size', () => {
    expect([...labelScales({ ...rest(1), value: 1.3 }, 20, 20).values()]).toEqual([1, 1, 1]);
  });
});

describe('strip scrolling', () => {
  // Five edges describe four tabs of 100. Tab 2 centres at 250, and 250 − 150 / 2 = 175; tab 3
  // would give 275 and is clamped to 250.
  const offsets = [0, 100, 200, 300, 400];
  const extents = { stripWidth: 400, viewportWidth: 150, minScrollExtent: 0, maxScrollExtent: 250 };

  it.each([
    ['the first tab stays at the start', 0, 'ltr', 0],
    ['a middle tab is centred', 2, 'ltr', 175],
    ['the last tab stops at the end', 3, 'ltr', 250],
    ['right to left measures from the other end', 0, 'rtl', 250],
  ] as const)('%s', (_name, k, dir, expected) => {
    expect(tabCenteredScrollOffset(offsets, k, dir, extents)).toBe(expected);
  });

  it.each([
    ['on the tab', 1, 1, 100],
    ['half way to the next', 1, 1.5, 150],
    ['a quarter towards the previous', 1, 0.75, 75],
    ['past the first tab there is nowhere to go', 0, -0.5, 0],
    ['at the last tab', 2, 2.5, 200],
  ])('while dragging: %s', (_name, index, value, expected) => {
    // Centres are k * 100 and the last index is 2, so index 1 at 0.75 gives 100 + (0 − 100) * 0.25
    // = 75.
    expect(dragScrollOffset(value, index, 2, (k) => k * 100)).toBe(expected);
  });
});

describe('tabEdgeOffsets', () => {
  it('lists the tab edges and the row width, first for right-to-left rows', () => {
    const tabs = [{ left: 0 }, { left: 96.5 }];
    expect(tabEdgeOffsets(tabs, 193, 'ltr')).toEqual([0, 96.5, 193]);
    expect(tabEdgeOffsets([{ left: 96.5 }, { left: 0 }], 193, 'rtl')).toEqual([193, 96.5, 0]);
  });
});
