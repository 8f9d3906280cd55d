/*
 * Measures where controls and list ends are drawn, and compares their boxes with the edges of the
 * screen. The first part repeats its checks for each entry of PHONES: a table of openers brings up
 * a sheet or dialog, then its two buttons must lie on the screen without overlapping. The second
 * part opens lists with host bars set in the query, scrolls them to their end and requires the
 * last element to stay above the navigation bar. Server answers have to be prepared before the
 * module opens, since its first loads already use them.
 */
import { TASKS } from '../dev/server/fixtures/home';
import { expect, nothingToClaim, openModule, test, type DevClientHandle, type Page } from './support';

// The home, dress-up, task, rooms, rank and song screens on the phone sizes users have: widths
// scale the design, heights do not, so short and tall screens show what 375 x 667 hides.

type Box = { x: number; y: number; width: number; height: number };
const PHONES = [
  { name: '320 x 568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 },
  { name: '360 x 640', viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 },
  { name: '375 x 667', viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 },
  { name: '412 x 915', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 },
] as const;

/**
 * Takes the first match only, and fails with the selector as the message when the element has no
 * box, for example because it isn't rendered. Callers may therefore use the result without a null
 * check.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  expect(b, selector).not.toBeNull();
  return b!;
}

function expectInside(b: Box, viewport: { width: number; height: number }, what: string): void {
  expect(b.x, `${what}: left edge`).toBeGreaterThanOrEqual(0);
  expect(b.y, `${what}: top edge`).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed on the right and at the bottom for fractional layout: at a width of
  // 320 an edge at 320.4 passes and one at 320.6 fails. The left and top edges get no such
  // allowance.
  expect(b.x + b.width, `${what}: right edge`).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(b.y + b.height, `${what}: bottom edge`).toBeLessThanOrEqual(viewport.height + 0.5);
}

/**
 * Expects the home tab to be on show with nothing covering its entries. Waiting for the scene
 * before the tap and for a suit cell after it means callers can tap in the wardrobe straight away.
 */
async function openWardrobe(page: Page): Promise<void> {
  const home = page.locator('[data-tab-page="KTVHomePage"]');
  await expect(home).toHaveAttribute('data-scene-ready', 'true');
  await home.locator('[data-testid="right-entry"][data-entry="dress"]').tap();
  await expect(page.locator('[data-testid="dress-cell"][data-id="f_suit_01"]')).toBeVisible();
}

for (const phone of PHONES) {
  test.describe(`on ${phone.name}`, () => {
    test.use({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor });

    // Guards for sizes no other check opens: the buttons a user must reach stay on the screen.
    const controls: Array<{ name: string; open: (page: Page, devClient: DevClientHandle) => Promise<void>; buttons: string[] }> = [
      {
        name: "the sign-in sheet's two buttons",
        open: async (page) => {
          await openModule(page);
          await expect(page.locator('[data-testid="signin7-day"][data-type="day_7"]')).toBeVisible();
        },
        buttons: ['[data-testid="signin7-sheet"] [data-testid="button-status"] >> nth=0', '[data-testid="signin7-sheet"] [data-testid="button-status"] >> nth=1'],
      },
      {
        name: "the pre-charge sheet's total and pay button",
        open: async (page, devClient) => {
          // This has to come before openModule. The sign-in entry above leaves it out and finds
          // its sheet showing right after opening.
          await nothingToClaim(devClient);
          await openModule(page);
          await openWardrobe(page);
          await page.locator('[data-testid="dress-tab-item"][data-type="upper"]').tap();
          await page.locator('[data-testid="dress-cell"][data-id="f_upper_04"]').tap();
          await page.getByTestId('dress-confirm').getByText('購買').tap();
          await expect(page.getByTestId('pre-charge-sheet')).toBeVisible();
        },
        buttons: ['[data-testid="pre-charge-bar"] [data-testid="qm-button"]', '[data-testid="pre-charge-dim"]'],
      },
      {
        name: "the create-room dialog's KTV tile and confirm button",
        open: async (page) => {
          await openModule(page, { params: { index: 1 } });
          await page.getByTestId('room-action-createCast').tap();
          await page.getByTestId('create-room-view').getByTestId('create-room-switch').tap();
          // Focus in the field shows that the switch has taken effect, so the boxes are measured
          // in the dialog's final form.
          await expect(page.getByTestId('verification-field')).toBeFocused();
        },
        buttons: ['[data-testid="create-room-confirm"] [data-testid="qm-button"]', '[data-testid="create-room-view"] [data-testid="create-room-tile-ktv"]'],
      },
    ];
    for (const c of controls) {
      test(`${c.name} lie on the screen, apart`, async ({ page, devClient }) => {
        await c.open(page, devClient);
        // Boxes read during an opening animation would give positions in between, so the sheet or
        // dialog gets time to come to rest.
        await page.waitForTimeout(400);
        const boxes = await Promise.all(c.buttons.map((b) => boxOf(page, b)));
        boxes.forEach((b, i) => expectInside(b, phone.viewport, c.buttons[i]));
        const [a, b] = boxes;
        // Two boxes are apart as soon as one axis separates them. With a at x 20 and 100 wide, and
        // b at x 130, the first comparison is 120 <= 130 and holds, whatever their heights are.
        // Boxes that just touch count as apart.
        const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        expect(apart, 'the two do not overlap').toBe(true);
      });
    }

    test('a search history of twenty long keywords scrolls to its last one', async ({ page }) => {
      // The number in front makes each keyword different, so the final check can tell the
      // twentieth, which begins with 20, from the others.
      const history = Array.from({ length: 20 }, (_, i) => `${String(i + 1)}號非常非常長的搜索關鍵字好長好長`);
      // An init script runs before the page's own scripts, so the history is already stored when
      // the module first reads it. Writing it after openModule would be too late for that read.
      await page.addInitScript((h) => localStorage.setItem('sp.historySearchSong', JSON.stringify(h)), history);
      await openModule(page, { route: 'searchSong' });
      const chips = page.getByTestId('search-history-chip');
      await expect(chips).toHaveCount(20);
      await page.getByTestId('search-history').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(200);
      // A bounding box is relative to the viewport, so this passes only if the scrolling really
      // brought the last chip onto the screen.
      expectInside(await chips.last().boundingBox().then((b) => b!), phone.viewport, 'the last keyword');
      await expect(chips.last()).toHaveText(history[19]);
    });

    test('the hair colour picker spans the screen: its reset button ends where its area does, clear of the edge', async ({ page, devClient }) => {
      await nothingToClaim(devClient);
      await openModule(page);
      await openWardrobe(page);
      await page.locator('[data-testid="home-dress-content"] .dress-panel-tabs [role="tab"]').nth(1).tap();
      // The ancestor axis counts from the nearest one outwards, so [1] is the closest element with
      // a gesture attribute around the colour cell. The tap is aimed at that element and not at
      // the cell.
      await page.getByTestId('dress-color-cell').first().locator('xpath=ancestor::*[@data-qm-gesture][1]').tap();
      const picker = page.getByTestId('dress-color-picker');
      await expect(picker).toBeVisible();
      await page.waitForTimeout(300);
      const reset = await boxOf(page, '[data-testid="dress-color-picker"] [role="button"]');
      const area = await boxOf(page, '[data-testid="dress-color-picker"] [data-color-area]');
      expectInside(reset, phone.viewport, 'the reset button');
      expectInside(area, phone.viewport, 'the colour area');
      // The row spans the screen: the button ends where the area below it does, clear of the edge.
      expect(area.x + area.width / 2).toBeCloseTo(phone.viewport.width / 2, 0);
      expect(Math.abs(reset.x + reset.width - (area.x + area.width))).toBeLessThan(1.5);
    });
  });
}

/** Scrolls every scrolling box on the screen to its end, as often as a list takes to page to its end. */
async function scrollToEnd(page: Page, times = 1): Promise<void> {
  // The browser limits scrollTop to the largest possible offset, so the full scrollHeight always
  // means the end. The pause lets a further page arrive and make the box longer, and the next pass
  // then goes on to the new end.
  for (let i = 0; i < times; i++) {
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('.qm-refresher')) el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(500);
  }
}

