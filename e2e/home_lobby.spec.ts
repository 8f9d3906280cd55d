/*
 * Checks the home lobby around the avatar: the wallet, the entries with their dots, the seven-day
 * sign-in sheet, the back key and the wardrobe switch. With rewards left to claim, the sheet opens
 * by itself after the loads and covers the lobby, so those tests start with openLobby and often
 * closeSheet. The group that calls nothingToClaim starts with the lobby free. Results are read
 * from the DOM, from the host messages filtered by action, from the server's request log and from
 * what the engine received. The last group makes the server refuse, fail or time out, and checks
 * what has to survive.
 */
import { SIGNIN_DAYS } from '../dev/server/fixtures/home';
import { emit, expect, expectTopRoute, nothingToClaim, openModule, sampleUser, sent, test, type DevClientHandle, type Envelope, type Page } from './support';

type Received = { message: { action: string; payload: Record<string, unknown> } };

const home = (page: Page) => page.locator('[data-tab-page="KTVHomePage"]');
/**
 * Finds an entry by its data-entry name, not by its position, so the order of the entries does not
 * matter.
 */
const entry = (page: Page, name: string) => home(page).locator(`[data-testid="right-entry"][data-entry="${name}"]`);
const sheet = (page: Page) => page.getByTestId('signin7-sheet');
const dayCell = (page: Page, type: string) => sheet(page).locator(`[data-testid="signin7-day"][data-type="${type}"]`);
/**
 * Filters by label, since the sheet can show a claim button beside the close button.
 */
const sheetButton = (page: Page, text: string) => sheet(page).getByTestId('button-status').filter({ hasText: text });
const received = (page: Page) => page.getByTestId('task-recived-dialog');
/**
 * gold and dim are the two balances; dim is the diamond one, whose button leads to recharging.
 */
const amount = (page: Page, which: 'gold' | 'dim') => page.getByTestId(`home-wallet-${which}`).getByTestId('wealth-button-amount');
const tab = (page: Page, i: number) => page.locator('.tabbar-custom .tabbar-custom-tile').nth(i);
const ofAction = async (page: Page, action: string) => (await sent(page)).filter((e: Envelope) => e.action === action);
const events = async (page: Page) => (await ofAction(page, 'REPORT_TO_SHUSHU')).map((e) => e.params?.event);
const toasts = async (page: Page) => (await ofAction(page, 'ACTION_SHOW_NATIVE_TOAST')).map((e) => e.params?.message);
/**
 * The statuses in the order they were sent. One claim gives 'show' and then null, so a list ending
 * in 'show' would mean that the loading sign was left up.
 */
const loading = async (page: Page) => (await ofAction(page, 'ACTION_SHOW_NATIVE_LOADING')).map((e) => e.params?.status);
const requestsTo = async (devClient: DevClientHandle, path: string) => (await devClient.requests()).filter((r) => r.path === path).length;
/**
 * The camera ranges sent to the engine; an empty list means that the wardrobe view was not
 * entered.
 */
const ranges = async (page: Page) =>
  ((await page.evaluate(() => window.devHost.unity.received)) as Received[]).filter((r) => r.message.action === 'switch_fittingroom_range').map((r) => r.message.payload);

/** Opens the home tab and waits for the sign-in sheet that opens by itself after the loads. */
async function openLobby(page: Page): Promise<void> {
  // Needs claimable days on the server. After nothingToClaim the sheet stays closed and the wait
  // for it would run out.
  await openModule(page);
  await expect(home(page)).toBeVisible();
  // Waits for the last day, so the whole week is drawn when a test begins.
  await expect(dayCell(page, 'day_7')).toBeVisible();
}

