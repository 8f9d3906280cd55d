// @vitest-environment node
import { AxiosError } from 'axios';
import { RankListType } from '../models/rank_list_type';
import { RankProvider } from '../providers/rank_provider';
import { FakeHostBridge } from '../platform/fake_host_bridge';
import { CompletedStatus, Status } from '../utils/http/api_response';
import { AppException } from '../utils/http/app_exception';
import { HttpUtils } from '../utils/http/http_utils';
import { RankRepository } from './rank_repository';

// Runs getRankList against a real RankProvider while HttpUtils.get hands out prepared envelopes,
// so one call shows the request sent, the state left in the holder and the ApiResponse returned.
// Answers are queued before the call that uses them up, and tests about kept or cleared state
// queue a second outcome for the same provider. Spies are set up before each test and undone after
// it, so no answer or frozen clock carries over.
vi.mock('../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

const entry = (id: string, score = 10) => ({ _id: id, image: `https://img.duskhare.com/${id}.png`, name: `N${id}`, score });
/**
 * Carries "id" where list entries carry "_id"; ownEntry copies it across before parsing. The score
 * is absent because it arrives separately as myRankScore.
 */
const me = { id: 'me', image: 'https://img.duskhare.com/me.png', name: 'Me', sex: 2 };
const answer = (data: unknown, code = 0) => ({ code, message: 'success', data });
const ids = (list: { id: string }[] | undefined) => list?.map((u) => u.id);

/**
 * Envelopes are used up one per call, in order. A call beyond the last one would reach the real
 * HttpUtils.get, so queue exactly as many as the test makes requests.
 */
function answering(...envelopes: unknown[]) {
  const get = vi.spyOn(HttpUtils, 'get');
  for (const e of envelopes) get.mockResolvedValueOnce(e as Awaited<ReturnType<typeof HttpUtils.get>>);
  return get;
}

/**
 * Queues one rejection. The AppException sits in the error's cause, and its 500 is the code the
 * result must report, not anything from the Axios error itself.
 */
function transportFailure() {
  const error = new AxiosError('boom', AxiosError.ERR_BAD_RESPONSE);
  error.cause = new AppException(500, 'Internal Server Error');
  vi.spyOn(HttpUtils, 'get').mockRejectedValueOnce(error);
}

beforeEach(() => {
  // Silences the output and also records it: the test on unreadable entries counts its log lines
  // through this spy.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  FakeHostBridge.install();
});
afterEach(() => vi.restoreAllMocks());

describe('RankRepository.getRankList', () => {
  // The current day and star day share one path, so the path alone can't prove the right slot was
  // filled; reading back by kind does.
  it.each([
    [RankListType.popularDay, '/rank/d/rir/g'],
    [RankListType.popularLastDay, '/rank/d/rir/g/y'],
    [RankListType.popularWeek, '/rank/w/rir/g'],
    [RankListType.popularLastWeek, '/rank/w/rir/g/y'],
    [RankListType.starDay, '/rank/d/rir/g'],
  ])('%s asks %s with "_r" and the time of asking', async (kind, path) => {
    // The clock is frozen because rtime is taken inside the call, and the exact match on the
    // parameters would otherwise fail.
    vi.spyOn(Date, 'now').mockReturnValue(1_716_000_000_123);
    const get = answering(answer({ data: [entry('a')] }));
    const p = new RankProvider();
    const res = await RankRepository.getRankList(p, kind);
    expect(get).toHaveBeenCalledWith(path, { params: { _r: 'j', rtime: 1_716_000_000_123 }, noCache: true });
    expect(ids(p.getRankListData(kind))).toEqual(['a']);
    expect(res).toMatchObject({ status: Status.COMPLETED, completedStatus: CompletedStatus.SUCCESS, code: 0 });
  });

  // The last column is the pinned entry expected, undefined for none. Places count as listed from
  // 0 to 19, so 19 pins nothing and 20 does. A missing, textual or negative place counts as
  // unlisted and still pins.
  it.each<[string, Record<string, unknown>, { id: string; score: number } | undefined]>([
    ['place 19', { myRankIndex: 19, myInfo: me, myRankScore: 7 }, undefined],
    ['place 20', { myRankIndex: 20, myInfo: me, myRankScore: 7 }, { id: 'me', score: 7 }],
    ['no place', { myInfo: me, myRankScore: 7 }, { id: 'me', score: 7 }],
    ['a place that is no number', { myRankIndex: 'x', myInfo: me, myRankScore: 7 }, { id: 'me', score: 7 }],
    ['place -1', { myRankIndex: -1, myInfo: me, myRankScore: 7 }, { id: 'me', score: 7 }],
    ['no score', { myRankIndex: 25, myInfo: me }, { id: 'me', score: 0 }],
    ['"myInfo" without "id"', { myRankIndex: 25, myInfo: { image: 'x', name: 'Me' }, myRankScore: 7 }, undefined],
    ['"myInfo" that is no map', { myRankIndex: 25, myInfo: 'me', myRankScore: 7 }, undefined],
  ])('own entry with %s', async (_name, extra, own) => {
    // Both answers carry the same extras because day and week keep their own entries in separate
    // fields, and one rule must hold for both.
    answering(answer({ data: [entry('a')], ...extra }), answer({ data: [entry('b')], ...extra }));
    const p = new RankProvider();
    await RankRepository.getRankList(p, RankListType.popularDay);
    await RankRepository.getRankList(p, RankListType.popularWeek);
    for (const mine of [p.dayMyInfo, p.weekMyInfo]) {
      // A missing entry stays undefined here; mapping it to an object with undefined fields would
      // blur "none" with "empty".
      expect(mine === undefined ? undefined : { id: mine.id, score: mine.score }).toEqual(own);
    }
  });

  it('the own entry keeps the user map\'s fields and writes the six keys in order', async () => {
    answering(answer({ data: [], myRankIndex: 25, myInfo: { ...me, avatar_box: { avatar_box_type: 'gold' } }, myRankScore: 3 }));
    const p = new RankProvider();
    await RankRepository.getRankList(p, RankListType.popularDay);
    const json = p.dayMyInfo!.toJson();
    // Key order needs its own check, since toEqual ignores it.
    expect(Object.keys(json)).toEqual(['_id', 'image', 'name', 'avatar_box', 'vipInfo', 'score']);
    expect(json).toEqual({ _id: 'me', image: me.image, name: 'Me', avatar_box: { avatar_box_type: 'gold' }, vipInfo: null, score: 3 });
  });

  it('stores no own entry from a previous-period answer', async () => {
    // Place 25 would qualify for pinning, and the repository passes the entry on for every kind,
    // so it is the holder that has to drop it for a previous period.
    answering(answer({ data: [entry('a')], myRankIndex: 25, myInfo: me, myRankScore: 7 }));
    const p = new RankProvider();
    await RankRepository.getRankList(p, RankListType.popularLastDay);
    expect(p.dayMyInfo).toBeUndefined();
    expect(p.weekMyInfo).toBeUndefined();
  });

  it('skips unreadable entries with the log line and keeps the order of the others', async () => {
    // Four ways to fail: not a map, no name, a name that is a number, and an avatar_box that is
    // text. Entry "c" below shows that an empty avatar_box map is still accepted.
    const bad = [7, { _id: 'x', image: 'i' }, { ...entry('y'), name: 5 }, { ...entry('z'), avatar_box: 'gold' }];
    answering(answer({ data: [entry('a'), ...bad, entry('b'), { ...entry('c'), avatar_box: {} }] }));
    const p = new RankProvider();
    const res = await RankRepository.getRankList(p, RankListType.popularWeek);
    expect(ids(res.data)).toEqual(['a', 'b', 'c']);
    expect(ids(p.popularWeekList)).toEqual(['a', 'b', 'c']);
    const lines = vi.mocked(console.log).mock.calls.filter(([l]) => String(l).includes('==error getRankList==='));
    expect(lines).toHaveLength(bad.length);
  });

  describe('server time', () => {
    // With a list present the time is stored silently, and the list update that follows notifies
    // for both.
    it('comes from a day answer, with one notification for time and list together', async () => {
      answering(answer({ data: [entry('a')], s_time: 1_716_220_799_000 }));
      const p = new RankProvider();
      const notified = vi.fn();
      p.addListener(notified);
      await RankRepository.getRankList(p, RankListType.popularDay);
      expect(p.serverTime?.getTime()).toBe(1_716_220_799_000);
      expect(notified).toHaveBeenCalledTimes(1);
    });

    // With no list in the answer the time update notifies by itself. The first snapshot therefore
    // sees the new time with the list still unset, the second sees length 0.
    it('without a list notifies twice: the time, then the emptied list', async () => {
      answering(answer({ s_time: 1_716_220_799_000 }));
      const p = new RankProvider();
      const seen: unknown[] = [];
      p.addListener(() => seen.push([p.serverTime?.getTime(), p.popularDayList?.length]));
      await RankRepository.getRankList(p, RankListType.popularDay);
      expect(seen).toEqual([
        [1_716_220_799_000, undefined],
        [1_716_220_799_000, 0],
      ]);
    });

    // Only the current day kind reads s_time, and only as a whole number; the text '5' is ignored,
    // not converted.
    it.each([
      ['another kind', RankListType.popularLastDay, { data: [], s_time: 5 }],
      ['a time that is no whole number', RankListType.popularDay, { data: [], s_time: '5' }],
    ])('is not read from %s', async (_name, kind, data) => {
      answering(answer(data));
      const p = new RankProvider();
      await RankRepository.getRankList(p, kind);
      expect(p.serverTime).toBeUndefined();
    });
  });

  // Null data yields an empty list and no own entry, which overwrite the held ones, while the time
  // is touched only when the answer holds one.
  it('1001 empties the slot and the own entry and keeps the server time', async () => {
    answering(answer({ data: [entry('a')], s_time: 1000, myRankIndex: 30, myInfo: me }), answer(null, 1001));
    const p = new RankProvider();
    await RankRepository.getRankList(p, RankListType.popularDay);
    // Proves the first answer did pin an entry, so that undefined further down means cleared.
    expect(p.dayMyInfo).toBeDefined();
    const res = await RankRepository.getRankList(p, RankListType.popularDay);
    expect(p.popularDayList).toEqual([]);
    expect(p.dayMyInfo).toBeUndefined();
    expect(p.serverTime?.getTime()).toBe(1000);
    // COMPLETED says the request got an answer; the code 1001 is what makes it a FAIL.
    expect(res).toMatchObject({ status: Status.COMPLETED, completedStatus: CompletedStatus.FAIL, code: 1001, data: [] });
  });

  it('a transport failure leaves the holder as it was and says ERROR', async () => {
    answering(answer({ data: [entry('a')], s_time: 1000, myRankIndex: 30, myInfo: me }));
    const p = new RankProvider();
    await RankRepository.getRankList(p, RankListType.popularDay);
    // Attached after the successful load, so only notifications from the failing call would count.
    const notified = vi.fn();
    p.addListener(notified);
    transportFailure();
    const res = await RankRepository.getRankList(p, RankListType.popularDay);
    expect(res.status).toBe(Status.ERROR);
    expect(res.message?.code).toBe(500);
    expect(ids(p.popularDayList)).toEqual(['a']);
    expect(p.dayMyInfo?.id).toBe('me');
    expect(p.serverTime?.getTime()).toBe(1000);
    expect(notified).not.toHaveBeenCalled();
  });
});
