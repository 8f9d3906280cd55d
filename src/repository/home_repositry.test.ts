// @vitest-environment node
import { AxiosError } from 'axios';
import { FakeHostBridge } from '../platform/fake_host_bridge';
import { HomeProvider } from '../providers/home_provider';
import { Signin7Info } from '../models/signin7_info';
import { CompletedStatus, Status } from '../utils/http/api_response';
import { AppException } from '../utils/http/app_exception';
import { HttpUtils } from '../utils/http/http_utils';
import { HomeRepositry } from './home_repositry';
import { TaskRepositry } from './task_repositry';

// Exercises the sign-in and task repositories on a real HomeProvider, with HttpUtils.get replaced
// by a spy that gives out queued answers. Each test queues an envelope or a transport failure,
// calls a repository method, and then reads the holder's lists to see what was replaced, marked or
// kept. Answers are used up in the order they were queued, so an answer has to be queued before
// the call it serves. The spies are restored after each test, so an unused answer cannot reach the
// next one.
vi.mock('../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

const day = (type: string, status = 'on_going') => ({ type, icon: `https://cdn.dev/${type}.png`, status });
const task = (id: string, status = 'on_going') => ({ _id: id, status, title: id });
/**
 * Code 0 is the default for plain reads. Claim tests must pass 1000 themselves, because the finish
 * methods touch the holder and read awards only on that code.
 */
const answer = (data: unknown, code = 0) => ({ code, message: 'msg', data });

/**
 * Spying again on a method already spied on gives the same spy, so a later call in one test adds
 * to the queue. Once the queue is empty, a further request would go to the real get.
 */
function answering(...envelopes: unknown[]) {
  const get = vi.spyOn(HttpUtils, 'get');
  for (const e of envelopes) get.mockResolvedValueOnce(e as Awaited<ReturnType<typeof HttpUtils.get>>);
  return get;
}

/**
 * Rejects one request only, so a test with two failing calls has to arrange it twice. The
 * AppException travels as the cause of the AxiosError.
 */
function transportFailure() {
  const error = new AxiosError('timeout', AxiosError.ECONNABORTED);
  error.cause = new AppException(-1, '連接超時');
  vi.spyOn(HttpUtils, 'get').mockRejectedValueOnce(error);
}

/**
 * Held days start as "complete" while days from the server default to "on_going", so a kept day, a
 * replaced day and a claimed one ("finished") all look different.
 */
function holding(days: string[] = ['held']): HomeProvider {
  const h = new HomeProvider();
  h.updateSignin7Info(days.map((t) => Signin7Info.fromJson(day(t, 'complete'))));
  return h;
}
/**
 * One string for each day, such as "d1:complete", lets a single comparison cover order, membership
 * and status.
 */
const types = (h: HomeProvider) => h.signin7Infos.map((d) => `${d.type}:${d.status}`);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  FakeHostBridge.install();
});
afterEach(() => vi.restoreAllMocks());

describe('HomeRepositry.getSignin7Info', () => {
  it('asks with "_r" and replaces the held days in server order', async () => {
    // d2 comes before d1 on purpose: a holder that sorted the days would fail here.
    const get = answering(answer({ items: [day('d2'), day('d1', 'complete')] }));
    const h = holding();
    const res = await HomeRepositry.getSignin7Info(h);
    expect(get).toHaveBeenCalledWith('/avatar/activity/signin_7/info', { params: { _r: 'j' }, noCache: true });
    expect(types(h)).toEqual(['d2:on_going', 'd1:complete']);
    expect(res).toMatchObject({ status: Status.COMPLETED, completedStatus: CompletedStatus.SUCCESS, code: 0 });
  });

  // Code 0 without days still counts as an answer and clears the list, while 1001 and 1004 return
  // before the holder is touched. Only the transport failure is an ERROR; a refusal is a completed
  // call.
  it.each<[string, () => void, string[], Status]>([
    ['an answer without days empties the list', () => answering(answer({ items: [] })), [], Status.COMPLETED],
    ['an answer without data empties the list', () => answering(answer(null)), [], Status.COMPLETED],
    ['a refusal (1001) keeps the days', () => answering(answer(null, 1001)), ['held:complete'], Status.COMPLETED],
    ['an expired login (1004) keeps the days', () => answering(answer(null, 1004)), ['held:complete'], Status.COMPLETED],
    ['a transport failure keeps the days', transportFailure, ['held:complete'], Status.ERROR],
  ])('%s', async (_, arrange, after, status) => {
    // The spy is set up here and not while the table is built, since the table is evaluated before
    // any test's setup has run.
    arrange();
    const h = holding();
    expect((await HomeRepositry.getSignin7Info(h)).status).toBe(status);
    expect(types(h)).toEqual(after);
  });

  it('a day that does not read fails the call and changes nothing', async () => {
    // d1 reads well, but the numeric icon of d2 throws while the list is still being mapped. The
    // holder is updated only after the whole list has been read, so d1 does not get in either.
    answering(answer({ items: [day('d1'), { type: 'd2', icon: 5, status: 'complete' }] }));
    const h = holding();
    await expect(HomeRepositry.getSignin7Info(h)).rejects.toThrow(TypeError);
    expect(types(h)).toEqual(['held:complete']);
  });
});

