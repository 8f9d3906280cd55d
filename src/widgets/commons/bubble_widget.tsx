import type { CSSProperties, ReactNode } from 'react';

/** The side of the arrow; every use points down. */
export const BubbleArrowDirection = { bottom: 'bottom' } as const;
export type BubbleArrowDirection = (typeof BubbleArrowDirection)[keyof typeof BubbleArrowDirection];

const TAN_30 = Math.tan(Math.PI / 6);

export interface BubbleGeometry {
  width: number;
  height: number;
  arrowHeight: number;
  radius: number;
  length: number;
  innerPadding: number;
}

/** Clamps out-of-range values: no negative arrow, square corners that do not fit, a centred arrow. */
export function clampBubble(g: BubbleGeometry): BubbleGeometry {
  const { width, height } = g;
  const arrowHeight = g.arrowHeight < 0 ? 0 : g.arrowHeight;
  const radius = g.radius < 0 || g.radius > width / 2 || g.radius > height / 2 ? 0 : g.radius;
  const length = g.length < 0 || g.length >= width - 2 * radius ? width / 2 - arrowHeight * TAN_30 - radius : g.length;
  const innerPadding = g.innerPadding < 0 || g.innerPadding >= width / 2 || g.innerPadding >= height / 2 ? 2 : g.innerPadding;
  return { width, height, arrowHeight, radius, length, innerPadding };
}

const n = (v: number) => Number(v.toFixed(3));

/** The outline of the body with its downward arrow, as an SVG path. */
export function bubblePath({ width: W, height: H, arrowHeight: h, radius: r, length: L }: BubbleGeometry): string {
  const t = TAN_30;
  const x1 = W - r - L;
  const arc = (x: number, y: number) => (r > 0 ? `A ${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y)}` : `L ${n(x)} ${n(y)}`);
  return [
    `M 0 ${n(r)}`,
    arc(r, 0),
    `L ${n(W - r)} 0`,
    arc(W, r),
    `L ${n(W)} ${n(H - r - h)}`,
    arc(W - r, H - h),
    `L ${n(x1)} ${n(H - h)}`,
    `L ${n(x1 - h * t)} ${n(H)}`,
    `L ${n(x1 - 2 * h * t)} ${n(H - h)}`,
    `L ${n(r)} ${n(H - h)}`,
    arc(0, H - r - h),
    'Z',
  ].join(' ');
}

export interface BubbleWidgetProps {
  width: number;
  height: number;
  arrowHeight: number;
  radius: number;
  child: ReactNode;
  /** Decoration of the outer box (a shadow at its one use). */
  decoration: CSSProperties;
  direction?: BubbleArrowDirection;
  arrowAngle?: number;
  /** Distance from the body's right corner arc to the arrow's right base point; -1 centres the arrow. */
  length?: number;
  color?: string;
  innerPadding?: number;
}

/** A speech bubble with a 60° arrow at the bottom and its content centred in the body. */
export function BubbleWidget({ width, height, arrowHeight, radius, child, decoration, length = -1, color = '#ffffff', innerPadding = 0 }: BubbleWidgetProps) {
  const g = clampBubble({ width, height, arrowHeight, radius, length, innerPadding });
  return (
    <div className="bubble-widget" style={{ ...decoration, position: 'relative', width, height, boxSizing: 'border-box' }}>
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ position: 'absolute', left: 0, top: 0, display: 'block' }} aria-hidden="true">
        <path d={bubblePath(g)} fill={color} />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `${g.innerPadding}px ${g.innerPadding}px ${g.arrowHeight + g.innerPadding}px`,
          boxSizing: 'border-box',
        }}
      >
        {child}
      </div>
    </div>
  );
}
