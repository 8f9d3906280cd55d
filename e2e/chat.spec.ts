/*
 * Runs the chat tab with its two lists, friends and conversations, against the development server.
 * Both lists are synchronised into tables of a local database and paged from there, so the tests
 * look at three places: the rows on screen, the tables through `sql`, and the messages sent to the
 * host. Typically a test makes its own user, opens the tab with `openChat` and waits with
 * `friendsSynced` or `messagesSynced` before it changes anything. The expected message badge is
 * computed from the server's own fixtures.
 */
import {
  conversationUnread as conversationUnreadOf, FEEDBACK_UNREAD, GROUP_REQUESTS, GROUP_UNREAD, storedConversationUnread,
} from '../dev/server/fixtures/chat';
import { emit, expect, openModule, sampleUser, sent, test, touchDrag, type Envelope, type Page, nothingToClaim } from './support';

// The home tab's sign-in sheet would open over the screens under test.
test.beforeEach(({ devClient }) => nothingToClaim(devClient));

/**
 * Counts the users made in this process. Parallel workers each have their own counter, so the id
 * also takes in the clock and a random number.
 */
let n = 0;
/** A user and token of this test alone: its own database and its own server state. */
function ownUser(extra: Record<string, unknown> = {}) {
  const id = `chat${String(Date.now() % 1e8)}${String(++n)}${String(Math.floor(Math.random() * 1e4))}`;
  // The token is derived from the id, so a new user also brings a new token. `extra` comes last
  // and can replace either, or add a field such as `isTourist`.
  return sampleUser({ id, token: { at_expired_at: '2027-06-30T00:00:00.000Z', access_token: `tok-${id}` }, ...extra });
}


const bar = (page: Page) => page.locator('.tabbar-custom');
const chatTab = (page: Page) => bar(page).locator('.tabbar-custom-tile').nth(2);
/**
 * Once the second tab has been opened both lists are in the page, friends first, so they are told
 * apart by position.
 */
const friendsList = (page: Page) => page.locator('[data-tab-page="ChatPage"] .chat-list').first();
const messagesList = (page: Page) => page.locator('[data-tab-page="ChatPage"] .chat-list').nth(1);
const byAction = (list: Envelope[], action: string) => list.filter((e) => e.action === action);
/**
 * `evaluate` hands one argument to a function that runs in the page and cannot see this scope, so
 * the text and its arguments travel as a pair.
 */
const sql = (page: Page, text: string, args: unknown[] = []) => page.evaluate(([s, a]) => window.devTools.sql(s as string, a as never[]), [text, args] as const);
/**
 * The unread total expected on the conversations side. New friend requests are not part of it; the
 * tests add those, 2 in number, for the badge on the tab bar.
 */
const messageBadge = () => storedConversationUnread() + FEEDBACK_UNREAD + GROUP_REQUESTS + GROUP_UNREAD;

async function openChat(page: Page, user: Record<string, unknown>, header: Record<string, unknown> = {}) {
  // `header` is spread last, so a caller can add a fault header or override the language. The
  // index opens the third tile, the one `chatTab` finds with nth(2).
  await openModule(page, { user, params: { index: 2 }, header: { lg: 'zh-TW', r_lg: 'zh-TW', ...header } });
  await expect(page.locator('[data-tab-page="ChatPage"]')).toBeVisible();
}

/**
 * A table name cannot be an SQL parameter, so it is put into the text; the type limits it to two
 * names. With no row the result is undefined, which lets a poll try again.
 */
const count = async (page: Page, table: "friends" | "chatList") => ((await sql(page, `SELECT COUNT(*) AS n FROM ${table}`))[0] as { n?: number } | undefined)?.n;

/** Waits until the friend synchronisation has swept: every readable friend is stored. */
async function friendsSynced(page: Page, n = 44) {
  // The table must reach exactly this number. A test that removes a friend passes 43 and so also
  // waits until the sweep has deleted the row.
  await expect.poll(() => count(page, 'friends'), { timeout: 10_000 }).toBe(n);
}

