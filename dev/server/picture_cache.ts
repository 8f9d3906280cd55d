// The development host's picture cache: the files it "downloaded" for picture addresses, served
// by the development server under /__dev/cache?path=... (as bitmaps: picture_bitmap.ts). Plain
// code, used in the page and in Node.

/** The shapes the development host draws; a real host caches the real picture, whatever its shape. */
export const DEV_PICTURE_KINDS = ['portrait', 'banner', 'cover', 'coin', 'gift', 'gem', 'video', 'suit', 'hair', 'upper', 'lower', 'shoes', 'face', 'trinket'] as const;
export type DevPictureKind = (typeof DEV_PICTURE_KINDS)[number];

// Read from the words of the address, as a person would guess the picture from its name; anything
// else is drawn as a portrait, the most common picture of the app.
const KIND_WORDS: ReadonlyArray<readonly [DevPictureKind, RegExp]> = [
  // Wardrobe pictures name their slot: ".../decoration/<slot>/<id>.png".
  ['suit', /decoration\/suit\//i],
  ['hair', /decoration\/hair\//i],
  ['upper', /decoration\/upper\//i],
  ['lower', /decoration\/lower\//i],
  ['shoes', /decoration\/shoes\//i],
  ['face', /decoration\/(pupil|eyelash|eyebrow|rouge|lipstick)\//i],
  ['trinket', /decoration\/(earrings|ornaments|glasses)\//i],
  ['portrait', /avatar|head|portrait|photo/i],
  ['banner', /banner|notify|activity|poster/i],
  ['video', /video|feed|clip/i],
  ['cover', /cover|room|song|album|mtv/i],
  ['coin', /coin|gold/i],
  ['gift', /gift/i],
  ['gem', /recharge|diamond/i],
];

export function devPictureKind(url: string): DevPictureKind {
  const path = url.split('?')[0];
  return KIND_WORDS.find(([, words]) => words.test(path))?.[0] ?? 'portrait';
}

/** Where the development host keeps the file of a picture address. */
export function devCachePathFor(url: string, kind: DevPictureKind = devPictureKind(url)): string {
  return `dev-cache/${kind}/${hash(url).toString(16)}.png`;
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

const PALETTE: ReadonlyArray<readonly [string, string]> = [
  ['#c2b5ff', '#8a74f2'],
  ['#ffc7a8', '#ff8a65'],
  ['#a8e6cf', '#3fbf8f'],
  ['#a8d8ff', '#4a8dff'],
  ['#ffb3d1', '#ff5c9d'],
  ['#ffe29a', '#f5a623'],
];

/** Files the stand-in avatar player wrote (its captures and pose icons), by path. */
const written = new Map<string, { contentType: string; body: Uint8Array }>();
const WRITTEN_PATH = /^dev-unity\/[\w-]{1,80}\.png$/;
const MAX_WRITTEN = 400;

/** Keeps a file the stand-in player wrote; false for a path that is not one of its own. */
export function writeDevCacheFile(path: string, body: Uint8Array): boolean {
  if (!WRITTEN_PATH.test(path)) return false;
  written.set(path, { contentType: 'image/png', body });
  // The oldest go first: a long session must not grow without end.
  for (const old of written.keys()) {
    if (written.size <= MAX_WRITTEN) break;
    written.delete(old);
  }
  return true;
}

/** A file of the development host's cache: one the stand-in player wrote, or a portrait. */
export function devCacheFile(path: string): { contentType: string; body: string | Uint8Array } | null {
  return written.get(path) ?? devCachePicture(path);
}

const WHITE = 'fill="#ffffff" fill-opacity="0.92"';

// `bare`: drawn without the tile behind, as a reward icon stands on the view's own background.
const DRAWINGS: Record<DevPictureKind, { width: number; height: number; shapes: string; bare?: boolean }> = {
  portrait: {
    width: 300,
    height: 300,
    shapes: `<circle cx="150" cy="122" r="58" ${WHITE}/><path d="M52 300c8-62 48-98 98-98s90 36 98 98z" ${WHITE}/>`,
  },
  // The notices' banner is 700 x 240 design units.
  banner: {
    width: 700,
    height: 240,
    shapes: `<circle cx="600" cy="40" r="120" fill="#ffffff" fill-opacity="0.18"/><circle cx="660" cy="210" r="70" fill="#ffffff" fill-opacity="0.14"/>
<rect x="48" y="62" width="330" height="34" rx="17" ${WHITE}/><rect x="48" y="114" width="230" height="22" rx="11" fill="#ffffff" fill-opacity="0.7"/>
<rect x="48" y="164" width="130" height="40" rx="20" fill="#ffffff"/><path d="M520 70l22 45 50 7-36 35 9 50-45-24-45 24 9-50-36-35 50-7z" ${WHITE}/>`,
  },
  cover: {
    width: 300,
    height: 300,
    shapes: `<circle cx="150" cy="150" r="96" fill="#ffffff" fill-opacity="0.25"/><path d="M128 92v96a30 30 0 1 0 18 27V122l64-16v60a30 30 0 1 0 18 27V72z" ${WHITE}/>`,
  },
  // A song video's cover: a portrait frame of the 750 x 1334 design screen, with a microphone above
  // the middle (where the views put their play sign) and a row of sound bars below it.
  video: {
    width: 375,
    height: 667,
    shapes: `<circle cx="300" cy="110" r="150" fill="#ffffff" fill-opacity="0.16"/><circle cx="60" cy="580" r="110" fill="#ffffff" fill-opacity="0.12"/>
<g transform="translate(0 -40)"><rect x="163" y="110" width="50" height="92" rx="25" ${WHITE}/><path d="M146 172a42 42 0 0 0 84 0" fill="none" stroke="#ffffff" stroke-opacity="0.92" stroke-width="10" stroke-linecap="round"/>
<rect x="183" y="220" width="10" height="34" rx="5" ${WHITE}/><rect x="158" y="250" width="60" height="10" rx="5" ${WHITE}/></g>
${[18, 34, 54, 40, 66, 46, 30, 52, 24].map((h, i) => `<rect x="${String(106 + i * 18)}" y="${String(520 - h)}" width="10" height="${String(h * 2)}" rx="5" fill="#ffffff" fill-opacity="0.75"/>`).join('')}`,
  },
  gift: {
    width: 240,
    height: 240,
    shapes: `<rect x="50" y="104" width="140" height="96" rx="8" ${WHITE}/><rect x="40" y="76" width="160" height="36" rx="8" ${WHITE}/>
<rect x="110" y="76" width="20" height="124" fill="#000000" fill-opacity="0.12"/><path d="M120 76c-14-34-52-36-52-14 0 12 22 14 52 14zm0 0c14-34 52-36 52-14 0 12-22 14-52 14z" ${WHITE}/>`,
  },
  // A gold coin of the rewards.
  coin: {
    width: 240,
    height: 240,
    bare: true,
    shapes: `<circle cx="120" cy="120" r="84" fill="#ffd54a"/><circle cx="120" cy="120" r="84" fill="none" stroke="#f0a800" stroke-width="12"/>
<circle cx="120" cy="120" r="56" fill="none" stroke="#f0a800" stroke-width="7"/><path d="M120 84l10 22 24 3-18 17 5 24-21-12-21 12 5-24-18-17 24-3z" fill="#f0a800"/>
<path d="M74 92a56 56 0 0 1 34-30" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="9" stroke-linecap="round"/>`,
  },
  suit: {
    width: 240,
    height: 240,
    shapes: `<path d="M120 40a14 14 0 1 1 14 14c-6 2-14 6-14 14v4L52 122c-8 5-4 16 5 16h126c9 0 13-11 5-16l-68-50" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M84 150h72l16 60H68z" ${WHITE}/>`,
  },
  hair: {
    width: 240,
    height: 240,
    shapes: `<path d="M56 196V118a64 64 0 0 1 128 0v78c-12 6-22 6-28-4v-66c-24 10-52 6-72-16-8 26-4 58 0 82-10 10-20 10-28 4z" ${WHITE}/>`,
  },
  upper: {
    width: 240,
    height: 240,
    shapes: `<path d="M90 44 40 70l18 42 22-10v94h80v-94l22 10 18-42-50-26a30 30 0 0 1-60 0z" ${WHITE}/>`,
  },
  lower: {
    width: 240,
    height: 240,
    shapes: `<path d="M74 40h92l12 160h-42l-16-96-16 96H62z" ${WHITE}/>`,
  },
  shoes: {
    width: 240,
    height: 240,
    shapes: `<path d="M40 86v84h160v-24c0-16-12-24-28-28l-56-12-20-20z" ${WHITE}/><rect x="40" y="160" width="160" height="16" rx="6" fill="#000000" fill-opacity="0.12"/>`,
  },
  face: {
    width: 240,
    height: 240,
    shapes: `<ellipse cx="120" cy="120" rx="72" ry="44" ${WHITE}/><circle cx="120" cy="120" r="26" fill="#000000" fill-opacity="0.18"/><circle cx="112" cy="112" r="8" fill="#ffffff"/>`,
  },
  trinket: {
    width: 240,
    height: 240,
    shapes: `<circle cx="82" cy="130" r="34" fill="none" stroke="#ffffff" stroke-width="12"/><circle cx="158" cy="130" r="34" fill="none" stroke="#ffffff" stroke-width="12"/><path d="M112 124c6-6 10-6 16 0" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>`,
  },
  // A cut diamond of the recharge packs.
  gem: {
    width: 240,
    height: 240,
    shapes: `<path d="M78 52h84l48 56-90 100-90-100z" ${WHITE}/>
<path d="M30 108h180M78 52l22 56 20-56 20 56 22-56M100 108l20 100 20-100" fill="none" stroke="#000000" stroke-opacity="0.12" stroke-width="5" stroke-linejoin="round"/>`,
  },
};

/**
 * The drawing of a file of the development host's picture cache: a picture of the kind its path
 * names, or none for a path that is not one of its files.
 */
export function devCachePicture(path: string): { contentType: string; body: string } | null {
  const m = /^dev-cache\/([a-z]+)\/([0-9a-f]{1,8})\.png$/.exec(path);
  if (!m || !(DEV_PICTURE_KINDS as readonly string[]).includes(m[1])) return null;
  const { width, height, shapes, bare = false } = DRAWINGS[m[1] as DevPictureKind];
  const [light, dark] = PALETTE[Number.parseInt(m[2], 16) % PALETTE.length];
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${String(width)}" height="${String(height)}" viewBox="0 0 ${String(width)} ${String(height)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
${bare ? '' : `<rect width="${String(width)}" height="${String(height)}" fill="url(#g)"/>`}
${shapes}
</svg>`;
  return { contentType: 'image/svg+xml', body };
}
