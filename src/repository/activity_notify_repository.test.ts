// @vitest-environment node
import { AxiosError } from 'axios';
import { startDevServer, type RunningDevServer } from '../../dev/server/node_server';
import { noticeJson } from '../pages/activity_notify/activity_notify_fixture_test_util';
import { ActivityNotifyProvider } from '../pages/activity_notify/activity_notify_provider';
import { FakeHostBridge } from '../platform/fake_host_bridge';
import { Application } from '../routers/application';
import { CompletedStatus, Status } from '../utils/http/api_response';
import { AppException } from '../utils/http/app_exception';
import { Http } from '../utils/http/http';
import { HttpUtils } from '../utils/http/http_utils';
import { ActivityNotifyRepository } from './activity_notify_repository';

// Vitest hoists this call above the imports, so the modules under test load with a navigator that
// reports no context.
vi.mock('../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

/**
 * Gives undefined while the holder has no record, which keeps "never loaded" apart from an empty
 * list.
 */
const ids = (p: ActivityNotifyProvider) => p.listRecord?.datas.map((n) => n.id);
/**
 * A null `total` plays the server that does not count: the repository only trusts a count whose
 * type is number.
 */
const page = (datas: unknown, skip: number | null = 0, total: number | null = 3) => ({ code: 0, message: 'success', data: { skip, limit: 10, total, datas } });

/**
 * Queues one answer for each read, in call order. A test that reads more often than it has
 * envelopes would fall through to the real `HttpUtils.get`.
 */
function answering(...envelopes: unknown[]) {
  const get = vi.spyOn(HttpUtils, 'get');
  for (const e of envelopes) get.mockResolvedValueOnce(e as Awaited<ReturnType<typeof HttpUtils.get>>);
  return get;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  FakeHostBridge.install();
});
// Puts the real `HttpUtils.get` back, which the development-server test at the end needs for its
// requests.
afterEach(() => vi.restoreAllMocks());

