/*
 * Checks the lobby's refresh, load-more and room entry, with the repositories stubbed and the
 * clock faked. The stubs write each server step into `calls`, and the fake host records what is
 * sent to the native side. Nearly all tests drive the page state directly, without a view, and
 * read the result from a tab's refresh controller. The last one renders the whole page, to cover
 * mounting and leaving it.
 */
import { render, act } from '@testing-library/react';
import { StrictMode } from 'react';
import { ListPageRecord } from '../../models/common/list_record';
import { RankListType } from '../../models/rank_list_type';
import { room } from '../../models/room_info_fixture_test_util';
import { RoomListType } from '../../models/room_info';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { AudioRoomProvider } from '../../providers/audio_room_provider';
import { RankProvider } from '../../providers/rank_provider';
import { AudioRoomRepository } from '../../repository/audio_room_repository';
import { RankRepository } from '../../repository/rank_repository';
import { RefreshStatus, LoadStatus } from '../../toolkit/refresh/refresh_controller';
import { ProviderScope, provide } from '../../toolkit/state/provider_scope';
import { ApiResponse } from '../../utils/http/api_response';
import { AppException } from '../../utils/http/app_exception';
import { RoomManager } from './room_manager';
import { RoomPage, _RoomPageState } from './room_page';

// Vitest hoists this call above the imports, so the page module already gets the stub banner when
// it loads.
vi.mock('../rank/rank_banner', () => ({ RankBanner: () => <div data-testid="rank-banner" /> }));

let host: FakeHostBridge;
/**
 * Both providers are made anew for each test and shared with the page state, so a test can put a
 * list into `rooms` and have the page read it.
 */
let rooms: AudioRoomProvider;
let ranks: RankProvider;
let calls: string[];

/** Every server step the lobby takes, in order; list loads hold the record the page asked for. */
function recordCalls({ listAnswer }: { listAnswer?: (page: number) => ApiResponse<never[]> | Promise<never> } = {}) {
  vi.spyOn(RankRepository, 'getRankList').mockImplementation((_h, kind) => {
    calls.push(kind === RankListType.popularDay ? 'day' : 'week');
    return Promise.resolve(ApiResponse.completed(0, []));
  });
  // Answers without storing a list in the provider, so `roomLists` keeps what the test put there.
  // The spy is returned so that a test can count the requests.
  return vi.spyOn(AudioRoomRepository, 'getRoomList').mockImplementation((_h, tab, page) => {
    calls.push(`${tab.key}:${String(page)}`);
    return Promise.resolve(listAnswer ? listAnswer(page) : ApiResponse.completed(0, []));
  });
}

/**
 * Advancing by 0 ms runs timers already due and lets pending promises settle, inside `act` so that
 * React applies the updates.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Does by hand what the page's mount effect does: with `mounted` false, both refresh and load-more
 * return at once.
 */
function pageState(): _RoomPageState {
  const s = new _RoomPageState(rooms, ranks);
  s.mounted = true;
  return s;
}

