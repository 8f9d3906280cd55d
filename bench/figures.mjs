// The figures of `npm run bench`. Each names its floor, measured in the same run: `ours` and
// `floor` each return one number, or `pair` returns both from one measurement. A feature adds its
// figure to this list.
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { listFigures, once } from './list_figures.mjs';
import { paintWatch, standInHost } from './page_scripts.mjs';

const SHELL_TITLES = '.tabbar-custom-title';
const BARE_TITLES = '[data-bench=painted] span';
const CODE = /\.(m?js|css|wasm)(\?|$)/;

/** A registered user, as the host hands it over; the shell opens for them (or `route` with `params`). */
export function benchStartRoute(origin, route = 'home', params = {}, who = { id: '10001', token: 'bench-access-token' }) {
  const user = {
    id: who.id, name: 'Mia', sex: 2, image: null, isTourist: false, uid: 880001, photos: [],
    token: { at_expired_at: '2027-06-30T00:00:00.000Z', access_token: who.token },
    dress: { gender: 2 },
  };
  return `FROM_NATIVE${JSON.stringify({ route, params: { header: { lg: 'zh-TW', r_lg: 'zh-TW' }, host: `${origin}/api`, unityinited: false, user, ...params } })}`;
}

/** Rows of the `friends` table, as the friend model writes them. */
export function friendRows(n, seed = 0) {
  return Array.from({ length: n }, (_, i) => ({
    id: `f${seed}-${i}`, name: `Friend ${i}`, sex: (i % 2) + 1, image: `https://img.test/avatar/${i}.png`,
    signature: 'Sing every day', uid: 900000 + i, vipInfo: JSON.stringify({ active: i % 3 === 0, lvl: i % 10 }),
    status: `${i % 4}:500`, roomStatus: i % 4, updateTime: 1700000000000 + i, in_top: i % 50 === 0 ? 1 : 0,
    remark: '', last_update: 1700000000,
  }));
}

/** Loads a page and returns when it painted, with the page and the code it fetched before that. */
async function firstLoad(ctx, ours) {
  const url = ours ? `${ctx.origin}/index.html` : `${ctx.bareOrigin}/index.html`;
  const init = ours ? [standInHost(benchStartRoute(ctx.origin)), paintWatch(SHELL_TITLES, 4)] : [paintWatch(BARE_TITLES, 4)];
  const { page, close } = await ctx.newPage({ throttle: 4, init });
  try {
    const finished = [];
    page.on('requestfinished', (r) => finished.push(r));
    await page.goto(url);
    const painted = await page.evaluate(() => window.__painted);
    await page.waitForLoadState('networkidle');
    let bytes = 0;
    for (const r of finished) {
      // The page itself counts too: ours carries the start's style sheets in its head.
      const counted = CODE.test(r.url()) || r.resourceType() === 'document';
      if (!counted || r.timing().startTime > painted.epoch) continue;
      const response = await r.response();
      if (!response) continue;
      const gz = gzipSync(await response.body()).length;
      bytes += gz;
      ctx.note(`    ${(gz / 1024).toFixed(1).padStart(6)} KB  ${new URL(r.url()).pathname}`);
    }
    return { ms: painted.ms, kb: bytes / 1024 };
  } finally {
    await close();
  }
}

/** The time of the first paint, in a Chromium whose client only throttles and emulates the phone. */
function plainFirstPaint(ctx, ours) {
  const init = ours ? [standInHost(benchStartRoute(ctx.origin)), paintWatch(SHELL_TITLES, 4)] : [paintWatch(BARE_TITLES, 4)];
  const driver = 'window.__painted.then((p) => window.__benchReport(p.ms));';
  return ctx.plainPage({ ours, page: 'index.html', scripts: [...init, driver], throttle: 4 });
}

// Run inside the page: the badge settles once the chat holders have loaded and the friend
// requests have come.
async function settledBadge() {
  const count = () => Number(document.querySelector('.red-number')?.getAttribute('data-count') ?? 0);
  let baseline = -1;
  for (let same = 0; same < 3; ) {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const now = count();
    same = now === baseline ? same + 1 : 0;
    baseline = now;
  }
  return baseline;
}

