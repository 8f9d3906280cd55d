/*
 * Checks the task page's logic against a real provider, with HTTP answers supplied by a spy and
 * native calls recorded by a fake host. A test first sets the answer, then builds a page holding
 * one complete task, runs one of the logic's methods and reads back the recorded requests, host
 * actions and held tasks. The reward dialog is stubbed, so only its arguments are checked.
 */
import { AxiosError } from 'axios';
import { TaskData } from '../../models/task_data';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { HomeProvider } from '../../providers/home_provider';
import { RefreshStatus } from '../../toolkit/refresh/refresh_controller';
import { AppException } from '../../utils/http/app_exception';
import { HttpUtils } from '../../utils/http/http_utils';
import { _TaskPageState } from './task_page_state';

// Vitest hoists this call above the imports, so the modules under test load with a navigator that
// reports no context.
vi.mock('../../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

type Got = Awaited<ReturnType<typeof HttpUtils.get>>;
const gold = { type: 'gold', got: 20, icon: 'https://cdn.dev/gift/gold_coin.png' };
/**
 * Only the status varies, so a test can tell from d1's status whether this answer replaced the
 * held task.
 */
const listBody = (status: string): Got => ({ code: 0, message: 'success', data: { daily: { tasks: [{ _id: 'd1', status, awards: [gold] }] } } });
/**
 * A lost request as the tests pass it: an axios timeout whose cause is an AppException with code
 * -1.
 */
const transport = Object.assign(new AxiosError('timeout', AxiosError.ECONNABORTED), { cause: new AppException(-1, '連接超時') });

/**
 * The host is new for each test, but get is set only by serving or by the test itself, so that
 * must happen before reloads is called.
 */
let host: FakeHostBridge;
let get: ReturnType<typeof vi.spyOn>;
/** The claim's answer, or what it throws; the reload answers with the claimed list. */
function serving(claim: Got | Error) {
  // An Error is thrown as a rejection and anything else is the answer. Paths other than the claim
  // get the finished list.
  get = vi.spyOn(HttpUtils, 'get').mockImplementation((path) => {
    if (path === '/avatar/task/finish') return claim instanceof Error ? Promise.reject(claim) : Promise.resolve(claim);
    return Promise.resolve(listBody('finished'));
  });
}
const reloads = () => get.mock.calls.filter(([p]: unknown[]) => p === '/avatar/task/list').length;
const loading = () => host.actions('ACTION_SHOW_NATIVE_LOADING').map((e) => (e.params as { status: unknown }).status);
const events = () => host.actions('REPORT_TO_SHUSHU').map((e) => (e.params as { event: unknown }).event);

/**
 * The held task is already complete, and listen is called because _onRefresh does nothing on an
 * unmounted page.
 */
function page() {
  const holder = new HomeProvider();
  holder.updateDailyTask([], [TaskData.fromJson({ _id: 'd1', status: 'complete', awards: [gold] })]);
  const state = new _TaskPageState(holder);
  state.listen();
  const dialog = vi.spyOn(state, '_showSigninRecivedDialog').mockResolvedValue(undefined);
  return { holder, state, dialog };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
});
// Puts back HttpUtils.get and console.log, so no spy carries over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('claiming a task', () => {
  // [case, the claim's answer, claimed (task finished, dialog, reload)]
  it.each<[string, Got | Error, boolean]>([
    ['1000', { code: 1000, message: 'ok', data: { awards: [gold] } }, true],
    ['1001', { code: 1001, message: '任務尚未完成', data: null }, false],
    ['1004', { code: 1004, message: null, data: null }, false],
    ['1002', { code: 1002, message: 'busy', data: null }, false],
    ['a transport failure', transport, false],
    ['a body that is not an envelope', new TypeError('The answer is not an envelope'), false],
  ])('answered with %s', async (_, claim, claimed) => {
    serving(claim);
    const { holder, state, dialog } = page();
    const t = holder.dailyTasks[0];
    await state._onTapTaskItem(t);
    expect(events()).toEqual(['tap_task']);
    // The null comes from hiding the indicator in a finally block, so it follows the show even
    // when the claim throws.
    expect(loading()).toEqual(['show', null]);
    // The dialog receives the awards of the tapped task, not those in the claim's answer.
    expect(dialog.mock.calls).toEqual(claimed ? [[t.awards]] : []);
    expect(reloads()).toBe(claimed ? 1 : 0);
    if (!claimed) expect(holder.dailyTasks[0].status).toBe('complete');
    else expect(holder.dailyTasks[0]).not.toBe(t);
    // The user info update comes after the try block, so it is sent once whether or not the claim
    // succeeded.
    expect(host.actions('ACTION_NEED_UPDATE_USER_INFO')).toHaveLength(1);
  });

  it('a task without awards opens the dialog with none', async () => {
    serving({ code: 1000, message: 'ok', data: null });
    const { holder, state, dialog } = page();
    holder.updateDailyTask([], [TaskData.fromJson({ _id: 'bare', status: 'complete' })]);
    await state._onTapTaskItem(holder.dailyTasks[0]);
    // Outermost are the calls, then the arguments, then the awards: one call whose single argument
    // is an empty list.
    expect(dialog.mock.calls).toEqual([[[]]]);
  });
});

