/*
 * Drives the friend and conversation screens of the chat tab by touch and checks each outcome from
 * several sides: the visible page, the messages sent to the native host, the requests the
 * development server logged, and the page's local SQL tables. Tests enter through `openChat` with
 * a fresh user, so logs and tables start without another test's traces. The host and server logs
 * only grow during a test, so expected lists include the results of earlier steps. Where timing
 * matters, a request is held back or the host's reply is set before the tap that needs it.
 */
import { FEEDBACK_UNREAD, GROUP_REQUESTS, GROUP_UNREAD, PENDING_REQUESTS, storedConversationUnread } from '../dev/server/fixtures/chat';
import { expect, openModule, sampleUser, sent, test, touchDrag, type Envelope, type Page } from './support';

/**
 * Tells users apart when two are made in the same millisecond of one worker process. Each
 * Playwright worker loads its own copy starting at 0, which is why `ownUser` adds a random part
 * too.
 */
let n = 0;
/** A user and token of this test alone: its own database and its own server state. */
function ownUser() {
  // Joins the clock's last eight digits, the counter and a random number from 0 to 9999, none of
  // them padded. A clock of 1700000012345 leaves 12345, so with counter 1 and random 42 the id is
  // `cf12345142`; its length varies.
  const id = `cf${String(Date.now() % 1e8)}${String(++n)}${String(Math.floor(Math.random() * 1e4))}`;
  return sampleUser({ id, token: { at_expired_at: '2027-06-30T00:00:00.000Z', access_token: `tok-${id}` } });
}

/**
 * Keeps the order of sending, so the helpers built on it can be compared with a whole sequence and
 * not just a set.
 */
const byAction = (list: Envelope[], action: string) => list.filter((e) => e.action === action);
const toasts = async (page: Page) => byAction(await sent(page), 'ACTION_SHOW_NATIVE_TOAST').map((e) => e.params?.message);
/**
 * A message without a status becomes null, which makes one finished loading read as `['show',
 * null]`. Two loadings in a row read as `['show', null, 'show', null]`.
 */
const loadings = async (page: Page) => byAction(await sent(page), 'ACTION_SHOW_NATIVE_LOADING').map((e) => e.params?.status ?? null);
/**
 * Runs the statement inside the page. `page.evaluate` passes a single argument, so text and values
 * travel together as one tuple and must be serialisable.
 */
const sql = (page: Page, text: string, args: unknown[] = []) => page.evaluate(([s, a]) => window.devTools.sql(s as string, a as never[]), [text, args] as const);
/**
 * The table name goes straight into the statement because SQL cannot bind names; the union type
 * limits it to the two tables. A result without rows gives undefined, which a poll simply tries
 * again.
 */
const count = async (page: Page, table: 'friends' | 'chatList') => ((await sql(page, `SELECT COUNT(*) AS n FROM ${table}`))[0] as { n?: number } | undefined)?.n;
/**
 * The chat page holds two elements of this class, told apart only by position: friends first,
 * messages second. Changing their order in the page would swap the two helpers without an error
 * here.
 */
const friendsList = (page: Page) => page.locator('[data-tab-page="ChatPage"] .chat-list').first();
const messagesList = (page: Page) => page.locator('[data-tab-page="ChatPage"] .chat-list').nth(1);
const tabbar = (page: Page) => page.getByTestId('chat-tabbar');

/** Holds back the requests to the matching addresses until the returned release is called. */
function holdRequests(page: Page, url: string): () => void {
  // The `!` is needed because TypeScript cannot see that a Promise runs its executor at once, so
  // `release` is already set when the function returns.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  void page.route(url, async (route) => {
    // A held request has not reached the server yet, so it is missing from the server's log until
    // the release. The route stays in place afterwards, but the gate is then open and later
    // requests pass straight through.
    await gate;
    await route.continue();
  });
  return release;
}

async function openChat(page: Page) {
  // The language is fixed because the tests compare Chinese texts literally, both on screen and in
  // toasts.
  await openModule(page, { user: ownUser(), params: { index: 2 }, header: { lg: 'zh-TW', r_lg: 'zh-TW' } });
  await expect(page.locator('[data-tab-page="ChatPage"]')).toBeVisible();
}

/**
 * Holds a finger on the element until the long press has opened `opened`, then lifts it: a busy
 * page may see its long-press time end later than a fixed hold.
 */
