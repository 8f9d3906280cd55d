import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { memo, useCallback, useEffect, useState } from 'react';
import { useS } from '../../generated/l10n';
import { RankListType } from '../../models/rank_list_type';
import type { UserRank } from '../../models/user_rank';
import { RankProvider } from '../../providers/rank_provider';
import { Application } from '../../routers/application';
import { NavigatorUtil } from '../../routers/navigator_util';
import { useSelect } from '../../toolkit/state/provider_scope';
import { LogUtil } from '../../utils/log_util';
import { w } from '../../utils/screen_util/size_extension';
import { AvatarBoxView } from '../../widgets/commons/avatar_box_view';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { asset } from '../../widgets/image/image_assets';
import './rank_banner.css';

export enum RankBannerWidgetType {
  day = 'day',
  week = 'week',
}

const CARDS = 2;
// Embla loops only when the other slides can fill the view; two full-width cards sit on that edge,
// so each card is laid twice and the shown card is read modulo two.
const SLIDES = CARDS * 2;
const SCALE_FACTOR = 0.3;
const NO_RANKS: readonly UserRank[] = [];

/** The card's three places: the list's first three users, then empty places. */
export function bannerSlots(list: readonly UserRank[]): (UserRank | undefined)[] {
  return [list[0], list[1], list[2]];
}

/**
 * One card: the rank badge, then the first three users of a ranking, with its ribbon in the corner.
 * A card is rebuilt by its own ranking only, not by the other card's or by the carousel's dots.
 */
export const RankBannerWidget = memo(function RankBannerWidget({ type, list }: { type: RankBannerWidgetType; list: readonly UserRank[] }) {
  const s = useS();
  const icon = Application.isSimpleLanguage ? 'rank_icon_hans' : 'rank_icon_hant';
  return (
    <div className="rank-banner-card" data-testid="rank-banner-card" data-type={type} style={{ borderRadius: w(20), paddingRight: w(40) }}>
      <img className="rank-banner-icon" src={asset(`assets/images/room/${icon}.png`)} alt="" style={{ height: w(72), marginLeft: w(60) }} />
      {bannerSlots(list).map((user, i) => (
        <div key={i} className="rank-banner-place" data-filled={user !== undefined}>
          {user !== undefined ? <AvatarBoxView user={user} size={w(60)} clickable={false} /> : <div style={{ width: w(60), height: w(60) }} />}
          <div className="rank-banner-name" style={{ width: w(150), marginTop: w(8), fontSize: w(20), height: w(26) }}>
            {user?.name ?? ''}
          </div>
        </div>
      ))}
      <div
        className="rank-banner-ribbon"
        style={{
          height: w(36),
          lineHeight: `${String(w(36))}px`,
          padding: `0 ${String(w(36))}px`,
          fontSize: w(18),
          transform: `translate(${String(w(-36 / 1.414))}px, ${String(w(74 / 1.414))}px) rotate(-45deg)`,
        }}
      >
        {type === RankBannerWidgetType.day ? s.title_day_rank : s.title_week_rank}
      </div>
    </div>
  );
});

/** How far each slide is from the centre, in slides, from Embla's scroll progress (loop aware). */
export function slideDistances(progress: number, snaps: readonly number[]): number[] {
  return snaps.map((snap) => {
    let d = snap - progress;
    d -= Math.round(d);
    return Math.abs(d * snaps.length);
  });
}

function applyScale(api: EmblaCarouselType): void {
  const slides = api.slideNodes();
  slideDistances(api.scrollProgress(), api.scrollSnapList()).forEach((d, i) => {
    const inner = slides[i]?.firstElementChild as HTMLElement | null | undefined;
    if (inner) inner.style.transform = `scale(${String(1 - SCALE_FACTOR * Math.min(1, d))})`;
  });
}

function _onTap(): void {
  NavigatorUtil.push('rankList').catch((e: unknown) => LogUtil.v(e, { tag: '==RankBanner==push==' }));
}

/** Today's and this week's leaders on two swipeable cards; a tap anywhere opens the rank list. */
export function RankBanner() {
  // The holder replaces a ranking's list on each load.
  const day = useSelect(RankProvider, (h) => h.getRankListData(RankListType.popularDay)) ?? NO_RANKS;
  const week = useSelect(RankProvider, (h) => h.getRankListData(RankListType.popularWeek)) ?? NO_RANKS;
  const [_currentIndex, setCurrentIndex] = useState(0);
  const [viewportRef, api] = useEmblaCarousel({ loop: true, startIndex: 0, align: 'center', dragFree: false, skipSnaps: false });
  const onSelect = useCallback((a: EmblaCarouselType) => setCurrentIndex(a.selectedScrollSnap() % CARDS), []);
  useEffect(() => {
    if (!api) return;
    applyScale(api);
    api.on('scroll', applyScale).on('reInit', applyScale).on('select', onSelect);
    return () => {
      api.off('scroll', applyScale).off('reInit', applyScale).off('select', onSelect);
    };
  }, [api, onSelect]);

  const cards = [
    { type: RankBannerWidgetType.day, list: day },
    { type: RankBannerWidgetType.week, list: week },
  ];

  return (
    <QmGesture onTap={_onTap} enableInk={false} enableHaptic={false} className="rank-banner" style={{ width: w(690) }}>
      <div className="rank-banner-viewport" ref={viewportRef} style={{ height: w(140) }} data-testid="rank-banner">
        <div className="rank-banner-track">
          {Array.from({ length: SLIDES }, (_, i) => {
            const card = cards[i % CARDS];
            return (
              <div key={i} className="rank-banner-slide" data-slide={i}>
                <div className="rank-banner-slide-inner">
                  <RankBannerWidget type={card.type} list={card.list} />
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <div className="rank-banner-dots" data-testid="rank-banner-dots">
        {cards.map((c, i) => (
          <div
            key={c.type}
            className="rank-banner-dot"
            data-active={i === _currentIndex}
            style={{ width: w(i === _currentIndex ? 9 : 4), height: w(8), borderRadius: w(4), margin: `${String(w(5))}px ${String(w(2))}px 0`, opacity: i === _currentIndex ? 1 : 0.6 }}
          />
        ))}
      </div>
    </QmGesture>
  );
}
