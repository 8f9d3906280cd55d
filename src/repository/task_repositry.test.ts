// @vitest-environment node
import { AxiosError } from 'axios';
import { TaskData } from '../models/task_data';
import { FakeHostBridge } from '../platform/fake_host_bridge';
import { HomeProvider } from '../providers/home_provider';
import { Status } from '../utils/http/api_response';
import { AppException } from '../utils/http/app_exception';
import { HttpUtils } from '../utils/http/http_utils';
import { TaskRepositry } from './task_repositry';

vi.mock('../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

type Got = Awaited<ReturnType<typeof HttpUtils.get>>;
/**
 * The type is derived from the id, so o1 gets t_o1 and the request check can tell whose type was
 * sent.
 */
const task = (id: string, status: string, online = false) => TaskData.fromJson({ _id: id, status, type: `t_${id}`, isOnlineTask: online });
/**
 * Online tasks first, daily ones second; a fresh holder gives [['o1:complete'], ['d1:complete',
 * 'd2:complete']].
 */
const statuses = (h: HomeProvider) => [h.onlineTasks.map((t) => `${String(t.id)}:${t.status}`), h.dailyTasks.map((t) => `${String(t.id)}:${t.status}`)];

function holding(): HomeProvider {
  const h = new HomeProvider();
  // Two daily tasks, so that marking the wrong one would show.
  h.updateDailyTask([task('o1', 'complete', true)], [task('d1', 'complete'), task('d2', 'complete')]);
  return h;
}

/** The claim answers with `claim`; the reload it may start never answers, so the marks stay visible. */
function claimAnswers(claim: Got | Error) {
  const get = vi.spyOn(HttpUtils, 'get').mockImplementation((path) => {
    // A reload that answered would replace the lists through updateDailyTask and hide whether the
    // claim itself had marked the task.
    if (path !== '/avatar/task/finish') return new Promise<Got>(() => undefined);
    // An Error stands for a failed request and is thrown to the caller; anything else is the
    // envelope.
    return claim instanceof Error ? Promise.reject(claim) : Promise.resolve(claim);
  });
  return { get, reloads: () => get.mock.calls.filter(([p]) => p === '/avatar/task/list').length };
}

/**
 * fromError turns this shape into an ERROR result, whereas the last test's plain TypeError comes
 * out as a rejection. The cause is assigned afterwards because the AxiosError constructor takes
 * none.
 */
const transport = Object.assign(new AxiosError('timeout', AxiosError.ECONNABORTED), { cause: new AppException(-1, '連接超時') });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  FakeHostBridge.install();
});
afterEach(() => vi.restoreAllMocks());

describe('TaskRepositry.finishDailyTask', () => {
  it('sends the task\'s id and type, marks that very online task finished and reloads both lists', async () => {
    const h = holding();
    const body = { code: 1000, message: 'ok', data: { awards: [] } };
    const { get, reloads } = claimAnswers(body);
    const res = await TaskRepositry.finishDailyTask(h, h.onlineTasks[0], true);
    expect(get).toHaveBeenCalledWith('/avatar/task/finish', { params: { _r: 'j', task_id: 'o1', type: 't_o1' }, noCache: true });
    expect(res).toMatchObject({ status: Status.COMPLETED, code: 1000, data: body });
    expect(statuses(h)).toEqual([['o1:finished'], ['d1:complete', 'd2:complete']]);
    // The reload is started without being awaited, but it reaches HttpUtils.get before its first
    // await, so it is already counted here.
    expect(reloads()).toBe(1);
  });

  it('a daily claim marks the daily task; an equal copy of a held task marks nothing', async () => {
    const h = holding();
    claimAnswers({ code: 1000, message: 'ok', data: null });
    await TaskRepositry.finishDailyTask(h, h.dailyTasks[1], false);
    expect(statuses(h)).toEqual([['o1:complete'], ['d1:complete', 'd2:finished']]);
    // This copy has the id and status of the held d1, and its claim is accepted, yet d1 stays
    // complete: the holder finds the task by identity, so callers must pass the held object.
    await TaskRepositry.finishDailyTask(h, task('d1', 'complete'), false);
    expect(statuses(h)[1]).toEqual(['d1:complete', 'd2:finished']);
  });

  // These answers complete or fail in different ways, but none has code 1000. The code 0 row shows
  // that a general success is not taken for a claim.
  it.each<[string, Got | Error, Status]>([
    ['a refusal (1001)', { code: 1001, message: '任務尚未完成', data: null }, Status.COMPLETED],
    ['an expired login (1004)', { code: 1004, message: null, data: null }, Status.COMPLETED],
    ['another code (1002)', { code: 1002, message: 'busy', data: null }, Status.COMPLETED],
    ['a success code that is not a claim (0)', { code: 0, message: 'success', data: null }, Status.COMPLETED],
    ['a transport failure', transport, Status.ERROR],
  ])('%s leaves the task as it is and reloads nothing', async (_, claim, status) => {
    const h = holding();
    const { reloads } = claimAnswers(claim);
    const res = await TaskRepositry.finishDailyTask(h, h.dailyTasks[0], false);
    expect(res.status).toBe(status);
    expect(statuses(h)).toEqual([['o1:complete'], ['d1:complete', 'd2:complete']]);
    expect(reloads()).toBe(0);
  });

  it('an answer that is not an envelope fails the claim and changes nothing', async () => {
    const h = holding();
    claimAnswers(new TypeError('The answer is not an envelope'));
    // The error passes through the catch in finishDailyTask, so the caller gets a rejection and no
    // ApiResponse.
    await expect(TaskRepositry.finishDailyTask(h, h.dailyTasks[0], false)).rejects.toThrow(TypeError);
    expect(statuses(h)[1]).toEqual(['d1:complete', 'd2:complete']);
  });
});
