/*
 * Drives the task centre, the seven-day sign-in sheet and the home wallet pills through the real
 * page, against a development-server client that belongs to the running test. A test first
 * registers its faults and answers, then opens the module, taps as a user would, and compares
 * three sources: what the screen shows, what the page sent to its host, and what the server
 * received. The host messages and server records pile up during a test, so expected lists grow
 * with each step and the order of the checks matters. The sign-in sheet opens by itself when days
 * are claimable, so tests about other screens silence it before loading.
 */
import { consoleLines, expect, expectTopRoute, nothingToClaim, openModule, sampleUser, sent, test, touchDrag, type DevClientHandle, type Envelope, type Page } from './support';

const home = (page: Page) => page.locator('[data-tab-page="KTVHomePage"]');
const taskEntry = (page: Page) => home(page).locator('[data-testid="right-entry"][data-entry="task"]');
const centre = (page: Page) => page.locator('[data-route="task"]');
const chest = (page: Page, i: number) => centre(page).getByTestId('online-reward-chest').nth(i);
const bubble = (page: Page) => centre(page).getByTestId('online-reward-bubble');
const row = (page: Page, id: string) => centre(page).locator(`[data-testid="task-cell"][data-task-id="${id}"]`);
const received = (page: Page) => page.getByTestId('task-recived-dialog');
/**
 * Filters the whole log of host messages since the page loaded, so a second claim adds to the
 * first one's entries instead of replacing them.
 */
const ofAction = async (page: Page, action: string) => (await sent(page)).filter((e: Envelope) => e.action === action);
const events = async (page: Page) => (await ofAction(page, 'REPORT_TO_SHUSHU')).map((e) => e.params?.event);
const toasts = async (page: Page) => (await ofAction(page, 'ACTION_SHOW_NATIVE_TOAST')).map((e) => e.params?.message);
/**
 * One finished claim reads ['show', null]: the closing message carries a status of null. A message
 * without params would give undefined, which toEqual tells apart from null.
 */
const loading = async (page: Page) => (await ofAction(page, 'ACTION_SHOW_NATIVE_LOADING')).map((e) => e.params?.status);
/**
 * Counts at the server, so the lobby's loads are included as well as the centre's; tests therefore
 * compare with a count taken beforehand or wait for a known total.
 */
const listLoads = async (devClient: DevClientHandle) => (await devClient.requests()).filter((r) => r.path === '/avatar/task/list').length;
/**
 * Reads the computed opacity because a faded bubble may still be in the document, where a check
 * for its presence would tell nothing.
 */
const opacity = (page: Page) => bubble(page).evaluate((el) => Number(getComputedStyle(el).opacity));

/** From the lobby, as a user gets there: the task entry. */
async function openCentre(page: Page, devClient: DevClientHandle): Promise<void> {
  // Has to come before the page loads: once the sheet has opened, it would cover the task entry.
  await nothingToClaim(devClient);
  await openModule(page);
  // The dot shows that the lobby has its task list and found something to claim.
  await expect(taskEntry(page).getByTestId('right-entry-dot')).toBeVisible();
  await taskEntry(page).tap();
  await expectTopRoute(page, 'task');
  // The fourth chest is the last one, so the row of chests is complete when the helper returns.
  await expect(chest(page, 3)).toBeVisible();
}

