// Before the end-to-end tests: builds the module when `dist/` is missing or older than what it is
// built from, so that the tests never run (or wait for a server) against a stale build.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = ['src', 'dev', 'index.html', 'dev.html', 'gallery.html', 'vite.config.ts', 'package.json', 'package-lock.json', '.env', 'tsconfig.json', 'tsconfig.app.json'];
const BUILT = ['dist/index.html', 'dist/dev.html', 'dist/gallery.html'];
const isTest = (name) => /\.test\.tsx?$/.test(name);

/** The newest modification time under a file or folder (tests excluded), or 0 when absent. */
function newest(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return isTest(path) ? 0 : stat.mtimeMs;
  let max = 0;
  for (const entry of readdirSync(path)) max = Math.max(max, newest(join(path, entry)));
  return max;
}

function oldestBuilt() {
  let min = Infinity;
  for (const file of BUILT) {
    try {
      min = Math.min(min, statSync(file).mtimeMs);
    } catch {
      return 0;
    }
  }
  return min;
}

export function buildIsStale() {
  return Math.max(...SOURCES.map(newest)) > oldestBuilt();
}

if (buildIsStale()) {
  console.log('The build in dist/ is missing or older than the sources: running `npm run build` first.');
  const run = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', shell: process.platform === 'win32' });
  if (run.status !== 0) {
    console.error('The build failed; fix it (or run `npm run build`) before the end-to-end tests.');
    process.exit(run.status ?? 1);
  }
}
