import { expect, test, type Page } from '@playwright/test';
import {
  FEEDBACK_UNREAD, GROUP_REQUESTS, GROUP_UNREAD, storedConversationUnread,
} from '../dev/server/fixtures/chat';
import { E2E_ORIGIN } from './port';
import { emit, openModule, sampleUser, sent, type Envelope } from './support';

let n = 0;
/** A user and token of this test alone: its own database and its own server state. */
function ownUser(extra: Record<string, unknown> = {}) {
  const id = `chat${String(Date.now() % 1e8)}${String(++n)}${String(Math.floor(Math.random() * 1e4))}`;
  return sampleUser({ id, token: { at_expired_at: '2027-06-30T00:00:00.000Z', access_token: `tok-${id}` }, ...extra });
}

const tokenOf = (user: Record<string, unknown>) => (user.token as { access_token: string }).access_token;

const bar = (page: Page) => page.locator('.tabbar-custom');
const chatTab = (page: Page) => bar(page).locator('.tabbar-custom-tile').nth(2);
const friendsList = (page: Page) => page.locator('[data-tab-page="ChatPage"] .chat-list').first();
const messagesList = (page: Page) => page.locator('[data-tab-page="ChatPage"] .chat-list').nth(1);
const byAction = (list: Envelope[], action: string) => list.filter((e) => e.action === action);
const sql = (page: Page, text: string, args: unknown[] = []) => page.evaluate(([s, a]) => window.devTools.sql(s as string, a as never[]), [text, args] as const);
const messageBadge = () => storedConversationUnread() + FEEDBACK_UNREAD + GROUP_REQUESTS + GROUP_UNREAD;

async function openChat(page: Page, user: Record<string, unknown>, header: Record<string, unknown> = {}) {
  await openModule(page, { user, params: { index: 2 }, header: { lg: 'zh-TW', r_lg: 'zh-TW', ...header } });
  await expect(page.locator('[data-tab-page="ChatPage"]')).toBeVisible();
}

const count = async (page: Page, table: "friends" | "chatList") => ((await sql(page, `SELECT COUNT(*) AS n FROM ${table}`))[0] as { n?: number } | undefined)?.n;

/** Waits until the friend synchronisation has swept: every readable friend is stored. */
async function friendsSynced(page: Page, n = 44) {
  await expect.poll(() => count(page, 'friends'), { timeout: 10_000 }).toBe(n);
}

/** The conversation list synchronises once it is first shown. */
async function messagesSynced(page: Page) {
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
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.locator('[data-virtual-rows]')).toHaveAttribute('data-virtual-rows', '44');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.locator('.qm-load-footer')).toHaveText('數據已全部加載');
    await page.screenshot({ path: '/tmp/chat_friends_end.png' });

    // A row opens the friend's profile.
    await list.getByText('Noah 45').tap();
    await expect
      .poll(async () => byAction(await sent(page), 'ACTION_START_NATIVE_PAGE').map((e) => e.params).find((p) => p?.pageName === 'profile'))
      .toMatchObject({ pageName: 'profile', id: 'f045', name: 'Noah 45', uid: 770044, roomStatus: 0 });

    // The conversations: newest first, a tap opens the host chat; the badges add up.
    await messagesSynced(page);
    await expect(tabbar).toHaveAttribute('data-message-badge', String(messageBadge()));
    await expect(chatTab(page).locator('.red-number')).toHaveText(String(2 + messageBadge()));
    const messages = messagesList(page);
    await expect(messages.locator('[data-message-id]').first()).toHaveAttribute('data-message-id', 'f001');
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/chat_messages.png' });
    await messages.getByText('See you in the room, 2').tap();
    await expect.poll(async () => byAction(await sent(page), 'ACTION_START_NATIVE_PAGE').map((e) => e.params)).toContainEqual({ pageName: 'single_chat', id: 'f002', name: 'Yuki 2', avatar: 'https://img.duskhare.com/dev/avatar/f002.png', sex: 2 });
  });
});
