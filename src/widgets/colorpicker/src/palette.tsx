// The slider and the area of the colour picker, their painters and the slider's layout.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { DragGestureRecognizer, type DragUpdateDetails, type PointerDetails } from '../../../toolkit/tabs/recognizers';
import { formatDouble } from '../../../toolkit/tabs/tab_indicator_painter';
import { LogUtil } from '../../../utils/log_util';
import { HSVColor, cssColor, useWhiteForeground as whiteForeground } from './utils';
import styles from './palette.module.css';

export const PaletteType = { hsv: 'hsv' } as const;
export type PaletteType = (typeof PaletteType)[keyof typeof PaletteType];

export const TrackType = { hue: 'hue' } as const;
export type TrackType = (typeof TrackType)[keyof typeof TrackType];

export interface Size {
  width: number;
  height: number;
}

export function sizeText(s: Size): string {
  return `Size(${formatDouble(s.width)}, ${formatDouble(s.height)})`;
}

export interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** The track of a slider: for hue, a pill through red, yellow, green, cyan, blue, magenta, red. */
export class TrackPainter implements Painter {
  constructor(
    readonly trackType: TrackType,
    readonly hsvColor: HSVColor,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    ctx.save();
    ctx.beginPath();
    const r = Math.min(50, size.height / 2, size.width / 2);
    ctx.roundRect(0, 0, size.width, size.height, r);
    ctx.clip();
    const g = ctx.createLinearGradient(0, 0, size.width, 0);
    const hues = [0, 60, 120, 180, 240, 300, 360];
    hues.forEach((h, i) => g.addColorStop(i / (hues.length - 1), cssColor(HSVColor.fromAHSV(1, h, 1, 1).toColor())));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.restore();
  }
}

/** The slider's thumb: a white disc with a soft white shadow and, given a colour, a dot of it. */
export class ThumbPainter implements Painter {
  constructor(readonly thumbColor?: number) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    LogUtil.v(`size:${sizeText(size)}`, { tag: '==colorpicker=ThumbPainter==' });
    const h = size.height;
    ctx.save();
    ctx.shadowColor = 'rgba(255, 255, 255, 0.9)';
    ctx.shadowBlur = 6;
    ctx.beginPath();
    ctx.arc(0.5, h / 2, h / 2, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(255, 255, 255, 1)';
    ctx.fill();
    ctx.restore();
    ctx.beginPath();
    ctx.arc(0, h / 2, h / 2, 0, Math.PI * 2);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    if (this.thumbColor !== undefined) {
      ctx.beginPath();
      ctx.arc(0, h / 2, (h * 0.6) / 2, 0, Math.PI * 2);
      ctx.fillStyle = cssColor(this.thumbColor);
      ctx.fill();
    }
  }
}

/** Saturation across, value down, for the colour's hue; a ring marks the colour. */
export class HSVWithHueColorPainter implements Painter {
  constructor(readonly hsvColor: HSVColor) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: W, height: A } = size;
    const v = ctx.createLinearGradient(0, 0, 0, A);
    v.addColorStop(0, '#ffffff');
    v.addColorStop(1, '#000000');
    ctx.globalCompositeOperation = 'source-over';
    ctx.fillStyle = v;
    ctx.fillRect(0, 0, W, A);
    const hGrad = ctx.createLinearGradient(0, 0, W, 0);
    hGrad.addColorStop(0, '#ffffff');
    hGrad.addColorStop(1, cssColor(HSVColor.fromAHSV(1, this.hsvColor.hue, 1, 1).toColor()));
    ctx.globalCompositeOperation = 'multiply';
    ctx.fillStyle = hGrad;
    ctx.fillRect(0, 0, W, A);
    ctx.globalCompositeOperation = 'source-over';
    ctx.beginPath();
    ctx.arc(W * this.hsvColor.saturation, A * (1 - this.hsvColor.value), A * 0.04, 0, Math.PI * 2);
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = whiteForeground(this.hsvColor.toColor()) ? '#ffffff' : '#000000';
    ctx.stroke();
  }
}

/** A canvas over a box that a painter draws into; `margin` lets the painting spill over the box. */
function CustomPaint({ painter, style, className, margin = 0 }: { painter: Painter; style?: CSSProperties; className?: string; margin?: number }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef(painter);
  painterRef.current = painter;
  const [tick, setTick] = useState(0);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    const rect = box.getBoundingClientRect();
    const dpr = window.devicePixelRatio || 1;
    const cw = rect.width + 2 * margin;
    const ch = rect.height + 2 * margin;
    canvas.width = Math.max(1, Math.round(cw * dpr));
    canvas.height = Math.max(1, Math.round(ch * dpr));
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, margin * dpr, margin * dpr);
    ctx.clearRect(-margin, -margin, cw, ch);
    painterRef.current.paint(ctx, { width: rect.width, height: rect.height });
  }, [painter, margin, tick]);
  useEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setTick((t) => t + 1));
    ro.observe(box);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={boxRef} className={className} style={{ position: 'absolute', ...style }}>
      <canvas
        ref={canvasRef}
        style={{ position: 'absolute', left: -margin, top: -margin, width: `calc(100% + ${2 * margin}px)`, height: `calc(100% + ${2 * margin}px)`, pointerEvents: 'none' }}
      />
    </div>
  );
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the slider's track, thumb and gesture area go in a box W × H for a hue. */
export function _SliderLayout(W: number, H: number, hue: number): { track: Rect; thumb: Rect; gesturecontainer: Rect } {
  return {
    track: { left: 15, top: 0.29 * H, width: W - 30, height: 0.42 * H },
    thumb: { left: 15 + ((W - 30) * hue) / 360, top: 0.08 * H, width: 5, height: 0.84 * H },
    gesturecontainer: { left: 0, top: 0, width: W, height: H },
  };
}

