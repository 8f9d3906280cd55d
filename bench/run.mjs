// `npm run bench`: builds the module, the bare React page and the Node side of the SQLite figure,
// then measures every figure of figures.mjs against its floor in one run of Chromium (375 x 667,
// touch), alternating ours and the floor, and prints the table (also written to bench/results.json).
// `--quick` makes fewer runs on small sizes: it checks that the bench still runs, never a figure.
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { figures as allFigures } from './figures.mjs';
import { plainPage } from './plain_chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const quick = process.argv.includes('--quick');
const RUNS = quick ? 1 : Number(process.env.BENCH_RUNS ?? 5);
const size = quick
  ? { events: 100, conversations: 10, eventCapMs: 20_000, navigations: [5, 20], rows: 500, songs: 100, ktvRooms: 30, friends: 300, dressPerSlot: 20, owned: 100, dressCategory: 40 }
  : { events: 1000, conversations: 50, eventCapMs: 90_000, navigations: [10, 200], rows: 5000, songs: 1000, ktvRooms: 300, friends: 5000, dressPerSlot: 200, owned: 1000, dressCategory: 300 };
// Not 4190: fetch refuses that port (it is on the browsers' list of blocked ports).
const PORT = Number(process.env.BENCH_PORT ?? 4230);
// BENCH_ONLY=<words>: only the figures whose name holds one of them (for work on one figure).
const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const summary = (xs) => {
  const ok = xs.filter((x) => x !== null);
  return { runs: xs, min: ok.length ? Math.min(...ok) : null, median: ok.length === xs.length ? median(ok) : null };
};
const fmt = (x) => (x === null ? '—' : x >= 100 ? x.toFixed(0) : x.toFixed(1));
const nameOf = (f) => (typeof f.name === 'function' ? f.name(size) : f.name);
const figures = allFigures.filter((f) => !only || only.some((w) => nameOf(f).includes(w)));

async function buildAll() {
  process.chdir(root);
  await build({ configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
  await build({ configFile: resolve(root, 'bench/bare/vite.config.ts') });
  await build({ configFile: resolve(root, 'bench/node/vite.config.ts') });
  return import(pathToFileURL(resolve(root, 'bench/.out/node/sqlite_node.js')).href);
}

async function main() {
  console.log(`Building${quick ? ' (quick mode)' : ''}...`);
  const node = await buildAll();
  const opts = (configFile, port) => ({ configFile, logLevel: 'warn', preview: { port, strictPort: true, host: '127.0.0.1' } });
  const moduleServer = await preview(opts(resolve(root, 'vite.config.ts'), PORT));
  const bareServer = await preview(opts(resolve(root, 'bench/bare/vite.config.ts'), PORT + 1));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  // SqliteUtil logs every statement; the bench's output is the table.
  const quiet = { log: console.log, debug: console.debug };
  const print = (...a) => quiet.log(...a);
  const extras = {};
  const ctx = {
    origin: `http://127.0.0.1:${PORT}`,
    bareOrigin: `http://127.0.0.1:${PORT + 1}`,
    size,
    quick,
    node,
    run: 0,
    note: (text) => process.env.BENCH_VERBOSE && print(`  ${text}`),
    extra: (key, value) => (extras[key] ??= []).push(value),
    plainPage: ({ ours, page, scripts, throttle }) =>
      plainPage({
        throttle,
        executablePath,
        dir: resolve(root, ours ? 'dist' : 'bench/.out/bare'),
        origin: ours ? ctx.origin : ctx.bareOrigin,
        page,
        scripts,
        timeoutMs: size.eventCapMs + 60_000,
      }),
    async newPage({ throttle, init, headers }) {
      // The phone of a user of the app: its language is the app's default one.
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-TW', extraHTTPHeaders: headers });
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (e) => errors.push(e));
      for (const script of init) await page.addInitScript(script);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      return {
        page,
        cdp,
        close: async () => {
          await context.close();
          if (errors.length > 0) throw new Error(`page error: ${errors[0].message}`);
        },
      };
    },
  };

  const results = figures.map((f) => ({ figure: nameOf(f), unit: f.unit, floorName: f.floorName, ours: [], floor: [] }));
  try {
    for (let run = 1; run <= RUNS; run++) {
      ctx.run = run;
      print(`Run ${run} of ${RUNS}`);
      for (const [i, f] of figures.entries()) {
        console.log = console.debug = () => undefined;
        try {
          if (f.pair) {
            const { ours, floor } = await f.pair(ctx);
            results[i].ours.push(ours);
            results[i].floor.push(floor);
          } else {
            // Ours first in odd runs, the floor first in even ones, so drift hits both alike.
            const order = run % 2 ? ['ours', 'floor'] : ['floor', 'ours'];
            for (const side of order) results[i][side].push(await f[side](ctx));
          }
        } finally {
          Object.assign(console, quiet);
        }
        ctx.note(`${results[i].figure}: ours ${results[i].ours.at(-1)}, floor ${results[i].floor.at(-1)}`);
      }
    }
  } finally {
    await browser.close();
    await moduleServer.close();
    await bareServer.close();
  }

  const rows = results.map((r, i) => {
    const f = figures[i];
    const ours = summary(r.ours);
    const floor = summary(r.floor);
    const ratio = ours.median !== null && floor.median ? ours.median / floor.median : null;
    const met = f.check ? f.check(ours.median) : f.target ? ratio !== null && ratio <= f.target : null;
    return { ...r, ours, floor, ratio, target: f.targetText ?? `≤ ${f.target}x`, met };
  });
  const table = [
    ['figure', 'unit', 'ours min / median', 'floor', 'floor min / median', 'ratio', 'target', ''],
    ...rows.map((r) => [
      r.figure, r.unit, `${fmt(r.ours.min)} / ${fmt(r.ours.median)}`, r.floorName, `${fmt(r.floor.min)} / ${fmt(r.floor.median)}`,
      r.ratio === null ? '—' : `${r.ratio.toFixed(2)}x`, r.target, r.met === null ? '' : r.met ? 'met' : 'MISSED',
    ]),
  ];
  const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
  print('');
  for (const row of table) print(row.map((cell, c) => cell.padEnd(widths[c])).join(' | '));
  for (const [key, values] of Object.entries(extras)) print(`${key}: ${values.join(', ')}`);
  const json = { date: new Date().toISOString(), quick, runs: RUNS, cpu: cpus()[0]?.model, size, figures: rows, extras };
  writeFileSync(resolve(root, 'bench/results.json'), `${JSON.stringify(json, null, 2)}\n`);
  print(`\n${RUNS} run(s); written to bench/results.json.`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
