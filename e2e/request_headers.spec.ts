import { E2E_ORIGIN } from './port';
import { expect, openModule, test } from './support';

test.describe("the module's requests", () => {
  test('carry the app headers and the token, and no cookie of the page as a header', async ({ page, devClient }) => {
    // A cookie of the kind some clients echo back as a header: the module's requests never do.
    await page.context().addCookies([{ name: 'XSRF-TOKEN', value: 'cookie-value-1', url: E2E_ORIGIN }]);
    await openModule(page);
    await expect.poll(async () => (await devClient.requests()).map((r) => r.path)).toContain('/friend/requestList');
    const request = (await devClient.requests()).find((r) => r.path === '/friend/requestList')!;
    expect(request.headers).toMatchObject({ 'vq-agent': 'vq-flutter', app: 'tavo', 'x-access-token': 'dev-access-token-7f3a9c' });
    expect(request.headers['x-xsrf-token']).toBeUndefined();
  });
});
