/*
 * Runs one test per Chinese locale: the language in the host header must pick the home tab's
 * label.
 */
import { expect, expectTopRoute, openModule, test } from './support';

test.describe('texts follow the host language', () => {
  for (const [lg, home, other] of [
    ['zh-CN', '首页', '首頁'],
    ['zh-TW', '首頁', '首页'],
  ]) {
    test(`"lg" ${lg} shows ${home} in the tab bar`, async ({ page }) => {
      await openModule(page, { header: { lg, r_lg: lg } });
      await expectTopRoute(page, 'home');
      const bar = page.locator('[data-route="home"]');
      await expect(bar.getByText(home, { exact: true }).first()).toBeVisible();
      // 首页 and 首頁 differ in one character, so an exact match tells them apart.
      await expect(bar.getByText(other, { exact: true })).toHaveCount(0);
    });
  }
});
