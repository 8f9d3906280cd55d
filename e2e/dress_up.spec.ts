import { expect, openModule, sent, test, type Envelope, type Page } from './support';

type Received = { message: { id?: string; action: string; payload: Record<string, unknown> } };

const home = (page: Page) => page.locator('[data-tab-page="KTVHomePage"]');
const wardrobe = (page: Page) => page.getByTestId('home-dress-content');
const cell = (page: Page, id: string) => wardrobe(page).locator(`[data-testid="dress-cell"][data-id="${id}"]`);
const tabItem = (page: Page, type: string) => wardrobe(page).locator(`[data-testid="dress-tab-item"][data-type="${type}"]`);
const sceneTab = (page: Page, i: number) => wardrobe(page).locator('.dress-panel-tabs [role="tab"]').nth(i);
const confirm = (page: Page) => page.getByTestId('dress-confirm');
const ofAction = async (page: Page, action: string) => (await sent(page)).filter((e: Envelope) => e.action === action);
const toasts = async (page: Page) => (await ofAction(page, 'ACTION_SHOW_NATIVE_TOAST')).map((e) => e.params?.message);
const events = async (page: Page) => (await ofAction(page, 'REPORT_TO_SHUSHU')).map((e) => e.params?.event);
const received = (page: Page) => page.evaluate(() => window.devHost.unity.received as unknown as Received[]);
const posted = async (page: Page, action: string) => (await received(page)).filter((r) => typeof r.message === 'object' && r.message.action === action).map((r) => r.message);

/** Opens the home tab, closes the sign-in sheet that opens by itself and enters the wardrobe. */
async function openWardrobe(page: Page): Promise<void> {
  await openModule(page);
  await expect(home(page)).toHaveAttribute('data-scene-ready', 'true');
  const sheet = page.getByTestId('signin7-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('button-status').filter({ hasText: '關閉' }).tap();
  await expect(sheet).toHaveCount(0);
  await home(page).locator('[data-testid="right-entry"][data-entry="dress"]').tap();
  await expect(wardrobe(page)).toBeVisible();
  await expect(cell(page, 'f_suit_01')).toBeVisible();
}

test.describe('the wardrobe', () => {
  test('opens from the lobby on the clothes of the shop', async ({ page }) => {
    await openWardrobe(page);
    await expect(tabItem(page, 'suit')).toHaveAttribute('data-current', 'true');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/dress_clothes.png' });
  });
});
