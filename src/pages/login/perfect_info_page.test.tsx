/*
 * Tests the step where a new user completes a profile, in three layers: the pure value helpers,
 * the state's finish call and the rendered page. The network update and the navigator are replaced
 * by mocks, and the host is a fake bridge. A successful finish goes from the update through a host
 * refresh to opening the shell with the patched user.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { resetLocalizationForTest } from '../../generated/l10n';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { UserProvider } from '../../providers/user_provider';
import { LoginRepository } from '../../repository/login_repository';
import { NavigatorUtil } from '../../routers/navigator_util';
import { installRootHolders, provide } from '../../toolkit/state/provider_scope';
import { ApiResponse } from '../../utils/http/api_response';
import { AppException } from '../../utils/http/app_exception';
import { imageCache } from '../../widgets/image/image_cache';
import { NativeCacheManager } from '../../widgets/image/native_cache_manager';
import PerfectInfoPage, { FOCUS_DELAY_MS } from './perfect_info_page';
import { defaultAvatarUrl, limitCharacters, patchedUser, _PerfectInfoState } from './perfect_info_state';

// Vitest hoists this above the imports, so the state and the page get the stub navigator. The
// mocks are created once for the file.
vi.mock('../../routers/navigator_util', () => ({ NavigatorUtil: { goHomePageIndex: vi.fn(() => Promise.resolve()), hasContext: () => true, pop: vi.fn(() => Promise.resolve()) } }));

const HOST = 'https://img.duskhare.com';
/**
 * Name, sex and birthday start out blank, so any value found in them later must come from the
 * update's answer.
 */
const hostUser = { id: '40001', name: '', sex: 0, birthday: null, token: { access_token: 'perfect-unit-token' }, dress: { gender: null } };
/**
 * The user is cloned for each call, so a test that changes its arguments cannot alter the shared
 * fixture.
 */
const args = (gender: unknown = 2) => ({ host: 'https://api.example.test', user: structuredClone(hostUser), gender });
/**
 * Code 1000 marks a successful answer here. The extras are spread last, so passing gender
 * undefined overwrites the 2.
 */
const stored = (extra: Record<string, unknown> = {}) => ApiResponse.completed(1000, { gender: 2, name: 'Nana', avatar: 'a', birthday: '19990101', ...extra });

let host: FakeHostBridge;
let update: ReturnType<typeof vi.spyOn>;
const toasts = () => host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message: string }).message);

