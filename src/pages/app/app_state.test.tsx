/*
 * Drives the shell's state object directly, without mounting the tab UI, and checks what reaches a
 * fake host bridge. Before a test a fresh host is installed and a root provider scope is rendered,
 * because the state looks its holders up from outside any component. Most tests build a shell
 * through one helper, send it route, tab and host-view events, then compare the host's recorded
 * actions with an expected list. The last group calls the start-up steps on their own, with the
 * storage and request calls stubbed where they would run. Shells listen to app-wide subjects, so
 * they must be disposed between tests.
 */
import { render } from '@testing-library/react';
import { UserLogin } from '../../models/user_login';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { ChatFriendsProvider } from '../../providers/chat_friends_provider';
import { FriendRepositry } from '../../repository/friend_repositry';
import { FriendSqlUtil } from '../../utils/friend_sql_util';
import { ChatMessageProvider } from '../../providers/chat_message_provider';
import { RechargeProvider } from '../../providers/recharge_provider';
import { ConfigProvider } from '../../providers/config_provider';
import { UserProvider } from '../../providers/user_provider';
import { AppRepository } from '../../repository/app_repository';
import { NavigatorUtil } from '../../routers/navigator_util';
import { provide, ProviderScope, read } from '../../toolkit/state/provider_scope';
import { AppStateSubject, AppStateType } from '../../utils/app_state_subject';
import { AppTabStateSubject } from '../../utils/app_tab_state_subject';
import { ApiResponse } from '../../utils/http/api_response';
import { _AppState, FIRST_FRAME_DELAY_MS } from './app_state';

let host: FakeHostBridge;
/**
 * Waits one macrotask, so promise chains that are already resolved run to their end before the
 * next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const appearances = () => host.actions('flutterHomeAppear').map((e) => (e.params as { status: boolean }).status);
/**
 * The given fields are spread last and override the defaults. Without an isTourist key the guest
 * flag stays unset, which one start case relies on.
 */
const user = (json: Record<string, unknown>) => UserLogin.fromJson({ id: '7', token: { access_token: 't' }, dress: { gender: 1 }, ...json });

beforeEach(() => {
  host = FakeHostBridge.install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  render(
    <ProviderScope root providers={[provide(ConfigProvider), provide(UserProvider), provide(ChatFriendsProvider), provide(ChatMessageProvider), provide(RechargeProvider)]}>
      <div />
    </ProviderScope>,
  );
});

const shells: _AppState[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its shells. A shell left subscribed would answer
  // the next test's host events and add extra statuses to its list. Tests that dispose their own
  // shell get a second dispose here.
  for (const s of shells.splice(0)) s.dispose();
  vi.restoreAllMocks();
});

function shell(index: number): _AppState {
  const s = new _AppState({ index, arguments: {} }, null);
  // initState sets the tab index directly, not through the page listener, so opening a shell sends
  // no status; the first one comes with didPush.
  s.initState();
  shells.push(s);
  return s;
}

type Step = 'push' | 'pushNext' | 'popNext' | 'pop' | `tap${number}` | 'hostHides' | 'hostShows';

async function run(s: _AppState, steps: Step[]): Promise<void> {
  // The steps run one at a time with a flush after each, so the statuses arrive in step order. For
  // a tap, the digits after "tap" are the index: "tap1" gives 1.
  for (const step of steps) {
    if (step === 'push') s.didPush();
    else if (step === 'pushNext') s.didPushNext();
    else if (step === 'popNext') s.didPopNext();
    else if (step === 'pop') s.didPop();
    else if (step === 'hostHides' || step === 'hostShows') AppStateSubject.getInstance().update({ [AppStateType.flutterAppear]: step === 'hostShows' });
    else s._onTap(Number(step.slice(3)));
    await flush();
  }
}

describe('"flutterHomeAppear"', () => {
  // A status is true only if the route is uppermost, the host view is shown and the tab is 0. In
  // the fourth row the shell opens on tab 1, so push and hostHides both give false; tap0 then
  // meets the tab condition, but the host view is still hidden, so the third status is false too.
  it.each<[string, number, Step[], boolean[]]>([
    ['opened on tab 2, the first status is false', 2, ['push'], [false]],
    ['on tab 0 with the view shown: true; tab 1: false; tab 0 again: true', 0, ['push', 'tap1', 'tap0'], [true, false, true]],
    ['the host hides the view on tab 0, then shows it again', 0, ['push', 'hostHides', 'hostShows'], [true, false, true]],
    ['while the view is hidden, going to tab 0 stays false', 1, ['push', 'hostHides', 'tap0'], [false, false, false]],
    ['a page pushed over the shell covers it; popping it uncovers it', 0, ['push', 'pushNext', 'popNext'], [true, false, true]],
    ['the shell popped', 0, ['push', 'pop'], [true, false]],
    ['a tap on the shown tab changes no page and reports none', 0, ['push', 'tap0'], [true]],
  ])('Android: %s', async (_name, index, steps, expected) => {
    const s = shell(index);
    await run(s, steps);
    expect(appearances()).toEqual(expected);
  });

  it('is never sent on another system, but still logged', async () => {
    host.platform = 'ios';
    const s = shell(0);
    await run(s, ['push', 'tap1', 'hostHides', 'tap0', 'pushNext', 'popNext']);
    expect(appearances()).toEqual([]);
    // The log comes before the platform check, so each of the six steps logs once although nothing
    // is sent. Both taps count because each one changes the page.
    expect(vi.mocked(console.log).mock.calls.filter(([l]) => String(l).startsWith('=_updateAppear===')).length).toBe(6);
  });

  it('a disposed shell no longer reports the host view', async () => {
    const s = shell(0);
    s.dispose();
    await run(s, ['hostHides']);
    expect(appearances()).toEqual([]);
  });
});

