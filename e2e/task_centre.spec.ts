import { consoleLines, expect, expectTopRoute, nothingToClaim, openModule, sent, test, touchDrag, type DevClientHandle, type Envelope, type Page } from './support';

const home = (page: Page) => page.locator('[data-tab-page="KTVHomePage"]');
const taskEntry = (page: Page) => home(page).locator('[data-testid="right-entry"][data-entry="task"]');
const centre = (page: Page) => page.locator('[data-route="task"]');
const chest = (page: Page, i: number) => centre(page).getByTestId('online-reward-chest').nth(i);
const bubble = (page: Page) => centre(page).getByTestId('online-reward-bubble');
const row = (page: Page, id: string) => centre(page).locator(`[data-testid="task-cell"][data-task-id="${id}"]`);
const received = (page: Page) => page.getByTestId('task-recived-dialog');
const ofAction = async (page: Page, action: string) => (await sent(page)).filter((e: Envelope) => e.action === action);
const events = async (page: Page) => (await ofAction(page, 'REPORT_TO_SHUSHU')).map((e) => e.params?.event);
const toasts = async (page: Page) => (await ofAction(page, 'ACTION_SHOW_NATIVE_TOAST')).map((e) => e.params?.message);
const loading = async (page: Page) => (await ofAction(page, 'ACTION_SHOW_NATIVE_LOADING')).map((e) => e.params?.status);
const listLoads = async (devClient: DevClientHandle) => (await devClient.requests()).filter((r) => r.path === '/avatar/task/list').length;
const opacity = (page: Page) => bubble(page).evaluate((el) => Number(getComputedStyle(el).opacity));

/** From the lobby, as a user gets there: the task entry. */
async function openCentre(page: Page, devClient: DevClientHandle): Promise<void> {
  await nothingToClaim(devClient);
  await openModule(page);
  await expect(taskEntry(page).getByTestId('right-entry-dot')).toBeVisible();
  await taskEntry(page).tap();
  await expectTopRoute(page, 'task');
  await expect(chest(page, 3)).toBeVisible();
}

/** A finger held still on the element's centre; returns the lift. */
async function hold(page: Page, selector: ReturnType<typeof chest>) {
  const box = (await selector.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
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
    expect(Math.abs(fill.x + fill.width - (second.x + second.width / 2))).toBeLessThan(1.5);
    await expect(centre(page).getByTestId('task-cell-title')).toHaveText(['唱三首歌(1/3)', '分享一次(1/1)', '送出一份禮物(0/1)', '關注一位好友', '每日登錄']);
    await expect(centre(page).getByTestId('task-cell-button')).toHaveText(['未完成', '領取', '未完成', '未完成', '完成']);
    await expect(row(page, 'daily_share').getByTestId('task-cell-reward')).toHaveText('x30');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/task_centre.png' });

    // Press and hold the third chest: its coins, over it; the release fades the bubble.
    const lift = await hold(page, chest(page, 2));
    await expect(bubble(page)).toHaveText('打開後可獲得50個金幣');
    await expect.poll(() => opacity(page)).toBe(1);
    const b = (await bubble(page).boundingBox())!;
    const third = (await chest(page, 2).boundingBox())!;
    expect(Math.abs(b.x + b.width / 2 - (third.x + third.width / 2))).toBeLessThan(1.5);
    await page.screenshot({ path: 'test-results/task_centre_bubble.png' });
    await lift();
    await expect.poll(() => opacity(page)).toBe(0);
    expect(await events(page)).not.toContain('tap_task');

    // The ready chest: claimed, with its coins in the dialog, then open.
    await chest(page, 1).tap();
    await expect(received(page).getByTestId('task-recived-reward')).toHaveText(['x 20']);
    expect(await events(page)).toContain('tap_task');
    await expect.poll(() => loading(page)).toEqual(['show', null]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/task_centre_received.png' });
    await received(page).tap();
    await expect(received(page)).toHaveCount(0);
    await expect(chest(page, 1)).toHaveAttribute('data-status', 'finished');
    await expect(chest(page, 1).locator('img')).toHaveAttribute('data-picture', 'assets/images/task/reward_open.png');
    await expect(centre(page).getByTestId('online-reward-label').nth(1)).toHaveText('已領取');
    await expect.poll(async () => (await ofAction(page, 'ACTION_NEED_UPDATE_USER_INFO')).length).toBe(1);

    // The ready daily task: claimed, then last, finished.
    await row(page, 'daily_share').getByTestId('task-cell-button').tap();
    await expect(received(page).getByTestId('task-recived-reward')).toHaveText(['x 30', 'x 2']);
    await received(page).tap();
    await expect(centre(page).getByTestId('task-cell').last()).toHaveAttribute('data-task-id', 'daily_share');
    await expect(row(page, 'daily_share').getByTestId('task-cell-button')).toHaveText('完成');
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
    await expect(taskEntry(page).getByTestId('right-entry-dot')).toHaveCount(0);
  });

  test('a pull ends its indicator at once and loads again; a load that times out keeps the page', async ({ page, devClient }) => {
    await openCentre(page, devClient);
    await expect.poll(() => listLoads(devClient)).toBeGreaterThanOrEqual(2);
    const before = await listLoads(devClient);
    await devClient.fault('/avatar/task/list', 'timeout', 1);
    const list = (await centre(page).getByTestId('smart-refresher').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: list.x + 100, y: list.y + 40 }, { x: list.x + 100, y: list.y + 360 }, 12, 16);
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
    await devClient.answer('/avatar/task/list', { body: { code: 0, message: 'success', data: { daily: { tasks: [{ _id: 'bad', status: 3 }] } } }, times: 1 });
    const lines = consoleLines(page);
    const list = (await centre(page).getByTestId('smart-refresher').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const pull = () => touchDrag(cdp, { x: list.x + 100, y: list.y + 40 }, { x: list.x + 100, y: list.y + 360 }, 12, 16);
    await pull();
    await expect.poll(() => lines.some((l) => l.includes('==TaskPage==_refresh failed=='))).toBe(true);
    await expect(centre(page).getByTestId('online-reward-chest')).toHaveCount(4);
    await expect(centre(page).getByTestId('task-cell')).toHaveCount(5);
    await devClient.answer('/avatar/task/list', { body: { code: 0, message: 'success', data: { daily: { tasks: [{ _id: 'only', status: 'complete', title: '唯一任務' }] } } }, times: 1 });
    // A pull only starts from a closed header: the last one's mark stays a moment.
    await expect(centre(page).locator('[data-refresh-status]')).toHaveAttribute('data-refresh-status', 'idle');
    await pull();
    await expect(centre(page).getByTestId('task-cell-title')).toHaveText(['唯一任務']);
    await expect(centre(page).getByTestId('online-reward')).toHaveCount(0);
  });

  test('a claim refused with 1001 toasts the server\'s message, opens no dialog and keeps the task', async ({ page, devClient }) => {
    await openCentre(page, devClient);
    await devClient.fault('/avatar/task/finish', '1001', 1);
    await row(page, 'daily_share').getByTestId('task-cell-button').tap();
    await expect.poll(() => toasts(page)).toEqual(['操作失敗，請稍後再試']);
    await expect.poll(() => loading(page)).toEqual(['show', null]);
    await page.waitForTimeout(300);
    await expect(received(page)).toHaveCount(0);
    await expect(row(page, 'daily_share').getByTestId('task-cell-button')).toHaveText('領取');
    await expect(row(page, 'daily_share')).toHaveAttribute('data-status', 'complete');
  });
});
