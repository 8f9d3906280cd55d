/*
 * Drives the activity notices page, the unknown-route page and gallery.html in a browser and
 * checks what they render. App routes open through openModule and are read inside their top route;
 * gallery sections open by URL. Taps that leave the app are checked through the messages `sent`
 * returns, the other results through the DOM. Screenshots are only written, never compared, so the
 * expects alone decide whether a test passes.
 */
import { expect, expectTopRoute, openModule, type Page, sent, test, topRoute } from './support';

// The activity notices against the development server, the 404 page, and the gallery of the
// shared views (each section is photographed into test-results/screens for a person to look at).

const notices = (page: Page) => topRoute(page, 'activityNotify').locator('[data-notify-id]');

test.describe('activity notices', () => {
  test('the page lists the server notices and a tap opens the typed address through the host', async ({ page }) => {
    await openModule(page, { route: 'activityNotify' });
    await expectTopRoute(page, 'activityNotify');
    await expect(topRoute(page, 'activityNotify').getByText('活动')).toBeVisible();
    // The first page in the reverse of the server's order; the notice without a picture takes no space.
    await expect(notices(page)).toHaveCount(10);
    // evaluateAll reads once without retrying, so the count above must have settled first or this
    // could see a half-filled list.
    expect(await notices(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-notify-id')))).toEqual([
      'n10', 'n09', 'n08', 'n07', 'n06', 'n05', 'n04', 'n03', 'n02', 'n01',
    ]);
    expect(await topRoute(page, 'activityNotify').locator('[data-notify-id="n05"]').boundingBox()).toMatchObject({ height: 0 });

    await topRoute(page, 'activityNotify').locator('[data-notify-id="n10"] [data-bouncing-button]').tap();
    // The exact list also proves that one tap sends one message.
    await expect.poll(async () => (await sent(page)).filter((e) => e.action === 'ACTION_APP_GOTO').map((e) => e.params?.url)).toEqual([
      'https://events.duskhare.com/invite?code=dev&type=1',
    ]);
    // The first tap's message is still in the list, so this check only asks that the new address
    // is among them.
    await topRoute(page, 'activityNotify').locator('[data-notify-id="n09"] [data-bouncing-button]').tap();
    await expect
      .poll(async () => (await sent(page)).filter((e) => e.action === 'ACTION_APP_GOTO').map((e) => e.params?.url))
      .toContain('https://events.duskhare.com/signin?type=2');
  });

  test('scrolling to the end loads the next page below the first', async ({ page }) => {
    await openModule(page, { route: 'activityNotify' });
    await expect(notices(page)).toHaveCount(10);
    const list = topRoute(page, 'activityNotify').getByTestId('smart-refresher');
    // toBeAttached needs the footer in the DOM only; it may still lie below the visible part of
    // the list.
    await expect(list.getByText('上拉加載更多')).toBeAttached();
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(notices(page)).toHaveCount(13);
    // slice(10) skips the first page, leaving the 13 - 10 = 3 new rows, again in descending order.
    expect(await notices(page).evaluateAll((els) => els.slice(10).map((e) => e.getAttribute('data-notify-id')))).toEqual(['n13', 'n12', 'n11']);
    await expect(list.getByText('數據已全部加載')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/shared_views_activity_page.png' });
  });
});

test('an unknown route shows the 404 page with its animation', async ({ page }) => {
  await openModule(page, { route: 'noSuchPage' });
  await expectTopRoute(page, 'notFound');
  await expect(page.getByText('未知页面')).toBeVisible();
  const animation = page.getByTestId('not-found-animation');
  await expect(animation).toHaveAttribute('data-lottie-state', 'playing');
  await expect(animation.locator('svg')).toBeVisible();
  // It plays: the drawing changes from one moment to the next.
  const frame = () => animation.locator('svg').innerHTML();
  // Taken once the svg is visible; the poll then re-reads the markup until it differs, so a frozen
  // drawing times out.
  const first = await frame();
  await expect.poll(frame).not.toBe(first);
  await page.screenshot({ path: 'test-results/screens/shared_views_404.png' });
});

/**
 * Each name serves as test title, `section` query value, data-section attribute and screenshot
 * suffix, so it must match the gallery's own spelling.
 */
const SECTIONS = ['buttons', 'bars', 'rows', 'placeholders', 'load_footer', 'confirm_dialog', 'activity_notify', 'code_box', 'agreement_dialog', 'agreement_exit_dialog', 'not_found_page'];

test.describe('gallery', () => {
  for (const name of SECTIONS) {
    test(`section ${name}`, async ({ page }) => {
      await page.goto(`/gallery.html?section=${name}`);
      const section = page.locator(`[data-section="${name}"]`);
      await expect(section).toBeVisible();
      if (name === 'activity_notify') await expect(section.locator('img.qm-cache-image-picture')).toHaveCount(4);
      if (name === 'not_found_page') await expect(section.getByTestId('not-found-animation').locator('svg')).toBeVisible();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `test-results/screens/shared_views_${name}.png`, fullPage: true });
    });
  }

  test('the dialogs open over the page', async ({ page }) => {
    // Each row holds the section for the URL, the label for the opening button and the picture's
    // name, and the test id of the card.
    for (const [section, label, card] of [
      ['confirm_dialog', 'confirm', 'confirm-dialog'],
      ['agreement_dialog', 'agreement', 'agreement-dialog'],
      ['agreement_exit_dialog', 'agreement_exit', 'agreement-exit-dialog'],
    ]) {
      await page.goto(`/gallery.html?section=${section}`);
      await page.getByTestId(`open-${label}`).click();
      // Looking inside the overlay keeps a card drawn elsewhere on the page from passing as an
      // opened dialog.
      const dialog = page.locator('.qm-overlay').getByTestId(card);
      await expect(dialog).toBeVisible();
      await page.waitForTimeout(450);
      await page.screenshot({ path: `test-results/screens/shared_views_open_${label}.png` });
    }
  });

  test('the code box takes digits only', async ({ page }) => {
    await page.goto('/gallery.html?section=code_box');
    const field = page.getByTestId('verification-field').first();
    await field.tap();
    await page.keyboard.type('1a2');
    await expect(page.getByText('typed: 12')).toBeVisible();
    // insertText delivers the whole string as one input without key presses. After 12, the digits
    // of 3x45 would make 12345; the box keeps 1234 and gives up focus once full.
    await page.keyboard.insertText('3x45');
    await expect(page.getByText('typed: 1234')).toBeVisible();
    await expect(field).not.toBeFocused();
    await page.screenshot({ path: 'test-results/screens/shared_views_code_box_typed.png' });
  });
});
