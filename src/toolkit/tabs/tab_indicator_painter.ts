// Paints a tab strip's indicator from the saved tab edge offsets and the controller's animation.

import { LogUtil } from '../../utils/log_util';
import { lerpRect, type BoxPainter, type Decoration, type PaintCanvas, type Rect, type Size, type TextDirection } from './paint';
import type { TabController } from './tab_controller';

export const tabOffsetsLogTag = '===tabnav==tabOffsets===';

/** A real number as the shortest text that reads back the same, always with a decimal digit. */
export function formatDouble(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export function formatOffsets(offsets: readonly number[] | null | undefined): string {
  if (!offsets) return 'null';
  return `[${offsets.map(formatDouble).join(', ')}]`;
}

/**
 * The indicator box of tab k: centred in the tab's edges, as wide as its label, over the whole
 * height. `offsets` holds one more value than there are tabs.
 */
export function tabIndicatorRect(
  offsets: readonly number[],
  direction: TextDirection,
  k: number,
  labelWidth: number | undefined,
  height: number,
): Rect {
  const left = direction === 'rtl' ? offsets[k + 1] : offsets[k];
  const right = direction === 'rtl' ? offsets[k] : offsets[k + 1];
  const w = labelWidth ?? right - left;
  const inset = (right - left - w) / 2;
  return { left: left + inset, top: 0, width: right - left - 2 * inset, height };
}

/**
 * The indicator between two tabs: from the tab the value is leaving towards the one it moves to,
 * interpolated by the distance travelled. Fewer than two offsets: nothing to paint.
 */
export function currentIndicatorRect(
  offsets: readonly number[] | null | undefined,
  direction: TextDirection,
  index: number,
  value: number,
  labelWidth: (k: number) => number | undefined,
  height: number,
): Rect | null {
  if (!offsets || offsets.length < 2) return null;
  const maxTabIndex = offsets.length - 2;
  const clamp = (n: number) => Math.max(0, Math.min(maxTabIndex, n));
  const towardsHigher = index > value;
  const from = clamp(towardsHigher ? Math.floor(value) : Math.ceil(value));
  const to = clamp(towardsHigher ? from + 1 : from - 1);
  const a = tabIndicatorRect(offsets, direction, from, labelWidth(from), height);
  const b = tabIndicatorRect(offsets, direction, to, labelWidth(to), height);
  return lerpRect(a, b, Math.abs(value - from));
}

export interface TabIndicatorPainterOptions {
  controller: TabController;
  indicator: Decoration;
  /** Width of the label of tab k as laid out (unscaled); undefined when not laid out. */
  labelWidth: (k: number) => number | undefined;
  /** The number of measuring keys (tabs) the painter was made for. */
  keyCount: number;
  /** The painter this one replaces: its saved offsets and direction carry over. */
  old?: TabIndicatorPainter;
  /** Write the offsets log line whenever offsets are taken. */
  log?: boolean;
}

export class TabIndicatorPainter {
  readonly controller: TabController;
  readonly indicator: Decoration;
  readonly keyCount: number;
  private readonly labelWidth: (k: number) => number | undefined;
  private readonly log: boolean;
  private _currentTabOffsets: number[] | null = null;
  private _currentTextDirection: TextDirection | null = null;
  private _currentRect: Rect | null = null;
  private _painter: BoxPainter | null = null;
  private _needsPaint = false;

  constructor(o: TabIndicatorPainterOptions) {
    this.controller = o.controller;
    this.indicator = o.indicator;
    this.labelWidth = o.labelWidth;
    this.keyCount = o.keyCount;
    this.log = o.log ?? true;
    if (o.old) this.saveTabOffsets(o.old._currentTabOffsets, o.old._currentTextDirection);
  }

  get tabOffsets(): readonly number[] | null {
    return this._currentTabOffsets;
  }

  get textDirection(): TextDirection | null {
    return this._currentTextDirection;
  }

  /** The indicator box of the last paint (null when nothing was painted). */
  get currentRect(): Rect | null {
    return this._currentRect;
  }

  saveTabOffsets(offsets: readonly number[] | null, direction: TextDirection | null): void {
    this._currentTabOffsets = offsets ? [...offsets] : null;
    this._currentTextDirection = direction;
    if (this.log) LogUtil.v(formatOffsets(this._currentTabOffsets), { tag: tabOffsetsLogTag });
  }

  /** Centre of tab k between its edges (before any right-to-left mirroring). */
  centerOf(k: number): number {
    const o = this._currentTabOffsets!;
    return (o[k] + o[k + 1]) / 2;
  }

  paint(canvas: PaintCanvas, size: Size): void {
    this._needsPaint = false;
    const rect = currentIndicatorRect(
      this._currentTabOffsets,
      this._currentTextDirection ?? 'ltr',
      this.controller.index,
      this.controller.animation.value,
      this.labelWidth,
      size.height,
    );
    this._currentRect = rect;
    if (!rect) return;
    this._painter ??= this.indicator.createBoxPainter(() => {
      this._needsPaint = true;
    });
    this._painter.paint(canvas, { x: rect.left, y: rect.top }, {
      size: { width: rect.width, height: rect.height },
      textDirection: this._currentTextDirection ?? 'ltr',
    });
  }

  /** Whether taking the place of `old` needs an immediate repaint. */
  shouldRepaint(old: TabIndicatorPainter): boolean {
    if (this._needsPaint) return true;
    if (this.controller !== old.controller || this.indicator !== old.indicator || this.keyCount !== old.keyCount) return true;
    if (this._currentTextDirection !== old._currentTextDirection) return true;
    const a = this._currentTabOffsets;
    const b = old._currentTabOffsets;
    if (a === null || b === null) return a !== b;
    return a.length !== b.length || a.some((v, i) => v !== b[i]);
  }
}