beforeEach(() => {
  // This fakes `Date.now` as well, so advancing the timers also moves the 3 s throttle.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
  RoomManager._resetForTest();
  rooms = new AudioRoomProvider();
  ranks = new RankProvider();
  calls = [];
});
afterEach(() => {
  // Has to come before the real timers return: the interval was made by the fake clock, and only
  // the fake `clearInterval` can end it.
  RoomManager._resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the lobby refresh', () => {
  // The rankings and each tab keep their own time stamp. At 0 ms the rankings and party load; at
  // 2000 ms the rankings are too recent, but the KTV tab has not loaded yet. At 3000 ms the stamps
  // of 0 are exactly 3 s old, which is enough for a reload.
  it('opens with the rankings, day then week, then page 1 of the party list; the KTV tab within 3 s skips the rankings', async () => {
    recordCalls();
    const s = pageState();
    await s._onRefresh(RoomListType.cast);
    await vi.advanceTimersByTimeAsync(2000);
    await s._onRefresh(RoomListType.ktv);
    expect(calls).toEqual(['day', 'week', 'party:1', 'Popular:1']);
    await vi.advanceTimersByTimeAsync(1000);
    await s._onRefresh(RoomListType.cast);
    expect(calls.slice(4)).toEqual(['day', 'week', 'party:1']);
  });

  it('a second pull within 3 s loads nothing and ends its indicator at once', async () => {
    recordCalls();
    const s = pageState();
    const c = s._tabDatas.get(RoomListType.cast)!.refreshController;
    // Stands for the user's pull; without it the controller is not refreshing and the state would
    // only reset the footer.
    c.headerStatus = RefreshStatus.refreshing;
    await s._onRefresh(RoomListType.cast);
    expect(c.headerStatus).toBe(RefreshStatus.completed);
    await vi.advanceTimersByTimeAsync(1000);
    c.headerStatus = RefreshStatus.refreshing;
    await s._onRefresh(RoomListType.cast);
    expect(c.headerStatus).toBe(RefreshStatus.completed);
    expect(calls).toEqual(['day', 'week', 'party:1']);
  });

  it('ends the pull-down also when the load throws, and toasts once for a transport failure', async () => {
    const s = pageState();
    const c = s._tabDatas.get(RoomListType.ktv)!.refreshController;
    // A thrown error is only logged, so no toast is expected. The error response further down
    // comes back as a normal answer, and that path does toast.
    recordCalls({ listAnswer: () => Promise.reject(new TypeError('bad page')) });
    c.headerStatus = RefreshStatus.refreshing;
    await s._onRefresh(RoomListType.ktv);
    expect(c.headerStatus).toBe(RefreshStatus.completed);
    expect(host.actions('ACTION_SHOW_NATIVE_TOAST')).toEqual([]);

    vi.restoreAllMocks();
    recordCalls({ listAnswer: () => ApiResponse.error(new AppException(500, 'x')) });
    // The failed load has stamped the tab too, so the next one is held back until the full 3 s
    // have passed.
    await vi.advanceTimersByTimeAsync(3000);
    c.headerStatus = RefreshStatus.refreshing;
    await s._onRefresh(RoomListType.ktv);
    expect(c.headerStatus).toBe(RefreshStatus.completed);
    expect(host.actions('ACTION_SHOW_NATIVE_TOAST').map((m) => (m.params as { message: string }).message)).toEqual(['網絡請求失敗']);
  });

  it('after the page has gone, a refresh under way touches no controller and a new one does not start', async () => {
    let answer!: (r: ApiResponse<never[]>) => void;
    vi.spyOn(RankRepository, 'getRankList').mockResolvedValue(ApiResponse.completed(0, []));
    const load = vi.spyOn(AudioRoomRepository, 'getRoomList').mockReturnValue(new Promise((r) => (answer = r)));
    const s = pageState();
    const c = s._tabDatas.get(RoomListType.cast)!.refreshController;
    c.headerStatus = RefreshStatus.refreshing;
    const running = s._onRefresh(RoomListType.cast);
    // Lets both rankings resolve, so that the refresh is waiting in `getRoomList` when the page
    // goes. Cleared earlier, `mounted` would stop it before that request.
    await vi.advanceTimersByTimeAsync(0);
    s.mounted = false;
    answer(ApiResponse.completed(0, []));
    await running;
    // The header keeps the state set above, because the closing step is skipped once `mounted` is
    // false.
    expect(c.headerStatus).toBe(RefreshStatus.refreshing);
    await s._onRefresh(RoomListType.ktv);
    await s._onLoading(RoomListType.cast);
    // The one call is the load already under way; neither later attempt reached the repository.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the lobby load-more', () => {
  it('asks the next page while there is one; at the last page the footer says no more without a request; a reload opens it again', async () => {
    const load = recordCalls();
    const s = pageState();
    const c = s._tabDatas.get(RoomListType.ktv)!.refreshController;
    // The numbers are the current page and the page total: 1 of 2 leads to a request for page 2.
    rooms.roomLists.set('Popular', new ListPageRecord([room('1')], 1, 2));
    c.footerStatus = LoadStatus.loading;
    await s._onLoading(RoomListType.ktv);
    expect([calls, c.footerStatus]).toEqual([['Popular:2'], LoadStatus.idle]);

    // Page 2 of 2 leaves nothing to ask for, so the request count stays at 1 and the footer ends
    // as `noMore`.
    rooms.roomLists.set('Popular', new ListPageRecord([room('1')], 2, 2));
    c.footerStatus = LoadStatus.loading;
    await s._onLoading(RoomListType.ktv);
    expect([load.mock.calls.length, c.footerStatus]).toEqual([1, LoadStatus.noMore]);

    // Put back by hand, as the stubbed reload does not change the record. The reload has to clear
    // `noMore` from the footer.
    rooms.roomLists.set('Popular', new ListPageRecord([room('1')], 1, 2));
    c.headerStatus = RefreshStatus.refreshing;
    await s._onRefresh(RoomListType.ktv);
    expect(c.footerStatus).toBe(LoadStatus.idle);
    await s._onLoading(RoomListType.ktv);
    expect(calls.at(-1)).toBe('Popular:2');
  });

  // A missing record is read as page 0 of 0, and 0 < 0 is false.
  it('without any list yet there is nothing more to load', async () => {
    const load = recordCalls();
    const s = pageState();
    await s._onLoading(RoomListType.cast);
    expect(load).not.toHaveBeenCalled();
    expect(s._tabDatas.get(RoomListType.cast)!.refreshController.footerStatus).toBe(LoadStatus.noMore);
  });

  it('ends loading also when the load throws', async () => {
    recordCalls({ listAnswer: () => Promise.reject(new TypeError('bad page')) });
    const s = pageState();
    rooms.roomLists.set('party', new ListPageRecord([room('1')], 1, 3));
    const c = s._tabDatas.get(RoomListType.cast)!.refreshController;
    c.footerStatus = LoadStatus.loading;
    await s._onLoading(RoomListType.cast);
    // Idle and not `noMore`: the record still says page 1 of 3, so another pull asks for page 2
    // again.
    expect(c.footerStatus).toBe(LoadStatus.idle);
  });
});

describe('entering a room', () => {
  // The third row shows the rule: any level other than `cast` enters as `ktv`.
  it.each([
    ['cast', 'cast'],
    ['ktv', 'ktv'],
    ['vip', 'ktv'],
  ])('a room of level %s enters as %s', (level, type) => {
    pageState()._onTapListItem(room('42', { level }));
    expect(host.actions('enterRoom').map((m) => m.params)).toEqual([{ room_type: type, room_id: '42', enter_type: 'list' }]);
  });
});

describe('RoomPage', () => {
  // StrictMode runs the mount effect, its cleanup and the effect again. The page's `started` ref
  // survives this, so `calls` holds one opening refresh and not two.
  it('under StrictMode opens with one refresh, and the subscription runs on after the tab has gone', async () => {
    recordCalls({ listAnswer: () => ApiResponse.completed(0, []) });
    // Replaces the stub from `recordCalls` with one that also hands the provider a list of one
    // room, page 1 of 1.
    vi.mocked(AudioRoomRepository.getRoomList).mockImplementation((h, tab, page) => {
      calls.push(`${tab.key}:${String(page)}`);
      h.updateRoomList(new ListPageRecord([room('7')], 1, 1), tab);
      return Promise.resolve(ApiResponse.completed(0, []));
    });
    const view = render(
      <StrictMode>
        <ProviderScope providers={[provide(AudioRoomProvider, () => rooms), provide(RankProvider, () => ranks)]}>
          <RoomPage />
        </ProviderScope>
      </StrictMode>,
    );
    await flush();
    expect(calls).toEqual(['day', 'week', 'party:1']);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    // One message goes out at once and one after each 60 s, so 120 s give 1 + 2 = 3. The last two
    // come after the unmount, since the interval belongs to the `RoomManager` singleton and not to
    // the page.
    expect(host.actions('globalSocket')).toHaveLength(3);
  });
});
