import { expect, test } from '@playwright/test';
import { expectTopRoute, openModule } from './support';

// The back control of the module's only page hands the back to the host, which closes its screen.

for (const [name, route, probe] of [
  ['the 404 page', 'noSuchPage', 'notFound'],
  ['the activity notices', 'activityNotify', 'activityNotify'],
] as const) {
  test(`${name} opened as the start route: its back goes to the host`, async ({ page }) => {
    await openModule(page, { route });
    await expectTopRoute(page, probe);
    await page.locator(`[data-route="${probe}"] button[aria-label="back"]`).tap();
    await expect.poll(() => page.evaluate(() => window.devHost.unhandledBacks)).toBe(1);
    await expectTopRoute(page, probe);
    await expect(page.getByText('back: the host would close the module')).toBeVisible();
  });
}
