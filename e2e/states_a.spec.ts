/*
 * Loses, fails or empties the server's answers for one screen at a time and checks what the user
 * is shown and how the content comes back. Three tables, for first loads, next pages and empty
 * answers, each feed a loop that makes one test per row; screens whose way back differs have tests
 * of their own. A fault or a canned answer has to be set before the step that sends the request.
 * The toasts sent to the host are the evidence that a loss was told, and the count of requests
 * shows which step asked.
 */
import type { Locator } from '@playwright/test';
import { devOwnSongs } from '../dev/server/fixtures/songs';
import { pullDown, scrollListToEnd } from './mtv_support';
import { expect, nothingToClaim, openModule, sent, test, type DevClientHandle, type Page } from './support';

// Each screen and list as a user on a poor network meets it: a first load lost on the way, what is
// shown then, and the way back to the content once the network answers again.

const NETWORK = '網絡請求失敗';
/**
 * Gives all toast messages sent so far, not just the latest. So `toEqual([NETWORK])` means said
 * exactly once, while `toContain` leaves the number open.
 */
const toasts = async (page: Page) => (await sent(page)).filter((m) => m.action === 'ACTION_SHOW_NATIVE_TOAST').map((m) => m.params?.message);
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/s9-states-a/${name}.png` });

/**
 * Matches more than one list: the first is all songs, the second the sung songs. Callers pick with
 * `first()`, `nth(1)` or `>> nth=1`.
 */
const songPages = '.choose-song-pages .qm-refresher';
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).tap();

interface FirstLoad {
  name: string;
  /** The paths whose first answer is lost. */
  paths: string[];
  /**
   * Runs with the fault already set, and has to go far enough that the list in question is asked
   * for.
   */
  open: (page: Page, devClient: DevClientHandle) => Promise<void>;
  /** What stands on the screen while nothing has loaded. */
  failed: (page: Page) => Locator;
  /** The way back the screen offers. */
  retry: (page: Page, devClient: DevClientHandle) => Promise<void>;
  /**
   * Has to match nothing while the load is lost, since the test expects a count of zero before the
   * retry and a visible element after it.
   */
  content: (page: Page) => Locator;
}

const firstLoads: FirstLoad[] = [
  {
    name: 'the party list',
    paths: ['/room/list/cast'],
    open: (page) => openModule(page, { params: { index: 1 } }),
    // After a lost load this list keeps its placeholder shimmer. The empty view is for an answer
    // that came and held no rooms, which the empty-answer tests below cover.
    failed: (page) => page.getByTestId('room-list-cast').getByTestId('room-list-shimmer'),
    retry: (page) => pullDown(page, '.room-page-list .qm-refresher'),
    content: (page) => page.getByTestId('room-list-cast').getByTestId('room-rect').first(),
  },
  {
    name: 'the KTV list',
    paths: ['/room/ktvList'],
    open: async (page) => {
      await openModule(page, { params: { index: 1 } });
      // Only `/room/ktvList` is at fault in this row, so the party list still loads, and the tab
      // is changed on a screen that has been drawn.
      await expect(page.getByTestId('room-list-cast').getByTestId('room-rect').first()).toBeVisible({ timeout: 15_000 });
      await tab(page, '娛樂KTV');
    },
    failed: (page) => page.getByTestId('room-list-ktv').getByTestId('room-list-shimmer'),
    // `>> nth=1` takes the second match, counted from 0: the KTV list's refresher comes after the
    // party list's.
    retry: (page) => pullDown(page, '.room-page-list .qm-refresher >> nth=1'),
    content: (page) => page.getByTestId('room-list-ktv').getByTestId('room-cell').first(),
  },
  {
    name: 'all songs',
    paths: ['/avatar/song/all'],
    open: (page) => openModule(page, { route: 'mtv' }),
    failed: (page) => page.locator(songPages).first().getByTestId('empty-view'),
    retry: (page) => pullDown(page, songPages),
    content: (page) => page.locator(songPages).first().getByTestId('song-cell').first(),
  },
  {
    name: 'the sung songs',
    paths: ['/avatar/song/favor_list'],
    open: async (page) => {
      await openModule(page, { route: 'mtv' });
      // The first list of songs is not at fault and draws normally; the request to be lost belongs
      // to the tab tapped next.
      await expect(page.getByTestId('song-cell').first()).toBeVisible();
      await tab(page, '我唱過的');
    },
    failed: (page) => page.locator(songPages).nth(1).getByText('還沒有唱過歌哦，快來高歌一曲吧'),
    retry: async (page, devClient) => {
      // A new user has sung nothing yet.
      await devClient.answer('/avatar/song/favor_list', { body: { code: 0, message: 'success', data: { songs: devOwnSongs.slice(0, 2) } } });
      await pullDown(page, `${songPages} >> nth=1`);
    },
    content: (page) => page.locator(songPages).nth(1).getByTestId('song-cell').first(),
  },
  {
    name: 'the day ranking',
    paths: ['/rank/d/rir/g', '/rank/d/rir/g/y'],
    open: (page) => openModule(page, { route: 'rankList' }),
    failed: (page) => page.locator('[data-rank-page="popularDay"]').getByTestId('empty-view'),
    retry: (page) => pullDown(page, '[data-rank-page="popularDay"] .qm-refresher'),
    content: (page) => page.locator('[data-rank-page="popularDay"]').getByTestId('rank-cell').first(),
  },
  {
    name: 'the task centre',
    paths: ['/avatar/task/list'],
    open: (page) => openModule(page, { route: 'task' }),
    // The column stands there with or without tasks, so its being visible says little by itself.
    // That it holds no task is shown by the zero count of `content`.
    failed: (page) => page.getByTestId('task-column'),
    retry: (page) => pullDown(page, '[data-testid="task-page"] .qm-refresher'),
    content: (page) => page.getByTestId('task-cell').first(),
  },
];

test.describe('a first load lost on the way', () => {
  for (const c of firstLoads) {
    test(`${c.name}: says so, keeps its empty state and loads on the way back`, async ({ page, devClient }) => {
      // The 1 limits the fault to a single answer per path, so the retry further down is answered
      // without clearing anything. A row with two paths needs both set, or one of its requests
      // would succeed.
      for (const path of c.paths) await devClient.fault(path, '500', 1);
      await c.open(page, devClient);
      await expect.poll(() => toasts(page)).toContain(NETWORK);
      await expect(c.failed(page)).toBeVisible();
      // Checked after the toast and the empty state have appeared. Earlier, a count of zero would
      // also hold for a page that is still loading.
      await expect(c.content(page)).toHaveCount(0);
      // Spaces become hyphens for the file name: 'the party list' is saved as
      // `lost-the-party-list.png`.
      await shot(page, `lost-${c.name.replaceAll(' ', '-')}`);
      // The screens ignore a second load within 3 s of the last.
      await page.waitForTimeout(3100);
      await c.retry(page, devClient);
      await expect(c.content(page)).toBeVisible();
    });
  }

  test('the week ranking, with the network down: one tab change says so once, though it asks twice', async ({ page, devClient }) => {
    const week = ['/rank/w/rir/g', '/rank/w/rir/g/y'];
    // No count is given here, so both paths go on failing until they are set to null below.
    for (const path of week) await devClient.fault(path, '500');
    await openModule(page, { route: 'rankList' });
    // The day ranking uses other paths and loads as usual, which leaves the tab change as the
    // cause of the toast.
    await expect(page.getByTestId('rank-cell').first()).toBeVisible();
    await tab(page, '周榜');
    // Waits until both week requests have been made. Checking the toasts after the first one alone
    // would not show that two losses are told once.
    await expect.poll(async () => (await devClient.requests()).filter((r) => week.includes(r.path)).length).toBeGreaterThanOrEqual(2);
    // Leaves time for a second toast to turn up; without it the equality below could pass too
    // early.
    await page.waitForTimeout(1500);
    expect(await toasts(page)).toEqual([NETWORK]);
    await expect(page.locator('[data-rank-page="popularWeek"]').getByTestId('empty-view')).toBeVisible();
    for (const path of week) await devClient.fault(path, null);
    await pullDown(page, '[data-rank-page="popularWeek"] .qm-refresher');
    await expect(page.locator('[data-rank-page="popularWeek"]').getByTestId('rank-cell').first()).toBeVisible();
  });

  test('my song videos: says so, and the next visit of the screen loads them', async ({ page, devClient }) => {
    await devClient.fault('/feed/list/self', '500', 1);
    await openModule(page, { route: 'mtv' });
    await tab(page, '我的MTV');
    await expect.poll(() => toasts(page)).toContain(NETWORK);
    await expect(page.getByTestId('my-feeds').getByTestId('empty-view')).toBeVisible();
    // This screen is left and opened anew instead of being pulled down. The single fault was used
    // up by the first visit, so the second one gets its answer.
    await page.goBack();
    await openModule(page, { route: 'mtv' });
    await tab(page, '我的MTV');
    await expect(page.getByTestId('my-feed-cell').first()).toBeVisible();
  });

  test('the wardrobe: the dress entry asks to wait, and a later tap opens it', async ({ page, devClient }) => {
    await nothingToClaim(devClient);
    await devClient.fault('/avatar/decoration/owned', '500', 1);
    await openModule(page);
    const entry = page.locator('[data-testid="right-entry"][data-entry="dress"]');
    await expect(entry).toBeVisible();
    // Exactly one request before any tap: it came from the start, and it is the one that was lost.
    await expect.poll(async () => (await devClient.requests()).filter((r) => r.path === '/avatar/decoration/owned').length).toBe(1);
    await page.waitForTimeout(300);
    // With no wardrobe loaded, this tap shows the toast asking to wait and sends the second
    // request. That one is answered, as the fault covered one only.
    await entry.tap();
    await expect.poll(() => toasts(page)).toContain('请稍候再试');
    await expect.poll(async () => (await devClient.requests()).filter((r) => r.path === '/avatar/decoration/owned').length).toBe(2);
    // The poll above shows that the request was made, not that the page has taken in its answer,
    // so the next tap waits a little.
    await page.waitForTimeout(1100);
    await entry.tap();
    await expect(page.locator('[data-testid="dress-cell"]').first()).toBeVisible();
  });

  test('the sign-in days: a tap without them says the loss, and once they load a tap opens the sheet', async ({ page, devClient }) => {
    const path = '/avatar/activity/signin_7/info';
    // Ties each step to a request: 1 after the start, 2 after the first tap, 3 after the second.
    // The third tap finds the days loaded and opens the sheet.
    const asked = async () => (await devClient.requests()).filter((r) => r.path === path).length;
    // The start's load and the first tap's reload are lost.
    await devClient.fault(path, '500', 2);
    await openModule(page);
    await expect.poll(asked).toBe(1);
    const entry = page.locator('[data-testid="right-entry"][data-entry="signin7"]');
    await entry.tap();
    await expect.poll(asked).toBe(2);
    // Two loads have been lost by now, yet one toast is expected: the loss at the start stays
    // silent and only the tap's is told.
    await expect.poll(() => toasts(page)).toEqual([NETWORK]);
    await expect(page.getByTestId('signin7-sheet')).toHaveCount(0);
    await shot(page, 'lost-signin-days');
    // The next tap's reload brings the days; the one after opens them.
    await page.waitForTimeout(1100);
    await entry.tap();
    await expect.poll(asked).toBe(3);
    await page.waitForTimeout(1100);
    await entry.tap();
    await expect(page.getByTestId('signin7-sheet')).toBeVisible();
    // The list of toasts is unchanged at the end, so neither the successful reload nor the opening
    // of the sheet added a message.
    expect(await toasts(page)).toEqual([NETWORK]);
  });
});


interface NextPage {
  name: string;
  path: string;
  /**
   * Has to return with the first page drawn, because the test reads `count` straight after it.
   */
  open: (page: Page) => Promise<void>;
  /**
   * A selector string and not a locator: `scrollListToEnd` is given the string, and the test
   * builds a locator from it for the footer.
   */
  list: string;
  /** How many rows (or grid rows) are drawn. */
  count: (page: Page) => Promise<number>;
}

const nextPages: NextPage[] = [
  {
    name: 'the KTV list',
    path: '/room/ktvList',
    open: async (page) => {
      await openModule(page, { params: { index: 1 } });
      await expect(page.getByTestId('room-list-cast').getByTestId('room-rect').first()).toBeVisible({ timeout: 15_000 });
      await tab(page, '娛樂KTV');
      await expect(page.getByTestId('room-list-ktv').getByTestId('room-cell').first()).toBeVisible();
    },
    list: '.room-page-list .qm-refresher >> nth=1',
    // The rows are virtual: the list's height counts them all.
    count: (page) => page.getByTestId('room-list-ktv').locator('.room-list-rows').evaluate((el) => el.getBoundingClientRect().height),
  },
  {
    name: 'all songs',
    path: '/avatar/song/all',
    open: async (page) => {
      await openModule(page, { route: 'mtv' });
      await expect(page.getByTestId('song-cell').first()).toBeVisible();
    },
    list: songPages,
    // Reads the count the list states about itself instead of counting cells. A missing attribute
    // would give `Number(null)`, which is 0.
    count: async (page) => Number(await page.locator(songPages).first().getByTestId('song-list').getAttribute('data-count')),
  },
  {
    name: 'my song videos',
    path: '/feed/list/self',
    open: async (page) => {
      await openModule(page, { route: 'mtv' });
      await tab(page, '我的MTV');
      await expect(page.getByTestId('my-feed-cell').first()).toBeVisible();
    },
    list: '.my-feeds .qm-refresher',
    count: async (page) => Number(await page.getByTestId('my-feed-grid').getAttribute('data-count')),
  },
];

test.describe('a next page lost on the way', () => {
  for (const c of nextPages) {
    test(`${c.name}: keeps what it shows, says so, and the next pull-up brings the page`, async ({ page, devClient }) => {
      await c.open(page);
      // The yardstick for both later checks. If it reads 20, the lost page must leave 20 and the
      // next pull-up must bring more than 20.
      const before = await c.count(page);
      // Set only after `open`, so that the first page is already in and the one lost answer is the
      // next page's.
      await devClient.fault(c.path, '500', 1);
      await scrollListToEnd(page, c.list);
      await expect.poll(() => toasts(page)).toEqual([NETWORK]);
      // The footer leaves its loading state: the list can ask again.
      await expect(page.locator(c.list).first().locator('.qm-refresher-footer')).not.toHaveAttribute('data-load-status', 'loading');
      // Needs no polling: the footer has left its loading state, so the failed request is over.
      expect(await c.count(page)).toBe(before);
      await scrollListToEnd(page, c.list);
      // The fault is spent, so this second pull-up asks for the same page and gets it.
      await expect.poll(() => c.count(page)).toBeGreaterThan(before);
    });
  }
});

const noRooms = { body: { code: 0, message: 'success', data: { rooms: [], page: 1, pages: 1 } } };
/**
 * `s_time` is taken once, when the file is loaded, and the same object answers both ranking paths.
 */
const noUsers = { body: { code: 0, message: 'success', data: { data: [], s_time: Date.now() } } };

// [list, the answers, where it shows, the empty view's picture or null for the plain one]
const empties: Array<[string, Record<string, typeof noRooms | typeof noUsers>, (page: Page) => Promise<Locator>, string | null]> = [
  ['the party list', { '/room/list/cast': noRooms }, async (page) => {
    await openModule(page, { params: { index: 1 } });
    return page.getByTestId('room-list-cast');
  }, 'assets/images/common/empty_cast.png'],
  ['the KTV list', { '/room/ktvList': noRooms }, async (page) => {
    await openModule(page, { params: { index: 1 } });
    // Only the KTV path is answered empty, so the party list still fills and can be waited for
    // before the tab is changed.
    await expect(page.getByTestId('room-list-cast').getByTestId('room-rect').first()).toBeVisible({ timeout: 15_000 });
    await tab(page, '娛樂KTV');
    return page.getByTestId('room-list-ktv');
  }, 'assets/images/common/empty_ktv.png'],
  ['the day ranking', { '/rank/d/rir/g': noUsers, '/rank/d/rir/g/y': noUsers }, async (page) => {
    await openModule(page, { route: 'rankList' });
    return page.locator('[data-rank-page="popularDay"]');
  }, null],
];

test.describe('an empty answer', () => {
  for (const [name, answers, open, picture] of empties) {
    test(`${name} shows its empty view, with no placeholder or spinner left`, async ({ page, devClient }) => {
      // Put in place before `open`, because the screen asks as soon as it is shown.
      for (const [path, answer] of Object.entries(answers)) await devClient.answer(path, answer);
      const where = await open(page);
      const empty = where.getByTestId('empty-view');
      await expect(empty).toBeVisible({ timeout: 15_000 });
      // The day ranking has null here and only needs the empty view to be visible; its picture is
      // left unchecked.
      if (picture) await expect(empty.locator('[data-image]')).toHaveAttribute('data-image', picture);
      // Looks through the whole page and not just `where`, so a placeholder left in the
      // neighbouring room list fails as well.
      await expect(page.getByTestId('room-list-shimmer')).toHaveCount(0);
      await expect(page.locator('[data-refresh-status="refreshing"], [data-load-status="loading"]')).toHaveCount(0);
      // An empty list is a successful answer, so unlike a lost load it must not raise a toast.
      expect(await toasts(page)).toEqual([]);
      await shot(page, `empty-${name.replaceAll(' ', '-')}`);
    });
  }
});
