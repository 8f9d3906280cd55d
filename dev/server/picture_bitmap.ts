// Node only: the development host's cached pictures as the files a real host keeps, bitmaps. The
// WebView decodes a bitmap off its main thread, while every SVG picture is a document of its own
// that the page builds on its main thread: a list of SVG pictures would scroll slower here than
// the same list of the server's pictures does on a phone.
import { Resvg } from '@resvg/resvg-js';
import { devCacheFile } from './picture_cache.ts';

/** PNGs by drawing: a few dozen drawings stand for all of the fixtures' picture addresses. */
const rendered = new Map<string, Uint8Array>();

/** The file of the development host's cache at `path`, a drawing rendered as a PNG; null if none. */
export function devCacheBitmap(path: string): { contentType: string; body: string | Uint8Array } | null {
  const file = devCacheFile(path);
  if (!file || file.contentType !== 'image/svg+xml' || typeof file.body !== 'string') return file;
  let png = rendered.get(file.body);
  if (!png) {
    png = new Uint8Array(new Resvg(file.body).render().asPng());
    rendered.set(file.body, png);
  }
  return { contentType: 'image/png', body: png };
}
