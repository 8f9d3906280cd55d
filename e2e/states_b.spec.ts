/*
 * Puts the chat tab, the friend requests and the transaction records through failing, refused and
 * empty answers, and checks that rows already shown stay, spinners end and the loss is told. Most
 * tests go through the same steps: set a fault, open the screen, check the failed state, clear the
 * fault, ask again. Faults are set either on the dev server through `devClient` or in the browser
 * with `page.route`. Toasts add up over a test, so the expected list grows with each failure that
 * is told. Pull-downs are real touch drags at fixed points of the screen.
 */
import type { Route } from '@playwright/test';
import { expect, expectTopRoute, openModule, sampleUser, sent, test, topRoute, touchDrag, type DevClientHandle, type Page, nothingToClaim } from './support';

// Loading, empty, failed and recovered states of the chat tab, the friend requests and the records,
// as a phone on a poor network meets them.

test.beforeEach(({ devClient }) => nothingToClaim(devClient));

const SCREENSHOTS = '/tmp/s9-states-b';
const NETWORK_FAIL = '網絡請求失敗';
const REFUSED = '操作失敗，請稍後再試';
/**
 * Choosing the chat tab asks for both, so a fault has to cover the two of them. `SYNC_URLS` below
 * names the same paths and must be kept in step.
 */
const SYNC_PATHS = ['/friend/pageList', '/chat_system/p2p/list'];

let n = 0;
/** A user and token of this test alone: its own database and its own server state. */
function ownUser() {
  // Joins the last eight digits of the clock, a counter and a random number. A clock of
  // 1812345678, the first call and a random 42 give `sb12345678142`. The counter separates calls
  // within one process; the random part helps when two processes start in the same millisecond.
  const id = `sb${String(Date.now() % 1e8)}${String(++n)}${String(Math.floor(Math.random() * 1e4))}`;
  return sampleUser({ id, token: { at_expired_at: '2027-06-30T00:00:00.000Z', access_token: `tok-${id}` } });
}

const toasts = async (page: Page) => (await sent(page)).filter((e) => e.action === 'ACTION_SHOW_NATIVE_TOAST').map((e) => e.params?.message);
const tile = (page: Page, i: number) => page.locator('.tabbar-custom .tabbar-custom-tile').nth(i);
const chatPage = (page: Page) => page.locator('[data-tab-page="ChatPage"]');
/**
 * Friends and messages share the class `.chat-list` and are told apart by their order alone:
 * friends first, messages second.
 */
const friendsList = (page: Page) => chatPage(page).locator('.chat-list').first();
const messagesList = (page: Page) => chatPage(page).locator('.chat-list').nth(1);

/**
 * The default is evaluated at each call, so opening the chat without a user gives a fresh one,
 * with no friends or messages kept from another test.
 */
async function openChat(page: Page, user = ownUser()) {
  await openModule(page, { user, params: { index: 2 } });
  await expect(chatPage(page)).toBeVisible();
}

/** Leaves the chat tab and chooses it again: both synchronisations start where they stopped. */
async function chatAgain(page: Page) {
  // Tiles count from 0: 3 is the me tab and 2 the chat tab.
  await tile(page, 3).tap();
  await tile(page, 2).tap();
}

/**
 * A way to break the synchronisation and to mend it. Both functions take the page and the dev
 * client so that one loop can run either sort, though an implementation may use just one of them.
 */
type Fault = { name: string; set: (page: Page, dev: DevClientHandle) => Promise<void>; clear: (page: Page, dev: DevClientHandle) => Promise<void> };
const serverFault = (fault: '500' | 'malformed'): Fault => ({
  name: fault === '500' ? 'a server error' : 'a malformed body',
  set: async (_page, dev) => {
    // Given without a count, so the path goes on failing until `clear` sets it to null.
    for (const p of SYNC_PATHS) await dev.fault(p, fault);
  },
  clear: async (_page, dev) => {
    for (const p of SYNC_PATHS) await dev.fault(p, null);
  },
});
const SYNC_URLS = /\/api\/(friend\/pageList|chat_system\/p2p\/list)/;
const lostConnection: Fault = {
  name: 'a lost connection',
  set: async (page) => {
    // Aborts the request inside the browser, so it never reaches the dev server. The page meets a
    // broken connection and not an error answer.
    await page.route(SYNC_URLS, (r: Route) => r.abort('internetdisconnected'));
  },
  // Takes the pattern that `set` registered, as `unroute` finds the handler by it.
  clear: (page) => page.unroute(SYNC_URLS),
};

