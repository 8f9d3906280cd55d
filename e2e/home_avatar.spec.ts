import { emit, expect, sampleUser, sent, startRouteFor, test, type Page, nothingToClaim } from './support';
import { E2E_ORIGIN } from './port';

type Received = { viewId: number; gameObject: string; methodName: string; message: { action: string; payload: Record<string, unknown> }; running: boolean };
/**
 * Disposed players stay in the list with their flag set, so a test can tell a reused player from a
 * replaced one.
 */
type Player = { viewId: number; rect: { left: number; top: number; width: number; height: number }; visible: boolean; disposed: boolean };

/**
 * The page's own message, expected after the server's and also as text on the page.
 */
const OWNED_FAILED = '请求个人已有接口失败！！！！';

/** Opens the shell on the home tab with the sample user (in a saved outfit) and a stand-in engine mode. */
async function openHome(page: Page, unity?: 'auto' | 'manual' | 'running'): Promise<void> {
  // The start route carries the user and the server's address, so the page needs no login step.
  // unityinited is false: the page has to learn from the host's store or from the engine itself
  // that the engine is ready.
  const start = startRouteFor('home', { header: { lg: 'zh-TW', r_lg: 'zh-TW' }, host: `${E2E_ORIGIN}/api`, unityinited: false, user: sampleUser() });
  const q = new URLSearchParams({ start });
  // Left out of the address when no mode is given; in that case the engine starts without help.
  if (unity) q.set('unity', unity);
  await page.goto(`/dev.html?${q.toString()}`);
  await expect(page.locator('[data-tab-page="KTVHomePage"]')).toBeVisible();
}

const players = (page: Page) => page.evaluate(() => window.devHost.unity.players as Player[]);
const received = (page: Page) => page.evaluate(() => window.devHost.unity.received as Received[]);
/**
 * Without a viewId it lists the messages to all players in order. A test that replaces the player
 * passes the id to keep the two apart.
 */
const actionsOf = async (page: Page, viewId?: number) => (await received(page)).filter((r) => viewId === undefined || r.viewId === viewId).map((r) => r.message.action);
const toasts = async (page: Page) => (await sent(page)).filter((e) => e.action === 'ACTION_SHOW_NATIVE_TOAST').map((e) => e.params?.message);
/**
 * Counts from 0, which is the home tab.
 */
const tab = (page: Page, i: number) => page.locator('.tabbar-custom .tabbar-custom-tile').nth(i);
const viewEvent = (action: string) => ({ type: 'NormalBridge', payload: { action, params: {} } });