// Run inside the page: the burst, then the time until the badge shows its sum.
function burstToBadge({ n, conversations, baseline, capMs }) {
  const target = baseline + n;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    const c = i % conversations;
    window.__benchHost.emit({
      type: 'NormalBridge',
      payload: {
        action: 'EVENT_CHAT',
        params: {
          MSG_TYPE: 'SINGLE', USER_ID: `b${c}`, CONVERSATION_ID: `conv${c}`, USER_NAME: `Singer ${c}`, USER_ICON: '',
          USER_SEX: 1, CHAT_MESSAGE: `hello ${i}`, CHAT_TIME: Date.now() + i, SENDER: `b${c}`,
        },
      },
    });
  }
  return new Promise((resolve) => {
    const check = () => {
      const shown = Number(document.querySelector('.red-number')?.getAttribute('data-count') ?? 0);
      const ms = performance.now() - t0;
      if (shown >= target) resolve({ ms, lost: 0 });
      else if (ms > capMs) resolve({ ms: null, lost: target - shown });
      else requestAnimationFrame(check);
    };
    check();
  });
}

// Run inside the page: resolves once no request has started for half a second.
function networkQuiet() {
  return new Promise((resolve) => {
    let seen = -1;
    const check = () => {
      const now = performance.getEntriesByType('resource').length;
      if (now === seen) resolve();
      else setTimeout(check, 500);
      seen = now;
    };
    check();
  });
}

async function hostEvents(ctx, ours, { inspector }) {
  const init = ours ? [standInHost(benchStartRoute(ctx.origin)), paintWatch(SHELL_TITLES, 4)] : [standInHost(null)];
  const burst = { n: ctx.size.events, conversations: ctx.size.conversations, capMs: ctx.size.eventCapMs };
  let r;
  if (inspector) {
    const { page, close } = await ctx.newPage({ throttle: 1, init });
    try {
      await page.goto(ours ? `${ctx.origin}/index.html` : `${ctx.bareOrigin}/events.html`);
      if (ours) {
        await page.evaluate(() => window.__painted);
        await page.waitForLoadState('networkidle');
      }
      const baseline = await page.evaluate(settledBadge);
      r = await page.evaluate(burstToBadge, { ...burst, baseline });
    } finally {
      await close();
    }
  } else {
    const driver = `(async () => {
      ${ours ? 'await window.__painted; await (' + networkQuiet + ')();' : ''}
      const baseline = await (${settledBadge})();
      window.__benchReport(await (${burstToBadge})({ ...${JSON.stringify(burst)}, baseline }));
    })();`;
    r = await ctx.plainPage({ ours, page: ours ? 'index.html' : 'events.html', scripts: [...init, driver] });
  }
  ctx.note(`host events ${ours ? 'ours' : 'floor'}${inspector ? '' : ', no inspector'}: ${r.lost} lost`);
  if (ours) ctx.extra(inspector ? 'events lost' : 'events lost, no inspector', r.lost);
  return r.ms;
}

/** Bytes of compiled code in a heap snapshot (bytecode, machine code, feedback: DevTools' "Code"). */
async function compiledCodeBytes(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const code = snapshot.meta.node_types[type].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes;
}

/**
 * The JS heap after the first few push/pop navigations and after many, each after two forced GCs:
 * ours on the development page, or (`bare`) the bare React stack page pushing pages of its own.
 */