test.describe('the chat tab on a poor network', () => {
  for (const fault of [serverFault('500'), serverFault('malformed'), lostConnection]) {
    test(`${fault.name} in the first synchronisation: one message, the empty pictures, and the lists once it is back`, async ({ page, devClient }) => {
      // Has to come before the chat opens, because the first synchronisation starts with the tab.
      await fault.set(page, devClient);
      await openChat(page);
      // Two paths fail, but a single message is allowed.
      await expect.poll(() => toasts(page)).toEqual([NETWORK_FAIL]);
      await expect(friendsList(page).getByTestId('empty-view')).toBeVisible();
      await expect(friendsList(page).locator('.qm-refresh-spinner')).toHaveCount(0);
      await page.waitForTimeout(300);
      // Compares the object itself, so one of the three runs takes the picture and the others do
      // not overwrite it.
      if (fault === lostConnection) await page.screenshot({ path: `${SCREENSHOTS}/chat_first_sync_failed.png` });

      await fault.clear(page, devClient);
      // A new synchronisation is started by leaving the tab and coming back, with the fault
      // already cleared.
      await chatAgain(page);
      await expect(friendsList(page).locator('[data-friend-id]').first()).toBeVisible();
      await page.getByRole('tab').nth(1).tap();
      await expect(messagesList(page).locator('[data-message-id]').first()).toBeVisible();
      // Still the one message from the failed start: the recovery itself adds none.
      expect(await toasts(page)).toEqual([NETWORK_FAIL]);
    });
  }

  test('a refused synchronisation shows only the server\'s message', async ({ page, devClient }) => {
    for (const p of SYNC_PATHS) await devClient.fault(p, '1001');
    await openChat(page);
    // Leaves open how often the refusal is said, since both paths are refused.
    await expect.poll(() => toasts(page)).toContain(REFUSED);
    // Gives a network message time to appear before its absence is checked.
    await page.waitForTimeout(500);
    expect(await toasts(page)).not.toContain(NETWORK_FAIL);
  });

  test('a later synchronisation that fails keeps the friends shown and says so', async ({ page }) => {
    await openChat(page);
    const rows = friendsList(page).locator('[data-friend-id]');
    await expect(rows.first()).toBeVisible();
    // The first synchronisation has finished once the table holds every friend.
    await expect.poll(() => page.evaluate(() => window.devTools.sql('SELECT COUNT(*) AS n FROM friends', [])).then((r) => (r[0] as { n: number }).n)).toBe(44);
    // Keeps the ids in the order shown, so the comparison after the failure notices a lost, added
    // or moved row.
    const before = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-friend-id')));
    // `lostConnection` uses the page alone, so the second argument can be left out in effect. A
    // `serverFault` in its place would throw on the undefined client.
    await lostConnection.set(page, undefined as never);
    await chatAgain(page);
    await expect.poll(() => toasts(page)).toEqual([NETWORK_FAIL]);
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-friend-id')))).toEqual(before);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENSHOTS}/chat_later_sync_failed.png` });
  });
});

/** A pull-down on the list under `from`. */
async function pullDown(page: Page, from: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  // Drags 300 pixels straight down: a start at y 150 ends at y 450. The start has to lie on the
  // list that is to be refreshed.
  await touchDrag(cdp, from, { x: from.x, y: from.y + 300 }, 10, 16);
  await cdp.detach();
}

