/*
 * Drives the rank list screen and the gallery's rank banner by touch and checks what they show and
 * what they ask for. The screen's tests go in through the support helpers, then compare the
 * rendered page with the traffic, read either from the page's own network events or from the
 * development server's record. Changed answers have to be set before the step that triggers the
 * request. The request recorder hears only what follows its attachment, so where it is attached
 * decides which requests count. The gallery tests load a gallery page directly and touch neither
 * the module helpers nor the recorder.
 */
import type { Route } from '@playwright/test';
import { expect, expectTopRoute, openModule, sampleUser, sent, test, touchDrag, type Page } from './support';

// The rank list screen in Taipei's zone, so that the server's midnight is the page's midnight.
test.use({ timezoneId: 'Asia/Taipei' });

/**
 * Paths without the "/api" prefix, the form in which the development server records them. The ones
 * ending in "/y" are the previous period's lists, which feed the podium.
 */
const DAY = '/rank/d/rir/g';
const LAST_DAY = '/rank/d/rir/g/y';
const WEEK = '/rank/w/rir/g';
const LAST_WEEK = '/rank/w/rir/g/y';

interface RankRequest {
  path: string;
  query: URLSearchParams;
}

/** Every rank request the page sends from now on, in order. */
function rankRequests(page: Page): RankRequest[] {
  // The caller gets the very array the listener goes on filling, so a test can take it before the
  // first request and read it again after any later step.
  const seen: RankRequest[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // "/api/rank/d/rir/g" becomes "/rank/d/rir/g". The query is kept apart, so a changing "rtime"
    // doesn't disturb comparisons of paths.
    const path = url.pathname.replace(/^\/api/, '');
    if (path.startsWith('/rank/')) seen.push({ path, query: url.searchParams });
  });
  return seen;
}

const paths = (seen: RankRequest[]) => seen.map((r) => r.path);
const rankPage = (page: Page, kind: string) => page.locator(`[data-rank-page="${kind}"]`);
/**
 * Gives the podium in document order, not by place. allTextContents doesn't wait for anything, so
 * the page has to be filled before this is called.
 */
const names = (page: Page, kind: string) => rankPage(page, kind).locator('.rank-top-three-place').allTextContents();

async function openRankList(page: Page): Promise<void> {
  await openModule(page, { route: 'rankList' });
  await expectTopRoute(page, 'rankList');
  // Once a day row is visible, callers may use checks that don't retry. A test that holds the day
  // answer back can't come through here and opens the module itself.
  await expect(rankPage(page, 'popularDay').getByTestId('rank-cell').first()).toBeVisible();
}

/** The day answer as the development server gives it, with "s_time" replaced. */
async function dayAnswerAt(route: Route, sTime: number): Promise<void> {
  // The real request still goes out, so every field but "s_time" is the server's own; handing the
  // response to fulfill keeps its status and headers as well.
  const res = await route.fetch();
  const body = (await res.json()) as { data: Record<string, unknown> };
  body.data.s_time = sTime;
  await route.fulfill({ response: res, json: body });
}

