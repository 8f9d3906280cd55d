import { expect, expectTopRoute, nothingToClaim, openModule, test, type DevClientHandle, type Page } from './support';

const centre = (page: Page) => page.locator('[data-route="task"]');
const titles = (page: Page) => centre(page).getByTestId('task-cell-title');
const listLoads = async (devClient: DevClientHandle) => (await devClient.requests()).filter((r) => r.path === '/avatar/task/list').length;
const award = [{ type: 'gold', got: 10 }];
/** A task list answer whose daily tasks have the id "t" unless another is given. */
const sharingOneId = (daily: Array<[string, string, string?]>) => ({
  body: { code: 0, message: 'success', data: { online: { tasks: [] }, daily: { tasks: daily.map(([title, status, id = 't']) => ({ _id: id, title, status, awards: award })) } } },
});

test.describe('rows that share a server id', () => {
  test('daily tasks that share an id: every row shows once, after a claim and after a reload with a new task', async ({ page, devClient }) => {
    await nothingToClaim(devClient);
    await devClient.answer('/avatar/task/list', sharingOneId([['甲', 'complete'], ['乙', 'on_going'], ['丙', 'on_going']]));
    await openModule(page);
    await page.locator('[data-tab-page="KTVHomePage"] [data-testid="right-entry"][data-entry="task"]').tap();
    await expectTopRoute(page, 'task');
    await expect(titles(page)).toHaveText(['甲', '乙', '丙']);
    const loads = await listLoads(devClient);

    // The claim moves the claimed row last; the reload then brings a new task in front.
    await devClient.answer('/avatar/task/finish', { body: { code: 1000, message: 'success', data: {} }, times: 1 });
    await devClient.answer('/avatar/task/list', sharingOneId([['丁', 'on_going', 'u'], ['甲', 'finished'], ['乙', 'complete']]));
    await centre(page).getByTestId('task-cell-button').first().tap();
    await expect(page.getByTestId('task-recived-dialog')).toBeVisible();
    await expect.poll(() => listLoads(devClient)).toBeGreaterThan(loads);
    await expect(titles(page)).toHaveText(['丁', '乙', '甲']);
    await page.getByTestId('task-recived-dialog').tap();
    await expect(page.getByTestId('task-recived-dialog')).toHaveCount(0);
    await expect(titles(page)).toHaveText(['丁', '乙', '甲']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/s9-keys/task_centre_shared_ids.png' });
  });
});
