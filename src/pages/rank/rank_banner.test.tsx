import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { RankListType } from '../../models/rank_list_type';
import { UserRank } from '../../models/user_rank';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { RankProvider } from '../../providers/rank_provider';
import { ProviderScope, read } from '../../toolkit/state/provider_scope';
import { AvatarBoxView } from '../../widgets/commons/avatar_box_view';
import { RankBanner } from './rank_banner';

// Each filled place draws one avatar: its calls count the cards' renders, by user.
vi.mock('../../widgets/commons/avatar_box_view', async (load) => {
  const real = await load<typeof import('../../widgets/commons/avatar_box_view')>();
  return { ...real, AvatarBoxView: vi.fn(real.AvatarBoxView) };
});

// The carousel needs a layout jsdom has not; the cards are what is counted here.
vi.mock('embla-carousel-react', () => ({ default: () => [() => undefined, undefined] }));

beforeEach(() => {
  FakeHostBridge.install();

  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const ranks = (...ids: string[]) => ids.map((id, i) => new UserRank(id, '', 100 - i, `name ${id}`));
const drawn = () => vi.mocked(AvatarBoxView).mock.calls.map(([props]) => (props.user as UserRank).id);

describe('RankBanner', () => {
  it("rebuilds a ranking's cards on its own load only, and shows each load", () => {
    const { container } = render(
      <StrictMode>
        <ProviderScope root anyClass providers={[]}>
          <RankBanner />
        </ProviderScope>
      </StrictMode>,
    );
    const holder = read(RankProvider);
    act(() => holder.updateRankData(ranks('d1'), RankListType.popularDay, undefined));
    vi.mocked(AvatarBoxView).mockClear();
    act(() => {
      holder.upateServerTime(new Date(0), true);
      holder.updateRankData(ranks('w1', 'w2'), RankListType.popularWeek, undefined);
    });
    expect(new Set(drawn())).toEqual(new Set(['w1', 'w2']));
    const names = [...container.querySelectorAll('.rank-banner-card')].map((c) => `${String(c.getAttribute('data-type'))}:${c.querySelector('.rank-banner-name')?.textContent ?? ''}`);
    expect(names).toEqual(['day:name d1', 'week:name w1', 'day:name d1', 'week:name w1']);
  });
});