/** The conversation list synchronises once it is first shown. */
async function messagesSynced(page: Page) {
  // Leaves the second tab open; a test that goes on with the friends has to choose the first one
  // again.
  await page.getByRole('tab').nth(1).tap();
  await expect.poll(() => count(page, 'chatList'), { timeout: 10_000 }).toBe(34);
}

test.describe('the chat tab', () => {
  test('badges, tiles, friends in display order, paging from the cache, and the host pages', async ({ page }) => {
    page.setDefaultTimeout(8000);
    const user = ownUser();
    await openChat(page, user);
    const tabbar = page.getByTestId('chat-tabbar');
    await expect(tabbar).toHaveAttribute('data-friend-badge', '2');
    await expect(page.locator('[data-top-tile="addFriend"]')).toContainText('添加好友');
    await expect(page.locator('[data-top-tile="newFriend"]')).toContainText('新朋友');
    await expect(page.locator('[data-top-tile="newFriend"] .red-number')).toHaveText('2');
    await friendsSynced(page);

    const list = friendsList(page);
    // The attribute counts the rows the list has loaded, 30 of the 44 stored. Fewer are mounted at
    // a time, so ids read from the page cover just a part of the list.
    await expect(list.locator('[data-virtual-rows]')).toHaveAttribute('data-virtual-rows', '30');
    // Online and in-room friends first (the pinned one leads), then the offline ones.
    const ids = () => list.locator('[data-friend-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-friend-id')));
    await expect.poll(async () => (await ids()).slice(0, 3)).toEqual(['f011', 'f009', 'f004']);
    const ktv = list.locator('[data-room-id="room_2001"]');
    await expect(ktv).toContainText('KTV');
    await expect(ktv).toContainText('room_2001');
    await expect(list.getByText('· 在線').first()).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/chat_friends.png' });

    // The room part follows the friend into the KTV room.
    await list.locator('[data-qm-gesture]:has(> * [data-room-id="room_2001"])').last().tap();
    await expect.poll(async () => byAction(await sent(page), 'ACTION_START_NATIVE_PAGE').map((e) => e.params)).toContainEqual({ pageName: 'room', room_id: 'room_2001', room_type: 'ktv', enter_type: 'follow' });

    // Offline friends show when they were last seen; pull-up adds the last 14 from the cache.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.getByText(/小時前|昨天|天前/).first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/chat_friends_offline.png' });
    // This second scroll to the bottom loads the rest; a third one, with nothing left in the
    // cache, brings the end text.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.locator('[data-virtual-rows]')).toHaveAttribute('data-virtual-rows', '44');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.locator('.qm-load-footer')).toHaveText('數據已全部加載');
    await page.screenshot({ path: '/tmp/chat_friends_end.png' });

    // A row opens the friend's profile.
    await list.getByText('Noah 45').tap();
    // The room opened earlier is also a native page start, so the profile is picked out by its
    // page name. Until it arrives the poll sees undefined and goes on.
    await expect
      .poll(async () => byAction(await sent(page), 'ACTION_START_NATIVE_PAGE').map((e) => e.params).find((p) => p?.pageName === 'profile'))
      .toMatchObject({ pageName: 'profile', id: 'f045', name: 'Noah 45', uid: 770044, roomStatus: 0 });

    // The conversations: newest first, a tap opens the host chat; the badges add up.
    await messagesSynced(page);
    await expect(tabbar).toHaveAttribute('data-message-badge', String(messageBadge()));
    // The badge on the tab bar is the sum of both sides: 2 new friends plus the message badge.
    await expect(chatTab(page).locator('.red-number')).toHaveText(String(2 + messageBadge()));
    const messages = messagesList(page);
    await expect(messages.locator('[data-message-id]').first()).toHaveAttribute('data-message-id', 'f001');
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/chat_messages.png' });
    await messages.getByText('See you in the room, 2').tap();
    await expect.poll(async () => byAction(await sent(page), 'ACTION_START_NATIVE_PAGE').map((e) => e.params)).toContainEqual({ pageName: 'single_chat', id: 'f002', name: 'Yuki 2', avatar: 'https://img.duskhare.com/dev/avatar/f002.png', sex: 2 });
  });
});