const BAR = 34;
const tenTasks = (devClient: DevClientHandle) => {
  // Ten copies of one daily task, each with its own _id and title, replace the usual daily list so
  // that the last one lies far down. The online tasks are passed on as they are.
  const daily = Array.from({ length: 10 }, (_, i) => ({ ...TASKS.daily[1], _id: `daily_${String(i)}`, title: `唱${String(i + 1)}首歌` }));
  return devClient.answer('/avatar/task/list', { body: { code: 0, message: 'success', data: { online: { tasks: TASKS.online }, daily: { tasks: daily } } } });
};

test.describe('over a 24 px status bar and a 34 px navigation bar', () => {
  // Query values are strings. The bottom one is built from BAR, so the inset given to the page and
  // the limit checked at the end can't drift apart.
  const insets = { insetTop: '24', insetBottom: String(BAR) };
  const openMyMtv = async (page: Page) => {
    await openModule(page, { route: 'mtv', query: insets });
    await page.getByRole('tab', { name: '我的MTV' }).tap();
    await expect(page.getByTestId('my-feed-cell').first()).toBeVisible();
  };
  // "pages" is the number of scroll passes a paged list gets before the final one. Without it
  // scrollToEnd uses its default of one.
  const cases: Array<{ name: string; open: (page: Page, devClient: DevClientHandle) => Promise<void>; last: string; pages?: number }> = [
    {
      name: 'the all-songs list ends with its footer',
      open: async (page) => {
        await openModule(page, { route: 'mtv', query: insets });
        // The first page of 20 rows has to be there before scrolling starts, or the early passes
        // would be spent on an empty list.
        await expect(page.getByTestId('song-list').first()).toHaveAttribute('data-count', '20');
      },
      last: '.choose-song-pages .qm-load-footer',
      pages: 4,
    },
    {
      name: 'the song search ends with its footer',
      open: async (page) => {
        await openModule(page, { route: 'searchSong', query: insets });
        const input = page.locator('[data-testid="search-song-page"] input').first();
        await input.fill('moon');
        await input.press('Enter');
        await expect(page.locator('[data-testid="search-song-page"] [data-testid="song-list"]')).toHaveAttribute('data-count', '20');
      },
      last: '[data-testid="search-song-page"] .qm-load-footer',
      pages: 3,
    },
    {
      name: 'the grid of song videos ends with its footer',
      open: openMyMtv,
      last: '.my-feeds .qm-load-footer',
      pages: 3,
    },
    {
      name: "a video post's text",
      open: async (page) => {
        await openMyMtv(page);
        await page.locator('.my-feed-tap').first().tap();
        // The selector is tied to the pushed route, so an element of the screen below can't stand
        // in for it, neither here nor when "last" is measured.
        await expect(page.locator('[data-route="feedDetail"] [data-testid="feed-detail-text"]')).toBeVisible();
      },
      last: '[data-route="feedDetail"] [data-testid="feed-detail-text"]',
    },
    {
      name: 'the task centre ends with its last task',
      open: async (page, devClient) => {
        await nothingToClaim(devClient);
        await tenTasks(devClient);
        await openModule(page, { route: 'task', query: insets });
        await expect(page.getByTestId('task-cell')).toHaveCount(10);
      },
      last: '[data-route="task"] [data-testid="task-cell"] >> nth=-1',
    },
  ];
  for (const c of cases) {
    test(`${c.name} scrolls clear of the navigation bar`, async ({ page, devClient }) => {
      await c.open(page, devClient);
      await page.waitForTimeout(300);
      await scrollToEnd(page, c.pages);
      // One more pass covers rows that came in after the last counted one. The all-songs list thus
      // gets 4 + 1 = 5 passes and the task centre 1 + 1 = 2.
      await scrollToEnd(page);
      const height = page.viewportSize()!.height;
      const last = await boxOf(page, c.last);
      // The limit is the top of the navigation bar: on a screen 667 px high the last element must
      // end at 633 or above.
      expect(last.y + last.height).toBeLessThanOrEqual(height - BAR);
    });
  }
});
