/*
 * Takes a new user through the choice of gender and the profile step into the shell, then covers
 * the splash screen that comes before them. Each step is checked where it has an effect: messages
 * received by the engine, messages sent to the host, and requests that reached the dev server. The
 * helpers build on one another, from opening the choice and waiting for its scene to moving on to
 * the profile, so a test can begin at the step it is about. Users and tokens are made per test,
 * which keeps their server data apart. Faults are set before the request they are meant for.
 */
import { consoleLines, expect, expectTopRoute, openModule, sampleUser, sent, startRouteFor, test, topRoute, type Page, nothingToClaim } from './support';
import { E2E_ORIGIN } from './port';

// The home tab's sign-in sheet would open over the screens under test.
test.beforeEach(({ devClient }) => nothingToClaim(devClient));

/**
 * The engine's log wraps each message in an outer object. engineActions takes the wrapper off, so
 * the tests work with action and payload alone.
 */
type Received = { message: { action: string; payload: Record<string, unknown> } };

/**
 * The profile update must carry this address unchanged, but picture requests are matched by its
 * beginning alone, which leaves room for something added at the end.
 */
const FEMALE_AVATAR = 'https://img.duskhare.com/Images/female_avater_v1.png';
const MALE_AVATAR = 'https://img.duskhare.com/Images/male_avater_v1.png';

/** A new user of this test alone: no gender yet, and a token of their own. */
function newUser(tag: string) {
  // The slice drops the leading "0." of the random number's text and keeps up to eight characters
  // after it. The tag in front shows which test a token belongs to.
  const token = `onboarding-token-${tag}-${Math.random().toString(36).slice(2, 10)}`;
  // The id is a 2 followed by a number below one million without padding, so 42 gives 2 and 42,
  // that is 242. The null gender and the empty name are what make this user go through both steps.
  return { token, user: sampleUser({ id: `2${String(Math.floor(Math.random() * 1e6))}`, name: '', dress: { gender: null }, token: { at_expired_at: null, access_token: token } }) };
}

/**
 * Returns the messages in the order the engine got them since the page was loaded, so a check can
 * look at the full sequence or at its last entry.
 */
const engineActions = async (page: Page) => (await page.evaluate(() => window.devHost.unity.received as Received[])).map((r) => r.message);
const toasts = async (page: Page) => (await sent(page)).filter((e) => e.action === 'ACTION_SHOW_NATIVE_TOAST').map((e) => e.params?.message);
const events = async (page: Page) => (await sent(page)).filter((e) => e.action === 'REPORT_TO_SHUSHU').map((e) => e.params?.event);
/**
 * 1 is the man and 2 the woman, in the test ids as well as in the engine's payload and the update
 * query.
 */
const gender = (page: Page, g: 1 | 2) => page.getByTestId(`gender-button-${String(g)}`);
/**
 * Both steps give their button the same test id, so each lookup is bound to its own route.
 */
const next = (page: Page) => topRoute(page, 'selectGender').getByTestId('status-button');
const finish = (page: Page) => topRoute(page, 'perfectInfo').getByTestId('status-button');
const nickname = (page: Page) => page.getByTestId('nickname-input');
/** The pictures the module asked the host's cache for. */
const pictures = (page: Page) => page.evaluate(() => window.devHost.sent.filter((e) => (e as { action: string }).action === 'getImageCachePath').map((e) => (e as { params: { url: string } }).params.url));

/** Two taps at once on the middle of the element. */
async function doubleTap(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The position is measured once and both taps go out without waiting for each other. A locator's
  // tap would first check its element again, and after the first tap had opened the next screen
  // the second might no longer find it.
  await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
}

