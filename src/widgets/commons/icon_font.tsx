import type { CSSProperties, ReactNode } from 'react';

// The glyphs of the app's icon font that the shared views draw, as vector paths on a 24-unit grid.
// A code point without a path falls back to the "iconfont" family, so a font loaded later still shows.
const stroke = { fill: 'none', stroke: 'currentColor', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

const GLYPHS: Record<number, ReactNode> = {
  // back arrow
  0xe686: <path d="M15 4.5 7.5 12l7.5 7.5" strokeWidth={2.4} {...stroke} />,
  // chevron of list rows
  0xe68b: <path d="M9 4.5 16.5 12 9 19.5" strokeWidth={2.4} {...stroke} />,
  // selected mark
  0xe8c7: (
    <>
      <circle cx={12} cy={12} r={10} fill="currentColor" />
      <path d="m7.2 12.4 3.3 3.3 6.3-6.6" strokeWidth={2.2} {...stroke} stroke="#fff" />
    </>
  ),
  // close the colour panel
  0xe626: <path d="M6 6l12 12M18 6 6 18" strokeWidth={2.2} {...stroke} />,
  // unselected mark
  0xe8be: <circle cx={12} cy={12} r={9} strokeWidth={2} {...stroke} />,
  // search
  0xe8c8: (
    <>
      <circle cx={10.5} cy={10.5} r={6.5} strokeWidth={2.2} {...stroke} />
      <path d="m15.5 15.5 4.5 4.5" strokeWidth={2.2} {...stroke} />
    </>
  ),
  // empty tray of placeholders
  0xe603: (
    <>
      <path d="M3 13.5 6.2 5.5h11.6l3.2 8v5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" strokeWidth={1.4} {...stroke} />
      <path d="M3 13.5h5a4 4 0 0 0 8 0h5" strokeWidth={1.4} {...stroke} />
    </>
  ),
};

export interface IconFontProps {
  codePoint: number;
  size: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** One glyph of the app's icon font at a size in CSS pixels, in `color` or the ambient text colour. */
export function IconFont({ codePoint, size, color, style, className }: IconFontProps) {
  const glyph = GLYPHS[codePoint];
  const box: CSSProperties = { width: size, height: size, color, flex: 'none', display: 'block', ...style };
  if (glyph === undefined) {
    return (
      <span className={className} aria-hidden="true" data-icon={codePoint.toString(16)} style={{ ...box, fontFamily: 'iconfont', fontSize: size, lineHeight: 1, textAlign: 'center' }}>
        {String.fromCodePoint(codePoint)}
      </span>
    );
  }
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" data-icon={codePoint.toString(16)} style={box}>
      {glyph}
    </svg>
  );
}
