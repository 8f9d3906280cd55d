/*
 * Checks the layout of further screens on narrow and tall phones and over the host's bars. Most
 * tests open a route with a user of their own, bring a list to its end or collect text boxes
 * inside the page, and compare the numbers with the screen height less the navigation bar, or with
 * the side edges. The list checks set a lower limit as well as an upper one, so a list that stops
 * too early fails too. One test adds the bottom inset only after the chat is already showing.
 */
import { E2E_ORIGIN } from './port';
import { expect, nothingToClaim, openModule, sampleUser, startRouteFor, test, topRoute, type DevClientHandle, type Page } from './support';

// Phones other than the 375 x 667 one the other checks use: a narrow one, a tall one, and the
// host's status and navigation bars.

test.beforeEach(({ devClient }) => nothingToClaim(devClient));

let n = 0;
/** A user and token of this test alone: its own database and its own server state. */
function ownUser(extra: Record<string, unknown> = {}) {
  // The counter separates users made by one worker; the clock and the random part separate
  // workers, which each start their own counter. A clock of 1750000012345 leaves 12345, so the
  // first id could be lay12345177, with 1 from the counter and 77 at random. The token is derived
  // from the id and is just as distinct.
  const id = `lay${String(Date.now() % 1e8)}${String(++n)}${String(Math.floor(Math.random() * 1e4))}`;
  // "extra" is spread last, so a caller's fields win over the ones set here, even id and token.
  return sampleUser({ id, token: { at_expired_at: '2027-06-30T00:00:00.000Z', access_token: `tok-${id}` }, ...extra });
}

type Box = { x: number; y: number; width: number; height: number };
const box = async (page: Page, selector: string): Promise<Box> => (await page.locator(selector).first().boundingBox())!;

/** Scrolls the box to its end and gives the lowest bottom of the rows drawn there. */
const endOfList = (page: Page, scroller: string, rows: string): Promise<number> =>
  page.evaluate(
    async ([s, r]) => {
      const el = document.querySelector(s)!;
      el.scrollTop = el.scrollHeight;
      // The rows of the end are drawn after the scroll event.
      for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
      // The largest bottom is taken over the rows present at that moment, in viewport coordinates.
      // With no matching row Math.max gives -Infinity, which the lower limits in the tests turn
      // into a failure.
      return Math.max(...Array.from(el.querySelectorAll(r)).map((e) => e.getBoundingClientRect().bottom));
    },
    [scroller, rows] as const,
  );

test.describe('at 320 x 568', () => {
  test.use({ viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 });

  test('the profile step\'s "完成" stays inside the screen', async ({ page }) => {
    // With an empty name and no gender this user is led through selectGender to perfectInfo, the
    // step to be measured, and not straight to the home screen.
    const user = ownUser({ name: '', dress: { gender: null } });
    await page.goto(`/dev.html?${new URLSearchParams({ start: startRouteFor('home', { header: { lg: 'zh-TW', r_lg: 'zh-TW' }, host: `${E2E_ORIGIN}/api`, unityinited: false, user }) }).toString()}`);
    await page.getByTestId('gender-button-2').tap();
    const next = topRoute(page, 'selectGender').getByTestId('status-button');
    // The button becomes enabled only after a gender is chosen, so the tap has to wait for the
    // attribute.
    await expect(next).toHaveAttribute('data-enabled', 'true');
    await next.tap();
    await expect(topRoute(page, 'perfectInfo')).toBeVisible();
    await page.waitForTimeout(400);
    const pill = await box(page, '[data-route="perfectInfo"] .qm-pill');
    const field = await box(page, '[data-route="perfectInfo"] .perfect-info-field');
    expect(pill.x).toBeGreaterThanOrEqual(0);
    expect(pill.x + pill.width).toBeLessThanOrEqual(320);
    // Lined up with the nickname field above it.
    expect(pill.width).toBeCloseTo(field.width, 0);
    await page.screenshot({ path: 'test-results/screens/layout_perfect_info_320.png' });
  });
});

