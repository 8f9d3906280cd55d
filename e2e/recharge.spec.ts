/*
 * Walks through buying packs on the recharge screen, paging the transaction history and closing
 * the recharge sheet. Results are read in three places: the rendered page, the messages the page
 * has sent to the development host, and the development server's record of requests. A test steers
 * the host through window.devHost, replacing an answer or going back, and plays host events into
 * the page with emit. Messages and records pile up during a test, so an expected list covers
 * everything since its start, not just the last step.
 */
import { randomUUID } from 'node:crypto';
import { emit, expect, expectTopRoute, openModule, sampleUser, sent, test, topRoute, touchDrag, type DevRequestRecord, type Page, nothingToClaim } from './support';

// The home tab's sign-in sheet would open over the tab bar.
test.beforeEach(({ devClient }) => nothingToClaim(devClient));

const TOKEN_PREFIX = 'dev-recharge-token-';
/**
 * In the order the packs are listed, and the prices below follow the same order: index 1 is
 * "ktv.dim.300" at NT$150. Tests tap cells by these indexes.
 */
const STORE_IDS = ['ktv.dim.60', 'ktv.dim.300', 'ktv.dim.980', 'ktv.dim.1980', 'ktv.dim.3280', 'ktv.dim.6480'];
const PRICES = ['NT$30', 'NT$150', 'NT$490', 'NT$990', 'NT$1,590', 'NT$3,290'];

/** A user and token of this test only. */
function ownUser(kdim = 120): Record<string, unknown> {
  // The same random eight characters go into the user's id and the token, so what one test buys
  // doesn't change another's balance.
  const id = randomUUID().slice(0, 8);
  // The recharge screen shows "kdim" as its balance, so the tests start from 120 unless told
  // otherwise.
  return sampleUser({ id: `u-${id}`, token: { access_token: `${TOKEN_PREFIX}${id}` }, money: { gold: 0, dim: 0, kgold: 3400, kdim } });
}

/**
 * Limited to the top route, because the screens underneath may still be in the document.
 */
const recharge = (page: Page) => topRoute(page, 'recharge');
const cells = (page: Page) => recharge(page).getByTestId('recharge-cell');
/**
 * Returns every message of that action sent so far, in order. Comparing the whole list therefore
 * also shows that nothing extra was sent.
 */
const actions = async (page: Page, action: string) => (await sent(page)).filter((e) => e.action === action);
const shushu = async (page: Page) => (await actions(page, 'REPORT_TO_SHUSHU')).map((e) => e.params?.event);
const toasts = async (page: Page) => (await actions(page, 'ACTION_SHOW_NATIVE_TOAST')).map((e) => e.params?.message);