async function longPress(page: Page, selector: ReturnType<Page['locator']>, opened: ReturnType<Page['locator']>) {
  // The element must already be visible inside the viewport: a hidden one has no box, and raw
  // touch events, unlike `tap()`, do not scroll to their target.
  const box = (await selector.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + 40, y: box.y + box.height / 2 };
  // Raw protocol events are used because `tap()` lifts the finger at once, while here the lift has
  // to wait for the screen to open.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await expect(opened).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('friend requests', () => {
  test('the request list: accept one, a refused accept, refuse in the details, and the end of the list', async ({ page, devClient }) => {
    // Applies to page actions such as taps; `expect` and `expect.poll` keep their own timeouts.
    page.setDefaultTimeout(8000);
    await openChat(page);
    await expect(tabbar(page)).toHaveAttribute('data-friend-badge', String(PENDING_REQUESTS));
    await page.locator('[data-top-tile="newFriend"]').tap();
    const list = page.getByTestId('new-friends-page');
    await expect(list).toContainText('新朋友');
    // Picks the touch wrapper around the row, not the marked element itself. The `> *` requires
    // the marked element to lie at least two levels below the wrapper, inside one of its children.
    const lena = list.locator('[data-qm-gesture]:has(> * [data-request-id="r201"])');
    await expect(list.locator('[data-agree]')).toHaveText(['同意', '同意', '已同意']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/chat_requests.png' });

    // A refused accept changes nothing and the server's message shows once.
    await devClient.fault('/friend/accept', '1001', 1);
    await lena.locator('[data-agree="agree"]').tap();
    await expect.poll(() => toasts(page)).toEqual(['操作失敗，請稍後再試']);
    await expect(lena.locator('[data-agree]')).toHaveText('同意');
    await expect(tabbar(page)).toHaveAttribute('data-friend-badge', String(PENDING_REQUESTS));

    // Keeps more than a second between two taps on the same control, so the result does not depend
    // on how quick repeats are treated. Other tests pause likewise.
    await page.waitForTimeout(1100);
    await lena.locator('[data-agree="agree"]').tap();
    await expect(lena.locator('[data-agree]')).toHaveText('已同意');
    // Polled because the row in the local table may be written at a different moment than the
    // button text changes.
    await expect.poll(async () => (await sql(page, 'SELECT id, name FROM friends WHERE id = ?', ['r201']))[0]).toEqual({ id: 'r201', name: 'Lena' });
    await expect(tabbar(page)).toHaveAttribute('data-friend-badge', String(PENDING_REQUESTS - 1));
    const accepts = (await devClient.requests()).filter((r) => r.path === '/friend/accept');
    // The server logs the refused attempt as well, so two identical requests are expected, though
    // just one changed anything.
    expect(accepts.map((r) => [r.body, new URLSearchParams(r.query).get('_r')])).toEqual([[{ friend_id: 'r201' }, 'j'], [{ friend_id: 'r201' }, 'j']]);
    // Both attempts close their loading, the refused one included; a missing null would mean a
    // spinner left on screen.
    expect(await loadings(page)).toEqual(['show', null, 'show', null]);

    // A pending row opens its details; refusing takes it off the list.
    await list.locator('[data-qm-gesture]:has(> * [data-request-id="r202"])').tap();
    const details = page.getByTestId('new-friend-details-page');
    await expect(details).toContainText('詳細信息');
    await expect(details).toContainText('Kai');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/chat_request_details.png' });
    await details.getByTestId('details-refuse').tap();
    // `toContain` and not `toEqual`, since the message of the refused accept is still in the log.
    await expect.poll(() => toasts(page)).toContain('已拒絕');
    await expect(details).toHaveCount(0);
    await expect(list.locator('[data-request-id="r202"]')).toHaveCount(0);
    expect((await devClient.requests()).filter((r) => r.path === '/friend/reject').map((r) => r.body)).toEqual([{ friend_id: 'r202' }]);

    // Pull-up loads page 1, then says everything is loaded.
    const scroller = list.getByTestId('smart-refresher');
    const cdp = await page.context().newCDPSession(page);
    const box = (await scroller.boundingBox())!;
    // Starts 40 px above the scroller's bottom edge and moves 300 px up. The box is measured once,
    // so both pulls rely on the scroller staying where it is.
    const pullUp = () => touchDrag(cdp, { x: box.x + 150, y: box.y + box.height - 40 }, { x: box.x + 150, y: box.y + box.height - 340 }, 12, 16);
    await pullUp();
    // A count of exactly 1 also catches a page that was appended twice.
    await expect(list.locator('[data-request-id="r204"]')).toHaveCount(1);
    await page.waitForTimeout(300);
    await pullUp();
    await expect.poll(() => toasts(page)).toContain('數據已全部加載');
  });
});

