/*
 * Checks that the module's texts and the lang attribute of the html element follow the host's "lg"
 * value. The first group opens the module once per code and then changes the code twice within one
 * session. The second goes through a purchase as far as the open sheet, sends the change over it,
 * and reads the sheet first and the wardrobe beneath it afterwards. Both send the change as a
 * bridge event through the same helper.
 */
import { emit, expect, nothingToClaim, openModule, test, type Page } from './support';

// The host picks the language at start ("lg") and may change it while the module runs.

const updateLanguage = (page: Page, lg: string) => emit(page, { type: 'NormalBridge', payload: { action: 'updateLanguage', params: { lg } } });
const pageLanguage = (page: Page) => page.locator('html');

test.describe('the page language follows the texts, so that the fonts draw their script', () => {
  // The last row is the fallback: "en" must show the Traditional title with zh-Hant. The rows for
  // zh-TW and zh-HK share a title, so only the lang attribute tells those two apart.
  for (const [lg, lang, title] of [
    ['zh-CN', 'zh-Hans', '我的账户'],
    ['zh-TW', 'zh-Hant', '我的賬戶'],
    ['zh-HK', 'zh-Hant-HK', '我的賬戶'],
    ['en', 'zh-Hant', '我的賬戶'],
  ]) {
    test(`"lg" ${lg}: ${lang}`, async ({ page }) => {
      await openModule(page, { params: { index: 3 }, header: { lg, r_lg: lg } });
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      await expect(pageLanguage(page)).toHaveAttribute('lang', lang);
    });
  }

  test('and changes with the host language', async ({ page }) => {
    await openModule(page, { params: { index: 3 }, header: { lg: 'zh-TW', r_lg: 'zh-TW' } });
    await expect(page.getByText('我的賬戶', { exact: true })).toBeVisible();
    await updateLanguage(page, 'zh-CN');
    await expect(page.getByText('我的账户', { exact: true })).toBeVisible();
    await expect(pageLanguage(page)).toHaveAttribute('lang', 'zh-Hans');
    // The text check above has already waited for the Simplified title, so the picture can't catch
    // the old glyphs.
    await page.getByText('我的账户', { exact: true }).screenshot({ path: '/tmp/s10-lang/e2e-glyphs-hans.png' });
    await updateLanguage(page, 'zh-TW');
    await expect(pageLanguage(page)).toHaveAttribute('lang', 'zh-Hant');
  });
});

for (const viewport of [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
]) {
  test(`at ${String(viewport.width)} the open wardrobe and its purchase sheet change to the new language`, async ({ page, devClient }) => {
    await page.setViewportSize(viewport);
    await nothingToClaim(devClient);
    await openModule(page, { header: { lg: 'zh-TW', r_lg: 'zh-TW' } });
    await expect(page.locator('[data-tab-page="KTVHomePage"]')).toHaveAttribute('data-scene-ready', 'true');
    await page.locator('[data-testid="right-entry"][data-entry="dress"]').tap();
    const panel = page.getByTestId('dress-panel');
    const tabs = panel.locator('.dress-panel-tabs [role="tab"]');
    await expect(tabs).toHaveText(['服裝', '臉部', '拍照']);
    await page.locator('[data-testid="dress-tab-item"][data-type="upper"]').tap();
    await page.locator('[data-testid="dress-cell"][data-id="f_upper_04"]').tap();
    await page.getByTestId('dress-confirm').getByText('購買').tap();
    const sheet = page.getByTestId('pre-charge-sheet');
    await expect(sheet).toContainText('確認購買');
    // Once the wardrobe's loads have settled, nothing but the language change redraws it.
    await page.waitForTimeout(1000);
    await updateLanguage(page, 'zh-CN');
    await expect(sheet).toContainText('确认购买');
    await expect(sheet).toContainText('共计：');
    await expect(sheet.getByTestId('qm-button')).toHaveText('确认支付');
    await page.screenshot({ path: `/tmp/s10-lang/e2e-sheet-${String(viewport.width)}.png` });
    // This tap has to close the sheet before the wardrobe's own texts are read. Its x of 160 fits
    // both widths, being the middle of the 320 one.
    await page.touchscreen.tap(160, 150);
    await expect(sheet).toHaveCount(0);
    // These tabs were drawn in Traditional before the change, so new texts here prove that a
    // wardrobe already open is redrawn. The third label is the same in both scripts and proves
    // nothing alone.
    await expect(tabs).toHaveText(['服装', '脸部', '拍照']);
    await expect(page.getByTestId('dress-confirm')).toContainText('购买');
    await expect(panel.locator('[data-testid="dress-cell"]').filter({ hasText: '已拥有' }).first()).toBeVisible();
    // One translated cell is not enough: a single cell left with the old wording fails this check
    // on the whole panel.
    await expect(panel).not.toContainText('已擁有');
    await page.screenshot({ path: `/tmp/s10-lang/e2e-wardrobe-${String(viewport.width)}.png` });
  });
}