/** The hue for a touch at `localX` on a slider W wide: its track runs from 15 to W − 15; the right end gives 359. */
export function slideHue(localX: number, W: number): number {
  const len = W - 30;
  if (len <= 0) return 0;
  const progress = clamp(localX - 15, 0, len) / len;
  return progress * 359;
}

/** Saturation and value for a touch at (localX, localY) in an area W × A. */
export function areaFractions(localX: number, localY: number, W: number, A: number): { horizontal: number; vertical: number } {
  return {
    horizontal: W > 0 ? clamp(localX, 0, W) / W : 0,
    vertical: A > 0 ? 1 - clamp(localY, 0, A) / A : 1,
  };
}

/** A pan recogniser that wins the moment it sees a pointer: a drag started here is never a scroll. */
export class _AlwaysWinPanGestureRecognizer extends DragGestureRecognizer {
  constructor() {
    super({ axis: 'free', alwaysWin: true });
  }
}

export interface ColorPickerSliderProps {
  trackType: TrackType;
  hsvColor: HSVColor;
  onColorChanged: (c: HSVColor) => void;
}

export function ColorPickerSlider({ trackType, hsvColor, onColorChanged }: ColorPickerSliderProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const latest = useRef({ hsvColor, onColorChanged });
  latest.current = { hsvColor, onColorChanged };

  // Each layout pass of the slider logs its size.
  useLayoutEffect(() => {
    LogUtil.v(sizeText(size), { tag: '===colorpicker==performLayout==' });
  });
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      const r = box.getBoundingClientRect();
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    return () => ro.disconnect();
  }, []);

  const slideEvent = (globalX: number) => {
    const box = boxRef.current;
    if (!box) return;
    const r = box.getBoundingClientRect();
    const hue = slideHue(globalX - r.left, r.width);
    const c = latest.current.hsvColor;
    latest.current.onColorChanged(c.withHue(hue));
  };

  const [pan] = useState(() => new DragGestureRecognizer({ axis: 'free' }));
  pan.onDown = (d: PointerDetails) => slideEvent(d.globalX);
  pan.onUpdate = (d: DragUpdateDetails) => slideEvent(d.globalX);
  useEffect(() => () => pan.dispose(), [pan]);

  const layout = _SliderLayout(size.width, size.height, hsvColor.hue);
  const box = (r: Rect): CSSProperties => ({ left: r.left, top: r.top, width: r.width, height: r.height });
  return (
    <div ref={boxRef} className={styles.slider} data-track={trackType}>
      <CustomPaint painter={new TrackPainter(trackType, hsvColor)} style={box(layout.track)} />
      <CustomPaint
        painter={new ThumbPainter(HSVColor.fromAHSV(1, hsvColor.hue, 1, 1).toColor())}
        style={box(layout.thumb)}
        margin={Math.ceil(layout.thumb.height / 2) + 8}
      />
      <div
        className={styles.gestureContainer}
        style={box(layout.gesturecontainer)}
        onPointerDown={(e) => pan.addPointer(e.nativeEvent, e.currentTarget)}
        data-slider-gesture=""
      />
    </div>
  );
}

export interface ColorPickerAreaProps {
  hsvColor: HSVColor;
  onColorChanged: (c: HSVColor) => void;
  paletteType: PaletteType;
  width: number;
  height: number;
}

export function ColorPickerArea({ hsvColor, onColorChanged, width, height }: ColorPickerAreaProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ hsvColor, onColorChanged });
  latest.current = { hsvColor, onColorChanged };

  const _handleColorRectChange = (horizontal: number, vertical: number) => {
    const c = latest.current.hsvColor;
    latest.current.onColorChanged(c.withSaturation(horizontal).withValue(vertical));
  };

  const _handleGesture = (globalX: number, globalY: number, context: HTMLElement | null, h: number, w: number) => {
    // Not laid out yet: nothing to measure the touch against.
    if (!context || !context.isConnected) return;
    const r = context.getBoundingClientRect();
    const { horizontal, vertical } = areaFractions(globalX - r.left, globalY - r.top, w, h);
    _handleColorRectChange(horizontal, vertical);
  };

  const [pan] = useState(() => new _AlwaysWinPanGestureRecognizer());
  pan.onDown = (d: PointerDetails) => _handleGesture(d.globalX, d.globalY, boxRef.current, height, width);
  pan.onUpdate = (d: DragUpdateDetails) => _handleGesture(d.globalX, d.globalY, boxRef.current, height, width);
  useEffect(() => () => pan.dispose(), [pan]);

  return (
    <div
      ref={boxRef}
      className={styles.area}
      style={{ width, height }}
      onPointerDown={(e) => pan.addPointer(e.nativeEvent, e.currentTarget)}
      data-color-area=""
    >
      <CustomPaint painter={new HSVWithHueColorPainter(hsvColor)} style={{ inset: 0 }} />
    </div>
  );
}
