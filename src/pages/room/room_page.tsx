import { useCallback, useEffect, useRef, useState } from 'react';
import { S, useS } from '../../generated/l10n';
import { AudioRoomTabData } from '../../models/audio_room_tab_data';
import { ListPageRecord } from '../../models/common/list_record';
import { RankListType } from '../../models/rank_list_type';
import { RoomEntryType, RoomListCellType, RoomListType, type RoomInfo } from '../../models/room_info';
import { AudioRoomProvider } from '../../providers/audio_room_provider';
import { RankProvider } from '../../providers/rank_provider';
import { AudioRoomRepository } from '../../repository/audio_room_repository';
import { RankRepository } from '../../repository/rank_repository';
import { useRead } from '../../toolkit/state/provider_scope';
import { Alignments } from '../../toolkit/tabs/paint';
import { useTabController, useTabIndex } from '../../toolkit/tabs/use_tab_controller';
import { Status } from '../../utils/http/api_response';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { w } from '../../utils/screen_util/size_extension';
import { PageNavView } from '../../widgets/commons/page_nav_view';
import { useStatusBarInset } from '../../widgets/commons/status_bar';
import { QmTabBarView } from '../../widgets/page/qm_tab_bar_view';
import { QmTabbarNav } from '../../widgets/page/qm_tabbar_nav';
import { RankBanner } from '../rank/rank_banner';
import { showCreateRoomView } from './create_room_view';
import { RoomActionWidget } from './room_cells';
import { RoomList } from './room_list';
import { showSearchRoomView } from './search_room_view';
import './room_page.css';

/** A reload (of a list, or of the rankings) within this time of the last one is skipped. */
export const REFRESH_THROTTLE_MS = 3000;

const tabGradient = { begin: Alignments.topCenter, end: Alignments.bottomCenter, colors: [0xffbdb6ff, 0x00d3d1ff] };

/** The lobby's steps, kept out of the view: the view is built anew on each visit, this with it. */
export class _RoomPageState {
  /** False once the page has gone: nothing touches its controllers any more. */
  mounted = false;
  readonly _tabDatas: Map<RoomListType, AudioRoomTabData>;
  private _rankRefreshedAt: number | null = null;

  constructor(
    private readonly rooms: AudioRoomProvider,
    private readonly ranks: RankProvider,
  ) {
    this._tabDatas = AudioRoomTabData.create(
      (t) => this._onRefresh(t),
      (t) => this._onLoading(t),
    );
  }

  /** The rankings, then page 1 of the tab's list; each at most once in 3 s. Ends the pull-down in every case. */
  async _onRefresh(listType: RoomListType): Promise<void> {
    if (!this.mounted) return;
    const tab = this._tabDatas.get(listType);
    if (!tab) return;
    const now = Date.now();
    try {
      await this._refreshOthers(now);
      if (!this.mounted) return;
      if (tab.refreshedAt === null || tab.refreshedAt.getTime() <= now - REFRESH_THROTTLE_MS) {
        tab.refreshedAt = new Date(now);
        await this._getRoomList(listType);
      }
    } catch (e) {
      LogUtil.v(String(e), { tag: '==RoomPage==_onRefresh failed==' });
    } finally {
      if (this.mounted) {
        const c = tab.refreshController;
        // A reload that no pull started has no header to close; only its footer starts afresh.
        if (c.isRefresh) c.refreshCompleted({ resetFooterState: true });
        else c.resetNoData();
      }
    }
  }

  /** The next page while there is one; else the footer says there is no more. */
  async _onLoading(listType: RoomListType): Promise<void> {
    const tab = this._tabDatas.get(listType);
    if (!tab || !this.mounted) return;
    const record = this.rooms.roomLists.get(tab.key) ?? new ListPageRecord<RoomInfo>([], 0, 0);
    const c = tab.refreshController;
    if (record.page < record.totalPage) {
      try {
        await this._getRoomList(listType, record.page + 1);
      } catch (e) {
        LogUtil.v(String(e), { tag: '==RoomPage==_onLoading failed==' });
      } finally {
        if (this.mounted) c.loadComplete();
      }
    } else {
      c.loadComplete();
      c.loadNoData();
    }
  }

  async _getRoomList(listType: RoomListType, page = 1): Promise<void> {
    const tab = this._tabDatas.get(listType);
    if (!tab) return;
    const res = await AudioRoomRepository.getRoomList(this.rooms, tab, page);
    if (res.status === Status.ERROR) NativeAction.toast(S.of().toast_network_request_fail).catch(() => undefined);
  }

