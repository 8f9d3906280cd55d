// Draws the task centre's reward chests, shut and open, in Debian's Chromium, into
// src/assets/images/task/. The pictures are committed; run `node scripts/draw_task_pictures.mjs`
// only to change them.
import { drawPictures } from './draw_pictures.mjs';

/**
 * The trailing slash keeps the files inside task/ when their names are resolved against this URL.
 */
const OUT = new URL('../src/assets/images/task/', import.meta.url);

/**
 * Both drawings embed this block, though only the shut chest uses lid and only the open one glow.
 * Gradients stretch to each shape's own box, so band runs through its full colours on the short
 * lid strap and the taller body strap alike.
 */
const defs = `<defs>
<linearGradient id="body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb84d"/><stop offset="1" stop-color="#f2801f"/></linearGradient>
<linearGradient id="lid" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd66e"/><stop offset="1" stop-color="#ffa53a"/></linearGradient>
<linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#aba9ff"/><stop offset="1" stop-color="#7d74f0"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff7c2" stop-opacity="0.95"/><stop offset="1" stop-color="#fff7c2" stop-opacity="0"/></radialGradient>
</defs>`;

// The chest's lower half, the same shut or open.
const body = `<rect x="22" y="64" width="96" height="56" rx="9" fill="url(#body)"/>
<rect x="62" y="64" width="16" height="56" fill="url(#band)"/>
<rect x="18" y="62" width="104" height="9" rx="4.5" fill="#d9661a"/>
<rect x="22" y="110" width="96" height="10" rx="5" fill="#000" fill-opacity="0.08"/>`;

/**
 * The inner ring scales with the coin (radius 12 gives 5.4), but the stroke widths stay fixed.
 */
const coin = (cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffe066" stroke="#f0a800" stroke-width="3"/><circle cx="${cx}" cy="${cy}" r="${r * 0.45}" fill="none" stroke="#f0a800" stroke-width="2.5"/>`;
/**
 * A four-pointed star centred on x, y, with tips s away and notches at 0.28 of s: for s = 7, about
 * 1.96 each way. The minus signs between the numbers also separate them, so s must be positive.
 */
const sparkle = (x, y, s) => `<path d="M${x} ${y - s}l${s * 0.28} ${s * 0.72} ${s * 0.72} ${s * 0.28}-${s * 0.72} ${s * 0.28}-${s * 0.28} ${s * 0.72}-${s * 0.28}-${s * 0.72}-${s * 0.72}-${s * 0.28} ${s * 0.72}-${s * 0.28}z" fill="#fff"/>`;

/**
 * Later shapes paint over earlier ones. In the open chest the glow lies behind, and the coins come
 * before the body, so its rim at y 62 hides the bottom of a coin that reaches y 65. Both pictures
 * place the body identically, so the chest keeps its position when one replaces the other.
 */
const PICTURES = {
  'reward.png': {
    width: 140,
    height: 140,
    svg: `${defs}${body}
<path d="M18 64V52c0-10 8-18 18-18h68c10 0 18 8 18 18v12z" fill="url(#lid)"/>
<rect x="62" y="34" width="16" height="30" fill="url(#band)"/>
<path d="M30 44c3-4 7-5 12-5h20" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="5" stroke-linecap="round"/>
<rect x="59" y="56" width="22" height="24" rx="5" fill="#fff3c4" stroke="#d9661a" stroke-width="3"/>
<circle cx="70" cy="66" r="3.5" fill="#d9661a"/><rect x="68.5" y="67" width="3" height="7" rx="1.5" fill="#d9661a"/>`,
  },
  'reward_open.png': {
    width: 140,
    height: 140,
    svg: `${defs}<circle cx="70" cy="52" r="50" fill="url(#glow)"/>
<path d="M24 44l6-26c1.5-6 6-10 12-10h56c6 0 10.5 4 12 10l6 26z" fill="#e88a2e"/>
<path d="M32 40l4-18c1-4 4-6 8-6h52c4 0 7 2 8 6l4 18z" fill="#c76a1c"/>
<rect x="62" y="8" width="16" height="36" fill="url(#band)" opacity="0.85"/>
<rect x="22" y="50" width="96" height="16" rx="6" fill="#6b3410"/>
${coin(48, 54, 11)}${coin(92, 54, 11)}${coin(70, 47, 12)}
${body}
${sparkle(26, 30, 7)}${sparkle(116, 24, 6)}${sparkle(104, 44, 4)}`,
  },
};

// Neither entry sets a scale, so both files are 140 by 140 pixels.
await drawPictures(OUT, PICTURES);