const friendIds = (page: Page) => friendsList(page).locator('[data-friend-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-friend-id')));
/**
 * Gives each mounted conversation as its id and unread count, for example `f002:3`. The red number
 * sits outside the element with the id, so the search goes up to the row's gesture wrapper; a row
 * without a number counts as 0.
 */
const messageRows = (page: Page) =>
  messagesList(page)
    .locator('[data-message-id]')
    .evaluateAll((els) => els.map((e) => `${String(e.getAttribute('data-message-id'))}:${e.closest('[data-qm-gesture]')?.querySelector('.red-number')?.textContent ?? '0'}`));
const toasts = async (page: Page) => byAction(await sent(page), 'ACTION_SHOW_NATIVE_TOAST').map((e) => e.params?.message);
const chatEvent = (params: Record<string, unknown>) => ({ type: 'NormalBridge', payload: { action: 'EVENT_CHAT', params } });

test.describe('the cache', () => {
  test('after a sync, a start with every request failing shows the same lists in the same order with their counts', async ({ page }) => {
    const user = ownUser();
    await openChat(page, user);
    await friendsSynced(page);
    await messagesSynced(page);
    await page.getByRole('tab').nth(0).tap();
    // The rows a screen mounts: the first eight of either list.
    const friends = (await friendIds(page)).slice(0, 8);
    await page.getByRole('tab').nth(1).tap();
    await expect.poll(async () => (await messageRows(page)).length).toBeGreaterThan(5);
    const conversations = (await messageRows(page)).slice(0, 6);

    // The same user is opened again, so this start finds the database filled by the first one
    // while the fault header makes the requests fail.
    await openChat(page, user, { 'x-dev-fault': '500' });
    await expect.poll(async () => (await friendIds(page)).slice(0, 8)).toEqual(friends);
    await page.getByRole('tab').nth(1).tap();
    await expect.poll(async () => (await messageRows(page)).slice(0, 6)).toEqual(conversations);
    // A failed request must not be taken for an empty answer: a sweep after it would delete the
    // stored rows.
    expect(await count(page, 'friends')).toBe(44);
    expect(await count(page, 'chatList')).toBe(34);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/chat_offline_messages.png' });
  });

  test('a pull-down refused by the server shows its message and keeps the list', async ({ page, devClient }) => {
    // The clock has to be installed before the page opens, so that the page's own time can be
    // moved forward later without really waiting 10 s.
    await page.clock.install();
    const user = ownUser();
    await openChat(page, user);
    await friendsSynced(page);
    await expect.poll(async () => (await friendIds(page)).length).toBeGreaterThan(5);
    const before = await friendIds(page);
    // Set after the first synchronisation, which has to succeed to fill the list that the refusal
    // must leave alone.
    await devClient.fault('/friend/requestList', '1001');
    // Past the friends list's 10 s refresh throttle.
    await page.clock.fastForward(11_000);
    const box = (await friendsList(page).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: box.x + 150, y: box.y + 20 }, { x: box.x + 150, y: box.y + 320 }, 12, 16);
    await expect.poll(() => toasts(page)).toContain('操作失敗，請稍後再試');
    expect(await friendIds(page)).toEqual(before);
    expect(await count(page, 'friends')).toBe(44);
  });
});

test.describe('the conversations list', () => {
  test('pulls further pages from the cache; at the end its footer goes, and a pull-down brings it back', async ({ page }) => {
    await openChat(page, ownUser());
    await messagesSynced(page);
    const list = messagesList(page);
    await expect(list.locator('[data-virtual-rows]')).toHaveAttribute('data-virtual-rows', '30');
    await expect(list.locator('.qm-load-footer')).toHaveText('上拉加載更多');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.locator('[data-virtual-rows]')).toHaveAttribute('data-virtual-rows', '34');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Here the footer is removed at the end, while the friends list keeps its footer and shows the
    // end text in it.
    await expect(list.locator('.qm-refresher-footer')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/audit-chat/messages_end.png' });

    // Past the 3 s throttle, a pull-down resets the footer.
    await page.waitForTimeout(3_100);
    // Back to the top first, as a drag further down would scroll the list instead of pulling it.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    const box = (await list.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: box.x + 150, y: box.y + 20 }, { x: box.x + 150, y: box.y + 320 }, 12, 16);
    await expect(list.locator('.qm-load-footer')).toHaveText('上拉加載更多');
  });
});

