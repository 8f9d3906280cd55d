import { E2E_ORIGIN } from './port';
import { consoleLines, expect, type Page, sampleUser, startRouteFor, test, nothingToClaim } from './support';

// The production page (index.html) driven over a real MessageChannel the way the Android host
// drives it: the init message as a JSON text with one port, then JSON texts both ways on the port.

type Wire = Record<string, unknown> & { kind: string; id?: number };

const master = { id: '20001', avatar: 'https://img.duskhare.com/dev/avatar/luna.png', name: 'Luna' };
const invitation = { type: 'NormalBridge', payload: { action: 'flutter_dialog', params: { tag: 'openingInvitation', room_id: 'room_2001', room_level: '3', master } } };
const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="#8a74f2"/></svg>';

/** Plays the Android host: what the module posted on the port, and a way to post to it. */
async function androidHost(page: Page, startRoute: string) {
  const received: Wire[] = [];
  await page.exposeFunction('__toHost', (text: string) => void received.push(JSON.parse(text) as Wire));
  await page.addInitScript((init) => {
    const w = window as unknown as { __toHost(t: string): void; __hostPort: MessagePort };
    // Once the page has loaded, as the host's page-finished callback does.
    window.addEventListener('load', () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (e) => w.__toHost(String(e.data));
      w.__hostPort = channel.port1;
      window.dispatchEvent(new MessageEvent('message', { data: init, ports: [channel.port2] }));
    });
  }, JSON.stringify({ type: 'ktv-bridge-init', startRoute, platform: 'android' }));
  // Several messages go out in one task, as a host sends what comes in quick succession.
  const post = (...m: Wire[]) =>
    page.evaluate((texts) => {
      for (const t of texts) (window as unknown as { __hostPort: MessagePort }).__hostPort.postMessage(t);
    }, m.map((x) => JSON.stringify(x)));
  const calls = (action: string) =>
    received.filter((m) => m.kind === 'call' && (m.args as { action?: string }).action === action) as Array<Wire & { id: number; args: { params: Record<string, unknown> } }>;
  return { received, post, calls };
}

