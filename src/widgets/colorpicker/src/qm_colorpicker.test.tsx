/*
 * Drives the colour picker with synthetic touch gestures and checks which colours come back
 * through its callbacks. The setup fakes the timers, the canvas context and the element boxes, so
 * that pointer coordinates turn into predictable hue, saturation and value numbers. Helpers render
 * the panel, send a press with its moves and release, and convert a reported ARGB number back to
 * rounded HSV for comparison.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DragGestureRecognizer } from '../../../toolkit/tabs/recognizers';
import { QmColorPicker } from './qm_colorpicker';
import { HSVColor } from './utils';

// The slider box is 300 × 62 at (0, 0); the area is 200 × 78 at (0, 100).
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Without real layout every box would measure 0 × 0, so sizes are chosen by marker attribute.
  // This must stay a `function`: an arrow would not receive the measured element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.hasAttribute('data-color-area')) return DOMRect.fromRect({ x: 0, y: 100, width: 200, height: 78 });
    if (this.hasAttribute('data-track')) return DOMRect.fromRect({ x: 0, y: 0, width: 300, height: 62 });
    return DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

let id = 0;
/**
 * Releases at the last point, so a single point is a press and release in place. The pointer id is
 * new for each gesture but constant within it, which keeps two gestures of one test apart.
 */
function drag(el: Element, points: [number, number][]) {
  const pid = ++id;
  const o = ([x, y]: [number, number]) => ({ pointerId: pid, pointerType: 'touch', clientX: x, clientY: y, bubbles: true });
  fireEvent.pointerDown(el, o(points[0]));
  for (const p of points.slice(1)) fireEvent.pointerMove(el, o(p));
  fireEvent.pointerUp(el, o(points[points.length - 1]));
}

/**
 * Rounding absorbs the loss from 8-bit channels: value 0.75 is stored as 191, reads back as 0.749
 * and compares as 0.75. Alpha is left exact.
 */
const hsv = (c: number) => {
  const h = HSVColor.fromColor(c);
  return [h.alpha, Math.round(h.hue), Number(h.saturation.toFixed(2)), Number(h.value.toFixed(2))];
};

function setup(color = 0x80ff0000) {
  const changed = vi.fn<(c: number) => void>();
  const reset = vi.fn<(c: number) => void>();
  const icon = vi.fn();
  render(<QmColorPicker color={color} defaultColor={0xff00ff00} onColorChanged={changed} onReset={reset} onIconTap={icon} width={200} areaHeightRatio={0.39} />);
  return { changed, reset, icon };
}

describe('QmColorPicker', () => {
  it('reports the hue at every move of a slider drag, keeping alpha, saturation and value', () => {
    const { changed } = setup();
    drag(screen.getByText('默认').ownerDocument.querySelector('[data-slider-gesture]')!, [
      [15, 30],
      [150, 30],
      [600, 30],
    ]);
    // The press already reports and the release adds nothing, hence three hues for three points.
    // 600 lies beyond the 300 px box and stops at 359 instead of wrapping to 0.
    expect(changed.mock.calls.map(([c]) => hsv(c)[1])).toEqual([0, 180, 359]);
    for (const [c] of changed.mock.calls) expect(c >>> 24).toBe(0x80);
  });

  it('reports saturation and value while the area is dragged, clamped at its edges', () => {
    const { changed } = setup(0xff0000ff);
    const area = document.querySelector('[data-color-area]')!;
    drag(area, [
      [100, 100 + 78 * 0.25],
      [-50, 100],
      [400, 400],
    ]);
    // The first point is halfway across and a quarter down: saturation 100 / 200 = 0.5, value 1 -
    // 19.5 / 78 = 0.75.
    expect(changed.mock.calls.map(([c]) => hsv(c))).toEqual([
      [1, 240, 0.5, 0.75],
      [1, 0, 0, 1], // white: saturation 0 reads back as hue 0
      [1, 0, 0, 0], // black
    ]);
  });

  it('a drag that starts in the area belongs to it, never to a pager around it', () => {
    const changed = vi.fn();
    const outer = new DragGestureRecognizer({ axis: 'horizontal' });
    const started = vi.fn();
    outer.onStart = started;
    render(
      <div onPointerDown={(e) => outer.addPointer(e.nativeEvent, e.currentTarget)}>
        <QmColorPicker color={0xff0000ff} defaultColor={0xff00ff00} onColorChanged={changed} width={200} areaHeightRatio={0.39} />
      </div>,
    );
    // 20 px sideways: enough for the pager's drag, not yet for a plain pan.
    drag(document.querySelector('[data-color-area]')!, [
      [20, 120],
      [40, 120],
      [160, 122],
    ]);
    expect(started).not.toHaveBeenCalled();
    expect(changed).toHaveBeenCalledTimes(3);
    outer.dispose();
  });

  it('reset shows the default colour and reports it through onReset only; a second tap within 1 s is ignored', async () => {
    const { changed, reset, icon } = setup();
    const tapOn = (el: Element) => {
      const o = { pointerId: ++id, pointerType: 'touch', clientX: 1, clientY: 1, bubbles: true };
      fireEvent.pointerDown(el, o);
      fireEvent.pointerUp(el, o);
    };
    tapOn(screen.getByText('默认'));
    tapOn(screen.getByText('默认'));
    expect(reset.mock.calls).toEqual([[0xff00ff00]]);
    expect(changed).not.toHaveBeenCalled();
    tapOn(document.querySelector('[data-color-picker-icon]')!);
    tapOn(document.querySelector('[data-color-picker-icon]')!);
    expect(icon).toHaveBeenCalledTimes(1);
    // The faked clock stands still between the taps above, so the ignore window ends only when
    // time is moved past 1 s here.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    tapOn(document.querySelector('[data-color-picker-icon]')!);
    expect(icon).toHaveBeenCalledTimes(2);
    // The panel now shows the default colour: a slider touch reports green's saturation and value.
    drag(document.querySelector('[data-slider-gesture]')!, [[15, 30]]);
    // Alpha 1 is what proves the reset: the initial 0x80ff0000 has the same saturation and value
    // as the default, but alpha 128 / 255.
    expect(hsv(changed.mock.calls[0][0])).toEqual([1, 0, 1, 1]);
  });
});
