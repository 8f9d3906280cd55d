/*
 * Shows the day and week popularity rankings as two tabbed pages under a single title tab, each
 * with the previous period's podium above the current list. The page component fetches through
 * RankRepository, handing it the provider, and the header, body and own-entry components watch
 * that same provider, so no list is passed down from the fetch. One set of kinds in flight keeps
 * tab changes from repeating a fetch. One countdown serves both pages but is drawn on the day page
 * alone; when it ends, the day kinds are fetched again and the server time then held starts it
 * anew.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { S, useS } from '../../generated/l10n';
import { SmartRefresherMixin } from '../../mixin/smart_refresher_mixin';
import { RankListType } from '../../models/rank_list_type';
import { RankProvider } from '../../providers/rank_provider';
import { RankRepository } from '../../repository/rank_repository';
import type { PageProps } from '../../routers/page_props';
import { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { SmartRefresher } from '../../toolkit/refresh/smart_refresher';
import { useRead, useWatch } from '../../toolkit/state/provider_scope';
import { Alignments } from '../../toolkit/tabs/paint';
import type { TabController } from '../../toolkit/tabs/tab_controller';
import { useTabController } from '../../toolkit/tabs/use_tab_controller';
import { Status } from '../../utils/http/api_response';
import { LogUtil } from '../../utils/log_util';
import { toastLostOnce } from '../../utils/http/transport_toast';
import { NativeAction } from '../../utils/native/native_action';
import { w } from '../../utils/screen_util/size_extension';
import { EmptyView } from '../../widgets/commons/empty_view';
import { IconFont } from '../../widgets/commons/icon_font';
import { PageNavView } from '../../widgets/commons/page_nav_view';
import { useStatusBarInset } from '../../widgets/commons/status_bar';
import { asset } from '../../widgets/image/image_assets';
import { QmTabBarView } from '../../widgets/page/qm_tab_bar_view';
import { QmTabbarNav, type QmTabbarData } from '../../widgets/page/qm_tabbar_nav';
import { _formatDuration, RankCountdown } from './rank_countdown';
import { NotList, RankCell } from './rank_cell';
import { TopThree, TopThreeType } from './top_three';
import './rank_list_page.css';

/** The two pages, each named by its kinds, the current period first. */
export const DAY_KINDS: readonly RankListType[] = [RankListType.popularDay, RankListType.popularLastDay];
export const WEEK_KINDS: readonly RankListType[] = [RankListType.popularWeek, RankListType.popularLastWeek];
/**
 * The order must match the period tabs, because the tab controller's index picks the entry: 0 is
 * the day pair, 1 the week pair.
 */
const PAGE_KINDS = [DAY_KINDS, WEEK_KINDS];

const TIMER_GLYPH = 59602;
const tabGradient = { begin: Alignments.topCenter, end: Alignments.bottomCenter, colors: [0xffbdb6ff, 0x00d3d1ff] };

/**
 * Used for both the title and the period tabs, so the two strips share one look and differ only in
 * their tabs and controller.
 */
function TabStrip({ tabs, controller }: { tabs: QmTabbarData[]; controller: TabController }) {
  return (
    <QmTabbarNav
      tabs={tabs}
      controller={controller}
      selectedFontSize={w(36)}
      unselectedFontSize={w(28)}
      indicatorWeight={w(10)}
      indicatorGradient={tabGradient}
      labelInsets={{ left: w(16), right: w(36) }}
      labelColor={0xffffffff}
      indicatorRatio={0.8}
    />
  );
}

/** "倒計時：H:MM:SS" with its timer icon; nothing while the count is zero. */
function CountdownText({ countdown }: { countdown: RankCountdown }) {
  const s = useS();
  // The count lives outside React state, so it is read through a subscription. The subscribe
  // function is memoised on the countdown, since a new function on each render would make React
  // drop and add the listener again each time.
  const remaining = useSyncExternalStore(
    useCallback((cb) => countdown.addListener(cb), [countdown]),
    () => countdown.remaining,
  );
  if (remaining <= 0) return null;
  return (
    <div className="rank-countdown" data-testid="rank-countdown" style={{ fontSize: w(24) }}>
      <IconFont codePoint={TIMER_GLYPH} size={w(30)} style={{ marginRight: w(8) }} />
      <span>{`${s.count_down}：${_formatDuration(remaining)}`}</span>
    </div>
  );
}