test.describe('the rank list screen', () => {
  test('opens on the day page: yesterday first, the podium, the places and the pinned own entry', async ({ page, devClient }) => {
    await openRankList(page);
    const received = (await devClient.requests()).filter((r) => r.path.startsWith('/rank/'));
    // The order is part of the check: the previous day's request reaches the server ahead of
    // today's.
    expect(received.map((r) => r.path)).toEqual([LAST_DAY, DAY]);
    for (const r of received) {
      const query = new URLSearchParams(r.query);
      expect(query.get('_r')).toBe('j');
      // The bound is a moment in 2020 counted in milliseconds. A present time in seconds would be
      // about a thousand times smaller and fail.
      expect(Number(query.get('rtime'))).toBeGreaterThan(1_600_000_000_000);
    }
    const day = rankPage(page, 'popularDay');
    // Yesterday's first three are Aria, 阿傑 and Nana: second, first, third from the left.
    expect(await names(page, 'popularDay')).toEqual(['阿傑', 'Aria', 'Nana']);
    const cells = day.getByTestId('rank-cell');
    // Rows 0 to 2 are recognised by their icon; row 3 is the first one checked for a written
    // number, its index plus one.
    for (const [i, icon] of ['first_icon.png', 'second_icon.png', 'third_icon.png'].entries()) {
      await expect(cells.nth(i).locator(`[data-place-icon="${icon}"]`)).toBeVisible();
    }
    await expect(cells.nth(3).locator('.rank-row-number')).toHaveText('4');
    // The unreadable entry is left out: 24 readable places.
    await expect(cells).toHaveCount(24);
    const own = day.getByTestId('not-list');
    await expect(own).toContainText('未上榜');
    await expect(own).toContainText('Mia');
    await expect(own.locator('.rank-row-score-value')).toHaveText('120');
    // An exact match is needed, or any longer text containing these two characters would match
    // too.
    await expect(page.getByText('今日', { exact: true })).toBeVisible();
    await page.screenshot({ path: '/tmp/rank_day.png' });
  });

  test('the week tab asks for the week kinds once; switching back and forth asks nothing more', async ({ page }) => {
    // Attached before the screen opens, so the two day requests stand at the head of the list
    // compared at the end.
    const seen = rankRequests(page);
    await openRankList(page);
    const tabs = page.getByTestId('rank-period-tabs').getByRole('tab');
    await tabs.nth(1).tap();
    const week = rankPage(page, 'popularWeek');
    await expect(week.getByTestId('rank-cell').first()).toBeVisible();
    await expect(week.getByTestId('top-three')).toBeVisible();
    // The user is fourth this week: no pinned row.
    await expect(week.getByTestId('not-list')).toHaveCount(0);
    await expect(week.getByTestId('rank-cell').nth(3)).toContainText('Mia');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/rank_week.png' });
    // The week page is in view here, so the taps go day, week, day. Each pause gives a repeated
    // request time to show up, since an absence can't be polled for.
    for (const i of [0, 1, 0]) {
      await tabs.nth(i).tap();
      await page.waitForTimeout(400);
    }
    expect(paths(seen)).toEqual([LAST_DAY, DAY, LAST_WEEK, WEEK]);
  });

  test('opened from the lobby\'s banner, the week tab asks for both week kinds, though the lobby has this week\'s', async ({ page }) => {
    await openModule(page, { params: { index: 1 } });
    // A filled place shows that the lobby has rank data already. Recording starts only after that,
    // so the lobby's own loading isn't counted as the screen's.
    await expect(page.getByTestId('rank-banner').locator('[data-filled="true"]').first()).toBeVisible({ timeout: 15_000 });
    const seen = rankRequests(page);
    await page.getByTestId('rank-banner').tap();
    await expectTopRoute(page, 'rankList');
    await expect(rankPage(page, 'popularDay').getByTestId('rank-cell').first()).toBeVisible();
    await page.getByTestId('rank-period-tabs').getByRole('tab').nth(1).tap();
    await expect(rankPage(page, 'popularWeek').getByTestId('top-three')).toBeVisible();
    // The poll ends at the first match and would miss a fifth request coming later; the pause and
    // the second comparison are there to catch it.
    await expect.poll(() => paths(seen)).toEqual([LAST_DAY, DAY, LAST_WEEK, WEEK]);
    await page.waitForTimeout(400);
    expect(paths(seen)).toEqual([LAST_DAY, DAY, LAST_WEEK, WEEK]);
  });

  test('an avatar in a row opens the host profile with the entry\'s six keys', async ({ page }) => {
    await openRankList(page);
    await rankPage(page, 'popularDay').getByTestId('rank-cell').nth(0).locator('.avatar-box-view').tap();
    // The whole message is compared, so a key missing from the entry or one too many fails the
    // test. Only "vipInfo" is matched loosely, by two of its fields.
    await expect
      .poll(async () => (await sent(page)).filter((e) => e.action === 'ACTION_START_NATIVE_PAGE').map((e) => e.params))
      .toEqual([
        {
          pageName: 'profile',
          _id: '10002',
          image: 'https://img.duskhare.com/dev/avatar/u10002.png',
          name: 'Leo',
          avatar_box: { avatar_box_type: 'gold' },
          vipInfo: expect.objectContaining({ active: true, lvl: 1 }) as unknown,
          score: 9800,
        },
      ]);
  });

  test('for a guest an avatar opens the guest login, not a profile', async ({ page }) => {
    await openModule(page, { params: { index: 1 }, user: sampleUser({ isTourist: true }) });
    await page.getByTestId('rank-banner').tap();
    await expectTopRoute(page, 'rankList');
    await rankPage(page, 'popularDay').getByTestId('rank-cell').nth(0).locator('.avatar-box-view').tap();
    await expect.poll(async () => (await sent(page)).filter((e) => e.action === 'tourists_login').map((e) => e.type)).toEqual(['open_dialog']);
    // Checked after the login message has arrived: by then the tap has been handled, so an empty
    // list means something.
    expect((await sent(page)).filter((e) => e.action === 'ACTION_START_NATIVE_PAGE')).toEqual([]);
  });

  test('with empty previous lists the day page has no podium and the week page a podium of empty places', async ({ page, devClient }) => {
    // Has to come before the screen opens, because the previous day's list is asked for on
    // opening.
    for (const path of [LAST_DAY, LAST_WEEK]) await devClient.answer(path, { body: { code: 0, message: 'success', data: { data: [] } } });
    await openRankList(page);
    // A count of 0 also holds on a page that hasn't loaded; the wait for a first row in
    // openRankList is what gives this line its weight.
    await expect(rankPage(page, 'popularDay').getByTestId('top-three')).toHaveCount(0);
    await page.getByTestId('rank-period-tabs').getByRole('tab').nth(1).tap();
    const week = rankPage(page, 'popularWeek');
    await expect(week.getByTestId('rank-cell').first()).toBeVisible();
    // Unlike the day page, the week page keeps its three places when the list is empty, only
    // without avatars in them.
    await expect(week.locator('.rank-top-three-place')).toHaveCount(3);
    await expect(week.locator('.rank-top-three-place .avatar-box-view')).toHaveCount(0);
  });

  test('entries with only their required keys show without names; an own entry without a place or score is pinned with 0', async ({ page, devClient }) => {
    const answer = (data: unknown) => ({ body: { code: 0, message: 'success', data } });
    // Three entries go in and two rows come out: both entries with the id "a" stay, so equal ids
    // aren't merged, while the bare string is dropped.
    await devClient.answer(DAY, answer({ data: [{ _id: 'a', image: '', score: 7 }, { _id: 'a', image: '', score: 5, name: '同號', avatar_box: {}, vipInfo: null }, 'bad'], myInfo: { id: 'me', image: '' } }));
    // An answer with no list in it at all, which has to end like an empty one: no podium.
    await devClient.answer(LAST_DAY, answer({}));
    await openModule(page, { route: 'rankList' });
    const day = rankPage(page, 'popularDay');
    await expect(day.getByTestId('rank-cell')).toHaveCount(2);
    // Two of the names belong to the list rows; the third, empty one is the pinned own entry's.
    await expect(day.locator('.rank-row-name')).toHaveText(['', '同號', '']);
    await expect(day.getByTestId('not-list').locator('.rank-row-score-value')).toHaveText('0');
    await expect(day.getByTestId('top-three')).toHaveCount(0);
    // No "s_time": no countdown.
    await expect(page.getByText('今日', { exact: true })).toBeVisible();
    await expect(page.getByTestId('rank-countdown')).toHaveCount(0);
    // Searches the page's whole rendered text for what a missing key would leave behind if it were
    // printed as it is.
    expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/undefined|NaN|null|\[object Object\]/);
    await page.screenshot({ path: 'test-results/rank-bare.png' });
  });

  test('over a bottom system inset the pinned row and the last place stay clear of it', async ({ page }) => {
    await openModule(page, { route: 'rankList', query: { insetBottom: '34' } });
    const day = rankPage(page, 'popularDay');
    await expect(day.getByTestId('rank-cell').first()).toBeVisible();
    const height = page.viewportSize()!.height;
    const label = (await day.getByTestId('not-list').getByText('未上榜').boundingBox())!;
    // In a viewport 667 px high the label has to end at 633 px or above.
    expect(label.y + label.height).toBeLessThanOrEqual(height - 34);
    // Scrolled to the very end, the last place stands as high as it can get. If the pinned row
    // still covered it there, the user could never see it in full.
    await day.getByTestId('smart-refresher').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
    const last = (await day.getByTestId('rank-cell').last().boundingBox())!;
    const own = (await day.getByTestId('not-list').boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(own.y);
  });

  test('counts down to midnight from the server time and asks for the day kinds again at zero', async ({ page }) => {
    // The clock has to be in place before the module loads, so that the page's timers and dates
    // run on it. Until the pause below it goes on ticking by itself.
    await page.clock.install({ time: new Date('2024-05-20T23:59:00+08:00') });
    const seen = rankRequests(page);
    let release!: () => void;
    // One promise gates every day answer. Once released it stays resolved, so the second round of
    // requests at zero passes straight through.
    const held = new Promise<void>((r) => (release = r));
    // The path has to match exactly: the previous day's list, one segment longer, isn't held back,
    // and the query plays no part.
    await page.route((url) => url.pathname === `/api${DAY}`, async (route) => {
      await held;
      await dayAnswerAt(route, new Date('2024-05-20T23:59:58+08:00').getTime());
    });
    await openModule(page, { route: 'rankList' });
    await expect.poll(() => paths(seen)).toEqual([LAST_DAY, DAY]);
    // Time stands still from here on: each tick is played by hand.
    await page.clock.pauseAt(new Date('2024-05-20T23:59:30+08:00'));
    release();
    const countdown = page.getByTestId('rank-countdown');
    // The server's 23:59:58 leaves 2 s to midnight. The page's own clock stands at 23:59:30 and
    // would give 30 s, so the text proves which of the two is used.
    await expect(countdown).toHaveText('倒計時：00:00:02');
    await page.screenshot({ path: '/tmp/rank_countdown.png' });
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('倒計時：00:00:01');
    await page.clock.runFor(1000);
    await expect(countdown).toHaveCount(0);
    // Reaching zero only removes the countdown. The new requests follow within the next second,
    // which is why a third tick is played before four paths are expected.
    expect(paths(seen)).toEqual([LAST_DAY, DAY]);
    await page.clock.runFor(1000);
    await expect.poll(() => paths(seen)).toEqual([LAST_DAY, DAY, LAST_DAY, DAY]);
    // The second answer carries the same "s_time" again, so the countdown starts over from 2 s.
    await expect(countdown).toHaveText('倒計時：00:00:02');
  });

  test('a pull-down answered by 500 shows the network toast once and keeps lists, podium and countdown', async ({ page, devClient }) => {
    await openRankList(page);
    const day = rankPage(page, 'popularDay');
    await expect(page.getByTestId('rank-countdown')).toBeVisible();
    const before = await names(page, 'popularDay');
    // Set after the screen has loaded, so there is something to keep. Both day kinds fail, and
    // still only one toast may come.
    await devClient.fault(LAST_DAY, '500');
    await devClient.fault(DAY, '500');
    const cdp = await page.context().newCDPSession(page);
    const box = (await day.getByTestId('smart-refresher').boundingBox())!;
    await touchDrag(cdp, { x: box.x + 100, y: box.y + 20 }, { x: box.x + 100, y: box.y + 320 }, 12, 16);
    const toasts = async () => (await sent(page)).filter((e) => e.action === 'ACTION_SHOW_NATIVE_TOAST').map((e) => e.params?.message);
    await expect.poll(toasts).toEqual(['網絡請求失敗']);
    // Leaves time for the second failure to raise a toast of its own before the list of toasts is
    // compared again.
    await page.waitForTimeout(600);
    expect(await toasts()).toEqual(['網絡請求失敗']);
    expect(await names(page, 'popularDay')).toEqual(before);
    await expect(day.getByTestId('rank-cell')).toHaveCount(24);
    await expect(day.getByTestId('not-list')).toBeVisible();
    await expect(page.getByTestId('rank-countdown')).toBeVisible();
  });
});

