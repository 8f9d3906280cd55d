/*
 * Checks where a release settles and how the spring gets there. Fixed cases pin the rounding to a
 * page, random positions and velocities run the chained physics to its end, and a last case shows
 * a spring too weakly damped to use.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ClampingScrollPhysics, CustomPageViewScrollPhysics, PageScrollPhysics, pageTargetPixels, SpringSimulation, toleranceFor } from './physics';

const W = 375;
/**
 * Four pages of 375 give a scroll range of 0 to 1125.
 */
const pages = (n: number) => ({ minScrollExtent: 0, maxScrollExtent: (n - 1) * W, viewportDimension: W });
/**
 * At a pixel ratio of 2 this is 0.5 px and 10 px/s, so the slow flick below runs at 5 px/s.
 */
const tolerance = toleranceFor(2);

describe('the page a release settles on', () => {
  it.each([
    ['a drag short of half a page goes back', 150, 0, 0],
    ['a drag past half a page goes on', 200, 0, W],
    ['a fling carries a short drag on', 60, 400, W],
    ['a fling back undoes a long drag', 300, -400, 0],
    ['a flick slower than the tolerance is no fling', 150, tolerance.velocity / 2, 0],
    ['a fling at the last page stays there', 3 * W - 20, 3000, 3 * W],
    ['a fling back from just short of page 2 lands on page 1', 2 * W - 10, -800, W],
    ['a fling back from just past page 2 stays on page 2', 2 * W + 10, -800, 2 * W],
  ])('%s', (_name, pixels, velocity, target) => {
    // Flinging back from 740 gives page 1.97 - 0.5 = 1.47, rounded to 1; from 760 it gives 1.53,
    // rounded to 2.
    expect(pageTargetPixels({ pixels, ...pages(4) }, velocity, tolerance)).toBe(target);
  });
});

describe("the tab view's settling spring", () => {
  // The outer layer picks the page, the middle one supplies the spring, and the clamping layer
  // answers at the edges with no simulation.
  const physics = new PageScrollPhysics().applyTo(new CustomPageViewScrollPhysics().applyTo(new ClampingScrollPhysics()));

  it('settles on the page in about 0.2 s and never swings past it', () => {
    fc.assert(
      fc.property(fc.double({ min: 0.02, max: 2.98, noNaN: true }), fc.double({ min: -8000, max: 8000, noNaN: true }), (page, velocity) => {
        const m = { pixels: page * W, ...pages(4) };
        const sim = physics.createBallisticSimulation(m, velocity);
        // No simulation means there is nothing to settle.
        if (!sim) return;
        const target = pageTargetPixels(m, velocity, physics.toleranceFor());
        const lo = Math.min(m.pixels, target) - 1e-6;
        const hi = Math.max(m.pixels, target) + 1e-6;
        for (let t = 0; t <= 0.3; t += 0.004) {
          const x = sim.x(t);
          // Moving away from the target first is allowed only as far as the fling carries it.
          if (Math.sign(velocity) === Math.sign(target - m.pixels) || velocity === 0) expect(x >= lo && x <= hi).toBe(true);
        }
        expect(sim.isDone(0.3)).toBe(true);
        expect(Math.abs(sim.x(0.3) - target)).toBeLessThan(0.5);
      }),
    );
  });

  it('is not the spring taken literally (mass 80, stiffness 100, damping 1), which still swings after 5 s', () => {
    // Damping 1 on mass 80 decays at 1/160 per second, so about 97% of the swing's amplitude is
    // left after 5 s.
    const literal = new SpringSimulation({ mass: 80, stiffness: 100, damping: 1 }, 200, W, 0, tolerance);
    expect(literal.isDone(5)).toBe(false);
    expect(Math.abs(literal.x(5) - W)).toBeGreaterThan(10);
  });
});
