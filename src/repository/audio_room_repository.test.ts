// @vitest-environment node
import { AxiosError } from 'axios';
import { AudioRoomTabData } from '../models/audio_room_tab_data';
import { roomJson } from '../models/room_info_fixture_test_util';
import { RoomListType } from '../models/room_info';
import { RoomManager } from '../pages/room/room_manager';
import { FakeHostBridge } from '../platform/fake_host_bridge';
import { AudioRoomProvider } from '../providers/audio_room_provider';
import { CrashlyticsUtil } from '../utils/crashlytics_util';
import { CompletedStatus, Status } from '../utils/http/api_response';
import { AppException } from '../utils/http/app_exception';
import { HttpUtils } from '../utils/http/http_utils';
import { AudioRoomRepository } from './audio_room_repository';

// Hoisted above the imports by Vitest, so the repository and what it loads see a navigator without
// a context.
vi.mock('../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

type Envelope = Awaited<ReturnType<typeof HttpUtils.get>>;
const answer = (data: unknown, code = 0): Envelope => ({ code, message: 'success', data }) as Envelope;
/**
 * Ids are consecutive numbers as text: `rooms(100, 3)` gives 100, 101 and 102. Each answer in a
 * test starts at another hundred, so an id shows which answer it came from.
 */
const rooms = (from: number, n: number) => Array.from({ length: n }, (_, i) => roomJson(String(from + i)));
const pageOf = (from: number, n: number, page: number, pages: number) => answer({ rooms: rooms(from, n), page, pages });

/**
 * The tests expect the code 500 of the cause in the response's message, not the Axios code of the
 * outer error.
 */
function transportError(): AxiosError {
  const error = new AxiosError('boom', AxiosError.ERR_BAD_RESPONSE);
  error.cause = new AppException(500, 'Internal Server Error');
  return error;
}

/** Answers GETs in the order given: an envelope, or a transport failure. */
function answering(...answers: Array<Envelope | AxiosError>) {
  // Resolved and rejected answers share one queue on the spy, so a mixed list is played back in
  // exactly the order given.
  const get = vi.spyOn(HttpUtils, 'get');
  for (const a of answers) {
    if (a instanceof AxiosError) get.mockRejectedValueOnce(a);
    else get.mockResolvedValueOnce(a);
  }
  return get;
}

/** A GET that answers when the test says. */
function held() {
  // The Promise constructor runs its function at once, so `resolve` is set before it is returned;
  // the `!` tells the compiler as much.
  let resolve!: (e: Envelope) => void;
  const promise = new Promise<Envelope>((r) => (resolve = r));
  return { promise, resolve };
}

let host: FakeHostBridge;
let holder: AudioRoomProvider;
/**
 * The tabs are built once with callbacks that do nothing, and shared by the tests; the holder that
 * receives the lists is new for each test.
 */
const tabs = AudioRoomTabData.create(
  () => undefined,
  () => undefined,
);
const ktv = tabs.get(RoomListType.ktv)!;
const cast = tabs.get(RoomListType.cast)!;
/**
 * Lists are held under the tab's key, not its type: `ktv` uses "Popular", the default here, and
 * `cast` uses "party".
 */
const ids = (key = 'Popular') => holder.roomLists.get(key)?.datas.map((r) => r.roomId);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
  holder = new AudioRoomProvider();
  // The crash reporter and the room manager are singletons that outlive a test. Records left from
  // an earlier one would break the exact comparison in the broken-room test.
  CrashlyticsUtil.instance.records.length = 0;
  RoomManager._resetForTest();
});
afterEach(() => vi.restoreAllMocks());

