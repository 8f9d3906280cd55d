/*
 * Checks what the two tab indicators draw by handing their painters a canvas that records calls.
 * The underline cases pin exact end points, because stroke width, round caps and the band's
 * vertical shift all move the line. Rectangle and blending cases call the decoration directly,
 * without painting.
 */
import { describe, expect, it } from 'vitest';
import { Alignments, type Offset, type Paint, type PaintCanvas, type Rect } from '../../toolkit/tabs/paint';
import { ColorTabIndicator, CustomUnderlineTabIndicator } from './tab_indicator';

/**
 * Keeps the arguments of draw calls in call order, so a test can compare geometry and paint.
 */
class RecordingCanvas implements PaintCanvas {
  lines: [Offset, Offset, Paint][] = [];
  rects: [Rect, Paint][] = [];
  drawLine(p1: Offset, p2: Offset, paint: Paint) {
    this.lines.push([p1, p2, paint]);
  }
  drawRect(rect: Rect, paint: Paint) {
    this.rects.push([rect, paint]);
  }
}

const gradient = { begin: Alignments.topCenter, end: Alignments.bottomCenter, colors: [0xffbdb6ff, 0x00d3d1ff] };

/**
 * Paints in a box 60 wide and 40 high and returns the recorded lines; the width also decides how
 * far the band is shifted down.
 */
function paintUnderline(width: number, withGradient: boolean) {
  const d = new CustomUnderlineTabIndicator({ borderSide: { color: 0xffc2b5ff, width, style: 'solid' }, gradient: withGradient ? gradient : undefined });
  const canvas = new RecordingCanvas();
  // Offset (10, 7): only its horizontal part counts.
  d.createBoxPainter().paint(canvas, { x: 10, y: 7 }, { size: { width: 60, height: 40 }, textDirection: 'ltr' });
  return canvas.lines;
}

describe('CustomUnderlineTabIndicator', () => {
  // The band top is 40 − 8 + (8 / 2 − 1) = 35. The line is shortened by half the stroke at both
  // ends, 14 to 66, and the round caps extend it back to 10 and 70.
  it('the app strip (8 px, gradient): a round-capped line at H − 1 filling the box width, the band from H − 5 to H + 3', () => {
    const [[from, to, paint]] = paintUnderline(8, true);
    expect([from, to]).toEqual([
      { x: 14, y: 39 },
      { x: 66, y: 39 },
    ]);
    expect(paint).toMatchObject({ strokeWidth: 8, strokeCap: 'round', shader: { gradient, rect: { left: 10, top: 35, width: 60, height: 8 } } });
  });

  // At width 2 the shift 2 / 2 − 1 is 0, so the band spans 38 to 40 and the line runs through its
  // middle at 39.
  it('the demo header (2 px, no gradient): a flat line covering the bottom 2 pixels', () => {
    const [[from, to, paint]] = paintUnderline(2, false);
    expect([from, to]).toEqual([
      { x: 11, y: 39 },
      { x: 69, y: 39 },
    ]);
    expect(paint.shader).toBeUndefined();
    expect(paint.color).toBe(0xffc2b5ff);
  });

  it('takes insets by reading direction off the box', () => {
    const d = new CustomUnderlineTabIndicator({ borderSide: { color: 0, width: 4, style: 'solid' }, insets: { start: 5, end: 1, bottom: 2 } });
    const box = { left: 0, top: 0, width: 100, height: 30 };
    // The bottom inset lifts the band: 30 − 2 − 4 = 24. The width is 100 − 5 − 1 = 94 in both
    // directions; only the left edge changes.
    expect(d.getIndicatorRect(box, 'ltr')).toEqual({ left: 5, top: 24, width: 94, height: 4 });
    expect(d.getIndicatorRect(box, 'rtl')).toEqual({ left: 1, top: 24, width: 94, height: 4 });
  });

  // The end values 0 and 1 matter because the border side is then returned as is, yet the blended
  // indicator is still a new one without a gradient.
  it.each([0, 0.5, 1])('blending two gradient underlines gives a flat one (t = %s); other kinds give nothing', (t) => {
    const a = new CustomUnderlineTabIndicator({ borderSide: { color: 0xff000000, width: 2, style: 'solid' }, gradient });
    const b = new CustomUnderlineTabIndicator({ borderSide: { color: 0xffffffff, width: 8, style: 'solid' }, gradient });
    const mixed = a.lerpTo(b, t) as CustomUnderlineTabIndicator;
    expect(mixed.gradient).toBeUndefined();
    expect(mixed.borderSide.width).toBe(2 + 6 * t);
    expect(a.lerpTo(new ColorTabIndicator(0xff000000), t)).toBeNull();
  });
});

describe('ColorTabIndicator', () => {
  // Unlike the underline, the fill takes its top from the offset as well as its left.
  it('fills the whole box', () => {
    const canvas = new RecordingCanvas();
    new ColorTabIndicator(0xfff44336).createBoxPainter().paint(canvas, { x: 10, y: 0 }, { size: { width: 60, height: 48 }, textDirection: 'ltr' });
    expect(canvas.rects).toEqual([[{ left: 10, top: 0, width: 60, height: 48 }, { color: 0xfff44336, style: 'fill' }]]);
  });
});
