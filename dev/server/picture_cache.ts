// The development host's picture cache: the files it "downloaded" for picture addresses, served
// by the development server under /__dev/cache?path=... Plain code, used in the page and in Node.

/** Where the development host keeps the file of a picture address. */
export function devCachePathFor(url: string): string {
  // Diamond packs and gifts get pictures of their own kind; everything else is a portrait.
  const kind = url.includes('/recharge/') ? 'gem-' : /^gift_|\/gift\//.test(url) ? 'gift-' : '';
  return `dev-cache/${kind}${hash(url).toString(16)}.svg`;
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

/**
 * A file of the development host's picture cache: a portrait drawn for the path, or none for a
 * path that is not one of its files.
 */
export function devCachePicture(path: string): { contentType: string; body: string } | null {
  const m = /^dev-cache\/(gem-|gift-)?([0-9a-f]{1,8})\.svg$/.exec(path);
  if (!m) return null;
  const n = Number.parseInt(m[2], 16);
  const [light, dark] = PALETTE[n % PALETTE.length];
  if (m[1] === 'gem-') return svg(gem(light, dark));
  if (m[1] === 'gift-') return svg(gift(light, dark));
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="300" height="300" fill="url(#g)"/>
<circle cx="150" cy="122" r="58" fill="#ffffff" fill-opacity="0.92"/>
<path d="M52 300c8-62 48-98 98-98s90 36 98 98z" fill="#ffffff" fill-opacity="0.92"/>
</svg>`;
  return { contentType: 'image/svg+xml', body };
}

const svg = (inner: string) => ({
  contentType: 'image/svg+xml',
  body: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">${inner}</svg>`,
});

/** A cut diamond on a clear ground. */
function gem(light: string, dark: string): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<path d="M90 60h120l60 70-120 130L30 130z" fill="url(#g)"/>
<path d="M30 130h240M90 60l30 70 30-70 30 70 30-70M120 130l30 130 30-130" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="6" stroke-linejoin="round"/>`;
}

/** A wrapped present. */
function gift(light: string, dark: string): string {
  return `<rect x="50" y="120" width="200" height="140" rx="14" fill="${dark}"/>
<rect x="36" y="86" width="228" height="50" rx="12" fill="${light}"/>
<rect x="134" y="86" width="32" height="174" fill="#ffffff" fill-opacity="0.85"/>
<path d="M150 86c-30-50-80-40-64-10 8 14 40 12 64 10zM150 86c30-50 80-40 64-10-8 14-40 12-64 10z" fill="#ffffff" fill-opacity="0.9"/>`;
}
