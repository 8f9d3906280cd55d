// The two selection indicators of the tab strips: a thick underline with round ends (optionally
// filled with a gradient) and a flat fill of the whole tab.

import type { BoxPainter, Decoration, ImageConfiguration, LinearGradient, Offset, PaintCanvas, Rect, TextDirection } from '../../toolkit/tabs/paint';

export interface BorderSide {
  /** ARGB colour. */
  color: number;
  width: number;
  style: 'solid' | 'none';
}

/** Insets given either by side or by reading direction (start, end). */
export interface EdgeInsetsGeometry {
  left?: number;
  right?: number;
  start?: number;
  end?: number;
  top?: number;
  bottom?: number;
}

export interface ResolvedInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const zeroInsets: EdgeInsetsGeometry = {};

export function resolveInsets(i: EdgeInsetsGeometry, dir: TextDirection): ResolvedInsets {
  const start = i.start ?? 0;
  const end = i.end ?? 0;
  return {
    left: (i.left ?? 0) + (dir === 'rtl' ? end : start),
    right: (i.right ?? 0) + (dir === 'rtl' ? start : end),
    top: i.top ?? 0,
    bottom: i.bottom ?? 0,
  };
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function lerpArgb(a: number, b: number, t: number): number {
  const ch = (c: number, s: number) => ((c >>> 0) >>> s) & 0xff;
  const mix = (s: number) => Math.max(0, Math.min(255, Math.round(lerp(ch(a, s), ch(b, s), t))));
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  if (t === 0) return a;
  if (t === 1) return b;
  const width = lerp(a.width, b.width, t);
  if (width < 0) return { color: 0, width: 0, style: 'none' };
  if (a.style === b.style) return { color: lerpArgb(a.color, b.color, t), width, style: a.style };
  // Between a line and no line: fade the colour in or out.
  const ca = a.style === 'solid' ? a.color : a.color & 0x00ffffff;
  const cb = b.style === 'solid' ? b.color : b.color & 0x00ffffff;
  return { color: lerpArgb(ca, cb, t), width, style: 'solid' };
}

function lerpInsets(a: EdgeInsetsGeometry, b: EdgeInsetsGeometry, t: number): EdgeInsetsGeometry {
  const keys = ['left', 'right', 'start', 'end', 'top', 'bottom'] as const;
  const out: EdgeInsetsGeometry = {};
  for (const k of keys) {
    if (a[k] !== undefined || b[k] !== undefined) out[k] = lerp(a[k] ?? 0, b[k] ?? 0, t);
  }
  return out;
}

export class CustomUnderlineTabIndicator implements Decoration {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsetsGeometry;
  readonly gradient: LinearGradient | undefined;

  constructor({
    borderSide = { color: 0xffffffff, width: 2, style: 'solid' },
    insets = zeroInsets,
    gradient,
  }: { borderSide?: BorderSide; insets?: EdgeInsetsGeometry; gradient?: LinearGradient } = {}) {
    this.borderSide = borderSide;
    this.insets = insets;
    this.gradient = gradient;
  }

  /** The underline: the box less the insets, its bottom `width` pixels. */
  getIndicatorRect(rect: Rect, dir: TextDirection): Rect {
    const i = resolveInsets(this.insets, dir);
    const left = rect.left + i.left;
    const width = rect.width - i.left - i.right;
    const bottom = rect.top + rect.height - i.bottom;
    const w = this.borderSide.width;
    return { left, top: bottom - w, width, height: w };
  }

  getClipPath(rect: Rect, dir: TextDirection): Rect {
    return this.getIndicatorRect(rect, dir);
  }

  /** Blending between two underlines keeps their lines and drops any gradient. */
  static lerp(a: CustomUnderlineTabIndicator, b: CustomUnderlineTabIndicator, t: number): CustomUnderlineTabIndicator {
    return new CustomUnderlineTabIndicator({
      borderSide: lerpBorderSide(a.borderSide, b.borderSide, t),
      insets: lerpInsets(a.insets, b.insets, t),
    });
  }

  lerpFrom(a: Decoration | null, t: number): Decoration | null {
    return a instanceof CustomUnderlineTabIndicator ? CustomUnderlineTabIndicator.lerp(a, this, t) : null;
  }

  lerpTo(b: Decoration | null, t: number): Decoration | null {
    return b instanceof CustomUnderlineTabIndicator ? CustomUnderlineTabIndicator.lerp(this, b, t) : null;
  }

  createBoxPainter(onChanged?: () => void): BoxPainter {
    return new UnderlinePainter(this, onChanged);
  }
}

class UnderlinePainter implements BoxPainter {
  constructor(
    readonly decoration: CustomUnderlineTabIndicator,
    // Kept for the strip; this painter never changes by itself.
    readonly onChanged?: () => void,
  ) {}

  paint(canvas: PaintCanvas, offset: Offset, { size, textDirection }: ImageConfiguration): void {
    const side = this.decoration.borderSide;
    if (side.style === 'none' || side.width <= 0) return;
    const w = side.width;
    // Only the horizontal part of the offset counts: the band sits on the painted area's bottom.
    const band: Rect = { left: offset.x, top: size.height - w + (w / 2 - 1), width: size.width, height: w };
    const r = this.decoration.getIndicatorRect(band, textDirection);
    const line: Rect = { left: r.left + w / 2, top: r.top + w / 2, width: r.width - w, height: r.height - w };
    const y = line.top + line.height;
    canvas.drawLine({ x: line.left, y }, { x: line.left + line.width, y }, {
      color: side.color,
      style: 'stroke',
      strokeWidth: w,
      strokeCap: 'round',
      shader: this.decoration.gradient ? { gradient: this.decoration.gradient, rect: band } : undefined,
    });
  }
}

export class ColorTabIndicator implements Decoration {
  constructor(readonly color: number) {}

  createBoxPainter(onChanged?: () => void): BoxPainter {
    const color = this.color;
    return {
      // The strip's change callback is kept but never called: the fill never changes by itself.
      onChanged,
      paint(canvas: PaintCanvas, offset: Offset, { size }: ImageConfiguration) {
        canvas.drawRect({ left: offset.x, top: offset.y, width: size.width, height: size.height }, { color, style: 'fill' });
      },
    } as BoxPainter;
  }
}