beforeEach(() => {
  resetLocalizationForTest();
  host = FakeHostBridge.install();
  NativeCacheManager._resetForTest();
  imageCache.clear();
  // Installs the holders without a React tree, which lets the state be driven directly in the
  // finishing tests.
  installRootHolders([provide(UserProvider)]);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  update = vi.spyOn(LoginRepository, 'updateAvatarInfo').mockImplementation(() => Promise.resolve(stored()));
  // Drops calls recorded by earlier tests, so call counts and the negative checks cover one test
  // only.
  vi.mocked(NavigatorUtil.goHomePageIndex).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the profile values', () => {
  // Only the number 1 selects the male picture. The text '1' gets the female one, so the
  // comparison does not convert types.
  it.each([
    [1, `${HOST}/Images/male_avater_v1.png`],
    [2, `${HOST}/Images/female_avater_v1.png`],
    [0, `${HOST}/Images/female_avater_v1.png`],
    [3, `${HOST}/Images/female_avater_v1.png`],
    ['1', `${HOST}/Images/female_avater_v1.png`],
  ])('gender %j has the avatar %s', (gender, url) => {
    expect(defaultAvatarUrl(gender, HOST)).toBe(url);
  });

  // The limit is 20 characters as a reader sees them, not UTF-16 units. Nineteen letters and an
  // emoji make 20, so the b goes; a family emoji, several code points joined together, takes one
  // place and leaves room for 19 letters.
  it.each([
    ['twenty letters stay', 'a'.repeat(20), 'a'.repeat(20)],
    ['the 21st letter is cut', 'a'.repeat(21), 'a'.repeat(20)],
    ['an emoji counts once', `${'a'.repeat(19)}😀b`, `${'a'.repeat(19)}😀`],
    ['a family emoji counts once', `👨‍👩‍👧${'b'.repeat(20)}`, `👨‍👩‍👧${'b'.repeat(19)}`],
    ['Chinese characters', '給'.repeat(22), '給'.repeat(20)],
  ])('%s', (_, text, kept) => {
    expect(limitCharacters(text)).toBe(kept);
  });

  // Digit texts become numbers, with an optional sign and outer blanks allowed, so ' +19990101 '
  // gives 19990101. A birthday that is absent or null gives null.
  it.each([
    ['a digit text', '19990101', 19990101],
    ['a number', 19990101, 19990101],
    ['absent', undefined, null],
    ['null', null, null],
    ['a signed decimal text (milliseconds before 1970)', '-315619200000', -315619200000],
    ['a text with a plus sign and blanks', ' +19990101 ', 19990101],
  ])('a birthday given as %s', (_, birthday, expected) => {
    // The absent row leaves the key out entirely, which makes it a different input from the null
    // row.
    const data = { gender: 2, name: 'Nana', ...(birthday === undefined ? {} : { birthday }) };
    // The id and token survive from the old user, gender turns into sex, and dress keeps the
    // answer as received, with its birthday unconverted.
    expect(patchedUser({ id: '40001', name: '', token: { access_token: 't' } }, data)).toEqual({
      id: '40001', name: 'Nana', sex: 2, birthday: expected, token: { access_token: 't' }, dress: data,
    });
  });

  it('a birthday text of other characters cannot be read', () => {
    // The helper throws instead of storing null. In the finishing tests, the similar row with
    // 'soon' ends in a toast with the screen kept.
    expect(() => patchedUser({ id: '1' }, { gender: 2, birthday: '1999-01-01' })).toThrow(TypeError);
  });
});

describe('finishing', () => {
  it('stores avatar, trimmed name and gender, asks the host for the user, and opens the shell with it', async () => {
    const a = args(2);
    await new _PerfectInfoState(a).finish(' Nana ');
    expect(update).toHaveBeenCalledWith({ avatar: `${HOST}/Images/female_avater_v1.png`, name: 'Nana', gender: 2 });
    expect(host.actions('ACTION_NEED_UPDATE_USER_INFO')).toHaveLength(1);
    // The birthday appears twice on purpose: as a number on the user and as the received text
    // inside dress.
    expect(NavigatorUtil.goHomePageIndex).toHaveBeenCalledWith({
      arguments: { ...a, user: { ...hostUser, name: 'Nana', sex: 2, birthday: 19990101, dress: { gender: 2, name: 'Nana', avatar: 'a', birthday: '19990101' } } },
      context: null,
    });
  });

  // The host refresh follows a 1000 answer before its data is examined. Unusable data therefore
  // still costs one refresh and shows a toast, while a refusal or transport failure causes
  // neither.
  it.each([
    ['a refusal', () => ApiResponse.completed(1001, null), 0, []],
    ['a transport failure', () => ApiResponse.error(new AppException(500, 'x')), 0, []],
    ['data that is no map', () => ApiResponse.completed(1000, 'ok'), 1, ['網絡請求失敗']],
    ['data without a gender', () => stored({ gender: undefined }), 1, ['網絡請求失敗']],
    ['a gender of 0', () => stored({ gender: 0 }), 1, ['網絡請求失敗']],
    ['a birthday that is no number', () => stored({ birthday: 'soon' }), 1, ['網絡請求失敗']],
  ])('%s keeps the screen', async (_, answer, refreshes, expectedToasts) => {
    update.mockImplementation(() => Promise.resolve(answer()));
    await new _PerfectInfoState(args()).finish('Nana');
    expect(NavigatorUtil.goHomePageIndex).not.toHaveBeenCalled();
    expect(host.actions('ACTION_NEED_UPDATE_USER_INFO')).toHaveLength(refreshes);
    expect(toasts()).toEqual(expectedToasts);
  });

  it('a tap while the update runs is ignored; after it another try goes out', async () => {
    // Holding the resolver keeps the first update pending, so the second tap surely falls within
    // it.
    let resolve!: (r: ApiResponse<unknown>) => void;
    update.mockImplementation(() => new Promise((r) => (resolve = r)));
    const state = new _PerfectInfoState(args());
    const first = state.finish('Nana');
    // This await must return although the first update is still open; a second call that waited
    // for it would hang the test here.
    await state.finish('Nana');
    expect(update).toHaveBeenCalledTimes(1);
    // A refusal ends the first attempt without leaving the screen, and must also release the guard
    // so that the next finish sends a request.
    resolve(ApiResponse.completed(1001, null));
    await first;
    update.mockImplementation(() => Promise.resolve(stored()));
    await state.finish('Nana');
    expect(update).toHaveBeenCalledTimes(2);
    expect(NavigatorUtil.goHomePageIndex).toHaveBeenCalledTimes(1);
  });
});

