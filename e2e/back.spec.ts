/*
 * Checks who takes a back: a dialog, the module's page stack or the host. `unhandledBacks` counts
 * the backs that nothing in the module took, so 1 means that the host was asked and 0 that the
 * module dealt with it. The tests wait for each change of page before the next step, except where
 * two quick backs are the point.
 */
import { expect, expectTopRoute, nothingToClaim, openModule, test } from './support';

// The back control of the module's only page hands the back to the host, which closes its screen.

for (const [name, route, probe] of [
  ['the 404 page', 'noSuchPage', 'notFound'],
  ['the activity notices', 'activityNotify', 'activityNotify'],
] as const) {
  test(`${name} opened as the start route: its back goes to the host`, async ({ page }) => {
    await openModule(page, { route });
    await expectTopRoute(page, probe);
    await page.locator(`[data-route="${probe}"] button[aria-label="back"]`).tap();
    // The page stays on top afterwards, because the development host shows a text and closes
    // nothing.
    await expect.poll(() => page.evaluate(() => window.devHost.unhandledBacks)).toBe(1);
    await expectTopRoute(page, probe);
    await expect(page.getByText('back: the host would close the module')).toBeVisible();
  });
}

test('the 404 page pushed over the shell: its back returns to the shell', async ({ page, devClient }) => {
  await nothingToClaim(devClient);
  await openModule(page);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.evaluate(() => window.devTools.push('noSuchPage', { any: 1 }));
  await expectTopRoute(page, 'notFound');
  await expect(page.getByText('未知页面')).toBeVisible();
  await page.locator('[data-route="notFound"] button[aria-label="back"]').tap();
  await expect(page.locator('[data-route="notFound"]')).toHaveCount(0);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  expect(await page.evaluate(() => window.devHost.unhandledBacks)).toBe(0);
});

test('the agreement dialogs stay through the back key and a tap on the dimmed area', async ({ page }) => {
  await openModule(page, { start: '/' });
  // The order matters: refusing in the first dialog brings up the second. The second entry has no
  // button to press, as the loop ends there.
  for (const [card, refuse] of [['agreement-dialog', '不同意'], ['agreement-exit-dialog', null]] as const) {
    const dialog = page.getByTestId(card);
    await expect(dialog).toBeVisible();
    // The back key is taken (the host does not close the module) and changes nothing.
    expect(await page.evaluate(() => window.devHost.back())).toBe(true);
    await page.mouse.click(187, 40);
    // Gives a dialog that is closing time to disappear; checked at once, it would still count as
    // visible.
    await page.waitForTimeout(400);
    await expect(dialog).toBeVisible();
    await expectTopRoute(page, '/');
    expect(await page.evaluate(() => window.devHost.unhandledBacks)).toBe(0);
    if (refuse) await dialog.getByRole('button', { name: refuse }).tap();
  }
});

test('two backs within 200 ms pop one page; a back after that pops the next', async ({ page, devClient }) => {
  await nothingToClaim(devClient);
  await openModule(page);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  for (const name of ['setting', 'accountSecurity']) {
    await page.evaluate((n) => window.devTools.push(n), name);
    await expectTopRoute(page, name);
  }
  // Both backs run in one call inside the page, so they fall well within the 200 ms. The 100 ms
  // pause that follows would let a wrong second pop show, and 250 ms more bring the next back past
  // the limit.
  await page.evaluate(() => [window.devHost.back(), window.devHost.back()]);
  await expect(page.locator('[data-route="accountSecurity"]')).toHaveCount(0);
  await page.waitForTimeout(100);
  await expectTopRoute(page, 'setting');
  await page.waitForTimeout(250);
  await page.evaluate(() => window.devHost.back());
  await expect(page.locator('[data-route="setting"]')).toHaveCount(0);
  await expect(page.getByTestId('app-shell')).toBeVisible();
});