describe('after the first frame', () => {
  it.each([
    ['a shell that stays filters the host messages and reports its tab after 3 s', false, 1],
    ['a shell that goes before then sends neither', true, 0],
  ])('%s', async (_name, disposed, times) => {
    // Fake timers must be in place before didFirstFrame sets its three-second timer, or advancing
    // the clock would not fire it.
    vi.useFakeTimers();
    try {
      const s = shell(2);
      s.didFirstFrame();
      if (disposed) s.dispose();
      await vi.advanceTimersByTimeAsync(FIRST_FRAME_DELAY_MS);
      expect([host.actions('ACTION_RN_FILTER_LOBAL_MESSAGE').length, host.actions('REPORT_TO_SHUSHU').length]).toEqual([times, times]);
    } finally {
      // Restored even when the check fails, since flush in later tests waits on a real timer.
      vi.useRealTimers();
    }
  });
});

describe('tab taps', () => {
  it('a tap reports the tab, tells the configuration holder and the tab pages, also for the shown tab', async () => {
    const s = shell(3);
    const tabs: number[] = [];
    const sub = AppTabStateSubject.getInstance().streamController.stream.subscribe((i) => tabs.push(i));
    const config = vi.spyOn(read(ConfigProvider), 'updateTabIndex');
    // The shell is already on tab 3, so the first tap changes no page, yet it is still reported
    // and passed on; only the second tap moves the index, to 1.
    await run(s, ['tap3', 'tap1']);
    expect(host.actions('REPORT_TO_SHUSHU').map((e) => e.params)).toEqual([
      { event: 'tabbar_tap', properties: { tabbar_name: '3-我的' } },
      { event: 'tabbar_tap', properties: { tabbar_name: '1-语音' } },
    ]);
    expect(config.mock.calls).toEqual([[3], [1]]);
    expect(tabs).toEqual([3, 1]);
    expect(s._currentIndex.value).toBe(1);
    sub.unsubscribe();
  });
});

describe('the start', () => {
  it.each([
    ['a registered user starts the chat holders and asks for the requests once', false, 1],
    ['a user without a guest flag counts as registered here', undefined, 1],
    ['a guest starts nothing', true, 0],
  ])('%s', async (_name, isTourist, times) => {
    const messages = vi.spyOn(read(ChatMessageProvider), 'init').mockResolvedValue();
    // Only watched, not replaced: the real init runs, and its own request is the one counted
    // below. The stubs that follow give it empty friend lists and an empty answer.
    const friends = vi.spyOn(read(ChatFriendsProvider), 'init');
    vi.spyOn(FriendSqlUtil, 'updateNewFrinedList').mockResolvedValue([]);
    vi.spyOn(FriendSqlUtil, 'getFrinedList').mockResolvedValue([]);
    const requests = vi.spyOn(FriendRepositry, 'getFriendRequestList').mockResolvedValue(ApiResponse.completed(0, []));
    // Built without initState, so the step under test runs once, by the direct call, and no
    // subscriptions are left to dispose.
    const s = new _AppState({ index: 0, arguments: {} }, null);
    await s._asyncAppData(user(isTourist === undefined ? {} : { isTourist }));
    await flush();
    expect([messages.mock.calls.length, friends.mock.calls.length, requests.mock.calls.length]).toEqual([times, times, times]);
  });

  it('a shell opened without a user takes the one already held, without a report', async () => {
    const held = user({ isTourist: false });
    read(UserProvider).updateUser(held);
    const callback = vi.fn();
    const loginDone = vi.spyOn(NavigatorUtil, 'loginDone');
    await expect(AppRepository.getData(null, {}, callback)).resolves.toBe(true);
    expect(callback).toHaveBeenCalledWith(held);
    expect(loginDone).not.toHaveBeenCalled();
    expect(host.actions('REPORT_ERROR_TO_NATIVE')).toEqual([]);
  });

  // Columns: case name, route arguments, the start of the reported text, and the lines expected in
  // the host's log. Only the first row fixes the text beyond the prefix, as its arguments are
  // empty.
  it.each([
    ['no user at all', {}, 'native 传入消息：{}', []],
    ['a user without a gender', { user: { id: '7', token: { access_token: 'secret-9' }, dress: { gender: 0 } } }, 'native 传入消息：', ['用户信息里面没有性别信息']],
    ['a user without an outfit', { user: { id: '7', token: { access_token: 'secret-9' } } }, 'native 传入消息：', ['用户信息里面没有性别信息']],
    ['an outfit that is no map', { user: { id: '7', token: { access_token: 'secret-9' }, dress: 'x' } }, 'native 传入消息：', []],
  ])('%s: nothing installed, the start is reported with the token masked', async (_name, args, text, hostLog) => {
    const callback = vi.fn();
    await expect(AppRepository.getData(null, args, callback)).resolves.toBe(false);
    await flush();
    expect(callback).not.toHaveBeenCalled();
    const error = String((host.actions('REPORT_ERROR_TO_NATIVE')[0].params as { error: unknown }).error);
    expect(error.startsWith(text)).toBe(true);
    // The token in the last three rows must not show up in the report; the first row carries none.
    expect(error).not.toContain('secret-9');
    expect(host.actions('logLocal').map((e) => (e.params as { msg: unknown }).msg)).toEqual(hostLog);
  });
});
