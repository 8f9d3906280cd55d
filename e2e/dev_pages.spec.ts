/*
 * Opens the development pages in the browser and judges them by measured sizes. The wide-window
 * group makes one test per page and checks the iframe around it; the notices test stands outside
 * that group, so its viewport override does not apply there.
 */
import { expect, expectTopRoute, openModule, test, topRoute } from './support';

// The development pages as a person sees them: in a phone frame on a wide window, with pictures of
// the shape the app shows.

test.describe('the development pages', () => {
  test.describe('on a wide window', () => {
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

    for (const [page_, inside] of [
      ['dev.html', '[data-testid="app-shell"]'],
      ['gallery.html?section=buttons', '[data-section="buttons"]'],
    ] as const) {
      test(`${page_} shows itself in a centred phone-sized frame`, async ({ page }) => {
        await page.goto(`/${page_}`);
        const frame = page.locator('iframe.dev-phone-frame');
        await expect(page.frameLocator('iframe.dev-phone-frame').locator(inside)).toBeVisible();
        const box = (await frame.boundingBox())!;
        expect([box.width, box.height]).toEqual([375, 667]);
        // The window is 1280 wide, so its middle is 640: a 375 wide frame starts at 502.5, and
        // 502.5 + 187.5 = 640.
        expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(1);
        await page.screenshot({ path: `test-results/wide_${page_.split('.')[0]}.png` });
      });
    }
  });

  test('the notices show banner-shaped pictures', async ({ page }) => {
    await openModule(page, { route: 'activityNotify' });
    await expectTopRoute(page, 'activityNotify');
    const pictures = topRoute(page, 'activityNotify').locator('img.qm-cache-image-picture');
    await expect(pictures.first()).toBeVisible();
    // Natural sizes are 0 until the picture has loaded, hence the poll.
    await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([700, 240]);
    await page.screenshot({ path: 'test-results/notices_banners.png' });
  });
});