test.describe('the production page on the wire', () => {
  // The home tab's sign-in sheet would open over the invitation dialog.
  test.beforeEach(({ devClient }) => nothingToClaim(devClient));

  test('starts from the init message, sends its calls, takes answers, events and the back key', async ({ page }) => {
    const token = 'wire-token-5d21';
    const host = await androidHost(page, startRouteFor('home', { header: { lg: 'zh-TW', r_lg: 'zh-TW' }, host: `${E2E_ORIGIN}/api`, user: sampleUser({ token: { access_token: token } }) }));
    await page.route('**/__host_cache__?*', (route) => route.fulfill({ contentType: 'image/svg+xml', body: PICTURE }));
    await page.goto('/index.html');
    await expect(page.getByTestId('app-shell')).toBeVisible();

    await expect.poll(() => host.received.filter((m) => m.kind === 'listen')).toEqual([{ kind: 'listen', channel: 'eventChannel' }]);
    const [first] = host.calls('logLocal');
    expect(first).toMatchObject({ kind: 'call', channel: 'duskhare.flutter.messager', method: 'RN_Native', args: { action: 'logLocal', type: 'RN_Native', params: { level: 'verbose' } } });
    expect(JSON.stringify(host.received)).not.toContain(token);
    const ids = host.received.filter((m) => m.kind === 'call').map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) await host.post({ kind: 'result', id, result: null });

    await host.post({ kind: 'event', channel: 'eventChannel', event: invitation });
    const dialog = page.getByTestId('call-dialog');
    await expect(dialog.getByText('Luna')).toBeVisible();
    // The avatar: a call asks for the picture, an event hands over the cached file, the page loads it.
    await expect.poll(() => host.calls('getImageCachePath').map((c) => String(c.args.params.url))).toEqual([expect.stringMatching(`^${master.avatar}`)]);
    const [lookup] = host.calls('getImageCachePath');
    await host.post({ kind: 'result', id: lookup.id, result: null });
    await host.post({ kind: 'event', channel: 'eventChannel', event: { type: 'NormalBridge', payload: { action: 'getImageCachePath', params: { url: lookup.args.params.url, path: 'pictures/luna.svg' } } } });
    await expect(dialog.locator('.qm-cache-image[data-state="shown"] img').first()).toHaveAttribute('src', '/__host_cache__?path=pictures%2Fluna.svg');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/wire_invitation.png' });

    const backResult = (id: number) => expect.poll(() => host.received.find((m) => m.kind === 'backResult' && m.id === id));
    // The invitation keeps the back key: handled, and still shown.
    await host.post({ kind: 'back', id: 9001 });
    await backResult(9001).toEqual({ kind: 'backResult', id: 9001, handled: true });
    await expect(dialog).toBeVisible();
    await dialog.locator('[data-call-button="refuse"]').tap();
    await expect(dialog).toHaveCount(0);
    // The shell alone: the home tab (its page loads after the shell's first paint) asks first with
    // its toast; a second press within 2 s lets the host close the screen. Both presses go out at
    // once, so that a slow machine cannot stretch the time between them.
    await expect(page.locator('[data-tab-page="KTVHomePage"]')).toBeVisible();
    await host.post({ kind: 'back', id: 9002 }, { kind: 'back', id: 9003 });
    await backResult(9002).toEqual({ kind: 'backResult', id: 9002, handled: true });
    await backResult(9003).toEqual({ kind: 'backResult', id: 9003, handled: false });
    await expect.poll(() => host.calls('ACTION_SHOW_NATIVE_TOAST').map((c) => c.args.params.message)).toEqual(['再按一次退出应用']);
  });

  test("keeps the home screen's exit rule before the home page has loaded", async ({ page }) => {
    const host = await androidHost(page, startRouteFor('home', { header: { lg: 'zh-TW', r_lg: 'zh-TW' }, host: `${E2E_ORIGIN}/api`, user: sampleUser() }));
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/ktv_home_page-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/index.html');
    await expect(page.locator('.tabbar-custom-title')).toHaveCount(4);
    await expect.poll(() => host.received.some((m) => m.kind === 'listen')).toBe(true);
    expect(await page.locator('[data-tab-page="KTVHomePage"]').count()).toBe(0);
    const backResult = (id: number) => expect.poll(() => host.received.find((m) => m.kind === 'backResult' && m.id === id));
    await host.post({ kind: 'back', id: 9101 }, { kind: 'back', id: 9102 });
    await backResult(9101).toEqual({ kind: 'backResult', id: 9101, handled: true });
    await backResult(9102).toEqual({ kind: 'backResult', id: 9102, handled: false });
    await expect.poll(() => host.calls('ACTION_SHOW_NATIVE_TOAST').map((c) => c.args.params.message)).toEqual(['再按一次退出应用']);
    release();
    await expect(page.locator('[data-tab-page="KTVHomePage"]')).toBeVisible();
  });

  test('says in one line that it waits for the init message when none comes', async ({ page }) => {
    await page.clock.install();
    const lines = consoleLines(page);
    await page.goto('/index.html');
    await page.clock.runFor(4000);
    expect(lines.filter((l) => l.includes("waiting for the host's init message"))).toEqual([]);
    await page.clock.runFor(2000);
    await expect.poll(() => lines.filter((l) => l.includes("waiting for the host's init message"))).toHaveLength(1);
    await page.clock.runFor(20_000);
    expect(lines.filter((l) => l.includes("waiting for the host's init message"))).toHaveLength(1);
  });

  test("carries the start's styles in its head and fetches only the later pages' sheets", async ({ page }) => {
    const sheets: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('.css') && sheets.push(new URL(r.url()).pathname)));
    await androidHost(page, startRouteFor('home', { header: { lg: 'zh-TW', r_lg: 'zh-TW' }, host: `${E2E_ORIGIN}/api`, user: sampleUser() }));
    await page.goto('/index.html');
    const title = page.locator('.tabbar-custom-title').first();
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS('font-size', '10px');
    await expect(page.locator('.qm-navigator')).toHaveCSS('overflow', 'hidden');
    // The home tab's own sheet comes through the run-time preload helper, after the paint.
    await expect.poll(() => sheets.some((s) => s.includes('/ktv_home_page-'))).toBe(true);
    expect(sheets.filter((s) => /\/(main|app|start_shared)-/.test(s))).toEqual([]);
    const written = await page.evaluate(() => [...document.head.querySelectorAll('style')].map((s) => s.textContent ?? ''));
    expect(['.qm-navigator{', '.app-page{', '.tabbar-custom{'].filter((rule) => !written.some((css) => css.includes(rule)))).toEqual([]);
  });

  test("marks the start code its head lists for compiling whole as it streams in", async ({ request }) => {
    const html = await (await request.get('/index.html')).text();
    const files = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map((m) => m[1]);
    const code = await Promise.all(files.map(async (f) => ({ f, text: await (await request.get(f)).text() })));
    const hinted = code.filter((c) => c.text.startsWith('//# allFunctionsCalledOnLoad\n')).map((c) => c.f);
    // The entry, the main chunk with React and the shell; tiny chunks are left as they are.
    expect(hinted).toEqual(expect.arrayContaining([expect.stringMatching(/\/index-/), expect.stringMatching(/\/main-/), expect.stringMatching(/\/app-/)]));
    expect(code.filter((c) => c.text.length >= 2048 && !hinted.includes(c.f)).map((c) => c.f)).toEqual([]);
  });
});
