import { expect, test, type Page } from './support';

// The dress page's colour panel, shown in the development gallery, driven by touch.
async function touchDrag(page: Page, selector: string, from: [number, number], to: [number, number]) {
  const box = (await page.locator(selector).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = ([fx, fy]: [number, number]) => [{ x: box.x + box.width * fx, y: box.y + box.height * fy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 8; i++) {
    const p: [number, number] = [from[0] + ((to[0] - from[0]) * i) / 8, from[1] + ((to[1] - from[1]) * i) / 8];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const picked = (page: Page) => page.getByTestId('picked').textContent();

test('the colour picker reports hue and shade while dragged', async ({ page }) => {
  await page.goto('/gallery.html?section=colorPicker');
  await expect(page.locator('[data-color-picker]')).toBeVisible();
  expect(await picked(page)).toBe('0xFF9B86FF');

  // The shade area: to the bottom-left corner is black.
  await touchDrag(page, '[data-color-area]', [0.5, 0.5], [0, 1]);
  await expect.poll(() => picked(page)).toBe('0xFF000000');

  // The hue slider: back to full saturation and value, to a hue in the middle, then to the red end.
  await touchDrag(page, '[data-color-area]', [0.5, 0.5], [1, 0]);
  await touchDrag(page, '[data-track]', [0.2, 0.5], [0.5, 0.5]);
  await expect.poll(() => picked(page)).toMatch(/^0xFF00F[0-9A-F]{3}$/);
  await touchDrag(page, '[data-track]', [0.5, 0.5], [0, 0.5]);
  await expect.poll(() => picked(page)).toBe('0xFFFF0000');
  await page.screenshot({ path: 'test-results/screens/color_picker_dragged.png' });
});
