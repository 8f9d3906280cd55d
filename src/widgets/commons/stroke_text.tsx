import type { CSSProperties } from 'react';

export interface StrokeTextProps {
  text: string;
  /** Fill colour (CSS). */
  color: string;
  /** Outline colour (CSS). */
  strokeColor: string;
  fontSize: number;
  fontWeight?: CSSProperties['fontWeight'];
  strokeWidth: number;
  fontStyle?: CSSProperties['fontStyle'];
}

/** Outlined text: the outline below, the fill above, laid out identically so that they coincide. */
export function StrokeText({ text, color, strokeColor, fontSize, fontWeight, strokeWidth, fontStyle }: StrokeTextProps) {
  const shared: CSSProperties = { fontSize, fontWeight, fontStyle, whiteSpace: 'pre', lineHeight: 1.2 };
  return (
    <span className="stroke-text" style={{ position: 'relative', display: 'inline-block' }}>
      <span
        aria-hidden="true"
        style={{ ...shared, position: 'absolute', left: 0, top: 0, color: 'transparent', WebkitTextStroke: `${strokeWidth}px ${strokeColor}` }}
      >
        {text}
      </span>
      <span style={{ ...shared, position: 'relative', color }}>{text}</span>
    </span>
  );
}
