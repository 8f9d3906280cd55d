/*
 * Opens the activity notices page against list answers made up in the test, then checks the rows
 * on screen, the pages asked for and the messages sent to the host. Each test puts its stub on the
 * list request before opening the module, because the first load starts with the page. Some stubs
 * work out their answer from `skip` and write it down, so the rows can be compared with the
 * requests behind them. Toasts and opened addresses are read back from what the page sent.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { noticeJson } from '../src/pages/activity_notify/activity_notify_fixture_test_util';
import { openModule, sent, topRoute } from './support';

// The activity notices when the first load fails, and paging when the server echoes no "skip".

const route = (page: Page) => topRoute(page, 'activityNotify');
/**
 * Gives the messages of all toasts sent to the host so far, in order. Comparing the whole list
 * therefore also catches a toast that was sent twice.
 */
const toasts = async (page: Page) => (await sent(page)).filter((e) => e.action === 'ACTION_SHOW_NATIVE_TOAST').map((e) => e.params?.message);
const NETWORK_FAIL = '網絡請求失敗';

/**
 * Each entry holds the first words of the title, how the list request is answered and the toasts
 * expected. The first four give the general network text; the 1001 answer arrives as status 200
 * with valid JSON, so its own message is shown.
 */
const faults: Array<[string, (r: Route) => Promise<void>, string[]]> = [
  ['a time-out', (r) => r.abort('timedout'), [NETWORK_FAIL]],
  ['a server error', (r) => r.fulfill({ status: 500, body: 'boom' }), [NETWORK_FAIL]],
  ['a malformed body', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"data":' }), [NETWORK_FAIL]],
  ['an unreachable server', (r) => r.abort('connectionrefused'), [NETWORK_FAIL]],
  ['a 1001 answer', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1001, message: '活動暫停', data: null }) }), ['活動暫停']],
];

test.describe('activity notices: a failed first load', () => {
  for (const [name, answer, shown] of faults) {
    test(`${name} shows the empty view, an idle footer and its toast once`, async ({ page }) => {
      await page.route('**/api/notify/list**', answer);
      await openModule(page, { route: 'activityNotify' });
      await expect(route(page).getByTestId('empty-view')).toBeVisible();
      await expect(route(page).locator('[data-refresh-status="idle"]')).toBeAttached();
      await expect(route(page).getByText('數據已全部加載')).toHaveCount(0);
      await expect(route(page).locator('.qm-refresher-footer')).toHaveAttribute('data-load-status', 'idle');
      await expect.poll(() => toasts(page)).toEqual(shown);
      if (name === 'a server error') await page.screenshot({ path: 'test-results/screens/activity_notify_failed.png' });
      // Pull to retry: the next answer lists the notices.
      await page.unroute('**/api/notify/list**');
      const list = route(page).getByTestId('smart-refresher');
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + 100, box.y + 20);
      // The pull is 200 px long, from 20 px to 220 px below the top of the list. The stub had to
      // be removed first, or the retry would meet the same failure again.
      await list.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 20 }] });
      await list.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 220 }] });
      await list.dispatchEvent('touchend', { touches: [] });
      await expect(route(page).locator('[data-notify-id]')).toHaveCount(10);
      // Read once the ten rows are there: the retry that succeeded must not have added a toast to
      // the one from the failed load.
      expect(await toasts(page)).toEqual(shown);
    });
  }
});

test('pages without an echoed "skip" go on from what was received, and the list ends', async ({ page }) => {
  const skips: string[] = [];
  await page.route('**/api/notify/list**', async (r) => {
    const skip = Number(new URL(r.request().url()).searchParams.get('skip'));
    skips.push(String(skip));
    // Cuts one page out of 25 notices numbered from 1: skip 0 gives 1 to 10, skip 20 gives min(10,
    // 5) = 5 notices, 21 to 25, and a skip of 25 or more gives none.
    const ids = Array.from({ length: Math.max(0, Math.min(10, 25 - skip)) }, (_, i) => skip + i + 1);
    const datas = ids.map((n) => noticeJson(`k${n}`));
    await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data: { total: 25, limit: 10, datas } }) });
  });
  await openModule(page, { route: 'activityNotify' });
  const list = route(page).getByTestId('smart-refresher');
  // Waits for the rows of one page before scrolling for the next. The third scroll, with 25 of 25
  // rows loaded, must bring up the end text without a fourth request.
  for (const count of [10, 20, 25]) {
    await expect(route(page).locator('[data-notify-id]')).toHaveCount(count);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }
  await expect(list.getByText('數據已全部加載')).toBeVisible();
  expect(skips).toEqual(['0', '10', '20']);
  const ids = await route(page).locator('[data-notify-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-notify-id')));
  expect(new Set(ids).size).toBe(25);
});

/**
 * Both answers have code 0 and differ in `data`: an empty list brings the page's own picture and
 * hint, null brings the default picture. A hint of null means that the view must hold no text at
 * all.
 */
const empties: Array<[string, unknown, string, string | null]> = [
  ['no notices', { skip: 0, limit: 10, total: 0, datas: [] }, 'assets/images/home/ic_activity_empty.png', '暂时没有活动'],
  ['an answer without "data"', null, 'default', null],
];

