/*
 * Repeats each user flow many times in one open page and compares what the page holds after equal
 * numbers of runs. Timers are counted by wrappers installed before the page loads, DOM nodes and
 * listeners come from the browser's debugging protocol, and host messages from the dev host's log.
 * Every entry of the flow table goes through the same test: set up once, warm up, measure, then
 * repeat and measure twice more. A flow therefore has to end in a state from which it can start
 * again.
 */
import type { CDPSession } from '@playwright/test';
import { emit, expect, nothingToClaim, openModule, test, touchDrag, type Page } from './support';

// A module kept open for hours: every flow repeated leaves the page as it found it. Each flow runs
// a few times to warm up, then twice ROUNDS times; what it holds after each round (after a forced
// collection) must not grow with the repetitions.

const ROUNDS = 8;

/** Counts the timeouts and intervals still pending, by wrapping the page's timer functions. */
function countTimers() {
  // Timeouts are kept under their id and intervals under the negated id, so timeout 7 and interval
  // 7 would be two entries, 7 and -7.
  const pending = new Set<number>();
  // The originals are kept because the wrappers below still call them. Looking them up on window
  // later would find the wrappers and recurse without end.
  const [st, ct, si, ci] = [window.setTimeout, window.clearTimeout, window.setInterval, window.clearInterval];
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        // A timeout that fires is no longer pending, so it leaves the set before its handler runs.
        // An interval has no such step and stays counted until it is cleared.
        pending.delete(id);
        if (typeof fn === 'function') (fn as (...b: unknown[]) => void)(...a);
      },
      ms,
      ...rest,
    );
    pending.add(id);
    return id;
  }) as typeof setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    ct(id);
  }) as typeof clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = si(fn, ms, ...rest);
    pending.add(-id);
    return id;
  }) as typeof setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) pending.delete(-id);
    ci(id);
  }) as typeof clearInterval;
  // The counter is hung on window because this function runs inside the page, where the test can
  // reach it only through evaluate.
  (window as unknown as { pendingTimers: () => number }).pendingTimers = () => pending.size;
}

/** Blink's loaders of fetch requests still alive (a request whose answer is never read keeps one). */
async function liveFetchLoaders(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  // The snapshot arrives as a series of events while the command runs, so the listener has to be
  // attached before the command is sent. The joined chunks form one JSON text.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[] } }; nodes: number[]; strings: string[] };
  const fields = snap.snapshot.meta.node_fields;
  const name = fields.indexOf('name');
  let n = 0;
  // The nodes lie in one flat array with a fixed number of fields each, and the name field holds
  // an index into the string table. With 7 fields and the name at position 1, the third node's
  // name index is at 2 * 7 + 1 = 15.
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.strings[snap.nodes[i + name]] === 'blink::FetchManager::Loader') n++;
  return n;
}

interface Held {
  nodes: number;
  listeners: number;
  timers: number;
  messages: number;
}

async function held(page: Page, cdp: CDPSession): Promise<Held> {
  // Let the last round's animations, toasts and delayed reports run out.
  await page.waitForTimeout(1200);
  // Without a collection, removed nodes that are merely waiting to be freed would be counted as
  // held.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  // "messages" is the total sent since the page opened, so it grows by nature. The test compares
  // its increases, unlike the other values, which are amounts held at the moment.
  const { timers, messages } = await page.evaluate(() => ({ timers: (window as unknown as { pendingTimers: () => number }).pendingTimers(), messages: window.devHost.sent.length }));
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, timers, messages };
}

const tab = (page: Page, i: number) => page.locator('.tabbar-custom .tabbar-custom-tile').nth(i);
const toTab = (i: number) => async (page: Page) => {
  await tab(page, i).tap();
  await expect(tab(page, i)).toHaveAttribute('aria-selected', 'true');
};
const event = (action: string, params: unknown) => ({ type: 'NormalBridge', payload: { action, params } });
const chat = (text: string) =>
  event('EVENT_CHAT', { MSG_TYPE: 'SINGLE', USER_ID: '10002', CONVERSATION_ID: 'c1', USER_NAME: 'Leo', USER_ICON: '', USER_SEX: 1, CHAT_MESSAGE: text, CHAT_TIME: Date.now(), SENDER: '10002', UNREAD_COUNT: 3 });

const pushPop = (route: string, args?: Record<string, unknown>) => async (page: Page) => {
  await page.evaluate(([r, a]) => window.devTools.push(r as string, a as Record<string, unknown> | undefined), [route, args] as const);
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
  // The push is given time to finish before the back key, so each run pops a screen that is fully
  // in place.
  await page.waitForTimeout(300);
  await page.evaluate(() => window.devHost.back());
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
};

/** Opens a modal, then closes it with the back key or a tap on the dimmed area above it. */
const modal = (open: (page: Page) => Promise<void>, testId: string, by: 'back' | 'mask') => async (page: Page) => {
  await open(page);
  await expect(page.getByTestId(testId)).toBeVisible();
  await page.waitForTimeout(800);
  if (by === 'back') await page.evaluate(() => window.devHost.back());
  else await page.mouse.click(187, 30);
  // Closed means gone from the DOM and not just hidden; a modal left mounted would fail here
  // before any counting.
  await expect(page.getByTestId(testId)).toHaveCount(0);
  await page.waitForTimeout(500);
};

/**
 * The two events belong together: ending on the second leaves the module shown, ready for the next
 * run.
 */
const hideShow = async (page: Page) => {
  await emit(page, event('ACTION_RN_VIEW_DIDDISAPPEAR', null));
  await page.waitForTimeout(100);
  await emit(page, event('ACTION_RN_VIEW_DIDAPPEAR', null));
  await page.waitForTimeout(300);
};