describe('PerfectInfoPage', () => {
  // StrictMode runs mount effects twice in development, so effects with outside consequences have
  // to cope with that.
  const mount = (a: Record<string, unknown> = args()) =>
    render(
      <StrictMode>
        <PerfectInfoPage arguments={a} />
      </StrictMode>,
    );
  const input = () => screen.getByTestId('nickname-input') as HTMLInputElement;
  const button = () => screen.getByTestId('status-button');
  // Sets the whole text in one change event, so the length limit is tested on a complete value, as
  // with a paste.
  const type = (text: string) => act(() => fireEvent.change(input(), { target: { value: text } }));

  it('tells the Android host once that the home is hidden, and focuses the name after a second', () => {
    // The fake clock has to be in place before mounting, or the focus delay would be started on
    // the real one.
    vi.useFakeTimers();
    mount();
    // Exactly one message is expected, even though StrictMode repeats the mount effects.
    expect(host.actions('flutterHomeAppear').map((e) => e.params)).toEqual([{ status: false }]);
    // Stops 10 ms short of the delay and then adds those 10 ms, which pins the focus to the delay
    // itself and not merely to some time after mounting.
    act(() => vi.advanceTimersByTime(FOCUS_DELAY_MS - 10));
    expect(document.activeElement).not.toBe(input());
    act(() => vi.advanceTimersByTime(10));
    expect(document.activeElement).toBe(input());
  });

  it('sends nothing about the home on another platform', () => {
    // The platform is switched before mounting, because the message would go out with the mount.
    host.platform = 'ios';
    mount();
    expect(host.actions('flutterHomeAppear')).toEqual([]);
  });

  // Blanks alone count as no name, which matches finish trimming the name before it is stored.
  it.each([
    ['', false],
    ['   ', false],
    [' Nana ', true],
  ])('the name %j enables 完成: %s', (text, enabled) => {
    mount();
    type(text);
    expect(button()).toHaveAttribute('data-enabled', String(enabled));
  });

  it('stops typing at 20 characters, an emoji counted once', () => {
    mount();
    // Nineteen letters and the emoji fill the 20 places, so xyz is dropped. Counting UTF-16 units
    // would give 21 and split the emoji.
    type(`${'a'.repeat(19)}😀xyz`);
    expect(input().value).toBe(`${'a'.repeat(19)}😀`);
  });

  it('starts with the name of a user already held', () => {
    // Installs new holders over those from beforeEach and fills them before mounting, because the
    // field takes its starting text from the held user. The cast allows a user with nothing but a
    // name.
    installRootHolders([provide(UserProvider)]).read(UserProvider).data = { name: 'Mia' } as never;
    mount();
    expect(input().value).toBe('Mia');
  });

  it('shows the female avatar for gender 2 as a 300 x 300 thumbnail', async () => {
    mount();
    // Waits one real timer turn so the asynchronous image lookup can reach the host.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const asks = host.actions('getImageCachePath').map((e) => (e.params as { url: string }).url);
    // One request only, despite StrictMode. The size is part of the URL, with the pipe between the
    // two image operations encoded as %7C.
    expect(asks).toEqual([`${HOST}/Images/female_avater_v1.png?imageMogr2/format/jpg/thumbnail/300.0x300.0%7Cimageslim`]);
  });
});