describe('loading the lists', () => {
  it('opening loads once and reports the view; nothing was pulled, so no indicator ends', async () => {
    serving(transport);
    const { state } = page();
    state.initState();
    // initState returns no promise to await, so the test polls until the list request is seen.
    await vi.waitFor(() => expect(reloads()).toBe(1));
    expect(events()).toEqual(['view_task']);
    expect(state.refreshController.headerStatus).toBe(RefreshStatus.idle);
  });

  it('a pull ends its indicator before the answer comes', () => {
    // This promise never settles, so the completed status below cannot have come from an answer.
    get = vi.spyOn(HttpUtils, 'get').mockReturnValue(new Promise<Got>(() => undefined));
    const { state } = page();
    // Set by hand in place of a pull, because _onRefresh ends the indicator only while the
    // controller is refreshing.
    state.refreshController.headerStatus = RefreshStatus.refreshing;
    state._onRefresh();
    expect(state.refreshController.headerStatus).toBe(RefreshStatus.completed);
    expect(reloads()).toBe(1);
  });

  it('a gone page loads nothing', () => {
    serving(transport);
    const { state } = page();
    // Calls listen again and at once runs the cleanup it returns, which sets mounted to false.
    state.listen()();
    state._onRefresh();
    expect(reloads()).toBe(0);
  });

  // [case, the list's answer, the page's own toasts]
  it.each<[string, Got | Error, string[]]>([
    ['a transport failure', transport, ['網絡請求失敗']],
    ['the list', listBody('finished'), []],
    // The HTTP layer tells a refusal itself.
    ['1001', { code: 1001, message: '稍後再試', data: null }, []],
  ])('a load answered with %s keeps the lists and says only a lost answer', async (_, answer, toasts) => {
    get = vi.spyOn(HttpUtils, 'get').mockImplementation(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
    const { holder, state } = page();
    await state._refresh();
    expect(host.actions('ACTION_SHOW_NATIVE_TOAST').map((m) => (m.params as { message: unknown }).message)).toEqual(toasts);
    // Only ids are compared, because the successful answer also holds d1, just with another
    // status.
    expect(holder.dailyTasks.map((t) => t.id)).toEqual(['d1']);
  });

  it('a task that does not read keeps the lists, and the next load works', async () => {
    const { holder, state } = page();
    get = vi
      .spyOn(HttpUtils, 'get')
      .mockResolvedValueOnce({ code: 0, message: 'success', data: { daily: { tasks: [{ _id: 'x', status: 7 }] } } })
      .mockResolvedValueOnce(listBody('finished'));
    await state._refresh();
    // The unreadable answer named its task x; d1 still being here, and still complete, shows that
    // none of it reached the holder.
    expect(holder.dailyTasks.map((t) => `${String(t.id)}:${t.status}`)).toEqual(['d1:complete']);
    await state._refresh();
    expect(holder.dailyTasks.map((t) => `${String(t.id)}:${t.status}`)).toEqual(['d1:finished']);
  });
});
