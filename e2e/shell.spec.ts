/*
 * Drives the four-tab shell and the room invitation that can appear over it. Tests open the shell,
 * feed it host messages with `emit` or touch the page, then check both the DOM and the messages
 * `sent` returns. The small helpers turn that message log into ordered lists, so a comparison with
 * a full list catches extra and repeated messages as well as missing ones. Tests that need the
 * 15-second or 30-minute timers install a fake clock before opening the shell and move it forward
 * by hand.
 */
import { consoleLines, emit, type Envelope, expect, openModule, type Page, sampleUser, sent, test, nothingToClaim } from './support';

// The home tab's sign-in sheet would open over the shell's bar and dialogs.
test.beforeEach(({ devClient }) => nothingToClaim(devClient));

/**
 * The order is that of the tab indexes, so entry 2 is the tab that carries the badge.
 */
const TITLES_TW = ['首頁', '歌房', '聊天', '我的'];

const master = { id: '20001', avatar: 'https://img.duskhare.com/dev/avatar/luna.png', name: 'Luna' };
/**
 * Shared by the invitation tests, which must copy it to vary it. room_level is a string on
 * purpose: the same value as a number is rejected, as a test below shows.
 */
const invitation = { type: 'NormalBridge', payload: { action: 'flutter_dialog', params: { tag: 'openingInvitation', room_id: 'room_2001', room_level: '3', master } } };

const bar = (page: Page) => page.locator('.tabbar-custom');
const titles = (page: Page) => bar(page).locator('.tabbar-custom-title').allTextContents();
const tab = (page: Page, i: number) => bar(page).locator('.tabbar-custom-tile').nth(i);
const badge = (page: Page) => tab(page, 2).locator('.red-number');
const byAction = (list: Envelope[], action: string) => list.filter((e) => e.action === action);
/**
 * One entry for each message, in sending order: true when the home tab came into view, false when
 * it did not.
 */
const appearances = async (page: Page) => byAction(await sent(page), 'flutterHomeAppear').map((e) => e.params?.status);
/**
 * Other reports, such as tab taps, share this action; the prefix keeps them out, and String() lets
 * a report without an event pass through the filter harmlessly.
 */
const inviteEvents = async (page: Page) => byAction(await sent(page), 'REPORT_TO_SHUSHU').map((e) => String(e.params?.event)).filter((e) => e.startsWith('invite_'));
/**
 * The names are the reported ones, such as "1-语音", which differ from the titles on the bar.
 */
const tabTaps = async (page: Page) => byAction(await sent(page), 'REPORT_TO_SHUSHU').filter((e) => e.params?.event === 'tabbar_tap').map((e) => (e.params?.properties as { tabbar_name: string }).tabbar_name);

/**
 * Returns only once the shell is visible, so callers can emit messages or tap straight away.
 */
