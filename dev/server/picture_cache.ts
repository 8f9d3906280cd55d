// The development host's picture cache: the files it "downloaded" for picture addresses, served
// by the development server under /__dev/cache?path=... Plain code, used in the page and in Node.

/** Where the development host keeps the file of a picture address. */
export function devCachePathFor(url: string): string {
  return `dev-cache/${hash(url).toString(16)}.svg`;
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

/**
 * A file of the development host's picture cache: a portrait drawn for the path, or none for a
 * path that is not one of its files.
 */
export function devCachePicture(path: string): { contentType: string; body: string } | null {
  const m = /^dev-cache\/([0-9a-f]{1,8})\.svg$/.exec(path);
  if (!m) return null;
  const n = Number.parseInt(m[1], 16);
  const [light, dark] = PALETTE[n % PALETTE.length];
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="300" height="300" fill="url(#g)"/>
<circle cx="150" cy="122" r="58" fill="#ffffff" fill-opacity="0.92"/>
<path d="M52 300c8-62 48-98 98-98s90 36 98 98z" fill="#ffffff" fill-opacity="0.92"/>
</svg>`;
  return { contentType: 'image/svg+xml', body };
}