describe('ActivityNotifyRepository.getActivityNotify', () => {
  it('asks for the first ten, shows them in reverse and says when all are read', async () => {
    // The repository puts each notice at the front of the page, so A, B, C is held as C, B, A.
    // Three entries from skip 0 put the cursor at 3, and 3 >= 3 makes the flag true.
    const get = answering(page([noticeJson('A'), noticeJson('B'), noticeJson('C')], 0, 3));
    const p = new ActivityNotifyProvider();
    const notified = vi.fn();
    p.addListener(notified);
    const res = await ActivityNotifyRepository.getActivityNotify(p);
    expect(get).toHaveBeenCalledWith('/notify/list', { params: { skip: 0, limit: 10 }, noCache: true });
    expect(ids(p)).toEqual(['C', 'B', 'A']);
    expect(p.listRecord).toMatchObject({ skip: 0, total: 3 });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(res).toMatchObject({ status: Status.COMPLETED, completedStatus: CompletedStatus.SUCCESS, code: 0, data: true });
  });

  it('after an empty page shows nothing but keeps the skip and total it had', async () => {
    // Both reads ask with skip 0, so the empty page replaces the list and sets the cursor to 0.
    // Skip and total are written only for a page with entries, which is why 4 and 9 survive.
    answering(page([noticeJson('A')], 4, 9), page([], 0, 0));
    const p = new ActivityNotifyProvider();
    await ActivityNotifyRepository.getActivityNotify(p);
    const res = await ActivityNotifyRepository.getActivityNotify(p);
    expect(ids(p)).toEqual([]);
    expect(p.listRecord).toMatchObject({ skip: 4, total: 9 });
    // The kept total still counts nine notices, and the list holds none of them.
    expect(res.data).toBe(false);
  });

  it.each([
    ['no "data"', { code: 0, message: 'success' }],
    ['a null "data"', { code: 0, message: 'success', data: null }],
  ])('with %s leaves the holder untouched', async (_name, envelope) => {
    // Without data the repository never calls `setListRecord`. The fresh record it made only
    // serves to work out the flag and is then dropped, so the holder stays at null.
    answering(envelope);
    const p = new ActivityNotifyProvider();
    const notified = vi.fn();
    p.addListener(notified);
    const res = await ActivityNotifyRepository.getActivityNotify(p);
    expect(p.listRecord).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    // A new record holds all of its no notices.
    expect(res).toMatchObject({ status: Status.COMPLETED, data: true });
  });

  it.each([
    ['an empty first page', [page([])], true],
    ['no "data" after a page that read everything', [page([noticeJson('A')], 0, 1), { code: 0, message: 'success' }], true],
    ['no "data" after a page that read part', [page([noticeJson('A')], 0, 5), { code: 0, message: 'success' }], false],
    ['a null "data" after a page that read part', [page([noticeJson('A')], 0, 5), { code: 1001, message: 'no', data: null }], false],
  ])('after %s the flag tells whether the record holds the total', async (_name, envelopes, allRead) => {
    // The flag compares the cursor with the stored total. An empty first page does not store its
    // own total of 3, so 0 >= 0 holds; one notice read gives 1 >= 1 for a total of 1, but 1 >= 5
    // fails, and an answer without data changes neither number.
    answering(...envelopes);
    const p = new ActivityNotifyProvider();
    let res;
    for (let i = 0; i < envelopes.length; i++) res = await ActivityNotifyRepository.getActivityNotify(p);
    expect(res?.data).toBe(allRead);
  });

  // The server need not count its notices, and its count need not match what it lists.
  const notices = (n: number, from = 0) => Array.from({ length: n }, (_, i) => noticeJson(`k${String(from + i)}`));
  // Leaves the count out, and the skip too unless one is given, so only the length of the page can
  // tell where the list ends.
  const uncounted = (datas: unknown[], skip?: number) => ({ code: 0, message: 'success', data: skip === undefined ? { datas } : { skip, datas } });
  it.each([
    ['a counted page with more to come', [page(notices(10), 0, 25)], [false]],
    ['a counted list read to its end', [page(notices(10), 0, 25), page(notices(10, 10), 10, 25), page(notices(5, 20), 20, 25)], [false, false, true]],
    ['a count above what the server lists, then an empty page', [page(notices(10), 0, 25), page([], 10, 25)], [false, true]],
    ['no count and a full page', [uncounted(notices(10))], [false]],
    ['no count, a full page, then a short one', [uncounted(notices(10)), uncounted(notices(3, 10), 10)], [false, true]],
    ['a null count and a short page', [page(notices(3), 0, null)], [true]],
    ['no count and an empty first page', [uncounted([])], [true]],
  ])('after %s the record says whether a further page is there', async (_name, envelopes, noMore) => {
    answering(...envelopes);
    const p = new ActivityNotifyProvider();
    const seen: boolean[] = [];
    for (let i = 0; i < envelopes.length; i++) {
      // The cursor of the last read is the next skip. Before the first read it is undefined, and
      // the default parameter turns that into 0.
      await ActivityNotifyRepository.getActivityNotify(p, { skip: p.listRecord?.cursor as number | undefined });
      // With a count of 25 the cursor runs 10, 20, 25, giving false, false, true. Without a count,
      // 10 entries are a full page and more may follow, while 3 are fewer than the page size and
      // end the list. An empty later page ends it even when the count promises more.
      seen.push(p.listRecord!.noMore);
    }
    expect(seen).toEqual(noMore);
  });

  it('logs and skips a bad notice, keeping the whole page of good ones', async () => {
    // Four entries arrive and two can be read. The cursor counts what was received, 0 + 4, so it
    // reaches the total of 4 although the list holds only two notices.
    answering(page([noticeJson('A'), noticeJson('bad', { notify_type: 'x' }), noticeJson('C'), 'junk'], 0, 4));
    const p = new ActivityNotifyProvider();
    const res = await ActivityNotifyRepository.getActivityNotify(p);
    expect(ids(p)).toEqual(['C', 'A']);
    expect(res.data).toBe(true);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('bad notice skipped'));
  });

  it('adds a later page after the list, and a refresh starts the list again', async () => {
    // Reversal works within a page, not across the list: B, A from the first page stay in front
    // and C goes behind them. The cursor moves from 2 to 2 + 1 = 3, which meets the total. The
    // last read has no skip, so it replaces everything.
    answering(page([noticeJson('A'), noticeJson('B')], 0, 3), page([noticeJson('C')], 2, 3), page([noticeJson('A')], 0, 3));
    const p = new ActivityNotifyProvider();
    expect((await ActivityNotifyRepository.getActivityNotify(p)).data).toBe(false);
    expect(p.listRecord?.cursor).toBe(2);
    expect((await ActivityNotifyRepository.getActivityNotify(p, { skip: 2 })).data).toBe(true);
    expect(ids(p)).toEqual(['B', 'A', 'C']);
    await ActivityNotifyRepository.getActivityNotify(p);
    expect(ids(p)).toEqual(['A']);
  });

  it('gives FAIL for code 1001', async () => {
    // The request itself went through, so the status stays COMPLETED; only `completedStatus` tells
    // that the server refused.
    answering({ code: 1001, message: 'no', data: null });
    const res = await ActivityNotifyRepository.getActivityNotify(new ActivityNotifyProvider());
    expect(res).toMatchObject({ status: Status.COMPLETED, completedStatus: CompletedStatus.FAIL, code: 1001 });
  });

  it('turns a transport failure into ERROR and leaves the list as it was', async () => {
    // The expected message is the code and text of the cause, -1 and its message, not the "down"
    // of the outer error.
    const error = new AxiosError('down');
    error.cause = new AppException(-1, '连接超时');
    answering(page([noticeJson('A')], 0, 1));
    // Joins the same queue behind the good page, so the first read succeeds and the second
    // rejects. The repository returns from its catch before it touches the record.
    vi.mocked(HttpUtils.get).mockRejectedValueOnce(error);
    const p = new ActivityNotifyProvider();
    await ActivityNotifyRepository.getActivityNotify(p);
    const res = await ActivityNotifyRepository.getActivityNotify(p);
    expect(res.status).toBe(Status.ERROR);
    expect(res.message?.toString()).toBe('-1连接超时');
    expect(ids(p)).toEqual(['A']);
  });

  it('fails on a "data" that is not a map', async () => {
    // The check sits outside the `try` around the request, so a malformed body rejects the call
    // instead of becoming an ERROR response.
    answering({ code: 0, data: [1, 2] });
    await expect(ActivityNotifyRepository.getActivityNotify(new ActivityNotifyProvider())).rejects.toThrow(TypeError);
  });
});

