import type { CSSProperties } from 'react';

// Glyphs of the app's icon font that the invitation views draw, as vector paths on a 24-unit grid.

const PHONE =
  'M6.6 3.5c.7-.3 1.5 0 1.9.6l1.8 2.9c.4.6.3 1.4-.2 1.9l-1.4 1.4a12.6 12.6 0 0 0 5 5l1.4-1.4c.5-.5 1.3-.6 1.9-.2l2.9 1.8c.6.4.9 1.2.6 1.9l-.6 1.5c-.5 1.2-1.8 2-3.1 1.8C10 19.6 4.4 14 3.5 6.7c-.2-1.3.6-2.6 1.8-3.1z';

interface GlyphProps {
  size: number;
  style?: CSSProperties;
}

/** Code point 0xEBF2: the answer handset. */
export function AnswerGlyph({ size, style }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="ebf2" style={{ display: 'block', flex: 'none', ...style }}>
      <path d={PHONE} fill="currentColor" />
    </svg>
  );
}

/** Code point 0xE67F: the hang-up handset. */
export function RefuseGlyph({ size, style }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="e67f" style={{ display: 'block', flex: 'none', ...style }}>
      <path
        d="M12 8.6c3.3 0 6.3 1 8.6 2.8.6.5.8 1.3.5 2l-.9 2.1c-.3.7-1 1.1-1.8 1l-2.9-.5c-.7-.1-1.3-.7-1.4-1.4l-.2-1.7a10.5 10.5 0 0 0-3.8 0l-.2 1.7c-.1.7-.7 1.3-1.4 1.4l-2.9.5c-.8.1-1.5-.3-1.8-1l-.9-2.1c-.3-.7-.1-1.5.5-2C5.7 9.6 8.7 8.6 12 8.6z"
        fill="currentColor"
      />
    </svg>
  );
}

/** Code point 0xE8C3 of "IconFont": the close cross in a ring. */
export function CloseGlyph({ size, style }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="e8c3" style={{ display: 'block', flex: 'none', ...style }}>
      <circle cx={12} cy={12} r={9.2} fill="rgba(0,0,0,0.18)" stroke="currentColor" strokeWidth={1.6} />
      <path d="m8.6 8.6 6.8 6.8m0-6.8-6.8 6.8" stroke="currentColor" strokeWidth={1.9} strokeLinecap="round" fill="none" />
    </svg>
  );
}