/** A finger held still on the element's centre; returns the lift. */
async function hold(page: Page, selector: ReturnType<typeof chest>) {
  // The touch point is half way across and a third of the way down the box. The box is read once,
  // so the element must be visible and at rest by now.
  const box = (await selector.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  // The finger stays down until the caller runs this function; the same CDP session sends both
  // ends of the touch.
  return async () => void (await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
}

test.describe('the task centre', () => {
  test('shows today\'s chests and the daily tasks; chests and tasks are claimed; the lobby follows', async ({ page, devClient }) => {
    await openCentre(page, devClient);
    expect(await events(page)).toContain('view_task');
    await expect(centre(page).getByTestId('online-reward-title')).toHaveText('今日在線時長：59分鍾');
    await expect(centre(page).getByTestId('online-reward-chest')).toHaveCount(4);
    await expect(chest(page, 0).locator('img')).toHaveAttribute('data-picture', 'assets/images/task/reward_open.png');
    await expect(centre(page).getByTestId('online-reward-label')).toHaveText(['已領取', '待領取', '60分鍾', '120分鍾']);
    // The fill ends at the centre of the second chest.
    const fill = (await centre(page).locator('.online-reward-bar-fill').boundingBox())!;
    const second = (await chest(page, 1).boundingBox())!;
    // The title says 59 minutes and the third chest needs 60, yet the fill stops at the second
    // chest: it does not creep on towards a milestone that is not reached.
    expect(Math.abs(fill.x + fill.width - (second.x + second.width / 2))).toBeLessThan(1.5);
    // Counted tasks carry their progress in the title, as in (1/3); the last two have no counter.
    // The order matters too, because the claimed task is expected to move later.
    await expect(centre(page).getByTestId('task-cell-title')).toHaveText(['唱三首歌(1/3)', '分享一次(1/1)', '送出一份禮物(0/1)', '關注一位好友', '每日登錄']);
    await expect(centre(page).getByTestId('task-cell-button')).toHaveText(['未完成', '領取', '未完成', '未完成', '完成']);
    await expect(row(page, 'daily_share').getByTestId('task-cell-reward')).toHaveText('x30');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/task_centre.png' });

    // Press and hold the third chest: its coins, over it; the release fades the bubble.
    const lift = await hold(page, chest(page, 2));
    await expect(bubble(page)).toHaveText('打開後可獲得50個金幣');
    // Polled because the text can be there before the fade has ended.
    await expect.poll(() => opacity(page)).toBe(1);
    const b = (await bubble(page).boundingBox())!;
    const third = (await chest(page, 2).boundingBox())!;
    expect(Math.abs(b.x + b.width / 2 - (third.x + third.width / 2))).toBeLessThan(1.5);
    await page.screenshot({ path: 'test-results/task_centre_bubble.png' });
    await lift();
    await expect.poll(() => opacity(page)).toBe(0);
    // A hold must not count as a tap. This has to be checked before the first real tap, since the
    // event log is not emptied in between.
    expect(await events(page)).not.toContain('tap_task');

    // The ready chest: claimed, with its coins in the dialog, then open.
    await chest(page, 1).tap();
    await expect(received(page).getByTestId('task-recived-reward')).toHaveText(['x 20']);
    expect(await events(page)).toContain('tap_task');
    // Exactly one pair so far: opening the centre sent no loading message of its own.
    await expect.poll(() => loading(page)).toEqual(['show', null]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/task_centre_received.png' });
    await received(page).tap();
    await expect(received(page)).toHaveCount(0);
    await expect(chest(page, 1)).toHaveAttribute('data-status', 'finished');
    await expect(chest(page, 1).locator('img')).toHaveAttribute('data-picture', 'assets/images/task/reward_open.png');
    await expect(centre(page).getByTestId('online-reward-label').nth(1)).toHaveText('已領取');
    // One claim has been made by now, and it asks the host once to refresh the user's info.
    await expect.poll(async () => (await ofAction(page, 'ACTION_NEED_UPDATE_USER_INFO')).length).toBe(1);

    // The ready daily task: claimed, then last, finished.
    await row(page, 'daily_share').getByTestId('task-cell-button').tap();
    // The dialog lists both awards of the task, while its row showed a single reward, x30.
    await expect(received(page).getByTestId('task-recived-reward')).toHaveText(['x 30', 'x 2']);
    await received(page).tap();
    // The row was second of five; being finished moves it behind the others.
    await expect(centre(page).getByTestId('task-cell').last()).toHaveAttribute('data-task-id', 'daily_share');
    await expect(row(page, 'daily_share').getByTestId('task-cell-button')).toHaveText('完成');
    // The server's records are oldest first, so the list below also proves the order of the two
    // claims. The type comes from the task itself: 'share' for this daily task, not 'daily'.
    const claims = (await devClient.requests()).filter((r) => r.path === '/avatar/task/finish').map((r) => {
      const q = new URLSearchParams(r.query);
      return [q.get('task_id'), q.get('type')];
    });
    expect(claims).toEqual([
      ['online_30', 'online'],
      ['daily_share', 'share'],
    ]);

    // Back in the lobby nothing is left to claim.
    await centre(page).locator('[data-qm-gesture]:has([data-testid="page-nav-back"])').tap();
    await expect(centre(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    // The chest and the daily task were the two things left to claim, so the dot must go without
    // the test reloading the lobby.
    await expect(taskEntry(page).getByTestId('right-entry-dot')).toHaveCount(0);
  });

  test('a pull ends its indicator at once and loads again; a load that times out keeps the page', async ({ page, devClient }) => {
    await openCentre(page, devClient);
    // Both opening loads, the lobby's and the centre's, must be over first. A late one would use
    // up the single fault below and spoil the count in `before`.
    await expect.poll(() => listLoads(devClient)).toBeGreaterThanOrEqual(2);
    const before = await listLoads(devClient);
    await devClient.fault('/avatar/task/list', 'timeout', 1);
    const list = (await centre(page).getByTestId('smart-refresher').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // A pull of 320 pixels in 12 moves, about 27 pixels each, starting 40 pixels inside the list.
    await touchDrag(cdp, { x: list.x + 100, y: list.y + 40 }, { x: list.x + 100, y: list.y + 360 }, 12, 16);
    // Exact, so a pull that loaded twice would fail here as well.
    await expect.poll(() => listLoads(devClient)).toBe(before + 1);
    // Ended while its answer is still on the way (it comes after the test).
    await expect(centre(page).locator('[data-refresh-status]')).toHaveAttribute('data-refresh-status', /completed|idle/, { timeout: 1000 });
    await expect(centre(page).getByTestId('online-reward-chest')).toHaveCount(4);
    await expect(centre(page).getByTestId('task-cell')).toHaveCount(5);
    await expect(centre(page).getByTestId('online-reward-title')).toHaveText('今日在線時長：59分鍾');
  });

  test('a list with a task that does not read keeps the page, and the next pull loads', async ({ page, devClient }) => {
    await openCentre(page, devClient);
    await expect.poll(() => listLoads(devClient)).toBeGreaterThanOrEqual(2);
    // The status is a number where the other answers have a string, and there is no title. With
    // `times: 1` the bad answer is spent by the first pull.
    await devClient.answer('/avatar/task/list', { body: { code: 0, message: 'success', data: { daily: { tasks: [{ _id: 'bad', status: 3 }] } } }, times: 1 });
    // Collecting starts here, so it must precede the pull or the log line could be missed.
    const lines = consoleLines(page);
    const list = (await centre(page).getByTestId('smart-refresher').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const pull = () => touchDrag(cdp, { x: list.x + 100, y: list.y + 40 }, { x: list.x + 100, y: list.y + 360 }, 12, 16);
    await pull();
    // The log line marks the moment the load has failed. Without waiting for it, the counts below
    // could pass simply because nothing had arrived yet.
    await expect.poll(() => lines.some((l) => l.includes('==TaskPage==_refresh failed=='))).toBe(true);
    await expect(centre(page).getByTestId('online-reward-chest')).toHaveCount(4);
    await expect(centre(page).getByTestId('task-cell')).toHaveCount(5);
    await devClient.answer('/avatar/task/list', { body: { code: 0, message: 'success', data: { daily: { tasks: [{ _id: 'only', status: 'complete', title: '唯一任務' }] } } }, times: 1 });
    // A pull only starts from a closed header: the last one's mark stays a moment.
    await expect(centre(page).locator('[data-refresh-status]')).toHaveAttribute('data-refresh-status', 'idle');
    await pull();
    await expect(centre(page).getByTestId('task-cell-title')).toHaveText(['唯一任務']);
    // The new answer has no online part, and the chests shown before are gone: a load that
    // succeeds replaces the page's content rather than merging into it.
    await expect(centre(page).getByTestId('online-reward')).toHaveCount(0);
  });

  test('a claim refused with 1001 toasts the server\'s message, opens no dialog and keeps the task', async ({ page, devClient }) => {
    await openCentre(page, devClient);
    await devClient.fault('/avatar/task/finish', '1001', 1);
    await row(page, 'daily_share').getByTestId('task-cell-button').tap();
    await expect.poll(() => toasts(page)).toEqual(['操作失敗，請稍後再試']);
    await expect.poll(() => loading(page)).toEqual(['show', null]);
    // A count of zero passes at once, even if a dialog is about to open, so the page gets time to
    // open one before the check. The same pause precedes other checks for absence below.
    await page.waitForTimeout(300);
    await expect(received(page)).toHaveCount(0);
    await expect(row(page, 'daily_share').getByTestId('task-cell-button')).toHaveText('領取');
    await expect(row(page, 'daily_share')).toHaveAttribute('data-status', 'complete');
  });
});

test.describe('the task centre, more cases', () => {
  test('a claimed chest shows no bubble on a hold; a claim lost in transport opens nothing and keeps the task', async ({ page, devClient }) => {
    await openCentre(page, devClient);
    const lift = await hold(page, chest(page, 0));
    // The opacity is read once after a long hold. Polling for 0 would be met at the very start,
    // before a bubble had the chance to appear.
    await page.waitForTimeout(700);
    expect(await opacity(page)).toBe(0);
    await lift();

    await devClient.fault('/avatar/task/finish', '500', 1);
    await row(page, 'daily_share').getByTestId('task-cell-button').tap();
    await expect.poll(() => loading(page)).toEqual(['show', null]);
    // The user info is asked for even though the claim failed, so this message is no sign of
    // success.
    await expect.poll(async () => (await ofAction(page, 'ACTION_NEED_UPDATE_USER_INFO')).length).toBe(1);
    await page.waitForTimeout(300);
    await expect(received(page)).toHaveCount(0);
    // Unlike the refusal with 1001, which toasts the server's message, a transport failure stays
    // silent.
    expect(await toasts(page)).toEqual([]);
    await expect(row(page, 'daily_share').getByTestId('task-cell-button')).toHaveText('領取');
  });

  test('a claimed task without awards opens an empty dialog; a list without tasks leaves only the bar', async ({ page, devClient }) => {
    await nothingToClaim(devClient);
    // Without `times` the answer serves the lobby and the centre alike. The shared opening helper
    // does not fit here, because it waits for four chests and this list has none.
    await devClient.answer('/avatar/task/list', { body: { code: 0, message: 'success', data: { daily: { tasks: [{ _id: 'bare', status: 'complete', type: 'bare', title: '沒有獎勵' }] } } } });
    // The claim succeeds with code 1000, whereas the list answers use 0; its empty data means
    // there are no awards to show.
    await devClient.answer('/avatar/task/finish', { body: { code: 1000, message: 'success', data: {} }, times: 1 });
    await openModule(page);
    await taskEntry(page).tap();
    await expectTopRoute(page, 'task');
    await expect(row(page, 'bare').getByTestId('task-cell-button')).toHaveText('領取');
    await expect(centre(page).getByTestId('online-reward')).toHaveCount(0);
    await expect(row(page, 'bare').getByTestId('task-cell-reward')).toHaveCount(0);
    // The lobby's load and the centre's own: both must have the task before the claim's reload loses it.
    await expect.poll(() => listLoads(devClient)).toBeGreaterThanOrEqual(2);
    // Takes the place of the earlier standing answer, so the reload after the claim finds neither
    // daily nor online tasks.
    await devClient.answer('/avatar/task/list', { body: { code: 0, message: 'success', data: {} } });
    await row(page, 'bare').getByTestId('task-cell-button').tap();
    await expect(received(page)).toBeVisible();
    await expect(received(page).getByTestId('task-recived-reward')).toHaveCount(0);
    await received(page).tap();
    // The reload behind the claim has no task lists: the page keeps only its bar.
    await expect(centre(page).getByTestId('task-list')).toHaveCount(0);
    await expect(centre(page).getByTestId('online-reward')).toHaveCount(0);
    await expect(centre(page).getByText('任務中心')).toBeVisible();
  });
});

const sheet = (page: Page) => page.getByTestId('signin7-sheet');
const dayCell = (page: Page, type: string) => sheet(page).locator(`[data-testid="signin7-day"][data-type="${type}"]`);
/**
 * Matches part of the text, so the argument must occur in one button only; the sheet's two buttons
 * are told apart by 關閉 and 全部領取.
 */
const sheetButton = (page: Page, text: string) => sheet(page).getByTestId('button-status').filter({ hasText: text });

/** The home tab with the sign-in sheet that opens by itself (two claimable days in the fixtures). */
async function openSheet(page: Page, o: Parameters<typeof openModule>[1] = {}): Promise<void> {
  await openModule(page, o);
  // Waits for the last day, so the whole week is on screen before a test measures or taps.
  await expect(dayCell(page, 'day_7')).toBeVisible();
}

test.describe('the seven-day sign-in sheet', () => {
  test('is laid out at one scale on a small screen, counts unclipped, and a tap beside it closes it with nothing claimed', async ({ page, devClient }) => {
    await openSheet(page);
    const k = Number(await sheet(page).getAttribute('data-scale'));
    // 375 x 667 is less than 1.92 times as tall as wide: the sheet shrinks.
    expect(k).toBeCloseTo(667 / 375 / 1.92, 3);
    const close = (await sheetButton(page, '關閉').boundingBox())!;
    const all = (await sheetButton(page, '全部領取').boundingBox())!;
    // Design units are half a pixel here; the gap shrinks with the buttons.
    expect(close.width).toBeCloseTo(250 * k * 0.5, 0);
    expect(all.x - (close.x + close.width)).toBeCloseTo(40 * k * 0.5, 0);
    // The slanted count fits the box its gradient is painted in.
    const overhang = await sheet(page).getByTestId('signin7-count').evaluateAll((spans) =>
      spans.map((el) => {
        const cs = getComputedStyle(el);
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        // The right edge of the drawn glyphs, measured in the span's own font, minus the span's
        // layout width. A positive result means that the slant sticks out of the box.
        return ctx.measureText(el.textContent ?? '').actualBoundingBoxRight - (el as HTMLElement).offsetWidth;
      }),
    );
    // Day 7 leads with a frame, which has no count.
    expect(overhang).toHaveLength(6);
    // The length check above keeps this loop from passing on an empty list.
    for (const o of overhang) expect(o).toBeLessThanOrEqual(0);

    // A day that is not claimable takes no tap.
    await dayCell(page, 'day_3').locator('.signin7-tile').tap();
    await page.waitForTimeout(300);
    expect(await events(page)).not.toContain('tap_sign');

    // The space above the sheet's pictures is the barrier's.
    await page.touchscreen.tap(187, 8);
    await expect(sheet(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(received(page)).toHaveCount(0);
    // The prefix also matches finish_all, so neither a single claim nor a claim of all days may
    // have been sent.
    expect((await devClient.requests()).filter((r) => r.path.startsWith('/avatar/activity/signin_7/finish'))).toEqual([]);
  });

  test('a claim lost in transport shows no rewards: a day stays claimable, a claim-all closes the sheet with nothing', async ({ page, devClient }) => {
    await openSheet(page);
    await devClient.fault('/avatar/activity/signin_7/finish', '500', 1);
    await dayCell(page, 'day_1').locator('.signin7-tile').tap();
    await expect.poll(() => loading(page)).toEqual(['show', null]);
    await page.waitForTimeout(300);
    await expect(received(page)).toHaveCount(0);
    // The day keeps its claimable status, which is what allows another try.
    await expect(dayCell(page, 'day_1')).toHaveAttribute('data-status', 'complete');

    await devClient.fault('/avatar/activity/signin_7/finish_all', '500', 1);
    await sheetButton(page, '全部領取').tap();
    await expect(sheet(page)).toHaveCount(0);
    // The first pair belongs to the single day's claim and the second to the claim of all days;
    // the log is cumulative.
    await expect.poll(() => loading(page)).toEqual(['show', null, 'show', null]);
    await page.waitForTimeout(300);
    await expect(received(page)).toHaveCount(0);
    expect(await toasts(page)).toEqual([]);
    // Nothing was really claimed, so the lobby must keep pointing at the sign-in even though the
    // sheet has closed.
    await expect(home(page).locator('[data-testid="right-entry"][data-entry="signin7"]').getByTestId('right-entry-dot')).toBeVisible();
  });

  test('in Simplified Chinese the sheet and the received dialog use their Simplified pictures and texts', async ({ page }) => {
    // The given header replaces the default one as a whole, so both language fields have to be
    // set.
    await openSheet(page, { header: { lg: 'zh-CN', r_lg: 'zh-CN' } });
    await expect(sheet(page).locator('[data-image="header_hans"]')).toHaveCount(1);
    await expect(dayCell(page, 'day_1')).toContainText('金币');
    await expect(sheet(page).getByTestId('button-status')).toHaveText(['关闭', '全部领取']);
    await sheetButton(page, '全部领取').tap();
    // The awards of the claimable days arrive together in one dialog, each with its own count.
    await expect(received(page).getByTestId('task-recived-reward')).toHaveText(['x 100', 'x 200', 'x 5']);
    await expect(received(page).locator('[data-image="recive_title_hans"]')).toHaveCount(1);
    await expect(received(page)).toContainText('开心收下');
  });
});

test.describe('the wallet pills of the home header', () => {
  test('a balance from 100000000 on shows "99999999+"; the gold pill does not react, the diamonds open the recharge', async ({ page, devClient }) => {
    await nothingToClaim(devClient);
    // The two amounts sit on either side of the limit: 100000000 is cut to 99999999+, while
    // 99999999 is shown in full. The pills read kgold and kdim; the 1s in gold and dim would show
    // if they were used instead.
    await openModule(page, { user: sampleUser({ money: { gold: 1, dim: 1, kgold: 100000000, kdim: 99999999 } }) });
    const gold = page.getByTestId('home-wallet-gold');
    await expect(gold.getByTestId('wealth-button-amount')).toHaveText('99999999+');
    await expect(page.getByTestId('home-wallet-dim').getByTestId('wealth-button-amount')).toHaveText('99999999');
    await expect(gold.getByTestId('wealth-button-tap')).toHaveCount(0);
    await expect(gold.locator('[data-image="assets/images/ic/add.png"]')).toHaveCount(0);
    // Taps the pill as a whole, because the gold one has no tap area inside it, unlike the
    // diamonds.
    await gold.getByTestId('wealth-button').tap();
    await page.waitForTimeout(300);
    await expect(page.locator('[data-route="recharge"]')).toHaveCount(0);
    await expect(page.getByTestId('home-wallet-dim').locator('[data-image="assets/images/ic/add.png"]')).toHaveCount(1);
    await page.getByTestId('home-wallet-dim').getByTestId('wealth-button-tap').tap();
    await expectTopRoute(page, 'recharge');
  });
});

/** No text of a value the screen could not show. */
async function expectNoGarbage(page: Page): Promise<void> {
  // Takes one reading of the rendered text without retrying, so callers first wait until their
  // content is there.
  expect(await page.locator('body').innerText()).not.toMatch(/undefined|NaN|null|\[object Object\]/);
}

test.describe('answers of other servers', () => {
  test('milestones that share an id or have none, without time or goal: minutes 0, and a claim marks the tapped chest only', async ({ page, devClient }) => {
    await nothingToClaim(devClient);
    // The first three share one id and the last has none. The second and third are both claimable,
    // and only the second has a type, which later tells their claims apart.
    const online = [
      { _id: 'online', status: 'finished', awards: [] },
      { _id: 'online', status: 'complete', type: 'online', awards: [{ type: 'gold' }] },
      { _id: 'online', status: 'complete', awards: {} },
      { status: 'on_going', total: 90000 },
    ];
    // The first task lacks id and title, and its award count is 0. The second has a value but no
    // total, so its title gets no progress counter.
    const daily = [{ status: 'complete', awards: [{ type: 'gold', got: 0, icon: 'https://cdn.ktv.dev/gift/gold_coin.png' }] }, { status: 'on_going', title: '沒有編號', value: 1 }];
    // Two answers cover exactly the lobby's load and the centre's own.
    await devClient.answer('/avatar/task/list', { body: { code: 0, message: 'success', data: { online: { tasks: online }, daily: { tasks: daily } } }, times: 2 });
    await devClient.answer('/avatar/task/finish', { body: { code: 1000, message: 'success', data: {} }, times: 1 });
    await openModule(page);
    await taskEntry(page).tap();
    await expectTopRoute(page, 'task');
    await expect(centre(page).getByTestId('online-reward-title')).toHaveText('今日在線時長：0分鍾');
    await expect(centre(page).getByTestId('online-reward-label')).toHaveText(['已領取', '待領取', '待領取', '2分鍾']);
    await expect(centre(page).getByTestId('task-cell-title')).toHaveText(['', '沒有編號']);
    // One reward element with empty text: the award with a count of 0 is kept without a number,
    // and the task without awards has no element.
    await expect(centre(page).getByTestId('task-cell-reward')).toHaveText(['']);
    await expectNoGarbage(page);
    await page.screenshot({ path: '/tmp/audit2-home/task_centre_other_server.png' });

    // The reloads behind the claim (its own, and the refresh after the user update) are held: what
    // shows is the claim's own mark.
    await expect.poll(() => listLoads(devClient)).toBe(2);
    await devClient.fault('/avatar/task/list', 'timeout');
    await chest(page, 2).tap();
    await expect(received(page).getByTestId('task-recived-reward')).toHaveCount(0);
    await received(page).tap();
    const statuses = () => centre(page).getByTestId('online-reward-chest').evaluateAll((els) => els.map((e) => e.getAttribute('data-status')));
    // The second chest has the same id as the tapped third one and stays claimable, so the mark
    // cannot go by id.
    await expect.poll(statuses).toEqual(['finished', 'complete', 'finished', 'on_going']);
    const claim = (await devClient.requests()).find((r) => r.path === '/avatar/task/finish');
    // No type is sent, as the tapped milestone has none; the second chest would have sent
    // 'online'.
    expect(Object.fromEntries(new URLSearchParams(claim?.query))).toEqual({ _r: 'j', task_id: 'online' });
  });
});

test.describe('the seven-day sign-in with answers of other servers', () => {
  test('nine days without titles, counts or pictures show the first seven plainly; an award without a count is received as one', async ({ page, devClient }) => {
    const icon = 'https://cdn.ktv.dev/gift/signin_gold.png';
    // The cases differ day by day: a missing, empty or null title, one in the other script only,
    // and awards that are missing, empty, an object or without a usable count. d8 is claimable but
    // lies beyond the seventh place.
    const days = [
      { type: 'd1', icon: '', status: 'complete', awards: [{ type: 'gold' }] },
      { type: 'd2', icon, status: 'finished', title: {}, awards: {} },
      { type: 'd3', icon, status: 'on_going', title: { zh_Hans: '只有简体' }, awards: [] },
      { type: 'd4', icon, status: 'pending', awards: [{ type: 'gold', got: 0 }] },
      { type: 'd5', icon, status: 'on_going', title: { zh_Hant: '第五' }, awards: [{ type: 'dim', got: 12 }] },
      { type: 'd6', icon, status: 'on_going' },
      { type: 'd7', icon, status: 'on_going', title: { zh_Hant: null, zh_Hans: null } },
      { type: 'd8', icon, status: 'complete', title: { zh_Hant: '第八' } },
      { type: 'd9', icon, status: 'on_going' },
    ];
    await devClient.answer('/avatar/activity/signin_7/info', { body: { code: 0, message: 'success', data: { items: days } } });
    await devClient.answer('/avatar/activity/signin_7/finish', { body: { code: 1000, message: 'success', data: { awards: [{ type: 'gold' }] } }, times: 1 });
    await openModule(page);
    await expect(sheet(page).getByTestId('signin7-day')).toHaveCount(7);
    await expect(dayCell(page, 'd8')).toHaveCount(0);
    // Just d5 has a count to show: d1's award has none and d4's is 0, and neither gives an x0 or a
    // bare x.
    await expect(sheet(page).getByTestId('signin7-count')).toHaveText(['x12']);
    // d3 has only a Simplified title, and under the default Traditional header it stays blank
    // instead of falling back.
    await expect(sheet(page).locator('.signin7-tile-title')).toHaveText(['', '', '', '', '第五', '', '']);
    await expect(sheetButton(page, '全部領取')).toBeVisible();
    await expectNoGarbage(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/audit2-home/signin_other_server.png' });

    await dayCell(page, 'd1').locator('.signin7-tile').tap();
    // The award has no count here either, yet the dialog takes it as one, whereas the sheet shows
    // no number for the same kind of award.
    await expect(received(page).getByTestId('task-recived-reward')).toHaveText(['x 1']);
  });
});