describe('with the development server', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  it('reads the first page, then the rest, from /notify/list', async () => {
    // The old instance is dropped and the host set before `init`, so the requests of this test go
    // to the server started above.
    Http._resetInstance();
    Application._host = server.url;
    HttpUtils.init();
    const p = new ActivityNotifyProvider();
    // Ten of the thirteen notices are read here, so the flag is false and the cursor of 10 becomes
    // the skip of the next read.
    expect((await ActivityNotifyRepository.getActivityNotify(p)).data).toBe(false);
    expect(ids(p)).toEqual(['n10', 'n09', 'n08', 'n07', 'n06', 'n05', 'n04', 'n03', 'n02', 'n01']);
    const rest = await ActivityNotifyRepository.getActivityNotify(p, { skip: p.listRecord!.cursor as number });
    expect(rest.data).toBe(true);
    // The second page is reversed on its own and placed after the first ten entries.
    expect(ids(p)?.slice(10)).toEqual(['n13', 'n12', 'n11']);
    // The server reports the requests it received, which proves that the second page was asked for
    // with skip 10 and that no page was fetched twice.
    const requests = (await (await fetch(`${server.url}/__dev/requests`)).json()) as { data: { path: string; query: string }[] };
    expect(requests.data.filter((r) => r.path === '/notify/list').map((r) => new URLSearchParams(r.query).get('skip'))).toEqual(['0', '10']);
  });
});
