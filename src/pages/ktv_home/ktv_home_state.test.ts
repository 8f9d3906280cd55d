/*
 * Drives _KTVHomePageState without rendering the page, covering the tab refresh, mode switching,
 * the back key and the sign-in sheet. Inputs come through the shared subjects or direct calls, and
 * results are read from repository spies, the fake host's recorded actions and the state itself.
 * The clock is faked, so the time limits are tested to the millisecond. Events and promises need a
 * tick before their effects can be checked.
 */
import { Signin7Info } from '../../models/signin7_info';
import { TaskMixin } from '../../mixin/task_mixin';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { DecorationProvider } from '../../providers/decoration_provider';
import { HomeProvider } from '../../providers/home_provider';
import { DressRepository } from '../../repository/dress_repository';
import { HomeRepositry } from '../../repository/home_repositry';
import { TaskRepositry } from '../../repository/task_repositry';
import { installRootHolders, provide, read } from '../../toolkit/state/provider_scope';
import { AppStreamManager, UnityDisplayType } from '../../utils/app_stream_manager';
import { AppTabStateSubject } from '../../utils/app_tab_state_subject';
import { ApiResponse } from '../../utils/http/api_response';
import { AppException } from '../../utils/http/app_exception';
import * as dialogRoute from '../../widgets/commons/dialog_route';
import { DecorationConfigLocal } from '../../models/decoration_config_local';
import { HomeActionSubject } from './home_action_subject';
import { RightEntryType } from './home_enums';
import { exitPress } from './exit_press';
import { _KTVHomePageState, PRESS_AGAIN_TO_EXIT, TRY_LATER } from './ktv_home_state';
import { Award } from '../../models/common/award';

let host: FakeHostBridge;
let state: _KTVHomePageState;
/**
 * The function listen() returns. One test calls it early and afterEach calls it again, so it has
 * to bear a second call.
 */
