/*
 * Opens the rank list page against a replaced repository call and checks which toasts reach the
 * host and that the day page shows rows or the empty view. Each case sets up the lists held
 * beforehand and the answer to every fetch, renders the page, lets the pending work finish and
 * then looks at both results. The clock is faked, so nothing timed runs until the test advances
 * it.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { RankListType } from '../../models/rank_list_type';
import { UserRank } from '../../models/user_rank';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { RankProvider } from '../../providers/rank_provider';
import { RankRepository } from '../../repository/rank_repository';
import { ProviderScope, provide } from '../../toolkit/state/provider_scope';
import { ApiResponse } from '../../utils/http/api_response';
import { AppException } from '../../utils/http/app_exception';
import { forgetLostToasts } from '../../utils/http/transport_toast';
import RankListPage from './rank_list_page';

let host: FakeHostBridge;
/**
 * The messages of the native toasts asked for so far, in a list, so a repeated toast would fail
 * the comparison as well.
 */
const toasts = () => host.actions('ACTION_SHOW_NATIVE_TOAST').map((m) => (m.params as { message: unknown }).message);
const lost = () => ApiResponse.error<UserRank[]>(new AppException(500, 'x'));

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  forgetLostToasts();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the rank list', () => {
  // [case, lists held from an earlier visit, the day page's answer, toasts]
  it.each<[string, boolean, () => ApiResponse<UserRank[]>, unknown[]]>([
    ['lost with nothing held', false, lost, ['網絡請求失敗']],
    // Held lists stay on screen: the background fetch fails quietly.
    ['lost with the lists held', true, lost, []],
    ['answered with no users', false, () => ApiResponse.completed(0, []), []],
  ])('%s', async (_, held, answer, expected) => {
    const ranks = new RankProvider();
    // Filled before the render, so the page finds both lists on its first look at the holder.
    if (held) for (const kind of [RankListType.popularDay, RankListType.popularLastDay]) ranks.updateRankData([new UserRank('u1', '', 10, 'Mia')], kind, undefined);
    // Takes the fetch's place for every kind of list. An answer with data is stored in the holder
    // before it is returned; an empty array is truthy, so "no users" is stored as a loaded list,
    // unlike a lost request.
    vi.spyOn(RankRepository, 'getRankList').mockImplementation((holder, kind) => {
      const res = answer();
      if (res.data) holder.updateRankData(res.data, kind, undefined);
      return Promise.resolve(res);
    });
    const view = render(
      <StrictMode>
        <ProviderScope providers={[provide(RankProvider, () => ranks)]}>
          <RankListPage arguments={{}} />
        </ProviderScope>
      </StrictMode>,
    );
    // Advancing by 0 ms inside an async act runs the timers already due and lets the resolved
    // answers reach the page. StrictMode runs mount effects twice in development, yet a lost fetch
    // must still give a single toast.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(toasts()).toEqual(expected);
    // The page is never left without its empty view or its rows.
    expect(view.container.querySelector('[data-rank-page="popularDay"] [data-testid="rank-list"], [data-rank-page="popularDay"] [data-testid="empty-view"]')).not.toBeNull();
    // Unmounts while the fake clock is still in place, before afterEach brings the real one back.
    view.unmount();
  });
});
