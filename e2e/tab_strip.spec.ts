/*
 * Checks where the gallery's tab strips put their labels and underline, by measuring rendered
 * boxes rather than comparing pictures. The tests open the same gallery section, pick a demo strip
 * by name, wait for its first page and then assert on a snapshot of numbers. A snapshot does not
 * follow the page, so it is taken again after a tap.
 */
import { expect, test, type Page } from '@playwright/test';

// The tab strip over its tab view in the gallery: label scale, underline under the selected label,
// a short strip centred and drawn whole, a long one scrolling.

const demo = (page: Page, name: string) => page.locator(`[data-strip-demo="${name}"]`);

/**
 * Reads everything in one evaluate call, so the boxes belong to the same moment of layout and can
 * be compared with one another.
 */
async function geometry(page: Page, name: string) {
  return demo(page, name).evaluate((root) => {
    const scroll = root.querySelector('[role="tablist"]')!.firstElementChild as HTMLElement;
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const labels = [...root.querySelectorAll('[role="tab"] span:first-child')];
    // Hidden shapes are dropped before the last one is taken as the band; with none left the band
    // is null, not a box of zeros.
    const shapes = [...root.querySelectorAll<HTMLElement>('[data-paint="shape"]')].filter((s) => s.style.display !== 'none');
    return {
      bar: box(scroll.parentElement!.parentElement!),
      scroll: box(scroll),
      overflowY: getComputedStyle(scroll).overflowY,
      scales: labels.map((l) => new DOMMatrixReadOnly(getComputedStyle(l).transform).a),
      labels: labels.map(box),
      band: shapes.length ? box(shapes[shapes.length - 1]) : null,
    };
  });
}

test.describe('tab strip over its tab view', () => {
  test('a short strip is centred, scales the selected label and draws its underline whole under it', async ({ page }) => {
    await page.goto('/gallery.html?section=tab_strip');
    await expect(demo(page, 'short').getByText('好友 page')).toBeVisible();
    const g = await geometry(page, 'short');
    // 22 / 17 is about 1.294, and two digits allow a difference below 0.005.
    expect(g.scales[0]).toBeCloseTo(22 / 17, 2);
    // Exact equality also fixes the number of labels at three.
    expect(g.scales.slice(1)).toEqual([1, 1]);
    const mid = (b: { left: number; right: number }) => (b.left + b.right) / 2;
    expect(mid(g.scroll)).toBeCloseTo(mid(g.bar), 0);
    expect(g.band).not.toBeNull();
    // Under the first label, reaching past the strip's box, which does not clip it.
    expect(g.band!.left).toBeLessThan(mid(g.labels[0]));
    expect(g.band!.right).toBeGreaterThan(mid(g.labels[0]));
    expect(g.band!.right).toBeLessThanOrEqual(g.labels[1].left);
    expect(g.band!.top).toBeGreaterThan(g.labels[0].top);
    // The band's foot reaches below the strip's box; the strip lets it show.
    expect(g.band!.bottom).toBeGreaterThan(g.scroll.bottom);
    expect(g.overflowY).toBe('visible');

    await demo(page, 'short').getByText('粉絲').tap();
    await expect(demo(page, 'short').getByText('粉絲 page')).toBeInViewport();
    // The page can be in view while the label still grows, so the scale is polled with fresh
    // snapshots and the band is measured afterwards.
    await expect.poll(async () => (await geometry(page, 'short')).scales[2]).toBeCloseTo(22 / 17, 2);
    const after = await geometry(page, 'short');
    expect(mid(after.band!)).toBeGreaterThan(after.labels[2].left);
    expect(mid(after.band!)).toBeLessThan(after.labels[2].right);
    await page.screenshot({ path: 'test-results/screens/tab_strip.png' });
  });

  test('a long strip scrolls and clips', async ({ page }) => {
    await page.goto('/gallery.html?section=tab_strip');
    await expect(demo(page, 'long').getByText('分類1 page')).toBeVisible();
    const g = await geometry(page, 'long');
    expect(g.overflowY).toBe('hidden');
    expect(g.scroll.right - g.scroll.left).toBeLessThanOrEqual(g.bar.right - g.bar.left);
  });
});
