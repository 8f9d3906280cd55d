import fc from 'fast-check';
import { hostEventCases } from '../dev/host/host_event_fuzz';
import { expect, nothingToClaim, openModule, sampleUser, startRouteFor, test, type Page } from './support';
import { E2E_ORIGIN } from './port';

/** Page errors from now on. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test.describe('random host events', () => {
  test('a thousand of them leave the shell working and raise no page error', async ({ page, devClient }) => {
    // A thousand events and the dialogs they open take a while on a loaded machine.
    test.setTimeout(90_000);
    const errors = pageErrors(page);
    // The sign-in sheet would open by itself over the tab bar at a moment of its own.
    await nothingToClaim(devClient);
    await openModule(page);
    const tab = (i: number) => page.locator('.tabbar-custom .tabbar-custom-tile').nth(i);
    await expect(tab(0)).toHaveAttribute('aria-selected', 'true');
    const events = fc.sample(hostEventCases, { numRuns: 1000, seed: 1011 }).map((c) => c.event);
    await page.evaluate((list) => {
      for (const e of list) window.devHost.emit(e);
    }, events);
    // What the events (or the start) opened above the bar goes first: an invitation is answered,
    // anything else takes the back key.
    const dialog = page.getByTestId('call-dialog');
    for (let i = 0; i < 10 && (await page.locator('.qm-overlay').count()) > 0; i++) {
      if (await dialog.isVisible()) await dialog.locator('[data-call-button]').last().tap();
      else await page.evaluate(() => window.devHost.back());
      await page.waitForTimeout(350);
    }
    await tab(3).tap();
    await expect(tab(3)).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: 'test-results/after_random_events.png' });
    expect(errors).toEqual([]);
  });
});

const ROUTES = ['home', '/', 'splash', 'notFound', 'activityNotify', 'vorlo', 'recharge', 'task', 'selectGender', 'setting', 'mtv', 'rankList', 'feedDetail', 'newFriendDetails', 'batchDelMsgPage'];
const text = fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.constant('歌'.repeat(400)), fc.constant(''));
const odd = fc.oneof(text, fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean(), fc.constant(null), fc.array(fc.integer(), { maxLength: 3 }), fc.object({ maxDepth: 1 }));
const maybe = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: undefined });

const user = fc
  .record({ id: maybe(fc.oneof(text, fc.integer())), name: maybe(text), dress: maybe(fc.oneof(fc.record({ gender: fc.oneof(fc.integer({ min: -2, max: 3 }), odd) }), odd)), drop: fc.boolean() })
  .map(({ id, name, dress, drop }) => {
    const u: Record<string, unknown> = sampleUser();
    if (id !== undefined) u.id = id;
    if (name !== undefined) u.name = name;
    if (dress !== undefined) u.dress = dress;
    if (drop) delete u.token;
    return u;
  });

const params = fc
  .record({
    header: maybe(fc.oneof(fc.record({ lg: fc.oneof(fc.constantFrom('zh-TW', 'zh-CN', 'zh-HK', 'en'), odd), r_lg: maybe(odd) }), odd)),
    host: maybe(fc.oneof(fc.constant(`${E2E_ORIGIN}/api`), odd)),
    unityinited: maybe(fc.oneof(fc.boolean(), odd)),
    user: maybe(fc.oneof(user, odd)),
    index: maybe(fc.oneof(fc.integer({ min: -1, max: 5 }), odd)),
  })
  .map((p) => Object.fromEntries(Object.entries(p).filter(([, v]) => v !== undefined)));

const startRoutes = fc.oneof(
  fc.tuple(fc.oneof(fc.constantFrom(...ROUTES), text), params).map(([route, p]) => startRouteFor(route, p)),
  fc.tuple(fc.oneof(fc.constantFrom(...ROUTES), odd), odd).map(([route, p]) => `FROM_NATIVE${JSON.stringify({ route, params: p })}`),
  text.map((t) => `FROM_NATIVE${t}`),
  fc.oneof(fc.constantFrom(...ROUTES), text),
);

const ALL = fc.sample(startRoutes, { numRuns: 300, seed: 1111 });
const CHUNK = 30;

test.describe('random start routes', () => {
  for (let from = 0; from < ALL.length; from += CHUNK) {
    test(`routes ${from + 1} to ${from + CHUNK} each show a page or the 404 page`, async ({ page }) => {
      // Thirty page loads, each with up to 5 s of its own: a loaded machine needs more than 30 s for them.
      test.slow();
      const errors = pageErrors(page);
      for (const start of ALL.slice(from, from + CHUNK)) {
        await page.goto(`/dev.html?${new URLSearchParams({ start }).toString()}`, { waitUntil: 'domcontentloaded' });
        // The top route shows something of its page (a text, a picture or an animation), not a loading placeholder.
        const shown = await page
          .waitForFunction(
            () => {
              const routes = document.querySelectorAll('.qm-route');
              const top = routes[routes.length - 1] as HTMLElement | undefined;
              return top !== undefined && !top.querySelector('.qm-route-loading') && (top.innerText.trim() !== '' || top.querySelector('img, svg, canvas, video') !== null);
            },
            undefined,
            { timeout: 5000 },
          )
          .then(() => true, () => false);
        expect(shown, start.slice(0, 200)).toBe(true);
        expect(errors, start.slice(0, 200)).toEqual([]);
      }
    });
  }
});
