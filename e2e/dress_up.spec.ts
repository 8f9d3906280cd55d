/*
 * Plays through the wardrobe by touch: trying on, buying, saving, posing and leaving. Outcomes are
 * read from the page's data attributes, from the messages posted to Unity and the host, and from
 * the requests the development server recorded. Messages and requests pile up during a test, so
 * checks take the last one, count before and after, or compare the whole list. Faults and answers
 * have to be set before the tap or page load that triggers the request.
 */
import { decorationConfig, ownedItems } from '../dev/server/fixtures/decoration_data';
import { expect, nothingToClaim, openModule, sent, test, touchDrag, type Envelope, type Page } from './support';

/**
 * The id ties an answer to its message: the first wardrobe test sends a held message's id back to
 * finish the try-on.
 */
type UnityMessage = { id?: string; action: string; payload: Record<string, unknown> };
type Received = { message: UnityMessage | string };

const home = (page: Page) => page.locator('[data-tab-page="KTVHomePage"]');
const wardrobe = (page: Page) => page.getByTestId('home-dress-content');
/**
 * The search covers the whole wardrobe, not just the category in view. Playwright refuses to tap
 * or check a single element when several match, so an id must occur once among the rendered cells.
 */
const cell = (page: Page, id: string) => wardrobe(page).locator(`[data-testid="dress-cell"][data-id="${id}"]`);
const category = (page: Page, type: string) => wardrobe(page).locator(`[data-testid="dress-tab-item"][data-type="${type}"]`);
/** The hair colour cell's tappable: its ink layer lies over the cell's picture. */
const colorCell = (page: Page) => page.getByTestId('dress-color-cell').first().locator('xpath=ancestor::*[@data-qm-gesture][1]');
/**
 * Counts from zero: 1 is the face tab and 2 the photo tab, which offers the poses.
 */
const sceneTab = (page: Page, i: number) => wardrobe(page).locator('.dress-panel-tabs [role="tab"]').nth(i);
const confirm = (page: Page) => page.getByTestId('dress-confirm');
const sheet = (page: Page) => page.getByTestId('pre-charge-sheet');
const dialog = (page: Page) => page.getByTestId('confirm-dialog');
/**
 * Returns everything sent so far under the action, in sending order. An earlier toast with the
 * same words therefore satisfies a toContain check; a test that expects the same toast twice has
 * to count.
 */
const ofAction = async (page: Page, action: string) => (await sent(page)).filter((e: Envelope) => e.action === action);
const toasts = async (page: Page) => (await ofAction(page, 'ACTION_SHOW_NATIVE_TOAST')).map((e) => e.params?.message);
const events = async (page: Page) => (await ofAction(page, 'REPORT_TO_SHUSHU')).map((e) => e.params?.event);
/**
 * Plain string messages have no action and are dropped. The order is kept, so at(-1) is the newest
 * message of that action.
 */
const posted = async (page: Page, action: string) =>
  (await page.evaluate(() => window.devHost.unity.received as unknown as Received[]))
    .map((r) => r.message)
    .filter((m): m is UnityMessage => typeof m === 'object' && m.action === action);
/**
 * Helpers get the bare function, passed as devClient.requests, so it must work without its object
 * as "this".
 */
type DevRequests = () => Promise<Array<{ path: string; query: string; body: unknown }>>;
/** The profile updates the server received for a pose, as their query fields. */
const poseUpdates = async (requests: DevRequests, pid: string) =>
  (await requests()).filter((r) => r.path === '/avatar/user/update').map((r) => Object.fromEntries(new URLSearchParams(r.query))).filter((q) => q.pid === pid);
/** The analytics events with their properties. */
const reports = async (page: Page) => (await ofAction(page, 'REPORT_TO_SHUSHU')).map((e) => ({ event: e.params?.event, properties: e.params?.properties }));
/** The outfits the server was asked to save, as the request bodies' "avatar". */
const savedAvatars = async (requests: DevRequests) =>
  (await requests()).filter((r) => r.path === '/avatar/decoration/update').map((r) => (r.body as { avatar: Record<string, unknown> }).avatar);
/** The pending pose record: the preference holds the record's JSON text. */
const lastPose = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('sp.lastPose10001');
    // Two results look alike but differ: undefined means the key was never written, null means a
    // record was stored whose text is "null". The outer parse yields the text, the inner one the
    // record, so toBeNull passes only after a write.
    return raw === null ? undefined : (JSON.parse(JSON.parse(raw) as string) as unknown);
  });

/** Opens the home tab, closes the sign-in sheet that opens by itself and enters the wardrobe. */
async function openWardrobe(page: Page): Promise<void> {
  await openModule(page);
  await expect(home(page)).toHaveAttribute('data-scene-ready', 'true');
  const signin = page.getByTestId('signin7-sheet');
  await expect(signin).toBeVisible();
  await signin.getByTestId('button-status').filter({ hasText: '關閉' }).tap();
  // A sheet still on its way out could lie over the entry that is tapped next.
  await expect(signin).toHaveCount(0);
  await enterWardrobe(page);
}

