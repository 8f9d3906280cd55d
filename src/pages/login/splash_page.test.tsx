/*
 * Tests the splash step at two levels: _readUser, which turns raw start arguments into a user and
 * applies host and headers on the way, and _SplashState.start, which either logs that user in or
 * asks for the agreement. HttpUtils and NavigatorUtil are stubbed, so header and login calls are
 * counted rather than carried out, while toasts and the exit are read from a fake host. The dialog
 * tests need a rendered OverlayRoot, because the dialogs appear in the overlay and not in a page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetLocalizationForTest } from '../../generated/l10n';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { Application } from '../../routers/application';
import { NavigatorUtil } from '../../routers/navigator_util';
import { OverlayRoot, overlayService } from '../../toolkit/overlay/overlay_service';
import { CrashlyticsUtil } from '../../utils/crashlytics_util';
import { HttpUtils } from '../../utils/http/http_utils';
import { NO_HEADER_TOAST, NO_HOST_TOAST, _readUser, _SplashState } from './splash_page';

vi.mock('../../utils/http/http_utils', () => ({ HttpUtils: { setHeaders: vi.fn() } }));
vi.mock('../../routers/navigator_util', () => ({ NavigatorUtil: { loginDone: vi.fn(() => Promise.resolve()), hasContext: () => true } }));

const TOKEN = 'splash-unit-token-91f2';
const user = (extra: Record<string, unknown> = {}) => ({ id: '30001', name: 'Kai', isTourist: false, token: { access_token: TOKEN }, ...extra });
const HEADER = { lg: 'zh-TW', r_lg: 'zh-TW' };
const full = { host: 'https://api.example.test', header: HEADER, user: user() };
/**
 * Takes user out of full by destructuring, so the row has no such key at all rather than an
 * undefined one.
 */
const { user: _u, ...noUser } = full;

let host: FakeHostBridge;
const toasts = () => host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message: string }).message);
const records = () => CrashlyticsUtil.instance.records;