test.describe('the friends list while it synchronises', () => {
  test('a pull-up says the data is syncing and loads nothing from the cache', async ({ page, devClient }) => {
    await openChat(page, ownUser());
    await friendsSynced(page);
    const list = friendsList(page);
    await expect(list.locator('[data-virtual-rows]')).toHaveAttribute('data-virtual-rows', '30');
    // Choosing the chat tab again starts a new synchronisation, whose first page does not come.
    await devClient.fault('/friend/pageList', 'timeout');
    const pagesAsked = async () => (await devClient.requests()).filter((r) => r.path === '/friend/pageList').length;
    const before = await pagesAsked();
    // Leaves for the first tile and comes back. `xpath=..` steps from the chat tile to its parent,
    // in which the first tile is found.
    await chatTab(page).locator('xpath=..').locator('.tabbar-custom-tile').nth(0).tap();
    await chatTab(page).tap();
    // The request is out and gets no answer, so the synchronisation is under way when the list is
    // pulled up. Without this wait the pull-up could come too early and load the 14 remaining
    // rows.
    await expect.poll(pagesAsked).toBe(before + 1);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => toasts(page)).toContain('同步中...');
    await expect(list.locator('.qm-load-footer')).toHaveText('上拉加載更多');
    expect(await list.locator('[data-virtual-rows]').getAttribute('data-virtual-rows')).toBe('30');
  });
});

test.describe('choosing the chat tab again', () => {
  test('refreshes both lists without opening their pull-down headers', async ({ page, devClient }) => {
    await openChat(page, ownUser());
    await friendsSynced(page);
    await messagesSynced(page);
    await page.waitForTimeout(3_100);
    // Every state the lists' headers take from here on.
    await page.evaluate(() => {
      // The observer and `window` share this array, so a later `evaluate` can read what was pushed
      // in the meantime.
      const seen: string[] = [];
      (window as unknown as { headerStates: string[] }).headerStates = seen;
      const root = document.querySelector('[data-tab-page="ChatPage"]')!;
      new MutationObserver(() => {
        // Each change records the state of all headers, so `idle` is noted many times and filtered
        // out below. The states are read when the observer is called, after the running script;
        // one that is set and reset within the same script would not be seen.
        for (const el of root.querySelectorAll('[data-refresh-status]')) seen.push(el.getAttribute('data-refresh-status') ?? '');
      }).observe(root, { subtree: true, attributes: true, childList: true });
    });
    const groupAsked = async () => (await devClient.requests()).filter((r) => r.path === '/chat_system/group/group_info').length;
    const before = await groupAsked();
    await chatTab(page).locator('xpath=..').locator('.tabbar-custom-tile').nth(0).tap();
    await chatTab(page).tap();
    // Waits for a sign that the refresh ran; without it, finding no header states would prove
    // nothing.
    await expect.poll(groupAsked).toBe(before + 1);
    await page.waitForTimeout(700);
    const states = await page.evaluate(() => (window as unknown as { headerStates: string[] }).headerStates);
    expect(states.filter((s) => s !== 'idle')).toEqual([]);
    await expect(page.locator('[data-tab-page="ChatPage"] .qm-refresher-inner[style*="translateY"]')).toHaveCount(0);
  });
});

