/*
 * Shows the user's posts as a three-column grid that can be pulled down to refresh and scrolled to
 * load more. MyFeedsState asks the repository and hands it the provider; the component watches the
 * provider's record and draws the posts from there, so the answers themselves are used just for
 * failure toasts. Mounting starts the first refresh, and until a record exists an empty view
 * stands in place of the grid. FeedGrid cuts the flat list into rows of fixed height, and a tap on
 * a card opens its post.
 */
import { useEffect, useRef } from 'react';
import type { Feed } from '../../models/feed';
import { SmartRefresherMixin } from '../../mixin/smart_refresher_mixin';
import { MTVProvider } from '../../providers/mtv_provider';
import { FeedRepository } from '../../repository/feed_repository';
import { NavigatorUtil } from '../../routers/navigator_util';
import { FixedRows } from '../../toolkit/list/fixed_rows';
import { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { SmartRefresher } from '../../toolkit/refresh/smart_refresher';
import { useRead, useWatch } from '../../toolkit/state/provider_scope';
import { LogUtil } from '../../utils/log_util';
import { ScreenUtil } from '../../utils/screen_util/screen_util';
import { w } from '../../utils/screen_util/size_extension';
import { EmptyView } from '../../widgets/commons/empty_view';
import { IconFont } from '../../widgets/commons/icon_font';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { asset } from '../../widgets/image/image_assets';
import { NativeImageType } from '../../widgets/image/native_image_type';
import { QmCacheImage } from '../../widgets/image/qm_cache_image';
import { REFRESH_THROTTLE_MS } from './choose_song';
import { toastTransportFailure } from '../../utils/http/transport_toast';
import { DEFAULT_FEED_COVER } from './video_view';
import './my_feeds.css';

/**
 * Both the cell width and the slicing of the list into rows depend on this number.
 */
const COLUMNS = 3;

/** A count as the cards show it: from 10000 on, "9999+". */
export function feedCount(count: number): string {
  // The limit itself is already shortened: 9999 reads "9999" and 10000 reads "9999+".
  return count < 10000 ? String(count) : '9999+';
}

/** The grid's refreshing and paging. */
export class MyFeedsState {
  /**
   * Shared with the SmartRefresher; the methods below must end the header and footer states that a
   * pull or a scroll started.
   */
  readonly refreshController = new RefreshController();
  /** When the last refresh started; null until the first. */
  lastRefresh: number | null = null;
  /**
   * Kept by the component's effect and read by _loadMore, which starts no request after the grid
   * is gone.
   */
  mounted = false;

  /**
   * The clock is a parameter so that the throttle can be driven by a test without waiting.
   */
  constructor(
    readonly provider: MTVProvider,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Asks for the first page, unless the last refresh started too recently. It handles its own
   * failures, so callers may ignore the promise.
   */
  async _refresh(): Promise<void> {
    const controller = this.refreshController;
    const now = this.now();
    // With a throttle of 3000 ms and a refresh started at 10000, a call at 12999 is turned away
    // (10000 > 9999), while one at 13000 goes through (10000 > 10000 is false).
    if (this.lastRefresh !== null && this.lastRefresh > now - REFRESH_THROTTLE_MS) {
      // A throttled pull has already opened the header, and no request will follow to close it.
      // The call made on mounting comes without a pull, hence the check.
      if (controller.isRefresh) controller.refreshCompleted({ resetFooterState: true });
      return;
    }
    // Set before the request, so a second call made while the first still waits is throttled too.
    // A failed refresh also counts.
    this.lastRefresh = now;
    try {
      toastTransportFailure(await FeedRepository.getMyFeedList(this.provider, 0));
    } catch (e) {
      LogUtil.v(e, { tag: '==MyFeeds==_refresh failed==' });
    } finally {
      // Runs after a failure as well, otherwise the header would keep spinning.
      if (controller.isRefresh) controller.refreshCompleted();
    }
  }

  /** The next page, while the server gave a cursor to ask from. */
  async _loadMore(): Promise<void> {
    try {
      const cursor = this.provider.myFeedListRecord?.cursor;
      // Cursor 0 is what _refresh sends for the first page, so paging on from it would ask for
      // that page again. A null or undefined cursor gives no place to go on from.
      if (this.provider.myFeedListRecord && cursor !== null && cursor !== undefined && cursor !== 0 && this.mounted) {
        toastTransportFailure(await FeedRepository.getMyFeedList(this.provider, cursor));
      }
    } catch (e) {
      LogUtil.v(e, { tag: '==MyFeeds==_loadMore failed==' });
    } finally {
      // Reached even when nothing was asked: the scroll has already put the footer in its loading
      // state, which has to end.
      this.refreshController.loadComplete();
    }
  }
}

function Counter({ icon, count, testId }: { icon: React.ReactNode; count: number; testId: string }) {
  return (
    <div className="my-feed-counter" style={{ width: w(114), paddingLeft: w(8) }} data-testid={testId}>
      {icon}
      <span className="my-feed-count" style={{ fontSize: w(24), marginLeft: w(4) }}>
        {feedCount(count)}
      </span>
    </div>
  );
}

/** One post's card: cover, song name, views and likes; a tap opens the post. */
export function MyFeedCell({ feed }: { feed: Feed }) {
  // One name picks both the picture file and the `data-like` attribute, so the two cannot
  // disagree.
  const like = feed.is_liked ? 'like_fill' : 'like';
  return (
    <QmGesture onTap={() => NavigatorUtil.push('feedDetail', { arguments: { feed } }).catch(() => undefined)} behavior="translucent" enableHaptic={false} enableInk={false} className="my-feed-tap" style={{ width: '100%', minWidth: 0 }}>
      <div className="my-feed-cell" data-testid="my-feed-cell" data-feed-id={feed._id}>
        <div className="my-feed-cover" style={{ width: w(228), height: w(306), borderRadius: w(12) }}>
          <QmCacheImage source={feed.coverUrl ?? DEFAULT_FEED_COVER} imageType={NativeImageType.normal} width={w(228)} height={w(306)} fit="cover" />
          <div className="my-feed-play">
            <IconFont codePoint={0xe7c7} size={w(56)} color="rgb(255 255 255 / 50%)" />
          </div>
        </div>
        <div className="my-feed-title" style={{ fontSize: w(36), marginTop: w(20), marginRight: w(10) }} data-testid="my-feed-title">
          {feed.tavo_song?.name ?? ''}
        </div>
        <div style={{ height: w(10) }} />
        <div className="my-feed-counters">
          <Counter testId="my-feed-views" count={feed.views.tavo_video_count} icon={<IconFont codePoint={0xe74f} size={w(24)} color="#737475" />} />
          <Counter
            testId="my-feed-likes"
            count={feed.likes.count}
            icon={<img className="my-feed-like" src={asset(`assets/images/mtv/feed/${like}.png`)} alt="" draggable={false} style={{ width: w(28), height: w(28) }} data-like={like} />}
          />
        </div>
      </div>
    </QmGesture>
  );
}

function FeedGrid({ feeds }: { feeds: readonly Feed[] }) {
  // Cells share the width left between the side margins and keep a 228 to 460 shape. With a screen
  // width of 700 and margins of 8, a cell is (700 - 16) / 3 = 228 wide and 460 high.
  const side = w(16);
  const cellWidth = (ScreenUtil.instance.screenWidth - 2 * side) / COLUMNS;
  const rowHeight = (cellWidth * 460) / 228;
  // The last row may be short: 7 posts make 3 rows, and row 2 slices positions 6 to 8 but finds a
  // single post. An empty list gives 0 rows.
  const rows = Math.ceil(feeds.length / COLUMNS);
  return (
    <div className="my-feed-grid" style={{ paddingLeft: side, paddingRight: side }}>
      <FixedRows
        data-testid="my-feed-grid"
        data-count={rows}
        count={rows}
        rowHeight={rowHeight}
        rowKey={(r) => feeds.slice(r * COLUMNS, r * COLUMNS + COLUMNS).map((f) => f._id).join('|') + `#${String(r)}`}
        renderRow={(r) => (
          <div className="my-feed-row">
            {/* Known by its slot: the server may send one post twice. */}
            {feeds.slice(r * COLUMNS, r * COLUMNS + COLUMNS).map((f, i) => (
              <div key={`${f._id}#${String(i)}`} className="my-feed-slot" style={{ width: cellWidth, height: rowHeight }}>
                <MyFeedCell feed={f} />
              </div>
            ))}
          </div>
        )}
        overscan={6}
      />
    </div>
  );
}

/** The user's own song videos as a grid of cards. */
export function MyFeeds() {
  const provider = useRead(MTVProvider);
  const stateRef = useRef<MyFeedsState | null>(null);
  // Created on the first render and kept, so the throttle time and the refresh controller survive
  // later renders. The state goes on using the provider it was created with.
  stateRef.current ??= new MyFeedsState(provider);
  const state = stateRef.current;
  const record = useWatch(MTVProvider).myFeedListRecord;

  // Setting the flag here rather than at creation matters when React runs effects twice in
  // development: the cleanup clears it and the second run sets it again. The second _refresh then
  // falls inside the throttle, so no second request goes out.
  useEffect(() => {
    state.mounted = true;
    void state._refresh();
    return () => {
      state.mounted = false;
    };
  }, [state]);

  return (
    <div className="my-feeds" data-testid="my-feeds">
      {record === null ? (
        <EmptyView showImage />
      ) : (
        <SmartRefresher controller={state.refreshController} enablePullDown enablePullUp footer={SmartRefresherMixin.footer} onRefresh={() => state._refresh()} onLoading={() => state._loadMore()}>
          <FeedGrid feeds={record.datas} />
        </SmartRefresher>
      )}
    </div>
  );
}