describe('AudioRoomRepository.getRoomList', () => {
  it('asks a page of 10 of the tab path; page 1 replaces, page 2 goes after it', async () => {
    // The response carries the whole list held, not just the new page, so its length goes from 10
    // to 20. Positions 8 to 11 span the seam between the pages: 108, 109, then 200, 201.
    const get = answering(pageOf(100, 10, 1, 3), pageOf(200, 10, 2, 3));
    const first = await AudioRoomRepository.getRoomList(holder, ktv, 1);
    expect([first.status, first.completedStatus, first.data?.length]).toEqual([Status.COMPLETED, CompletedStatus.SUCCESS, 10]);
    const second = await AudioRoomRepository.getRoomList(holder, ktv, 2);
    expect(get.mock.calls).toEqual([
      ['/room/ktvList', { params: { page: 1, limit: 10 }, noCache: true }],
      ['/room/ktvList', { params: { page: 2, limit: 10 }, noCache: true }],
    ]);
    const record = holder.roomLists.get('Popular')!;
    expect([record.datas.length, record.page, record.totalPage, second.data?.length]).toEqual([20, 2, 3, 20]);
    expect(record.lastUpdate).not.toBeNull();
    expect(ids()?.slice(8, 12)).toEqual(['108', '109', '200', '201']);
  });

  it('a page-1 reload after three pages holds only the new first page', async () => {
    // Three pages add up to 10 + 10 + 5 = 25 rooms before page 1 is read again. Appending by
    // mistake would leave 35, and replacing only the first ten would keep rooms of the 200s.
    answering(pageOf(100, 10, 1, 3), pageOf(200, 10, 2, 3), pageOf(300, 5, 3, 3), pageOf(400, 10, 1, 3));
    for (const p of [1, 2, 3, 1]) await AudioRoomRepository.getRoomList(holder, ktv, p);
    expect(ids()).toEqual(rooms(400, 10).map((r) => r.room_id));
    expect(holder.roomLists.get('Popular')?.page).toBe(1);
  });

  it('skips a broken room and reports it to the host, the crash reporter and the log', async () => {
    const page = rooms(100, 10);
    // Index 4 is room 104. Without its `userCount` it cannot be parsed, and the other nine must
    // still come through.
    delete page[4].userCount;
    answering(answer({ rooms: page, page: 1, pages: 1 }));
    const res = await AudioRoomRepository.getRoomList(holder, cast, 1);
    expect(res.data).toHaveLength(9);
    expect(ids('party')).not.toContain('104');
    expect(host.actions('REPORT_ERROR_TO_NATIVE')).toHaveLength(1);
    expect(String((host.actions('REPORT_ERROR_TO_NATIVE')[0].params as { error: string }).error)).toContain('"room_id":"104"');
    // Comparing the whole array also proves that there was one report and no more. The exception
    // keeps the raw room in `data`, so the entry that failed can be identified.
    expect(CrashlyticsUtil.instance.records).toEqual([
      expect.objectContaining({ library: 'audio_room_repository', silent: false, exception: expect.objectContaining({ data: page[4] }) }),
    ]);
    expect(vi.mocked(console.log).mock.calls.some(([l]) => String(l).includes('===!!!!! 有一条语音房数据解析失败==e==='))).toBe(true);
  });

  it.each<[string, unknown, number]>([
    ['no "rooms"', { page: 1, pages: 3 }, 0],
    ['"rooms" that is no list', { rooms: {}, page: 1, pages: 3 }, 0],
    ['no data', null, 0],
    ['no data with code 1001', null, 1001],
  ])('%s: COMPLETED and empty, the list as it was and no subscription restart', async (_name, data, code) => {
    // The first answer fills the list with ten rooms, so the second, which brings no usable rooms,
    // has something it could wrongly clear.
    answering(pageOf(100, 10, 1, 3), answer(data, code));
    await AudioRoomRepository.getRoomList(holder, ktv, 1);
    // The spy is set after the first read, so a restart caused by that good page does not count.
    const restart = vi.spyOn(RoomManager.instance, 'startSyncKtv');
    const res = await AudioRoomRepository.getRoomList(holder, ktv, 1);
    // The response is empty while the holder keeps its ten rooms: a caller cannot take `data` for
    // the held list in this case.
    expect([res.status, res.data, res.code]).toEqual([Status.COMPLETED, [], code]);
    expect(res.completedStatus).toBe(code === 1001 ? CompletedStatus.FAIL : CompletedStatus.SUCCESS);
    expect(ids()).toHaveLength(10);
    expect(restart).not.toHaveBeenCalled();
  });

  it('without "page" and "pages" the list is page 0 of 0', async () => {
    // Missing page numbers count as 0 and the rooms are still stored, unlike a number sent as
    // text, which the next test shows to be an error.
    answering(answer({ rooms: rooms(100, 3) }));
    await AudioRoomRepository.getRoomList(holder, ktv, 1);
    const record = holder.roomLists.get('Popular')!;
    expect([record.datas.length, record.page, record.totalPage]).toEqual([3, 0, 0]);
  });

  it('a "page" that is text fails the caller', async () => {
    answering(answer({ rooms: rooms(100, 3), page: '1', pages: 1 }));
    await expect(AudioRoomRepository.getRoomList(holder, ktv, 1)).rejects.toThrow(TypeError);
    // The call must fail before anything is stored, so not even an empty entry for the tab may
    // appear.
    expect(holder.roomLists.size).toBe(0);
  });

  it('a transport failure gives ERROR and changes nothing', async () => {
    // Page 1 succeeds and page 2 fails, so the ten rooms checked at the end are those of the first
    // answer.
    answering(pageOf(100, 10, 1, 3), transportError());
    await AudioRoomRepository.getRoomList(holder, ktv, 1);
    const res = await AudioRoomRepository.getRoomList(holder, ktv, 2);
    expect([res.status, res.message?.code]).toEqual([Status.ERROR, 500]);
    expect(ids()).toHaveLength(10);
  });

  it.each([
    ['a load-more answered after a newer page 1', 2],
    ['an older page 1 answered after a newer one', 1],
  ])('drops %s', async (_name, page) => {
    answering(pageOf(100, 10, 1, 3));
    await AudioRoomRepository.getRoomList(holder, ktv, 1);
    const late = held();
    const fresh = held();
    // The promises are handed out in call order, so `lateLoad` has to start before `reload`: the
    // older request gets `late` and the newer one `fresh`.
    vi.spyOn(HttpUtils, 'get').mockReturnValueOnce(late.promise).mockReturnValueOnce(fresh.promise);
    const lateLoad = AudioRoomRepository.getRoomList(holder, ktv, page);
    const reload = AudioRoomRepository.getRoomList(holder, ktv, 1);
    // The newer request answers first and puts the 500s in place. The older answer, with the 900s,
    // then belongs to a list that has been replaced.
    fresh.resolve(pageOf(500, 10, 1, 3));
    await reload;
    late.resolve(pageOf(900, 10, page, 3));
    const res = await lateLoad;
    expect(ids()).toEqual(rooms(500, 10).map((r) => r.room_id));
    // A dropped request does not fail. It resolves with the list now held, so its caller sees the
    // 500s and not its own outdated rooms.
    expect(res.data?.map((r) => r.roomId)).toEqual(ids());
  });

  it('a load-more appends to what is held when it answers, and another tab is not touched', async () => {
    answering(pageOf(100, 10, 1, 2), pageOf(700, 4, 1, 1));
    await AudioRoomRepository.getRoomList(holder, ktv, 1);
    await AudioRoomRepository.getRoomList(holder, cast, 1);
    const more = held();
    // Set only after both first pages are in, so the held answer goes to the load of page 2. `ktv`
    // then grows to 10 + 10 = 20 rooms while `cast` keeps its 4.
    vi.spyOn(HttpUtils, 'get').mockReturnValueOnce(more.promise);
    const load = AudioRoomRepository.getRoomList(holder, ktv, 2);
    more.resolve(pageOf(200, 10, 2, 2));
    await load;
    expect([ids()?.length, ids('party')?.length]).toEqual([20, 4]);
  });
});