test.describe('the avatar on the home tab', () => {
  // The home tab's sign-in sheet would open over the shell's bar.
  test.beforeEach(({ devClient }) => nothingToClaim(devClient));

  test('the engine starts, the scene opens, the saved outfit is put on and the cover fades', async ({ page }) => {
    await openHome(page);
    // The order matters as well: the scene has to be requested before the clothes that are put on
    // in it.
    await expect.poll(() => actionsOf(page)).toEqual(['switch_scene', 'update_clothes']);
    const [scene, clothes] = await received(page);
    // Nothing reached the engine before it said it was ready.
    expect([scene.running, clothes.running]).toEqual([true, true]);
    expect([scene.gameObject, scene.methodName]).toEqual(['UnityBridgeManager', 'MsgFromNativeToUnity']);
    expect(scene.message.payload).toEqual({ scene_name: 'FittingRoom' });
    const outfit = clothes.message.payload as Record<string, { id?: string } | number | null>;
    // Compares the names and their order. Empty slots are sent too, as null like lower below, and
    // not left out.
    expect(Object.keys(outfit)).toEqual(['suit', 'hair', 'upper', 'lower', 'shoes', 'pupil', 'eyelash', 'eyebrow', 'model', 'earrings', 'ornaments', 'glasses', 'rouge', 'lipstick', 'gender', 'pid']);
    expect(outfit).toMatchObject({ hair: { id: 'f_hair_02', color: '8a5cf6' }, upper: { id: 'f_dress_01' }, shoes: { id: 'f_shoes_02' }, gender: 2, lower: null });

    const storage = (await sent(page)).filter((e) => e.action === 'set_storage' || e.action === 'get_storage').map((e) => [e.action, e.params]);
    // The store is read first. The value is written once the engine has reported its start, so a
    // later reader finds it already running.
    expect(storage).toEqual([
      ['get_storage', { key: 'unityinited' }],
      ['set_storage', { key: 'unityinited', value: true }],
    ]);
    // The player lies at the tab's rect, visible, and the page lets it through.
    const tabBox = (await page.locator('[data-tab-page="KTVHomePage"]').boundingBox())!;
    // The first player gets id 1 and has to cover the tab's box exactly; toEqual leaves no room
    // for rounding.
    const [player] = await players(page);
    expect(player).toEqual({ viewId: 1, rect: { left: tabBox.x, top: tabBox.y, width: tabBox.width, height: tabBox.height }, visible: true, disposed: false });
    await expect(page.locator('.dev-unity-player[data-view-id="1"]')).toBeVisible();
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgba(0, 0, 0, 0)');

    await expect(page.getByTestId('home-cover')).toHaveCount(0);
    // The pose icons of the outfit came in as files the host serves.
    await expect.poll(async () => (await received(page)).length).toBe(2);
    // Gives the picture time to settle before the screenshot.
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/home_stage.png' });
  });

  test('another tab hides the player; the home tab shows the same one again', async ({ page }) => {
    await openHome(page);
    await expect.poll(() => actionsOf(page)).toEqual(['switch_scene', 'update_clothes']);
    await tab(page, 1).tap();
    // Hidden but not disposed: the player keeps its id, so coming back needs no new scene.
    await expect.poll(async () => (await players(page)).map((p) => [p.viewId, p.visible, p.disposed])).toEqual([[1, false, false]]);
    await expect(page.locator('.dev-unity-player')).toBeHidden();
    await tab(page, 0).tap();
    await expect.poll(async () => (await players(page)).map((p) => [p.viewId, p.visible, p.disposed])).toEqual([[1, true, false]]);
    // Still the two messages from the start; showing the player again sends nothing.
    expect(await actionsOf(page)).toEqual(['switch_scene', 'update_clothes']);
  });

  test('the host covering the module removes the player; back again, a new one enters the fitting room', async ({ page }) => {
    await openHome(page);
    await expect.poll(() => actionsOf(page, 1)).toEqual(['switch_scene', 'update_clothes']);
    await emit(page, viewEvent('ACTION_RN_VIEW_DIDDISAPPEAR'));
    // Unlike a tab change, the module being covered by the host disposes of the player.
    await expect.poll(async () => (await players(page)).map((p) => p.disposed)).toEqual([true]);
    await expect(page.locator('.dev-unity-player')).toHaveCount(0);
    await emit(page, viewEvent('ACTION_RN_VIEW_DIDAPPEAR'));
    // The old player stays listed as disposed and the new one gets id 2.
    await expect.poll(async () => (await players(page)).map((p) => [p.viewId, p.disposed])).toEqual([[1, true], [2, false]]);
    // Filtered by the new id, since the messages to player 1 would satisfy the check by
    // themselves.
    await expect.poll(() => actionsOf(page, 2)).toEqual(['switch_scene', 'update_clothes']);
    // The cover does not come back for the new player.
    await expect(page.getByTestId('home-cover')).toHaveCount(0);
  });

  test('an engine that runs already: the host store says so and the queue goes out', async ({ page }) => {
    await openHome(page, 'running');
    await expect.poll(() => actionsOf(page)).toEqual(['switch_scene', 'update_clothes']);
    const storage = (await sent(page)).filter((e) => e.action === 'set_storage' || e.action === 'get_storage').map((e) => e.action);
    // Nothing is written back, because the store already holds the value.
    expect(storage).toEqual(['get_storage']);
  });

  test('an engine that has not started yet gets nothing; its start sends the scene', async ({ page }) => {
    await openHome(page, 'manual');
    await expect.poll(async () => (await players(page)).length).toBe(1);
    // The player exists but its engine does not run. The wait gives a message sent too early time
    // to show up.
    await page.waitForTimeout(500);
    expect(await received(page)).toEqual([]);
    await expect(page.getByTestId('home-cover')).toBeVisible();
    await page.evaluate(() => window.devHost.unity.start());
    await expect.poll(() => actionsOf(page)).toEqual(['switch_scene', 'update_clothes']);
  });

  test('a gender-choice scene keeps the cover; only the fitting room lifts it', async ({ page }) => {
    await openHome(page, 'manual');
    await expect.poll(async () => (await players(page)).length).toBe(1);
    // Plays the engine's side: a scene message to the page while the engine has not reported its
    // start.
    await page.evaluate(() => window.devHost.unity.send({ action: 'switch_scene', payload: { scene_name: 'ChooseGender' } }));
    await page.waitForTimeout(500);
    await expect(page.getByTestId('home-cover')).toHaveAttribute('data-faded', 'false');
    expect(await received(page)).toEqual([]);
    await page.evaluate(() => window.devHost.unity.start());
    // After the real start the page asks for the fitting room, and that scene lifts the cover.
    await expect(page.getByTestId('home-cover')).toHaveCount(0);
  });

  test('the scene opening while another tab hides the player shows once the home tab is back', async ({ page }) => {
    // The top-left pixel of the player: the fitting room's wall, or the dark screen before a scene.
    const corner = () =>
      page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('.dev-unity-player')!;
        // One pixel is four bytes: red, green, blue and alpha. The slice drops the alpha.
        return [...canvas.getContext('2d')!.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      });
    await openHome(page, 'manual');
    await expect.poll(async () => (await players(page)).length).toBe(1);
    await tab(page, 1).tap();
    await expect(page.locator('.dev-unity-player')).toBeHidden();
    // Started while hidden, so both messages must go out although the player cannot be seen.
    await page.evaluate(() => window.devHost.unity.start());
    await expect.poll(() => actionsOf(page)).toEqual(['switch_scene', 'update_clothes']);
    await tab(page, 0).tap();
    await expect(page.locator('.dev-unity-player')).toBeVisible();
    // The wall's colour, 143, 138, 217 in decimal. The dark screen here would mean that the scene
    // change was lost while the player was hidden.
    expect(await corner()).toEqual([0x8f, 0x8a, 0xd9]);
  });
});

