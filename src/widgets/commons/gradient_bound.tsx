import { memo, useId } from 'react';
import { AppColors, argb } from './color';

export interface GradientBoundProps {
  /** Width and height of the painted area. */
  size: number;
  colors?: readonly [number, number];
  strokeWidth?: number;
}

/** The avatar ring: a circle of half the view's width, stroked with a top-to-bottom gradient. */
export const GradientBound = memo(
  function GradientBound({ size, colors = [AppColors.accentLight, AppColors.accentDark], strokeWidth = 1 }: GradientBoundProps) {
    const id = useId();
    const r = size / 2;
    return (
      <svg className="gradient-bound" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ display: 'block', position: 'absolute', left: 0, top: 0 }}>
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={argb(colors[0])} />
            <stop offset="1" stopColor={argb(colors[1])} />
          </linearGradient>
        </defs>
        <circle cx={r} cy={r} r={r} fill="none" stroke={`url(#${id})`} strokeWidth={strokeWidth} />
      </svg>
    );
  },
  // A new configuration alone never repaints it; only a new size does.
  (a, b) => a.size === b.size,
);
