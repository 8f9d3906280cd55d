/*
 * Draws the rank banner and the top-three podium with full, short and empty lists. One set of five
 * users serves all cases, cut to length with slice, which copies the list and leaves the shared
 * one whole. The banner reads its lists from a RankProvider, so each of its cases gets a scope of
 * its own, while the podium takes its list as a prop.
 */
import type { ReactNode } from 'react';
import { RankListType } from '../../../src/models/rank_list_type';
import { UserRank } from '../../../src/models/user_rank';
import { RankBanner } from '../../../src/pages/rank/rank_banner';
import { TopThree, TopThreeType } from '../../../src/pages/rank/top_three';
import { RankProvider } from '../../../src/providers/rank_provider';
import { ProviderScope, provide } from '../../../src/toolkit/state/provider_scope';
import { AvatarBox } from '../../../src/models/common/avatar_box';
import type { GallerySection } from '../sections';
import { usePictureHost } from './shell_views';
import '../../../src/pages/rank/rank_list_page.css';

const NAMES = ['Luna', '小夜曲', 'Kai', '一起唱吧超長名字的歌手', 'Momo'];
/**
 * Ids run from 30001 to 30005 and the amounts fall by 700 a place, from 9000 to 6200, so the list
 * is already in ranking order. The first, third and fifth users wear a gold avatar box, the others
 * none.
 */
const users = NAMES.map(
  (name, i) => new UserRank(String(30001 + i), `https://img.duskhare.com/dev/avatar/g${String(i)}.png`, 9000 - i * 700, name, i % 2 === 0 ? new AvatarBox('gold') : null),
);

/**
 * An undefined list is never passed to the provider, which is a different case from an empty one:
 * that ranking stays as a new provider has it.
 */
function withRanks(day: UserRank[] | undefined, week: UserRank[] | undefined, child: ReactNode) {
  const make = () => {
    const p = new RankProvider();
    if (day) p.updateRankData(day, RankListType.popularDay, undefined);
    if (week) p.updateRankData(week, RankListType.popularWeek, undefined);
    return p;
  };
  return <ProviderScope providers={[provide(RankProvider, make)]}>{child}</ProviderScope>;
}

/**
 * The label is printed and also set as data-case, so a test can pick out one case by its text.
 */
const labelled = (label: string, child: ReactNode) => (
  <div style={{ padding: '8px 12px' }} data-case={label}>
    <div style={{ fontSize: 12, color: '#888', marginBottom: 4 }}>{label}</div>
    {child}
  </div>
);

/**
 * Covers both lists filled to different lengths, one list missing, and both missing.
 */
function Banners() {
  usePictureHost();
  return (
    <div style={{ background: '#f6f7f9' }}>
      {labelled('five today, two this week', withRanks(users, users.slice(0, 2), <RankBanner />))}
      {labelled('one user today, none this week', withRanks(users.slice(0, 1), undefined, <RankBanner />))}
      {labelled('no rankings yet', withRanks(undefined, undefined, <RankBanner />))}
    </div>
  );
}

/**
 * From three users down to none, to show how places without a user look. The empty list is also
 * the one case drawn with the last-week type.
 */
function Podiums() {
  usePictureHost();
  return (
    <div style={{ background: 'linear-gradient(#5a3fd6, #2d2178)', color: '#fff' }}>
      {[3, 2, 1, 0].map((n) => (
        <div key={n} data-case={`${String(n)} users`} style={{ padding: '8px 0' }}>
          <TopThree type={n === 0 ? TopThreeType.lastWeek : TopThreeType.lastDay} list={users.slice(0, n)} />
        </div>
      ))}
    </div>
  );
}

export const sections: GallerySection[] = [
  { name: 'rank_banner', View: Banners },
  { name: 'rank_top_three', View: Podiums },
];
