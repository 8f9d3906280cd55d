// A small painting vocabulary (offsets, rects, paints, gradients) and a canvas that draws with
// absolutely placed elements, so indicators move through transforms without React renders.

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type TextDirection = 'ltr' | 'rtl';

/** A point in a box: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignments = {
  topCenter: { x: 0, y: -1 } as Alignment,
  bottomCenter: { x: 0, y: 1 } as Alignment,
  centerLeft: { x: -1, y: 0 } as Alignment,
  centerRight: { x: 1, y: 0 } as Alignment,
};

export interface LinearGradient {
  begin: Alignment;
  end: Alignment;
  /** ARGB colours. */
  colors: readonly number[];
  stops?: readonly number[];
}

export interface Paint {
  /** ARGB colour. */
  color: number;
  style?: 'fill' | 'stroke';
  strokeWidth?: number;
  strokeCap?: 'butt' | 'round';
  /** A gradient laid over `rect` replaces the colour. */
  shader?: { gradient: LinearGradient; rect: Rect };
}

export interface PaintCanvas {
  /** Straight lines only along one axis (the indicators draw nothing else). */
  drawLine(p1: Offset, p2: Offset, paint: Paint): void;
  drawRect(rect: Rect, paint: Paint): void;
}

export interface ImageConfiguration {
  size: Size;
  textDirection: TextDirection;
}

export interface BoxPainter {
  paint(canvas: PaintCanvas, offset: Offset, configuration: ImageConfiguration): void;
}

/** A decoration a tab strip paints as its selection indicator. */
export interface Decoration {
  createBoxPainter(onChanged?: () => void): BoxPainter;
}

export function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return {
    left: lerpNumber(a.left, b.left, t),
    top: lerpNumber(a.top, b.top, t),
    width: lerpNumber(a.width, b.width, t),
    height: lerpNumber(a.height, b.height, t),
  };
}

/** 0xAARRGGBB to a CSS colour; values above 2^31 and negative 32-bit forms read the same. */
export function argbToCss(color: number): string {
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The gradient as a CSS background for a box that exactly covers its rect. */
export function gradientToCss(gradient: LinearGradient, rect: Size): string {
  const dx = ((gradient.end.x - gradient.begin.x) * rect.width) / 2;
  const dy = ((gradient.end.y - gradient.begin.y) * rect.height) / 2;
  // CSS angles run clockwise from "to top".
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  const n = gradient.colors.length;
  const stops = gradient.colors
    .map((c, i) => {
      const s = gradient.stops?.[i] ?? (n > 1 ? i / (n - 1) : 0);
      return `${argbToCss(c)} ${Number((s * 100).toFixed(3))}%`;
    })
    .join(', ');
  return `linear-gradient(${Number(angle.toFixed(3))}deg, ${stops})`;
}

/** Draws into a host element with one absolutely placed child per shape, reused frame to frame. */
export class DomPaintCanvas implements PaintCanvas {
  private readonly pool: HTMLElement[] = [];
  private used = 0;

  constructor(private readonly host: HTMLElement) {}

  /** Starts a frame: shapes drawn before the next `end` replace those of the last frame. */
  begin(): void {
    this.used = 0;
  }

  end(): void {
    for (let i = this.used; i < this.pool.length; i++) this.pool[i].style.display = 'none';
  }

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    const sw = paint.strokeWidth ?? 1;
    const cap = paint.strokeCap === 'round' ? sw / 2 : 0;
    const horizontal = Math.abs(p2.y - p1.y) <= Math.abs(p2.x - p1.x);
    const rect: Rect = horizontal
      ? { left: Math.min(p1.x, p2.x) - cap, top: p1.y - sw / 2, width: Math.abs(p2.x - p1.x) + 2 * cap, height: sw }
      : { left: p1.x - sw / 2, top: Math.min(p1.y, p2.y) - cap, width: sw, height: Math.abs(p2.y - p1.y) + 2 * cap };
    this.place(rect, paint, paint.strokeCap === 'round' ? sw / 2 : 0);
  }

  drawRect(rect: Rect, paint: Paint): void {
    this.place(rect, paint, 0);
  }

  private place(rect: Rect, paint: Paint, radius: number): void {
    let el = this.pool[this.used];
    if (!el) {
      el = document.createElement('div');
      el.style.position = 'absolute';
      el.style.left = '0';
      el.style.top = '0';
      el.style.pointerEvents = 'none';
      el.style.willChange = 'transform';
      el.dataset.paint = 'shape';
      this.host.appendChild(el);
      this.pool.push(el);
    }
    this.used++;
    const s = el.style;
    s.display = 'block';
    s.transform = `translate3d(${rect.left}px, ${rect.top}px, 0)`;
    s.width = `${Math.max(0, rect.width)}px`;
    s.height = `${Math.max(0, rect.height)}px`;
    s.borderRadius = radius > 0 ? `${radius}px` : '';
    if (paint.shader) {
      const sh = paint.shader.rect;
      s.backgroundColor = '';
      s.backgroundImage = gradientToCss(paint.shader.gradient, sh);
      s.backgroundRepeat = 'no-repeat';
      s.backgroundSize = `${sh.width}px ${sh.height}px`;
      s.backgroundPosition = `${sh.left - rect.left}px ${sh.top - rect.top}px`;
    } else {
      s.backgroundImage = '';
      s.backgroundColor = argbToCss(paint.color);
    }
  }
}

/** Draws one frame of a painter into its host element; the canvas is made on the first frame and kept in `canvas`. */
export function paintFrameInto(canvas: { current: DomPaintCanvas | null }, host: HTMLElement, painter: { paint(canvas: PaintCanvas, size: Size): void }, size: Size): void {
  canvas.current ??= new DomPaintCanvas(host);
  canvas.current.begin();
  painter.paint(canvas.current, size);
  canvas.current.end();
}