describe('AudioRoomRepository.createRoom and searchRoom', () => {
  it('creates with the type name, the title and the password, and puts the type into the answer', async () => {
    // The answer has no `type`, so the "cast" in the result can only come from the argument. The
    // password makes `password_needed` true.
    const get = answering(answer({ room_id: '3001', password: '1234', server: 's', et: 'e' }));
    const res = await AudioRoomRepository.createRoom('Hi', RoomListType.cast, '1234');
    expect(get).toHaveBeenCalledWith('/room/create_v2', { params: { type: 'cast', title: 'Hi', password: '1234' }, noCache: true });
    expect(res.data?.toJson()).toEqual({ room_id: '3001', password: '1234', type: 'cast', server: 's', et: 'e', password_needed: true });
  });

  it('looks a room up by its id', async () => {
    // Here the type comes from the server's answer, and without a password `password_needed` is
    // false.
    const get = answering(answer({ room_id: '2001', type: 'ktv', server: 's' }));
    const res = await AudioRoomRepository.searchRoom('2001');
    expect(get).toHaveBeenCalledWith('/server/get', { params: { room_id: '2001' }, noCache: true });
    expect(res.data?.toJson()).toMatchObject({ room_id: '2001', type: 'ktv', password_needed: false });
  });

  // Each row wraps its call in a function, so the request starts only after the reply is queued.
  // Expected are the status, the completed status and the data. No data is a completed answer with
  // null, even for code 1001, while data that cannot be read ends as ERROR instead of a throw.
  it.each<[string, () => Promise<{ status: string; completedStatus?: string; data?: unknown }>, Envelope | AxiosError, unknown]>([
    ['create: no data', () => AudioRoomRepository.createRoom('Hi', RoomListType.ktv, ''), answer(null), [Status.COMPLETED, CompletedStatus.SUCCESS, null]],
    ['create: 1001', () => AudioRoomRepository.createRoom('Hi', RoomListType.ktv, ''), answer(null, 1001), [Status.COMPLETED, CompletedStatus.FAIL, null]],
    ['create: no "server"', () => AudioRoomRepository.createRoom('Hi', RoomListType.ktv, ''), answer({ room_id: '1' }), [Status.ERROR, undefined, undefined]],
    ['create: transport', () => AudioRoomRepository.createRoom('Hi', RoomListType.ktv, ''), transportError(), [Status.ERROR, undefined, undefined]],
    ['search: no data', () => AudioRoomRepository.searchRoom('9'), answer(null), [Status.COMPLETED, CompletedStatus.SUCCESS, null]],
    ['search: data that is no map', () => AudioRoomRepository.searchRoom('9'), answer('x'), [Status.ERROR, undefined, undefined]],
    ['search: no "type"', () => AudioRoomRepository.searchRoom('9'), answer({ room_id: '9', server: 's' }), [Status.ERROR, undefined, undefined]],
    ['search: transport', () => AudioRoomRepository.searchRoom('9'), transportError(), [Status.ERROR, undefined, undefined]],
  ])('%s', async (_name, call, reply, expected) => {
    answering(reply);
    const res = await call();
    // `toEqual` tells null from undefined inside an array, so a completed answer without data
    // cannot pass for an error.
    expect([res.status, res.completedStatus, res.data]).toEqual(expected);
  });
});