/**
 * Kept apart from openWardrobe so a test can come in a second time, or without a sign-in sheet to
 * close. The cell f_suit_01 is the sign that the shop has loaded, so a changed catalogue must keep
 * it.
 */
async function enterWardrobe(page: Page): Promise<void> {
  await home(page).locator('[data-testid="right-entry"][data-entry="dress"]').tap();
  await expect(cell(page, 'f_suit_01')).toBeVisible();
}

/** Taps a category and waits for its page to settle. */
async function showCategory(page: Page, type: string): Promise<void> {
  await category(page, type).tap();
  await expect(category(page, type)).toHaveAttribute('data-current', 'true');
  // The attribute names the current category but does not tell whether its page has stopped
  // moving, so a fixed pause covers the rest.
  await page.waitForTimeout(300);
}

/**
 * Stops at the open sheet with nothing paid, so the caller can still set a fault or an answer for
 * the purchase. Pieces tried on before stay on and appear in the sheet as well.
 */
async function buyUpperJacket(page: Page): Promise<void> {
  await showCategory(page, 'upper');
  await cell(page, 'f_upper_04').tap();
  // The same button saves when there is nothing to buy, so the tap has to wait until the try-on
  // has turned it to buying.
  await expect(confirm(page)).toHaveAttribute('data-does', 'buy');
  await confirm(page).getByText('購買').tap();
  await expect(sheet(page)).toBeVisible();
}