async function heapAfterNavigation(ctx, { bare = false } = {}) {
  const { page, cdp, close } = await ctx.newPage({ throttle: 1, init: [] });
  try {
    if (bare) {
      await page.goto(`${ctx.bareOrigin}/stack.html`);
      await page.locator('.qm-route').waitFor();
    } else {
      const q = new URLSearchParams({ start: benchStartRoute(ctx.origin), embed: '1' });
      await page.goto(`${ctx.origin}/dev.html?${q.toString()}`);
      await page.locator('[data-tab-page="KTVHomePage"]').waitFor();
    }
    // Route transitions run a thousand times faster: the figure is about memory, not motion.
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1000 });
    const navigate = (n) =>
      page.evaluate(async ({ n, bare }) => {
        const names = bare ? ['notices', 'visitors', 'settings', 'tasks', 'recharge'] : ['activityNotify', 'vorlo', 'setting', 'task', 'recharge'];
        const stack = bare ? window.benchStack : window.devTools;
        const settled = (count) =>
          new Promise((resolve) => {
            const check = () => {
              const routes = document.querySelectorAll('.qm-route');
              const moving = document.querySelector('.qm-route[data-phase="entering"], .qm-route[data-phase="exiting"]');
              if (routes.length === count && !moving) resolve();
              else requestAnimationFrame(check);
            };
            check();
          });
        for (let i = 0; i < n; i++) {
          stack.push(names[i % names.length]);
          await settled(2);
          stack.pop();
          await settled(1);
        }
      }, { n, bare });
    const heap = async () => {
      // What the development host records of the module's messages, and the console entries the
      // protocol keeps for its client, are not the module's memory.
      if (!bare) await page.evaluate(() => void (window.devHost.sent.length = 0));
      await cdp.send('Runtime.discardConsoleEntries');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      // The engine keeps compiling the functions that run often (machine code and the feedback that
      // tiers it up) for hundreds of navigations; that is the engine's, not what the module holds.
      const code = await compiledCodeBytes(cdp);
      return { used: used / 1024 / 1024, held: (used - code) / 1024 / 1024 };
    };
    const [few, many] = ctx.size.navigations;
    await navigate(few);
    const floor = await heap();
    await navigate(many - few);
    const ours = await heap();
    return { used: { ours: ours.used, floor: floor.used }, held: { ours: ours.held, floor: floor.held } };
  } finally {
    await close();
  }
}

/** Ours, and beside it the bare stack page's raw heap (reported: how much a bare React page grows). */
async function heapFigures(ctx) {
  const order = ctx.run % 2 ? [false, true] : [true, false];
  const r = {};
  for (const bare of order) r[bare ? 'bare' : 'ours'] = await heapAfterNavigation(ctx, { bare });
  const [few, many] = ctx.size.navigations;
  const line = ({ floor, ours }) => `${floor.toFixed(2)} / ${ours.toFixed(2)} (${(ours / floor).toFixed(2)}x)`;
  ctx.extra(`bare React stack page, JS heap MB after ${few} / ${many} (ratio)`, line(r.bare.used));
  ctx.extra(`bare React stack page, JS heap less compiled code MB after ${few} / ${many} (ratio)`, line(r.bare.held));
  return r.ours;
}

async function opfsWrite(ctx) {
  const { page, close } = await ctx.newPage({ throttle: 4, init: [] });
  try {
    const q = new URLSearchParams({ start: benchStartRoute(ctx.origin), embed: '1' });
    await page.goto(`${ctx.origin}/dev.html?${q.toString()}`);
    await page.locator('[data-tab-page="KTVHomePage"]').waitFor();
    const r = await page.evaluate(async (rows) => {
      await window.devTools.sql('DELETE FROM friends');
      const t0 = performance.now();
      const ok = await window.devTools.db.insertListSimple('friends', rows);
      const ms = performance.now() - t0;
      const [{ n }] = await window.devTools.sql('SELECT COUNT(*) AS n FROM friends');
      return { ms, ok, n };
    }, friendRows(ctx.size.rows, ctx.run));
    if (!r.ok || r.n !== ctx.size.rows) throw new Error(`OPFS write: ${JSON.stringify(r)}`);
    return r.ms;
  } finally {
    await close();
  }
}

