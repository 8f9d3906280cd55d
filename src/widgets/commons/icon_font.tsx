import type { CSSProperties, ReactNode } from 'react';

// The glyphs of the app's icon font that the shared views draw, as vector paths on a 24-unit grid.
// A code point without a path falls back to the "iconfont" family, so a font loaded later still shows.
const stroke = { fill: 'none', stroke: 'currentColor', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** The play and pause signs of the video controls. */
export const PLAY_SIGN = 0xe037;
export const PAUSE_SIGN = 0xe034;

const GLYPHS: Record<number, ReactNode> = {
  // wardrobe categories: suit (a hanger), hair, upper, lower, shoes, pupil, eyelash, eyebrow,
  // earrings, ornaments, glasses, rouge, lipstick
  0xe60e: <path d="M10.2 6.6a1.8 1.8 0 1 1 2.6 1.6c-.5.3-.8.7-.8 1.3v.6l-8.2 5.6c-.8.5-.4 1.8.6 1.8h15.2c1 0 1.4-1.3.6-1.8L12 10.1" strokeWidth={1.9} {...stroke} />,
  0xe614: (
    <>
      <path d="M5.5 19.5V12a6.5 6.5 0 0 1 13 0v7.5" strokeWidth={1.9} {...stroke} />
      <path d="M8.3 12.2c2.6.2 5-.8 6.6-3 .6 1.6 1.3 2.5 2.1 3" strokeWidth={1.9} {...stroke} />
      <circle cx={12} cy={14} r={3.6} strokeWidth={1.9} {...stroke} />
    </>
  ),
  0xe60d: <path d="M8.6 4 4 6.6l1.8 4 2.2-1V20h8V9.6l2.2 1 1.8-4L15.4 4a3.4 3.4 0 0 1-6.8 0z" strokeWidth={1.9} {...stroke} />,
  0xe602: <path d="M7 4h10l1.2 16h-4.1L12 10.5 9.9 20H5.8z" strokeWidth={1.9} {...stroke} />,
  0xe604: (
    <>
      <path d="M3.5 8.5V18h17v-2.6c0-1.6-1.2-2.5-2.7-2.8L12.5 11.5 10.3 8.5z" strokeWidth={1.9} {...stroke} />
      <path d="M3.5 15h17M8 8.5v2.5" strokeWidth={1.9} {...stroke} />
    </>
  ),
  0xe60c: (
    <>
      <path d="M2.5 12S6 6 12 6s9.5 6 9.5 6-3.5 6-9.5 6-9.5-6-9.5-6z" strokeWidth={1.9} {...stroke} />
      <circle cx={12} cy={12} r={2.8} fill="currentColor" />
    </>
  ),
  0xe612: <path d="M4 10c2.5 3.2 5 4.6 8 4.6s5.5-1.4 8-4.6M6.6 12.7l-1.6 2.6M12 14.6v3.2M17.4 12.7l1.6 2.6M9.2 14l-.8 2.9M14.8 14l.8 2.9" strokeWidth={1.8} {...stroke} />,
  0xe611: <path d="M3.5 14.5c3.2-4.2 8.4-5.6 17-3.4" strokeWidth={2.8} {...stroke} />,
  0xe613: (
    <>
      <path d="M12 3.5v4.3" strokeWidth={1.9} {...stroke} />
      <circle cx={12} cy={10.5} r={2.7} strokeWidth={1.9} {...stroke} />
      <path d="M12 14.2 9.6 18a2.5 2.5 0 1 0 4.8 0z" strokeWidth={1.9} {...stroke} />
    </>
  ),
  0xe60f: (
    <>
      <path d="M10.4 12 3.5 7.6v8.8zM13.6 12l6.9-4.4v8.8z" strokeWidth={1.9} {...stroke} />
      <circle cx={12} cy={12} r={1.8} fill="currentColor" />
    </>
  ),
  0xe605: (
    <>
      <circle cx={7} cy={13.2} r={3.6} strokeWidth={1.9} {...stroke} />
      <circle cx={17} cy={13.2} r={3.6} strokeWidth={1.9} {...stroke} />
      <path d="M10.6 12.6c.9-.7 1.9-.7 2.8 0M3.4 12.8 2.5 9M20.6 12.8l.9-3.8" strokeWidth={1.9} {...stroke} />
    </>
  ),
  0xe60a: (
    <>
      <path d="M14 3.8 20.2 10l-6.6 6.6L7.4 10.4z" strokeWidth={1.9} {...stroke} />
      <path d="M7.4 10.4 3.6 20.4l10-3.8M10.5 13.5l-3 3" strokeWidth={1.9} {...stroke} />
    </>
  ),
  0xe609: (
    <>
      <path d="M8.8 11h6.4v9.5H8.8z" strokeWidth={1.9} {...stroke} />
      <path d="M9.8 11V6.8l4.4-3.1V11" strokeWidth={1.9} {...stroke} />
    </>
  ),
  // the shop and the storehouse
  0xe615: (
    <>
      <path d="M5 8.2h14l-1.2 12H6.2z" strokeWidth={2} {...stroke} />
      <path d="M9 10.5V7a3 3 0 0 1 6 0v3.5" strokeWidth={2} {...stroke} />
    </>
  ),
  0xe616: (
    <>
      <path d="M3.8 9.2 12 4.4l8.2 4.8V20H3.8z" strokeWidth={2} {...stroke} />
      <path d="M8.6 20v-6.4h6.8V20M8.6 16.8h6.8" strokeWidth={2} {...stroke} />
    </>
  ),
  // play on a video's cover: a triangle in a ring
  0xe7c7: (
    <>
      <circle cx={12} cy={12} r={10} strokeWidth={1.6} {...stroke} />
      <path d="M9.6 7.6v8.8l7-4.4z" fill="currentColor" stroke="currentColor" strokeWidth={1} strokeLinejoin="round" />
    </>
  ),
  // views of a video: a play sign in a rounded frame
  0xe74f: (
    <>
      <rect x={2.8} y={4.5} width={18.4} height={15} rx={3.5} strokeWidth={2} {...stroke} />
      <path d="M10 9v6l5-3z" fill="currentColor" stroke="currentColor" strokeWidth={1.2} strokeLinejoin="round" />
    </>
  ),
  [PLAY_SIGN]: <path d="M8 5.2v13.6L18.8 12z" fill="currentColor" stroke="currentColor" strokeWidth={1.2} strokeLinejoin="round" />,
  [PAUSE_SIGN]: (
    <>
      <rect x={6.5} y={5.5} width={3.8} height={13} rx={1} fill="currentColor" />
      <rect x={13.7} y={5.5} width={3.8} height={13} rx={1} fill="currentColor" />
    </>
  ),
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
  // close a sheet
  0xe688: <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" strokeWidth={2.2} {...stroke} />,
  // minus sign of a spent amount
  0xe685: <path d="M6 12h12" strokeWidth={2.6} {...stroke} />,
  // unselected mark
  0xe8be: <circle cx={12} cy={12} r={9} strokeWidth={2} {...stroke} />,
  // search
  0xe8c8: (
    <>
      <circle cx={10.8} cy={10.8} r={6.3} strokeWidth={2.1} {...stroke} />
      <path d="m15.6 15.6 4.4 4.4" strokeWidth={2.1} {...stroke} />
    </>
  ),
  // stopwatch of the rank countdown
  0xe8d2: (
    <>
      <circle cx={12} cy={13.5} r={7.5} strokeWidth={2} {...stroke} />
      <path d="M12 9.5v4l2.6 1.6M9.5 3h5M12 3v2.5M18.2 6.6l1.3-1.3" strokeWidth={2} {...stroke} />
    </>
  ),
  // empty tray of placeholders
  0xe603: (
    <>
      <path d="M3 13.5 6.2 5.5h11.6l3.2 8v5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" strokeWidth={1.4} {...stroke} />
      <path d="M3 13.5h5a4 4 0 0 0 8 0h5" strokeWidth={1.4} {...stroke} />
    </>
  ),
  // customer service: a headset
  0xe61d: (
    <>
      <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" strokeWidth={1.8} {...stroke} />
      <rect x={3.5} y={13} width={4} height={6} rx={1.6} strokeWidth={1.8} {...stroke} />
      <rect x={16.5} y={13} width={4} height={6} rx={1.6} strokeWidth={1.8} {...stroke} />
      <path d="M18.5 19c0 1.4-1.6 2.2-4.5 2.2" strokeWidth={1.8} {...stroke} />
    </>
  ),
  // system settings: a cog
  0xe61e: (
    <>
      <path
        d="M10.3 3h3.4l.5 2.4 1.7 1 2.3-.8 1.7 2.9-1.8 1.6v2l1.8 1.6-1.7 2.9-2.3-.8-1.7 1-.5 2.4h-3.4l-.5-2.4-1.7-1-2.3.8-1.7-2.9 1.8-1.6v-2L3.9 8.5l1.7-2.9 2.3.8 1.7-1z"
        strokeWidth={1.7}
        {...stroke}
      />
      <circle cx={12} cy={12} r={2.8} strokeWidth={1.7} {...stroke} />
    </>
  ),
  // about: an "i" in a circle
  0xe625: (
    <>
      <circle cx={12} cy={12} r={8.8} strokeWidth={1.8} {...stroke} />
      <path d="M12 11v5.2" strokeWidth={2} {...stroke} />
      <circle cx={12} cy={7.9} r={1.2} fill="currentColor" />
    </>
  ),
  // log out: a door with an arrow leaving it
  0xe622: (
    <>
      <path d="M13.5 4.5H6.8A1.8 1.8 0 0 0 5 6.3v11.4a1.8 1.8 0 0 0 1.8 1.8h6.7" strokeWidth={1.8} {...stroke} />
      <path d="M10 12h10M16.5 8.5 20 12l-3.5 3.5" strokeWidth={1.8} {...stroke} />
    </>
  ),
  // password and account: a padlock
  0xe8c4: (
    <>
      <rect x={5} y={10.5} width={14} height={10} rx={2.2} strokeWidth={1.8} {...stroke} />
      <path d="M8.2 10.5V8a3.8 3.8 0 0 1 7.6 0v2.5M12 14.5v2.2" strokeWidth={1.8} {...stroke} />
    </>
  ),
  // blacklist: a person with a bar sign
  0xe61c: (
    <>
      <circle cx={9.5} cy={8} r={3.5} strokeWidth={1.8} {...stroke} />
      <path d="M3.5 20c0-3.6 2.7-6 6-6 1.1 0 2.1.3 3 .7" strokeWidth={1.8} {...stroke} />
      <circle cx={17} cy={17} r={3.8} strokeWidth={1.6} {...stroke} />
      <path d="m14.4 19.6 5.2-5.2" strokeWidth={1.6} {...stroke} />
    </>
  ),
  // account security: a shield with a tick
  0xe606: (
    <>
      <path d="M12 3 5 5.8v5.5c0 4.4 3 7.9 7 9.7 4-1.8 7-5.3 7-9.7V5.8z" strokeWidth={1.8} {...stroke} />
      <path d="m8.8 12 2.2 2.2 4.3-4.4" strokeWidth={1.8} {...stroke} />
    </>
  ),
  // privacy: an eye
  0xe623: (
    <>
      <path d="M2.8 12S6.2 5.8 12 5.8 21.2 12 21.2 12 17.8 18.2 12 18.2 2.8 12 2.8 12z" strokeWidth={1.8} {...stroke} />
      <circle cx={12} cy={12} r={2.9} strokeWidth={1.8} {...stroke} />
    </>
  ),
  // people count of a party tile
  0xe628: (
    <>
      <circle cx={12} cy={8} r={4} fill="currentColor" />
      <path d="M4 20.5c0-4.2 3.6-7 8-7s8 2.8 8 7z" fill="currentColor" />
    </>
  ),
  // ticked for deletion: a red disc with a white tick
  0xe711: (
    <>
      <circle cx={12} cy={12} r={11} fill="currentColor" />
      <path d="m7 12.3 3.4 3.4L17.2 9" strokeWidth={2.4} {...stroke} stroke="#fff" />
    </>
  ),
  // check mark of a chosen tile and of a claimed sign-in day
  0xe68c: <path d="m5 12.5 4.5 4.5L19 7.5" strokeWidth={3} {...stroke} />,
  // another suggestion: two turning arrows
  0xe8d1: (
    <>
      <path d="M19 12a7 7 0 0 1-12.2 4.7M5 12a7 7 0 0 1 12.2-4.7" strokeWidth={2} {...stroke} />
      <path d="M17.5 3.5v4h-4M6.5 20.5v-4h4" strokeWidth={2} {...stroke} />
    </>
  ),
  // help and feedback: a speech bubble with a question mark
  0xe624: (
    <>
      <path d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 3.5V17A2.5 2.5 0 0 1 4 14.5z" strokeWidth={1.8} {...stroke} />
      <path d="M9.9 8.9a2.2 2.2 0 1 1 3 2.1c-.6.3-.9.7-.9 1.3v.3" strokeWidth={1.7} {...stroke} />
      <circle cx={12} cy={14.9} r={1} fill="currentColor" />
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