test.describe('the wardrobe', () => {
  test('tries an unowned upper on while the avatar answers, buys it from the sheet, and it turns owned', async ({ page, devClient }) => {
    await openWardrobe(page);
    await expect(category(page, 'suit')).toHaveAttribute('data-current', 'true');
    await expect(confirm(page)).toHaveText('保存');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/dress_clothes.png' });

    await showCategory(page, 'upper');
    // Answering null holds the try-on open: the cell stays busy until the test itself sends the
    // answer, which gives time to tap another cell in between.
    await page.evaluate(() => window.devHost.unity.reply('update_clothes', () => null));
    await cell(page, 'f_upper_04').tap();
    await expect(cell(page, 'f_upper_04').getByTestId('dress-cell-busy')).toBeVisible();
    // Read before the second tap, so the newest message is surely the one for f_upper_04. Its id
    // is needed to answer it.
    const held = (await posted(page, 'update_clothes')).at(-1)!;
    expect(held.payload.upper).toMatchObject({ id: 'f_upper_04', type: 'upper' });
    // While one try-on is unanswered, another tap only brings the toast asking to wait. Other
    // tests therefore wait for data-selected before they tap the next cell.
    await cell(page, 'f_upper_02').tap();
    await expect.poll(() => toasts(page)).toContain('请稍候');
    // The hold is lifted before the held answer goes out, so an update posted in response to it is
    // not held in turn.
    await page.evaluate((id) => {
      window.devHost.unity.reply('update_clothes', () => undefined);
      window.devHost.unity.send({ id, action: 'update_clothes', errorcode: 0 });
    }, held.id);
    await expect(cell(page, 'f_upper_04').getByTestId('dress-cell-busy')).toHaveCount(0);
    await expect(cell(page, 'f_upper_04')).toHaveAttribute('data-selected', 'true');
    expect(await events(page)).toContain('tap_item');

    await expect(confirm(page)).toHaveText(/購買/);
    await expect(page.getByTestId('dress-confirm-badge')).toHaveText('1');
    await confirm(page).getByText('購買').tap();
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByTestId('pre-charge-dim')).toHaveText('25');
    // A currency that is not needed has no element at all, rather than a zero.
    await expect(page.getByTestId('pre-charge-gold')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/dress_pre_charge.png' });

    await sheet(page).getByText('確認支付').tap();
    await expect.poll(() => toasts(page)).toContain('購買成功');
    await expect(sheet(page)).toHaveCount(0);
    await expect(cell(page, 'f_upper_04').getByTestId('dress-cell-price')).toHaveText('已擁有');
    await expect(confirm(page)).toHaveText('保存');
    const requests = await devClient.requests();
    // The request names the item and its type but carries no price: toEqual would fail on any
    // further field with a value.
    expect(requests.find((r) => r.path === '/avatar/decoration/purchase')?.body).toEqual({ items: [{ id: 'f_upper_04', type: 'normal' }] });
    expect(await events(page)).toEqual(expect.arrayContaining(['view_buy', 'buy']));
    // One message shows the loading and one ends it. The test of the failing purchase spells the
    // pair out as "show" and null.
    expect(await ofAction(page, 'ACTION_SHOW_NATIVE_LOADING')).toHaveLength(2);
  });

  test('the face tab frames the face and lists five categories, nine in the storehouse; the hair colour cell opens the picker', async ({ page }) => {
    await openWardrobe(page);
    await sceneTab(page, 1).tap();
    await expect.poll(async () => (await posted(page, 'switch_fittingroom_range')).at(-1)?.payload).toEqual({ range: 'avatar' });
    // The content of the clothes tab is in the page too, so the count is limited to the second
    // one. Without that, its categories would be counted along.
    const faceCategories = wardrobe(page).locator('[data-testid="dress-content"]').nth(1).getByTestId('dress-tab-item');
    await expect(faceCategories).toHaveCount(5);
    await page.getByTestId('storehouse-switch').tap();
    await expect(wardrobe(page).getByTestId('dress-panel')).toHaveAttribute('data-store-type', 'owned');
    await expect(faceCategories).toHaveCount(9);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/dress_face_storehouse.png' });
    await page.getByTestId('storehouse-switch').tap();
    await expect(faceCategories).toHaveCount(5);

    // On the tappable around the cell, whose ink layer lies over the cell's picture.
    await colorCell(page).tap();
    const picker = page.getByTestId('dress-color-picker');
    await expect(picker).toBeVisible();
    const box = (await picker.locator('[data-color-area]').boundingBox())!;
    // Playwright's touchscreen can only tap, so a drag needs raw touch events through a DevTools
    // session, which exists only in Chromium.
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: box.x + box.width * 0.3, y: box.y + box.height * 0.3 }, { x: box.x + box.width * 0.7, y: box.y + box.height * 0.5 }, 6, 16);
    await expect.poll(async () => (await posted(page, 'edit_character_color')).length).toBeGreaterThan(0);
    // The live colour is six lowercase hex digits without "#". The saved outfit uses eight, such
    // as "ffffb3d1", so the two forms must not be mixed up.
    expect((await posted(page, 'edit_character_color'))[0].payload).toMatchObject({ id: 'hair', color: expect.stringMatching(/^[0-9a-f]{6}$/) });
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/dress_color_picker.png' });
    // Another category closes the picker.
    await category(page, 'pupil').tap();
    await expect(picker).toHaveCount(0);
    await expect(category(page, 'pupil')).toHaveAttribute('data-current', 'true');
  });

  test('poses on the photo tab, a pose saved into the profile, then a changed colour is asked about on leaving', async ({ page, devClient }) => {
    await openWardrobe(page);
    await sceneTab(page, 2).tap();
    const poses = page.getByTestId('pose-cell');
    await expect(poses).toHaveCount(8);
    await expect(page.getByTestId('storehouse-switch')).toHaveAttribute('data-disabled', 'true');
    await page.locator('[data-testid="pose-cell"][data-pose="3"]').tap();
    await expect(page.locator('[data-testid="pose-cell"][data-pose="3"]')).toHaveAttribute('data-selected', 'true');
    // The pose goes to Unity as the string "3", not as a number; toEqual tells the two apart.
    expect((await posted(page, 'pose_switch')).at(-1)?.payload).toEqual({ pose: '3' });
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/dress_poses.png' });

    await confirm(page).getByText('保存').tap();
    await expect.poll(() => toasts(page)).toContain('保存成功');
    await expect.poll(async () => (await posted(page, 'pose_save_img')).length).toBe(1);
    // The profile update comes late in the chain, after the outfit save, the picture and its
    // upload, hence the longer limit. Its fields travel in the query, so each value is a string.
    await expect.poll(async () => (await poseUpdates(devClient.requests, '3'))[0], { timeout: 10_000 }).toMatchObject({ pid: '3', upper: expect.any(String), body: expect.any(String) });
    // The pending record is emptied once the profile has been updated. A null here also shows that
    // it had been written, since a missing key would read as undefined.
    await expect.poll(() => lastPose(page)).toBeNull();
    const paths = (await devClient.requests()).map((r) => r.path);
    // The outfit is saved before a token for the picture is requested.
    expect(paths.indexOf('/avatar/decoration/update')).toBeLessThan(paths.indexOf('/image/token'));

    await sceneTab(page, 1).tap();
    await expect(page.getByTestId('dress-panel')).toHaveAttribute('data-scene', 'avatar');
    // A real tap, not a forced one, waits for the pages to stop sliding.
    await colorCell(page).tap();
    const area = (await page.getByTestId('dress-color-picker').locator('[data-color-area]').boundingBox())!;
    // A single tap in the colour area is enough to change the colour; no drag is needed.
    await page.touchscreen.tap(area.x + area.width * 0.8, area.y + area.height * 0.2);
    await expect.poll(async () => (await posted(page, 'edit_character_color')).length).toBeGreaterThan(0);
    await page.getByTestId('dress-back').tap();
    await expect(dialog(page)).toContainText('裝扮已修改，是否保存當前裝扮？');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/dress_leave_question.png' });
    // Counted while the question is still open, so the one further message after "不保存" is the
    // redressing with the saved outfit.
    const dressed = (await posted(page, 'update_clothes')).length;
    await dialog(page).getByText('不保存').tap();
    await expect(home(page)).toHaveAttribute('data-display-type', /normal/);
    await expect.poll(async () => (await posted(page, 'update_clothes')).length).toBe(dressed + 1);
  });

  test('a drag to the right from the left edge leaves once', async ({ page }) => {
    await openWardrobe(page);
    const cdp = await page.context().newCDPSession(page);
    // The touch starts 10 px from the left edge and stays at one height, so it reads as the back
    // gesture and not as scrolling.
    await touchDrag(cdp, { x: 10, y: 300 }, { x: 200, y: 300 }, 10, 16);
    await expect(home(page)).toHaveAttribute('data-display-type', /normal/);
    // The newest range message shows that the view has gone back to the lobby, not just that the
    // panel has closed.
    expect((await posted(page, 'switch_fittingroom_range')).at(-1)?.payload).toEqual({ range: 'lobby' });
  });
});