describe('HomeRepositry claims', () => {
  const gold = { type: 'gold', got: 100, icon: 'https://cdn.dev/gift/gold.png' };
  const dim = { type: 'dim', got: 5 };
  const awardTypes = (list: { type: string }[] | undefined) => list?.map((a) => a.type);

  // With 1000 only the claimed d1 becomes finished. In the second row the entry without a type and
  // the bare "x" each fail alone, leaving gold. Code 0 carries an award too, yet nothing is read
  // from it.
  it.each<[string, unknown, string[], string[]]>([
    ['1000 with two awards', answer({ awards: [gold, dim] }, 1000), ['gold', 'dim'], ['d1:finished', 'd2:complete']],
    ['1000 with a bad award: it is skipped', answer({ awards: [gold, { got: 1 }, 'x'] }, 1000), ['gold'], ['d1:finished', 'd2:complete']],
    ['1000 without data', answer(null, 1000), [], ['d1:finished', 'd2:complete']],
    ['code 0 is no claim', answer({ awards: [gold] }), [], ['d1:complete', 'd2:complete']],
    ['1001', answer(null, 1001), [], ['d1:complete', 'd2:complete']],
    ['1004', answer(null, 1004), [], ['d1:complete', 'd2:complete']],
  ])('one day, %s', async (_, envelope, awards, after) => {
    const get = answering(envelope);
    const h = holding(['d1', 'd2']);
    const res = await HomeRepositry.finishSignin7Info(h, h.signin7Infos[0]);
    expect(get).toHaveBeenCalledWith('/avatar/activity/signin_7/finish', { params: { _r: 'j', type: 'd1' }, noCache: true });
    expect(awardTypes(res.data)).toEqual(awards);
    expect(types(h)).toEqual(after);
  });

  // In the first row d1 gives gold, d2 gives dim and loses its unreadable entry, and d3 and "x"
  // add nothing. Both held days are finished even when the answer has no data.
  it.each<[string, unknown, string[], string[]]>([
    [
      '1000: every day\'s awards, flattened in order; items without an awards list add none',
      answer({ items: [{ type: 'd1', awards: [gold] }, { type: 'd2', awards: [dim, { bad: true }] }, { type: 'd3' }, 'x'] }, 1000),
      ['gold', 'dim'],
      ['d1:finished', 'd2:finished'],
    ],
    ['1000 without data', answer(null, 1000), [], ['d1:finished', 'd2:finished']],
    ['1001', answer(null, 1001), [], ['d1:complete', 'd2:complete']],
  ])('all days, %s', async (_, envelope, awards, after) => {
    const get = answering(envelope);
    const h = holding(['d1', 'd2']);
    const res = await HomeRepositry.finishAllSignin7Info(h);
    expect(get).toHaveBeenCalledWith('/avatar/activity/signin_7/finish_all', { params: { _r: 'j' }, noCache: true });
    expect(awardTypes(res.data)).toEqual(awards);
    expect(types(h)).toEqual(after);
  });

  it('a transport failure gives no awards and changes nothing', async () => {
    const h = holding(['d1']);
    transportFailure();
    // The data is undefined here, whereas a refused claim gives an empty array; callers can tell
    // the two apart.
    expect(await HomeRepositry.finishSignin7Info(h, h.signin7Infos[0])).toMatchObject({ status: Status.ERROR, data: undefined });
    transportFailure();
    expect(await HomeRepositry.finishAllSignin7Info(h)).toMatchObject({ status: Status.ERROR, data: undefined });
    expect(types(h)).toEqual(['d1:complete']);
  });
});

describe('TaskRepositry.getDailyTask', () => {
  // Gives the online ids and then the daily ids; a star marks a task flagged as online, so "o1*"
  // also proves the flag was set.
  const ids = (h: HomeProvider) => [h.onlineTasks.map((t) => `${String(t.id)}${t.isOnlineTask ? '*' : ''}`), h.dailyTasks.map((t) => t.id)];

  it('reads both lists, marks the online ones, and gives the daily list', async () => {
    const get = answering(answer({ online: { tasks: [task('o1'), task('o2', 'complete')] }, daily: { tasks: [task('a', 'complete')] } }));
    const h = new HomeProvider();
    const res = await TaskRepositry.getDailyTask(h);
    expect(get).toHaveBeenCalledWith('/avatar/task/list', { params: { _r: 'j' }, noCache: true });
    expect(ids(h)).toEqual([['o1*', 'o2*'], ['a']]);
    expect(res.data?.map((t) => t.id)).toEqual(['a']);
    // The count spans both lists: o2 and a are complete, o1 is not.
    expect(h.getTaskCompleteCount()).toBe(2);
  });

  it.each<[string, () => void, string[][]]>([
    ['lists that are not lists empty both', () => answering(answer({ online: { tasks: {} }, daily: [] })), [[], []]],
    ['a refusal keeps both', () => answering(answer(null, 1001)), [['h1*'], ['h2']]],
    ['a transport failure keeps both', transportFailure, [['h1*'], ['h2']]],
  ])('%s', async (_, arrange, after) => {
    const h = new HomeProvider();
    answering(answer({ online: { tasks: [task('h1')] }, daily: { tasks: [task('h2')] } }));
    await TaskRepositry.getDailyTask(h);
    // Must follow the first load. Queued earlier, a second answer would wait behind h1 and h2, but
    // a failure armed too early could not show that loaded lists survive.
    arrange();
    await TaskRepositry.getDailyTask(h);
    expect(ids(h)).toEqual(after);
  });

  it('a task that does not read fails the call and keeps the lists', async () => {
    const h = new HomeProvider();
    // The second answer holds one good task and one with a numeric status. The good one must not
    // replace h2.
    answering(answer({ daily: { tasks: [task('h2')] } }), answer({ daily: { tasks: [task('a'), { _id: 'b', status: 3 }] } }));
    await TaskRepositry.getDailyTask(h);
    await expect(TaskRepositry.getDailyTask(h)).rejects.toThrow(TypeError);
    expect(ids(h)).toEqual([[], ['h2']]);
  });
});