async function openShell(page: Page, o: Parameters<typeof openModule>[1] = {}): Promise<void> {
  await openModule(page, o);
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

test.describe('the four-tab shell', () => {
  test('opens on the tab of "index" with the four titles of the start language', async ({ page }) => {
    await openShell(page, { params: { index: 2 } });
    await expect(page.locator('[data-tab-page="ChatPage"]')).toBeVisible();
    expect(await titles(page)).toEqual(TITLES_TW);
    await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
    // Starting on tab 2 still sends one message, with false because the home tab is not the one
    // shown.
    await expect.poll(() => appearances(page)).toEqual([false]);
  });

  test('each tab tap reports its name and whether the home tab is visible', async ({ page }) => {
    await openShell(page);
    await expect(page.locator('[data-tab-page="KTVHomePage"]')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/shell_home.png' });
    // The shell's own report of the first tab comes 3 s after its first frame.
    await expect.poll(async () => byAction(await sent(page), 'ACTION_RN_FILTER_LOBAL_MESSAGE').length, { timeout: 6000 }).toBe(1);
    await expect.poll(() => tabTaps(page)).toEqual(['0-首页']);
    // Ends on 0 so that the return to the home tab is covered too. Waiting for aria-selected keeps
    // one tap from overtaking the last.
    for (const i of [1, 2, 3, 0]) {
      await tab(page, i).tap();
      await expect(tab(page, i)).toHaveAttribute('aria-selected', 'true');
    }
    await expect(page.locator('[data-tab-page="KTVHomePage"]')).toBeVisible();
    await expect.poll(() => tabTaps(page)).toEqual(['0-首页', '1-语音', '2-聊天', '3-我的', '0-首页']);
    // One value for the start and one for each of the four taps: tabs 1, 2 and 3 give false, home
    // gives true.
    expect(await appearances(page)).toEqual([true, false, false, false, true]);
    await tab(page, 2).tap();
    await expect(page.locator('[data-tab-page="ChatPage"]')).toBeVisible();
    await page.waitForTimeout(350);
    await page.screenshot({ path: 'test-results/screens/shell_chat.png' });
  });

  test('a friend request and a chat event raise the chat badge to their sum', async ({ page }) => {
    // A guest starts no chat holders, so the badge starts empty.
    await openShell(page, { user: sampleUser({ isTourist: true }) });
    await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
    await expect(badge(page)).toHaveCount(0);
    await emit(page, { type: 'NormalBridge', payload: { action: 'ACTION_RECEIVE_MSG_FROM_GLOBAL_SOCKET', params: { type: 'notify_server', payload: { type: 'rec_friend_req' } } } });
    await expect(badge(page)).toHaveText('2');
    // UNREAD_COUNT is what the badge adds: the 2 already shown plus 3 makes the 5 expected below.
    const chat = { MSG_TYPE: 'SINGLE', USER_ID: '10002', CONVERSATION_ID: 'c1', USER_NAME: 'Leo', USER_ICON: '', USER_SEX: 1, CHAT_MESSAGE: 'hi', CHAT_TIME: Date.now(), SENDER: '10002', UNREAD_COUNT: 3 };
    await emit(page, { type: 'NormalBridge', payload: { action: 'EVENT_CHAT', params: chat } });
    await expect(badge(page)).toHaveText('5');
  });

  test('"updateLanguage" switches the tab titles', async ({ page }) => {
    await openShell(page);
    expect(await titles(page)).toEqual(TITLES_TW);
    await emit(page, { type: 'NormalBridge', payload: { action: 'updateLanguage', params: { lg: 'zh-CN' } } });
    // The switch happens in the open shell, without a reload, so the titles are polled until they
    // change.
    await expect.poll(() => titles(page)).toEqual(['首页', '歌房', '聊天', '我的']);
  });

  test("a second module whose database the first one holds still shows the tabs and the user", async ({ page, context }) => {
    const lines = consoleLines(page);
    await openShell(page);
    // The first page must hold the database before the second one starts, or the second could open
    // it and the failure would not occur.
    await expect.poll(() => lines.some((l) => l.startsWith('==db=onOpen=='))).toBe(true);
    // A page of the same context shares the first one's storage, which is what makes the two
    // compete; the first stays open throughout.
    const second = await context.newPage();
    // Collecting starts before the shell opens, so lines logged during startup are not missed.
    const failed = consoleLines(second);
    await openShell(second);
    await expect.poll(() => failed.some((l) => l.startsWith('==user==app====initUser failed==='))).toBe(true);
    await expect(second.locator('[data-tab-page="KTVHomePage"]')).toBeVisible();
    await expect(second.getByText('Mia').first()).toBeVisible();
    await tab(second, 3).tap();
    await expect(second.locator('[data-tab-page="KTVMePage"]')).toBeVisible();
    await second.screenshot({ path: 'test-results/screens/shell_second_module.png' });
  });

  test('"flutterHomeAppear" follows the host view and the pages over the shell', async ({ page }) => {
    await openShell(page);
    await expect.poll(() => appearances(page)).toEqual([true]);
    // These two messages carry no params; the action name alone tells the shell whether its host
    // view is showing.
    const view = (action: string) => emit(page, { type: 'NormalBridge', payload: { action } });
    await view('ACTION_RN_VIEW_DIDDISAPPEAR');
    await expect.poll(() => appearances(page)).toEqual([true, false]);
    await view('ACTION_RN_VIEW_DIDAPPEAR');
    await expect.poll(() => appearances(page)).toEqual([true, false, true]);
    // The pushed page covers the shell while the home tab stays selected, and that alone must send
    // false; going back must send true.
    await page.evaluate(() => window.devTools.push('setting'));
    await expect(page.locator('[data-route="setting"]')).toBeVisible();
    await expect.poll(() => appearances(page)).toEqual([true, false, true, false]);
    await page.evaluate(() => window.devHost.back());
    await expect(page.locator('[data-route="setting"]')).toHaveCount(0);
    await expect.poll(() => appearances(page)).toEqual([true, false, true, false, true]);
  });

  test('no "flutterHomeAppear" on another system', async ({ page }) => {
    await openShell(page, { platform: 'ios' });
    await tab(page, 1).tap();
    // The tap has taken effect by now, so the empty list below covers both the start and a tab
    // change.
    await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
    expect(await appearances(page)).toEqual([]);
  });
});

test.describe('the invitation', () => {
  test('the dialog, after 15 s the bubble, which can be dragged and glides to the edge; a tap on it enters the room', async ({ page }) => {
    // Must come before the page loads, so that the timers the shell sets use the fake clock.
    await page.clock.install();
    await openShell(page);
    await expect(page.locator('[data-tab-page="KTVHomePage"]')).toBeVisible();
    await emit(page, invitation);
    const dialog = page.getByTestId('call-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Luna')).toBeVisible();
    await expect(dialog.locator('.qm-cache-image[data-state="shown"]').first()).toBeVisible();
    // waitForTimeout waits in real time on the test's side; it does not depend on the page's fake
    // clock.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/screens/shell_dialog.png' });

    // Jumps over the 15 s at once, firing the due timers, so the dialog gives way to the bubble
    // without a real wait.
    await page.clock.fastForward(15_000);
    await expect(dialog).toHaveCount(0);
    const bubble = page.getByTestId('drag-call-view');
    await expect(bubble).toBeVisible();
    await expect(bubble.locator('.qm-cache-image[data-state="shown"]').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/shell_bubble.png' });

    const before = (await bubble.boundingBox())!;
    // The bubble starts at the left edge, 200 px down; the drag and its expected end are computed
    // from this box.
    expect([before.x, before.y]).toEqual([0, 200]);
    await page.mouse.move(before.x + 150, before.y + 90);
    await page.mouse.down();
    // Ten small moves, 120 px right and 100 px down in total. A single jump would not do, because
    // the first move only starts the pan.
    for (let i = 1; i <= 10; i++) await page.mouse.move(before.x + 150 + i * 12, before.y + 90 + i * 10);
    await page.mouse.up();
    // runFor steps through the timers in between, where fastForward would skip ahead, so the glide
    // runs frame by frame to its end.
    await page.clock.runFor(600);
    // The bubble rests with its right side at x = 375. A precision of 0 allows a difference of
    // less than half a pixel.
    await expect.poll(async () => (await bubble.boundingBox())!.x).toBeCloseTo(375 - before.width, 0);
    // The pan starts once the pointer has travelled its slop: the first step only starts it.
    const after = (await bubble.boundingBox())!;
    // Ten steps of 10 px make 100; the first is spent on starting the pan, which leaves 90. The
    // glide changes x only.
    expect(after.y).toBeCloseTo(before.y + 90, 0);
    await page.screenshot({ path: 'test-results/screens/shell_bubble_moved.png' });

    // Uses the box measured after the glide, as the old position no longer lies under the bubble.
    await page.mouse.click(after.x + after.width * 0.75, after.y + after.height * 0.8);
    await expect(bubble).toHaveCount(0);
    const rooms = byAction(await sent(page), 'ACTION_START_NATIVE_PAGE').map((e) => e.params);
    expect(rooms).toEqual([{ pageName: 'room', room_id: 'room_2001', room_password: '', room_type: '', child_type: '', room_level: '3', from: '通过暮兔推荐进入暮兔' }]);
  });

  test('answering sends the host page "room"', async ({ page }) => {
    await openShell(page);
    await emit(page, invitation);
    await page.getByTestId('call-dialog').locator('[data-call-button="answer"]').tap();
    await expect(page.getByTestId('call-dialog')).toHaveCount(0);
    await expect.poll(async () => byAction(await sent(page), 'ACTION_START_NATIVE_PAGE').map((e) => e.params?.pageName)).toEqual(['room']);
    const events = byAction(await sent(page), 'REPORT_TO_SHUSHU').map((e) => e.params?.event);
    // arrayContaining ignores order and extra entries, since tab reports may be mixed in with the
    // invitation's events.
    expect(events).toEqual(expect.arrayContaining(['invite_duskhare_show', 'invite_duskhare_join']));
  });

  test('refusing closes the dialog and taps nothing under it: the home tab stays', async ({ page }) => {
    await openShell(page);
    await expect(page.locator('[data-tab-page="KTVHomePage"]')).toBeVisible();
    await emit(page, invitation);
    const refuse = page.getByTestId('call-dialog').locator('[data-call-button="refuse"]');
    // The button lies over the bar's second tab.
    const box = (await refuse.boundingBox())!;
    const under = (await tab(page, 1).boundingBox())!;
    // Compares heights only: the middle of the button must be lower than the top of the tab, or
    // the tap would prove nothing about the bar beneath.
    expect(box.y + box.height / 2).toBeGreaterThan(under.y);
    await refuse.tap();
    await expect(page.getByTestId('call-dialog')).toHaveCount(0);
    await expect.poll(async () => byAction(await sent(page), 'REPORT_TO_SHUSHU').map((e) => e.params?.event)).toContain('invite_duskhare_refuse');
    // The next tap on the bar is its own, and it comes after whatever the refusing tap clicked.
    await tab(page, 3).tap();
    await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
    // The shell also reports the tab it shows by itself, a while after the start: only the bar's
    // second tab must never have been tapped.
    expect(await tabTaps(page)).not.toContain('1-语音');
    // True for the start and false for the tap on tab 3. A stray tap on tab 1 would have added
    // another false.
    expect(await appearances(page)).toEqual([true, false]);
  });

  test('a tap on the dimmed area closes the dialog: nothing is reported and no bubble follows', async ({ page }) => {
    await page.clock.install();
    await openShell(page);
    await emit(page, invitation);
    await expect(page.getByTestId('call-dialog')).toBeVisible();
    // A point near the top of the page, outside the dialog's card.
    await page.mouse.click(187, 80);
    await expect(page.getByTestId('call-dialog')).toHaveCount(0);
    // Goes past the 15 s mark, so a timer that had survived the closing would have fired by now.
    await page.clock.fastForward(16_000);
    // A count of 0 passes at once, so this real pause gives a late bubble the chance to show up
    // first.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('drag-call-view')).toHaveCount(0);
    expect(await inviteEvents(page)).toEqual(['invite_duskhare_show']);
    expect(byAction(await sent(page), 'ACTION_START_NATIVE_PAGE')).toEqual([]);
  });

  /** The shell with an invitation left alone for its 15 s: the bubble floats. */
  async function floatingBubble(page: Page) {
    await page.clock.install();
    await openShell(page);
    await emit(page, invitation);
    await expect(page.getByTestId('call-dialog')).toBeVisible();
    await page.clock.fastForward(15_000);
    const bubble = page.getByTestId('drag-call-view');
    await expect(bubble).toBeVisible();
    return bubble;
  }

  test("the bubble's close control removes it and enters no room", async ({ page }) => {
    const bubble = await floatingBubble(page);
    await page.getByTestId('drag-call-close').locator('[data-bouncing-gesture]').tap();
    await expect(bubble).toHaveCount(0);
    // The exact list shows that closing the bubble is reported as its own event and not as a
    // refusal or a join.
    expect(await inviteEvents(page)).toEqual(['invite_duskhare_show', 'invite_duskhare_float_show', 'invite_duskhare_float_close']);
    expect(byAction(await sent(page), 'ACTION_START_NATIVE_PAGE')).toEqual([]);
  });

  test('a bubble left alone goes after 30 minutes', async ({ page }) => {
    const bubble = await floatingBubble(page);
    // 30 minutes are 1,800,000 ms. The first jump stops 1 s short and the second covers the rest,
    // so the bubble is seen on both sides of the limit.
    await page.clock.fastForward(1_799_000);
    await expect(bubble).toBeVisible();
    await page.clock.fastForward(1_000);
    await expect(bubble).toHaveCount(0);
  });

  // Each row gives the end of the test's title, the params to override and the number of error
  // reports expected.
  const notShown: Array<[string, Record<string, unknown>, number]> = [
    ['another tag shows nothing and reports nothing', { tag: 'somethingElse' }, 0],
    ['a room level that is a number shows nothing and is reported to the host', { room_level: 3 }, 1],
  ];
  for (const [name, change, reports] of notShown) {
    test(`an invitation with ${name}`, async ({ page }) => {
      await openShell(page);
      // The spreads copy each level and `change` comes last, so it replaces just its own fields
      // and the shared invitation stays as it was for the next test.
      await emit(page, { ...invitation, payload: { ...invitation.payload, params: { ...invitation.payload.params, ...change } } });
      // There is nothing to wait for when no dialog is expected, so a fixed pause gives a wrong
      // one time to open.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('call-dialog')).toHaveCount(0);
      const errors = byAction(await sent(page), 'REPORT_ERROR_TO_NATIVE').map((e) => String(e.params?.error));
      expect(errors).toHaveLength(reports);
      // The unquoted 3 shows that the message quotes the number as it arrived. With 0 reports
      // expected the loop does not run.
      for (const e of errors) expect(e).toMatch(/^RoomListMixin handleNative {2}data:.*"room_level":3.*, error:/);
      expect(await inviteEvents(page)).toEqual([]);
    });
  }

  test("a guest's avatar tap opens the guest login", async ({ page }) => {
    await page.clock.install();
    await openShell(page, { user: sampleUser({ isTourist: true }) });
    await emit(page, invitation);
    await expect(page.getByTestId('call-dialog')).toBeVisible();
    await page.clock.fastForward(15_000);
    const bubble = page.getByTestId('drag-call-view');
    await expect(bubble).toBeVisible();
    await bubble.locator('[data-qm-gesture]').tap();
    // The type is checked because the login is requested as a dialog, not as a page to start.
    await expect.poll(async () => byAction(await sent(page), 'tourists_login').map((e) => e.type)).toEqual(['open_dialog']);
    // For a guest the bubble stays and no room is entered, unlike the signed-in user's tap, which
    // removes it.
    await expect(bubble).toBeVisible();
    expect(byAction(await sent(page), 'ACTION_START_NATIVE_PAGE')).toEqual([]);
  });
});