test.describe('the wardrobe when things fail', () => {
  test('a purchase answering 500 toasts and keeps the sheet with its choices', async ({ page, devClient }) => {
    await openWardrobe(page);
    await showCategory(page, 'lower');
    await cell(page, 'f_lower_02').tap();
    // Waits until the lower is worn: a tap on the jacket during an open try-on would be refused,
    // and the sheet would list one row instead of two.
    await expect(confirm(page)).toHaveAttribute('data-does', 'buy');
    await buyUpperJacket(page);
    await expect(page.getByTestId('pre-charge-cell')).toHaveCount(2);
    // Rows start out chosen, so this tap takes the first one out of the purchase. It gives the
    // sheet a state that a rebuilt sheet would lose.
    await page.getByTestId('pre-charge-cell').nth(0).locator('button').tap();
    // The 1 limits the fault to one request. Without a count it stays until it is lifted with
    // null, as in the pose test below.
    await devClient.fault('/avatar/decoration/purchase', '500', 1);
    await sheet(page).getByText('確認支付').tap();
    await expect.poll(() => toasts(page)).toContain('購買失敗');
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByTestId('pre-charge-cell').nth(0)).toHaveAttribute('data-selected', 'false');
    await expect(page.getByTestId('pre-charge-cell').nth(1)).toHaveAttribute('data-selected', 'true');
    // The loading must end after a failure too; with the "show" alone the host would be left with
    // its loading on screen.
    await expect.poll(async () => (await ofAction(page, 'ACTION_SHOW_NATIVE_LOADING')).map((e) => e.params?.status)).toEqual(['show', null]);
  });

  test('too few diamonds: the failure toast and the recharge sheet', async ({ page, devClient }) => {
    await openWardrobe(page);
    await buyUpperJacket(page);
    // Here the refusal lies in the body's code and not in an HTTP error. The toast is the same as
    // for a 500, but this code also opens the recharge sheet.
    await devClient.answer('/avatar/decoration/purchase', { body: { code: 1008, message: '餘額不足', data: null }, times: 1 });
    await sheet(page).getByText('確認支付').tap();
    await expect.poll(() => toasts(page)).toContain('購買失敗');
    await expect(page.getByTestId('recharge-bottom-sheet')).toBeVisible();
  });

  test('a pose whose profile update fails stays pending and is resumed on the next visit', async ({ page, devClient }) => {
    // Set without a count before the page opens, so every profile update fails until the fault is
    // lifted further down.
    await devClient.fault('/avatar/user/update', '500');
    await openWardrobe(page);
    await sceneTab(page, 2).tap();
    await page.locator('[data-testid="pose-cell"][data-pose="2"]').tap();
    await expect(page.locator('[data-testid="pose-cell"][data-pose="2"]')).toHaveAttribute('data-selected', 'true');
    await confirm(page).getByText('保存').tap();
    // Success is reported although the profile update fails: that step runs afterwards, and its
    // failure shows only in the pending record.
    await expect.poll(() => toasts(page)).toContain('保存成功');
    await expect.poll(async () => (await poseUpdates(devClient.requests, '2')).length, { timeout: 10_000 }).toBe(1);
    expect(await lastPose(page)).toMatchObject({ id: '2' });

    await devClient.fault('/avatar/user/update', null);
    await page.getByTestId('dress-back').tap();
    await expect(home(page)).toHaveAttribute('data-display-type', /normal/);
    await enterWardrobe(page);
    // No pose is tapped on this visit: coming back into the wardrobe is enough to take up the
    // pending record.
    await expect.poll(() => lastPose(page), { timeout: 10_000 }).toBeNull();
    // Failed requests are recorded as well, so two means the failed try and the one resumed, with
    // no extra attempt.
    expect(await poseUpdates(devClient.requests, '2')).toHaveLength(2);
    await sceneTab(page, 2).tap();
    await expect(page.locator('[data-testid="pose-cell"][data-type="current"]')).toContainText('我的照片');
  });
});

