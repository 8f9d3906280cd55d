/*
 * Drives the MTV screen and its song search in a page and compares three views of the same action:
 * the rows on show, the queries that go out, and the messages sent to the host. A test that checks
 * queries attaches its watcher before opening the module, because the watcher records just what
 * goes out after it is attached. Waiting for data-count on a list marks the end of a load, so the
 * gesture that follows meets a settled list. Server answers are changed through devClient, and
 * held back with page.route where a late answer matters. Many fixed waits step past a time window
 * of the screen or give an unwanted request time to appear.
 */
import { DEV_SONG_CATALOGUE } from '../dev/server/fixtures/songs';
import { pullDown, requestsTo, scrollListToEnd } from './mtv_support';
import { consoleLines, expect, expectTopRoute, openModule, sent, test, type Envelope, type Page } from './support';

/**
 * The caller's options are spread after the default route, so a route passed in wins: { route:
 * 'searchSong' } opens the search directly, while { platform: 'ios' } still opens 'mtv'.
 */
function openMtv(page: Page, o: Parameters<typeof openModule>[1] = {}) {
  return openModule(page, { route: 'mtv', ...o });
}

/**
 * The first song-list belongs to the all-songs tab; the sung tab's list is taken with nth(1) in
 * the tests below. These are the rows present in the page, which can be fewer than the songs
 * loaded, so totals are read from data-count instead.
 */
const cells = (page: Page) => page.getByTestId('song-list').first().getByTestId('song-cell');
const allList = (page: Page) => page.getByTestId('song-list').first();
/**
 * The index counts rendered rows, not songs. It matches the song's place in the list as long as
 * the list is still at its top.
 */
const choose = (page: Page, i: number) => cells(page).nth(i).locator('.song-cell-choose-tap').tap();
/**
 * Keeps the order in which the messages were sent, but a position in the result says nothing about
 * the position among all messages. Order between two actions has to be checked in the unfiltered
 * list.
 */
const byAction = (list: Envelope[], action: string) => list.filter((e) => e.action === action);

