import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, openModule, sampleUser, startRouteFor, test, type DevClientHandle } from './support';

const PARTY = '/room/list/cast';
const partyLoads = async (devClient: DevClientHandle) => (await devClient.requests()).filter((r) => r.path === PARTY);

test.describe('the transport', () => {
  test('a list asked again while its first request hangs shows within seconds', async ({ page, devClient }) => {
    // The server keeps the first page-1 request unanswered, as a stuck server would.
    await devClient.fault(PARTY, 'timeout', 1);
    await openModule(page, { params: { index: 1 } });
    await expect(page.getByTestId('room-rect-shimmer')).toHaveCount(6);
    await expect.poll(async () => (await partyLoads(devClient)).length).toBe(1);
    await page.screenshot({ path: '/tmp/s9-transport/rooms_hanging.png' });

    const tiles = page.locator('.tabbar-custom .tabbar-custom-tile');
    await tiles.nth(3).tap();
    await expect(page.getByTestId('room-page')).toHaveCount(0);
    await page.waitForTimeout(1100);
    await tiles.nth(1).tap();
    // The browser's cache must not hold the same address behind the hanging one (it did, for 20 s).
    await expect(page.getByTestId('room-list-cast').getByTestId('room-rect').first()).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId('room-rect-shimmer')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/s9-transport/rooms_second_visit.png' });

    const [first, second] = await partyLoads(devClient);
    expect([second.method, second.query]).toEqual(['GET', first.query]);
  });

  test("a server of another origin is asked in the preflight for the app's headers only", async ({ page }) => {
    // The real server is of another origin: what it must allow is what the preflight asks for.
    const asked = new Map<string, string>();
    const received: string[] = [];
    const server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      res.setHeader('access-control-allow-origin', '*');
      if (req.method === 'OPTIONS') {
        const headers = req.headers['access-control-request-headers'] ?? '';
        asked.set(path, headers);
        res.setHeader('access-control-allow-headers', headers);
        res.end();
        return;
      }
      received.push(`${req.method ?? ''} ${path}`);
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end('{"code":0,"message":"success","data":null}');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const host = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}/api`;
      await openModule(page, { start: startRouteFor('home', { header: { lg: 'zh-TW', r_lg: 'zh-TW' }, host, user: sampleUser(), index: 1 }) });
      await expect.poll(() => received).toContain(`GET /api${PARTY}`);
      const preflight = (asked.get(`/api${PARTY}`) ?? '').split(',');
      expect(preflight).toEqual(expect.arrayContaining(['vq-agent', 'x-access-token', 'lg']));
      // A GET has no body, so no content type; and nothing for the cache.
      for (const name of ['content-type', 'cache-control', 'pragma', 'user-agent']) expect(preflight).not.toContain(name);
    } finally {
      server.close();
    }
  });
});
