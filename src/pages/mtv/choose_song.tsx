/*
 * Lets the user choose a song from a search box and two tabs whose lists read their songs from
 * MTVProvider. The logic sits in ChooseSongState, outside React: mounting, tab changes and
 * pull-downs all lead to its _refresh, which throttles each tab separately and hands the provider
 * to MTVRepository. The component keeps one such state in a ref and sets its mounted flag in an
 * effect; until that has run, _loadMore asks for nothing.
 */
import { useEffect, useRef } from 'react';
import { useS } from '../../generated/l10n';
import { SmartRefresherMixin } from '../../mixin/smart_refresher_mixin';
import { SongMixin } from '../../mixin/song_mixin';
import { MTVProvider } from '../../providers/mtv_provider';
import { MTVRepository } from '../../repository/mtv_repository';
import { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { SmartRefresher } from '../../toolkit/refresh/smart_refresher';
import { useRead, useWatch } from '../../toolkit/state/provider_scope';
import type { TabController } from '../../toolkit/tabs/tab_controller';
import { useTabController } from '../../toolkit/tabs/use_tab_controller';
import type { ApiResponse } from '../../utils/http/api_response';
import { LogUtil } from '../../utils/log_util';
import { EmptyView } from '../../widgets/commons/empty_view';
import { QmTabBarView } from '../../widgets/page/qm_tab_bar_view';
import { TitledTabbar } from '../../widgets/page/titled_tabbar';
import { SongList } from './song_list';
import { SongSearchBtn } from './song_search_btn';
import { toastTransportFailure } from '../../utils/http/transport_toast';
import './choose_song.css';

/** A tab refreshed less than this long ago is not asked again. */
export const REFRESH_THROTTLE_MS = 3000;

/** The tab strips of the MTV screens. */
export function MtvTabbar(props: { titles: readonly string[]; controller: TabController; selected: number; unselected: number; gap: number }) {
  return <TitledTabbar {...props} />;
}

/** The two inner tabs' refreshing: all songs (0) and the sung songs (1). */
export class ChooseSongState {
  /**
   * The position is the tab index, and lastRefresh and inFlight use the same one.
   */
  readonly refreshControllers = [new RefreshController(), new RefreshController()] as const;
  /** When each tab's last refresh started; null until its first. */
  readonly lastRefresh: [number | null, number | null] = [null, null];
  /**
   * Tells a throttled call whether a running request will still end the header.
   */
  private readonly inFlight = [false, false];
  /**
   * Checked by _loadMore before it asks; _refresh does not look at it.
   */
  mounted = false;

  /**
   * The clock can be passed in, which lets the throttle be driven without waiting.
   */
  constructor(
    readonly provider: MTVProvider,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A newly selected tab refreshes: the first time with its header showing, later quietly. */
  onTabChanged(index: number): void {
    LogUtil.v(index, { tag: '===TabController=00=' });
    // requestRefresh comes back to _refresh through the refresher's onRefresh, and that call sets
    // the start time, so later selections take the quiet branch.
    if (this.lastRefresh[index] === null) this.refreshControllers[index].requestRefresh();
    else void this._refresh(index);
  }

  /**
   * Failures are logged and not rethrown, so callers may drop the promise. A failed attempt counts
   * for the throttle too, because its start time is kept.
   */
  async _refresh(index: number): Promise<void> {
    const controller = this.refreshControllers[index];
    const now = this.now();
    const last = this.lastRefresh[index];
    // With a last start at 100000, a call at 102999 is throttled and one at 103000 goes through.
    if (last !== null && last > now - REFRESH_THROTTLE_MS) {
      // A refresh still running ends the header itself.
      if (!this.inFlight[index] && controller.isRefresh) controller.refreshCompleted({ resetFooterState: true });
      return;
    }
    // Both marks are set before the first await, so a call arriving while the request runs is
    // throttled and leaves the header to this one.
    this.lastRefresh[index] = now;
    this.inFlight[index] = true;
    try {
      // Only the list of all songs is paged, and 0 asks for it from the start.
      const res: ApiResponse<unknown> = index === 0 ? await MTVRepository.getSongList(this.provider, 0) : await MTVRepository.getHistorySongList(this.provider);
      // A transport failure arrives as a response and not as an exception, so it is handled here
      // and not in the catch.
      toastTransportFailure(res);
    } catch (e) {
      LogUtil.v(e, { tag: '==ChooseSong==_refresh failed==' });
    } finally {
      // Runs after success and failure alike. A quiet refresh shows no header, hence the check
      // before completing it.
      this.inFlight[index] = false;
      if (controller.isRefresh) controller.refreshCompleted();
    }
  }

  /** The next page of all songs, while there is a cursor to ask from. */
  async _loadMore(): Promise<void> {
    try {
      const record = this.provider.songListRecord;
      // The type test turns away a null or undefined cursor but lets 0 through.
      if (record !== null && typeof record.cursor === 'number' && this.mounted) {
        toastTransportFailure(await MTVRepository.getSongList(this.provider, record.cursor));
      }
    } catch (e) {
      LogUtil.v(e, { tag: '==ChooseSong==_loadMore failed==' });
    } finally {
      // Ends the footer even when nothing was asked; otherwise it would keep showing a load that
      // never ran. The index is fixed because only the all songs tab has a pull-up.
      this.refreshControllers[0].loadComplete();
    }
  }
}

/**
 * The empty view stands for a missing record; a record without songs still goes to SongList.
 */
function AllSongs() {
  const provider = useWatch(MTVProvider);
  const record = provider.songListRecord;
  if (record === null) return <EmptyView showImage />;
  return <SongList songs={record.datas} onTap={SongMixin.onTapChooseSong} />;
}

function SungSongs() {
  const s = useS();
  const provider = useWatch(MTVProvider);
  if (provider.historySongs.length === 0) return <EmptyView hint={s.title_song_history_empty_hint} showImage={false} />;
  return <SongList songs={provider.historySongs} onTap={SongMixin.onTapChooseSong} />;
}

/** Choosing a song: the search box, then all songs and the sung songs as two inner tabs. */
export function ChooseSong() {
  const s = useS();
  // Only handed on to the state; the two lists watch the provider themselves.
  const provider = useRead(MTVProvider);
  // Keeping the state in a ref preserves the controllers and the throttle times across renders.
  const stateRef = useRef<ChooseSongState | null>(null);
  stateRef.current ??= new ChooseSongState(provider);
  const state = stateRef.current;
  const tabController = useTabController(2);

  // The first load calls _refresh directly, so no header shows. It also sets the start time of tab
  // 0, which makes a later return to that tab quiet. A second mount by StrictMode falls inside the
  // throttle and sends no second request.
  useEffect(() => {
    state.mounted = true;
    void state._refresh(0);
    return () => {
      state.mounted = false;
    };
  }, [state]);

  // The value returned by addListener serves as the effect's cleanup and takes the listener off
  // again.
  useEffect(() => tabController.addListener(() => state.onTabChanged(tabController.index)), [tabController, state]);

  const [all, sung] = state.refreshControllers;
  return (
    <div className="choose-song" data-testid="choose-song">
      <div className="choose-song-search">
        <SongSearchBtn />
      </div>
      <div className="choose-song-tabs">
        <MtvTabbar titles={[s.title_all_song, s.title_sang_self]} controller={tabController} selected={32} unselected={28} gap={24} />
      </div>
      <div className="choose-song-pages">
        <QmTabBarView controller={tabController}>
          <SmartRefresher key="all" controller={all} enablePullDown enablePullUp footer={SmartRefresherMixin.footer} onRefresh={() => state._refresh(0)} onLoading={() => state._loadMore()}>
            <AllSongs />
          </SmartRefresher>
          <SmartRefresher key="sung" controller={sung} enablePullDown onRefresh={() => state._refresh(1)}>
            <SungSongs />
          </SmartRefresher>
        </QmTabBarView>
      </div>
    </div>
  );
}