test.describe('the wardrobe asks before it lets go', () => {
  test('leaving with pieces to buy offers the sheet, which closes by a tap around it; quitting redresses the avatar', async ({ page }) => {
    await openWardrobe(page);
    await sceneTab(page, 1).tap();
    await expect(page.getByTestId('dress-panel')).toHaveAttribute('data-scene', 'avatar');
    await cell(page, 'f_hair_03').tap();
    await expect(cell(page, 'f_hair_03')).toHaveAttribute('data-selected', 'true');
    await showCategory(page, 'glasses');
    await cell(page, 'f_glasses_01').tap();
    // Pieces add up across categories: the hair and the glasses are both unowned, so the badge
    // says 2.
    await expect(page.getByTestId('dress-confirm-badge')).toHaveText('2');

    // The photo tab says save, without a badge, and asks before buying; quitting that question stays.
    await sceneTab(page, 2).tap();
    await expect(confirm(page)).toHaveText('保存');
    await expect(page.getByTestId('dress-confirm-badge')).toHaveCount(0);
    await confirm(page).getByText('保存').tap();
    await expect(dialog(page)).toContainText('您有未結算的商品，請先支付');
    await dialog(page).getByText('退出').tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(wardrobe(page)).toBeVisible();
    // A purchase begins by showing the loading, so an empty list means that quitting the question
    // started none.
    expect(await ofAction(page, 'ACTION_SHOW_NATIVE_LOADING')).toHaveLength(0);

    await page.getByTestId('dress-back').tap();
    await expect(dialog(page)).toContainText('您有未結算的商品，請先支付');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/dress_leave_buy_question.png' });
    await dialog(page).getByText('去購買').tap();
    await expect(sheet(page)).toBeVisible();
    expect(await events(page)).toEqual(expect.arrayContaining(['view_buy', 'back_view_buy']));
    // Each currency has its own total: the two pieces together cost 200 gold and 12 diamonds, and
    // neither is converted into the other.
    await expect(page.getByTestId('pre-charge-gold')).toHaveText('200');
    await expect(page.getByTestId('pre-charge-dim')).toHaveText('12');
    // The list of rows is taken once and without waiting, which works because the totals above
    // have already appeared. A tap only unchecks a row and leaves it in place, so the later
    // positions stay right.
    for (const row of await page.getByTestId('pre-charge-cell').all()) await row.locator('button').tap();
    // With nothing chosen, no amount may remain between the label and the button text; only white
    // space is allowed there.
    await expect(page.getByTestId('pre-charge-bar')).toHaveText(/^共計：\s*確認支付$/);
    await expect(sheet(page).getByTestId('qm-button')).toHaveAttribute('data-look', 'inactive');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/dress_pre_charge_none.png' });
    // A bare screen position, chosen to lie above the sheet. A taller sheet or another viewport
    // could put it on the sheet, and then the tap would not close it.
    await page.touchscreen.tap(200, 150);
    await expect(sheet(page)).toHaveCount(0);
    await expect(wardrobe(page)).toBeVisible();

    const dressed = (await posted(page, 'update_clothes')).length;
    await page.getByTestId('dress-back').tap();
    // The same words act differently by origin: on the photo tab "退出" only closed the question,
    // while after the back button it leaves the wardrobe.
    await dialog(page).getByText('退出').tap();
    await expect(home(page)).toHaveAttribute('data-display-type', /normal/);
    await expect.poll(async () => (await posted(page, 'update_clothes')).length).toBe(dressed + 1);
    // The last outfit sent wears f_hair_02 again, the hair from before f_hair_03 was tried on.
    expect((await posted(page, 'update_clothes')).at(-1)?.payload.hair).toMatchObject({ id: 'f_hair_02' });
  });

  test('a piece only an activity gives cannot be bought or saved; leaving offers only to go', async ({ page, devClient }) => {
    await openWardrobe(page);
    await sceneTab(page, 1).tap();
    await expect(page.getByTestId('dress-panel')).toHaveAttribute('data-scene', 'avatar');
    await expect(cell(page, 'f_hair_04').getByTestId('dress-cell-activity')).toHaveText('活動');
    await cell(page, 'f_hair_04').tap();
    await expect(cell(page, 'f_hair_04')).toHaveAttribute('data-selected', 'true');
    await expect(confirm(page)).toHaveText('活動獲取');
    await expect(confirm(page)).toHaveAttribute('data-does', 'none');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/dress_activity.png' });
    // Forced to skip Playwright's checks, since the button is meant to do nothing. The pause after
    // it matters: a count of 0 would pass at once, before a dialog or sheet had time to open.
    await confirm(page).getByText('活動獲取').tap({ force: true });
    await page.waitForTimeout(300);
    await expect(dialog(page)).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);

    await page.getByTestId('dress-back').tap();
    await expect(dialog(page)).toContainText('當前形象中有裝扮無法獲得');
    // Given a list, toHaveText also checks the number of elements, so a second button offering to
    // save or buy would fail here.
    await expect(dialog(page).getByTestId('status-button')).toHaveText(['直接退出']);
    await dialog(page).getByText('直接退出').tap();
    await expect(home(page)).toHaveAttribute('data-display-type', /normal/);
    expect((await devClient.requests()).map((r) => r.path)).not.toContain('/avatar/decoration/update');
  });

  test('saving on the clothes tab sends the outfit in the server form; a failed save says so; save and quit saves on the way out', async ({ page, devClient }) => {
    await openWardrobe(page);
    await showCategory(page, 'upper');
    await cell(page, 'f_upper_02').tap();
    await expect(cell(page, 'f_upper_02')).toHaveAttribute('data-selected', 'true');
    // A worn product tapped again comes off (after the tappable's 1 s guard): the saved one-piece dress shows again.
    await page.waitForTimeout(1100);
    await cell(page, 'f_upper_02').tap();
    await expect(cell(page, 'f_upper_02')).toHaveAttribute('data-selected', 'false');
    await expect(cell(page, 'f_dress_01')).toHaveAttribute('data-selected', 'true');
    await page.waitForTimeout(1100);
    await cell(page, 'f_upper_02').tap();
    await expect(cell(page, 'f_upper_02')).toHaveAttribute('data-selected', 'true');

    await confirm(page).getByText('保存').tap();
    await expect.poll(() => toasts(page)).toContain('穿戴成功');
    const [avatar] = await savedAvatars(devClient.requests);
    // The keys are compared in order, so both the thirteen names and their sequence are fixed. A
    // slot added to the outfit has to be added here at its place.
    expect(Object.keys(avatar)).toEqual(['hair', 'upper', 'lower', 'shoes', 'pupil', 'eyelash', 'eyebrow', 'model', 'earrings', 'ornaments', 'glasses', 'rouge', 'lipstick']);
    expect(avatar.upper).toEqual({ id: 'f_upper_02', status: '1', model: 'f_upper_02_model', color: 'ffffb3d1' });
    // The test never picks a lower. The upper takes the place of the one-piece dress, so the
    // outfit sent has to carry a lower of its own.
    expect(avatar.lower).toMatchObject({ id: 'f_lower_01' });
    // One refresh follows the save, one the new head picture, which uploads beside it in its own time.
    await expect.poll(async () => (await ofAction(page, 'ACTION_NEED_UPDATE_USER_INFO')).length).toBe(2);
    expect((await devClient.requests()).filter((r) => r.path === '/avatar/user/update')).toHaveLength(1);

    await cell(page, 'f_upper_01').tap();
    await expect(cell(page, 'f_upper_01')).toHaveAttribute('data-selected', 'true');
    // Fails one save only, so that the save on the way out can succeed.
    await devClient.fault('/avatar/decoration/update', '500', 1);
    await confirm(page).getByText('保存').tap();
    await expect.poll(() => toasts(page)).toContain('穿戴失敗');
    // A failed save leaves the try-on as it was, so the user can try again or be asked on leaving.
    await expect(cell(page, 'f_upper_01')).toHaveAttribute('data-selected', 'true');

    await page.getByTestId('dress-back').tap();
    await expect(dialog(page)).toContainText('裝扮已修改，是否保存當前裝扮？');
    const dressed = (await posted(page, 'update_clothes')).length;
    await dialog(page).getByText('保存並退出').tap();
    await expect(home(page)).toHaveAttribute('data-display-type', /normal/);
    await expect.poll(async () => (await savedAvatars(devClient.requests)).at(-1)?.upper).toMatchObject({ id: 'f_upper_01' });
    // The failed save carried the same upper and is recorded too, so the check above cannot tell
    // the two apart. The second success toast shows that the later save went through.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '穿戴成功')).toHaveLength(2);
    // After saving, the avatar already wears the right outfit, so leaving sends no further one,
    // unlike leaving without saving.
    expect((await posted(page, 'update_clothes')).length).toBe(dressed);
  });
});