/** From the chat tab to the request list, and on to the details of Lena's pending request. */
async function openLenasDetails(page: Page) {
  await openChat(page);
  await page.locator('[data-top-tile="newFriend"]').tap();
  const list = page.getByTestId('new-friends-page');
  // Returns a locator that is looked up anew at each use, so it still finds the row after an
  // answer has redrawn it.
  const row = (id: string) => list.locator(`[data-qm-gesture]:has(> * [data-request-id="${id}"])`);
  await row('r201').tap();
  const details = page.getByTestId('new-friend-details-page');
  await expect(details).toContainText('Lena');
  return { list, row, details };
}

test.describe('answering in the details', () => {
  test('"確定" accepts and closes the details; an answered row opens the profile, not the details', async ({ page, devClient }) => {
    const { row, details } = await openLenasDetails(page);
    await details.getByTestId('details-sure').tap();
    await expect(details).toHaveCount(0);
    await expect(row('r201').locator('[data-agree]')).toHaveText('已同意');
    expect((await devClient.requests()).filter((r) => r.path === '/friend/accept').map((r) => r.body)).toEqual([{ friend_id: 'r201' }]);
    await expect.poll(async () => (await sql(page, 'SELECT id FROM friends WHERE id = ?', ['r201']))[0]).toEqual({ id: 'r201' });
    await expect(tabbar(page)).toHaveAttribute('data-friend-badge', String(PENDING_REQUESTS - 1));
    expect(await toasts(page)).toEqual([]);

    await page.waitForTimeout(1100);
    // The same row that opened the details before now leads to the host's profile page, because
    // its request has been answered.
    await row('r201').tap();
    await expect
      .poll(async () => byAction(await sent(page), 'ACTION_START_NATIVE_PAGE').map((e) => e.params))
      .toContainEqual(expect.objectContaining({ pageName: 'profile', id: 'r201', name: 'Lena', status: 'accept' }));
    // A check for absence passes at once if the details are merely late, so they get time to
    // appear first.
    await page.waitForTimeout(300);
    await expect(details).toHaveCount(0);
  });
});

