/*
 * Opens the app in a browser with differing start routes, users and headers and checks which route
 * ends on top; a last test follows host events through the console. Cases hand `openModule` either
 * the parts of a start or a raw `start` string, then wait on `expectTopRoute`. What the page told
 * the host is read back with `sent`. Listeners for console lines and page errors are attached
 * before the page opens, so that output from the start itself counts.
 */
import { consoleLines, emit, emitError, expect, expectTopRoute, nothingToClaim, openModule, sampleUser, sent, test } from './support';

const TOKEN = 'secret-token-e2e-5d21';
/**
 * Only `undefined` gives a null `dress`. `userWith(0)` still yields `{ gender: 0 }`, so an outfit
 * with a bad gender differs from no outfit at all.
 */
const userWith = (gender: unknown) =>
  sampleUser({ token: { at_expired_at: null, access_token: TOKEN }, dress: gender === undefined ? null : { gender } });

test.describe('start route', () => {
  test('a user with a gender opens the shell and the host log masks the token', async ({ page }) => {
    const lines = consoleLines(page);
    await openModule(page, { user: userWith(1) });
    await expectTopRoute(page, 'home');

    const envelopes = await sent(page);
    const log = envelopes.find((e) => e.action === 'logLocal');
    expect(log?.params?.msg).toMatch(/^=======flutter===000==: FROM_NATIVE/);
    expect(log?.params?.level).toBe('verbose');
    expect(String(log?.params?.msg)).toContain('"access_token":"******"');
    // Searches the whole list of envelopes, so a token in a message other than the log entry fails
    // too.
    expect(JSON.stringify(envelopes)).not.toContain(TOKEN);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  test('a user without a valid gender is sent to gender selection', async ({ page }) => {
    await openModule(page, { route: 'home', user: userWith(0) });
    await expectTopRoute(page, 'selectGender');
    // The top route alone would not tell whether a home page lies beneath it; a count of zero
    // does.
    await expect(page.locator('[data-route="home"]')).toHaveCount(0);
  });

  const starts: Array<[string, Record<string, unknown>, string]> = [
    ['"index" 3 opens the shell on the me tab', { route: 'home', params: { index: 3 } }, 'home'],
    ['a gender given as text goes to gender selection', { route: 'home', user: sampleUser({ dress: { gender: '1' } }) }, 'selectGender'],
    ['a user without an outfit goes to gender selection', { route: 'home', user: sampleUser({ dress: null }) }, 'selectGender'],
    ['a header without "r_lg" opens the 404 page', { route: 'home', header: { lg: 'zh-TW' } }, 'notFound'],
    ['a user id that is a number opens the 404 page', { route: 'home', user: sampleUser({ id: 10001 }) }, 'notFound'],
  ];
  for (const [name, o, probe] of starts) {
    test(name, async ({ page }) => {
      await openModule(page, o);
      await expectTopRoute(page, probe);
      // Only the `index` 3 row expects `home`. Tabs count from 0, so 3 is the fourth, `KTVMePage`.
      if (probe === 'home') await expect(page.locator('[data-tab-page="KTVMePage"]')).toBeVisible();
    });
  }

  test('a user of only its required keys opens every tab, and no absent value shows as text', async ({ page, devClient }) => {
    await nothingToClaim(devClient);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openModule(page, { user: { id: '42', isTourist: false, token: { access_token: TOKEN }, dress: { gender: 2 } } });
    await expectTopRoute(page, 'home');
    const tabs = page.locator('.tabbar-custom .tabbar-custom-tile');
    for (const [i, name] of ['KTVHomePage', 'RoomPage', 'ChatPage', 'KTVMePage'].entries()) {
      await tabs.nth(i).tap();
      await expect(page.locator(`[data-tab-page="${name}"]`)).toBeVisible();
      // These are the texts JavaScript gives a missing or wrongly typed value when it is put into
      // a string. The check runs once per tab, after that tab's page is visible.
      await expect(page.locator('body')).not.toContainText(/undefined|NaN|null|\[object Object\]/);
    }
    expect(errors).toEqual([]);
  });

  test('start parameters without a user open the 404 page', async ({ page }) => {
    // The JSON behind the prefix has a header and a host but no `user` key.
    await openModule(page, { start: `FROM_NATIVE${JSON.stringify({ route: 'home', params: { header: { lg: 'zh-TW', r_lg: 'zh-TW' }, host: '/api' } })}` });
    await expectTopRoute(page, 'notFound');
  });

  test('a start route that is no JSON opens the 404 page', async ({ page }) => {
    await openModule(page, { start: 'FROM_NATIVE{not json' });
    await expectTopRoute(page, 'notFound');
    await expect(page.getByText('未知页面')).toBeVisible();
  });

  test('an unknown route name opens the 404 page', async ({ page }) => {
    await openModule(page, { start: 'noSuchPage' });
    await expectTopRoute(page, 'notFound');
  });
});

test.describe('host events', () => {
  test('an error event ends the dispatch of later events', async ({ page }) => {
    const lines = consoleLines(page);
    await openModule(page, { user: userWith(1) });
    await expectTopRoute(page, 'home');
    // A function, because `lines` keeps growing: `expect.poll` needs a fresh filter at each try.
    const received = () => lines.filter((l) => l.startsWith('=RootPage=received event: ===')).join('\n');

    await emit(page, { type: 'NormalBridge', payload: { action: 'first-event', token: TOKEN } });
    await expect.poll(received).toContain('first-event');
    expect(received()).not.toContain(TOKEN);

    await emitError(page, { code: 'broken' });
    await emit(page, { type: 'NormalBridge', payload: { action: 'second-event' } });
    // An absence cannot be polled for, as `not.toContain` would pass at once. The wait gives the
    // second event time to show up.
    await page.waitForTimeout(200);
    expect(received()).not.toContain('second-event');
  });
});