test.describe('the friend requests on a poor network', () => {
  test('a failed list says so over the empty view, without a spinner; a pull-down brings the requests; a later failure keeps them and says so', async ({ page, devClient }) => {
    await devClient.fault('/friend/requestList', '500');
    await openChat(page);
    await page.locator('[data-top-tile="newFriend"]').tap();
    const list = page.getByTestId('new-friends-page');
    await expect(list.getByTestId('empty-view')).toBeVisible();
    await expect.poll(() => toasts(page)).toEqual([NETWORK_FAIL]);
    await expect(list.locator('.qm-refresh-spinner')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENSHOTS}/new_friends_failed.png` });

    await devClient.fault('/friend/requestList', null);
    // Past the list's 3 s refresh throttle.
    await page.waitForTimeout(3100);
    await pullDown(page, { x: 187, y: 150 });
    // Given an array, `toHaveText` wants exactly three elements with these texts in this order.
    await expect(list.locator('[data-agree]')).toHaveText(['同意', '同意', '已同意']);

    await devClient.fault('/friend/requestList', '500');
    await page.waitForTimeout(3100);
    await pullDown(page, { x: 187, y: 150 });
    // One message from the first failure and one from this. The successful pull-down between them
    // added nothing.
    await expect.poll(() => toasts(page)).toEqual([NETWORK_FAIL, NETWORK_FAIL]);
    await expect(list.locator('.qm-refresh-spinner')).toHaveCount(0);
    await expect(list.locator('[data-agree]')).toHaveText(['同意', '同意', '已同意']);
  });
});

test.describe('the transaction records on a poor network', () => {
  // Searches within the top route only, so the pages it was opened from cannot match.
  const records = (page: Page) => topRoute(page, 'transaction').locator('[data-transaction-list="wealth"]');

  test('a failed first load ends its spinner on the placeholder; a pull-down brings the records; failures later keep them', async ({ page, devClient }) => {
    await devClient.fault('/wealth/list', '500');
    await openModule(page, { user: ownUser(), params: { index: 3 } });
    await page.getByTestId('ktv-me-charge').tap();
    await page.getByTestId('recharge-transaction').tap();
    await expectTopRoute(page, 'transaction');
    await expect(records(page).getByTestId('empty-view')).toBeVisible();
    await expect(records(page).locator('.qm-refresh-spinner')).toHaveCount(0);

    await devClient.fault('/wealth/list', null);
    // Past the list's 2 s guard.
    await page.waitForTimeout(2100);
    await pullDown(page, { x: 187, y: 200 });
    // Twenty rows make up the first page, so the request for the next one carries `skip` 20.
    await expect(records(page).locator('[data-rows]')).toHaveAttribute('data-rows', '20');

    // A failed next page and a failed refresh leave the twenty rows, and no spinner runs on.
    await devClient.fault('/wealth/list', '500');
    const scroller = records(page).getByTestId('smart-refresher');
    // Tells requests apart by their `skip`: '0' is a first load or a refresh, '20' the page after
    // the first twenty rows. The values are compared as text, because `URLSearchParams` returns
    // strings.
    const asked = async (skip: string) => (await devClient.requests()).filter((r) => r.path === '/wealth/list' && new URLSearchParams(r.query).get('skip') === skip).length;
    // Reaching the end asks for the next page, which fails.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => asked('20')).toBe(1);
    await expect(scroller.locator('.qm-refresher-footer')).not.toHaveAttribute('data-load-status', 'loading');
    const before = await asked('20');
    // A long drag over the failing page asks for it once more, not once per move.
    const cdp = await page.context().newCDPSession(page);
    // The finger moves up by 360 pixels in many small steps while the list stands at its end, so
    // several moves could each set off a request.
    await touchDrag(cdp, { x: 187, y: 600 }, { x: 187, y: 240 }, 14, 16);
    await cdp.detach();
    await expect.poll(() => asked('20')).toBe(before + 1);
    await page.waitForTimeout(300);
    // Checked again after a pause: the poll stops as soon as the count is reached and would miss a
    // further request.
    expect(await asked('20')).toBe(before + 1);
    await expect(records(page).locator('.qm-refresh-spinner')).toHaveCount(0);
    // The list still stands at its end after the drag; it goes back to the top before the
    // pull-down.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(2100);
    await pullDown(page, { x: 187, y: 200 });
    // The third request with `skip` 0: the failed first load, the pull-down that brought the rows,
    // and this failing refresh.
    await expect.poll(() => asked('0')).toBe(3);
    await expect(records(page).locator('.qm-refresh-spinner')).toHaveCount(0);
    await expect(records(page).locator('[data-rows]')).toHaveAttribute('data-rows', '20');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENSHOTS}/transaction_later_failed.png` });
  });
});

test.describe('the end of an empty list', () => {
  test('no activity notices: the picture and its hint, and no end-of-list line under them', async ({ page }) => {
    // Answered in the browser with a successful but empty list, and registered before the screen
    // opens and asks.
    await page.route('**/api/notify/list**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data: { skip: 0, limit: 10, total: 0, datas: [] } }) }));
    await openModule(page, { route: 'activityNotify' });
    const screen = topRoute(page, 'activityNotify');
    await expect(screen.getByTestId('empty-view').getByText('暂时没有活动')).toBeVisible();
    await expect(screen.locator('.qm-refresh-spinner')).toHaveCount(0);
    // The footer has to be gone from the page, not merely idle or without text.
    await expect(screen.locator('.qm-refresher-footer')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENSHOTS}/activity_empty.png` });
  });

  test('no friends: a pull-up once synchronised leaves the empty picture alone', async ({ page, devClient }) => {
    // Sets the number of friends to zero before the chat opens, so the first synchronisation
    // already finds none.
    await page.request.post('/api/__dev/friends', { data: { count: 0 } });
    await openChat(page);
    await expect(friendsList(page).getByTestId('empty-view')).toBeVisible();
    // Shows that the synchronisation has asked, not that it has finished. The repeated pull-up
    // below covers the rest.
    await expect.poll(async () => (await devClient.requests()).some((r) => r.path === '/friend/pageList')).toBe(true);
    // Pulled up until the synchronisation has swept and the cache has nothing further.
    const scroller = friendsList(page);
    // The whole block is run again until it passes, with a touch session opened and closed in each
    // round. The limit of 1 second on the inner check ends a failed round soon, so that the list
    // is pulled again.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const cdp = await page.context().newCDPSession(page);
      await touchDrag(cdp, { x: 187, y: 560 }, { x: 187, y: 380 }, 6, 16);
      await cdp.detach();
      await expect(scroller.locator('.qm-refresher-footer')).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    await expect(friendsList(page).getByText('數據已全部加載')).toHaveCount(0);
    await expect(friendsList(page).getByTestId('empty-view')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENSHOTS}/friends_empty_end.png` });
  });
});