/** Taps each target at its centre in one go, as a quick finger does: a loaded machine cannot stretch the time between them. */
async function tapInOneGo(page: Page, ...targets: Array<ReturnType<Page['locator']>>): Promise<void> {
  // All centres are measured before the first touch, so no layout query falls between two taps.
  // The targets must be on screen and must not move in the meantime.
  const points: Array<{ x: number; y: number }> = [];
  for (const t of targets) {
    const box = (await t.boundingBox())!;
    points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  const cdp = await page.context().newCDPSession(page);
  for (const at of points) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // The protocol wants an empty list of points at the end of a touch: the finger has been
    // lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/** The me tab's "余額充值" pill opens the recharge screen. */
async function openRecharge(page: Page, user = ownUser()): Promise<void> {
  // The default user is made anew on each call, so two tests calling this without a user don't
  // share one.
  await openModule(page, { user });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.locator('.tabbar-custom .tabbar-custom-tile').nth(3).tap();
  await page.getByTestId('ktv-me-charge').tap();
  await expectTopRoute(page, 'recharge');
}

test.describe('the recharge screen', () => {
  test('lists the packs with the host\'s prices; one tap is one purchase, and the host\'s update shows the balance', async ({ page, devClient }) => {
    await openRecharge(page);
    await expect(cells(page)).toHaveCount(6);
    await expect(recharge(page).getByTestId('recharge-cell-price')).toHaveText(PRICES);
    await expect(recharge(page).getByTestId('recharge-balance')).toHaveText('賬戶余額  120');
    // One message asks for the prices of all six packs together.
    expect((await actions(page, 'getPros')).map((e) => e.params)).toEqual([{ ids: STORE_IDS }]);
    expect(await shushu(page)).toContain('view_pay');
    expect((await devClient.requests()).filter((r) => r.path === '/avatar/pay/iap_list')).toHaveLength(1);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/recharge_page.png' });

    // The second tap comes while the host's store is still busy with the first (it takes 300 ms).
    await tapInOneGo(page, cells(page).nth(1), cells(page).nth(2));
    await expect.poll(async () => (await actions(page, 'buy')).map((e) => e.params)).toEqual([{ id: 'ktv.dim.300' }]);
    const taps = (await actions(page, 'REPORT_TO_SHUSHU')).filter((e) => e.params?.event === 'tap_pay');
    // One entry for two taps: the tap that came while the store was busy isn't reported either.
    expect(taps.map((e) => e.params?.properties)).toEqual([{ pay_type: '300鑽石' }]);
    // The development host's store answers after 300 ms and then sends the user with 300 more.
    await expect(recharge(page).getByTestId('recharge-balance')).toHaveText('賬戶余額  420');

    // The host has answered: the next tap buys again.
    await cells(page).nth(0).tap();
    // The full list also shows that the ignored second tap didn't become a late purchase, as
    // "ktv.dim.980" is not in it.
    await expect.poll(async () => (await actions(page, 'buy')).map((e) => e.params?.id)).toEqual(['ktv.dim.300', 'ktv.dim.60']);
    // 120 and 300 and 60 make 480.
    await expect(recharge(page).getByTestId('recharge-balance')).toHaveText('賬戶余額  480');
  });

  test('a cancelled purchase leaves the balance and says nothing of success', async ({ page }) => {
    await openRecharge(page);
    await expect(cells(page)).toHaveCount(6);
    // Replaces the host's store for this page. The answer is a JSON string, and it has to be in
    // place before the tap.
    await page.evaluate(() => window.devHost.answer('buy', () => JSON.stringify({ status: 'cancel' })));
    await cells(page).nth(3).tap();
    await expect.poll(async () => (await actions(page, 'buy')).length).toBe(1);
    // Twice the 300 ms the development store takes to answer, so a balance still at 120 isn't
    // merely an early look.
    await page.waitForTimeout(600);
    await expect(recharge(page).getByTestId('recharge-balance')).toHaveText('賬戶余額  120');
    expect(await toasts(page)).toEqual([]);
    await expect(page.getByText('購買成功')).toHaveCount(0);
  });

  test('a refused catalogue shows the server\'s toast and the empty area; in again, the packs show', async ({ page, devClient }) => {
    // The refusal holds for one request only, so the second visit gets the packs.
    await devClient.fault('/avatar/pay/iap_list', '1001', 1);
    await openRecharge(page);
    await expect.poll(() => toasts(page)).toEqual(['操作失敗，請稍後再試']);
    await expect(recharge(page).getByTestId('recharge-empty')).toBeVisible();
    await expect(cells(page)).toHaveCount(0);
    await page.evaluate(() => window.devHost.back());
    await expect(recharge(page)).toHaveCount(0);
    await page.waitForTimeout(250);
    await page.getByTestId('ktv-me-charge').tap();
    await expect(cells(page)).toHaveCount(6);
    // Two visits, two requests: a refused catalogue isn't kept, whereas one that has loaded is
    // shown later without asking again.
    expect((await devClient.requests()).filter((r) => r.path === '/avatar/pay/iap_list')).toHaveLength(2);
  });

  test('without a money record the balance is 0; packs without a price still buy, and prices the host pushes later show', async ({ page }) => {
    // "money" has to stand after the spread, or the record from ownUser would win. The steps of
    // openRecharge are written out here because the host's answer must be replaced between start
    // and entry.
    await openModule(page, { user: { ...ownUser(), money: null } });
    await expect(page.getByTestId('app-shell')).toBeVisible();
    // A host that never answers the price request.
    await page.evaluate(() => window.devHost.answer('getPros', () => new Promise(() => undefined)));
    await page.locator('.tabbar-custom .tabbar-custom-tile').nth(3).tap();
    await expect(page.getByTestId('ktv-me-dim')).toHaveText('0');
    await page.getByTestId('ktv-me-charge').tap();
    await expectTopRoute(page, 'recharge');
    await expect(cells(page)).toHaveCount(6);
    await expect(recharge(page).getByTestId('recharge-balance')).toHaveText('賬戶余額  0');
    // Each cell keeps its price element, only without text, so the list has six entries and not
    // none.
    await expect(recharge(page).getByTestId('recharge-cell-price')).toHaveText(['', '', '', '', '', '']);
    await cells(page).nth(2).tap();
    await expect.poll(async () => (await actions(page, 'buy')).map((e) => e.params)).toEqual([{ id: 'ktv.dim.980' }]);

    // Covers two of the six packs. The first has a symbol and shows "HK$30"; the other has none
    // and shows the bare "490". The remaining four stay empty.
    const data = [{ id: 'ktv.dim.60', price: '30', symbol: 'HK$' }, { id: 'ktv.dim.980', price: '490' }];
    await emit(page, { type: 'NormalBridge', payload: { action: 'getPros', params: { data } } });
    await expect(recharge(page).getByTestId('recharge-cell-price')).toHaveText(['HK$30', '', '490', '', '', '']);
  });

  test('after the screen, the wardrobe\'s sheet shows the held packs and prices without asking, and buys', async ({ page, devClient }) => {
    await openRecharge(page);
    // Leaving before the prices have arrived would give the sheet nothing to show, so this wait
    // belongs to the setup.
    await expect(recharge(page).getByTestId('recharge-cell-price')).toHaveText(PRICES);
    await page.evaluate(() => window.devHost.back());
    await expect(recharge(page)).toHaveCount(0);
    await page.locator('.tabbar-custom .tabbar-custom-tile').nth(0).tap();
    // Until the wardrobe's catalogue and owned items are in, the dress entry only asks the user to wait.
    // The module stores both as it takes them. (The browser's network events can't tell: Chromium may
    // report a no-store fetch read to its end as aborted.)
    await expect.poll(() => page.evaluate(() => ['sp.decorationConfig', 'sp.decorationOwned'].every((k) => Object.keys(localStorage).some((key) => key.startsWith(k))))).toBe(true);
    await page.locator('[data-testid="right-entry"][data-entry="dress"]').tap();
    // In the wardrobe: the lobby's own wallet opens the recharge screen instead.
    await expect(page.getByTestId('home-dress-content')).toBeVisible();
    await page.getByTestId('home-wallet-dim').getByTestId('wealth-button-tap').tap();
    const sheet = page.getByTestId('recharge-bottom-sheet');
    await expect(sheet.getByTestId('recharge-cell-price')).toHaveText(PRICES);
    await expect(sheet.getByTestId('wealth-button-amount')).toHaveText('120');
    expect(await shushu(page)).toContain('view_pay_dialog');
    // Both counts include the visit to the screen, so exactly one of each means the sheet asked
    // for neither packs nor prices.
    expect((await devClient.requests()).filter((r) => r.path === '/avatar/pay/iap_list')).toHaveLength(1);
    expect(await actions(page, 'getPros')).toHaveLength(1);
    await sheet.getByTestId('recharge-cell').nth(0).tap();
    await expect.poll(async () => (await actions(page, 'buy')).map((e) => e.params)).toEqual([{ id: 'ktv.dim.60' }]);
    // The purchase reaches the sheet's pill as well: 120 and 60 make 180.
    await expect(sheet.getByTestId('wealth-button-amount')).toHaveText('180');
  });

  test('an event without a type is reported once and the screen keeps listening; feedback opens the host page', async ({ page }) => {
    await openRecharge(page);
    await expect(cells(page)).toHaveCount(6);
    // The payload carries a made-up token only so that the report can be searched for it below.
    await emit(page, { payload: { token: 'dev-secret-token' } });
    // The shell reports such an event on its own; the screen's report is the one naming it.
    const reports = async () => (await actions(page, 'REPORT_ERROR_TO_NATIVE')).map((e) => String(e.params?.error)).filter((t) => t.startsWith('RechargePage'));
    await expect.poll(async () => (await reports()).length).toBe(1);
    // Time for a second report to arrive, if one were coming.
    await page.waitForTimeout(300);
    expect(await reports()).toHaveLength(1);
    expect((await reports())[0]).not.toContain('dev-secret-token');
    await cells(page).nth(0).tap();
    // The host's own purchase result lets the next tap through at once.
    await emit(page, { type: 'buy_respond', data: { status: 'ok' } });
    await cells(page).nth(5).tap();
    await expect.poll(async () => (await actions(page, 'buy')).map((e) => e.params?.id)).toEqual(['ktv.dim.60', 'ktv.dim.6480']);
    await recharge(page).getByTestId('recharge-feedback').tap();
    await expect
      .poll(async () => (await actions(page, 'ACTION_START_NATIVE_PAGE')).map((e) => e.params?.pageName))
      .toEqual(['feedback']);
  });
});

const transaction = (page: Page) => topRoute(page, 'transaction');
const list = (page: Page, name: 'wealth' | 'payment') => transaction(page).locator(`[data-transaction-list="${name}"]`);
/**
 * The "data-rows" attribute holds the number of loaded rows, so paging can be followed without
 * counting cells.
 */
const rowsOf = (page: Page, name: 'wealth' | 'payment') => list(page, name).locator('[data-rows]');
/**
 * One "skip" value per request, in the order of arrival: ['0', '20', '40'] tells both how many
 * pages were asked for and from where.
 */
const listRequests = async (devClient: { requests(): Promise<DevRequestRecord[]> }, path: string) =>
  (await devClient.requests()).filter((r) => r.path === path).map((r) => new URLSearchParams(r.query).get('skip'));

/** When the page sent each request to the path, by the test's clock. */
function sentAt(page: Page, path: string): number[] {
  // Filled by the listener after the return. The times come from the test process, so they may be
  // set against its own Date.now().
  const times: number[] = [];
  page.on('request', (r) => {
    // The page's addresses carry "/api", which the development server's record leaves out.
    if (new URL(r.url()).pathname === `/api${path}`) times.push(Date.now());
  });
  return times;
}

/** Scrolls the list to its end and pulls up. */
async function pullUp(page: Page, name: 'wealth' | 'payment'): Promise<void> {
  const scroller = list(page, name).getByTestId('smart-refresher');
  // The pull counts only from the end of the list, so the list is scrolled there first and given a
  // moment to settle.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(150);
  const cdp = await page.context().newCDPSession(page);
  // Fixed viewport coordinates, 180 px upwards. They must lie on the list, so a much smaller
  // viewport would need others.
  await touchDrag(cdp, { x: 187, y: 560 }, { x: 187, y: 380 }, 6, 16);
  await cdp.detach();
}

test.describe('the transaction history', () => {
  // The expected times are local ones: 23:30 in Taipei is 15:30 UTC, and another zone would show
  // another text.
  test.use({ timezoneId: 'Asia/Taipei' });

  test('pages the consumption records and asks for the recharge records once, after the switch', async ({ page, devClient }) => {
    await openRecharge(page);
    await recharge(page).getByTestId('recharge-transaction').tap();
    await expectTopRoute(page, 'transaction');
    await expect(rowsOf(page, 'wealth')).toHaveAttribute('data-rows', '20');
    const first = list(page, 'wealth').getByTestId('transaction-wealth-cell').first();
    await expect(first.getByTestId('transaction-badge')).toHaveText(/x3/);
    await expect(first.locator('[data-icon="e685"]')).toHaveCount(1);
    await expect(first.getByTestId('transaction-cost')).toHaveText('15');
    await expect(first.getByTestId('transaction-time')).toHaveText('2024-03-15 23:30:00');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/transaction_consume.png' });

    await pullUp(page, 'wealth');
    await expect(rowsOf(page, 'wealth')).toHaveAttribute('data-rows', '40');
    await pullUp(page, 'wealth');
    // The last page brings only 4 of 20 possible records, which tells the list that it has reached
    // the end.
    await expect(rowsOf(page, 'wealth')).toHaveAttribute('data-rows', '44');
    await pullUp(page, 'wealth');
    await page.waitForTimeout(300);
    // The third pull adds no request: there is no '44' after '40'.
    expect(await listRequests(devClient, '/wealth/list')).toEqual(['0', '20', '40']);

    const paymentTimes = sentAt(page, '/avatar/pay/payment_list');
    // Taken before the tap, and the listener is attached before it too, so a request sent at once
    // would be seen with a short gap.
    const switched = Date.now();
    await transaction(page).locator('[role="tab"][data-tab-index="1"]').tap();
    await expect(rowsOf(page, 'payment')).toHaveAttribute('data-rows', '20');
    // The rows are in already; the pause is there to reveal a second request.
    await page.waitForTimeout(600);
    expect(await listRequests(devClient, '/avatar/pay/payment_list')).toEqual(['0']);
    expect(paymentTimes).toHaveLength(1);
    // The request doesn't go out with the tap but at least 150 ms after it.
    expect(paymentTimes[0] - switched).toBeGreaterThanOrEqual(150);
    const row = list(page, 'payment').getByTestId('transaction-payment-cell').first();
    await expect(row).toContainText('充值');
    await expect(row.getByTestId('transaction-time')).toHaveText('2024-03-15 23:30:00');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/transaction_recharge.png' });
  });
});

test.describe('the transaction history, refreshed', () => {
  const skips = (devClient: { requests(): Promise<DevRequestRecord[]> }) => listRequests(devClient, '/wealth/list');

  /** A pull-down on the consumption list. */
  async function pullDown(page: Page): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    // Starts in the upper part of the list, which must be at its top for the drag to count as a
    // pull-down.
    await touchDrag(cdp, { x: 187, y: 200 }, { x: 187, y: 500 }, 10, 16);
    await cdp.detach();
  }

  test('a pull-down within 2 s asks nothing; in again the records show at once; an empty page says so', async ({ page, devClient }) => {
    await openRecharge(page);
    await recharge(page).getByTestId('recharge-transaction').tap();
    await expectTopRoute(page, 'transaction');
    await expect(rowsOf(page, 'wealth')).toHaveAttribute('data-rows', '20');
    // Has to follow the first load closely: no long wait may be put in between, or the 2 s would
    // be over and the pull would ask again.
    await pullDown(page);
    await page.waitForTimeout(500);
    expect(await skips(devClient)).toEqual(['0']);

    // In again: the held records show while the reload is still on its way.
    await page.evaluate(() => window.devHost.back());
    await expect(transaction(page)).toHaveCount(0);
    // The empty function is only a first value. The promise's executor runs at once and replaces
    // it, so release is ready before the route is set.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    // Holds the reload inside the browser. It has to be set before the screen is opened again.
    await page.route('**/api/wealth/list*', async (route) => {
      await held;
      await route.continue();
    });
    await page.waitForTimeout(250);
    await recharge(page).getByTestId('recharge-transaction').tap();
    await expectTopRoute(page, 'transaction');
    await expect(rowsOf(page, 'wealth')).toHaveAttribute('data-rows', '20');
    // The server still knows of one request only, so the 20 rows on screen can't come from the
    // reload.
    expect(await skips(devClient)).toEqual(['0']);
    release();
    await expect.poll(() => skips(devClient)).toEqual(['0', '0']);
    await page.unroute('**/api/wealth/list*');

    // Longer than the 2 s in which a pull-down is ignored.
    await page.waitForTimeout(2100);
    // An empty first page for one request. It replaces the 20 rows instead of being added to them.
    await devClient.answer('/wealth/list', { body: { code: 1000, message: 'ok', data: { skip: 0, limit: 20, wealth: [] } }, times: 1 });
    await pullDown(page);
    await expect.poll(() => skips(devClient)).toEqual(['0', '0', '0']);
    await expect.poll(() => toasts(page)).toContain('數據已全部加載');
    await expect(list(page, 'wealth').getByTestId('empty-view')).toBeVisible();
    await expect(list(page, 'wealth').getByTestId('transaction-wealth-cell')).toHaveCount(0);
  });
});

test.describe('the recharge sheet in the gallery', () => {
  const sheet = (page: Page) => page.getByTestId('recharge-bottom-sheet');
  const result = (page: Page) => page.getByTestId('recharge-sheet-result');

  async function openSheet(page: Page): Promise<void> {
    await page.getByTestId('open-recharge-sheet').tap();
    await expect(sheet(page)).toBeVisible();
    // A visible sheet may still be moving, and callers measure or drag it straight away.
    await page.waitForTimeout(400);
  }

  test('opens at 80 % with the balance in the wallet pill, asks for nothing, and each way out closes it with null', async ({ page }) => {
    const requests: string[] = [];
    // Listening starts before the page loads, so requests made during loading count as well.
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await page.goto('/gallery.html?section=rechargeSheet');
    await openSheet(page);
    const box = await page.getByTestId('sheet-body').boundingBox();
    // 80 % of the 667 px viewport is 533.6, so both sides are rounded, to 534.
    expect(Math.round(box?.height ?? 0)).toBe(Math.round(667 * 0.8));
    await expect(sheet(page).getByTestId('wealth-button-amount')).toHaveText('1280');
    // Here the pill only shows the balance and has no tap target, unlike the wallet pill in the
    // wardrobe.
    await expect(sheet(page).getByTestId('wealth-button-tap')).toHaveCount(0);
    await expect(sheet(page).getByTestId('recharge-cell')).toHaveCount(6);
    await page.screenshot({ path: 'test-results/recharge_sheet.png' });
    expect(requests.filter((p) => p.includes('/avatar/pay/'))).toEqual([]);

    await sheet(page).getByTestId('recharge-sheet-close').tap();
    await expect(result(page)).toHaveText('closed with null');
    await expect(sheet(page)).toHaveCount(0);

    await openSheet(page);
    // The sheet's upper edge is at about 133 px, so a tap at 40 px lands outside it.
    await page.touchscreen.tap(187, 40);
    await expect(result(page)).toHaveText('closed with null');
    await expect(sheet(page)).toHaveCount(0);

    await openSheet(page);
    const cdp = await page.context().newCDPSession(page);
    // Takes hold a little below the upper edge and drags 380 px down, well over half the sheet's
    // height.
    await touchDrag(cdp, { x: 187, y: 180 }, { x: 187, y: 560 }, 10, 16);
    await expect(result(page)).toHaveText('closed with null');
    await expect(sheet(page)).toHaveCount(0);
  });
});