test.describe('one request accepted from both screens', () => {
  test('the agree pill, then the row\'s details and "確定" before the answer: one accept, and the details close with its answer', async ({ page, devClient }) => {
    await openChat(page);
    await page.locator('[data-top-tile="newFriend"]').tap();
    const list = page.getByTestId('new-friends-page');
    const row = list.locator('[data-qm-gesture]:has(> * [data-request-id="r201"])');
    // The trailing `*` covers the query string that the accept request carries.
    const release = holdRequests(page, '**/friend/accept*');
    await row.locator('[data-agree="agree"]').tap();
    // Shows that the first accept is under way before the second screen comes into play.
    await expect.poll(async () => (await loadings(page)).length).toBe(1);
    await page.waitForTimeout(1100);
    // With the answer held back the request still counts as pending, so the tap opens the details
    // and not the profile.
    await row.tap();
    const details = page.getByTestId('new-friend-details-page');
    await expect(details).toContainText('Lena');
    await details.getByTestId('details-sure').tap();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/s9-keys/accept_both_screens_held.png' });
    release();
    await expect(details).toHaveCount(0);
    await expect(row.locator('[data-agree]')).toHaveText('已同意');
    await expect.poll(async () => (await sql(page, 'SELECT id FROM friends WHERE id = ?', ['r201']))[0]).toEqual({ id: 'r201' });
    await expect(tabbar(page)).toHaveAttribute('data-friend-badge', String(PENDING_REQUESTS - 1));
    // Counted after the release: a second accept sent from the details would have been held by the
    // same gate and would show up here.
    expect((await devClient.requests()).filter((r) => r.path === '/friend/accept').map((r) => r.body)).toEqual([{ friend_id: 'r201' }]);
    expect(await loadings(page)).toEqual(['show', null]);
    expect(await toasts(page)).toEqual([]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/s9-keys/accept_both_screens_done.png' });
  });
});

test.describe('leaving while an answer is on its way', () => {
  test('back from the details during the acceptance: the request list stays, and the request shows as agreed', async ({ page, devClient }) => {
    const { list, row, details } = await openLenasDetails(page);
    const release = holdRequests(page, '**/friend/accept*');
    await details.getByTestId('details-sure').tap();
    // Going back any earlier could leave the screen before the acceptance has started, and the
    // case would not be tested.
    await expect.poll(async () => (await loadings(page)).length).toBe(1);
    await page.evaluate(() => window.devHost.back());
    await expect(details).toHaveCount(0);
    release();
    await expect(row('r201').locator('[data-agree]')).toHaveText('已同意');
    // Leaves time for a late close: if the answer still closed a screen, it would now be the
    // request list, and the next check would notice.
    await page.waitForTimeout(500);
    await expect(list).toBeVisible();
    await page.screenshot({ path: 'test-results/chat_details_left.png' });
    expect((await devClient.requests()).filter((r) => r.path === '/friend/accept')).toHaveLength(1);
    expect(await loadings(page)).toEqual(['show', null]);
  });

  test('back from the user search during the lookup: no profile opens over the friends list', async ({ page }) => {
    await openChat(page);
    await page.locator('[data-top-tile="addFriend"]').tap();
    // Held only once the search screen is being opened, because the chat tab asks the same address
    // for its own profile.
    const release = holdRequests(page, '**/user/info*');
    await page.getByTestId('search-user-field').fill('880002');
    await page.getByTestId('qm-button').tap();
    await expect.poll(async () => (await loadings(page)).length).toBe(1);
    await page.evaluate(() => window.devHost.back());
    await expect(page.getByTestId('search-user-page')).toHaveCount(0);
    release();
    // The closing null shows that the lookup has ended although its screen is gone; only then does
    // the absence of a profile page mean something.
    await expect.poll(() => loadings(page)).toEqual(['show', null]);
    await page.waitForTimeout(300);
    expect(byAction(await sent(page), 'ACTION_START_NATIVE_PAGE')).toEqual([]);
    await page.screenshot({ path: 'test-results/chat_search_left.png' });
  });
});

test.describe('user search', () => {
  test('a number with blanks opens the profile; blank asks for an id; an unknown number keeps the screen usable', async ({ page }) => {
    await openChat(page);
    await page.locator('[data-top-tile="addFriend"]').tap();
    const screen = page.getByTestId('search-user-page');
    const field = screen.getByTestId('search-user-field');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await field.fill(' 880003 ');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/chat_search_user.png' });
    await screen.getByText('搜索', { exact: true }).last().tap();
    // The typed number is not the user's id: searching 880003 has to open the profile of 10003.
    // The exact list also rules out a second page.
    await expect
      .poll(async () => byAction(await sent(page), 'ACTION_START_NATIVE_PAGE').map((e) => e.params))
      .toEqual([{ pageName: 'profile', id: '10003', name: 'Yuki', image: '', sex: 2 }]);

    await screen.getByTestId('search-user-clear').tap();
    await expect(field).toHaveValue('');
    await page.waitForTimeout(1100);
    await screen.getByText('搜索', { exact: true }).last().tap();
    await expect.poll(() => toasts(page)).toEqual(['請輸入有效ID']);

    await field.fill('123456');
    await page.waitForTimeout(1100);
    await screen.getByText('搜索', { exact: true }).last().tap();
    await expect.poll(() => toasts(page)).toEqual(['請輸入有效ID', '用戶不存在']);
    await expect(screen).toBeVisible();
    await field.fill('880002');
    await page.waitForTimeout(1100);
    await screen.getByText('搜索', { exact: true }).last().tap();
    // The first profile stays in the log, so the list shows that the search works again after a
    // blank and an unknown number.
    await expect.poll(async () => byAction(await sent(page), 'ACTION_START_NATIVE_PAGE').map((e) => e.params?.id)).toEqual(['10003', '10002']);
  });

  test('a found user without picture or sex still reaches the host with all four keys', async ({ page, devClient }) => {
    await openChat(page);
    await page.locator('[data-top-tile="addFriend"]').tap();
    const screen = page.getByTestId('search-user-page');
    await expect(screen).toBeVisible();
    // Set only now: the chat tab's own profile refresh asks "/user/info" too.
    await devClient.answer('/user/info', { body: { code: 1000, message: 'success', data: { id: '10077', name: '小雨🌧️' } } });
    await screen.getByTestId('search-user-field').fill('880077');
    await screen.getByText('搜索', { exact: true }).last().tap();
    // As the WebView carries it: a key without a value would be dropped on the way.
    const carried = () => page.evaluate(() => window.devHost.sent.filter((e) => e.action === 'ACTION_START_NATIVE_PAGE').map((e) => JSON.stringify(e.params)));
    // Comparing text and not objects makes a dropped key visible: `JSON.stringify` leaves out
    // undefined values but writes null. It fixes the order of the keys as well.
    await expect.poll(carried).toEqual([JSON.stringify({ pageName: 'profile', id: '10077', name: '小雨🌧️', image: null, sex: null })]);
    await expect(screen).toBeVisible();
  });
});

test.describe('local friend search', () => {
  test('the sheet at 85 %, focused; matches after the wait, the empty view, and a drag down closes it', async ({ page }) => {
    await openChat(page);
    await expect.poll(() => count(page, 'friends'), { timeout: 10_000 }).toBe(44);
    await page.locator('[data-qm-gesture]:has(> * [data-testid="chat-friend-search-btn"])').tap();
    const sheet = page.getByTestId('sheet-body');
    await expect(sheet).toBeVisible();
    const box = (await sheet.boundingBox())!;
    // 667 is the viewport height the ratio is taken from. Two decimals allow a difference below
    // 0.005, so heights from about 564 to 570 px pass.
    expect(box.height / 667).toBeCloseTo(0.85, 2);
    const field = page.getByTestId('friend-selector-field');
    await expect(field).toBeFocused();
    // Types key by key, so the search sees "L" before "Le", as with real typing; `fill` would set
    // the text in one step.
    await field.pressSequentially('Le');
    const rows = sheet.locator('[data-friend-id]');
    await expect(rows.first()).toBeVisible();
    // `evaluateAll` does not wait for elements, so the visible first row above is a precondition.
    // The name is read from the surrounding touch wrapper.
    const names = await sheet.locator('[data-friend-id]').evaluateAll((els) => els.map((e) => e.closest('[data-qm-gesture]')?.textContent ?? ''));
    // Without this an empty result would pass, as the loop below would check nothing.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name.toLowerCase()).toContain('le');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/chat_friend_sheet.png' });
    // A found friend's row opens the profile; the sheet stays.
    await rows.first().locator('xpath=ancestor::*[@data-qm-gesture][1]').tap();
    await expect
      .poll(async () => byAction(await sent(page), 'ACTION_START_NATIVE_PAGE').map((e) => e.params?.pageName))
      .toEqual(['profile']);
    await expect(sheet).toBeVisible();
    await field.fill('zzz');
    await expect(sheet.getByTestId('empty-view')).toBeVisible();
    await expect(rows).toHaveCount(0);

    const cdp = await page.context().newCDPSession(page);
    // Grabs the sheet 10 px below its top edge and pulls it 390 px down, using the box measured
    // when it opened.
    await touchDrag(cdp, { x: 180, y: box.y + 10 }, { x: 180, y: box.y + 400 }, 12, 16);
    await expect(page.getByTestId('sheet-body')).toHaveCount(0);
  });
});

test.describe('batch delete', () => {
  test('friends: a long press opens the screen; delete waits for ticks; a refused delete keeps them; cancel sends nothing; confirm deletes', async ({ page, devClient }) => {
    page.setDefaultTimeout(8000);
    await openChat(page);
    await expect.poll(() => count(page, 'friends'), { timeout: 10_000 }).toBe(44);
    const screen = page.getByTestId('batch-del-page');
    await longPress(page, friendsList(page).locator('[data-friend-id="f011"]'), screen);
    // Lifting the finger after the long press must not count as a tap too, which would open the
    // friend's profile.
    expect(byAction(await sent(page), 'ACTION_START_NATIVE_PAGE')).toEqual([]);
    await expect(screen.locator('.batch-del-title')).toHaveText('消息');
    const del = screen.getByTestId('batch-delete');
    await expect(del).toHaveAttribute('data-enabled', 'false');
    // `force` skips Playwright's own readiness checks, so the touch is really sent and the screen
    // itself has to ignore it.
    await del.tap({ force: true });
    await page.waitForTimeout(300);
    expect(byAction(await sent(page), 'delete_friend')).toEqual([]);

    const rows = screen.locator('.batch-del-row');
    await rows.nth(0).tap();
    await rows.nth(1).tap();
    await expect(screen.locator('.batch-del-row[data-selected="true"]')).toHaveCount(2);
    await expect(del).toHaveAttribute('data-enabled', 'true');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/chat_batch_friends.png' });

    // The host asks the user and replies with JSON text; the `type` in it decides whether a delete
    // request follows.
    await page.evaluate(() => window.devHost.answer('delete_friend', () => '{"type":"cancel"}'));
    await del.tap();
    await expect.poll(async () => byAction(await sent(page), 'delete_friend').length).toBe(1);
    await page.waitForTimeout(300);
    expect((await devClient.requests()).filter((r) => r.path === '/friend/delete')).toEqual([]);

    await page.evaluate(() => window.devHost.answer('delete_friend', () => '{"type":"confirm"}'));
    await devClient.fault('/friend/delete', '1001', 1);
    await del.tap();
    await expect.poll(() => toasts(page)).toEqual(['操作失敗，請稍後再試', '操作失敗，請稍後再試']);
    // The ticks survive the refusal, so the next tap can repeat the delete without choosing again.
    // The confirm reply is still set as well.
    await expect(screen.locator('.batch-del-row[data-selected="true"]')).toHaveCount(2);

    await del.tap();
    await expect(screen).toHaveCount(0);
    const bodies = (await devClient.requests()).filter((r) => r.path === '/friend/delete').map((r) => r.body);
    // Each id is preceded by a comma, the first one too. The list holds two equal bodies because
    // the refused request was logged before the successful one.
    expect(bodies).toEqual([{ friend_id: ',f011,f009' }, { friend_id: ',f011,f009' }]);
    await expect.poll(() => count(page, 'friends')).toBe(42);
    expect(await sql(page, 'SELECT id FROM friends WHERE id IN (?, ?)', ['f011', 'f009'])).toEqual([]);
    await expect(friendsList(page).locator('[data-friend-id="f011"], [data-friend-id="f009"]')).toHaveCount(0);
  });

  test('conversations: two ticks and confirm send their ids; the list and the badge follow', async ({ page, devClient }) => {
    page.setDefaultTimeout(8000);
    await openChat(page);
    await page.getByRole('tab').nth(1).tap();
    await expect.poll(() => count(page, 'chatList'), { timeout: 10_000 }).toBe(34);
    // The badge adds the feedback and group counts, which come after the conversations: wait for all.
    const badge = storedConversationUnread() + FEEDBACK_UNREAD + GROUP_REQUESTS + GROUP_UNREAD;
    await expect(tabbar(page)).toHaveAttribute('data-message-badge', String(badge));
    // The statement has two placeholders, so exactly two ids must be given.
    const unread = async (ids: string[]) => (await sql(page, 'SELECT SUM(unread_count) AS n FROM chatList WHERE _id IN (?, ?)', ids))[0] as { n: number };
    // Read before the delete, because afterwards the rows and their unread counts are gone.
    const gone = await unread(['f001', 'f002']);
    const screen = page.getByTestId('batch-del-page');
    await longPress(page, messagesList(page).locator('[data-message-id="f001"]'), screen);
    await expect(screen.locator('.batch-del-title')).toHaveText('消息');
    const rows = screen.locator('.batch-del-row');
    await rows.nth(0).tap();
    await rows.nth(1).tap();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/chat_batch_messages.png' });
    await screen.getByTestId('batch-delete').tap();
    await expect(screen).toHaveCount(0);
    // This address takes the ids as an array, unlike the comma-joined text of the friend delete.
    expect((await devClient.requests()).filter((r) => r.path === '/chat_system/p2p/remove_user_ids').map((r) => r.body)).toEqual([{ user_ids: ['f001', 'f002'] }]);
    await expect.poll(() => count(page, 'chatList')).toBe(32);
    await expect(messagesList(page).locator('[data-message-id="f001"], [data-message-id="f002"]')).toHaveCount(0);
    // Only the unread messages of the deleted conversations leave the badge; the feedback and
    // group parts stay. With a badge of 20 and 5 unread in the two rows, 15 would remain.
    await expect(tabbar(page)).toHaveAttribute('data-message-badge', String(badge - gone.n));
  });
});
