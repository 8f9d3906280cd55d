/*
 * Checks the indicator's geometry, its painting, the carrying over of offsets between painters,
 * and the log text. The geometry cases share one uneven three-tab row, so a mix-up of edges or
 * label widths changes the result. Painting goes to a canvas that only records its calls, which
 * lets a test compare the exact box drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Decoration, Offset, Paint, PaintCanvas, Rect } from './paint';
import { TabController } from './tab_controller';
import { currentIndicatorRect, formatOffsets, TabIndicatorPainter, tabOffsetsLogTag } from './tab_indicator_painter';

// Three tabs with edges at 0, 100, 250, 300 and labels 60, 80 and 30 wide.
const offsets = [0, 100, 250, 300];
const widths = [60, 80, 30];
const label = (k: number) => widths[k];
/**
 * Label centred between the edges: (100 - 0 - 60) / 2 = 20. Tab 1 likewise starts at 100 + (150 -
 * 80) / 2 = 135.
 */
const tab0: Rect = { left: 20, top: 0, width: 60, height: 40 };
const tab1: Rect = { left: 135, top: 0, width: 80, height: 40 };

afterEach(() => vi.restoreAllMocks());

describe('currentIndicatorRect', () => {
  it.each([
    ['at rest on tab 0', 0, 0, tab0],
    ['at rest on tab 1', 1, 1, tab1],
    ['half way while dragging from tab 0', 0, 0.5, { left: 77.5, top: 0, width: 70, height: 40 }],
    ['half way while animating to tab 1', 1, 0.5, { left: 77.5, top: 0, width: 70, height: 40 }],
    ['a quarter of the way back from tab 2 to tab 1', 1, 1.75, { left: 228.75, top: 0, width: 42.5, height: 40 }],
  ])('%s', (_name, index, value, expected) => {
    // The index only tells the direction of travel. For index 1 and value 1.75, the start is tab 2
    // (left 260, width 30) and the distance 0.25, so left is 260 - 0.25 * 125 = 228.75 and width
    // 30 + 0.25 * 50 = 42.5.
    const r = currentIndicatorRect(offsets, 'ltr', index, value, label, 40)!;
    expect(r.left).toBeCloseTo(expected.left, 9);
    expect(r.width).toBeCloseTo(expected.width, 9);
    expect(r.height).toBe(40);
  });

  // Offsets descend here, so tab 0 takes its left edge from offsets[1]: 200 + (100 - 50) / 2 =
  // 225.
  it('mirrors the edges for right-to-left rows', () => {
    // Row of width 300: tab 0 is the rightmost (200..300), tab 1 is 0..200.
    expect(currentIndicatorRect([300, 200, 0], 'rtl', 0, 0, () => 50, 10)).toEqual({ left: 225, top: 0, width: 50, height: 10 });
  });

  // A tab needs two edges, so a single offset describes none.
  it.each([[null], [[]], [[12]]])('paints nothing with fewer than two offsets (%j)', (o) => {
    expect(currentIndicatorRect(o, 'ltr', 0, 0, label, 40)).toBeNull();
  });
});

class RecordingCanvas implements PaintCanvas {
  calls: unknown[] = [];
  drawLine(p1: Offset, p2: Offset, paint: Paint) {
    this.calls.push(['line', p1, p2, paint]);
  }
  drawRect(rect: Rect, paint: Paint) {
    this.calls.push(['rect', rect, paint]);
  }
}

/**
 * Fills exactly the box it is given, so the recorded rectangle is the computed one.
 */
const fill: Decoration = {
  createBoxPainter: () => ({
    paint: (canvas, o, { size }) => canvas.drawRect({ left: o.x, top: o.y, width: size.width, height: size.height }, { color: 1 }),
  }),
};

describe('TabIndicatorPainter', () => {
  it('paints the decoration over the indicator box, and nothing before it has offsets', () => {
    const p = new TabIndicatorPainter({ controller: new TabController({ length: 3 }), indicator: fill, labelWidth: label, keyCount: 3 });
    const canvas = new RecordingCanvas();
    expect(() => p.paint(canvas, { width: 300, height: 40 })).not.toThrow();
    expect(canvas.calls).toEqual([]);
    p.saveTabOffsets(offsets, 'ltr');
    p.paint(canvas, { width: 300, height: 40 });
    expect(canvas.calls).toEqual([['rect', tab0, { color: 1 }]]);
  });

  it('logs offsets when it takes them and when it takes over from another painter', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const controller = new TabController({ length: 3 });
    const first = new TabIndicatorPainter({ controller, indicator: fill, labelWidth: label, keyCount: 3 });
    // Taking over copies the offsets at construction, while `first` still has none; this logs null
    // and leaves `blank` without offsets after `first` gets its own.
    const blank = new TabIndicatorPainter({ controller, indicator: fill, labelWidth: label, keyCount: 3, old: first });
    first.saveTabOffsets([0, 96.5, 193], 'ltr');
    const next = new TabIndicatorPainter({ controller, indicator: fill, labelWidth: label, keyCount: 3, old: first });
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      `${tabOffsetsLogTag}  ==v==  null`,
      `${tabOffsetsLogTag}  ==v==  [0.0, 96.5, 193.0]`,
      `${tabOffsetsLogTag}  ==v==  [0.0, 96.5, 193.0]`,
    ]);
    // The arrays are separate copies, so equality rests on comparing their values.
    expect(next.shouldRepaint(first)).toBe(false);
    expect(blank.shouldRepaint(first)).toBe(true);
  });

  it('formats offsets as shortest decimals with a digit after the point', () => {
    expect(formatOffsets([0, 96.5, 193, 0.1 + 0.2])).toBe('[0.0, 96.5, 193.0, 0.30000000000000004]');
    expect(formatOffsets(null)).toBe('null');
  });
});