test.describe('activity notices: nothing to show', () => {
  for (const [name, data, image, hint] of empties) {
    test(`${name} shows the placeholder`, async ({ page }) => {
      await page.route('**/api/notify/list**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data }) }));
      await openModule(page, { route: 'activityNotify' });
      const empty = route(page).getByTestId('empty-view');
      await expect(empty.locator(`[data-image="${image}"]`)).toBeVisible();
      if (hint) await expect(empty.getByText(hint)).toBeVisible();
      else await expect(empty).toHaveText('');
      await expect(route(page).locator('[data-notify-id]')).toHaveCount(0);
      expect(await toasts(page)).toEqual([]);
      await page.screenshot({ path: `test-results/screens/activity_notify_empty_${hint ? 'hint' : 'default'}.png` });
    });
  }
});

test('each banner keeps its own margin above and below: 30 design units between two', async ({ page }) => {
  await page.route('**/api/notify/list**', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data: { skip: 0, limit: 10, total: 3, datas: ['a', 'b', 'c'].map((id) => noticeJson(id)) } }) }),
  );
  await openModule(page, { route: 'activityNotify' });
  await expect(route(page).locator('[data-notify-id]')).toHaveCount(3);
  const boxes = await route(page).locator('[data-notify-id]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  // 375 px wide: a design unit is half a pixel.
  for (const b of boxes) {
    expect(b.width).toBeCloseTo(350, 1);
    expect(b.height).toBeCloseTo(120, 1);
  }
  // 30 units are 15 px here, with less than 0.5 px of tolerance. Were two equal margins to
  // collapse into one, the gap would be 7.5 px and the check would fail.
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].top - boxes[i - 1].bottom).toBeCloseTo(15, 0);
});

test('notices that share an id are each shown once, also after a refresh, and each opens its own address', async ({ page }) => {
  const answers = [
    [noticeJson('x', { notify_body: { url: 'https://e.example.com/a' } }), noticeJson('x', { notify_body: { url: 'https://e.example.com/b' } }), noticeJson('y')],
    [noticeJson('x', { notify_body: { url: 'https://e.example.com/c' } }), noticeJson('y'), noticeJson('x', { notify_body: { url: 'https://e.example.com/d' } }), noticeJson('z')],
  ];
  let n = 0;
  await page.route('**/api/notify/list**', (r) => {
    // The first request gets the first list and the second the other; further requests get the
    // second list again, because the index stops at 1.
    const datas = answers[Math.min(n++, answers.length - 1)];
    return r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data: { skip: 0, limit: 10, total: datas.length, datas } }) });
  });
  await openModule(page, { route: 'activityNotify' });
  const ids = () => route(page).locator('[data-notify-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-notify-id')));
  // Rows appear in the reverse order of the answer: x, x, y is shown as y, x, x. Both rows with
  // the id x must stay, so the id alone cannot tell rows apart.
  await expect.poll(ids).toEqual(['y', 'x', 'x']);
  await expect(route(page).locator('[data-refresh-status="idle"]')).toBeAttached();
  const list = route(page).getByTestId('smart-refresher');
  const box = (await list.boundingBox())!;
  await list.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 20 }] });
  await list.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 220 }] });
  await list.dispatchEvent('touchend', { touches: [] });
  await expect.poll(ids).toEqual(['z', 'x', 'y', 'x']);
  await page.screenshot({ path: 'test-results/screens/activity_notify_repeated_ids.png' });
  // After the refresh, index 1 is the x whose address ends in d and index 3 the x whose address
  // ends in c, hence the order expected below.
  for (const i of [1, 3]) await route(page).locator('[data-notify-id]').nth(i).click();
  await expect
    .poll(async () => (await sent(page)).filter((e) => e.action === 'ACTION_APP_GOTO').map((e) => e.params?.url))
    .toEqual(['https://e.example.com/d?type=2', 'https://e.example.com/c?type=2']);
});

/**
 * Each entry gives the title, the `data` for a given skip and the number of rows at the end.
 * Without a total, 13 notices come as 10 and then min(10, 3) = 3, and the short page ends the
 * list. With a total of 25 but nothing after the first 10, the empty page at skip 10 ends it.
 */
const ends: Array<[string, (skip: number) => Record<string, unknown>, number]> = [
  ['an answer without a count ends at its short page', (skip) => ({ skip, datas: Array.from({ length: Math.max(0, Math.min(10, 13 - skip)) }, (_, i) => noticeJson(`k${skip + i + 1}`)) }), 13],
  ['a count above what the server lists ends at the empty page', (skip) => ({ skip, total: 25, datas: skip === 0 ? Array.from({ length: 10 }, (_, i) => noticeJson(`k${i + 1}`)) : [] }), 10],
];

test.describe('activity notices: the end of the list', () => {
  for (const [name, data, count] of ends) {
    test(name, async ({ page }) => {
      const skips: string[] = [];
      await page.route('**/api/notify/list**', async (r) => {
        const skip = Number(new URL(r.request().url()).searchParams.get('skip'));
        skips.push(String(skip));
        await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data: data(skip) }) });
      });
      await openModule(page, { route: 'activityNotify' });
      const list = route(page).getByTestId('smart-refresher');
      await expect(route(page).locator('[data-notify-id]')).toHaveCount(10);
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(list.getByText('數據已全部加載')).toBeVisible();
      await expect(route(page).locator('[data-notify-id]')).toHaveCount(count);
      // The page at skip 10 is the last one asked for in both cases, even where the total still
      // promises 15 more notices.
      expect(skips).toEqual(['0', '10']);
    });
  }
});
