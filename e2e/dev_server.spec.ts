/*
 * Checks that requests and prepared answers on the development server stay with one client. The
 * first test reads back what the page's own client sent; the second sets an answer for that client
 * and opens two pages side by side.
 */
import { CLIENT_HEADER } from '../dev/server/clients';
import { expect, openModule, test, type Page } from './support';

// The development server keeps what a test sets to that test's own client, so tests in parallel
// never see each other's faults or answers.

const chatBadge = (page: Page) => page.locator('.tabbar-custom .tabbar-custom-tile').nth(2).locator('.red-number');
const requests = (count: number) => ({ code: 0, message: 'success', data: { update_count: count, page: 0, total_page: 1, list: [] } });

test.describe('the development server per test', () => {
  test("files the module's requests under the test's client", async ({ page, devClient }) => {
    await openModule(page);
    await expect(page.getByTestId('app-shell')).toBeVisible();
    await expect.poll(async () => (await devClient.requests()).map((r) => r.path)).toContain('/friend/requestList');
    const first = (await devClient.requests())[0];
    // The record leaves out the header that names the client but keeps the app's own headers.
    expect(first.headers[CLIENT_HEADER]).toBeUndefined();
    expect(first.headers['x-access-token']).toBe('dev-access-token-7f3a9c');
  });

  test("an answer set by one test reaches its page and not another test's", async ({ page, devClient, browser }) => {
    await devClient.answer('/friend/requestList', { body: requests(7) });
    // The second context sends a different client id, so its badge shows 2 while the prepared 7
    // reaches only the first page.
    const other = await browser.newContext({ extraHTTPHeaders: { [CLIENT_HEADER]: `${devClient.id}-other` } });
    try {
      const otherPage = await other.newPage();
      await Promise.all([openModule(page), openModule(otherPage)]);
      await expect(chatBadge(page)).toHaveText('7');
      await expect(chatBadge(otherPage)).toHaveText('2');
    } finally {
      await other.close();
    }
  });
});
