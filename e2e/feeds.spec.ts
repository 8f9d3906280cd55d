/*
 * Drives the song-video grid and the post detail in a real page and checks four things: the DOM,
 * the page's single video element, the requests that leave the page, and the messages sent to the
 * host. Most tests start with openMyFeeds, open a card by its feed id and then read the topmost
 * detail, because several details can be on the route stack. Faults, canned answers and held
 * requests have to be in place before the step that triggers the load. Fixed waits stand where a
 * test proves that nothing happens, or where a time limit in the page has to run out first.
 */
import { DEV_FEED_PAGE_TWO } from '../dev/server/fixtures/feeds';
import { pullDown, requestsTo, scrollListToEnd } from './mtv_support';
import { emit, expect, expectTopRoute, openModule, sent, test, topRoute, touchDrag, type Page } from './support';

/**
 * Scoped to the grid because the detail page has a .qm-refresher of its own.
 */
const GRID = '.my-feeds .qm-refresher';
/**
 * Cells, not rows: nine cells go with a data-count of 3 on the grid, which counts rows of three.
 */
const cards = (page: Page) => page.getByTestId('my-feed-cell');
/**
 * Matches more than one element when the server repeats an id, and an action on it then fails
 * under Playwright's strict mode.
 */
const card = (page: Page, id: string) => page.locator(`[data-testid="my-feed-cell"][data-feed-id="${id}"]`);
const openCard = (page: Page, id: string) => page.locator('.my-feed-tap', { has: card(page, id) }).tap();
/**
 * topRoute matches both details when one lies over the other, so last() picks the one pushed most
 * recently.
 */
const detail = (page: Page) => topRoute(page, 'feedDetail').last();
const view = (page: Page) => detail(page).getByTestId('video-view');
const videos = (page: Page) => page.locator('video');

/** What the page's one video element is doing. */
function videoState(page: Page) {
  // Runs inside the page, so it can use nothing from the test's scope and must return plain data.
  return page.evaluate(() => {
    const all = [...document.querySelectorAll('video')];
    const v = all[0];
    // Without a video element only the count comes back. paused is then undefined, so a check for
    // true or false fails instead of passing by accident. shown tells whether the element sits
    // inside a video surface; a video still loading can exist while the cover is up.
    return v ? { count: all.length, paused: v.paused, time: v.currentTime, volume: v.volume, src: v.currentSrc, shown: v.closest('[data-testid="video-surface"]') !== null } : { count: 0 };
  });
}

const hostEvent = (action: string) => ({ type: 'NormalBridge', payload: { action } });

/**
 * Resolves once the first card is visible, so the callers start with page one loaded and the
 * refresh time limit already running.
 */
async function openMyFeeds(page: Page) {
  await openModule(page, { route: 'mtv' });
  await expectTopRoute(page, 'mtv');
  await page.getByRole('tab', { name: '我的MTV' }).tap();
  await expect(cards(page).first()).toBeVisible();
}

/** Opens a card's detail and starts its video; resolves when the video plays. */
async function playFromCard(page: Page, id: string) {
  // The card must lead to a detail that still shows its cover. If another detail is already
  // playing the same post, the player shows at once and the next check fails.
  await openCard(page, id);
  await expect(view(page)).toHaveAttribute('data-showing', 'cover');
  await view(page).getByTestId('video-cover').tap();
  await expect(view(page)).toHaveAttribute('data-showing', 'player');
  // Polled because playback starts some time after the player shows.
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
}

/**
 * Taps the gesture wrapper around the back icon, looked up inside the topmost detail so that a
 * detail beneath it is not hit.
 */
async function back(page: Page) {
  await detail(page).locator('[data-qm-gesture]:has([data-testid="page-nav-back"])').tap();
}