test.describe('over a 24 px status bar and a 34 px navigation bar', () => {
  const HEIGHT = 667;
  const query = { insetTop: '24', insetBottom: '34' };

  async function openChat(page: Page): Promise<void> {
    await openModule(page, { user: ownUser(), params: { index: 2 }, query });
    await expect(page.locator('[data-tab-page="ChatPage"] [data-friend-id]').first()).toBeVisible();
  }

  async function longPressFriend(page: Page): Promise<void> {
    // The row's position is read before the touch begins, because raw touch events need
    // coordinates and don't look for an element themselves.
    const row = (await page.locator('[data-tab-page="ChatPage"] .chat-list').first().locator('[data-friend-id]').first().boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // The finger goes down here and is lifted only once the delete screen is visible. A tap would
    // end the touch at once and never become a long press.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: row.x + 40, y: row.y + row.height / 2 }] });
    await expect(page.getByTestId('batch-del-page')).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  // Each row gives a way to open the screen from the chat tab, the box that scrolls and the
  // selector of its rows.
  for (const [name, open, scroller, rows] of [
    [
      'the friend search sheet',
      async (page: Page) => {
        await page.locator('[data-qm-gesture]:has(> * [data-testid="chat-friend-search-btn"])').tap();
        await page.getByTestId('friend-selector-field').fill('a');
        await expect(page.getByTestId('friend-selector').locator('[data-friend-id]').first()).toBeVisible();
      },
      '[data-testid="friend-selector"]',
      '[data-friend-id]',
    ],
    ['the batch delete screen', longPressFriend, '.batch-del-list', '.batch-del-row'],
  ] as const) {
    test(`${name}: the last row scrolls clear of the navigation bar`, async ({ page }) => {
      await openChat(page);
      await open(page);
      // This call only scrolls, and its result is dropped. Rows drawn because of it can change the
      // height of the list, so the next call scrolls again and measures the settled end.
      await endOfList(page, scroller, rows);
      const end = await endOfList(page, scroller, rows);
      expect(end).toBeLessThanOrEqual(HEIGHT - 34 + 0.5);
      // Together the limits are 633.5 and 613 (667 - 34 - 20). The lower one catches a list that
      // ends with a large gap, or whose last row was not reached.
      expect(end).toBeGreaterThan(HEIGHT - 34 - 20);
      await page.screenshot({ path: `test-results/screens/layout_inset_${name.replaceAll(' ', '_')}.png` });
    });
  }

  // Twelve pending requests, each with its own id and uid (660300 to 660311), make the list longer
  // than a screenful would need for a few entries.
  const requests = Array.from({ length: 12 }, (_, i) => ({ id: `q${String(i)}`, uid: 660300 + i, status: 'pending', image: '', name: `Ann ${String(i)}`, sex: 2, vipInfo: null, signature: null, in_top: false, petHomeLv: null, remark: null }));
  for (const [name, open, scroller] of [
    [
      'the activity notices',
      (page: Page) => openModule(page, { route: 'activityNotify', query }),
      '[data-route="activityNotify"] .qm-refresher',
    ],
    [
      'the consumption records',
      async (page: Page) => {
        await openModule(page, { user: ownUser(), params: { index: 3 }, query });
        await page.getByTestId('ktv-me-charge').tap();
        await topRoute(page, 'recharge').getByTestId('recharge-transaction').tap();
      },
      '[data-transaction-list="wealth"] .qm-refresher',
    ],
    [
      'the friend requests',
      async (page: Page, devClient: DevClientHandle) => {
        // The answer has to be in place before the chat opens, so that no earlier load can bring
        // the server's usual list.
        await devClient.answer('/friend/requestList', { body: { code: 1000, message: 'success', data: { update_count: 12, page: 0, total_page: 0, server_time: Date.now(), list: requests } } });
        await openChat(page);
        await page.locator('[data-top-tile="newFriend"]').tap();
      },
      '[data-testid="new-friends-page"] .qm-refresher',
    ],
  ] as const) {
    test(`${name}: the footer at the end of the list scrolls clear of the navigation bar`, async ({ page, devClient }) => {
      await open(page, devClient);
      const footer = page.locator(`${scroller} .qm-load-footer`);
      await expect(footer).toBeVisible();
      // Rows may still come in: the list's end is where it settles.
      await expect.poll(() => endOfList(page, scroller, '.qm-load-footer')).toBeLessThanOrEqual(HEIGHT - 34 + 0.5);
      // The footer may end up to 80 px above the bar, so its bottom must lie between 553 and
      // 633.5. The upper limit was polled before, so this measures the settled list.
      expect(await endOfList(page, scroller, '.qm-load-footer')).toBeGreaterThan(HEIGHT - 34 - 80);
      await page.screenshot({ path: `test-results/screens/layout_inset_${name.replaceAll(' ', '_')}.png` });
    });
  }

  test('the chat lists end above the tab bar when the navigation bar appears later', async ({ page }) => {
    await openModule(page, { user: ownUser(), params: { index: 2 } });
    await expect(page.locator('[data-tab-page="ChatPage"] [data-friend-id]').first()).toBeVisible();
    // This test opens without insets in its query, so the page is already laid out when the bottom
    // one arrives and has to adapt while it is showing.
    await page.evaluate(() => window.devHost.setInsets({ bottom: 34 }));
    await expect.poll(async () => (await box(page, '.tabbar-custom')).y).toBeCloseTo(HEIGHT - 86, 0);
    // Measured only after the poll has seen the tab bar near 581 (667 - 86). An earlier reading
    // would compare the chat body with the bar's old place.
    const bar = await box(page, '.tabbar-custom');
    await expect.poll(async () => {
      const body = await box(page, '.chat-page-body');
      return body.y + body.height;
    }).toBeLessThanOrEqual(bar.y + 0.5);
  });
});

/** The texts of the route that cross the screen's left or right edge. */
const textsPastTheEdges = (page: Page, route: string): Promise<string[]> =>
  page.evaluate((r) => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll(`[data-route="${r}"] *`))) {
      // Only elements with a non-blank text node of their own count. A wrapper whose text sits in
      // its children is passed over, so a wide container doesn't get reported for them.
      if (!Array.from(el.childNodes).some((c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim())) continue;
      const b = el.getBoundingClientRect();
      // Elements without width are skipped. At 320 px a right edge of 320.4 passes, while 320.6 is
      // listed with its text and both edges, which makes the failed comparison with an empty list
      // name the culprit.
      if (b.width > 0 && (b.left < -0.5 || b.right > innerWidth + 0.5)) out.push(`${el.textContent?.trim() ?? ''} ${String(b.left)}..${String(b.right)}`);
    }
    return out;
  }, route);

