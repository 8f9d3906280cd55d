/*
 * Runs drags through nested linked views and checks which controller's position moves. Views are
 * built from the outside in, since an inner view needs its parent to link to. A gesture always
 * enters at the innermost view, and the tests then read pixels and _activeParent to see whether it
 * was handed over.
 */
import { describe, expect, it } from 'vitest';
import { ClampingScrollPhysics, NeverUserScrollPhysics, PageScrollPhysics } from '../../toolkit/tabs/physics';
import type { DragUpdateDetails } from '../../toolkit/tabs/recognizers';
import { LinkPageController } from './link_page_controller';
import { LinkScrollState } from './link_scroll_state';

const W = 375;
const physics = new NeverUserScrollPhysics().applyTo(new PageScrollPhysics().applyTo(new ClampingScrollPhysics()));

/**
 * Minimal concrete state: linking switched on, with a fixed physics chain and the controller given
 * by the test.
 */
class View extends LinkScrollState {
  link = true;
  constructor(readonly controller: LinkPageController) {
    super();
  }
  getScrollPhysics() {
    return physics;
  }
  get linkedController() {
    return this.controller;
  }
}

/** A linked view with `pages` pages showing `page`, inside `parent`. */
function view(pages: number, page: number, parent: View | null = null, attach = true): View {
  // Pages are W wide, so page n rests at n * W. With attach false the controller has no position
  // at all, and px gives undefined.
  const c = new LinkPageController({ initialPage: page });
  if (attach) {
    const p = c.createPosition(physics);
    p.applyPageLayout(W, pages);
    c.attach(p);
  }
  const v = new View(c);
  v.linkParent(parent);
  return v;
}

const px = (v: View) => v.controller.positions[0]?.pixels;
const upd = (dx: number): DragUpdateDetails => ({ globalX: 100, globalY: 100, dx, dy: 0, primaryDelta: dx });

/** One gesture on `v`: down, start, then the given horizontal moves. */
function gesture(v: View, moves: number[]) {
  // Does not end the drag, so tests can inspect the state in mid-gesture or finish it themselves.
  v.handleDragDown();
  v.handleDragStart({ globalX: 100, globalY: 100 });
  for (const dx of moves) v.handleDragUpdate(upd(dx));
}

describe('linked scrolling', () => {
  it('an inner view on its last page hands the drag towards later pages to its parent, from that very update', () => {
    const outer = view(3, 0);
    const inner = view(4, 3, outer);
    gesture(inner, [-10, -15]);
    // Both updates reach the outer view: 10 + 15 = 25. The one that triggers the handover is not
    // lost.
    expect(px(outer)).toBe(25);
    expect(px(inner)).toBe(3 * W);
    expect(inner.controller._activeParent).toBe(outer.controller);
  });

  it('a view that can still move keeps the drag', () => {
    const outer = view(3, 0);
    const inner = view(4, 1, outer);
    gesture(inner, [-10]);
    expect(px(inner)).toBe(W + 10);
    expect(px(outer)).toBe(0);
  });

  // A positive move needs room before the current page. The middle view sits at 0 and has none,
  // while the top one, at 375, has.
  it('ancestors at their own edge are passed over: the first that can move takes it', () => {
    const top = view(2, 1);
    const middle = view(3, 0, top);
    const inner = view(4, 0, middle);
    gesture(inner, [12]);
    expect(px(top)).toBe(W - 12);
    expect(px(middle)).toBe(0);
    expect(px(inner)).toBe(0);
  });

  it('when no ancestor can move the inner view keeps the update and stops at its bound', () => {
    const outer = view(2, 0);
    const inner = view(4, 0, outer);
    gesture(inner, [20]);
    expect(inner.controller._activeParent).toBeNull();
    expect([px(inner), px(outer)]).toEqual([0, 0]);
  });

  it('after the handover the parent follows the finger back; the inner view stays put until the next gesture', () => {
    const outer = view(3, 0);
    const inner = view(4, 3, outer);
    // The first move takes the outer view to 30 and the second brings it back to 10. The inner
    // view could move back itself, but the handover holds.
    gesture(inner, [-30, 20]);
    expect(px(outer)).toBe(10);
    expect(px(inner)).toBe(3 * W);
    inner.handleDragEnd({ velocityX: 0, velocityY: 0, primaryVelocity: 0 });
    // The next finger-down forgets the handover.
    inner.handleDragDown();
    expect(inner.controller._activeParent).toBeNull();
  });

  // The sign of the move is flipped for right-to-left text, so −10 looks for room before, which
  // the inner view has, and +10 for room after, which it lacks.
  it('right-to-left text swaps before and after', () => {
    const outer = view(3, 0);
    const inner = view(4, 3, outer);
    inner.textDirection = 'rtl';
    gesture(inner, [-10]);
    expect(inner.controller._activeParent).toBeNull();
    gesture(inner, [10]);
    expect(inner.controller._activeParent).toBe(outer.controller);
  });

  // Without a position both extents read as 0, so a move in either direction looks for an
  // ancestor.
  it('a view with no attached position looks like it is at both edges', () => {
    const outer = view(3, 1);
    const inner = view(4, 0, outer, false);
    gesture(inner, [-10]);
    expect(px(outer)).toBe(W + 10);
  });

  it('cancelling ends the drag in the parent too and clears the handover', () => {
    const outer = view(3, 0);
    const inner = view(4, 3, outer);
    gesture(inner, [-30]);
    inner.handleDragCancel();
    expect(inner.controller._activeParent).toBeNull();
    // The outer controller had its own drag started at the handover, so it must be cancelled
    // separately.
    expect(outer.controller.hasDrag).toBe(false);
  });
});
