/*
 * Drives the me tab and the settings and account security pages opened from it, checking both what
 * they show and what they tell the host. openMe starts the app with a chosen user and language and
 * lands on the tab. Taps then either open an in-app route, found through topRoute, or send the
 * host an envelope, read back through sent. That record grows during a test, so an expected list
 * also holds what earlier taps sent. The last block opens single views by name in the gallery
 * page.
 */
import { emit, expect, expectTopRoute, openModule, sampleUser, sent, test, topRoute, type Envelope, type Page, nothingToClaim } from './support';

// The home tab's sign-in sheet would open over the tab bar.
test.beforeEach(({ devClient }) => nothingToClaim(devClient));

/**
 * Four different amounts, so that a tile reading the wrong field shows a wrong number: the tiles
 * show kdim (120) and kgold (3400), not dim (35) or gold (1200).
 */
const MONEY = { gold: 1200, dim: 35, kgold: 3400, kdim: 120 };
/**
 * Has to be the token that the signed-in user carries; with another value the search for it in the
 * sent messages would prove nothing.
 */
const TOKEN = 'dev-access-token-7f3a9c';

const meTab = (page: Page) => page.locator('.tabbar-custom .tabbar-custom-tile').nth(3);
const me = (page: Page) => page.locator('[data-tab-page="KTVMePage"]');
const tile = (page: Page, type: 'dim' | 'gold') => me(page).getByTestId(`ktv-me-${type}`);
/**
 * Limited to one route because the settings and account security pages use the same test id for
 * their rows.
 */
const cells = (page: Page, route: string) => topRoute(page, route).getByTestId('setting-cell');
/**
 * The pages asked of the host so far, oldest first and with repeats, so a second tap on the same
 * target shows up as a second entry.
 */
const nativePages = async (page: Page) =>
  (await sent(page)).filter((e) => e.action === 'ACTION_START_NATIVE_PAGE').map((e) => e.params?.pageName);
const dialogs = async (page: Page) => (await sent(page)).filter((e) => e.type === 'open_dialog').map((e) => e.action);

/**
 * Returns only once the tab's page is visible, so callers can tap in it at once. Both language
 * headers get the same value.
 */
async function openMe(page: Page, user = sampleUser({ money: MONEY }), lg = 'zh-TW'): Promise<void> {
  await openModule(page, { user, header: { lg, r_lg: lg } });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await meTab(page).tap();
  await expect(me(page)).toBeVisible();
}

/** Back to the route below, through the bar's back arrow. */
async function back(page: Page, route: string): Promise<void> {
  await topRoute(page, route).locator('[data-qm-gesture]:has([data-testid="page-nav-back"])').tap();
  await expect(topRoute(page, route)).toHaveCount(0);
}

