// The feature screens' figures: flinging the long lists (songs, KTV rooms) and the chat tab's
// friend sync, each beside a floor measured in the same run.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { benchStartRoute } from './figures.mjs';

/** Names the development server's client of a figure's page: the server keeps fixture sizes per client. */
const clientHeaders = (client) => ({ 'x-dev-client': client });

/** Sets a fixture size of the development server for one client (its own control routes). */
async function devControl(ctx, path, body, client) {
  const r = await fetch(`${ctx.origin}/api/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...clientHeaders(client) },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`__dev/${path}: ${r.status}`);
}

/** One measurement serves two figures (e.g. slow frames and rows in the page): made once per run and side. */
const memo = new Map();
export function once(ctx, key, measure) {
  const k = `${key}:${ctx.run}`;
  if (!memo.has(k)) memo.set(k, measure());
  return memo.get(k);
}

/** Scrolls the list to its end again and again until `loaded()` says every row came in. */
async function loadAll(page, scrollerSelector, loadedExpr, capMs = 60_000) {
  const ok = await page.evaluate(
    async ({ sel, expr, capMs }) => {
      const loaded = new Function(`return (${expr})`);
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const t0 = performance.now();
      while (!loaded()) {
        if (performance.now() - t0 > capMs) return false;
        const el = document.querySelector(sel);
        if (el) {
          el.scrollTop = Math.max(0, el.scrollTop - 80);
          await frame();
          el.scrollTop = el.scrollHeight;
        }
        for (let i = 0; i < 6; i++) await frame();
      }
      return true;
    },
    { sel: scrollerSelector, expr: loadedExpr, capMs },
  );
  if (!ok) throw new Error(`the list did not load all its rows (${loadedExpr})`);
}

/**
 * Flings the list from its top with scripted touch swipes (CPU 4x) and counts the frames over
 * 16.7 ms while it moves, and the most rows in the page at once.
 */
async function fling(page, cdp, scrollerSelector, rowSelector, quick) {
  await page.evaluate((sel) => {
    document.querySelector(sel).scrollTop = 0;
  }, scrollerSelector);
  await page.waitForTimeout(300);
  const box = await page.locator(scrollerSelector).first().boundingBox();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate((rowSel) => {
    const f = (window.__frames = { slow: 0, frames: 0, rows: 0, gaps: [], on: true });
    let last = null;
    const tick = (t) => {
      if (!f.on) return;
      if (last !== null) {
        f.frames++;
        f.gaps.push(Math.round(t - last));
        // Frame times come in steps of 16.7 ms give or take a millisecond: over 20 is a missed frame.
        if (t - last > 20) f.slow++;
      }
      last = t;
      f.rows = Math.max(f.rows, document.querySelectorAll(rowSel).length);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, rowSelector);
  // Swipes up, finger after finger, each 400 px in ten moves a frame apart: the list keeps moving.
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + box.height * 0.85);
  for (let swipe = 0; swipe < (quick ? 3 : 15); swipe++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - i * 40 }] });
      await new Promise((r) => setTimeout(r, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await page.waitForTimeout(300);
  const r = await page.evaluate((sel) => {
    window.__frames.on = false;
    return { ...window.__frames, top: document.querySelector(sel).scrollTop };
  }, scrollerSelector);
  if (r.top < box.height) throw new Error(`the fling did not scroll the list (${r.top} px)`);
  return r;
}

function noteFrames(ctx, what, r) {
  const counts = {};
  for (const g of r.gaps) counts[g] = (counts[g] ?? 0) + 1;
  ctx.note(`${what}: ${r.slow} of ${r.frames} frames over 16.7 ms, ${r.rows} rows at most, gaps ${JSON.stringify(counts)}`);
}

async function devPage(ctx, client, route, params) {
  const opened = await ctx.newPage({ throttle: 1, init: [], headers: clientHeaders(client) });
  const q = new URLSearchParams({ start: benchStartRoute(ctx.origin, route, params), embed: '1' });
  await opened.page.goto(`${ctx.origin}/dev.html?${q.toString()}`);
  return opened;
}

const SONG_ROW = 78;
const ROOM_ROW = 90;

async function songsFling(ctx) {
  const n = ctx.size.songs;
  await devControl(ctx, 'songs', { count: n }, 'bench-songs');
  const { page, cdp, close } = await devPage(ctx, 'bench-songs', 'mtv', {});
  try {
    const list = '[data-testid="song-list"]';
    await page.locator(list).first().waitFor();
    const scroller = '.choose-song-pages .qm-refresher';
    await loadAll(page, scroller, `Number(document.querySelector('${list}')?.dataset.count) >= ${n}`);
    const r = await fling(page, cdp, scroller, `${list} [data-testid="song-cell"]`, ctx.quick);
    noteFrames(ctx, 'songs', r);
    return r;
  } finally {
    await close();
  }
}

async function roomsFling(ctx) {
  const n = ctx.size.ktvRooms;
  await devControl(ctx, 'rooms', { ktv: n }, 'bench-rooms');
  const { page, cdp, close } = await devPage(ctx, 'bench-rooms', 'home', { index: 1 });
  try {
    await page.getByRole('tab', { name: '娛樂KTV' }).tap();
    const list = '[data-testid="room-list-ktv"]';
    await page.locator(`${list} [data-testid="room-cell"]`).first().waitFor();
    // The refresher around the KTV list scrolls it.
    await page.locator(list).evaluate((el) => el.closest('.qm-refresher').setAttribute('data-bench', 'ktv-scroller'));
    const scroller = '[data-bench="ktv-scroller"]';
    // The list's footer says so once the last page came.
    await loadAll(page, scroller, `document.querySelector('${list}').parentElement.textContent.includes('數據已全部加載')`);
    const r = await fling(page, cdp, scroller, `${list} .room-list-row`, ctx.quick);
    noteFrames(ctx, 'KTV rooms', r);
    return r;
  } finally {
    await close();
  }
}

async function bareFling(ctx, n, rowHeight) {
  const { page, cdp, close } = await ctx.newPage({ throttle: 1, init: [] });
  try {
    await page.goto(`${ctx.bareOrigin}/list.html?n=${n}&h=${rowHeight}`);
    await page.locator('[data-bench="row"]').first().waitFor();
    const r = await fling(page, cdp, '[data-bench="scroller"]', '[data-bench="row"]', ctx.quick);
    noteFrames(ctx, 'bare list', r);
    return r;
  } finally {
    await close();
  }
}

/** Rows of the friend list's server pages, as the module's page size asks them. */
const FRIEND_PAGE = 30;

/** The client's friends page by page, as the server lists them; those without an id are left out. */
async function* friendPages(ctx, client) {
  for (let page = 0; ; page++) {
    const res = await fetch(`${ctx.origin}/api/friend/pageList?limit=${FRIEND_PAGE}&page=${page}`, { headers: clientHeaders(client) });
    const body = await res.json();
    yield body.data.list.filter((f) => typeof f.id === 'string');
    if (page >= body.data.total_page) return;
  }
}

/**
 * The module's friend sync on the chat tab: from its first page asked until all of the server's
 * friends are in the user's table and the list shows its first page again (CPU 4x, on OPFS).
 */
async function friendSync(ctx) {
  const n = ctx.size.friends;
  // A user of its own per run: a fresh table and server state.
  const id = `bench-sync-${process.pid}-${ctx.run}`;
  const token = `tok-${id}`;
  await devControl(ctx, 'friends', { count: n }, id);
  let expected = 0;
  for await (const list of friendPages(ctx, id)) expected += list.length;
  const { page, close } = await ctx.newPage({ throttle: 4, init: ['performance.setResourceTimingBufferSize(5000)'], headers: clientHeaders(id) });
  try {
    const q = new URLSearchParams({ start: benchStartRoute(ctx.origin, 'home', { index: 2 }, { id, token }), embed: '1' });
    let pages = 0;
    page.on('response', (r) => r.url().includes('/api/friend/pageList') && pages++);
    await page.goto(`${ctx.origin}/dev.html?${q.toString()}`);
    const r = await page.evaluate(async (n) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const rows = () => document.querySelector('[data-tab-page="ChatPage"] .chat-list [data-virtual-rows]');
      const start = performance.now();
      while (!rows()) {
        if (performance.now() - start > 60_000) return null;
        await frame();
      }
      const t0 = performance.now();
      for (;;) {
        const [{ n: count }] = await window.devTools.sql('SELECT COUNT(*) AS n FROM friends');
        if (count >= n) break;
        if (performance.now() - t0 > 300_000) return null;
        await frame();
      }
      // The sweep and the reload of the first page follow the last write; then it paints.
      let shown = rows()?.getAttribute('data-virtual-rows');
      for (let same = 0; same < 10; ) {
        await frame();
        const now = rows()?.getAttribute('data-virtual-rows');
        same = now === shown ? same + 1 : 0;
        shown = now;
      }
      // From the first page asked, as the page's own clock has it.
      const first = performance.getEntriesByType('resource').find((e) => e.name.includes('/friend/pageList'));
      return { ms: performance.now() - (first ? first.startTime : t0), shown };
    }, expected);
    if (r === null) throw new Error('the friend sync did not finish');
    ctx.note(`friend sync: ${pages} pages, ${r.shown} rows shown`);
    return r.ms;
  } finally {
    await close();
  }
}

/**
 * Its floor: the same server pages fetched one after the other by Node, each written to a file on
 * this disk by better-sqlite3 in a transaction of its own, then the sweep and the first page read.
 */
async function nativeFriendSync(ctx) {
  const n = ctx.size.friends;
  const client = `bench-native-${process.pid}-${ctx.run}`;
  await devControl(ctx, 'friends', { count: n }, client);
  const path = join(tmpdir(), `ktv-bench-sync-${process.pid}.db`);
  rmSync(path, { force: true });
  const db = new Database(path);
  try {
    db.exec(`create table if not exists ${ctx.node.FRIENDS_TABLE}`);
    const cols = db.prepare('SELECT name FROM pragma_table_info(?)').all('friends').map((c) => c.name);
    const insert = db.prepare(`INSERT OR REPLACE INTO friends (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`);
    const write = db.transaction((list, stamp) => {
      for (const f of list) {
        const row = Object.fromEntries(cols.map((c) => [c, null]));
        for (const c of cols) if (c in f) row[c] = typeof f[c] === 'object' && f[c] !== null ? JSON.stringify(f[c]) : typeof f[c] === 'boolean' ? Number(f[c]) : f[c];
        row.last_update = stamp;
        insert.run(row);
      }
    });
    const stamp = Date.now();
    const t0 = performance.now();
    for await (const list of friendPages(ctx, client)) write(list, stamp);
    db.prepare('DELETE FROM friends WHERE last_update < ?').run(stamp);
    db.prepare(`SELECT * FROM friends ORDER BY in_top DESC, roomStatus DESC, updateTime DESC LIMIT ${FRIEND_PAGE}`).all();
    return performance.now() - t0;
  } finally {
    db.close();
    rmSync(path, { force: true });
  }
}

/** The wardrobe's rebuild, built for Node with the SQLite figure's side. */
const dressNode = () => import(pathToFileURL(resolve(import.meta.dirname, '.out/node/dress_node.js')).href);

export const listFigures = [
  {
    name: (s) => `${s.songs} songs flung: frames over 16.7 ms (CPU 4x)`,
    unit: 'frames',
    floorName: 'bare virtualised list, same rows',
    targetText: '—',
    ours: async (ctx) => (await once(ctx, 'songs', () => songsFling(ctx))).slow,
    floor: async (ctx) => (await once(ctx, 'songs-floor', () => bareFling(ctx, ctx.size.songs, SONG_ROW))).slow,
  },
  {
    name: (s) => `${s.songs} songs flung: most song cells in the DOM`,
    unit: 'cells',
    floorName: 'bare virtualised list, same rows',
    targetText: '—',
    ours: async (ctx) => (await once(ctx, 'songs', () => songsFling(ctx))).rows,
    floor: async (ctx) => (await once(ctx, 'songs-floor', () => bareFling(ctx, ctx.size.songs, SONG_ROW))).rows,
  },
  {
    name: (s) => `${s.friends}-friend sync to the list shown (OPFS, CPU 4x)`,
    unit: 'ms',
    floorName: 'Node fetch + better-sqlite3 on disk',
    targetText: '—',
    ours: friendSync,
    floor: nativeFriendSync,
  },
  {
    name: (s) => `${s.ktvRooms} KTV rooms flung: frames over 16.7 ms (CPU 4x)`,
    unit: 'frames',
    floorName: 'bare virtualised list, same rows',
    targetText: '—',
    ours: async (ctx) => (await once(ctx, 'rooms', () => roomsFling(ctx))).slow,
    floor: async (ctx) => (await once(ctx, 'rooms-floor', () => bareFling(ctx, ctx.size.ktvRooms, ROOM_ROW))).slow,
  },
  {
    name: (s) => `${s.ktvRooms} KTV rooms flung: most rows in the DOM`,
    unit: 'rows',
    floorName: 'bare virtualised list, same rows',
    targetText: '—',
    ours: async (ctx) => (await once(ctx, 'rooms', () => roomsFling(ctx))).rows,
    floor: async (ctx) => (await once(ctx, 'rooms-floor', () => bareFling(ctx, ctx.size.ktvRooms, ROOM_ROW))).rows,
  },
  {
    name: (s) => `wardrobe lists rebuilt, 13 slots x ${s.dressPerSlot} products, ${s.owned} owned, under Node`,
    unit: 'ms',
    floorName: 'the same partition over plain objects',
    targetText: '—',
    ours: async (ctx) => (await dressNode()).dressRebuild(ctx.size.dressPerSlot, ctx.size.owned),
    floor: async (ctx) => (await dressNode()).plainRebuild(ctx.size.dressPerSlot, ctx.size.owned),
  },
];