test.describe('the storehouse and the categories', () => {
  test('the storehouse shows what the user has without prices, make-up as pictures alone; only shop categories are reported', async ({ page }) => {
    await openWardrobe(page);
    await showCategory(page, 'upper');
    await expect(cell(page, 'f_upper_04').getByTestId('dress-cell-price')).toHaveText('25');
    await expect.poll(async () => (await reports(page)).filter((r) => r.event === 'tap_cat').map((r) => r.properties)).toEqual([{ tap_cat: 'upper' }]);

    // The switch first takes the shop back to its first category, which is a shop category change.
    await page.getByTestId('storehouse-switch').tap();
    await expect(page.getByTestId('dress-panel')).toHaveAttribute('data-store-type', 'owned');
    await expect(category(page, 'suit')).toHaveAttribute('data-current', 'true');
    await expect.poll(async () => (await reports(page)).filter((r) => r.event === 'tap_cat')).toHaveLength(2);
    await showCategory(page, 'upper');
    const upper = wardrobe(page).locator('[data-testid="dress-list"][data-type="upper"]').first();
    // The storehouse drops what the user does not own: four uppers remain, and f_upper_04, priced
    // at 25 in the shop, is gone.
    await expect(upper.getByTestId('dress-cell')).toHaveCount(4);
    await expect(cell(page, 'f_upper_04')).toHaveCount(0);
    await expect(cell(page, 'f_upper_03').getByTestId('dress-cell-price')).toHaveText('');
    await expect(cell(page, 'f_upper_03').locator('[data-testid="dress-cell-price"] img')).toHaveCount(0);
    await showCategory(page, 'lower');
    // A report that should not come cannot be polled for, so the test gives it time and then
    // compares the whole list. The visits to upper and lower in the storehouse must have added
    // nothing.
    await page.waitForTimeout(700);
    expect((await reports(page)).filter((r) => r.event === 'tap_cat').map((r) => r.properties)).toEqual([{ tap_cat: 'upper' }, { tap_cat: 'suit' }]);

    await sceneTab(page, 1).tap();
    await expect(page.getByTestId('dress-panel')).toHaveAttribute('data-scene', 'avatar');
    await showCategory(page, 'eyebrow');
    const brow = cell(page, 'f_eyebrow_01');
    // Make-up has no price element at all, while the upper above keeps an empty one. The cell is
    // then just the picture, and so it is square to within a pixel.
    await expect(brow.getByTestId('dress-cell-price')).toHaveCount(0);
    const box = (await brow.boundingBox())!;
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/dress_storehouse_makeup.png' });
  });
});