test.describe('the rank banner in the gallery', () => {
  const banner = (page: Page, label: string) => page.locator(`[data-case="${label}"]`);
  // Gives the index of the active dot, or -1 when none is active.
  const activeDot = (page: Page, label: string) =>
    banner(page, label).locator('.rank-banner-dot').evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-active') === 'true'));

  test('swipes from the week card on to the day card, and the dots follow', async ({ page }) => {
    await page.goto('/gallery.html?section=rank_banner');
    const label = 'five today, two this week';
    await expect(banner(page, label).getByTestId('rank-banner')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/rank_banner.png' });
    expect(await activeDot(page, label)).toBe(0);
    const cdp = await page.context().newCDPSession(page);
    const box = (await banner(page, label).getByTestId('rank-banner').boundingBox())!;
    // The finger moves left at half height, starting and ending 30 px inside the banner's edges.
    const swipe = () => touchDrag(cdp, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, { x: box.x + 30, y: box.y + box.height / 2 }, 10, 16);
    await swipe();
    await expect.poll(() => activeDot(page, label)).toBe(1);
    // Swiping on from the last dot leads back to the first: 0, 1, 0.
    await swipe();
    await expect.poll(() => activeDot(page, label)).toBe(0);
    // The card in view is a day card again.
    const shown = () => banner(page, label).getByTestId('rank-banner-card').evaluateAll((cards) => {
      // A card is in view when its centre lies within 10 px of the viewport's centre. Polling this
      // waits for the slide to come to rest, which the dots alone wouldn't show.
      const view = cards[0].closest('.rank-banner-viewport')!.getBoundingClientRect();
      return cards.filter((c) => Math.abs(c.getBoundingClientRect().left + c.getBoundingClientRect().width / 2 - (view.left + view.width / 2)) < 10).map((c) => c.getAttribute('data-type'));
    });
    await expect.poll(shown).toEqual(['day']);
    await page.screenshot({ path: '/tmp/rank_banner_wrapped.png' });
  });

  test('a list of one user fills the first of three places', async ({ page }) => {
    await page.goto('/gallery.html?section=rank_banner');
    const card = banner(page, 'one user today, none this week').getByTestId('rank-banner-card').first();
    // Waits for all three places, because evaluateAll below reads once and doesn't retry.
    await expect(card.locator('.rank-banner-place')).toHaveCount(3);
    expect(await card.locator('.rank-banner-place').evaluateAll((ps) => ps.map((p) => p.getAttribute('data-filled')))).toEqual(['true', 'false', 'false']);
    await expect(card.locator('.rank-banner-place').first()).toContainText('Luna');
  });
});
