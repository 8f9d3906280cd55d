/*
 * Checks the colour maths in both directions between ARGB numbers and HSV, then the brightness
 * threshold that picks a white or black foreground. The tables concentrate on edges: hue
 * wrap-around, greys and black, partial alpha and numbers above 2^31.
 */
import { describe, expect, it } from 'vitest';
import { brightnessOf, HSVColor, useWhiteForeground as whiteForeground } from './utils';

describe('ARGB to HSV', () => {
  // In the fourth row (0 - 128) / 255 is about -0.502; taken modulo 6 it becomes 5.498, and times
  // 60 gives hue 329.88 rather than -30.12.
  it.each([
    ['pure red', 0xffff0000, [1, 0, 1, 1]],
    ['pure green', 0xff00ff00, [1, 120, 1, 1]],
    ['pure blue', 0xff0000ff, [1, 240, 1, 1]],
    ['red with more blue than green stays positive', 0xffff0080, [1, 360 - (60 * 128) / 255, 1, 1]],
    ['a grey', 0xff808080, [1, 0, 0, 128 / 255]],
    ['black', 0xff000000, [1, 0, 0, 0]],
    ['alpha is kept', 0x80ff0000, [128 / 255, 0, 1, 1]],
    ['a colour given in its negative 32-bit form', 0xff0000ff | 0, [1, 240, 1, 1]],
  ])('%s', (_name, argb, [a, h, s, v]) => {
    const c = HSVColor.fromColor(argb);
    expect(c.alpha).toBeCloseTo(a, 9);
    expect(c.hue).toBeCloseTo(h, 9);
    expect(c.saturation).toBeCloseTo(s, 9);
    expect(c.value).toBeCloseTo(v, 9);
  });
});

describe('HSV to ARGB', () => {
  // Hue 359 leaves a trace of blue: 359 / 60 mod 2 is 1.9833, so x = 0.01667, and times 255 that
  // rounds to 4. Alpha 0.5 gives 127.5, which rounds up to 0x80.
  it.each([
    ['pure red', [1, 0, 1, 1], 0xffff0000],
    ['hue 359 at the right end of the slider', [1, 359, 1, 1], 0xffff0004],
    ['pure blue', [1, 240, 1, 1], 0xff0000ff],
    ['half alpha green', [0.5, 120, 1, 1], 0x8000ff00],
    ['white', [1, 200, 0, 1], 0xffffffff],
    ['value 0 is black whatever the hue', [1, 77, 0.8, 0], 0xff000000],
  ])('%s', (_name, [a, h, s, v], argb) => {
    const out = HSVColor.fromAHSV(a, h, s, v).toColor();
    expect(out).toBe(argb);
    // Unsigned: colours with alpha above 0x7F are not negative numbers.
    expect(out).toBeGreaterThanOrEqual(0);
  });

  it('round-trips colours above 2^31', () => {
    for (const c of [0xfff44336, 0xff4caf50, 0xffc2b5ff, 0x809b86ff]) expect(HSVColor.fromColor(c).toColor()).toBe(c);
  });
});

describe('useWhiteForeground', () => {
  // The three weights add up to 1, so a grey's brightness equals its channel value: 0x81 is 129,
  // just below the limit of 130.
  it.each([
    ['brightness 129 takes white', 0xff818181, true],
    ['brightness 130 takes black', 0xff828282, false],
    ['white takes black', 0xffffffff, false],
    ['pure blue takes white', 0xff0000ff, true],
  ])('%s', (_name, c, white) => {
    expect(whiteForeground(c)).toBe(white);
  });

  it('measures brightness as the weighted root of squares', () => {
    expect(brightnessOf(0xffff0000)).toBe(Math.round(Math.sqrt(0.299) * 255));
  });
});
