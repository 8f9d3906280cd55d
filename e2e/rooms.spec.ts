import { readFileSync } from 'node:fs';
import { messages as messagesZhTw } from '../src/generated/intl/messages_zh_TW';
import { consoleLines, emit, expect, expectTopRoute, openModule, sent, test, topRoute, touchDrag, type DevClientHandle, type Envelope, type Page } from './support';

const PARTY = '/room/list/cast';
const KTV = '/room/ktvList';
const zhTW = (key: string) => messagesZhTw.messages.get(key)?.() as string;
const PARTY_NAMES = Array.from({ length: 20 }, (_, i) => zhTW(`title_party_recommend_${String(1001 + i)}`));
const KTV_NAMES = Array.from({ length: 39 }, (_, i) => zhTW(`title_ktv_recommend_${String(i + 1).padStart(3, '0')}`));
const PARTY_PAGE_1 = Array.from({ length: 10 }, (_, i) => String(2001 + i));

const openRooms = (page: Page) => openModule(page, { params: { index: 1 } });
const messages = async (page: Page, action: string): Promise<Envelope[]> => (await sent(page)).filter((m) => m.action === action);
const toasts = async (page: Page) => (await messages(page, 'ACTION_SHOW_NATIVE_TOAST')).map((m) => m.params?.message);
const list = (page: Page, type: 'cast' | 'ktv') => page.getByTestId(`room-list-${type}`);
const roomPaths = async (devClient: DevClientHandle) => (await devClient.requests()).map((r) => r.path).filter((p) => p.startsWith('/rank/') || p.startsWith('/room/') || p === '/server/get');
const socketIds = async (page: Page) =>
  (await messages(page, 'globalSocket')).map((m) => (m.params as { payload: { data: { roomIds: string[] } } }).payload.data.roomIds);

async function openParty(page: Page): Promise<void> {
  await openRooms(page);
  // The rankings come first; with many tests at once that takes a while.
  await expect(list(page, 'cast').getByTestId('room-rect').first()).toBeVisible({ timeout: 15_000 });
}

async function openKtvTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '娛樂KTV' }).tap();
  await expect(list(page, 'ktv').getByTestId('room-cell').first()).toBeVisible();
}

/** The largest difference of a colour channel between two screenshots of one size (0 to 255). */
async function largestDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(async (urls) => {
    const pixels = await Promise.all(
      urls.map(async (url) => {
        const bitmap = await createImageBitmap(await (await fetch(url)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      }),
    );
    let most = 0;
    pixels[0].forEach((v, i) => void (most = Math.max(most, Math.abs(v - pixels[1][i]))));
    return most;
  }, [a, b].map((x) => `data:image/png;base64,${x.toString('base64')}`));
}

/** Waits until the pictures on screen have come from the host's cache, for a finished screenshot. */
async function picturesShown(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-testid="room-page"] img[src*="__dev/cache"]').count()).toBeGreaterThan(3);
  await page.waitForTimeout(400);
}

