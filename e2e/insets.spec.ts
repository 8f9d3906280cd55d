/*
 * Measures where the tab bar, the invitation's buttons and the me page's top padding end up for
 * given host bar heights. openShell opens the app on the me tab with the heights as query values,
 * emit raises the invitation where a test needs it, and bottomOf turns a box into a lower edge to
 * compare with HEIGHT. HEIGHT therefore has to equal the window's height.
 */
import { expect, test, type Page } from '@playwright/test';
import { emit, openModule } from './support';

// The host's status-bar and navigation-bar heights: the tab bar, the invitation's buttons and the
// bubble stay clear of the navigation bar; the status bar pushes the tab pages down.

const HEIGHT = 667;
const master = { id: '20001', avatar: 'https://img.duskhare.com/dev/avatar/luna.png', name: 'Luna' };
const invitation = (name = master.name) => ({
  type: 'NormalBridge',
  payload: { action: 'flutter_dialog', params: { tag: 'openingInvitation', room_id: 'room_2001', room_level: '3', master: { ...master, name } } },
});

/**
 * The lower edge of the first match, in pixels from the window's top. A hidden element has no box,
 * so its view must be showing before the call.
 */
const bottomOf = async (page: Page, selector: string) => {
  const b = (await page.locator(selector).first().boundingBox())!;
  return b.y + b.height;
};

// On the "me" tab, whose page starts below the status bar.
async function openShell(page: Page, query: Record<string, string>): Promise<void> {
  await openModule(page, { query, params: { index: 3 } });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(page.locator('[data-tab-page="KTVMePage"]')).toBeVisible();
}

test.describe('system insets', () => {
  // The const assertion keeps each row a fixed tuple, so top and bottom stay numbers that the sums
  // below can use.
  for (const [name, query, top, bottom] of [
    ['none reported', {}, 0, 0],
    ['a 24 px status bar and a 34 px navigation bar', { insetTop: '24', insetBottom: '34' }, 24, 34],
  ] as const) {
    test(`${name}: the tab bar and the invitation's buttons stand above the navigation bar`, async ({ page }) => {
      await openShell(page, query);
      const bar = (await page.locator('.tabbar-custom').boundingBox())!;
      expect(bar.y + bar.height).toBeCloseTo(HEIGHT, 0);
      expect(await bottomOf(page, '.tabbar-custom-title')).toBeLessThanOrEqual(HEIGHT - bottom);
      // Stops a bar pushed up too far from passing: with the 34 px inset the title must end past
      // 613 and at 633 at most, without one past 647 and at 667 at most.
      expect(await bottomOf(page, '.tabbar-custom-title')).toBeGreaterThan(HEIGHT - bottom - 20);
      const me = page.locator('.ktv-me-page-scroll');
      expect(await me.evaluate((el) => getComputedStyle(el).paddingTop)).toBe(`${top}px`);

      await emit(page, invitation());
      const dialog = page.getByTestId('call-dialog');
      await expect(dialog).toBeVisible();
      await page.waitForTimeout(300);
      const panel = (await dialog.locator('.call-dialog-panel').boundingBox())!;
      // The panel itself still reaches the window's bottom edge; only its buttons keep out of the
      // inset.
      expect(panel.y + panel.height).toBeCloseTo(HEIGHT, 0);
      expect(await bottomOf(page, '[data-call-button="answer"]')).toBeLessThanOrEqual(HEIGHT - bottom);
      await page.screenshot({ path: `test-results/screens/insets_${bottom}_dialog.png` });
    });
  }

  test('a change of the navigation bar moves the tab bar at once', async ({ page }) => {
    await openShell(page, { insetBottom: '34' });
    expect(await bottomOf(page, '.tabbar-custom-title')).toBeLessThanOrEqual(HEIGHT - 34);
    await page.evaluate(() => window.devHost.setInsets({ bottom: 0 }));
    // Before the change the title ended at 633 or higher up, so passing 647 proves that it moved.
    await expect.poll(() => bottomOf(page, '.tabbar-custom-title')).toBeGreaterThan(HEIGHT - 20);
    await page.screenshot({ path: 'test-results/screens/insets_changed.png' });
  });

  test('a long owner name in the invitation is cut with an ellipsis inside the screen', async ({ page }) => {
    await openShell(page, {});
    await emit(page, invitation('一個非常非常長的房主名字一個非常非常長的房主名字一個非常非常長的房主名字'));
    const name = page.locator('.call-dialog-name-text');
    await expect(name).toBeVisible();
    const box = (await name.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(375);
    // The style alone would also hold for a short name; text wider than its box shows that the cut
    // really happens.
    expect(await name.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth])).toEqual(['ellipsis', true]);
    await page.screenshot({ path: 'test-results/screens/invitation_long_name.png' });
  });
});