test.describe('leaving the chat tab while a page is on its way', () => {
  test('coming back asks each page of both lists once, and both end synchronised', async ({ page, devClient }) => {
    const held: Array<() => void> = [];
    let waiting = 0;
    for (const url of ['**/friend/pageList*page=1*', '**/chat_system/p2p/list*skip=30*']) {
      // One gate for each address. The promise's function runs at once, so `held` already has the
      // release call when the route is installed.
      const gate = new Promise<void>((r) => held.push(r));
      await page.route(url, async (route) => {
        waiting++;
        await gate;
        await route.continue();
      });
    }
    await openChat(page, ownUser());
    await page.getByRole('tab').nth(1).tap();
    const asked = async (path: string) => (await devClient.requests()).filter((r) => r.path === path).map((r) => r.query);
    // Page 1 of the friends and skip 30 of the conversations are on their way.
    await expect.poll(() => waiting).toBe(2);
    await chatTab(page).locator('xpath=..').locator('.tabbar-custom-tile').nth(0).tap();
    await chatTab(page).tap();
    // Time for a second synchronisation to start, should coming back wrongly begin one; its
    // requests would then show up in the lists below.
    await page.waitForTimeout(300);
    for (const release of held) release();
    await expect.poll(() => count(page, 'friends')).toBe(44);
    await expect.poll(() => count(page, 'chatList')).toBe(34);
    await page.waitForTimeout(500);
    // With 30 to a page, 44 friends and 34 conversations fit in two requests each; the third goes
    // past the last row. Comparing whole lists also catches a page asked twice or out of order.
    expect(await asked('/friend/pageList')).toEqual(['limit=30&page=0', 'limit=30&page=1', 'limit=30&page=2']);
    expect(await asked('/chat_system/p2p/list')).toEqual(['skip=0&limit=30', 'skip=30&limit=30', 'skip=60&limit=30']);
    await page.screenshot({ path: 'test-results/chat_resumed_sync.png' });
  });
});

test.describe('the sweep', () => {
  test('a friend the server stopped listing goes at the next full sync, from list and table', async ({ page }) => {
    const user = ownUser();
    await openChat(page, user);
    await friendsSynced(page);
    // The friend has to be on screen first, or its absence later would prove nothing.
    await expect.poll(async () => (await friendIds(page)).includes('f011')).toBe(true);
    const res = await page.request.post('/api/__dev/friends', { data: { remove: ['f011'] } });
    expect(res.ok()).toBe(true);
    await chatTab(page).locator('xpath=..').locator('.tabbar-custom-tile').nth(0).tap();
    await chatTab(page).tap();
    await friendsSynced(page, 43);
    expect(await sql(page, 'SELECT id FROM friends WHERE id = ?', ['f011'])).toEqual([]);
    await expect.poll(async () => (await friendIds(page)).includes('f011')).toBe(false);
    expect((await friendIds(page)).slice(0, 2)).toEqual(['f009', 'f004']);
  });
});

test.describe('live chat events', () => {
  test('a message lifts its conversation with one more unread and the stored name; leaving clears it; the host gets the cached friends', async ({ page }) => {
    const user = ownUser();
    await openChat(page, user);
    await friendsSynced(page);
    await messagesSynced(page);
    const tabbar = page.getByTestId('chat-tabbar');
    await expect(tabbar).toHaveAttribute('data-message-badge', String(messageBadge()));
    // Read from the table before the event, so the number expected later is one more than whatever
    // was stored.
    const stored = await sql(page, 'SELECT unread_count FROM chatList WHERE _id = ?', ['f011']);
    const before = Number((stored[0] as { unread_count: number }).unread_count);

    // The event carries no name, so the one shown below has to come from stored data. The current
    // time makes this message the newest, which puts its conversation on top.
    await emit(page, chatEvent({ MSG_TYPE: 'SINGLE', USER_ID: 'f011', CONVERSATION_ID: 'cov_f011', USER_SEX: 1, CHAT_MESSAGE: '來唱一首吧', CHAT_TIME: Date.now(), SENDER: 'f011' }));
    // A locator is looked up anew at each use, so `top` means whatever row is first at that
    // moment.
    const top = messagesList(page).locator('[data-qm-gesture]:has([data-message-id])').first();
    await expect(top.locator('[data-message-id]')).toHaveAttribute('data-message-id', 'f011');
    await expect(top).toContainText('志明 11');
    await expect(top).toContainText('來唱一首吧');
    await expect(top.locator('.red-number')).toHaveText(String(before + 1));
    await expect(tabbar).toHaveAttribute('data-message-badge', String(messageBadge() + 1));
    await expect(chatTab(page).locator('.red-number')).toHaveText(String(2 + messageBadge() + 1));
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/chat_live.png' });
    await expect.poll(async () => (await sql(page, 'SELECT unread_count, last_msg_text FROM chatList WHERE _id = ?', ['f011']))[0]).toEqual({ unread_count: before + 1, last_msg_text: '來唱一首吧' });

    await emit(page, { type: 'NormalBridge', payload: { action: 'LEAVE_EVENT_CHAT', params: { CONVERSATION_TYPE: 'SINGLE', USER_ID: 'f011' } } });
    await expect(top.locator('.red-number')).toHaveCount(0);
    // Leaving clears the whole conversation, the new message included. With a badge of 20 and 3
    // stored unread, the event gives 21 and leaving takes off 4, which is 20 - 3 = 17. Index 10 is
    // the fixture of f011, counted from 0.
    await expect(tabbar).toHaveAttribute('data-message-badge', String(messageBadge() - conversationUnreadOf(10)));

    await emit(page, { type: 'NormalBridge', payload: { action: 'ACTION_ALL_FRIENDS_LIST' } });
    // The answer goes back under the same action name as the question, with the friends in
    // `params.list`.
    await expect.poll(async () => (byAction(await sent(page), 'ACTION_ALL_FRIENDS_LIST')[0]?.params?.list as unknown[] | undefined)?.length).toBe(44);
  });
});