test.describe('the pushed screens on other phones', () => {
  for (const [size, viewport, deviceScaleFactor] of [
    ['320 x 568', { width: 320, height: 568 }, 2],
    ['360 x 640', { width: 360, height: 640 }, 3],
    ['412 x 915', { width: 412, height: 915 }, 2.625],
  ] as const) {
    test.describe(size, () => {
      test.use({ viewport, deviceScaleFactor });

      test('their texts stay inside the screen', async ({ page }) => {
        for (const [route, ready] of [
          ['setting', '[data-testid="setting-cell"]'],
          ['accountSecurity', '[data-testid="setting-cell"]'],
          ['recharge', '[data-testid="recharge-transaction"]'],
          ['activityNotify', '.qm-load-footer'],
          ['searchUser', '[data-testid="search-user-field"]'],
          ['noSuchPage', '[data-testid="not-found-animation"]'],
        ] as const) {
          await openModule(page, { route, user: ownUser() });
          // An unknown route ends on the notFound screen, so the lookup must use that name and not
          // the one that was asked for.
          const name = route === 'noSuchPage' ? 'notFound' : route;
          await expect(topRoute(page, name).locator(ready).first()).toBeVisible();
          await page.waitForTimeout(300);
          expect(await textsPastTheEdges(page, name), name).toEqual([]);
        }
      });
    });
  }
});
