import { expect, expectTopRoute, openModule, type Page, test, touchDrag } from './support';

// The demo page of nested tab views, driven with real touch input (CDP touch events become
// pointer events with the browser's own touch-action handling).

const W = 375;

async function openVorlo(page: Page): Promise<void> {
  await openModule(page, { route: 'vorlo' });
  await expectTopRoute(page, 'vorlo');
  await expect(page.getByText('Tab000 : List0', { exact: true })).toBeVisible();
}

/** Horizontal position of the pager that shows `list`'s page, as the track's translation. */
function trackX(page: Page, list: string): Promise<number> {
  return page.evaluate((name) => {
    const track = document.querySelector(`[data-list="${name}"]`)?.closest('[data-page-track]');
    if (!track) return Number.NaN;
    return new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
  }, list);
}

/** The middle pager's track (the one holding the pages "Tab00", "Tab01", "Tab02"). */
function middleTrackX(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tracks = [...document.querySelectorAll('[data-page-track]')];
    // Outer, middle, inner in document order.
    return new DOMMatrixReadOnly(getComputedStyle(tracks[1]).transform).m41;
  });
}

/** Samples the inner track every frame for `ms` after `start` runs; returns [ms, x] pairs. */
async function sampleInnerTrack(page: Page, ms: number, start: () => Promise<void>): Promise<[number, number][]> {
  await page.evaluate((duration) => {
    const w = window as unknown as { __samples: [number, number][]; __sampling: Promise<void> };
    w.__samples = [];
    const track = document.querySelector('[data-list="Tab000"]')!.closest('[data-page-track]')!;
    const t0 = performance.now();
    w.__sampling = new Promise<void>((resolve) => {
      const tick = () => {
        const t = performance.now() - t0;
        w.__samples.push([t, new DOMMatrixReadOnly(getComputedStyle(track).transform).m41]);
        if (t < duration) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
  }, ms);
  await start();
  await page.evaluate(() => (window as unknown as { __sampling: Promise<void> }).__sampling);
  return page.evaluate(() => (window as unknown as { __samples: [number, number][] }).__samples);
}

test.describe('vorlo: nested tab views', () => {
  test('a tap on the next tab slides one page in about 300 ms', async ({ page }) => {
    await openVorlo(page);
    const samples = await sampleInnerTrack(page, 1200, () => page.getByRole('tab', { name: 'Tab001' }).tap());
    const moving = samples.filter(([, x]) => x < -1 && x > -W + 1);
    expect(moving.length).toBeGreaterThan(3); // a slide, not a jump
    const firstMove = samples.find(([, x]) => x < -1)![0];
    const arrived = samples.find(([, x]) => Math.abs(x + W) < 0.5)![0];
    expect(arrived - firstMove).toBeGreaterThan(200);
    // Loose upper bound: a loaded machine drops frames, and this is no speed test.
    expect(arrived - firstMove).toBeLessThan(800);
    await expect(page.getByText('Tab001 : List0', { exact: true })).toBeInViewport();
    expect(await middleTrackX(page)).toBe(0);
  });

  test('a tap three tabs away slides one page and every page keeps its scroll position', async ({ page }) => {
    await openVorlo(page);
    const scrollList = (name: string, top: number) =>
      page.evaluate(
        ([n, t]) => {
          const el = document.querySelector<HTMLElement>(`[data-list="${n}"]`)!;
          el.scrollTop = Number(t);
          return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        },
        [name, top] as const,
      );
    const scrollOf = (name: string) => page.evaluate((n) => document.querySelector<HTMLElement>(`[data-list="${n}"]`)?.scrollTop ?? -1, name);

    await scrollList('Tab000', 600);
    const samples = await sampleInnerTrack(page, 1200, () => page.getByRole('tab', { name: 'Tab003' }).tap());
    // The slide covers one page: from page 2 (showing Tab000) to page 3.
    const xs = samples.map(([, x]) => x);
    expect(Math.max(...xs.filter((x) => x < -1))).toBeLessThanOrEqual(-2 * W + 0.5);
    await expect(page.getByText('Tab003 : List0', { exact: true })).toBeInViewport();
    await scrollList('Tab003', 1200);

    await page.getByRole('tab', { name: 'Tab001' }).tap();
    await expect(page.getByText('Tab001 : List0', { exact: true })).toBeInViewport();
    await page.getByRole('tab', { name: 'Tab000' }).tap();
    await expect.poll(() => trackX(page, 'Tab000')).toBe(0);
    expect(await scrollOf('Tab000')).toBe(600);
    await page.getByRole('tab', { name: 'Tab003' }).tap();
    await expect.poll(() => trackX(page, 'Tab003')).toBe(-3 * W);
    expect(await scrollOf('Tab003')).toBe(1200);
  });

  test('a drag of less than half a page settles back, more than half settles on the next page', async ({ page }) => {
    await openVorlo(page);
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: 300, y: 400 }, { x: 180, y: 402 }, 12, 30);
    await expect.poll(() => trackX(page, 'Tab000')).toBe(0);
    await expect(page.getByText('Tab000 : List0', { exact: true })).toBeInViewport();

    await touchDrag(cdp, { x: 330, y: 400 }, { x: 100, y: 402 }, 16, 30);
    await expect.poll(() => trackX(page, 'Tab000')).toBe(-W);
    await expect(page.getByText('Tab001 : List0', { exact: true })).toBeInViewport();
    // The strip above follows: its indicator sits under Tab001.
    const fill = await page.evaluate(() => {
      const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === 'Tab001')!;
      const shape = tab.parentElement!.querySelector<HTMLElement>('[data-paint="shape"]')!;
      return { tab: tab.getBoundingClientRect().left, shape: shape.getBoundingClientRect().left };
    });
    expect(Math.abs(fill.tab - fill.shape)).toBeLessThan(1);
  });

  test('a drag past the inner view\'s last page moves the view around it', async ({ page }) => {
    await openVorlo(page);
    await page.getByRole('tab', { name: 'Tab003' }).tap();
    await expect.poll(() => trackX(page, 'Tab003')).toBe(-3 * W);

    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: 330, y: 420 }, { x: 60, y: 420 }, 18, 30);
    await expect.poll(() => middleTrackX(page)).toBe(-W);
    await expect(page.getByText('Tab01 : List0', { exact: true })).toBeInViewport();
    await page.screenshot({ path: 'test-results/screens/vorlo_after_handover.png' });
    // The inner view stayed on its last page: back on the middle view's first page it shows Tab003.
    await page.getByRole('tab', { name: 'Tab00', exact: true }).tap();
    await expect(page.getByText('Tab003 : List0', { exact: true })).toBeInViewport();
  });

  test('the page looks finished', async ({ page }) => {
    await openVorlo(page);
    await page.screenshot({ path: 'test-results/screens/vorlo.png' });
  });
});
