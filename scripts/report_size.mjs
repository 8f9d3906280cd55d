// Reports the gzip size of the JavaScript the module loads before its first paint.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = new Set();
// The set counts a file once even when a script tag and a preload link both name it.
for (const m of html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)) first.add(m[1]);

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
let total = 0;
for (const src of first) {
  // The leading slash goes, so "/assets/a.js" is read from dist/assets/a.js. Each file is
  // compressed alone, so the total is a sum of separate gzip sizes.
  const size = gzipSync(readFileSync(join(dist, src.replace(/^\//, '')))).length;
  total += size;
  console.log(`  first load  ${kb(size).padStart(9)}  ${src}`);
}
const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
console.log(`First-load JavaScript (gzip): ${kb(total)} in ${first.size} file(s); ${chunks.length} chunks in all.`);