beforeEach(() => {
  host = FakeHostBridge.install();
  // Empties the shared record list in place; entries of an earlier test would otherwise be
  // counted.
  records().length = 0;
  // A known starting host lets a row show whether the arguments replaced it.
  Application._host = 'https://built-in.example.test';
  Application.token = '';
  vi.mocked(HttpUtils.setHeaders).mockClear();
  vi.mocked(NavigatorUtil.loginDone).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('reading the start arguments', () => {
  // The columns after the arguments are: user read or not, toasts, records, final host and number
  // of setHeaders calls. The rows also fix the order of reading: a host of 42 leaves the headers
  // unset, a bad header comes after the new host was applied, and a bad user comes after both.
  it.each([
    ['host, header and user', full, true, [], 0, 'https://api.example.test', 1],
    ['no host: the login goes on', { header: HEADER, user: user() }, true, [NO_HOST_TOAST], 0, 'https://built-in.example.test', 1],
    ['no header: the login goes on', { host: 'https://api.example.test', user: user() }, true, [NO_HEADER_TOAST], 0, 'https://api.example.test', 0],
    ['neither', { user: user() }, true, [NO_HOST_TOAST, NO_HEADER_TOAST], 0, 'https://built-in.example.test', 0],
    ['a host that is no text loses the user', { ...full, host: 42 }, false, [], 1, 'https://built-in.example.test', 0],
    ['a header that is no map', { ...full, header: 'lg=zh-TW' }, false, [], 1, 'https://api.example.test', 0],
    ['no user', noUser, false, [], 1, 'https://api.example.test', 1],
    ['a user that is no map', { ...full, user: 'Kai' }, false, [], 1, 'https://api.example.test', 1],
    ['a user without "token"', { ...full, user: { id: '30001', name: 'Kai' } }, false, [], 1, 'https://api.example.test', 1],
    ['no arguments at all', {}, false, [], 0, 'https://built-in.example.test', 0],
  ])('%s', async (_, args, gotUser, expectedToasts, recorded, hostAfter, headerSets) => {
    const read = _readUser(args);
    // Gives promise callbacks already queued a turn before the toasts and records are counted.
    await Promise.resolve();
    expect(read !== null).toBe(gotUser);
    if (read) expect(read.token.accessToken).toBe(TOKEN);
    expect(toasts()).toEqual(expectedToasts);
    expect(records()).toHaveLength(recorded);
    // every is true for an empty list, so this line says something only together with the count
    // above it.
    expect(records().every((r) => r.library === 'splash')).toBe(true);
    expect(Application._host).toBe(hostAfter);
    expect(HttpUtils.setHeaders).toHaveBeenCalledTimes(headerSets);
    // The arguments go into the record, never their token.
    expect(JSON.stringify(records())).not.toContain(TOKEN);
    // The rows that record an error all carry a host, even the one with 42, so its presence shows
    // that the arguments were attached.
    if (recorded) expect(records()[0].exception).toMatchObject({ data: { host: expect.anything() as unknown } });
  });

  it('logs "上报错误2" when the route came without arguments', () => {
    _readUser({});
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toContain('上报错误2');
  });
});

describe('the splash start', () => {
  beforeEach(() => {
    resetLocalizationForTest();
    render(<OverlayRoot />);
  });
  afterEach(async () => {
    // Overlays are held by the service, not by the rendered tree, so a dialog left open would
    // reach into the next test. Dismissing changes what OverlayRoot renders and therefore runs
    // inside act.
    act(() => {
      while (overlayService.isShowing()) overlayService.dismiss();
    });
    await act(() => Promise.resolve());
  });

  it('logs the user in with their token and opens the shell (tab 0)', async () => {
    const state = new _SplashState(full, null);
    await state.start();
    expect(Application.token).toBe(TOKEN);
    expect(NavigatorUtil.loginDone).toHaveBeenCalledWith(null, expect.objectContaining({ id: '30001' }), 0);
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
  });

  it('without a user asks for the agreement; a refusal closes it with true and offers the exit', async () => {
    // Faked so the closing of the dialog can be stepped through; the finally block restores real
    // time even when an expectation fails.
    vi.useFakeTimers();
    try {
      const state = new _SplashState({}, null);
      // start resolves while the dialog is still open: it does not wait for the user's answer.
      await act(() => state.start());
      expect(NavigatorUtil.loginDone).not.toHaveBeenCalled();
      // Kept to compare at the end, where the field must still hold this same dialog after the
      // refusal.
      const agreement = state._agreementDialog!;
      // Accepting without a user changes nothing.
      act(() => fireEvent.click(screen.getByText('同意並繼續')));
      expect(screen.getByTestId('agreement-dialog')).toBeInTheDocument();
      // spyOn still calls the real close, so the argument can be checked and the dialog goes away
      // as well.
      const close = vi.spyOn(agreement, 'close');
      act(() => fireEvent.click(screen.getByText('不同意')));
      expect(close).toHaveBeenCalledWith(true);
      // The swap of dialogs takes time, so the clock moves on before the agreement is expected
      // gone and the exit dialog shown.
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(screen.queryByTestId('agreement-dialog')).toBeNull();
      expect(screen.getByTestId('agreement-exit-dialog')).toBeInTheDocument();
      // The exit dialog's accept leaves it open; only giving up ends the module.
      act(() => fireEvent.click(screen.getByTestId('agreement-exit-dialog').querySelector('.qm-agreement-button-primary')!));
      expect(screen.getByTestId('agreement-exit-dialog')).toBeInTheDocument();
      expect(host.exited).toBeNull();
      act(() => fireEvent.click(screen.getByText('放棄使用')));
      // Before the click exited was null; 0 is the code passed to the host, and toBe keeps the two
      // apart.
      expect(host.exited).toBe(0);
      expect(state._agreementDialog).toBe(agreement);
    } finally {
      vi.useRealTimers();
    }
  });
});