function PageHeader({ first, countdown }: { first: RankListType; countdown: RankCountdown }) {
  const s = useS();
  const provider = useWatch(RankProvider);
  if (first === RankListType.popularDay) {
    const lastDay = provider.popularLastDayList;
    return (
      <>
        {lastDay !== undefined && lastDay.length > 0 && <TopThree type={TopThreeType.lastDay} list={lastDay} />}
        <div className="rank-today-row" style={{ height: w(70), padding: `0 ${String(w(30))}px` }}>
          <span className="rank-today" style={{ fontSize: w(30) }}>
            {s.time_today}
          </span>
          <CountdownText countdown={countdown} />
        </div>
      </>
    );
  }
  // Unlike the day podium, which an empty list hides too, this one is left out only while the list
  // is undefined: a week that was loaded but has no entries still shows three places without
  // users.
  const lastWeek = provider.popularLastWeekList;
  return (
    <>
      {lastWeek !== undefined && <TopThree type={TopThreeType.lastWeek} list={lastWeek} />}
      <div style={{ height: w(20) }} />
    </>
  );
}

function RankPageBody({ kinds, countdown }: { kinds: readonly RankListType[]; countdown: RankCountdown }) {
  const provider = useWatch(RankProvider);
  // Index 0 is the current period by the order of the kind pairs. The previous period is not
  // listed here; it feeds the podium in the header.
  const list = provider.getRankListData(kinds[0]);
  // Must be chosen the same way as in OwnEntry, so that the gap after the list and the entry at
  // the bottom come and go together.
  const mine = kinds[0] === RankListType.popularDay ? provider.dayMyInfo : provider.weekMyInfo;
  return (
    <>
      <PageHeader first={kinds[0]} countdown={countdown} />
      {list === undefined || list.length === 0 ? (
        <EmptyView showImage />
      ) : (
        <div data-testid="rank-list">
          {list.map((user, index) => (
            <RankCell key={`${user.id}-${String(index)}`} user={user} index={index} isFirst={index === 0} isLast={index === list.length - 1} />
          ))}
        </div>
      )}
      {mine !== undefined && <div style={{ height: w(160) }} data-testid="not-list-gap" />}
    </>
  );
}

/**
 * Rendered outside the refresher, so it does not scroll with the list.
 */
function OwnEntry({ first }: { first: RankListType }) {
  const provider = useWatch(RankProvider);
  const mine = first === RankListType.popularDay ? provider.dayMyInfo : provider.weekMyInfo;
  return mine === undefined ? null : <NotList user={mine} />;
}

