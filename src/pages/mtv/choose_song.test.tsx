/*
 * Exercises ChooseSongState without rendering anything: the refresh throttle, how header and
 * footer end, the toasts and the paging. The repository calls are spied on so each test decides
 * the answer, time is read from one shared clock variable, and toasts are read back from the fake
 * host bridge. The controllers are wired so that a request made on one of them runs back into the
 * state's _refresh, the same round trip a real pull-down makes.
 */
import { FormatException } from '../../models/common/json_read';
import { ListRecord } from '../../models/common/list_record';
import type { Song } from '../../models/song';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { MTVProvider } from '../../providers/mtv_provider';
import { MTVRepository } from '../../repository/mtv_repository';
import { LoadStatus, RefreshStatus } from '../../toolkit/refresh/refresh_controller';
import { ApiResponse } from '../../utils/http/api_response';
import { AppException } from '../../utils/http/app_exception';
import { ChooseSongState, REFRESH_THROTTLE_MS } from './choose_song';

let host: FakeHostBridge;
/**
 * Tests move this forward by hand. The state gets a function that reads it, so a change also
 * reaches states that are already built.
 */
let clock = 100_000;

function setup() {
  const state = new ChooseSongState(new MTVProvider(), () => clock);
  state.mounted = true;
  // Each inner list "pulled": the header shows and the list's handler runs, as the refresher does it.
  state.refreshControllers.forEach((c, i) =>
    c.attach({
      // The header turns to refreshing before _refresh runs, because _refresh completes a header
      // only while the controller's isRefresh holds.
      startRefresh: () => {
        c.headerStatus = RefreshStatus.refreshing;
        void state._refresh(i);
      },
      // The tests call _loadMore directly, so there is nothing to start here.
      startLoading: () => undefined,
    }),
  );
  return state;
}

const songs = () => vi.spyOn(MTVRepository, 'getSongList').mockResolvedValue(ApiResponse.completed(0, []));
const sung = () => vi.spyOn(MTVRepository, 'getHistorySongList').mockResolvedValue(ApiResponse.completed(0, []));
/**
 * Picks the message text out of the toast actions that the fake host recorded.
 */
const toasts = () => host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message: string }).message);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
  // The variable outlives a single test, so the time added by one test must not leak into the
  // next.
  clock = 100_000;
});
afterEach(() => vi.restoreAllMocks());

describe('ChooseSongState refreshing', () => {
  // The first refresh starts at 100000. A second at 102999 is dropped, since 100000 is greater
  // than 99999; at 103000 the comparison is 100000 greater than 100000, which fails, so the
  // repository is asked again.
  it.each([
    ['at once', 0, 1],
    ['just inside 3 s', REFRESH_THROTTLE_MS - 1, 1],
    ['after 3 s', REFRESH_THROTTLE_MS, 2],
  ])('a second pull-down %s asks %i time(s), and every pull-down ends', async (_name, later, asked) => {
    const get = songs();
    const state = setup();
    await state._refresh(0);
    clock += later;
    // Going through the controller puts a header on show, so the dropped refresh has one to end as
    // well.
    state.refreshControllers[0].requestRefresh();
    await vi.waitFor(() => expect(state.refreshControllers[0].headerStatus).toBe(RefreshStatus.completed));
    expect(get).toHaveBeenCalledTimes(asked);
    expect(get).toHaveBeenLastCalledWith(state.provider, 0);
  });

  it('the sung tab refreshes with its header the first time it is selected, quietly later', async () => {
    const get = sung();
    const state = setup();
    state.onTabChanged(1);
    expect(state.refreshControllers[1].headerStatus).toBe(RefreshStatus.refreshing);
    // The tab change fires the listener again as its animation ends: no second request.
    state.onTabChanged(1);
    // The second tab change found a start time and a request in flight, so it returned without
    // touching the header. The completion awaited here comes from the first request.
    await vi.waitFor(() => expect(state.refreshControllers[1].headerStatus).toBe(RefreshStatus.completed));
    expect(get).toHaveBeenCalledTimes(1);
    // With the header back at idle, the last expectation can tell a quiet refresh from one that
    // went through the header.
    state.refreshControllers[1].refreshToIdle();
    clock += REFRESH_THROTTLE_MS;
    state.onTabChanged(1);
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(state.refreshControllers[1].headerStatus).toBe(RefreshStatus.idle);
  });

  it('a refresh whose answer breaks the repository still ends, logged, without a rejection', async () => {
    vi.spyOn(MTVRepository, 'getSongList').mockRejectedValue(new FormatException('"page" is not a decimal number: 3a'));
    const state = setup();
    // The promise of this _refresh is voided by the attached handler, so a rejection escaping it
    // would surface as unhandled.
    state.refreshControllers[0].requestRefresh();
    await vi.waitFor(() => expect(state.refreshControllers[0].headerStatus).toBe(RefreshStatus.completed));
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('_refresh failed'));
    // A throw skips the toast step, which needs a response to look at.
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['a transport failure', ApiResponse.error<Song[]>(new AppException(500, '服务器内部错误')), ['網絡請求失敗']],
    ['a refusal', ApiResponse.completed<Song[]>(1001, []), []],
  ])('%s toasts %j', async (_name, res, shown) => {
    vi.spyOn(MTVRepository, 'getSongList').mockResolvedValue(res);
    const state = setup();
    await state._refresh(0);
    expect(toasts()).toEqual(shown);
  });
});

describe('ChooseSongState loading more', () => {
  // Gives the provider a list record as if a page had been loaded; the unknown type lets a test
  // pass null as the cursor.
  function withCursor(state: ChooseSongState, cursor: unknown) {
    const record = new ListRecord<Song>();
    record.cursor = cursor;
    state.provider.songListRecord = record;
  }

  it.each([
    ['no record', undefined, 0],
    ['a null cursor', null, 0],
    ['cursor 2', 2, 1],
  ])('with %s asks %i time(s) and ends the loading', async (_name, cursor, asked) => {
    const get = songs();
    const state = setup();
    // Undefined stands for no record at all, so the provider is left as it was created.
    if (cursor !== undefined) withCursor(state, cursor);
    // Marking the footer failed first makes the idle status at the end the work of _loadMore, even
    // in the cases that ask nothing.
    state.refreshControllers[0].loadFailed();
    await state._loadMore();
    expect(get).toHaveBeenCalledTimes(asked);
    if (asked) expect(get).toHaveBeenCalledWith(state.provider, cursor);
    expect(state.refreshControllers[0].footerStatus).toBe(LoadStatus.idle);
  });

  it('ends the loading when the repository throws', async () => {
    vi.spyOn(MTVRepository, 'getSongList').mockRejectedValue(new TypeError('"page": expected a text'));
    const state = setup();
    withCursor(state, 1);
    state.refreshControllers[0].footerStatus = LoadStatus.loading;
    await state._loadMore();
    expect(state.refreshControllers[0].footerStatus).toBe(LoadStatus.idle);
  });
});