test.describe('guests and empty lists', () => {
  test("a guest's tap on a friend opens the guest login instead of the profile", async ({ page }) => {
    await openChat(page, ownUser({ isTourist: true }));
    const row = friendsList(page).getByText('志明 11');
    await expect(row).toBeVisible();
    await row.tap();
    // Exactly one dialog request is expected. Waiting for it first keeps the check for native
    // pages from running before the tap has had its effect.
    await expect.poll(async () => byAction(await sent(page), 'tourists_login').map((e) => e.type)).toEqual(['open_dialog']);
    expect(byAction(await sent(page), 'ACTION_START_NATIVE_PAGE')).toEqual([]);
  });

  test("a guest's tap on a conversation opens the guest login instead of the chat", async ({ page }) => {
    await openChat(page, ownUser({ isTourist: true }));
    await page.getByRole('tab').nth(1).tap();
    const row = messagesList(page).getByText('Yuki 2');
    await expect(row).toBeVisible();
    await row.tap();
    await expect.poll(async () => byAction(await sent(page), 'tourists_login').map((e) => e.type)).toEqual(['open_dialog']);
    expect(byAction(await sent(page), 'ACTION_START_NATIVE_PAGE')).toEqual([]);
  });

  test('no friends and no conversations show their empty pictures', async ({ page, devClient }) => {
    // The friends and the conversations are both emptied before the module opens, so the first
    // synchronisation already finds nothing.
    await page.request.post('/api/__dev/friends', { data: { count: 0 } });
    await devClient.answer('/chat_system/p2p/list', { body: { code: 0, message: 'success', data: { skip: 0, limit: 30, total: 0, datas: [] } } });
    await openChat(page, ownUser());
    await expect(friendsList(page).getByTestId('empty-view')).toHaveAttribute('data-testid', 'empty-view');
    await expect(friendsList(page).locator('[data-image="assets/images/common/empty_firend.png"]')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/chat_friends_empty.png' });
    await page.getByRole('tab').nth(1).tap();
    await expect(messagesList(page).locator('[data-image="assets/images/common/empty_message.png"]')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/chat_messages_empty.png' });
  });
});

test('the chat cells in the gallery', async ({ page }) => {
  await page.goto('/gallery.html?section=chatCells');
  // A list of texts checks number and order as well: exactly three room badges.
  await expect(page.locator('[data-room-badge]')).toHaveText(['KTV', '派對', '語音房']);
  // A count above 99 is shown as 99+. The number sits outside the element with the id, so the
  // search starts two levels up.
  await expect(page.locator('[data-message-id="m3"]').locator('xpath=../..').locator('.red-number')).toHaveText(/99\+/);
  await expect(page.locator('[data-top-tile="newFriend"] .red-number')).toHaveText('5');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/chat_gallery.png', fullPage: true });
});