/** Opens the gender choice the way the host starts a new user. */
async function startGenderChoice(page: Page, user: Record<string, unknown>, query: Record<string, string> = {}): Promise<void> {
  // The start route contains JSON and a server address, so URLSearchParams has to encode it. Extra
  // parameters are spread last; one test uses them to start the engine by hand.
  await page.goto(`/dev.html?${new URLSearchParams({ start: startRouteFor('home', { header: { lg: 'zh-TW', r_lg: 'zh-TW' }, host: `${E2E_ORIGIN}/api`, unityinited: false, user }), ...query }).toString()}`);
  await expectTopRoute(page, 'selectGender');
}

/** Opens the gender choice the way the host starts a new user, and waits for its scene. */
async function openGenderChoice(page: Page, user: Record<string, unknown>): Promise<void> {
  await startGenderChoice(page, user);
  await expect(page.getByTestId('select-gender')).toHaveAttribute('data-unity-loaded', 'true');
}

/** From the gender choice to the profile step as a woman. */
async function toProfile(page: Page): Promise<void> {
  await gender(page, 2).tap();
  // The button is enabled as a result of the choice. Waiting for it keeps the tap from landing
  // while the step still ignores it.
  await expect(next(page)).toHaveAttribute('data-enabled', 'true');
  await next(page).tap();
  await expectTopRoute(page, 'perfectInfo');
}

