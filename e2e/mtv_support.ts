import type { Page } from './support';

// Gestures and request watching shared by the MTV screens' tests.

/** The module's requests to a path, as the page itself saw them go out. */
export function requestsTo(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === path) seen.push(u.search);
  });
  return seen;
}

/** Scrolls a little up, then to the end, so that the list sees a scroll even when it is at its end already. */
export async function scrollListToEnd(page: Page, selector = '.choose-song-pages .qm-refresher') {
  const list = page.locator(selector).first();
  await list.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollTop - 80) }));
  await page.waitForTimeout(50);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Drags the list down from near its top, as a finger pulls to refresh. */
export async function pullDown(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const client = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x, y: y + dy }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let dy = 20; dy <= 300; dy += 20) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) });
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