test.describe('song videos', () => {
  test('the grid shows the counts and the like, and scrolling loads page two', async ({ page }) => {
    // Set up before the module opens, or the first request would be missed. The array keeps
    // growing, so later checks see the whole history in order.
    const asked = requestsTo(page, '/api/feed/list/self');
    await openMyFeeds(page);
    await expect(page.getByTestId('my-feed-grid')).toHaveAttribute('data-count', '3');
    expect(asked).toEqual(['?_r=j&feed_type=5&from=0']);
    // Counts are capped at four digits: 9999 is still written out, while 10000 becomes 9999+.
    await expect(card(page, 'feed01').getByTestId('my-feed-views')).toHaveText('9999');
    await expect(card(page, 'feed02').getByTestId('my-feed-views')).toHaveText('9999+');
    await expect(card(page, 'feed03').getByTestId('my-feed-views')).toHaveText('9999+');
    await expect(card(page, 'feed03').getByTestId('my-feed-likes')).toHaveText('9999+');
    await expect(card(page, 'feed01').locator('[data-like]')).toHaveAttribute('data-like', 'like_fill');
    await expect(card(page, 'feed02').locator('[data-like]')).toHaveAttribute('data-like', 'like');
    await expect(card(page, 'feed01').getByTestId('my-feed-title')).toHaveText('月光下的約定');
    await expect(card(page, 'feed05').getByTestId('my-feed-title')).toHaveText('');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/feeds-grid.png' });

    // Reaching the end loads the next page. The grid grows from 3 rows to 5, and the second
    // request carries the page-two cursor in place of 0.
    await scrollListToEnd(page, GRID);
    await expect(page.getByTestId('my-feed-grid')).toHaveAttribute('data-count', '5');
    expect(asked).toEqual(['?_r=j&feed_type=5&from=0', `?_r=j&feed_type=5&from=${DEV_FEED_PAGE_TWO}`]);
    await expect(card(page, 'feed14')).toBeVisible();
    // The last page ended the list: pulling up asks for nothing more.
    await scrollListToEnd(page, GRID);
    // A missing request gives nothing to poll for, so the test waits a fixed time and then counts.
    await page.waitForTimeout(400);
    expect(asked).toHaveLength(2);
  });

  test('before the first page the tab shows the placeholder; a card without a song keeps its counters in line', async ({ page, devClient }) => {
    // The fault applies to one request: the first load times out and leaves the placeholder, and
    // the load after the reload below succeeds.
    await devClient.fault('/feed/list/self', 'timeout', 1);
    await openModule(page, { route: 'mtv' });
    await page.getByRole('tab', { name: '我的MTV' }).tap();
    await expect(page.getByTestId('my-feeds').getByTestId('empty-view').locator('[data-image]')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);

    await page.reload();
    await page.getByRole('tab', { name: '我的MTV' }).tap();
    await expect(card(page, 'feed05')).toBeVisible();
    await expect(card(page, 'feed05').getByTestId('my-feed-title')).toHaveText('');
    // Measures where the counters start vertically. feed04, feed05 and feed06 share a row, and a
    // precision of 0 digits lets them differ by less than half a pixel, so an empty title must
    // still take up its line.
    const top = async (id: string) => (await card(page, id).getByTestId('my-feed-views').boundingBox())!.y;
    expect(await top('feed05')).toBeCloseTo(await top('feed04'), 0);
    expect(await top('feed05')).toBeCloseTo(await top('feed06'), 0);
  });

  test('a post without a video shows the default cover on its card and its detail, and has nothing to play', async ({ page }) => {
    await openMyFeeds(page);
    const DEFAULT = 'assets/images/mtv/mtv_bg.png';
    await expect(card(page, 'feed04').locator('.qm-cache-image')).toHaveAttribute('data-source', DEFAULT);
    // The counterpart: a post with a video must not fall back to the default, or the check above
    // would prove nothing.
    await expect(card(page, 'feed01').locator('.qm-cache-image')).not.toHaveAttribute('data-source', DEFAULT);
    await openCard(page, 'feed04');
    await expect(view(page).getByTestId('video-cover').locator('.qm-cache-image')).toHaveAttribute('data-source', DEFAULT);
    await view(page).getByTestId('video-cover').tap();
    // Leaves time for a wrong reaction to the tap. Neither the player nor a video element may
    // appear.
    await page.waitForTimeout(500);
    await expect(view(page)).toHaveAttribute('data-showing', 'cover');
    expect((await videoState(page)).count).toBe(0);
  });

  test('page two answering after a newer pull-down is dropped, and scrolling asks for it again', async ({ page }) => {
    const asked = requestsTo(page, '/api/feed/list/self');
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it. Once
    // resolved, the promise stays resolved and later page-two requests pass straight through.
    const held = new Promise<void>((r) => (release = r));
    let heldAnswered = false;
    // Holds back page two and nothing else; requests with from=0 do not match the pattern.
    await page.route(new RegExp(`feed/list/self\\?.*from=${DEV_FEED_PAGE_TWO}`), async (route) => {
      await held;
      await route.continue();
      // Set when the request has been passed on, not when its answer has reached the page; the
      // wait after the poll covers that gap.
      heldAnswered = true;
    });
    await openMyFeeds(page);
    await expect(cards(page)).toHaveCount(9);
    // Lets the 3 s refresh limit run out. Otherwise the pull-down would send nothing and the
    // request count would stay at 2.
    await page.waitForTimeout(3100);
    await scrollListToEnd(page, GRID);
    await expect.poll(() => asked.length).toBe(2);
    // The list has to be at its top, since further down the same drag would just scroll it.
    await page.locator(GRID).evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page, GRID);
    await expect.poll(() => asked.length).toBe(3);
    expect(asked.at(-1)).toBe('?_r=j&feed_type=5&from=0');
    // The refresh must land before the held page is let go, so that the old answer really comes
    // last.
    await page.waitForTimeout(500);
    release();
    await expect.poll(() => heldAnswered).toBe(true);
    await page.waitForTimeout(500);
    // Three rows means the late page was dropped; had it been appended, the count would be 5.
    await expect(page.getByTestId('my-feed-grid')).toHaveAttribute('data-count', '3');
    await page.screenshot({ path: '/tmp/audit2-lifea/feeds-late-page.png' });
    // Dropping the page must neither move the cursor on nor leave the list marked as loading, so
    // the same page is asked for again and now arrives.
    await scrollListToEnd(page, GRID);
    await expect.poll(() => asked.at(-1)).toBe(`?_r=j&feed_type=5&from=${DEV_FEED_PAGE_TWO}`);
    await expect(page.getByTestId('my-feed-grid')).toHaveAttribute('data-count', '5');
  });

  test('a grid pull-down that fails says so and keeps every card', async ({ page, devClient }) => {
    await openMyFeeds(page);
    await expect(cards(page)).toHaveCount(9);
    // The set-up's refresh is less than 3 s old: wait it out so that the pull-down asks again.
    await page.waitForTimeout(3100);
    // Set after the first load, so the single failure hits the pull-down and the nine cards are
    // already there to be kept.
    await devClient.fault('/feed/list/self', '500', 1);
    await pullDown(page, GRID);
    await expect.poll(async () => (await sent(page)).some((e) => e.action === 'ACTION_SHOW_NATIVE_TOAST' && e.params?.message === '網絡請求失敗')).toBe(true);
    await expect(cards(page)).toHaveCount(9);
  });

  test('a card opens its post; play, pause, the host hiding the module, mute, seek and back', async ({ page, devClient }) => {
    await openMyFeeds(page);
    await openCard(page, 'feed01');
    await expectTopRoute(page, 'feedDetail');
    await expect(view(page)).toHaveAttribute('data-showing', 'cover');
    await expect(detail(page).getByTestId('detail-user')).toContainText('Mia');
    await expect(detail(page).getByTestId('status-button')).toHaveText('再錄一遍');
    await expect(detail(page).getByTestId('feed-detail-text')).toHaveText('第一次錄MTV，請多指教！');
    // The video element is created by the tap on the cover, not by opening the detail.
    expect((await videoState(page)).count).toBe(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/feeds-detail-cover.png' });

    await view(page).getByTestId('video-cover').tap();
    await expect(view(page)).toHaveAttribute('data-showing', 'player');
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    expect(await videoState(page)).toMatchObject({ count: 1, shown: true, volume: 1 });
    // Position and length: the clip lasts 9 s, and the position must still be below 10 s.
    await expect(view(page).getByTestId('video-time')).toHaveText(/^00:0\d \/ 00:09$/);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: 'test-results/feeds-detail-playing.png' });

    // The user pauses: the host hiding and showing the module leaves it paused.
    await view(page).getByTestId('video-play-sign').tap();
    await expect(view(page)).toHaveAttribute('data-status', 'pause');
    await emit(page, hostEvent('ACTION_RN_VIEW_DIDDISAPPEAR'));
    await emit(page, hostEvent('ACTION_RN_VIEW_DIDAPPEAR'));
    // The video is already paused, so a poll would pass at once. The wait gives a wrong resume
    // time to show itself.
    await page.waitForTimeout(300);
    expect((await videoState(page)).paused).toBe(true);
    await expect(view(page)).toHaveAttribute('data-status', 'pause');

    // Playing, it pauses while hidden and plays on when shown again (a tap within 1 s of the last is ignored).
    await page.waitForTimeout(1000);
    await view(page).getByTestId('video-play-sign').tap();
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    await emit(page, hostEvent('ACTION_RN_VIEW_DIDDISAPPEAR'));
    // Here the host paused the video, not the user, and that difference decides whether it plays
    // on when the module shows again.
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    await emit(page, hostEvent('ACTION_RN_VIEW_DIDAPPEAR'));
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);

    await view(page).getByTestId('video-mute').tap();
    await expect(view(page).getByTestId('video-mute')).toHaveAttribute('data-mute', 'true');
    // Muting works through the volume, so the element's volume is what is read here.
    expect((await videoState(page)).volume).toBe(0);
    // The one-second tap limit would otherwise swallow the second tap on the mute button.
    await page.waitForTimeout(1000);
    await view(page).getByTestId('video-mute').tap();
    await expect(view(page).getByTestId('video-mute')).toHaveAttribute('data-mute', 'false');
    expect((await videoState(page)).volume).toBe(1);

    // Filling the slider seeks to second 6. The video plays on meanwhile, so its time is checked
    // as at least 6, not exactly 6.
    await view(page).getByTestId('video-slider').fill('6');
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThanOrEqual(6);
    await back(page);
    await expectTopRoute(page, 'mtv');
    // The popped detail leaves with its route's exit, a moment after the page below shows.
    await expect.poll(async () => (await videoState(page)).count).toBe(0);
    // One report for the whole visit, in spite of the pauses and the seek. It is polled because it
    // may reach the server after the page has gone back.
    await expect
      .poll(async () => (await devClient.requests()).filter((r) => r.path === '/feed/post/views/add/tavo_video').map((r) => r.body))
      .toEqual([{ _r: 'j', post_id: 'feed01', time_len: 6 }]);
  });

  test('a missing file leaves the cover and a toast; a second tap asks again', async ({ page }) => {
    const asked = requestsTo(page, '/api/media/feed/missing.webm');
    await openMyFeeds(page);
    await openCard(page, 'feed06');
    await view(page).getByTestId('video-cover').tap();
    // Compares the full list of toasts, so a second toast for the same failure would fail the
    // test.
    await expect.poll(async () => (await sent(page)).filter((e) => e.action === 'ACTION_SHOW_NATIVE_TOAST').map((e) => e.params?.message)).toEqual(['網絡請求失敗']);
    await expect(view(page)).toHaveAttribute('data-showing', 'cover');
    expect((await videoState(page)).count).toBe(0);
    // A browser may ask for one file more than once, so the test keeps this count as a baseline
    // and later expects it to grow, not to reach a fixed number.
    const first = asked.length;
    expect(first).toBeGreaterThan(0);
    // Just past the one-second tap limit, so the second tap counts.
    await page.waitForTimeout(1100);
    await view(page).getByTestId('video-cover').tap();
    await expect.poll(() => asked.length).toBeGreaterThan(first);
    await expect.poll(async () => (await sent(page)).filter((e) => e.action === 'ACTION_SHOW_NATIVE_TOAST').length).toBe(2);
  });

  test('the host hiding the module while a video loads keeps it still until the module shows again', async ({ page }) => {
    // The clip's bytes are held back until the module is hidden.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Covers every clip, and is registered before the detail opens so that no byte slips through.
    await page.route('**/media/feed/*.webm', async (route) => {
      await held;
      await route.continue();
    });
    await openMyFeeds(page);
    await openCard(page, 'feed01');
    await view(page).getByTestId('video-cover').tap();
    await emit(page, hostEvent('ACTION_RN_VIEW_DIDDISAPPEAR'));
    release();
    // Ready while hidden: no sound from a module the user cannot see.
    await expect.poll(async () => (await videoState(page)).count).toBe(1);
    // Long enough for the released clip to load and, if the hidden state were ignored, to start
    // playing.
    await page.waitForTimeout(1500);
    expect((await videoState(page)).paused).toBe(true);
    await expect(view(page)).toHaveAttribute('data-showing', 'cover');
    await page.screenshot({ path: '/tmp/audit2-lifea/video-hidden-while-loading.png' });
    // No second tap: showing the module is enough to carry out the play request made before it was
    // hidden.
    await emit(page, hostEvent('ACTION_RN_VIEW_DIDAPPEAR'));
    await expect(view(page)).toHaveAttribute('data-showing', 'player');
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    await expect(view(page)).toHaveAttribute('data-status', 'play');
    await page.waitForTimeout(3200);
    await page.screenshot({ path: '/tmp/audit2-lifea/video-shown-again.png' });
  });

  test('a detail pushed over the playing one shows its player at once and leaves it playing when popped', async ({ page, devClient }) => {
    await openMyFeeds(page);
    await playFromCard(page, 'feed03');
    // Fetches the post as the server sends it, because the route is given the raw record and
    // checks it itself.
    const json = await page.evaluate(async () => {
      const res = await fetch('/api/feed/list/self?from=0');
      return ((await res.json()) as { data: { datas: Array<Record<string, unknown>> } }).data.datas.find((f) => f._id === 'feed03');
    });
    await page.evaluate((feed) => window.devTools.push('feedDetail', { feed }), json);
    await expect(topRoute(page, 'feedDetail')).toHaveCount(2);
    // view now means the pushed detail. It must skip the cover because its post is already
    // playing.
    await expect(view(page)).toHaveAttribute('data-showing', 'player');
    await expect(view(page)).toHaveAttribute('data-status', 'play');
    // Still one element: both details share the video, so pushing the second one neither adds a
    // copy nor interrupts playback.
    expect(await videoState(page)).toMatchObject({ count: 1, paused: false, shown: true });
    await page.waitForTimeout(400);
    await back(page);
    await expect(topRoute(page, 'feedDetail')).toHaveCount(1);
    await page.waitForTimeout(400);
    // Popping the upper detail must hand the video back to the first one, still playing and inside
    // a surface.
    expect(await videoState(page)).toMatchObject({ count: 1, paused: false, shown: true });
    await expect(view(page)).toHaveAttribute('data-showing', 'player');
    // The first detail started it: its pop stops it.
    await page.waitForTimeout(300);
    await back(page);
    await expectTopRoute(page, 'mtv');
    // The popped detail leaves with its route's exit, a moment after the page below shows.
    await expect.poll(async () => (await videoState(page)).count).toBe(0);
    // This short playback without a seek sends no view report, unlike the visit to feed01 above.
    expect((await devClient.requests()).filter((r) => r.path === '/feed/post/views/add/tavo_video')).toHaveLength(0);
  });

  test('another user\'s post: the record button sends its song; scrolling darkens the bar', async ({ page }) => {
    await openMyFeeds(page);
    await openCard(page, 'feed07');
    // The label depends on the owner: the user's own post feed01 reads 再錄一遍.
    await expect(detail(page).getByTestId('status-button')).toHaveText('我也要錄');
    const scroller = detail(page).locator('.qm-refresher');
    await scroller.evaluate((el) => el.scrollTo({ top: 400 }));
    await expect(detail(page).locator('.feed-detail-nav')).toHaveAttribute('data-scrolled', 'true');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/feeds-detail-scrolled.png' });
    // The gesture element may wrap the button or lie inside it. The selector accepts both forms
    // and first() settles on one.
    await detail(page).locator('[data-bouncing-gesture]:has([data-testid="status-button"]), [data-testid="status-button"] [data-bouncing-gesture]').first().tap();
    await expect.poll(async () => (await sent(page)).filter((e) => e.action === 'enterKTVRecordRoom').map((e) => e.params?.song_name)).toEqual(['小城故事多']);
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(detail(page).locator('.feed-detail-nav')).toHaveAttribute('data-scrolled', 'false');
  });

  test("the poster's avatar opens the host's profile page; a pull-down asks the server nothing", async ({ page, devClient }) => {
    await openMyFeeds(page);
    await openCard(page, 'feed07');
    await expect(detail(page).getByTestId('detail-user')).toContainText('阿傑');
    // Taken once the detail is up, so the slice further down holds just the requests made during
    // the pull.
    const before = (await devClient.requests()).length;
    // From the middle of the video: the bar lies over the top of the list.
    await touchDrag(await page.context().newCDPSession(page), { x: 187, y: 200 }, { x: 187, y: 500 }, 15, 16);
    // Seeing the refreshing state first proves that the drag counted as a pull-down; without it,
    // an empty request list would mean nothing.
    await expect(detail(page).locator('[data-refresh-status="refreshing"]')).toBeAttached();
    await expect(detail(page).locator('[data-refresh-status="idle"]')).toBeAttached({ timeout: 5000 });
    expect((await devClient.requests()).slice(before)).toEqual([]);

    await detail(page).getByTestId('detail-user').locator('.avatar-box-view [data-qm-gesture]').tap();
    // The keys must match exactly. influential goes out as null when the post has no value for it,
    // and toEqual does not accept a missing key in place of null.
    await expect
      .poll(async () => (await sent(page)).filter((e) => e.action === 'ACTION_START_NATIVE_PAGE').map((e) => e.params))
      .toEqual([{ pageName: 'profile', user_id: '20002', id: '20002', name: '阿傑', image: 'https://img.duskhare.com/dev/avatar/u20002.png', influential: null }]);
  });

  test('posts with only their required keys, a repeated id and a long song name all show; the long name stays in the bar', async ({ page, devClient }) => {
    const LONG = '一首名字非常非常長的歌曲，長到一行放不下'.repeat(3);
    // The smallest post that still passes as one. Keys in extra are spread last, so they win over
    // the defaults.
    const bare = (id: string, extra: Record<string, unknown> = {}) => ({
      _id: id, poster: { user_id: '20002', name: '阿傑' }, created_at: '2024-01-02 03:04:05', comments: {}, likes: {}, feed_type: 5, is_liked: false, ...extra,
    });
    // Covers four shapes: required keys only, the same id again with empty containers and a null
    // text, a long name with a microsecond timestamp and 10000 views, and a song whose name comes
    // under name instead of song_name.
    const datas = [
      bare('bare'),
      bare('bare', { videos: [], views: {}, tavo_song: {}, text: null }),
      bare('long', { created_at: '2024-01-02T03:04:05.123456+08:00', tavo_song: { music_id: 'm1', song_name: LONG, timelength: 1 }, views: { tavo_video_count: 10000 } }),
      bare('agora', { tavo_song: { isAgora: true, songCode: 7, name: '外部歌', singer: '林夏', poster: 'https://img.duskhare.com/dev/song/cover_1.png', duration: 3 } }),
    ];
    await devClient.answer('/feed/list/self', { body: { code: 0, message: 'success', data: { datas } } });
    await openMyFeeds(page);
    // Four cards for three distinct ids: a repeated id must not merge or drop a card.
    await expect(cards(page)).toHaveCount(4);
    await expect(card(page, 'long').getByTestId('my-feed-views')).toHaveText('9999+');
    await expect(card(page, 'agora').getByTestId('my-feed-title')).toHaveText('外部歌');
    // Searches the text of the whole page for missing values that were turned into strings.
    expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/undefined|NaN|null|\[object Object\]/);

    await openCard(page, 'long');
    const title = detail(page).locator('.qm-page-nav-title');
    await expect(title).toHaveText(LONG);
    // A scroll width above the client width means that the text is longer than its box and gets
    // clipped.
    const { right, cut } = await title.evaluate((el) => ({ right: el.getBoundingClientRect().right, cut: el.scrollWidth > el.clientWidth }));
    expect(right).toBeLessThanOrEqual(375);
    expect(cut).toBe(true);
    await page.screenshot({ path: 'test-results/feeds-detail-long-title.png' });
    await back(page);
    // The popped detail leaves with its route's exit before the grid takes taps again.
    await expect(topRoute(page, 'feedDetail')).toHaveCount(0);
    // openCard would match both cards with this id and fail, hence the separate locator with
    // first().
    await page.locator('.my-feed-tap', { has: card(page, 'bare') }).first().tap();
    await expect(detail(page).getByTestId('detail-user')).toContainText('阿傑');
    await expect(detail(page).getByTestId('feed-detail-text')).toHaveCount(0);
    await expect(view(page).getByTestId('video-cover')).toBeVisible();
  });

  test('a route that is not a post opens the 404 page', async ({ page }) => {
    await openMyFeeds(page);
    // Has an id but lacks the other required keys, such as the poster, so it is refused where the
    // bare posts above are accepted.
    await page.evaluate(() => window.devTools.push('feedDetail', { feed: { _id: 'x' } }));
    await expectTopRoute(page, 'notFound');
  });

  test('a route pushed over the playing detail lets the video play on', async ({ page }) => {
    await openMyFeeds(page);
    await playFromCard(page, 'feed09');
    await page.evaluate(() => window.devTools.push('searchSong'));
    await expectTopRoute(page, 'searchSong');
    // The video already plays, so the wait gives a wrong pause time to happen before the state is
    // read.
    await page.waitForTimeout(300);
    expect((await videoState(page)).paused).toBe(false);
    await expect(videos(page)).toHaveCount(1);
  });
});
