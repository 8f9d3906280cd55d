import { describe, expect, it } from 'vitest';
import { _SliderLayout, areaFractions, slideHue } from './palette';

describe('the hue slider', () => {
  const W = 300;
  it.each([
    ['past the left end', -40, 0],
    ['at the track start', 15, 0],
    ['in the middle', 150, 179.5],
    ['at the track end', 285, 359],
    ['past the right end', 400, 359],
  ])('a touch %s', (_name, x, hue) => {
    expect(slideHue(x, W)).toBeCloseTo(hue, 9);
  });

  it('puts the thumb over the hue; 359 stops 1/360 of the track short of its end', () => {
    const l = _SliderLayout(W, 62, 359);
    expect(l.track).toEqual({ left: 15, top: 0.29 * 62, width: 270, height: 0.42 * 62 });
    expect(l.thumb.left).toBeCloseTo(15 + 270 - 270 / 360, 9);
    expect(l.gesturecontainer).toEqual({ left: 0, top: 0, width: W, height: 62 });
  });
});

describe('the area', () => {
  it.each([
    ['inside', 50, 25, 0.5, 0.75],
    ['past the left and top edges', -10, -10, 0, 1],
    ['past the right and bottom edges', 500, 500, 1, 0],
  ])('a touch %s', (_name, x, y, horizontal, vertical) => {
    expect(areaFractions(x, y, 100, 100)).toEqual({ horizontal, vertical });
  });
});