test.describe('the wardrobe data of the home tab', () => {
  test('refused owned items: the server message, then the page message; the avatar stays', async ({ page, devClient }) => {
    // The request itself succeeds and the refusal lies in the code of the body, so this takes
    // another path than a transport fault.
    await devClient.answer('/avatar/decoration/owned', { body: { code: 1001, message: '裝扮服務維護中', data: null } });
    await openHome(page);
    await expect.poll(() => toasts(page)).toEqual(['裝扮服務維護中', OWNED_FAILED]);
    // The outfit comes with the user, so the avatar is dressed even without the owned items.
    await expect.poll(() => actionsOf(page)).toEqual(['switch_scene', 'update_clothes']);
    await expect(page.getByText(OWNED_FAILED)).toBeVisible();
    await page.screenshot({ path: '/tmp/home_owned_refused.png' });
  });

  test('a broken configuration keeps the one stored at an earlier start', async ({ page, devClient }) => {
    // The key ends in the user's id, so the configuration is stored per user.
    const storedConfig = () => page.evaluate(() => localStorage.getItem('sp.decorationConfig10001'));
    await openHome(page);
    await expect.poll(storedConfig).not.toBeNull();
    const earlier = await storedConfig();
    // Set after the first start has stored a good copy, so the broken answer meets the reload.
    await devClient.fault('/avatar/decoration/config', 'malformed');
    await page.reload();
    await expect(page.locator('[data-tab-page="KTVHomePage"]')).toBeVisible();
    await expect.poll(() => actionsOf(page)).toEqual(['switch_scene', 'update_clothes']);
    expect(await storedConfig()).toBe(earlier);
    // Parsed twice because the stored value is a JSON string that itself contains JSON.
    expect(JSON.parse(JSON.parse(earlier!) as string)).toMatchObject({ version: 3 });
    const configAnswers = (await devClient.requests()).filter((r) => r.path === '/avatar/decoration/config');
    // One request per start. This shows that the second start did ask and got the broken answer,
    // so the unchanged copy is not simply the result of skipping the load.
    expect(configAnswers).toHaveLength(2);
  });
});