  /** Today's and this week's rankings for the banner, one after the other. */
  async _refreshOthers(now: number): Promise<void> {
    if (this._rankRefreshedAt !== null && this._rankRefreshedAt > now - REFRESH_THROTTLE_MS) return;
    this._rankRefreshedAt = now;
    try {
      await RankRepository.getRankList(this.ranks, RankListType.popularDay);
      await RankRepository.getRankList(this.ranks, RankListType.popularWeek);
    } catch (e) {
      // The rooms load all the same.
      LogUtil.v(String(e), { tag: '==RoomPage==rankings failed==' });
    }
  }

  /** The host opens the room; its type comes from the room, not from the tab. */
  _onTapListItem(room: RoomInfo): void {
    NativeAction.sendMessageToNative('enterRoom', {
      room_type: room.level === 'cast' ? 'cast' : 'ktv',
      room_id: room.roomId,
      enter_type: 'list',
    }).catch((e: unknown) => LogUtil.v(e, { tag: '==enterRoom==send failed==' }));
  }

  _onTapEntry(entryType: RoomEntryType): void {
    switch (entryType) {
      case RoomEntryType.create:
        showCreateRoomView(RoomListType.ktv);
        return;
      case RoomEntryType.search:
        showSearchRoomView(RoomListType.ktv);
        return;
      case RoomEntryType.createCast:
        showCreateRoomView(RoomListType.cast);
        return;
      case RoomEntryType.searchCast:
        showSearchRoomView(RoomListType.cast);
    }
  }
}

/** The rooms tab (tab 1): party and KTV lists under the bar and the rank banner. */
export function RoomPage() {
  const s = useS();
  const top = useStatusBarInset();
  const rooms = useRead(AudioRoomProvider);
  const ranks = useRead(RankProvider);
  const [state] = useState(() => new _RoomPageState(rooms, ranks));
  const _tabController = useTabController(2);
  const index = useTabIndex(_tabController);
  // The opening reload runs once, also when StrictMode mounts the page twice.
  const started = useRef(false);

  useEffect(() => {
    state.mounted = true;
    if (!started.current) {
      started.current = true;
      void state._onRefresh(RoomListType.cast);
    }
    return () => {
      state.mounted = false;
    };
  }, [state]);

  useEffect(
    () => _tabController.addListener(() => void state._onRefresh(_tabController.index !== 0 ? RoomListType.ktv : RoomListType.cast)),
    [_tabController, state],
  );

  const onEntry = (type: RoomEntryType) => state._onTapEntry(type);
  // One callback for the page's life: the memoised room cells keep it across builds.
  const onTapRoom = useCallback((room: RoomInfo) => state._onTapListItem(room), [state]);
  const entries = index === 0 ? [RoomEntryType.createCast, RoomEntryType.searchCast] : [RoomEntryType.create, RoomEntryType.search];

  return (
    <div className="room-page" data-tab-page="RoomPage" data-testid="room-page">
      <PageNavView
        top={top}
        showBack={false}
        rightGap={w(30)}
        leading={[
          <QmTabbarNav
            key="tabs"
            tabs={[{ title: s.title_party }, { title: s.title_fun_ktv }]}
            controller={_tabController}
            selectedFontSize={22}
            unselectedFontSize={17}
            indicatorWeight={8}
            indicatorGradient={tabGradient}
            labelInsets={{ left: w(16), right: w(56) }}
            labelColor={0xff3b3e47}
            indicatorRatio={0.8}
          />,
        ]}
        actions={entries.map((type) => (
          <RoomActionWidget key={type} type={type} onTap={onEntry} />
        ))}
      />
      <div className="room-page-banner" style={{ padding: `${String(w(10))}px 0 ${String(w(6))}px` }}>
        <RankBanner />
      </div>
      <div className="room-page-lists">
        <QmTabBarView controller={_tabController}>
          <div key="cast" className="room-page-list">
            <RoomList tabData={state._tabDatas.get(RoomListType.cast)!} onTap={onTapRoom} cellType={RoomListCellType.rect} />
          </div>
          <div key="ktv" className="room-page-list">
            <RoomList tabData={state._tabDatas.get(RoomListType.ktv)!} onTap={onTapRoom} cellType={RoomListCellType.normal} />
          </div>
        </QmTabBarView>
      </div>
    </div>
  );
}

export default RoomPage;
