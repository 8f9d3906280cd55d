// Draws the MTV screens' pictures (the default video cover, the mute and like signs) from the
// drawings below, in Debian's Chromium, into src/assets/images/mtv/. The pictures are committed;
// run `node scripts/draw_mtv_pictures.mjs` only to change them.
import { drawPictures } from './draw_pictures.mjs';

/**
 * The trailing slash matters: drawPictures resolves each name against this URL, so
 * 'feed/voice.png' lands in mtv/feed/. Without the slash, mtv would be replaced and the file would
 * go to images/feed/.
 */
const OUT = new URL('../src/assets/images/mtv/', import.meta.url);

/**
 * Shared by the voice and no_voice signs, which differ only in the strokes to its right. The shape
 * spans x 10 to 46 and is centred on y 50, as are the waves and the cross, so moving it means
 * moving those too.
 */
const speaker = `<path d="M14 38h14l18-15v54L28 62H14a4 4 0 0 1-4-4V42a4 4 0 0 1 4-4z" fill="#fff"/>`;
/**
 * The region reaches 20% past the shape on each side, to give the offset and blur room before they
 * are clipped. Drawings refer to it as url(#s), so they must embed it in their defs.
 */
const shadow = `<filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="1.5" stdDeviation="2" flood-color="#000" flood-opacity="0.35"/></filter>`;

/**
 * Width and height set the drawing's coordinate space; the file's pixels are those times scale,
 * rounded. So mtv_bg.png comes out 188 by 334 (from 187.5 and 333.5), while the signs, with no
 * scale, keep 112 or 56. Areas a drawing leaves unpainted stay transparent.
 */
const PICTURES = {
  // Drawn at half size: a soft gradient loses nothing, and the file stays small.
  'mtv_bg.png': {
    width: 375,
    height: 667,
    scale: 0.5,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#c2b5ff"/><stop offset="0.55" stop-color="#9b86ff"/><stop offset="1" stop-color="#6a55e0"/></linearGradient>
<radialGradient id="r" cx="0.5" cy="0.42" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
<rect width="375" height="667" fill="url(#g)"/><circle cx="187" cy="280" r="190" fill="url(#r)"/>
<circle cx="330" cy="70" r="90" fill="#fff" fill-opacity="0.08"/><circle cx="40" cy="600" r="120" fill="#fff" fill-opacity="0.07"/>
<g fill="#fff" fill-opacity="0.9"><path d="M160 200v120a26 26 0 1 0 14 23V236l66-18v76a26 26 0 1 0 14 23V180z"/></g>
<g fill="#fff" fill-opacity="0.35"><path d="M70 120v40a10 10 0 1 0 6 9v-33l24-7v-9z"/><path d="M290 430v36a9 9 0 1 0 6 8v-30l20-6v-8z"/></g>
<g fill="#fff" fill-opacity="0.5"><circle cx="96" cy="420" r="4"/><circle cx="300" cy="200" r="3"/><circle cx="250" cy="520" r="5"/><circle cx="60" cy="300" r="3"/></g>`,
  },
  'feed/voice.png': {
    width: 112,
    height: 112,
    svg: `<defs>${shadow}</defs><g filter="url(#s)" transform="translate(4 6)">${speaker}
<path d="M58 36a20 20 0 0 1 0 28M66 26a33 33 0 0 1 0 48" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/></g>`,
  },
  'feed/no_voice.png': {
    width: 112,
    height: 112,
    svg: `<defs>${shadow}</defs><g filter="url(#s)" transform="translate(4 6)">${speaker}
<path d="M60 38l24 24M84 38 60 62" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/></g>`,
  },
  'feed/like.png': {
    width: 56,
    height: 56,
    svg: `<path d="M28 47S8 35 8 20.5A10.5 10.5 0 0 1 28 15a10.5 10.5 0 0 1 20 5.5C48 35 28 47 28 47z" fill="none" stroke="#737475" stroke-width="4.5" stroke-linejoin="round"/>`,
  },
  'feed/like_fill.png': {
    width: 56,
    height: 56,
    svg: `<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7aa8"/><stop offset="1" stop-color="#ff4d7d"/></linearGradient></defs>
<path d="M28 48S6 35.5 6 20A11 11 0 0 1 28 14a11 11 0 0 1 22 6c0 15.5-22 28-22 28z" fill="url(#h)"/>`,
  },
};

// Renders the entries in order, so if one fails, the files before it have already been rewritten.
await drawPictures(OUT, PICTURES);
