/*
 * Checks animated and immediate tab changes, movement by offset, and the limits on indexes. Fake
 * timers drive the animation, so its value moves only as a test advances them. Index listeners
 * hear a change start and end, while animation listeners hear the value move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from './curves';
import { TabController } from './tab_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TabController', () => {
  it('animateTo changes the index at once and moves the value over 300 ms with the ease curve', async () => {
    const c = new TabController({ length: 4 });
    const states: [number, boolean][] = [];
    c.addListener(() => states.push([c.index, c.indexIsChanging]));
    c.animateTo(2);
    expect([c.index, c.previousIndex, c.indexIsChanging]).toEqual([2, 0, true]);
    // Half of 300 ms; the bounds at 0.4 and 0.6 leave room for frames not landing exactly on 150
    // ms.
    await vi.advanceTimersByTimeAsync(150);
    expect(c.animationValue).toBeGreaterThan(2 * Curves.ease(0.4));
    expect(c.animationValue).toBeLessThan(2 * Curves.ease(0.6));
    // The async advance also lets the promise callback run that ends the change.
    await vi.advanceTimersByTimeAsync(200);
    expect(c.animationValue).toBe(2);
    expect(c.indexIsChanging).toBe(false);
    // Told when the change starts and when it ends.
    expect(states).toEqual([
      [2, true],
      [2, false],
    ]);
  });

  it('setting the index jumps without animating; the offset moves the value around it', () => {
    const c = new TabController({ length: 3 });
    const ticks = vi.fn();
    c.addAnimationListener(ticks);
    c.index = 1;
    expect([c.animationValue, c.indexIsChanging, c.previousIndex]).toEqual([1, false, 0]);
    c.offset = 0.25;
    expect(c.animationValue).toBe(1.25);
    // Clamped to -1 before being added to index 1, giving 0.
    c.offset = -3;
    expect(c.animationValue).toBe(0);
    expect(ticks).toHaveBeenCalledTimes(3);
  });

  it('a one-tab controller never changes and out-of-range indexes are refused', () => {
    // Fewer than two tabs returns before the range check.
    const one = new TabController({ length: 1 });
    one.animateTo(0);
    expect(one.indexIsChanging).toBe(false);
    const c = new TabController({ length: 2 });
    expect(() => (c.index = 2)).toThrow(RangeError);
    expect(() => new TabController({ length: 2, initialIndex: 2 })).toThrow(RangeError);
  });
});