test.describe('the me tab', () => {
  test('over a bottom system inset its last row scrolls clear of the tab bar, and the settings keep it free', async ({ page }) => {
    // A short window (split screen), so that the rows reach the bar.
    await page.setViewportSize({ width: 375, height: 400 });
    // Opened without openMe, which has no way to pass the inset query.
    await openModule(page, { user: sampleUser({ money: MONEY }), query: { insetBottom: '34' } });
    await meTab(page).tap();
    const scroll = me(page).locator('.ktv-me-page-scroll');
    await expect(scroll).toBeVisible();
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Guards the check below: if the rows fitted the window without scrolling, the last one could
    // clear the bar without the page keeping any space free for it.
    await expect.poll(() => scroll.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // Measured from the window's top like the bar's box below, so the two can be compared
    // directly.
    const last = await scroll.evaluate((el) => el.lastElementChild!.getBoundingClientRect().bottom);
    const bar = (await page.locator('.app-bottom-bar').boundingBox())!;
    expect(last).toBeLessThanOrEqual(bar.y);

    // The settings list keeps the same inset free below its last row.
    await me(page).getByText('系統設置').tap();
    await expectTopRoute(page, 'setting');
    await expect(topRoute(page, 'setting').locator('.setting-page-body')).toHaveCSS('padding-bottom', '34px');
  });

  test('shows the user and both balances, and a user update changes both tiles', async ({ page }) => {
    await openMe(page);
    await expect(me(page).getByTestId('ktv-me-name')).toHaveText('Mia');
    await expect(me(page).getByTestId('ktv-me-uid')).toHaveText('880001');
    await expect(me(page).getByTestId('ktv-me-popular')).toHaveText('12');
    await expect(me(page).locator('.ktv-me-header-id-badge')).toHaveText('ID');
    await expect(tile(page, 'dim')).toHaveText('120');
    await expect(tile(page, 'gold')).toHaveText('3400');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/ktv_me_zh_TW.png' });

    // Only kgold and kdim differ from the opening user, so the new tile texts must come from these
    // two fields.
    await emit(page, { type: 'NormalBridge', payload: { action: 'ACTION_UPDATE_USER', params: sampleUser({ money: { ...MONEY, kgold: 5000, kdim: 260 } }) } });
    await expect(tile(page, 'dim')).toHaveText('260');
    await expect(tile(page, 'gold')).toHaveText('5000');
  });

  test('the header and its avatar open the profile with the user record but no token', async ({ page }) => {
    await openMe(page);
    await me(page).getByTestId('ktv-me-name').tap();
    await expect.poll(() => nativePages(page)).toEqual(['profile']);
    await me(page).locator('.avatar-box-view').tap();
    await expect.poll(() => nativePages(page)).toEqual(['profile', 'profile']);
    const profiles = (await sent(page)).filter((e) => e.action === 'ACTION_START_NATIVE_PAGE');
    // A partial match: further fields of the user record may be present. id and uid are separate
    // values, a string and a number, and the header shows the uid.
    for (const p of profiles) expect(p.params).toMatchObject({ pageName: 'profile', id: '10001', uid: 880001, name: 'Mia' });
    expect(profiles.every((p) => !('token' in (p.params ?? {})))).toBe(true);
    // The check above looks for a token key in the profile messages only; this one finds the value
    // under any key and in any message sent so far.
    expect(JSON.stringify(await sent(page))).not.toContain(TOKEN);
  });

  test('the recharge pill and each tile open "recharge"; customer service sends "feedback"', async ({ page }) => {
    await openMe(page);
    // Each round has to go back and see the route gone, or the next target would still lie under
    // the recharge page.
    for (const target of [me(page).getByTestId('ktv-me-charge'), tile(page, 'dim'), tile(page, 'gold')]) {
      await target.tap();
      await expectTopRoute(page, 'recharge');
      await page.evaluate(() => window.devHost.back());
      await expect(topRoute(page, 'recharge')).toHaveCount(0);
      await page.waitForTimeout(250);
    }
    await me(page).getByText('聯系客服').tap();
    // The exact list also shows that the three recharge taps asked the host for no native page.
    await expect.poll(() => nativePages(page)).toEqual(['feedback']);
  });

  test('the settings and account security open their host pages and log out through the host', async ({ page }) => {
    await openMe(page);
    await me(page).getByText('系統設置').tap();
    await expectTopRoute(page, 'setting');
    await expect(topRoute(page, 'setting').getByText('设置', { exact: true })).toBeVisible();
    // An array compares the number and the order of the rows too, so an added, missing or moved
    // row fails here.
    await expect(cells(page, 'setting')).toHaveText(['賬號安全', '隱私設置', '黑名單', '幫助與反饋', '關于TAVO', '退出登錄']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/setting_zh_TW.png' });

    await cells(page, 'setting').filter({ hasText: '賬號安全' }).tap();
    await expectTopRoute(page, 'accountSecurity');
    await expect(topRoute(page, 'accountSecurity').getByText('账号与安全', { exact: true })).toBeVisible();
    await expect(cells(page, 'accountSecurity')).toHaveText(['修改密碼', '注銷賬號']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/account_security_zh_TW.png' });
    await cells(page, 'accountSecurity').nth(0).tap();
    await cells(page, 'accountSecurity').nth(1).tap();
    await expect.poll(() => nativePages(page)).toEqual(['updatePassword', 'accountCancellation']);
    // The loop below taps rows of the settings page, which account security covers until it is
    // closed.
    await back(page, 'accountSecurity');

    for (const [title, pageName] of [['隱私設置', 'privacy_settings'], ['黑名單', 'blacklist'], ['幫助與反饋', 'feedback'], ['關于TAVO', 'about']]) {
      await cells(page, 'setting').filter({ hasText: title }).tap();
      // Compares the last entry only, since the list already starts with updatePassword and
      // accountCancellation.
      await expect.poll(async () => (await nativePages(page)).at(-1)).toBe(pageName);
    }

    // Logging out is left to the host: the page sends one message and stays where it is. The route
    // count taken here is compared after a pause, which gives an unwanted navigation or a second
    // message time to appear.
    const before = await page.locator('[data-route]').count();
    await cells(page, 'setting').filter({ hasText: '退出登錄' }).tap();
    await expect.poll(async () => (await sent(page)).filter((e) => e.action === 'logout')).toEqual([{ action: 'logout', type: 'RN_Native', params: null } satisfies Envelope]);
    await page.waitForTimeout(300);
    await expect(topRoute(page, 'setting')).toBeVisible();
    expect(await page.locator('[data-route]').count()).toBe(before);
    expect((await sent(page)).filter((e) => e.action === 'logout')).toHaveLength(1);
  });

  test('a guest gets the login dialog for the profile and the privacy settings, and the other pages', async ({ page }) => {
    await openMe(page, sampleUser({ money: MONEY, isTourist: true }));
    await me(page).getByTestId('ktv-me-name').tap();
    await expect.poll(() => dialogs(page)).toEqual(['tourists_login']);
    await me(page).getByText('系統設置').tap();
    await expectTopRoute(page, 'setting');
    await cells(page, 'setting').filter({ hasText: '隱私設置' }).tap();
    await expect.poll(() => dialogs(page)).toEqual(['tourists_login', 'tourists_login']);
    await cells(page, 'setting').filter({ hasText: '關于TAVO' }).tap();
    // The exact list proves that the profile and privacy taps sent no page request besides their
    // login dialogs.
    await expect.poll(() => nativePages(page)).toEqual(['about']);
  });

  test('a refused "/user/info" shows the server\'s toast and leaves the user and both balances', async ({ page, devClient }) => {
    await openMe(page);
    await expect(tile(page, 'gold')).toHaveText('3400');
    // Set after openMe, so that the app opens with a good user and the refusal meets the later
    // refresh.
    await devClient.fault('/user/info', '1001');
    // The chat tab's refresh asks "/user/info" for the user when the tab is first shown.
    await page.locator('.tabbar-custom .tabbar-custom-tile').nth(2).tap();
    await expect(page.locator('[data-tab-page="ChatPage"]')).toBeVisible();
    await expect
      .poll(async () => (await sent(page)).filter((e) => e.action === 'ACTION_SHOW_NATIVE_TOAST').map((e) => e.params?.message))
      .toEqual(['操作失敗，請稍後再試']);
    // Without this, unchanged balances could simply mean that the user was not asked for again.
    expect((await devClient.requests()).some((r) => r.path === '/user/info')).toBe(true);
    await meTab(page).tap();
    await expect(me(page).getByTestId('ktv-me-name')).toHaveText('Mia');
    await expect(me(page).getByTestId('ktv-me-uid')).toHaveText('880001');
    await expect(tile(page, 'dim')).toHaveText('120');
    await expect(tile(page, 'gold')).toHaveText('3400');
  });

  test('Simplified Chinese', async ({ page }) => {
    await openMe(page, sampleUser({ money: MONEY }), 'zh-CN');
    await expect(me(page).getByText('我的账户')).toBeVisible();
    await expect(me(page).getByText('余额充值')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/ktv_me_zh_CN.png' });
    await me(page).getByText('系统设置').tap();
    // The same six rows in the same order as in the zh-TW test, so both lists need changing when a
    // row is added.
    await expect(cells(page, 'setting')).toHaveText(['账号安全', '隐私设置', '黑名单', '帮助与反馈', '关于TAVO', '退出登录']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/setting_zh_CN.png' });
    await cells(page, 'setting').filter({ hasText: '账号安全' }).tap();
    await expect(cells(page, 'accountSecurity')).toHaveText(['修改密码', '注销账号']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/account_security_zh_CN.png' });
  });
});

test.describe('the me views in the gallery', () => {
  // Each name serves as the query value and as the data-section mark of the element to wait for.
  for (const name of ['meHeader', 'walletCard', 'settingCells', 'accountSecurityCells']) {
    test(`section ${name}`, async ({ page }) => {
      await page.goto(`/gallery.html?section=${name}`);
      const section = page.locator(`[data-section="${name}"]`);
      await expect(section).toBeVisible();
      // The section's frame could be visible while empty. One selector covers the three kinds of
      // content, and taking the first match allows for sections with several rows.
      await expect(section.locator('[data-testid="setting-cell"], [data-testid="ktv-me-header"], [data-testid="money-info-view"]').first()).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/gallery_${name}.png`, fullPage: true });
    });
  }
});