/** Today's and this week's popularity ranking, with the previous period's podium and the countdown to midnight. */
export default function RankListPage(_props: PageProps) {
  const s = useS();
  const provider = useRead(RankProvider);
  const top = useStatusBarInset();
  const _titleTabController = useTabController(1);
  const _popularTabController = useTabController(2);
  // Held in state by an initialiser, so one map lasts as long as the page. refreshControllerOf
  // fills it during rendering, which needs no state update.
  const [_refreshControllers] = useState(() => new Map<RankListType, RefreshController>());
  // Only its timer is stopped when the view goes: a StrictMode remount uses it again.
  const [_countdown] = useState(() => new RankCountdown());
  const mounted = useRef(false);
  // Kinds on their way: a tab change meanwhile asks for them no second time.
  const pending = useRef(new Set<RankListType>());

  // Makes a controller on first demand, keyed by the first kind of a page. Rendering and _refresh
  // both ask with kinds[0], so the fetch ends the pull of the very refresher that is on screen.
  const refreshControllerOf = useCallback(
    (first: RankListType): RefreshController => {
      let c = _refreshControllers.get(first);
      if (!c) {
        c = new RefreshController();
        _refreshControllers.set(first, c);
      }
      return c;
    },
    [_refreshControllers],
  );

  // Fetches the kinds one after another, ends the refresher's pull if one is running, then reports
  // a lost fetch and restarts the countdown. An error thrown by a fetch is logged and skips the
  // kinds still to come, but does not reach the caller.
  const _refresh = useCallback(
    async (kinds: readonly RankListType[], pulled = false): Promise<void> => {
      let transportFailed = false;
      // All of them count as on their way from the start: a tab change meanwhile asks for none again.
      for (const kind of kinds) pending.current.add(kind);
      try {
        // The previous period first, then the current one.
        for (const kind of [...kinds].reverse()) {
          const res = await RankRepository.getRankList(provider, kind);
          // One ERROR answer is enough: when the previous day fails and the current day succeeds,
          // the pull still ends as failed. The loop goes on after it, so the second kind gets its
          // chance.
          if (res.status === Status.ERROR) transportFailed = true;
        }
      } catch (e) {
        LogUtil.v(e, { tag: '==RankListPage==_refresh failed==' });
      } finally {
        // Runs after a throw too, and before the mounted check. A kind left in the set would be
        // skipped by later tab changes, and a refresher whose pull is not ended would go on
        // waiting.
        for (const kind of kinds) pending.current.delete(kind);
        const c = refreshControllerOf(kinds[0]);
        // Fetches begun at set-up, by a tab change or by the countdown may find no pull running,
        // and then there is nothing to end.
        if (c.isRefresh) {
          if (transportFailed) c.refreshFailed();
          else c.refreshCompleted();
        }
      }
      // A page that is gone shows no toast, and starts no timer after its clean-up has already
      // cancelled the countdown.
      if (!mounted.current) return;
      // A lost fetch that leaves a list missing would look like an empty ranking: it says so too, but
      // once for the fetches a tab change repeats.
      const missing = kinds.some((k) => provider.getRankListData(k) === undefined);
      // A failed pull is told each time, even when both lists are still held. A failed tab or
      // countdown fetch stays silent while the lists are held, because the user still sees a
      // ranking.
      if (transportFailed && pulled) void NativeAction.toast(S.of().toast_network_request_fail).catch(() => undefined);
      else if (transportFailed && missing) toastLostOnce();
      const serverTime = provider.serverTime;
      // A fetch of the week kinds leaves the running count alone. The time of receipt goes along
      // with the server time, because the two belong together; where none was kept, the current
      // time is used, as if the answer had just come.
      if (kinds.includes(RankListType.popularDay) && serverTime !== undefined) {
        // _startCountdownTimer: at zero the day kinds are fetched again, which starts it anew.
        _countdown.start(serverTime, provider.serverTimeReceivedAt ?? Date.now(), () => {
          // This callback can fire long after the render that made it, so it takes the function
          // from the ref at that moment, and does nothing once the page is gone.
          if (mounted.current) void _refreshRef.current(DAY_KINDS);
        });
      }
    },
    [provider, refreshControllerOf, _countdown],
  );
  const _refreshRef = useRef(_refresh);
  useEffect(() => {
    _refreshRef.current = _refresh;
  }, [_refresh]);

  // A page with a list missing fetches all its kinds (but those on their way).
  const _checkInitData = (kinds: readonly RankListType[]) => {
    // With last week held and this week missing, opening the week tab fetches both. With both
    // held, or with the missing one already on its way, it fetches nothing.
    if (!kinds.some((k) => provider.getRankListData(k) === undefined && !pending.current.has(k))) return;
    void _refresh(kinds.filter((k) => !pending.current.has(k)));
  };
  const checkRef = useRef(_checkInitData);
  // No dependency list, so this runs after each render: the tab listener is added once per
  // controller and would otherwise keep calling the check from the render that added it.
  useEffect(() => {
    checkRef.current = _checkInitData;
  });

  // Set-up: the first mount fetches the day page; a second mount under StrictMode fetches nothing more.
  const started = useRef(false);
  useEffect(() => {
    // Set on each run, not just the first. The StrictMode clean-up has put it to false by the
    // second run, and the fetch begun by the first would then drop its toast and its countdown.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void _refresh(DAY_KINDS);
    }
    return () => {
      mounted.current = false;
      _countdown.cancel();
    };
  }, [_refresh, _countdown]);

  // addListener's return value becomes the effect's clean-up, which removes the listener. An index
  // that matches no page falls back to the day kinds.
  useEffect(
    () => _popularTabController.addListener(() => checkRef.current(PAGE_KINDS[_popularTabController.index] ?? DAY_KINDS)),
    [_popularTabController],
  );

  // Takes a whole pair of kinds, so a pull fetches the previous and the current period together.
  // The second argument marks it as pulled, which makes a failure worth a toast even when both
  // lists are held.
  const _renderList = (kinds: readonly RankListType[]) => (
    <div key={kinds[0]} className="rank-page" data-rank-page={kinds[0]}>
      <SmartRefresher
        controller={refreshControllerOf(kinds[0])}
        enablePullDown
        enablePullUp={false}
        footer={SmartRefresherMixin.footer}
        onRefresh={() => _refresh(kinds, true)}
        className="rank-page-scroll"
      >
        <RankPageBody kinds={kinds} countdown={_countdown} />
      </SmartRefresher>
      <div className="rank-page-bottom">
        <OwnEntry first={kinds[0]} />
      </div>
    </div>
  );

  // Two levels of tabs are nested: the outer view has a single page, which holds the period tabs
  // and the inner view that switches between day and week.
  return (
    <div className="rank-list-page" data-testid="rank-list-page">
      <img className="rank-list-bg" src={asset('assets/images/room/rank_bg.png')} alt="" />
      <PageNavView top={top} showHeader={false} backColor={0xffffffff} leading={[<TabStrip key="title" tabs={[{ title: s.title_popular_rank }]} controller={_titleTabController} />]} />
      <div className="rank-list-body">
        <QmTabBarView controller={_titleTabController}>
          <div key="popular" className="rank-list-column">
            <div style={{ height: w(8) }} />
            <div style={{ paddingLeft: w(20) }} data-testid="rank-period-tabs">
              <TabStrip tabs={[{ title: s.title_day_rank }, { title: s.title_week_rank }]} controller={_popularTabController} />
            </div>
            <div style={{ height: w(20) }} />
            <div className="rank-list-pages">
              <QmTabBarView controller={_popularTabController}>{PAGE_KINDS.map(_renderList)}</QmTabBarView>
            </div>
          </div>
        </QmTabBarView>
      </div>
    </div>
  );
}