let stop: () => void;
const toasts = () => host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message: string }).message);
/**
 * Moves the clock by 0 ms, which lets pending promise steps and timers already due run without
 * using up any of a time limit.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);

// The fake clock comes first, so that the state under test is created and runs on it. Both home
// requests answer with empty lists unless a test says otherwise.
beforeEach(() => {
  vi.useFakeTimers();
  // The exit rule's first press is the module's, not one page's.
  exitPress.lastBackTime = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
  installRootHolders([provide(DecorationProvider), provide(HomeProvider)]);
  vi.spyOn(HomeRepositry, 'getSignin7Info').mockResolvedValue(ApiResponse.completed(0, []));
  vi.spyOn(TaskRepositry, 'getDailyTask').mockResolvedValue(ApiResponse.completed(0, []));
  state = new _KTVHomePageState();
  stop = state.listen();
});
afterEach(() => {
  stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the home tab refresh', () => {
  // The calls fall at 0, 2900 and 3000 ms. The second is dropped, and the third is let through, so
  // exactly 3 s after the first request is already late enough.
  it('two home-tab taps within 3 s ask once; after 3 s it asks again; -2 refreshes too', async () => {
    AppTabStateSubject.getInstance().update(0);
    await tick();
    await vi.advanceTimersByTimeAsync(2900);
    AppTabStateSubject.getInstance().update(0);
    await tick();
    // Sign-in days and daily tasks are counted together because one refresh asks for both.
    expect([vi.mocked(HomeRepositry.getSignin7Info).mock.calls.length, vi.mocked(TaskRepositry.getDailyTask).mock.calls.length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(100);
    AppTabStateSubject.getInstance().refresh();
    await tick();
    expect([vi.mocked(HomeRepositry.getSignin7Info).mock.calls.length, vi.mocked(TaskRepositry.getDailyTask).mock.calls.length]).toEqual([2, 2]);
  });

  it('other tabs and the reload do not refresh; an unmounted page hears nothing', async () => {
    AppTabStateSubject.getInstance().update(1);
    AppTabStateSubject.getInstance().reload();
    // Lets the two events arrive while the page still listens; stopping first would make their
    // silence prove nothing.
    await tick();
    stop();
    AppTabStateSubject.getInstance().update(0);
    await tick();
    expect(HomeRepositry.getSignin7Info).not.toHaveBeenCalled();
  });

  it('starts a wardrobe load that failed again, once, however often it is asked', async () => {
    // Promises that never settle keep the load in flight, so the second request for it comes while
    // the first is still running.
    const owned = vi.spyOn(DressRepository, 'getDecorationOwned').mockReturnValue(new Promise(() => undefined));
    const config = vi.spyOn(DressRepository, 'getDressConfig').mockReturnValue(new Promise(() => undefined));
    state._refresh();
    state.onSwitchStatus(UnityDisplayType.dress);
    // The refresh and the refused switch both want the wardrobe data, yet each repository method
    // is called once. The single toast comes from the switch, as a refresh in the background tells
    // the user nothing.
    expect([owned.mock.calls.length, config.mock.calls.length]).toEqual([1, 1]);
    expect(toasts()).toEqual([TRY_LATER]);
  });
});

describe('switching the mode', () => {
  it('is refused until both the catalogue and the owned items are there', async () => {
    // The requests stay pending, so the provider holds just what the test puts there by hand.
    vi.spyOn(DressRepository, 'getDecorationOwned').mockReturnValue(new Promise(() => undefined));
    vi.spyOn(DressRepository, 'getDressConfig').mockReturnValue(new Promise(() => undefined));
    const decoration = read(DecorationProvider);
    decoration.updateDecorationConfigLocal(DecorationConfigLocal.fromJson({ version: 1, male: {}, female: {}, defMale: {}, defFemale: {} }));
    // The catalogue is there but the owned items are not, so the mode stays normal and the toast
    // appears.
    state.onSwitchStatus(UnityDisplayType.dress);
    await tick();
    expect([state.displayType, toasts()]).toEqual([UnityDisplayType.normal, [TRY_LATER]]);
    // An empty list counts as loaded: a user who owns nothing can still enter the wardrobe.
    decoration.updateDecorationOwnedBaseDatas([]);
    state.onSwitchStatus(UnityDisplayType.dress);
    await tick();
    expect(state.displayType).toBe(UnityDisplayType.dress);
  });
});

describe('the back key', () => {
  // Each row gives the gap in ms, what the two presses return and the number of toasts. True means
  // that the page used the press up, false that it lets the press through and the module is left.
  // The limit of 2000 ms is inclusive; at 3000 ms the second press counts as a new first one.
  it.each<[string, number, boolean[], number]>([
    ['twice 1 s apart: a toast, then the module is left', 1000, [true, false], 1],
    ['twice 3 s apart: a toast both times', 3000, [true, true], 2],
    ['twice exactly 2 s apart: still leaves', 2000, [true, false], 1],
  ])('%s', (_, gap, consumed, toastCount) => {
    const first = state.onBackPressed();
    vi.advanceTimersByTime(gap);
    // The second press happens inside this expression, after the clock has moved; the first was
    // taken before.
    expect([first, state.onBackPressed()]).toEqual(consumed);
    expect(toasts()).toEqual(Array(toastCount).fill(PRESS_AGAIN_TO_EXIT));
  });

  it('in dress mode never leaves: the dress-up screen is told instead', async () => {
    const told: unknown[] = [];
    const sub = HomeActionSubject.getInstance().streamController.stream.subscribe((a) => told.push(a));
    AppStreamManager.getInstance().updateUnityStatus(UnityDisplayType.dress);
    // The state hears of the new mode through its subscription, so the presses must wait until
    // that has arrived.
    await tick();
    // The three presses come with no time between them; in the lobby the second would already
    // return false.
    expect([state.onBackPressed(), state.onBackPressed(), state.onBackPressed()]).toEqual([true, true, true]);
    await tick();
    expect([told, toasts()]).toEqual([[{ onTapDressBack: true }, { onTapDressBack: true }, { onTapDressBack: true }], []]);
    sub.unsubscribe();
    // AppStreamManager is a shared instance that the setup does not reset, so the mode is put back
    // for the tests that follow.
    AppStreamManager.getInstance().updateUnityStatus(UnityDisplayType.normal);
    await tick();
  });
});

describe('the sign-in sheet', () => {
  // Builds n days with distinct types, d0 up to d6 for seven, all of them complete.
  const days = (n: number) => Array.from({ length: n }, (_, i) => Signin7Info.fromJson({ type: `d${String(i)}`, icon: 'https://cdn.dev/d.png', status: 'complete' }));

  // Each row gives the days held, what the sheet closes with, whether it opens and whether the
  // rewards dialog follows. Six days are too few, and nine open it as seven do, so the rule is at
  // least seven.
  it.each<[string, number, Award[] | undefined, boolean, boolean]>([
    ['six days: no sheet', 6, undefined, false, false],
    ['closed with awards: the rewards follow', 7, [new Award('gold', 5)], true, true],
    ['closed with no awards (a refused claim-all): nothing follows', 7, [], true, false],
    ['closed without a result: nothing follows', 9, undefined, true, false],
  ])('%s', async (_, n, result, opens, rewards) => {
    read(HomeProvider).updateSignin7Info(days(n));
    const show = vi.spyOn(dialogRoute, 'showDialogRoute').mockReturnValue({ tag: 't', closing: false, close: () => undefined, result: Promise.resolve(result) });
    const received = vi.spyOn(TaskMixin, 'showSigninRecivedDialog').mockResolvedValue(undefined);
    await state._showSigninInfoSheet();
    expect(show).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The view is reported when the sheet opens and not for a mere attempt.
    expect(host.actions('REPORT_TO_SHUSHU').map((e) => (e.params as { event: string }).event)).toEqual(opens ? ['view_sign'] : []);
    // The awards reach the rewards dialog as the sheet returned them; an empty list and no result
    // both skip it.
    expect(received.mock.calls).toEqual(rewards ? [[result]] : []);
  });

  // [case, days held, the reload's answer, toasts]
  it.each<[string, number, ApiResponse<Signin7Info[]>, string[]]>([
    ['with no days held, a reload lost on the way says so', 0, ApiResponse.error(new AppException(500, 'x')), ['網絡請求失敗']],
    ['with no days held, a reload that answers is quiet', 0, ApiResponse.completed(0, []), []],
    ['with the days held the sheet opens; a lost reload is quiet', 7, ApiResponse.error(new AppException(500, 'x')), []],
  ])('the sign-in entry: %s', async (_, n, answer, expected) => {
    read(HomeProvider).updateSignin7Info(days(n));
    // Replaces the empty answer from the setup with the row's own, before the tap that asks for
    // it.
    vi.mocked(HomeRepositry.getSignin7Info).mockResolvedValue(answer);
    const show = vi.spyOn(dialogRoute, 'showDialogRoute').mockReturnValue({ tag: 't', closing: false, close: () => undefined, result: Promise.resolve(undefined) });
    state.onTapRightEntrys(RightEntryType.signin7);
    await tick();
    // The tap reloads the days once, whether or not there are enough of them to open the sheet.
    expect(HomeRepositry.getSignin7Info).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(n >= 7 ? 1 : 0);
    // The failure is told just when there was no sheet to show; with seven days held the user
    // already sees them.
    expect(toasts()).toEqual(expected);
  });
});