/** Native SQLite: the same rows in one transaction, in memory or in a file on this disk. */
function nativeWrite(ctx, file) {
  const path = file ? join(tmpdir(), `ktv-bench-${process.pid}.db`) : ':memory:';
  if (file) rmSync(path, { force: true });
  const db = new Database(path);
  try {
    db.exec(`create table if not exists ${ctx.node.FRIENDS_TABLE}`);
    const rows = friendRows(ctx.size.rows, ctx.run);
    const columns = Object.keys(rows[0]);
    const insert = db.prepare(`INSERT OR REPLACE INTO friends (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
    const all = db.transaction((list) => {
      for (const row of list) insert.run(row);
    });
    const t0 = performance.now();
    all(rows);
    return performance.now() - t0;
  } finally {
    db.close();
    if (file) rmSync(path, { force: true });
  }
}

async function sqliteUtilInMemory(ctx) {
  const db = await ctx.node.openSqliteUtil(`bench${ctx.run}`);
  const rows = friendRows(ctx.size.rows, ctx.run);
  const t0 = performance.now();
  const ok = await db.write(rows);
  const ms = performance.now() - t0;
  if (!ok || (await db.count()) !== ctx.size.rows) throw new Error('SqliteUtil wrote too few rows');
  return ms;
}

export const figures = [
  {
    name: 'first-load page, JS + CSS before the shell paints',
    unit: 'KB gzip',
    floorName: 'bare React 19 page',
    target: 1.8,
    ours: async (ctx) => (await firstLoad(ctx, true)).kb,
    floor: async (ctx) => (await firstLoad(ctx, false)).kb,
  },
  {
    // As on the phone: no DevTools client enables the Runtime domain.
    name: 'start route to the shell painted (CPU 4x)',
    unit: 'ms',
    floorName: 'bare page first paint',
    target: 1.3,
    ours: (ctx) => plainFirstPaint(ctx, true),
    floor: (ctx) => plainFirstPaint(ctx, false),
  },
  {
    // The same with the bench's Playwright client attached, which pays for every console line.
    name: 'start route to the shell painted, DevTools client attached (CPU 4x)',
    unit: 'ms',
    floorName: 'bare page first paint',
    targetText: 'reported',
    ours: async (ctx) => (await firstLoad(ctx, true)).ms,
    floor: async (ctx) => (await firstLoad(ctx, false)).ms,
  },
  {
    // As on the phone: the host's WebView has no DevTools client attached.
    name: (s) => `${s.events} "EVENT_CHAT" / ${s.conversations} conversations to badge (CPU 1x)`,
    unit: 'ms',
    floorName: 'bare page counting them',
    targetText: '< 200 ms, 0 lost',
    check: (ours) => ours !== null && ours < 200,
    ours: (ctx) => hostEvents(ctx, true, { inspector: false }),
    floor: (ctx) => hostEvents(ctx, false, { inspector: false }),
  },
  {
    // The same with the bench's DevTools client attached, which pays for every console line.
    name: (s) => `${s.events} "EVENT_CHAT" / ${s.conversations} conversations to badge, DevTools client attached (CPU 1x)`,
    unit: 'ms',
    floorName: 'bare page counting them',
    targetText: 'reported',
    ours: (ctx) => hostEvents(ctx, true, { inspector: true }),
    floor: (ctx) => hostEvents(ctx, false, { inspector: true }),
  },
  {
    name: (s) => `JS heap after ${s.navigations[1]} vs ${s.navigations[0]} push/pop`,
    unit: 'MB',
    floorName: `after the first few`,
    target: 1.1,
    pair: async (ctx) => (await once(ctx, 'heap', () => heapFigures(ctx))).used,
  },
  {
    // The same snapshots without the engine's compiled code, which grows with how often functions
    // run rather than with what the module holds.
    name: (s) => `JS heap less compiled code after ${s.navigations[1]} vs ${s.navigations[0]} push/pop`,
    unit: 'MB',
    floorName: `after the first few`,
    target: 1.1,
    pair: async (ctx) => (await once(ctx, 'heap', () => heapFigures(ctx))).held,
  },

  {
    name: (s) => `${s.rows} friend rows, SqliteUtil in memory under Node`,
    unit: 'ms',
    floorName: 'better-sqlite3 in memory',
    target: 2,
    ours: sqliteUtilInMemory,
    floor: async (ctx) => nativeWrite(ctx, false),
  },
  {
    name: (s) => `${s.rows} friend rows, SqliteUtil on OPFS in Chromium (CPU 4x)`,
    unit: 'ms',
    floorName: 'better-sqlite3 on disk',
    targetText: 'reported',
    ours: opfsWrite,
    floor: async (ctx) => nativeWrite(ctx, true),
  },
  ...listFigures,
];
