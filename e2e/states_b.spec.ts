import type { Route } from '@playwright/test';
import { expect, openModule, sampleUser, sent, test, type DevClientHandle, type Page, nothingToClaim } from './support';

// Loading, empty, failed and recovered states of the chat tab, the friend requests and the records,
// as a phone on a poor network meets them.

test.beforeEach(({ devClient }) => nothingToClaim(devClient));

const SCREENSHOTS = '/tmp/s9-states-b';
const NETWORK_FAIL = '網絡請求失敗';
const REFUSED = '操作失敗，請稍後再試';
const SYNC_PATHS = ['/friend/pageList', '/chat_system/p2p/list'];

let n = 0;
/** A user and token of this test alone: its own database and its own server state. */
function ownUser() {
  const id = `sb${String(Date.now() % 1e8)}${String(++n)}${String(Math.floor(Math.random() * 1e4))}`;
  return sampleUser({ id, token: { at_expired_at: '2027-06-30T00:00:00.000Z', access_token: `tok-${id}` } });
}

const toasts = async (page: Page) => (await sent(page)).filter((e) => e.action === 'ACTION_SHOW_NATIVE_TOAST').map((e) => e.params?.message);
const tile = (page: Page, i: number) => page.locator('.tabbar-custom .tabbar-custom-tile').nth(i);
const chatPage = (page: Page) => page.locator('[data-tab-page="ChatPage"]');
const friendsList = (page: Page) => chatPage(page).locator('.chat-list').first();
const messagesList = (page: Page) => chatPage(page).locator('.chat-list').nth(1);

async function openChat(page: Page, user = ownUser()) {
  await openModule(page, { user, params: { index: 2 } });
  await expect(chatPage(page)).toBeVisible();
}

/** Leaves the chat tab and chooses it again: both synchronisations start where they stopped. */
async function chatAgain(page: Page) {
  await tile(page, 3).tap();
  await tile(page, 2).tap();
}

type Fault = { name: string; set: (page: Page, dev: DevClientHandle) => Promise<void>; clear: (page: Page, dev: DevClientHandle) => Promise<void> };
const serverFault = (fault: '500' | 'malformed'): Fault => ({
  name: fault === '500' ? 'a server error' : 'a malformed body',
  set: async (_page, dev) => {
    for (const p of SYNC_PATHS) await dev.fault(p, fault);
  },
  clear: async (_page, dev) => {
    for (const p of SYNC_PATHS) await dev.fault(p, null);
  },
});
const SYNC_URLS = /\/api\/(friend\/pageList|chat_system\/p2p\/list)/;
const lostConnection: Fault = {
  name: 'a lost connection',
  set: async (page) => {
    await page.route(SYNC_URLS, (r: Route) => r.abort('internetdisconnected'));
  },
  clear: (page) => page.unroute(SYNC_URLS),
};

test.describe('the chat tab on a poor network', () => {
  for (const fault of [serverFault('500'), serverFault('malformed'), lostConnection]) {
    test(`${fault.name} in the first synchronisation: one message, the empty pictures, and the lists once it is back`, async ({ page, devClient }) => {
      await fault.set(page, devClient);
      await openChat(page);
      await expect.poll(() => toasts(page)).toEqual([NETWORK_FAIL]);
      await expect(friendsList(page).getByTestId('empty-view')).toBeVisible();
      await expect(friendsList(page).locator('.qm-refresh-spinner')).toHaveCount(0);
      await page.waitForTimeout(300);
      if (fault === lostConnection) await page.screenshot({ path: `${SCREENSHOTS}/chat_first_sync_failed.png` });

      await fault.clear(page, devClient);
      await chatAgain(page);
      await expect(friendsList(page).locator('[data-friend-id]').first()).toBeVisible();
      await page.getByRole('tab').nth(1).tap();
      await expect(messagesList(page).locator('[data-message-id]').first()).toBeVisible();
      expect(await toasts(page)).toEqual([NETWORK_FAIL]);
    });
  }

  test('a refused synchronisation shows only the server\'s message', async ({ page, devClient }) => {
    for (const p of SYNC_PATHS) await devClient.fault(p, '1001');
    await openChat(page);
    await expect.poll(() => toasts(page)).toContain(REFUSED);
    await page.waitForTimeout(500);
    expect(await toasts(page)).not.toContain(NETWORK_FAIL);
  });

  test('a later synchronisation that fails keeps the friends shown and says so', async ({ page }) => {
    await openChat(page);
    const rows = friendsList(page).locator('[data-friend-id]');
    await expect(rows.first()).toBeVisible();
    // The first synchronisation has finished once the table holds every friend.
    await expect.poll(() => page.evaluate(() => window.devTools.sql('SELECT COUNT(*) AS n FROM friends', [])).then((r) => (r[0] as { n: number }).n)).toBe(44);
    const before = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-friend-id')));
    await lostConnection.set(page, undefined as never);
    await chatAgain(page);
    await expect.poll(() => toasts(page)).toEqual([NETWORK_FAIL]);
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-friend-id')))).toEqual(before);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENSHOTS}/chat_later_sync_failed.png` });
  });
});