test.describe('onboarding', () => {
  test('a new user picks a gender, names herself and reaches the shell', async ({ page, devClient }) => {
    const lines = consoleLines(page);
    const { token, user } = newUser('main');
    await openGenderChoice(page, user);
    await expect(page.getByText('完善資料(1/2)')).toBeVisible();
    await expect(page.getByText('選擇性別')).toBeVisible();
    await expect(page.getByText('性別不可修改，請慎重選擇')).toBeVisible();
    // The order is part of the check: the scene is switched first and the outfits of the two
    // figures follow. The destructuring below relies on there being exactly these three messages.
    await expect.poll(async () => (await engineActions(page)).map((m) => m.action)).toEqual(['switch_scene', 'update_clothes', 'update_clothes']);
    const [scene, male, female] = await engineActions(page);
    expect(scene.payload).toEqual({ scene_name: 'ChooseGender' });
    expect([male.payload.gender, female.payload.gender]).toEqual([1, 2]);
    await expect(page.getByTestId('select-gender-cover')).toHaveCSS('opacity', '0');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/onboarding_gender.png' });

    // Nothing chosen yet: the next step does nothing.
    await expect(next(page)).toHaveAttribute('data-enabled', 'false');
    // With force the tap skips the usual checks of the element, so it really reaches a button that
    // counts as disabled and shows that the screen ignores it.
    await next(page).tap({ force: true });
    await page.waitForTimeout(300);
    await expectTopRoute(page, 'selectGender');

    await gender(page, 2).tap();
    await expect(gender(page, 2)).toHaveAttribute('data-selected', 'true');
    await expect.poll(async () => (await engineActions(page)).at(-1)).toMatchObject({ action: 'update_gender', payload: { gender: 2 } });
    // The forced tap on next left no event behind: the list holds the view and the one choice.
    expect(await events(page)).toEqual(['view_gender', 'tap_gender']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/onboarding_gender_chosen.png' });

    await next(page).tap();
    await expectTopRoute(page, 'perfectInfo');
    await expect(page.getByText('完善資料(2/2)')).toBeVisible();
    await expect(page.getByText('昵稱')).toBeVisible();
    await expect(nickname(page)).toHaveAttribute('placeholder', '給自己想一個特別的名字吧');
    const picture = await page.evaluate(() => window.devHost.sent.filter((e) => (e as { action: string }).action === 'getImageCachePath').map((e) => (e as { params: { url: string } }).params.url));
    expect(picture.some((u) => u.startsWith(FEMALE_AVATAR))).toBe(true);
    // Several of these messages may have been sent by now; the last one is the state the host goes
    // by, and in the profile step it is false.
    expect((await sent(page)).filter((e) => e.action === 'flutterHomeAppear').at(-1)?.params).toEqual({ status: false });
    await expect(nickname(page)).toBeFocused();
    // The spaces around the name are there to be trimmed: the update below must carry Nana without
    // them.
    await nickname(page).fill('  Nana  ');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/onboarding_profile.png' });

    // Two quick taps: one update, one navigation.
    await doubleTap(page, finish(page));
    await expectTopRoute(page, 'home');
    const updates = (await devClient.requests()).filter((r) => r.path === '/avatar/user/update');
    // Counted at the server, so a second update caused by the double tap would show even if the
    // screen had changed just once.
    expect(updates).toHaveLength(1);
    // The query is turned into an object, so the order of its parameters does not matter. The
    // values are text, which is why the gender is '2' here and a number in the engine's message.
    expect(Object.fromEntries(new URLSearchParams(updates[0].query))).toEqual({ avatar: FEMALE_AVATAR, name: 'Nana', gender: '2', _r: 'j' });
    // The token belongs in this header. The checks at the end of the test look for it in the host
    // messages and the console, where it must not appear.
    expect(updates[0].headers['x-access-token']).toBe(token);
    const actions = (await sent(page)).map((e) => e.action);
    expect(actions.filter((a) => a === 'ACTION_NEED_UPDATE_USER_INFO')).toHaveLength(1);
    // Events of the tab bar are left out because they belong to the shell. The rest shows that the
    // double tap was reported once.
    expect((await events(page)).filter((e) => e !== 'tabbar_tap')).toEqual(['view_gender', 'tap_gender', 'tap_user']);

    await page.locator('.tabbar-custom .tabbar-custom-tile').nth(3).tap();
    // The name is read from the shell's own page, which proves that the answer to the update
    // became the user's data there.
    await expect(page.getByTestId('ktv-me-name')).toHaveText('Nana');
    expect(JSON.stringify(await sent(page))).not.toContain(token);
    expect(lines.join('\n')).not.toContain(token);
  });

  // A refusal is the server's toast; a failed transport shows nothing.
  for (const [name, fault, shown] of [
    ['refused', '1001', ['操作失敗，請稍後再試']],
    ['failed in transport', '500', []],
  ] as const) {
    test(`a profile update ${name} keeps the screen and its nickname; 完成 works again`, async ({ page, devClient }) => {
      const { user } = newUser(fault);
      // The fault holds for one request, so the second press of the button succeeds with nothing
      // changed in between.
      await devClient.fault('/avatar/user/update', fault, 1);
      await openGenderChoice(page, user);
      await toProfile(page);
      await nickname(page).fill('Nana');
      await finish(page).tap();
      await expect.poll(async () => (await devClient.requests()).filter((r) => r.path === '/avatar/user/update').length).toBe(1);
      await expect.poll(() => toasts(page)).toEqual(shown);
      // The toasts are compared once by polling and again after this wait. For the transport
      // failure the expected list is empty and matches at once, so just the second look would
      // catch a toast that comes late.
      await page.waitForTimeout(1100);
      expect(await toasts(page)).toEqual(shown);
      await expectTopRoute(page, 'perfectInfo');
      await expect(nickname(page)).toHaveValue('Nana');
      // A failed update must not tell the host to refresh its user, since nothing was stored.
      expect((await sent(page)).some((e) => e.action === 'ACTION_NEED_UPDATE_USER_INFO')).toBe(false);
      await finish(page).tap();
      await expectTopRoute(page, 'home');
      // One refused or failed update and one that worked: the screen sends no retry of its own.
      expect((await devClient.requests()).filter((r) => r.path === '/avatar/user/update')).toHaveLength(2);
    });
  }

  test('a stored birthday before 1970, as a signed decimal text, still leads into the shell with that birthday', async ({ page, devClient }) => {
    const { user } = newUser('before1970');
    // The birthday is -315,619,200 s in milliseconds, which is 3653 days before 1970, the first of
    // January 1960. It comes as text with a sign, so a reader that takes digits alone would refuse
    // it. The code 1000 must count as success here.
    await devClient.answer('/avatar/user/update', { body: { code: 1000, message: 'success', data: { gender: 2, name: 'Nana', avatar: FEMALE_AVATAR, birthday: '-315619200000' } } });
    await openGenderChoice(page, user);
    await toProfile(page);
    await nickname(page).fill('Nana');
    await finish(page).tap();
    await expectTopRoute(page, 'home');
    expect(await toasts(page)).toEqual([]);
    const stored = () => page.evaluate(() => localStorage.getItem('sp.user'));
    // The stored value is JSON inside a JSON string, so it is parsed twice. With nothing stored
    // yet, the fallback yields an empty object, and the poll goes on instead of failing on null.
    // The comparison with a number shows that the text was converted before it was stored.
    await expect.poll(async () => (JSON.parse(JSON.parse((await stored()) ?? '"{}"') as string) as { birthday?: unknown }).birthday).toBe(-315619200000);
    await page.locator('.tabbar-custom .tabbar-custom-tile').nth(3).tap();
    await expect(page.getByTestId('ktv-me-name')).toHaveText('Nana');
  });

  test('a network return after a configuration that loaded: no toast, no second load', async ({ page, devClient, context }) => {
    const { user } = newUser('online');
    await openGenderChoice(page, user);
    // The two outfit messages depend on the configuration, so their arrival proves that it has
    // loaded before the network is cut.
    await expect.poll(async () => (await engineActions(page)).filter((m) => m.action === 'update_clothes').length).toBe(2);
    await context.setOffline(true);
    await page.waitForTimeout(100);
    await context.setOffline(false);
    await page.waitForTimeout(500);
    expect(await toasts(page)).toEqual([]);
    // Still the one request of the first load: the return of the network starts a load just when
    // the earlier one failed.
    expect((await devClient.requests()).filter((r) => r.path === '/avatar/decoration/config')).toHaveLength(1);
  });

  test('back from the profile keeps the choice; on again as a woman, the profile shows her avatar', async ({ page }) => {
    const { user } = newUser('back');
    await openGenderChoice(page, user);
    await gender(page, 1).tap();
    await next(page).tap();
    await expectTopRoute(page, 'perfectInfo');
    // The man's picture must have been asked for first. Otherwise the later check for the woman's
    // could not show that the profile follows a changed choice.
    await expect.poll(async () => (await pictures(page)).some((u) => u.startsWith(MALE_AVATAR))).toBe(true);
    // The tap goes to the element that handles the gesture, found through the back mark inside it.
    await topRoute(page, 'perfectInfo').locator('[data-qm-gesture]:has([data-testid="page-nav-back"])').tap();
    await expect(topRoute(page, 'perfectInfo')).toHaveCount(0);
    // Coming back is reported under an event of its own, so view_gender stays at one for this
    // visit.
    await expect.poll(() => events(page)).toEqual(['view_gender', 'tap_gender', 'view_gender_again']);
    await expect(gender(page, 1)).toHaveAttribute('data-selected', 'true');
    await expect(next(page)).toHaveAttribute('data-enabled', 'true');
    await toProfile(page);
    await expect.poll(async () => (await pictures(page)).some((u) => u.startsWith(FEMALE_AVATAR))).toBe(true);
    // One message per choice, in order. Going back and forth between the steps sends none by
    // itself.
    expect((await engineActions(page)).filter((m) => m.action === 'update_gender').map((m) => m.payload)).toEqual([{ gender: 1 }, { gender: 2 }]);
  });

  test('a double tap on next opens the profile step once; one back returns to the choice', async ({ page }) => {
    const { user } = newUser('double');
    await openGenderChoice(page, user);
    await gender(page, 2).tap();
    await expect(next(page)).toHaveAttribute('data-enabled', 'true');
    await doubleTap(page, next(page));
    await expectTopRoute(page, 'perfectInfo');
    await page.waitForTimeout(500);
    // Counted over the whole page, not on the top route, because a second profile step would lie
    // over the first and look the same.
    await expect(page.locator('[data-route="perfectInfo"]')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/onboarding_double_next.png' });
    await topRoute(page, 'perfectInfo').locator('[data-qm-gesture]:has([data-testid="page-nav-back"])').tap();
    await expect(page.locator('[data-route="perfectInfo"]')).toHaveCount(0);
    await expectTopRoute(page, 'selectGender');
  });

  test('a nickname of spaces leaves 完成 disabled; typing stops at 20 characters', async ({ page, devClient }) => {
    const { user } = newUser('nickname');
    await openGenderChoice(page, user);
    await toProfile(page);
    await expect(nickname(page)).toBeFocused();
    // Typed key by key, as a user would, so the input's own handling sees each character.
    await page.keyboard.type('   ');
    await expect(finish(page)).toHaveAttribute('data-enabled', 'false');
    await finish(page).tap({ force: true });
    await page.waitForTimeout(300);
    expect((await devClient.requests()).filter((r) => r.path === '/avatar/user/update')).toHaveLength(0);
    // The three spaces would otherwise take up part of the 20 characters.
    await nickname(page).fill('');
    await page.keyboard.type('abcdefghijklmnopqrstuvwxyz');
    // Of the 26 letters the first 20 stay, which ends the text at t.
    await expect(nickname(page)).toHaveValue('abcdefghijklmnopqrst');
    await expect(finish(page)).toHaveAttribute('data-enabled', 'true');
  });

  test('a scene that refuses the switch gets no outfits, and the cover still fades', async ({ page }) => {
    const { user } = newUser('scene');
    await startGenderChoice(page, user, { unity: 'manual' });
    await page.evaluate(() => {
      // The refusal is registered before the engine starts, so it is already in place when the
      // screen asks for its scene. In the other order the usual answer could come first.
      window.devHost.unity.reply('switch_scene', () => ({ action: 'switch_scene', errorcode: -1 }));
      window.devHost.unity.start();
    });
    // The screen counts the engine as loaded even though the switch was refused; otherwise the
    // cover would stay over the choice.
    await expect(page.getByTestId('select-gender')).toHaveAttribute('data-unity-loaded', 'true');
    await expect(page.getByTestId('select-gender-cover')).toHaveCSS('opacity', '0');
    await page.waitForTimeout(500);
    // Outfits are sent after a successful switch, so the refused request stays the single message.
    expect((await engineActions(page)).map((m) => m.action)).toEqual(['switch_scene']);
    // The choice still works without the outfits.
    await toProfile(page);
  });

  test('a failed configuration loads again when the network comes back', async ({ page, devClient, context }) => {
    const { user } = newUser('offline');
    await devClient.fault('/avatar/decoration/config', '500', 1);
    // Waiting for the scene is still possible here, as its loaded state does not depend on the
    // configuration.
    await openGenderChoice(page, user);
    const configLoads = async () => (await devClient.requests()).filter((r) => r.path === '/avatar/decoration/config').length;
    await expect.poll(configLoads).toBe(1);
    // No configuration: the scene shows no default outfits (the scene's own switch may come a moment later).
    await expect.poll(async () => (await engineActions(page)).map((m) => m.action)).toContain('switch_scene');
    await page.waitForTimeout(300);
    // After the short wait the exact list is compared, so an outfit message sent without a
    // configuration would be caught.
    expect((await engineActions(page)).map((m) => m.action)).toEqual(['switch_scene']);
    await context.setOffline(true);
    await page.waitForTimeout(100);
    await context.setOffline(false);
    // The toast and the second load belong together: the test in which the configuration had
    // loaded expects neither.
    await expect.poll(() => toasts(page)).toContain('网络重新连接上了');
    await expect.poll(configLoads).toBe(2);
    // The outfits arrive late without a second switch, because the scene is already in place.
    await expect.poll(async () => (await engineActions(page)).map((m) => m.action)).toEqual(['switch_scene', 'update_clothes', 'update_clothes']);
  });
});

test.describe('the splash start', () => {
  const splashStart = (params: Record<string, unknown>) => startRouteFor('splash', params);

  test('with host, header and user: the puppy, then the shell, no toast', async ({ page }) => {
    const lines = consoleLines(page);
    const token = 'splash-token-full-4c1e';
    await openModule(page, { start: splashStart({ header: { lg: 'zh-TW', r_lg: 'zh-TW' }, host: `${E2E_ORIGIN}/api`, user: sampleUser({ token: { at_expired_at: null, access_token: token } }) }) });
    // Checked before the route, since the animation belongs to the splash and the module moves on
    // to the shell by itself.
    await expect(page.getByTestId('splash-animation')).toHaveAttribute('data-lottie-state', 'playing');
    await page.screenshot({ path: 'test-results/splash.png' });
    await expectTopRoute(page, 'home');
    await expect(page.getByTestId('app-shell')).toBeVisible();
    expect(await toasts(page)).toEqual([]);
    expect(JSON.stringify(await sent(page))).not.toContain(token);
    expect(lines.join('\n')).not.toContain(token);
  });

  // Each row leaves out one of the two arguments, so the toast can be tied to the one that is
  // missing.
  for (const [name, params, toast] of [
    ['a host', { header: { lg: 'zh-TW', r_lg: 'zh-TW' } }, 'Native没有传服务器地址'],
    ['a header', { host: `${E2E_ORIGIN}/api` }, 'Native没有传Header'],
  ] as const) {
    test(`without ${name}: the toast, and the login still goes on`, async ({ page }) => {
      // Slicing off the first two characters drops the article, so 'a host' gives a token with
      // host in it and the two cases do not share one.
      await openModule(page, { start: splashStart({ ...params, user: sampleUser({ token: { at_expired_at: null, access_token: `splash-token-no-${name.slice(2)}-83b0` } }) }) });
      await expectTopRoute(page, 'home');
      // Exactly one toast: the argument that is present must not be reported as missing too.
      expect(await toasts(page)).toEqual([toast]);
    });
  }

  test('without arguments: the agreement, its refusal the exit dialog, and giving up ends the module', async ({ page }) => {
    await openModule(page, { start: '/' });
    await expect(page.getByTestId('splash-animation')).toHaveAttribute('data-lottie-state', 'playing');
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/splash_agreement.png' });
    // Accepting leads nowhere without a user.
    await page.getByTestId('agreement-dialog').getByRole('button', { name: '同意並繼續' }).tap();
    // The dialog is still there after accepting, because without a user there is nobody to log in.
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    await page.getByTestId('agreement-dialog').getByRole('button', { name: '不同意' }).tap();
    await expect(page.getByTestId('agreement-exit-dialog')).toBeVisible();
    await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/splash_agreement_exit.png' });
    // Accepting here leads nowhere either: only giving up leaves.
    await page.getByTestId('agreement-exit-dialog').getByRole('button', { name: '同意並繼續' }).tap();
    // The dialog is visible before the tap as well, so an immediate check would pass too early.
    // The wait gives a wrong navigation or closing time to happen.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('agreement-exit-dialog')).toBeVisible();
    await expectTopRoute(page, '/');
    expect(await toasts(page)).toEqual([]);
    await page.getByTestId('agreement-exit-dialog').getByRole('button', { name: '放棄使用' }).tap();
    // The module leaves with exit code 0, which has to be compared as a value: a check for a
    // truthy result would miss it.
    await expect.poll(() => page.evaluate(() => window.devHost.exited)).toBe(0);
  });
});
