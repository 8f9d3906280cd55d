// The feature screens' figures: flinging the long lists (songs, KTV rooms), the chat tab's friend
// sync and search, and the wardrobe, each beside a floor measured in the same run.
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

// The fling pages are driven without Playwright locators: a locator call puts Playwright's script
// into the page, and that script listens for touches on the window without `passive`, which makes
// every swipe wait for the main thread whatever the page does. Only `page.evaluate` (which leaves
// no listener) and raw DevTools input reach these pages.

/** Waits, frame by frame in the page, until `expr` (run there) holds. */
async function until(page, expr, capMs = 30_000) {
  const ok = await page.evaluate(
    async ({ expr, capMs }) => {
      const test = new Function(`return (${expr})`);
      const t0 = performance.now();
      while (!test()) {
        if (performance.now() - t0 > capMs) return false;
        await new Promise((r) => requestAnimationFrame(() => r()));
      }
      return true;
    },
    { expr, capMs },
  );
  if (!ok) throw new Error(`the page never had ${expr}`);
}

/** The box of the first element `selector` matches (in CSS pixels of the viewport), or null. */
const boxOf = (page, selector) =>
  page.evaluate((sel) => {
    const r = document.querySelector(sel)?.getBoundingClientRect();
    return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  }, selector);

/** A finger's tap at the middle of the element, as raw touch input. */
async function touchTap(page, cdp, selector) {
  const box = await boxOf(page, selector);
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The touch listeners on the window and the document that may cancel a touch (not passive): any
 * touchstart or touchmove among them makes the browser wait for the main thread before it scrolls.
 */
async function blockingTouchListeners(cdp) {
  const found = [];
  for (const target of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: target });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    for (const l of listeners) if (l.type.startsWith('touch') && !l.passive) found.push(`${target} ${l.type} (script ${l.scriptId}:${l.lineNumber})`);
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  return found;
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
  const box = await boxOf(page, scrollerSelector);
  const blocking = await blockingTouchListeners(cdp);
  if (blocking.length > 0) throw new Error(`touch listeners on the page would hold the swipes: ${blocking.join(', ')}`);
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

/**
 * Does `act` (a tap, a typed text) and waits, frame by frame, until `done(arg)` (run in the page)
 * returns what it found; gives that with the time of the frame that paints it (`at`) and the time
 * of the last `event` the page saw (`mark`), both on the page's clock.
 */
async function markedPaint(page, event, act, done, arg, capMs = 60_000) {
  await page.evaluate((event) => {
    window.__benchMark = null;
    addEventListener(event, (e) => void (window.__benchMark = e.timeStamp), { capture: true });
  }, event);
  const watching = page.evaluate(
    async ({ done, arg, capMs }) => {
      const test = new Function('arg', `return (${done})(arg)`);
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const t0 = performance.now();
      for (;;) {
        await frame();
        if (performance.now() - t0 > capMs) return null;
        if (window.__benchMark === null) continue;
        const found = test(arg);
        if (found) return { ...found, at: performance.now(), mark: window.__benchMark };
      }
    },
    { done: done.toString(), arg, capMs },
  );
  await act();
  const r = await watching;
  if (r === null) throw new Error(`nothing painted after the ${event}`);
  return r;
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
    await until(page, `document.querySelector('${list}')`);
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
    // The KTV tab of the rooms tab's strip, by its title.
    const ktvTab = `[...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.trim() === '娛樂KTV')`;
    await until(page, ktvTab);
    await page.evaluate((expr) => new Function(`return (${expr})`)().setAttribute('data-bench', 'ktv-tab'), ktvTab);
    await touchTap(page, cdp, '[data-bench="ktv-tab"]');
    const list = '[data-testid="room-list-ktv"]';
    await until(page, `document.querySelector('${list} [data-testid="room-cell"]')`);
    // The refresher around the KTV list scrolls it.
    await page.evaluate((sel) => document.querySelector(sel).closest('.qm-refresher').setAttribute('data-bench', 'ktv-scroller'), list);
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
    await until(page, `document.querySelector('[data-bench="row"]')`);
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
 * Then, on the same page, the friend search over them.
 */
async function friendSync(ctx) {
  const n = ctx.size.friends;
  // A user of its own per run: a fresh table and server state.
  const id = `bench-sync-${process.pid}-${ctx.run}`;
  const token = `tok-${id}`;
  await devControl(ctx, 'friends', { count: n }, id);
  const friends = [];
  for await (const list of friendPages(ctx, id)) friends.push(...list);
  const expected = friends.length;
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
    return { ms: r.ms, search: await friendSearch(ctx, page, friends) };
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

/** The wardrobe grid's cells in CSS pixels (design units of a 750-unit wide screen, on 375 px). */
const design = (units) => (units * 375) / 750;
const DRESS_CELL_W = (design(750 - 2 * 30) - 3 * design(12)) / 4;
const DRESS_CELL_H = (DRESS_CELL_W * 190) / 162;
const DRESS_SLOT = 'upper';

/** In the page: the category's grid, once its page has settled, with every cell in view holding its picture's address. */
function wardrobeGridDone(slot) {
  const list = document.querySelector(`[data-testid="home-dress-content"] [data-testid="dress-list"][data-type="${slot}"]`);
  if (!list) return null;
  const box = list.getBoundingClientRect();
  const pages = list.closest('.dress-content-pages')?.getBoundingClientRect();
  if (!pages || Math.abs(box.left - pages.left) > 1) return null;
  const inView = [...list.querySelectorAll('[data-testid="dress-cell"]')].filter((c) => {
    const r = c.getBoundingClientRect();
    return r.bottom > box.top && r.top < box.bottom;
  });
  // A cell's picture view holds its <img> once the host named the file (or shows its error view).
  const looked = (c) => c.querySelector('.qm-cache-image img, .qm-cache-image[data-state="error"]');
  if (inView.length === 0 || !inView.every(looked)) return null;
  return { cells: inView.length, products: Number(list.dataset.count), height: Math.round(box.height) };
}

/**
 * The wardrobe with a category of `ctx.size.dressCategory` products: from the tap on its tab to its
 * grid painted, the cells in view with their pictures' lookups done (CPU 4x).
 */
async function wardrobeCategory(ctx) {
  const n = ctx.size.dressCategory;
  const client = 'bench-wardrobe';
  await devControl(ctx, 'decoration', { slot: DRESS_SLOT, count: n }, client);
  const { page, cdp, close } = await devPage(ctx, client, 'home', {});
  try {
    await page.locator('[data-tab-page="KTVHomePage"][data-scene-ready="true"]').waitFor({ timeout: 30_000 });
    // The seven-day sign-in opens by itself over the home tab.
    const signin = page.getByTestId('signin7-sheet');
    await signin.waitFor();
    await signin.getByTestId('button-status').filter({ hasText: '關閉' }).tap();
    await signin.waitFor({ state: 'detached' });
    await page.locator('[data-testid="right-entry"][data-entry="dress"]').tap();
    const wardrobe = page.getByTestId('home-dress-content');
    await wardrobe.locator('[data-testid="dress-cell"]').first().waitFor();
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const tab = wardrobe.locator(`[data-testid="dress-tab-item"][data-type="${DRESS_SLOT}"]`);
    const r = await markedPaint(page, 'touchend', () => tab.tap(), wardrobeGridDone, DRESS_SLOT);
    ctx.note(`wardrobe: ${r.products} products in the category, ${r.cells} cells in view, grid ${r.height} px tall`);
    if (r.products < n) throw new Error(`the category lists ${r.products} products, not ${n}`);
    return r.at - r.mark;
  } finally {
    await close();
  }
}

/**
 * Its floor: the bare page drawing a grid of as many plain cells of the same size on a tap, the
 * cells in view only, through the same virtualiser, in a scroller as tall as the wardrobe's grid.
 */
async function bareGrid(ctx) {
  const n = ctx.size.dressCategory;
  const { page, cdp, close } = await ctx.newPage({ throttle: 1, init: [] });
  try {
    const q = new URLSearchParams({ n: String(n), w: String(DRESS_CELL_W), h: String(DRESS_CELL_H), cols: '4', gap: String(design(12)), pad: String(design(30)), vh: String(design(404)) });
    await page.goto(`${ctx.bareOrigin}/grid.html?${q.toString()}`);
    const show = page.locator('[data-bench="show"]');
    await show.waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const r = await markedPaint(page, 'touchend', () => show.tap(), () => {
      const grid = document.querySelector('[data-bench="grid"]');
      if (!grid) return null;
      const box = grid.getBoundingClientRect();
      const inView = [...grid.querySelectorAll('[data-bench="cell"]')].filter((c) => c.getBoundingClientRect().top < box.bottom);
      return inView.length > 0 && { cells: inView.length };
    });
    ctx.note(`bare grid: ${r.cells} cells in view`);
    return r.at - r.mark;
  } finally {
    await close();
  }
}

/** What the bench types into the friend search: a name many of the fixture's friends share. */
const FRIEND_SEARCH_TEXT = 'Leo';
/** The friend search waits this long after the last change of its text. */
const FRIEND_SEARCH_WAIT_MS = 500;

/** The friends the search finds, as the module's query matches them (any case, name, remark or number). */
const friendMatches = (friends, text) =>
  friends.filter((f) => [f.name, f.remark, f.uid].some((v) => v !== null && v !== undefined && String(v).toLowerCase().includes(text.toLowerCase())));

/** In the page: the friend search's result rows, once it lists every match. */
function friendSearchDone(expected) {
  const rows = document.querySelector('[data-testid="friend-selector"] [data-virtual-rows]');
  if (!rows || Number(rows.getAttribute('data-virtual-rows')) !== expected) return null;
  const shown = rows.querySelectorAll('[data-friend-id]').length;
  return shown > 0 && { shown };
}

/** The chat tab's friend search over the friends just synchronised: from the end of its wait to the rows shown. */
async function friendSearch(ctx, page, friends) {
  const expected = friendMatches(friends, FRIEND_SEARCH_TEXT).length;
  await page.locator('[data-qm-gesture]:has(> * [data-testid="chat-friend-search-btn"])').tap();
  const field = page.getByTestId('friend-selector-field');
  await field.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'friend-selector-field');
  const r = await markedPaint(page, 'input', () => field.fill(FRIEND_SEARCH_TEXT), friendSearchDone, expected, 30_000);
  ctx.note(`friend search: ${expected} matches, ${r.shown} rows shown`);
  return r.at - (r.mark + FRIEND_SEARCH_WAIT_MS);
}

/** Its floor: the bare page filtering the same friends by the same text at once and drawing the matches. */
async function bareFriendSearch(ctx) {
  const client = `bench-bare-search-${process.pid}`;
  await devControl(ctx, 'friends', { count: ctx.size.friends }, client);
  const friends = [];
  for await (const list of friendPages(ctx, client)) friends.push(...list.map(({ id, name, remark, uid }) => ({ id, name, remark, uid })));
  const expected = friendMatches(friends, FRIEND_SEARCH_TEXT).length;
  const { page, cdp, close } = await ctx.newPage({ throttle: 1, init: [] });
  try {
    await page.goto(`${ctx.bareOrigin}/search.html?h=${String(design(150))}`);
    const field = page.locator('[data-bench="field"]');
    await field.waitFor();
    await page.evaluate((rows) => window.benchRows(rows), friends);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const done = (expected) => {
      const list = document.querySelector('[data-bench="scroller"] [data-count]');
      return Number(list?.getAttribute('data-count')) === expected && list.querySelector('[data-bench="row"]') !== null && { shown: expected };
    };
    const r = await markedPaint(page, 'input', () => field.fill(FRIEND_SEARCH_TEXT), done, expected, 30_000);
    return r.at - r.mark;
  } finally {
    await close();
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
    ours: async (ctx) => (await once(ctx, 'friends', () => friendSync(ctx))).ms,
    floor: nativeFriendSync,
  },
  {
    name: (s) => `friend search over ${s.friends} cached friends, end of its wait to the rows shown (CPU 4x)`,
    unit: 'ms',
    floorName: 'bare page filtering the same rows at once',
    targetText: '—',
    ours: async (ctx) => (await once(ctx, 'friends', () => friendSync(ctx))).search,
    floor: bareFriendSearch,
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
  {
    name: (s) => `wardrobe category of ${s.dressCategory} products, tap to the grid painted with its picture lookups (CPU 4x)`,
    unit: 'ms',
    floorName: 'bare virtualised grid, same cells',
    targetText: '—',
    ours: wardrobeCategory,
    floor: bareGrid,
  },
];
