import type { CSSProperties } from 'react';

export interface RedNumberSize {
  width: number;
  height: number;
}

export interface RedNumberProps {
  badgeCount: number;
  /** Minimum width and height of the pill. */
  size: RedNumberSize;
  /** The shown cap. */
  max?: number;
}

/** The badge text: the count up to 99, the capped form from 100 on; none below 1. */
export function redNumberText(badgeCount: number, max = 99): string | null {
  if (badgeCount < 1) return null;
  if (badgeCount < 100) return String(badgeCount);
  return ` ${String(max)}+  `;
}

/** The red count pill. */
export function RedNumber({ badgeCount, size, max = 99 }: RedNumberProps) {
  const text = redNumberText(badgeCount, max);
  if (text === null) return <span className="red-number-empty" />;
  const fontSize = size.width / 1.7;
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    height: size.height,
    minWidth: size.width,
    borderRadius: size.height / 2,
    background: '#ff4a4a',
    color: '#ffffff',
    fontSize,
    lineHeight: 1.1,
    whiteSpace: 'pre',
    fontVariantNumeric: 'tabular-nums',
    flex: 'none',
  };
  return (
    <span className="red-number" style={style} data-count={badgeCount}>
      {text}
    </span>
  );
}