test.describe('the MTV screen', () => {
  // The counts run 20, 40, 45. The third page brings five songs, and being short does not end the
  // paging: page 3 is still asked, and after its empty answer a further scroll asks nothing.
  test('pages through all own songs and stops after the empty page', async ({ page }) => {
    const asked = requestsTo(page, '/api/avatar/song/all');
    await openMtv(page);
    await expectTopRoute(page, 'mtv');
    await expect(allList(page)).toHaveAttribute('data-count', '20');
    // The whole list is compared, so an extra request on opening fails here as well as a wrong
    // query. Page numbers of this list start at 0.
    expect(asked).toEqual(['?_r=j&page=0&limit=20']);
    await expect(cells(page).first()).toContainText('月光下的約定-Half Moon');
    await expect(cells(page).nth(2)).toContainText('Moon River Night');
    await expect(cells(page).nth(2)).toContainText('01:59');
    await page.screenshot({ path: 'test-results/mtv-all-songs.png' });

    await scrollListToEnd(page);
    await expect(allList(page)).toHaveAttribute('data-count', '40');
    await scrollListToEnd(page);
    await expect(allList(page)).toHaveAttribute('data-count', '45');
    await scrollListToEnd(page);
    // The empty page leaves nothing new to see in the list, so the request count is the sign that
    // the fourth load went out.
    await expect.poll(() => asked.length).toBe(4);
    await scrollListToEnd(page);
    // A request that must not happen gives no event to wait for. The pause gives a wrong fifth
    // request time to show up before the list is compared.
    await page.waitForTimeout(300);
    expect(asked).toEqual(['?_r=j&page=0&limit=20', '?_r=j&page=1&limit=20', '?_r=j&page=2&limit=20', '?_r=j&page=3&limit=20']);
    // Only the rows near the visible part are in the page.
    expect(await cells(page).count()).toBeLessThan(25);
    await expect(page.locator('.choose-song-pages .qm-load-footer').first()).toBeVisible();
  });

  test('a page that answers after a newer refresh is dropped: the list starts again from the top, without a gap', async ({ page }) => {
    const asked = requestsTo(page, '/api/avatar/song/all');
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is set before any route
    // handler can wait on held.
    const held = new Promise<void>((r) => (release = r));
    let heldAnswered = false;
    // The & after page=2 keeps the pattern from matching numbers such as 20. Requests for other
    // pages go through untouched, so just this one answer is late.
    await page.route(/song\/all\?.*page=2&/, async (route) => {
      await held;
      await route.continue();
      // Set once the request has been passed on, which does not yet mean that the page has dealt
      // with the answer. That is why another 500 ms pass below before the count is checked.
      heldAnswered = true;
    });
    await openMtv(page);
    await expect(allList(page)).toHaveAttribute('data-count', '20');
    await scrollListToEnd(page);
    await expect(allList(page)).toHaveAttribute('data-count', '40');
    await scrollListToEnd(page);
    // Page 2 must be under way before the tabs are switched; otherwise the refresh would have no
    // older load to compete with.
    await expect.poll(() => asked.at(-1)).toBe('?_r=j&page=2&limit=20');
    // Back on the tab after 3 s, the list refreshes while page 2 is still on its way.
    await page.waitForTimeout(3100);
    // Leaving the tab and coming back is what starts the refresh. The drop from 40 to 20 rows
    // shows that it has finished before the held answer is let go.
    await page.getByRole('tab', { name: '我唱過的' }).tap();
    await page.getByRole('tab', { name: '全部歌曲' }).tap();
    await expect(allList(page)).toHaveAttribute('data-count', '20');
    release();
    await expect.poll(() => heldAnswered).toBe(true);
    await page.waitForTimeout(500);
    // Page 2 holds five songs, so a late answer that was still appended would make the count 25.
    await expect(allList(page)).toHaveAttribute('data-count', '20');
    await page.screenshot({ path: '/tmp/audit2-lifea/songs-late-page.png' });
    await scrollListToEnd(page);
    await expect(allList(page)).toHaveAttribute('data-count', '40');
    // After the refresh the next page is 1. A query for page 3 here would mean that the dropped
    // answer had still moved the page counter, and the songs of pages 1 and 2 would be missing.
    expect(asked.at(-1)).toBe('?_r=j&page=1&limit=20');
  });

  test('choosing a song reports it, opens the recording room and puts it in the sung list', async ({ page }) => {
    const favours = requestsTo(page, '/api/avatar/song/add_favor');
    await openMtv(page);
    await expect(allList(page)).toHaveAttribute('data-count', '20');
    await choose(page, 1);
    await expect.poll(async () => byAction(await sent(page), 'enterKTVRecordRoom').length).toBe(1);
    const all = await sent(page);
    // Other events travel under the same action, so the list is narrowed by event name before it
    // is compared. The comparison then also proves that the event was sent once.
    const shushu = byAction(all, 'REPORT_TO_SHUSHU').filter((e) => e.params?.event === 'mv_order_click');
    expect(shushu.map((e) => e.params)).toEqual([{ event: 'mv_order_click', properties: {} }]);
    const [room] = byAction(all, 'enterKTVRecordRoom');
    expect(room.params).toMatchObject({ music_id: 'm02', song_name: '晴天的風', author_name: '林夏', isAgora: false });
    // indexOf finds objects by identity, so both messages must come from the same result of
    // sent(). Taken from two calls, they could be different objects and give -1, which would make
    // the comparison meaningless.
    expect(all.indexOf(shushu[0])).toBeLessThan(all.indexOf(room));
    // The report to the own server is a separate request from the host message, so it is polled
    // instead of being expected at the same moment.
    await expect.poll(() => favours).toEqual(['?_r=j&music_id=m02']);

    await page.getByRole('tab', { name: '我唱過的' }).tap();
    // Either state is accepted, because a quick answer may already have ended the refresh when
    // this check first looks.
    await expect(page.locator('.choose-song-pages [data-refresh-status="refreshing"], .choose-song-pages [data-refresh-status="completed"]').first()).toBeVisible();
    const sung = page.getByTestId('song-list').nth(1);
    // A single row shows that the chosen song came back from the server's sung list, and the next
    // check ties it to row 1 of the all-songs tab.
    await expect(sung.getByTestId('song-cell')).toHaveCount(1);
    await expect(sung.getByTestId('song-cell')).toContainText('晴天的風-林夏');
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results/mtv-sung.png' });
  });

  test('before the first answer the all-songs tab shows the placeholder with its picture', async ({ page, devClient }) => {
    // The fault is in place before the page opens, since the list asks for its songs on opening.
    // Set later, it could miss that request and real rows would replace the placeholder.
    await devClient.fault('/avatar/song/all', 'timeout', 1);
    await openMtv(page);
    await expect(page.locator('.choose-song-pages').getByTestId('empty-view').first().locator('[data-image]')).toBeVisible();
    await expect(cells(page)).toHaveCount(0);
  });

  test('a second tap on the choose button within a second sends the song once', async ({ page }) => {
    const favours = requestsTo(page, '/api/avatar/song/add_favor');
    await openMtv(page);
    await expect(allList(page)).toHaveAttribute('data-count', '20');
    await choose(page, 0);
    // The second tap falls about 300 ms after the first, inside the one-second window. The waits
    // of 300, 500 and 400 ms put the third tap at least 1200 ms after the first, so it counts as a
    // new choice and the total becomes two.
    await page.waitForTimeout(300);
    await choose(page, 0);
    await page.waitForTimeout(500);
    expect(byAction(await sent(page), 'enterKTVRecordRoom')).toHaveLength(1);
    // The song is reported to the own server under the same guard: a doubled report would show
    // here even if the host got one message.
    expect(favours).toHaveLength(1);
    await page.waitForTimeout(400);
    await choose(page, 0);
    await expect.poll(async () => byAction(await sent(page), 'enterKTVRecordRoom').length).toBe(2);
  });

  test('the sung tab loads again on a later visit, without its header', async ({ page }) => {
    const asked = requestsTo(page, '/api/avatar/song/favor_list');
    await openMtv(page);
    await expect(allList(page)).toHaveAttribute('data-count', '20');
    await page.getByRole('tab', { name: '我唱過的' }).tap();
    // The visit has to have sent its request before the tab is left, because the 3 s without a new
    // request count from that load.
    await expect.poll(() => asked.length).toBe(1);
    await page.getByRole('tab', { name: '全部歌曲' }).tap();
    // Within 3 s of the last load a visit asks nothing.
    await page.getByRole('tab', { name: '我唱過的' }).tap();
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(1);
    await page.getByRole('tab', { name: '全部歌曲' }).tap();
    await page.waitForTimeout(3100);
    // The second refresher is the one of the sung tab. Its header carries the status that a
    // pull-down would show as refreshing.
    const sungHeader = page.locator('.choose-song-pages .qm-refresher').nth(1).locator('[data-refresh-status]');
    const seen: string[] = [];
    // The function has to exist on window before the observer below is installed, as the observer
    // calls it on each change it is told of.
    await page.exposeFunction('__sungHeader', (v: string) => seen.push(v));
    await sungHeader.evaluate((el) => {
      // Reading the status once after the load could miss a short refreshing phase. The observer
      // reports changes as they happen, so the phase would be kept in seen even if it had ended
      // long before the check.
      new MutationObserver(() => (window as unknown as { __sungHeader: (v: string) => void }).__sungHeader(el.getAttribute('data-refresh-status') ?? '')).observe(el, { attributes: true });
    });
    await page.getByRole('tab', { name: '我唱過的' }).tap();
    // The second request comes first in the check: without a load, an unseen header would prove
    // nothing. The 300 ms after it leave room for the answer and for a late status change.
    await expect.poll(() => asked.length).toBe(2);
    await page.waitForTimeout(300);
    expect(seen).not.toContain('refreshing');
  });

  test('a new user sees the hint on the sung tab, and the video tab the grid of videos', async ({ page }) => {
    await openMtv(page);
    await expect(allList(page)).toHaveAttribute('data-count', '20');
    await page.getByRole('tab', { name: '我唱過的' }).tap();
    await expect(page.getByText('還沒有唱過歌哦，快來高歌一曲吧')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results/mtv-sung-empty.png' });
    await page.getByRole('tab', { name: '我的MTV' }).tap();
    await expect(page.getByTestId('my-feeds').getByTestId('my-feed-cell').first()).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/mtv-my-feeds.png' });
  });

  test('off Android the outside catalogue pages first, then the own server, and its credential shows nowhere', async ({ page }) => {
    const lines = consoleLines(page);
    const outside: { search: string; auth: string | undefined }[] = [];
    // Headers are read from the outgoing request, where their names are in lower case. The query
    // and the credential are kept together so that one comparison covers both.
    page.on('request', (r) => {
      if (r.url().includes('/ktv-service/api/serv/songs')) outside.push({ search: new URL(r.url()).search, auth: r.headers().authorization });
    });
    const own = requestsTo(page, '/api/avatar/song/all');
    await openMtv(page, { platform: 'ios' });
    await expect(allList(page)).toHaveAttribute('data-count', '20');
    await expect(cells(page).first()).toContainText('光年之外-Aria Chen');
    await page.screenshot({ path: 'test-results/mtv-catalogue.png' });
    // The outside catalogue also counts its pages from 0, with 20 songs each. Both expected values
    // are built from the dev constants, so a changed fixture needs no change here.
    expect(outside[0]).toEqual({ search: `?requestId=${DEV_SONG_CATALOGUE.requestId}&pageCode=0&size=20&vendorId=2`, auth: `Basic ${DEV_SONG_CATALOGUE.credential}` });
    await scrollListToEnd(page);
    // The second page adds ten songs, 20 to 30. As with the own server, a short page does not end
    // the list; the third, empty one does.
    await expect(allList(page)).toHaveAttribute('data-count', '30');
    await scrollListToEnd(page);
    await expect.poll(() => outside.length).toBe(3);
    // A scroll while that page loads asks nothing: wait for its answer to end the load.
    await expect(page.locator('.choose-song-pages .qm-load-footer').first()).toHaveAttribute('data-load-status', 'idle');
    // The empty outside page hands over: the next load asks the own server's page 0, which replaces the list.
    await scrollListToEnd(page);
    await expect.poll(() => own[0]).toBe('?_r=j&page=0&limit=20');
    // Ids of the form m plus two digits come from the own server. With the next check, which finds
    // no row whose id starts with 66, this shows that the list was replaced and not extended.
    await expect(cells(page).first()).toHaveAttribute('data-song-id', /^m\d\d$/);
    await expect(allList(page).locator('[data-song-id^="66"]')).toHaveCount(0);
    // Still three requests: once the own server has taken over, the outside catalogue is not asked
    // again.
    expect(outside).toHaveLength(3);
    // Console output and host messages are searched as one text. The credential belongs in the
    // request header checked above and in neither of these.
    const everything = [...lines, JSON.stringify(await sent(page))].join('\n');
    expect(everything).not.toContain(DEV_SONG_CATALOGUE.credential);
  });

  test('an outside-catalogue song goes to the host as such and is not reported to the own server', async ({ page }) => {
    const favours = requestsTo(page, '/api/avatar/song/add_favor');
    await openMtv(page, { platform: 'ios' });
    await expect(cells(page).first()).toContainText('光年之外-Aria Chen');
    await choose(page, 0);
    await expect.poll(async () => byAction(await sent(page), 'enterKTVRecordRoom').length).toBe(1);
    const [room] = byAction(await sent(page), 'enterKTVRecordRoom');
    // An outside song travels under other keys than an own one: name, singer and a numeric
    // songCode with isAgora true, where an own song has music_id, song_name and author_name with
    // isAgora false.
    expect(room.params).toMatchObject({ name: '光年之外', singer: 'Aria Chen', isAgora: true });
    expect(typeof room.params?.songCode).toBe('number');
    expect(byAction(await sent(page), 'REPORT_TO_SHUSHU').filter((e) => e.params?.event === 'mv_order_click')).toHaveLength(1);
    // The wait gives a wrong report time to go out before the empty list is accepted.
    await page.waitForTimeout(500);
    expect(favours).toEqual([]);
  });

  test('songs with only their required keys and repeated ids all show; an element that does not read is left out', async ({ page, devClient }) => {
    const answer = (data: unknown) => ({ body: { code: 0, message: 'success', data } });
    // Two of the four elements survive. The repeated id s1 does not merge the first two; the third
    // drops out because its timelength is text, the fourth because it is no object.
    const docs = [
      { music_id: 's1', song_name: '只有必填', timelength: 0 },
      { music_id: 's1', song_name: '同號', timelength: 36_000_000, author_name: '', lyric_url: '' },
      { music_id: 's2', song_name: '文字長度', timelength: '1000' },
      'not a song',
    ];
    // The page number arrives as text here, and the songs must still show.
    await devClient.answer('/avatar/song/all', answer({ page: '0', docs }));
    // The null beside a complete song checks that one unreadable element does not take the whole
    // sung list with it.
    await devClient.answer('/avatar/song/favor_list', answer({ songs: [null, { music_id: 's3', song_name: '唱過', timelength: 61_000, author_name: '林夏' }] }));
    await openMtv(page);
    await expect(allList(page)).toHaveAttribute('data-count', '2');
    // A missing author gives the bare title, while an empty one still gets the separator, hence
    // the dash at the end of the second title.
    await expect(cells(page).locator('.song-cell-title')).toHaveText(['只有必填', '同號-']);
    // 36,000,000 ms are 36,000 s, or 600 minutes. Minutes do not roll over into hours, so the text
    // is 600:00.
    await expect(cells(page).locator('.song-cell-duration')).toHaveText(['00:00', '600:00']);
    await expect(cells(page).nth(1).locator('.song-cell-score')).toBeVisible();
    // Both rows share the id s1. Getting the second title back proves that the choice follows the
    // tapped row and does not look the song up by its id.
    await choose(page, 1);
    await expect.poll(async () => byAction(await sent(page), 'enterKTVRecordRoom').map((e) => e.params?.song_name)).toEqual(['同號']);

    await page.getByRole('tab', { name: '我唱過的' }).tap();
    const sung = page.getByTestId('song-list').nth(1).getByTestId('song-cell');
    await expect(sung.locator('.song-cell-title')).toHaveText(['唱過-林夏']);
    // Optional keys that are absent must not leak into the text as undefined, NaN or null, so the
    // whole visible page is searched.
    expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/undefined|NaN|null|\[object Object\]/);
  });

  test('a pull-down within 3 s of the last load asks nothing and closes at once', async ({ page }) => {
    const asked = requestsTo(page, '/api/avatar/song/all');
    await openMtv(page);
    await expect(allList(page)).toHaveAttribute('data-count', '20');
    await pullDown(page, '.choose-song-pages .qm-refresher');
    await expect(page.locator('.choose-song-pages [data-refresh-status="idle"]').first()).toBeAttached();
    await page.waitForTimeout(300);
    expect(asked).toEqual(['?_r=j&page=0&limit=20']);
    // Together with the 300 ms above, at least 3300 ms have passed since the first load. The
    // second pull therefore goes through and asks page 0 again.
    await page.waitForTimeout(3000);
    await pullDown(page, '.choose-song-pages .qm-refresher');
    await expect.poll(() => asked).toEqual(['?_r=j&page=0&limit=20', '?_r=j&page=0&limit=20']);
  });

  test.describe('a failed pull-down keeps the songs and closes the header', () => {
    // The two failures get their toast from different places. A refusal shows the message in the
    // server's answer, whereas a 500 shows a fixed text and not the body's 'Internal Server
    // Error'.
    for (const [name, answer, toast] of [
      ['a refusal (1001)', { status: 200, body: { code: 1001, message: '操作失敗，請稍後再試', data: null } }, '操作失敗，請稍後再試'],
      ['a server error (500)', { status: 500, body: { code: 500, message: 'Internal Server Error', data: null } }, '網絡請求失敗'],
    ] as const) {
      test(name, async ({ page, devClient }) => {
        await openMtv(page);
        await expect(allList(page)).toHaveAttribute('data-count', '20');
        // Set after the first load and for one answer, so the list is already filled and the
        // failure meets the pull-down alone.
        await devClient.answer('/avatar/song/all', { ...answer, times: 1 });
        // Past the 3 s throttle of the first load.
        await page.waitForTimeout(3100);
        await pullDown(page, '.choose-song-pages .qm-refresher');
        // Comparing the whole list also rules out a second toast for the same failure.
        await expect.poll(async () => byAction(await sent(page), 'ACTION_SHOW_NATIVE_TOAST').map((e) => e.params?.message)).toEqual([toast]);
        await expect(page.locator('.choose-song-pages [data-refresh-status="idle"]').first()).toBeAttached();
        await expect(allList(page)).toHaveAttribute('data-count', '20');
        await expect(cells(page).first()).toContainText('月光下的約定');
      });
    }
  });

  test.describe('song search', () => {
    const input = (page: Page) => page.getByTestId('song-search-input');
    // Limited to the search page, because the MTV screen has lists with the same test id.
    const results = (page: Page) => page.getByTestId('search-song-page').getByTestId('song-list');
    // A message without a status is turned into null, so ['show', null] reads as the indicator
    // being opened once and then ended.
    const loading = async (page: Page) => byAction(await sent(page), 'ACTION_SHOW_NATIVE_LOADING').map((e) => e.params?.status ?? null);

    test('searches, pages to the end, keeps the history and chooses a song', async ({ page }) => {
      const asked = requestsTo(page, '/api/avatar/song/all');
      await openMtv(page);
      await expect(allList(page)).toHaveAttribute('data-count', '20');
      await page.locator('.song-search-btn').tap();
      await expectTopRoute(page, 'searchSong');
      await expect(input(page)).toBeFocused();
      await page.waitForTimeout(400);
      await page.screenshot({ path: 'test-results/search-start.png' });

      await input(page).fill('moon');
      await input(page).press('Enter');
      await expect(results(page)).toHaveAttribute('data-count', '20');
      await expect.poll(() => loading(page)).toEqual(['show', null]);
      // Search results count their pages from 1, unlike the all-songs list on the same path, which
      // starts at 0.
      expect(asked.at(-1)).toBe('?_r=j&keyword=moon&page=1&limit=20');
      await page.screenshot({ path: 'test-results/search-results.png' });

      await scrollListToEnd(page, '[data-testid="search-song-page"] .qm-refresher');
      await expect(results(page)).toHaveAttribute('data-count', '35');
      expect(asked.at(-1)).toBe('?_r=j&keyword=moon&page=2&limit=20');
      await expect(page.getByText('數據已全部加載')).toBeVisible();
      await scrollListToEnd(page, '[data-testid="search-song-page"] .qm-refresher');
      await page.waitForTimeout(300);
      // The all-songs list uses the same path, so the queries are narrowed to those with a
      // keyword. The end text stands after 35 songs, and the extra scroll must leave it at two.
      expect(asked.filter((q) => q.includes('keyword'))).toHaveLength(2);

      // Cleared, the page shows the history; its chip searches from the first page and pages again.
      await input(page).fill('');
      const chip = page.getByTestId('search-history-chip');
      await expect(chip).toHaveText(['moon']);
      await page.screenshot({ path: 'test-results/search-history.png' });
      await page.locator('.search-song-chip-tap').first().tap();
      await expect(input(page)).toHaveValue('moon');
      // A search from the chip takes the focus out of the input, although the input now holds the
      // chip's keyword.
      await expect(input(page)).not.toBeFocused();
      await expect(results(page)).toHaveAttribute('data-count', '20');
      expect(asked.at(-1)).toBe('?_r=j&keyword=moon&page=1&limit=20');
      await scrollListToEnd(page, '[data-testid="search-song-page"] .qm-refresher');
      await expect(results(page)).toHaveAttribute('data-count', '35');
      expect(asked.at(-1)).toBe('?_r=j&keyword=moon&page=2&limit=20');

      await results(page).getByTestId('song-cell').first().locator('.song-cell-choose-tap').tap();
      await expectTopRoute(page, 'mtv');
      await expect.poll(async () => byAction(await sent(page), 'enterKTVRecordRoom').map((e) => e.params?.music_id)).toHaveLength(1);
      expect(byAction(await sent(page), 'enterKTVRecordRoom')[0].params).toMatchObject({ isAgora: false });

      // The reload throws away everything held in the page's memory, so the chip found afterwards
      // must come from stored history.
      await page.reload();
      await expect(allList(page)).toHaveAttribute('data-count', '20');
      await page.locator('.song-search-btn').tap();
      await expect(page.getByTestId('search-history-chip')).toHaveText(['moon']);
    });

    test('a blank keyword asks nothing; a failed search shows the history again and keeps its keyword', async ({ page, devClient }) => {
      const asked = requestsTo(page, '/api/avatar/song/all');
      // Opening the search directly keeps the all-songs list from loading, which is what lets the
      // checks below expect no request at all on this path.
      await openMtv(page, { route: 'searchSong' });
      await expect(input(page)).toBeFocused();
      await input(page).fill('   ');
      await input(page).press('Enter');
      await page.waitForTimeout(300);
      expect(asked).toEqual([]);
      expect(await loading(page)).toEqual([]);

      await devClient.fault('/avatar/song/all', '500', 1);
      await input(page).fill(' moon');
      await input(page).press('Enter');
      await expect.poll(() => loading(page)).toEqual(['show', null]);
      // The space in front is kept and appears as + in the query. Blank input is refused, but a
      // keyword with other characters is sent and remembered exactly as typed.
      expect(asked).toEqual(['?_r=j&keyword=+moon&page=1&limit=20']);
      await expect.poll(async () => byAction(await sent(page), 'ACTION_SHOW_NATIVE_TOAST').map((e) => e.params?.message)).toEqual(['網絡請求失敗']);
      await expect(page.getByTestId('search-history')).toBeVisible();
      await expect(page.getByTestId('search-history-chip')).toHaveText([' moon']);
      await expect(results(page)).toHaveCount(0);
      await page.reload();
      await expect(page.getByTestId('search-history-chip')).toHaveText([' moon']);
    });

    test('a load-more that fails clears the results and shows the history', async ({ page, devClient }) => {
      await openMtv(page, { route: 'searchSong' });
      await input(page).fill('moon');
      await input(page).press('Enter');
      await expect(results(page)).toHaveAttribute('data-count', '20');
      // Placed after the first page has arrived, so the broken answer hits the load-more and not
      // the search itself.
      await devClient.fault('/avatar/song/all', 'malformed', 1);
      await scrollListToEnd(page, '[data-testid="search-song-page"] .qm-refresher');
      await expect(page.getByTestId('search-history-chip')).toHaveText(['moon']);
      await expect(results(page)).toHaveCount(0);
      await expect(input(page)).toHaveValue('moon');
    });

    test('a slow search answering after a newer one leaves the newer results and the indicator ends', async ({ page }) => {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let heldAnswered = false;
      // Just the query for moon is held. The second keyword is answered at once and so overtakes
      // the first.
      await page.route(/keyword=moon/, async (route) => {
        await held;
        await route.continue();
        heldAnswered = true;
      });
      await openMtv(page, { route: 'searchSong' });
      await input(page).fill('moon');
      await input(page).press('Enter');
      await input(page).fill('林夏');
      await input(page).press('Enter');
      await expect(results(page)).toHaveAttribute('data-count', '3');
      release();
      await expect.poll(() => heldAnswered).toBe(true);
      await page.waitForTimeout(500);
      await expect(results(page)).toHaveAttribute('data-count', '3');
      await expect(results(page).getByTestId('song-cell').first()).toContainText('林夏');
      // The last message must end the indicator. With two searches overlapping, the outdated one
      // must not leave it open.
      expect((await loading(page)).at(-1)).toBeNull();
      await page.screenshot({ path: '/tmp/audit2-lifea/search-late-answer.png' });
    });

    test('a keyword without songs shows the empty picture; the input keeps 20 characters', async ({ page }) => {
      await openMtv(page, { route: 'searchSong' });
      await expect(input(page)).toBeFocused();
      await input(page).fill('zzz');
      await input(page).press('Enter');
      await expect(page.getByText('沒有搜索到相關結果哦～')).toBeVisible();
      await expect(page.locator('[data-image="assets/images/common/search_empty.png"]')).toBeVisible();
      await page.screenshot({ path: 'test-results/search-empty.png' });
      await input(page).fill('');
      // The text has 23 characters; the last three are cut off.
      await input(page).fill('一二三四五六七八九十一二三四五六七八九十多出來');
      await expect(input(page)).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
      // One family emoji is a single visible character made of 11 UTF-16 units: four people of two
      // units each and three joiners. Twenty of them are 220 units long, so the limit counts what
      // the user sees and not the string's length.
      await input(page).fill('👩‍👩‍👧‍👦'.repeat(21));
      await expect(input(page)).toHaveValue('👩‍👩‍👧‍👦'.repeat(20));
      await expect(input(page)).toHaveAttribute('enterkeyhint', 'search');
    });
  });
});
