import { describe, expect, it } from 'vitest';
import { estimateVelocity } from './velocity_tracker';

describe('estimateVelocity', () => {
  it.each([
    ['a steady move of 2 px per ms', [0, 8, 16, 24].map((t) => ({ t, x: 2 * t, y: 0 })), 2000],
    ['one sample', [{ t: 0, x: 5, y: 0 }], 0],
    ['a pause of 60 ms before the release', [{ t: 0, x: 0, y: 0 }, { t: 8, x: 30, y: 0 }, { t: 68, x: 30, y: 0 }], 0],
    ['samples older than 100 ms are left out', [{ t: 0, x: 0, y: 0 }, ...[130, 140, 150].map((t) => ({ t, x: 500 - t, y: 0 }))], -1000],
  ])('%s', (_name, samples, vx) => {
    expect(estimateVelocity(samples).vx).toBeCloseTo(vx, 6);
  });
});
