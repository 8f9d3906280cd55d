/*
 * Checks the bubble's clamping and its choice of edge against fixed sizes.
 */
import { calOffset, glideTarget } from './drag_call_math';

const screen = { width: 375, height: 667 };
const content = { width: 180, height: 118 };
/**
 * With these sizes x can reach 375 - 180 = 195 and y can reach 667 - 49 - 118 = 500.
 */
const bottom = 49;

describe('the bubble drag', () => {
  it.each([
    ['moves freely inside the screen', { x: 100, y: 300 }, { x: 10, y: -20 }, { x: 110, y: 280 }],
    ['stops at the left edge', { x: 5, y: 300 }, { x: -30, y: 0 }, { x: 0, y: 300 }],
    ['stops at the right edge', { x: 190, y: 300 }, { x: 40, y: 0 }, { x: 195, y: 300 }],
    ['stops its top at 56', { x: 0, y: 80 }, { x: 0, y: -60 }, { x: 0, y: 56 }],
    ['stops its bottom above the kept space', { x: 0, y: 480 }, { x: 0, y: 60 }, { x: 0, y: 667 - 49 - 118 }],
  ])('%s', (_name, position, delta, expected) => {
    expect(calOffset(screen, position, delta, content, bottom)).toEqual(expected);
  });

  // At 97.5 both gaps are equal and the right edge wins; at 97 the right gap is 98, so it goes
  // left.
  it.each([
    [30, 0],
    [100, 195],
    [97.5, 195],
    [97, 0],
  ])('released at x = %d it glides to %d', (x, target) => {
    expect(glideTarget(375, x, 180)).toBe(target);
  });
});