/**
 * "setup" runs once before the warm-up and "run" on every repetition. "loaders" adds the count of
 * live fetch loaders, which costs a heap snapshot after each of the two long rounds.
 */
type Flow = { name: string; setup?: (page: Page) => Promise<void>; run: (page: Page) => Promise<void>; loaders?: true };

const flows: Flow[] = [
  {
    name: 'the four tabs switched in turn',
    run: async (page) => {
      // Ending on tab 0 closes the circle, so each run begins on the tab where the last one ended.
      for (const i of [1, 2, 3, 0]) await toTab(i)(page);
    },
  },
  { name: 'the settings pushed and popped', run: pushPop('setting') },
  { name: 'the transaction records pushed and popped', run: pushPop('transaction') },
  { name: 'the rank list pushed and popped', run: pushPop('rankList') },
  { name: 'the song videos pushed and popped', run: pushPop('mtv') },
  { name: 'the friend requests pushed and popped', run: pushPop('newFriend') },
  { name: 'the wardrobe opened and left', run: modal((p) => p.locator('[data-testid="right-entry"][data-entry="dress"]').tap(), 'home-dress-content', 'back'), loaders: true },
  { name: 'the room dialog closed by the back key', setup: toTab(1), run: modal((p) => p.getByTestId('room-action-createCast').tap(), 'create-room-view', 'back') },
  { name: 'the room search closed by a tap on the dimmed area', setup: toTab(1), run: modal((p) => p.getByTestId('room-action-searchCast').tap(), 'search-room-view', 'mask') },
  {
    name: 'the friend selector sheet closed by the back key',
    setup: toTab(2),
    run: modal((p) => p.locator('[data-qm-gesture]:has(> * [data-testid="chat-friend-search-btn"])').tap(), 'sheet-body', 'back'),
  },
  {
    name: 'chat events in bursts on the chat tab',
    setup: toTab(2),
    run: async (page) => {
      // All five messages name the same sender and conversation, so repeating them gives no reason
      // for a longer list.
      for (let i = 0; i < 5; i++) await emit(page, chat(`hi ${String(i)}`));
      await emit(page, event('ACTION_RECEIVE_MSG_FROM_GLOBAL_SOCKET', { type: 'notify_server', payload: { type: 'rec_friend_req' } }));
      await page.waitForTimeout(200);
    },
  },
  {
    name: 'the language switched back and forth on the rooms tab',
    setup: toTab(1),
    run: async (page) => {
      // The order is the same in each run and ends on zh-TW, so every measurement sees the same
      // language.
      for (const lg of ['zh-CN', 'zh-TW']) {
        await emit(page, event('updateLanguage', { lg }));
        await page.waitForTimeout(300);
      }
    },
  },
  { name: 'the host hiding and showing the module', run: hideShow, loaders: true },
  {
    name: 'the rooms list pulled to refresh',
    setup: toTab(1),
    run: async (page) => {
      // Each run opens its own session for the drag and detaches it at the end, so the sessions
      // themselves don't add up over the rounds.
      const cdp = await page.context().newCDPSession(page);
      await touchDrag(cdp, { x: 187, y: 220 }, { x: 187, y: 520 }, 12, 16);
      await page.waitForTimeout(1500);
      await cdp.detach();
    },
  },
];

test.describe('a long session', () => {
  test.beforeEach(async ({ page, devClient }) => {
    await nothingToClaim(devClient);
    // The wrappers have to be in place before the module's scripts run, since a timer started
    // through the original functions would not be counted. The registration therefore precedes
    // openModule.
    await page.addInitScript(countTimers);
  });

  for (const flow of flows) {
    test(`${flow.name}: nothing piles up`, async ({ page }) => {
      test.setTimeout(120_000);
      await openModule(page);
      await expect(page.getByTestId('app-shell')).toBeVisible();
      const cdp = await page.context().newCDPSession(page);
      await flow.setup?.(page);
      for (let i = 0; i < 2; i++) await flow.run(page);
      // The measurements fall after 2, 10 and 18 runs: the warm-up, then ROUNDS = 8 more each
      // time.
      const rounds: Held[] = [await held(page, cdp)];
      const loaders: number[] = [];
      for (let r = 0; r < 2; r++) {
        for (let i = 0; i < ROUNDS; i++) await flow.run(page);
        rounds.push(await held(page, cdp));
        if (flow.loaders) loaders.push(await liveFetchLoaders(cdp));
      }
      const [a, b, c] = rounds;
      // The warm-up values are left out here, because caches may still fill during the first long
      // round. From run 10 to run 18 the counts must be exactly equal, so even one node or
      // listener left per run fails.
      expect({ nodes: c.nodes, listeners: c.listeners }, 'DOM nodes and event listeners').toEqual({ nodes: b.nodes, listeners: b.listeners });
      // Timers may vary by one with the moment of measuring. With 5 after the warm-up and 6 after
      // the first round, up to 7 pass at the end, while one leaked per run would add 8.
      expect(c.timers, 'pending timers').toBeLessThanOrEqual(Math.max(a.timers, b.timers) + 1);
      // A flow repeated tells the host the same each time, never more.
      expect(c.messages - b.messages, 'host messages per round').toBeLessThanOrEqual(b.messages - a.messages);
      // Both snapshots were taken after the collections in held, so a loader counted here is still
      // referenced. One more than before is tolerated; one left per run would add 8.
      if (flow.loaders) expect(loaders[1], 'fetch loaders still alive').toBeLessThanOrEqual(loaders[0] + 1);
    });
  }
});