/** Save answers of servers that do not send the outfit back in the user record's form. */
const SAVE_ANSWERS: ReadonlyArray<[string, (avatar: unknown) => unknown]> = [
  ['the outfit as it was sent, without gender', (avatar) => avatar],
  ['no outfit', () => null],
];

test.describe('the wardrobe with answers of other servers', () => {
  for (const [answer, dataOf] of SAVE_ANSWERS) {
    test(`a save answered with ${answer} still lets leaving undo later changes`, async ({ page, devClient }) => {
      // The host's user refresh fails: only the module's own record of the user counts.
      await devClient.answer('/user/info', { status: 500, body: { code: 500, message: 'error', data: null } });
      // Fulfilled in the browser, so these saves never reach the development server and do not
      // show up in its requests. The trailing "*" lets the pattern match an address with a query.
      // The code is 1000 where other answers here use 0, and the module has to take it as success
      // too.
      await page.route('**/avatar/decoration/update*', (route) =>
        route.fulfill({ json: { code: 1000, message: 'success', data: dataOf((route.request().postDataJSON() as { avatar: unknown }).avatar) } }),
      );
      await openWardrobe(page);
      await showCategory(page, 'upper');
      await cell(page, 'f_upper_01').tap();
      await expect(cell(page, 'f_upper_01')).toHaveAttribute('data-selected', 'true');
      await confirm(page).tap();
      await expect.poll(() => toasts(page)).toContain('穿戴成功');

      // A change after the save, not kept: leaving puts the saved outfit back on the avatar.
      await cell(page, 'f_upper_02').tap();
      await expect(cell(page, 'f_upper_02')).toHaveAttribute('data-selected', 'true');
      // Marks the place in the message list: only what leaving posts is compared below. That must
      // be a single update with f_upper_01, so a repeated or a wrong redressing fails.
      const before = (await posted(page, 'update_clothes')).length;
      await page.getByTestId('dress-back').tap();
      await dialog(page).getByText('不保存').tap();
      await expect(wardrobe(page)).toHaveCount(0);
      await expect.poll(async () => (await posted(page, 'update_clothes')).slice(before).map((m) => (m.payload.upper as { id: string } | null)?.id)).toEqual(['f_upper_01']);

      // Coming back shows that the module's own record holds the saved outfit, and not just that
      // the avatar was sent the right message.
      await enterWardrobe(page);
      await showCategory(page, 'upper');
      await expect(cell(page, 'f_upper_01')).toHaveAttribute('data-selected', 'true');
      await expect(cell(page, 'f_upper_02')).toHaveAttribute('data-selected', 'false');
      // The last word of the answer's name tells the pictures apart: "without gender" gives
      // dress_after_save_gender.png and "no outfit" gives dress_after_save_outfit.png. A new entry
      // ending in the same word would overwrite one of them.
      await page.screenshot({ path: `/tmp/audit2-home/dress_after_save_${answer.split(' ').at(-1) ?? ''}.png` });
    });
  }

  test('a user who owns nothing, answered with no list at all, gets into the wardrobe and sees the shop prices', async ({ page, devClient }) => {
    // With nothing to claim there is no sign-in sheet to close. openWardrobe would wait for it in
    // vain, so the test opens the module and enters by itself.
    await nothingToClaim(devClient);
    // The list is null rather than empty, so code that goes straight through the items would fail
    // on it.
    await devClient.answer('/avatar/decoration/owned', { body: { code: 0, message: 'success', data: { items: null } } });
    await openModule(page);
    await expect(home(page)).toHaveAttribute('data-scene-ready', 'true');
    await enterWardrobe(page);
    await expect(cell(page, 'f_suit_01').getByTestId('dress-cell-price')).toHaveText('120');
    expect(await toasts(page)).not.toContain('请稍候再试');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/audit2-home/dress_owns_nothing.png' });
  });

  test('a catalogue without ids, names or prices and an owned list with entries that do not read still dress and price what they can', async ({ page, devClient }) => {
    // Works on a deep copy, because the imported catalogue is one object shared by everything that
    // runs in the same process.
    const config = structuredClone(decorationConfig) as { female: Record<string, { items: unknown[] } | null> };
    const icon = 'https://img.duskhare.com/dev/decoration/upper/f_upper_02.png';
    const piece = (id: string) => ({ id, type: 'upper' });
    // Each entry but the last lacks something, and the cell texts below show the result. A missing
    // id still shows its price 7, a missing name still shows 99999999, and a product named only in
    // "zh_Hans" shows just its 3. Empty costs count as owned. The two owned products come last,
    // although empty_costs_map is third here.
    config.female.upper!.items = [
      { type: 'normal', icon, cells: [piece('no_id_cell')], costs: [{ type: 'dim', count: 7 }] },
      { id: 'no_name', type: 'normal', icon, cells: [piece('no_name')], costs: [{ type: 'gold', count: 99999999 }] },
      { id: 'empty_costs_map', type: 'normal', icon, cells: [piece('empty_costs_map')], name: { zh_Hant: '空價' }, costs: {} },
      { id: 'no_cells', type: 'normal', icon: '', cells: [], name: { zh_Hans: '只有简体' }, costs: [{ type: 'dim', count: 3 }] },
      { id: 'unnamed_activity', type: 'normal', icon, cells: [piece('unnamed_activity')], costs: [{ type: 'activity', count: 0 }] },
      { id: 'f_dress_01', type: 'normal', icon, cells: [piece('f_dress_01')], name: { zh_Hant: '已有的' }, costs: [{ type: 'dim', count: 60 }] },
    ];
    // A category can be null altogether; the others still have to load.
    config.female.glasses = null;
    await nothingToClaim(devClient);
    await devClient.answer('/avatar/decoration/config', { body: { code: 0, message: 'success', data: config } });
    // The unreadable entries come first on purpose: a plain string, an unknown type, a number as
    // id and no id at all. Reading has to skip them one by one and go on, or the real items behind
    // them would be lost.
    await devClient.answer('/avatar/decoration/owned', { body: { code: 0, message: 'success', data: { items: ['x', { id: 'q', type: 'hat' }, { id: 5, type: 'hair' }, { type: 'hair' }, ...ownedItems] } } });
    await openModule(page);
    await expect(home(page)).toHaveAttribute('data-scene-ready', 'true');
    await enterWardrobe(page);
    await showCategory(page, 'upper');
    const upper = wardrobe(page).locator('[data-testid="dress-list"][data-type="upper"]').first().getByTestId('dress-cell');
    // The owned ids that did read still count: the user's own product is listed as owned.
    await expect(upper).toHaveText(['7', '99999999', '3', '', '空價已擁有', '已有的已擁有']);
    // Looks through all visible text for missing values that were turned into words by mistake.
    expect(await wardrobe(page).innerText()).not.toMatch(/undefined|NaN|null|\[object Object\]/);

    // Picked by position, since this product has no id to find its cell by.
    await upper.nth(0).tap();
    await expect(upper.nth(0)).toHaveAttribute('data-selected', 'true');
    // A product without an id cannot be bought: nothing to buy yet.
    await expect(confirm(page)).toHaveAttribute('data-does', 'save');
    await upper.nth(1).tap();
    await expect(upper.nth(1)).toHaveAttribute('data-selected', 'true');
    // Both products are uppers, so the second replaces the first. It has an id and a price, which
    // leaves exactly one piece to buy.
    await expect(confirm(page).getByTestId('dress-confirm-badge')).toHaveText('1');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/audit2-home/dress_other_catalogue.png' });
  });
});