async function closeSheet(page: Page): Promise<void> {
  await sheetButton(page, '關閉').tap();
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('the home lobby', () => {
  test('shows the user, both balances, the dots and the sign-in sheet of seven days', async ({ page }) => {
    await openLobby(page);
    await expect(sheet(page).getByTestId('signin7-day')).toHaveCount(7);
    // complete means earned but not yet claimed; once claimed, the day turns to finished.
    await expect(dayCell(page, 'day_1')).toHaveAttribute('data-status', 'complete');
    await expect(dayCell(page, 'day_1')).toContainText('待領取');
    await expect(sheetButton(page, '全部領取')).toBeVisible();
    expect(await events(page)).toContain('view_sign');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/home_signin_sheet.png' });

    await closeSheet(page);
    await expect(page.getByTestId('home-user-name')).toHaveText('Mia');
    await expect(amount(page, 'gold')).toHaveText('3400');
    await expect(amount(page, 'dim')).toHaveText('120');
    await expect(entry(page, 'signin7').getByTestId('right-entry-dot')).toBeVisible();
    await expect(entry(page, 'task').getByTestId('right-entry-dot')).toBeVisible();
    await expect(entry(page, 'dress').getByTestId('right-entry-dot')).toHaveCount(0);
    await expect(home(page).getByTestId('mtv-banner')).toContainText('MTV錄影棚');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/home_lobby.png' });
  });

  test('a day is claimed, then the rest at once; reopened, the sheet has nothing left to claim', async ({ page }) => {
    await openLobby(page);
    // Claims this one day. The sheet stays open underneath the reward dialog.
    await dayCell(page, 'day_1').locator('.signin7-tile').tap();
    await expect(received(page)).toBeVisible();
    await expect(received(page).getByTestId('task-recived-reward')).toHaveText(['x 100']);
    expect(await events(page)).toContain('tap_sign');
    // Polled because the closing message may follow the dialog.
    await expect.poll(() => loading(page)).toEqual(['show', null]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/home_signin_received.png' });
    await received(page).tap();
    await expect(received(page)).toHaveCount(0);
    await expect(dayCell(page, 'day_1')).toHaveAttribute('data-status', 'finished');
    await expect(dayCell(page, 'day_1')).toContainText('領取成功');
    // The host refreshed the user: the wallet has the day's gold.
    await expect(amount(page, 'gold')).toHaveText('3500');
    // Exactly one request for fresh user data per claim. The new balance arrives through the host,
    // not from the claim's answer.
    expect(await ofAction(page, 'ACTION_NEED_UPDATE_USER_INFO')).toHaveLength(1);

    await sheetButton(page, '全部領取').tap();
    // Claiming all closes the sheet by itself, unlike the claim of a single day.
    await expect(sheet(page)).toHaveCount(0);
    // What the remaining days add up to: gold goes from 3500 to 3700 and diamonds from 120 to 125.
    await expect(received(page).getByTestId('task-recived-reward')).toHaveText(['x 200', 'x 5']);
    await expect.poll(() => loading(page)).toEqual(['show', null, 'show', null]);
    await received(page).tap();
    await expect(received(page)).toHaveCount(0);
    await expect(amount(page, 'gold')).toHaveText('3700');
    await expect(amount(page, 'dim')).toHaveText('125');
    await expect(entry(page, 'signin7').getByTestId('right-entry-dot')).toHaveCount(0);

    await entry(page, 'signin7').tap();
    await expect(dayCell(page, 'day_2')).toHaveAttribute('data-status', 'finished');
    // An array has to match the full set of buttons, so this also proves that the claim button is
    // gone.
    await expect(sheet(page).getByTestId('button-status')).toHaveText(['關閉']);
  });

  test('the banner opens "mtv", the task entry "task", the diamonds "recharge", and the dress entry the wardrobe', async ({ page }) => {
    await openLobby(page);
    await closeSheet(page);
    await home(page).getByTestId('mtv-banner').tap();
    await expectTopRoute(page, 'mtv');
    expect(await events(page)).toContain('mv_click');
    // Presses the host's back key. It returns true if the page used the press and false if the
    // host may close the module.
    await page.evaluate(() => window.devHost.back());
    await expect(home(page)).toBeVisible();
    await entry(page, 'task').tap();
    await expectTopRoute(page, 'task');
    await page.evaluate(() => window.devHost.back());
    // The leaving route has to be gone before the next tap, or it could still catch the tap.
    await expect(page.locator('[data-route="task"]')).toHaveCount(0);

    // In the lobby the diamond button opens a route of its own; in the wardrobe further down the
    // same button opens a sheet.
    await page.getByTestId('home-wallet-dim').getByTestId('wealth-button-tap').tap();
    await expectTopRoute(page, 'recharge');
    await page.evaluate(() => window.devHost.back());
    await expect(page.locator('[data-route="recharge"]')).toHaveCount(0);

    await entry(page, 'dress').tap();
    await expect(home(page).getByTestId('home-dress-content')).toBeVisible();
    // In the wardrobe the diamond button opens the recharge sheet over the page.
    await page.getByTestId('home-wallet-dim').getByTestId('wealth-button-tap').tap();
    await expect(page.getByTestId('recharge-bottom-sheet')).toBeVisible();
    // The first press closes just the sheet. The bottom bar is still hidden afterwards, so the
    // wardrobe is still open.
    expect(await page.evaluate(() => window.devHost.back())).toBe(true);
    await expect(page.getByTestId('recharge-bottom-sheet')).toHaveCount(0);
    await expect(page.locator('.app-bottom-bar')).toHaveAttribute('data-shown', 'false');
    await expect(page.getByTestId('home-user-card')).toHaveAttribute('data-shown', 'false');
    // Entering the wardrobe sends one range message. Opening and closing the recharge sheet must
    // not add another.
    await expect.poll(() => ranges(page)).toEqual([{ range: 'body' }]);
    // The back key in the wardrobe goes back to the lobby, never out of the module.
    expect(await page.evaluate(() => window.devHost.back())).toBe(true);
    await expect(home(page).getByTestId('home-normal-content')).toBeVisible();
    await expect(page.locator('.app-bottom-bar')).toHaveAttribute('data-shown', 'true');
  });

  test('back twice within 2 s: a toast, then the host may close the module', async ({ page }) => {
    await openLobby(page);
    // The first back closes the sheet, not the module.
    expect(await page.evaluate(() => window.devHost.back())).toBe(true);
    await expect(sheet(page)).toHaveCount(0);
    // Both presses in one go: a slow machine cannot stretch the time between them past 2 s.
    expect(await page.evaluate(() => [window.devHost.back(), window.devHost.back()])).toEqual([true, false]);
    // One toast for two presses: the second press goes to the host and shows none.
    await expect.poll(() => toasts(page)).toEqual(['再按一次退出应用']);
  });
});

test.describe('the home lobby without rewards to claim', () => {
  test.beforeEach(({ devClient }) => nothingToClaim(devClient));

  test('a user without balances and a long name; one claimable task dots only its entry; the card opens the profile', async ({ page }) => {
    // Takes the money field out of the user, so the page has to cope with a missing value and show
    // 0 for both balances.
    const { money: _money, ...user } = sampleUser({ name: 'Mia Kowalczyk-Fitzgerald the Third' });
    await openModule(page, { user });
    await expect(amount(page, 'gold')).toHaveText('0');
    await expect(amount(page, 'dim')).toHaveText('0');
    await expect(entry(page, 'task').getByTestId('right-entry-dot')).toBeVisible();
    await expect(entry(page, 'signin7').getByTestId('right-entry-dot')).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    // 160 units of a 750-unit design on a 375-point screen, cut with an ellipsis.
    const name = await page.getByTestId('home-user-name').evaluate((el) => ({ width: el.clientWidth, cut: el.scrollWidth > el.clientWidth, overflow: getComputedStyle(el).textOverflow }));
    expect(name).toEqual({ width: 80, cut: true, overflow: 'ellipsis' });
    await page.getByTestId('home-user-card').locator('.avatar-box-view').tap();
    // One message, carrying the user's own id.
    await expect.poll(async () => (await ofAction(page, 'ACTION_START_NATIVE_PAGE')).map((e) => [e.params?.pageName, e.params?.id])).toEqual([['profile', '10001']]);
    await page.screenshot({ path: 'test-results/home_lobby_no_money.png' });
  });

  test('two home-tab taps within 3 s refresh the days and tasks once; a language change redraws the lobby', async ({ page, devClient }) => {
    await openModule(page);
    await expect(entry(page, 'task').getByTestId('right-entry-dot')).toBeVisible();
    // Counts both lists together, since one refresh has to ask for both.
    const counts = async () => [await requestsTo(devClient, '/avatar/activity/signin_7/info'), await requestsTo(devClient, '/avatar/task/list')];
    // The start's own loads have to be counted first, or they could be mistaken for the tap's.
    await expect.poll(counts).toEqual([1, 1]);
    await tab(page, 0).tap();
    await expect.poll(counts).toEqual([2, 2]);
    // Long enough for a second tap to be a separate one, yet well inside the 3 s in which a
    // further refresh is refused.
    await page.waitForTimeout(1100);
    await tab(page, 0).tap();
    await page.waitForTimeout(500);
    expect(await counts()).toEqual([2, 2]);
    await emit(page, { type: 'NormalBridge', payload: { action: 'updateLanguage', params: { lg: 'zh-CN' } } });
    // The text changes from 錄 to 录 with no reload, so the lobby has to redraw on the message
    // alone.
    await expect(home(page).getByTestId('mtv-banner')).toContainText('MTV录影棚');
  });

  test('the user card fades out late as the wardrobe opens and back in early with the lobby; the wallet stays', async ({ page }) => {
    await openModule(page);
    const card = page.getByTestId('home-user-card');
    // Reads duration and delay from the computed style, which holds the values of the current
    // state and needs no timing of the animation.
    const timing = () => card.evaluate((el) => [getComputedStyle(el).transitionDuration, getComputedStyle(el).transitionDelay]);
    await expect(card).toHaveAttribute('data-shown', 'true');
    expect(await timing()).toEqual(['0.18s', '0s']);
    await entry(page, 'dress').tap();
    await expect(card).toHaveAttribute('data-shown', 'false');
    // Hiding waits 0.12 s and then fades for 0.18 s, so the card is gone after 0.3 s. Showing
    // starts without a delay.
    expect(await timing()).toEqual(['0.18s', '0.12s']);
    await expect(card).toHaveCSS('opacity', '0');
    await expect(page.getByTestId('home-wallet')).toBeVisible();
    await expect(amount(page, 'dim')).toHaveText('120');
  });

  test('back twice more than 2 s apart: a toast both times, and the module stays', async ({ page }) => {
    await openModule(page);
    await expect(home(page).getByTestId('home-normal-content')).toBeVisible();
    expect(await page.evaluate(() => window.devHost.back())).toBe(true);
    // Past the 2 s window, so the next press counts as a first one again: it returns true and
    // brings up its own toast.
    await page.waitForTimeout(2200);
    expect(await page.evaluate(() => window.devHost.back())).toBe(true);
    await expect.poll(() => toasts(page)).toEqual(['再按一次退出应用', '再按一次退出应用']);
  });
});

test.describe('the home lobby when the server fails', () => {
  test('a refused claim toasts the server\'s message; the day stays claimable and no rewards show', async ({ page, devClient }) => {
    // Refuses one claim through the code in the body; the message is meant for the user and has to
    // reach the toast unchanged.
    await devClient.answer('/avatar/activity/signin_7/finish', { body: { code: 1001, message: '今天已經簽到過了', data: null }, times: 1 });
    await openLobby(page);
    await dayCell(page, 'day_1').locator('.signin7-tile').tap();
    await expect.poll(() => toasts(page)).toEqual(['今天已經簽到過了']);
    // The loading sign has to close after a refusal as well.
    await expect.poll(() => loading(page)).toEqual(['show', null]);
    await page.waitForTimeout(300);
    await expect(received(page)).toHaveCount(0);
    // Still complete, so the day can be claimed again.
    await expect(dayCell(page, 'day_1')).toHaveAttribute('data-status', 'complete');
    await expect(sheetButton(page, '全部領取')).toBeVisible();
  });

  test('a claim-all lost in transport still fetches the owned items and the user again', async ({ page, devClient }) => {
    // Fails in transport, so the page cannot tell whether the server granted the rewards.
    await devClient.fault('/avatar/activity/signin_7/finish_all', '500');
    await openLobby(page);
    // Waits for the start's own load, so the second request further down can be put down to the
    // claim.
    await expect.poll(() => requestsTo(devClient, '/avatar/decoration/owned')).toBe(1);
    await sheetButton(page, '全部領取').tap();
    await expect(sheet(page)).toHaveCount(0);
    // Fetching again brings the page back in line with the server whichever way the lost claim
    // went.
    await expect.poll(() => requestsTo(devClient, '/avatar/decoration/owned')).toBe(2);
    expect(await ofAction(page, 'ACTION_NEED_UPDATE_USER_INFO')).toHaveLength(1);
  });

  test('a sign-in list that times out on a refresh keeps the dots', async ({ page, devClient }) => {
    await openLobby(page);
    await closeSheet(page);
    // Set after the first load has filled the dots, so the timeout hits the refresh and there is
    // something to keep.
    await devClient.fault('/avatar/activity/signin_7/info', 'timeout');
    await emit(page, { type: 'NormalBridge', payload: { action: 'ACTION_RN_VIEW_DIDAPPEAR', params: {} } });
    // Proves that the refresh really asked; otherwise unchanged dots would say nothing.
    await expect.poll(async () => (await devClient.requests()).filter((r) => r.path === '/avatar/activity/signin_7/info').length).toBe(2);
    await tab(page, 0).tap();
    await page.waitForTimeout(500);
    await expect(entry(page, 'signin7').getByTestId('right-entry-dot')).toBeVisible();
    await expect(entry(page, 'task').getByTestId('right-entry-dot')).toBeVisible();
    // A failed refresh must not open the sheet again after the user closed it.
    await expect(sheet(page)).toHaveCount(0);
  });

  test('while the owned items load, the dress entry asks to wait; a sign-in tap with fewer than seven days opens nothing', async ({ page, devClient }) => {
    // The owned items do not arrive, so the page stays in the state in which the wardrobe cannot
    // be opened yet.
    await devClient.fault('/avatar/decoration/owned', 'timeout');
    // Three days in place of seven: a valid answer, but too short for the sheet.
    await devClient.answer('/avatar/activity/signin_7/info', { body: { code: 0, message: 'success', data: { items: SIGNIN_DAYS.slice(0, 3) } } });
    await openModule(page);
    await expect(home(page).getByTestId('home-normal-content')).toBeVisible();
    await entry(page, 'dress').tap();
    await expect.poll(() => toasts(page)).toEqual(['请稍候再试']);
    await expect(home(page)).toHaveAttribute('data-display-type', 'UnityDisplayType.normal');
    await expect(page.locator('.app-bottom-bar')).toHaveAttribute('data-shown', 'true');
    // The engine was not told to change its range either, so the refused tap left no half-finished
    // switch.
    expect(await ranges(page)).toEqual([]);
    // The start's own sign-in load waits for the owned items: this request is the tap's.
    await entry(page, 'signin7').tap();
    await expect.poll(() => requestsTo(devClient, '/avatar/activity/signin_7/info')).toBe(1);
    // The dot depends on a claimable day and not on a full week, so it shows even though the sheet
    // will not open.
    await expect(entry(page, 'signin7').getByTestId('right-entry-dot')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(sheet(page)).toHaveCount(0);
    // The view event belongs to the sheet being shown, so it must not be reported here.
    expect(await events(page)).not.toContain('view_sign');
  });
});