test.describe('the rooms tab', () => {
  test('opens on the party list after the rankings and subscribes the listed rooms, again a minute later', async ({ page, devClient }) => {
    await page.clock.install();
    await openParty(page);
    const received = (await devClient.requests()).filter((r) => r.path.startsWith('/rank/') || r.path.startsWith('/room/'));
    expect(received.map((r) => r.path)).toEqual(['/rank/d/rir/g', '/rank/w/rir/g', PARTY]);
    const query = new URLSearchParams(received[2].query);
    expect([query.get('page'), query.get('limit')]).toEqual(['1', '10']);
    // Ten tiles: the first page.
    await expect(list(page, 'cast').getByTestId('room-rect')).toHaveCount(10);
    await expect.poll(() => socketIds(page)).toEqual([PARTY_PAGE_1]);
    const [message] = await messages(page, 'globalSocket');
    expect(message).toEqual({
      action: 'globalSocket',
      type: 'RN_Native',
      params: { type: 'notify', payload: { type: 'rm_st_up', data: { state: 1, states: ['ktv_update'], roomIds: PARTY_PAGE_1 } } },
    });
    await page.clock.runFor(60_000);
    await expect.poll(() => socketIds(page)).toEqual([PARTY_PAGE_1, PARTY_PAGE_1]);
    await picturesShown(page);
    await page.screenshot({ path: '/tmp/rooms_party.png' });
  });

  test('shows placeholders until the first page comes', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/room/list/cast*', async (route) => {
      await held;
      await route.continue();
    });
    await openRooms(page);
    await expect(page.getByTestId('room-rect-shimmer')).toHaveCount(6);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/rooms_shimmer.png' });
    release();
    await expect(list(page, 'cast').getByTestId('room-rect').first()).toBeVisible();
    await expect(page.getByTestId('room-rect-shimmer')).toHaveCount(0);
  });

  test('a tile enters its party room through the host', async ({ page }) => {
    await openParty(page);
    await list(page, 'cast').locator('[data-room-id="2002"]').tap();
    await expect.poll(() => messages(page, 'enterRoom')).toEqual([
      { action: 'enterRoom', type: 'RN_Native', params: { room_type: 'cast', room_id: '2002', enter_type: 'list' } },
    ]);
  });

  test('rooms with only their required keys, a repeated id and empty nested maps all show; a bad room is left out', async ({ page, devClient }) => {
    const bare = (id: string, extra: Record<string, unknown> = {}) => ({
      roomStatus: 0, users: [], limit_level: 0, userCount: 0, level: 'cast', owner_type: 'user', room_id: id, needPassword: false, room_level: 0, ...extra,
    });
    const rooms = [
      bare('7001'),
      bare('7001', { subject: '同號房間', cover: {}, ktv_curr_song: {}, set_top: 1, ui_type: 2 }),
      bare('7002', { title: '只有標題', cover: { bg: 'https://img.duskhare.com/dev/room/bg.png' }, users: [{ id: 'u1', avatar: 'https://img.duskhare.com/dev/avatar/u1.png' }] }),
      bare('7003', { userCount: '3' }),
    ];
    await devClient.answer(PARTY, { body: { code: 0, message: 'success', data: { rooms } } });
    await openRooms(page);
    const tiles = list(page, 'cast').getByTestId('room-rect');
    await expect(tiles).toHaveCount(3);
    await expect(tiles.locator('.room-rect-name')).toHaveText(['', '同號房間', '只有標題']);
    await expect(tiles.getByTestId('room-user-count')).toHaveText(['0', '0', '0']);
    expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/undefined|NaN|null|\[object Object\]/);
    await page.screenshot({ path: 'test-results/rooms-bare.png' });
    await tiles.nth(1).tap();
    await expect.poll(() => messages(page, 'enterRoom')).toEqual([{ action: 'enterRoom', type: 'RN_Native', params: { room_type: 'cast', room_id: '7001', enter_type: 'list' } }]);
  });

  test('the KTV tab loads its rows without the rankings, follows a live song and pages to the end', async ({ page, devClient }) => {
    // The page's clock stands still (its timers run on), so the tab change comes within 3 s of the opening however busy the machine.
    await page.clock.setFixedTime(new Date('2024-05-20T12:00:00+08:00'));
    await openParty(page);
    await openKtvTab(page);
    expect(await roomPaths(devClient)).toEqual(['/rank/d/rir/g', '/rank/w/rir/g', PARTY, KTV]);
    const ktv = list(page, 'ktv');
    const row = ktv.locator('[data-room-id="2026"]');
    await expect(row.getByTestId('room-song')).toHaveText('晴天 - 周杰倫');
    await picturesShown(page);
    await page.screenshot({ path: '/tmp/rooms_ktv.png' });

    const before = (await devClient.requests()).length;
    await emit(page, {
      type: 'NormalBridge',
      payload: {
        action: 'ACTION_RECEIVE_MSG_FROM_GLOBAL_SOCKET',
        params: { type: 'notify_server', payload: { type: 'rm_st_up', data: { roomId: '2026', payload: { ktv_next_song: { info: '稻香 - 周杰倫', avatar: null } } } } },
      },
    });
    await expect(row.getByTestId('room-song')).toHaveText('稻香 - 周杰倫');
    expect((await devClient.requests()).length).toBe(before);

    // Nine readable rooms on page 1 (one cannot be read), ten on page 2, five on page 3.
    const scroller = ktv.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " qm-refresher ")][1]');
    const toEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    for (const p of ['2', '3']) {
      await toEnd();
      await expect.poll(async () => (await devClient.requests()).filter((r) => r.path === KTV).map((r) => new URLSearchParams(r.query).get('page'))).toContain(p);
      await page.waitForTimeout(300);
    }
    await toEnd();
    await expect(ktv.locator('xpath=..').getByText('數據已全部加載')).toBeVisible();
    await toEnd();
    await page.waitForTimeout(300);
    expect((await devClient.requests()).filter((r) => r.path === KTV).map((r) => new URLSearchParams(r.query).get('page'))).toEqual(['1', '2', '3']);
    // Only the rows near the view are in the page.
    expect(await ktv.getByTestId('room-cell').count()).toBeLessThan(16);
    await expect(ktv.locator('[data-room-id="2050"]')).toBeVisible();
  });

  test('the long song lines of the KTV rows run while in sight and wait below the view until scrolled in', async ({ page }) => {
    await openParty(page);
    await openKtvTab(page);
    const ktv = list(page, 'ktv');
    const scroller = ktv.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " qm-refresher ")][1]');
    // Each running line's room, whether its pill is within the list's view, and its animation's state.
    const lines = () =>
      scroller.evaluate((el) => {
        const view = el.getBoundingClientRect();
        return [...el.querySelectorAll<HTMLElement>('[data-testid="room-song"]')].flatMap((pill) => {
          const box = pill.getBoundingClientRect();
          const shown = box.bottom > view.top && box.top < view.bottom;
          return pill.querySelector('span')!.getAnimations().map((a) => ({ room: pill.closest<HTMLElement>('[data-room-id]')!.dataset.roomId, shown, state: a.playState }));
        });
      });
    await expect.poll(async () => (await lines()).filter((l) => l.shown).map((l) => l.state)).toContain('running');
    await expect.poll(async () => (await lines()).every((l) => l.state === (l.shown ? 'running' : 'paused'))).toBe(true);
    const waiting = (await lines()).filter((l) => !l.shown).map((l) => l.room);
    expect(waiting.length).toBeGreaterThan(0);
    await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
    await expect.poll(async () => (await lines()).every((l) => l.state === (l.shown ? 'running' : 'paused'))).toBe(true);
    // A line that waited below the view runs once scrolled in.
    expect((await lines()).filter((l) => l.shown && waiting.includes(l.room)).map((l) => l.state)).toContain('running');
  });

  test('a running song line shows only inside its pill, at the start and at the end of a pass', async ({ page }) => {
    await openParty(page);
    await openKtvTab(page);
    const ktv = list(page, 'ktv');
    // The first pill whose line is too long to fit, so it runs.
    await expect
      .poll(() =>
        ktv.evaluate((el) => {
          const running = [...el.querySelectorAll('[data-testid="room-song"]')].find((p) => p.querySelector('span')!.getAnimations().length === 1);
          running?.setAttribute('data-running', '');
          return running !== undefined;
        }),
      )
      .toBe(true);
    const pill = ktv.locator('[data-running]').first();
    await picturesShown(page);
    // Holds the pass at `at` (0 to 1 of its length) and shows or hides the line.
    const hold = (at: number, shown: boolean) =>
      pill.evaluate(
        async (el, { at, shown }) => {
          const span = el.querySelector('span')!;
          const a = span.getAnimations()[0];
          a.pause();
          a.currentTime = (Number(a.effect!.getTiming().duration) - 1) * at;
          span.style.visibility = shown ? 'visible' : 'hidden';
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        },
        { at, shown },
      );
    const pillBox = (await pill.boundingBox())!;
    const lineBox = (await pill.locator('.marquee-text').boundingBox())!;
    // The padding of the pill and 20 px of the card beyond it, on either side of the line's box.
    const regions = {
      right: { x: lineBox.x + lineBox.width, y: pillBox.y, width: pillBox.x + pillBox.width + 20 - (lineBox.x + lineBox.width), height: pillBox.height },
      left: { x: pillBox.x - 20, y: pillBox.y, width: lineBox.x - (pillBox.x - 20), height: pillBox.height },
      line: lineBox,
    };
    // A pass starts just beyond the right edge and ends just gone at the left one: nothing of the
    // line shows beyond its box, and halfway it shows within it.
    for (const [at, region, shows] of [
      [0, 'right', false],
      [0.02, 'right', false],
      [0.5, 'line', true],
      [0.98, 'left', false],
      [1, 'left', false],
    ] as const) {
      await hold(at, false);
      const empty = await page.screenshot({ clip: regions[region] });
      await hold(at, true);
      const difference = await largestDifference(page, empty, await page.screenshot({ clip: regions[region] }));
      expect(difference > 64, `${region} at ${String(at)}: ${String(difference)}`).toBe(shows);
    }
  });

  test('the KTV list scrolls under a finger, and pulls to refresh from its top again once scrolled back', async ({ page, devClient }) => {
    await openParty(page);
    await openKtvTab(page);
    const ktv = list(page, 'ktv');
    const scroller = ktv.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " qm-refresher ")][1]');
    // The tab slides in first.
    await expect.poll(async () => Math.round((await scroller.boundingBox())?.x ?? -1)).toBe(0);
    const box = (await scroller.boundingBox())!;
    // Whether the list held the browser's own scrolling back at the first move of each drag.
    await page.evaluate(() => {
      const w = window as unknown as { held: boolean[] };
      w.held = [];
      let first = true;
      addEventListener('touchstart', () => void (first = true), { passive: true });
      addEventListener('touchmove', (e) => void (first && w.held.push(e.defaultPrevented), (first = false)), { passive: true });
    });
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + 150;
    // From above the tab bar that covers the list's foot.
    const swipeUp = () => touchDrag(cdp, { x, y: box.y + 360 }, { x, y: box.y + 40 }, 12, 16);
    const top = () => scroller.evaluate((el) => el.scrollTop);
    const refreshes = async () => (await devClient.requests()).filter((r) => r.path === KTV && new URLSearchParams(r.query).get('page') === '1').length;
    await swipeUp();
    await expect.poll(top).toBeGreaterThan(0);
    await swipeUp();
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(top).toBe(0);
    // A reload within 3 s of the last load is skipped.
    await page.waitForTimeout(3100);
    const before = await refreshes();
    await touchDrag(cdp, { x, y: box.y + 10 }, { x, y: box.y + 310 }, 12, 16);
    await expect.poll(refreshes).toBe(before + 1);
    expect(await page.evaluate(() => (window as unknown as { held: boolean[] }).held)).toEqual([false, false, true]);
  });

  test('creates a KTV room with a password from the party tab and hands it to the host', async ({ page, devClient }) => {
    const lines = consoleLines(page);
    await openParty(page);
    await page.getByTestId('room-action-createCast').tap();
    const dialog = page.getByTestId('create-room-view');
    await expect(dialog.getByText('創建房間')).toBeVisible();
    const name = dialog.getByTestId('create-room-name');
    await expect(name).toHaveAttribute('placeholder', '請輸入派對名稱');
    await expect.poll(() => name.inputValue()).not.toBe('');
    expect(PARTY_NAMES).toContain(await name.inputValue());
    await dialog.getByTestId('create-room-tile-ktv').tap();
    await expect(dialog.getByTestId('create-room-tile-ktv')).toHaveAttribute('data-selected', 'true');
    await dialog.getByTestId('create-room-another').tap();
    expect(PARTY_NAMES).toContain(await name.inputValue());
    await name.fill('  星期五唱K  ');
    await dialog.getByTestId('create-room-switch').tap();
    const code = dialog.getByTestId('verification-field');
    await expect(code).toBeFocused();
    await code.pressSequentially('123');
    await page.screenshot({ path: '/tmp/rooms_create.png' });
    await dialog.getByTestId('create-room-confirm').getByTestId('qm-button').tap();
    await expect.poll(() => toasts(page)).toContain('请输入密码');
    expect((await devClient.requests()).filter((r) => r.path === '/room/create_v2')).toEqual([]);

    // The button takes one tap a second.
    await page.waitForTimeout(1100);
    await dialog.getByTestId('create-room-code').tap();
    await expect(code).toBeFocused();
    await page.keyboard.type('4');
    await dialog.getByTestId('create-room-confirm').getByTestId('qm-button').tap();
    await expect.poll(() => messages(page, 'enterRoomWithServer')).toHaveLength(1);
    const created = (await devClient.requests()).filter((r) => r.path === '/room/create_v2');
    expect(created.map((r) => Object.fromEntries(new URLSearchParams(r.query)))).toEqual([{ type: 'ktv', title: '星期五唱K', password: '1234' }]);
    const [enter] = await messages(page, 'enterRoomWithServer');
    expect(enter.params).toMatchObject({ type: 'ktv', password: '1234', password_needed: true, enter_type: 'create' });
    expect(Object.keys(enter.params ?? {}).sort()).toEqual(['enter_type', 'et', 'password', 'password_needed', 'room_id', 'server', 'type']);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('app-shell')).toBeVisible();
    await expect(page.getByTestId('room-page')).toBeVisible();
    expect(lines.filter((l) => l.includes('1234'))).toEqual([]);
    expect(lines.some((l) => l.includes('/room/create_v2'))).toBe(true);
  });

  test('a create answered by 500 keeps the dialog and its name; a tap two seconds later creates the room', async ({ page, devClient }) => {
    await page.clock.install();
    await openParty(page);
    await devClient.fault('/room/create_v2', '500', 1);
    await page.getByTestId('room-action-createCast').tap();
    const dialog = page.getByTestId('create-room-view');
    const name = dialog.getByTestId('create-room-name');
    await name.fill('午夜派對');
    const confirm = dialog.getByTestId('create-room-confirm').getByTestId('qm-button');
    await confirm.tap();
    await expect.poll(() => toasts(page)).toContain('網絡請求失敗');
    await expect(dialog).toBeVisible();
    await expect(name).toHaveValue('午夜派對');
    await page.clock.runFor(2000);
    await confirm.tap();
    await expect.poll(() => messages(page, 'enterRoomWithServer')).toHaveLength(1);
    const [enter] = await messages(page, 'enterRoomWithServer');
    expect(enter.params).toMatchObject({ type: 'cast', password: '', password_needed: false, enter_type: 'create' });
    expect((await devClient.requests()).filter((r) => r.path === '/room/create_v2')).toHaveLength(2);
    await expect(dialog).toHaveCount(0);
  });

  test('finds a room by its number; an unknown number keeps the dialog and the number', async ({ page, devClient }) => {
    await openParty(page);
    await page.getByTestId('room-action-searchCast').tap();
    const dialog = page.getByTestId('search-room-view');
    await expect(dialog.getByText('搜索派對')).toBeVisible();
    const field = dialog.getByTestId('search-room-id');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', '請輸入房間號');
    await field.fill('9999');
    await page.screenshot({ path: '/tmp/rooms_search.png' });
    await dialog.getByTestId('search-room-sure').getByTestId('qm-button').tap();
    await expect.poll(() => toasts(page)).toContain('房間不存在');
    await expect(dialog).toBeVisible();
    await expect(field).toHaveValue('9999');

    await dialog.getByTestId('search-room-clear').tap();
    await expect(field).toHaveValue('');
    await field.fill(' 2001 ');
    await page.waitForTimeout(2000);
    await dialog.getByTestId('search-room-sure').getByTestId('qm-button').tap();
    await expect.poll(() => messages(page, 'enterRoomWithServer')).toHaveLength(1);
    const [enter] = await messages(page, 'enterRoomWithServer');
    expect(enter.params).toMatchObject({ room_id: '2001', type: 'cast', password_needed: false, enter_type: 'search' });
    const ids = (await devClient.requests()).filter((r) => r.path === '/server/get').map((r) => new URLSearchParams(r.query).get('room_id'));
    expect(ids).toEqual(['9999', '2001']);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('room-page')).toBeVisible();
  });

  test('on the KTV tab the buttons open the KTV dialogs; empty fields are refused with their hints; a tap outside closes', async ({ page, devClient }) => {
    await openParty(page);
    await openKtvTab(page);
    await page.getByTestId('room-action-search').tap();
    const search = page.getByTestId('search-room-view');
    await expect(search.getByText('搜索房間', { exact: true })).toBeVisible();
    await search.getByTestId('search-room-id').fill('   ');
    await search.getByTestId('search-room-sure').getByTestId('qm-button').tap();
    await expect.poll(() => toasts(page)).toEqual(['請輸入房間號']);
    await page.mouse.click(8, 8);
    await expect(search).toHaveCount(0);

    await page.getByTestId('room-action-create').tap();
    const create = page.getByTestId('create-room-view');
    const name = create.getByTestId('create-room-name');
    await expect(create.getByTestId('create-room-tile-ktv')).toHaveAttribute('data-selected', 'true');
    await expect(name).toHaveAttribute('placeholder', '請輸入房間名稱');
    await expect.poll(() => name.inputValue()).not.toBe('');
    expect(KTV_NAMES).toContain(await name.inputValue());
    await name.fill('  ');
    await create.getByTestId('create-room-confirm').getByTestId('qm-button').tap();
    await expect.poll(() => toasts(page)).toEqual(['請輸入房間號', '請輸入房間名稱']);
    await page.mouse.click(8, 8);
    await expect(create).toHaveCount(0);
    await expect(page.getByTestId('room-page')).toBeVisible();
    expect((await devClient.requests()).filter((r) => r.path === '/server/get' || r.path === '/room/create_v2')).toEqual([]);
  });

  test('a room without cover or picture shows the default room picture', async ({ page }) => {
    const setting = /^VITE_DEFAULT_ROOM_IMAGE=(.*)$/m.exec(readFileSync('.env', 'utf8'))![1];
    await openParty(page);
    const tile = list(page, 'cast').locator('[data-room-id="2008"]');
    await tile.scrollIntoViewIfNeeded();
    await expect(tile.locator('.qm-cache-image')).toHaveAttribute('data-source', setting);
    await expect(tile.locator('.qm-cache-image')).toHaveAttribute('data-state', 'shown');
  });

  test('an avatar on the rank banner opens the rank list, not a profile', async ({ page }) => {
    await openParty(page);
    const avatar = page.getByTestId('rank-banner').locator('[data-filled="true"]').first();
    await expect(avatar).toBeVisible();
    await avatar.locator('.avatar-box-view').tap();
    await expectTopRoute(page, 'rankList');
    expect(await messages(page, 'ACTION_START_NATIVE_PAGE')).toEqual([]);
  });

  test('over a bottom system inset the end of the list stays above the tab bar', async ({ page }) => {
    await openModule(page, { params: { index: 1 }, query: { insetBottom: '34' } });
    await expect(list(page, 'cast').getByTestId('room-rect').first()).toBeVisible({ timeout: 15_000 });
    const scroller = list(page, 'cast').locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " qm-refresher ")][1]');
    const end = list(page, 'cast').locator('xpath=..').getByText('數據已全部加載');
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(end).toBeVisible({ timeout: 500 });
    }).toPass();
    await page.waitForTimeout(300);
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
    const bar = (await page.locator('.app-bottom-bar').boundingBox())!;
    const text = (await end.boundingBox())!;
    expect(text.y + text.height).toBeLessThanOrEqual(bar.y);
  });

  test('a swipe across the lists changes the tab like a tap: the KTV list loads and the bar shows its buttons', async ({ page, devClient }) => {
    await openParty(page);
    await expect(page.getByTestId('room-action-createCast')).toBeVisible();
    const box = (await page.locator('.room-page-lists').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    await touchDrag(cdp, { x: box.x + box.width - 40, y }, { x: box.x + 40, y }, 10, 16);
    await expect(list(page, 'ktv').getByTestId('room-cell').first()).toBeVisible();
    await expect(page.getByTestId('room-action-create')).toBeVisible();
    await expect(page.getByTestId('room-action-search')).toBeVisible();
    await expect(page.getByTestId('room-action-createCast')).toHaveCount(0);
    expect((await roomPaths(devClient)).filter((p) => p === KTV)).toEqual([KTV]);
  });

  test('after the last page a pull-down reload lets the list load its second page again', async ({ page, devClient }) => {
    await openParty(page);
    const scroller = list(page, 'cast').locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " qm-refresher ")][1]');
    const end = list(page, 'cast').locator('xpath=..').getByText('數據已全部加載');
    const pages = async () => (await devClient.requests()).filter((r) => r.path === PARTY).map((r) => new URLSearchParams(r.query).get('page'));
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(end).toBeVisible({ timeout: 500 });
    }).toPass();
    expect(await pages()).toEqual(['1', '2', '3']);
    await page.waitForTimeout(3100);
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    const box = (await list(page, 'cast').getByTestId('recommend-room-title').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: box.x + 100, y: box.y + 10 }, { x: box.x + 100, y: box.y + 310 }, 12, 16);
    await expect.poll(pages).toEqual(['1', '2', '3', '1']);
    await expect(list(page, 'cast').getByTestId('room-rect')).toHaveCount(10);
    await expect(end).toHaveCount(0);
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      expect((await pages()).slice(0, 5)).toEqual(['1', '2', '3', '1', '2']);
    }).toPass();
  });

  test('a KTV row enters its KTV room through the host', async ({ page }) => {
    await openParty(page);
    await openKtvTab(page);
    await list(page, 'ktv').locator('[data-room-id="2027"]').tap();
    await expect.poll(() => messages(page, 'enterRoom')).toEqual([
      { action: 'enterRoom', type: 'RN_Native', params: { room_type: 'ktv', room_id: '2027', enter_type: 'list' } },
    ]);
  });

  test('the room states are asked for every minute also after the rooms tab was left', async ({ page }) => {
    await page.clock.install();
    await openParty(page);
    await expect.poll(() => socketIds(page)).toEqual([PARTY_PAGE_1]);
    await page.locator('.tabbar-custom .tabbar-custom-tile').nth(3).tap();
    await expect(page.getByTestId('room-page')).toHaveCount(0);
    await page.clock.runFor(60_000);
    await expect.poll(() => socketIds(page)).toEqual([PARTY_PAGE_1, PARTY_PAGE_1]);
  });

  test('the back key closes a dialog and then the rank list, each time back to the lobby', async ({ page }) => {
    await openParty(page);
    await page.getByTestId('room-action-searchCast').tap();
    await expect(page.getByTestId('search-room-view')).toBeVisible();
    expect(await page.evaluate(() => window.devHost.back())).toBe(true);
    await expect(page.getByTestId('search-room-view')).toHaveCount(0);
    await expect(page.getByTestId('room-page')).toBeVisible();
    await page.waitForTimeout(300);
    await page.getByTestId('rank-banner').tap();
    await expectTopRoute(page, 'rankList');
    expect(await page.evaluate(() => window.devHost.back())).toBe(true);
    await expect(page.getByTestId('rank-list-page')).toHaveCount(0);
    await expect(page.getByTestId('room-page')).toBeVisible();
    // The banner takes one tap a second.
    await page.waitForTimeout(1100);
    await page.getByTestId('rank-banner').tap();
    await expectTopRoute(page, 'rankList');
    await topRoute(page, 'rankList').locator('[data-qm-gesture]:has([data-testid="page-nav-back"])').tap();
    await expect(page.getByTestId('rank-list-page')).toHaveCount(0);
    await expect(page.getByTestId('room-page')).toBeVisible();
  });

  test('the room name and the room id take 30 characters; a 31st is not typed', async ({ page }) => {
    await openParty(page);
    await page.getByTestId('room-action-createCast').tap();
    const name = page.getByTestId('create-room-name');
    await expect.poll(() => name.inputValue()).not.toBe('');
    await name.fill('');
    await name.pressSequentially('一二三四五六七八九十'.repeat(3) + '多');
    await expect(name).toHaveValue('一二三四五六七八九十'.repeat(3));
    await page.mouse.click(8, 8);
    await expect(page.getByTestId('create-room-view')).toHaveCount(0);
    await page.waitForTimeout(1100);
    await page.getByTestId('room-action-searchCast').tap();
    const id = page.getByTestId('search-room-id');
    await expect(id).toBeFocused();
    await id.pressSequentially('1234567890'.repeat(3) + '1');
    await expect(id).toHaveValue('1234567890'.repeat(3));
  });

  test('a later visit of the tab shows the held rooms at once and reloads the rankings and the party list', async ({ page, devClient }) => {
    await openParty(page);
    const tiles = page.locator('.tabbar-custom .tabbar-custom-tile');
    await tiles.nth(3).tap();
    await expect(page.getByTestId('room-page')).toHaveCount(0);
    await page.waitForTimeout(1100);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/room/list/cast*', async (route) => {
      await held;
      await route.continue();
    });
    await tiles.nth(1).tap();
    await expect(list(page, 'cast').getByTestId('room-rect')).toHaveCount(10);
    await expect(page.getByTestId('room-rect-shimmer')).toHaveCount(0);
    release();
    await expect.poll(() => roomPaths(devClient)).toEqual(['/rank/d/rir/g', '/rank/w/rir/g', PARTY, '/rank/d/rir/g', '/rank/w/rir/g', PARTY]);
  });

  test('a pull-down answered by 1001 shows the server message and keeps the tiles', async ({ page, devClient }) => {
    await openParty(page);
    await page.waitForTimeout(3100);
    await devClient.fault(PARTY, '1001', 1);
    const box = (await list(page, 'cast').getByTestId('recommend-room-title').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: box.x + 100, y: box.y + 10 }, { x: box.x + 100, y: box.y + 310 }, 12, 16);
    await expect.poll(() => toasts(page)).toEqual(['操作失敗，請稍後再試']);
    const partyLoads = (await devClient.requests()).filter((r) => r.path === PARTY);
    expect(partyLoads).toHaveLength(2);
    await expect(list(page, 'cast').getByTestId('room-rect')).toHaveCount(10);
  });

  test('the rank banner opens the rank list', async ({ page }) => {
    await openParty(page);
    await page.getByTestId('rank-banner').tap();
    await expectTopRoute(page, 'rankList');
  });
});
