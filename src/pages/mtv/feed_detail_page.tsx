/*
 * Shows one post's video, poster and text and keeps the video view in step with the shared
 * VideoManager. The first render either takes over the player already running for this post or
 * begins with the cover; after that the manager's messages supply status, player and playback
 * value. Popping the route stops this post's video unless it was taken over, so playback the user
 * brought along continues. The pull-down and the top bar are independent of the video: one runs on
 * a timer, the other on the scroll offset.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppStyle } from '../../constants/app_style';
import { useS } from '../../generated/l10n';
import { FeedMixin } from '../../mixin/feed_mixin';
import { SongMixin } from '../../mixin/song_mixin';
import { Feed, FeedCellType } from '../../models/feed';
import type { Song } from '../../models/song';
import type { VideoPlayerController } from '../../platform/video_player';
import { Application } from '../../routers/application';
import type { PageProps } from '../../routers/page_props';
import { useRoute, useRouteAware } from '../../toolkit/navigator/navigator';
import { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { SmartRefresher } from '../../toolkit/refresh/smart_refresher';
import { LogUtil } from '../../utils/log_util';
import { ScreenUtil } from '../../utils/screen_util/screen_util';
import { w } from '../../utils/screen_util/size_extension';
import { AvatarBoxView } from '../../widgets/commons/avatar_box_view';
import { PageNavView } from '../../widgets/commons/page_nav_view';
import { useStatusBarInset } from '../../widgets/commons/status_bar';
import { StatusButton } from '../../widgets/commons/status_button';
import { REFRESH_THROTTLE_MS } from './choose_song';
import { VideoManager, VideoMessageType, VideoPlayStatus, type VideoMessage } from './video_manager';
import { VideoValueNotifier, VideoView } from './video_view';
import './feed_detail_page.css';

/** Past this scroll offset the bar shows its gradient and a dark back arrow. */
const SCROLLED_OFFSET = 160;
/** The pull-down only shows the indicator this long: nothing is reloaded. */
const FAKE_REFRESH_MS = 2000;

/** The route's post: a post, or a map that reads as one. */
export function feedOfArgument(value: unknown): Feed {
  // An instance is passed on as the same object; any other value is parsed into a new one.
  return value instanceof Feed ? value : Feed.fromJson(value);
}

/** The poster's header with the button that records the post's song. */
export function DetailUser({ feed, onChooseSong }: { feed: Feed; onChooseSong: (song: Song) => void }) {
  const s = useS();
  const _singAgain = () => {
    // A post without a song has nothing to hand on, so the tap does nothing.
    if (feed.tavo_song) onChooseSong(feed.tavo_song);
  };
  return (
    <div className="detail-user" data-testid="detail-user">
      <div style={{ margin: `${w(34)}px ${w(20)}px ${w(34)}px ${w(34)}px`, flex: 'none' }}>
        <AvatarBoxView user={feed.poster} size={w(88)} showSex={false} />
      </div>
      <div className="detail-user-text">
        <div className="detail-user-name" style={AppStyle.title2}>
          {feed.poster.name}
        </div>
        <div style={{ ...AppStyle.title3_sub, color: '#848585' }}>{feed.displayTime}</div>
      </div>
      <StatusButton
        onTap={_singAgain}
        title={feed.isSelf ? s.title_record_again : s.title_record_fllow}
        enabled
        highlighted
        size={{ width: w(180), height: w(60) }}
        fontSize={w(28)}
        margin={`${w(5)}px ${w(34)}px`}
      />
    </div>
  );
}

/** One song video post: its video, the poster and the post's text. */
export default function FeedDetailPage({ arguments: args }: PageProps) {
  // Parsing a map gives a new object each time. Without the memo every render would change feed
  // and make the subscription effect below unsubscribe and subscribe again.
  const feed = useMemo(() => feedOfArgument(args.feed), [args.feed]);
  const top = useStatusBarInset();
  const route = useRoute();
  const manager = VideoManager.instance;

  // The post already playing is taken over: its player shows at once and plays on after the pop.
  const [takeover] = useState(() => manager.curPlayFeed?._id === feed._id && manager.controller !== null);
  // The initializers run on the first render only, and takeover has no setter, so the decision
  // holds for the life of the page even when the manager moves on to another post.
  const [status, setStatus] = useState<VideoPlayStatus>(() => (takeover ? manager.status : VideoPlayStatus.none));
  const [controller, setController] = useState<VideoPlayerController | null>(() => (takeover ? manager.controller : null));
  // True when the page did not find its post playing; didPop reads it to decide whether the video
  // may be stopped.
  const stopOnLeave = useRef(!takeover);
  // Created once and kept in a ref, so VideoView gets the same notifier on every render.
  const valueRef = useRef<VideoValueNotifier | null>(null);
  valueRef.current ??= new VideoValueNotifier();
  const valueNotifier = valueRef.current;
  // Gives a taken-over video its last known playback value without waiting for the next progress
  // message. The null check keeps a re-render from overwriting a newer value.
  if (takeover && valueNotifier.value === null && manager.lastValue !== null) valueNotifier.value = manager.lastValue;
  const refreshRef = useRef<RefreshController | null>(null);
  refreshRef.current ??= new RefreshController();
  const refreshController = refreshRef.current;
  // A ref and not state, since a new start time changes nothing on the screen.
  const lastRefresh = useRef<number | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const contentRef = useRef<HTMLDivElement>(null);

  // The manager's messages about this post, from the first frame on.
  useEffect(() => {
    // Cleared before unsubscribing, so a message that still gets through during teardown sets no
    // state.
    let alive = true;
    const subscription = manager.streamController.subscribe((message: VideoMessage) => {
      if (!alive) return;
      // The key present in the message tells the two kinds apart: a status change or playback
      // progress.
      if (VideoMessageType.play in message) {
        const m = message[VideoMessageType.play];
        // The manager is shared, so status changes of other posts also arrive here and are
        // dropped.
        if (m.data._id !== feed._id) return;
        LogUtil.debug(`${feed.text ?? ''},  ${VideoPlayStatus[m.status]}`);
        setStatus(m.status);
        if (m.status === VideoPlayStatus.play) {
          // A play message without a player leaves the present one in place.
          if (m.controller) setController(m.controller);
        } else if (m.status !== VideoPlayStatus.pause) {
          // Play and pause both keep the player. Any other status, such as stop, drops it together
          // with its playback value, and the view goes back to the cover.
          setController(null);
          valueNotifier.value = null;
        }
      } else {
        // Progress goes to the notifier and not into React state, so a tick does not re-render the
        // whole page.
        valueNotifier.value = message[VideoMessageType.progress].data;
      }
    });
    return () => {
      alive = false;
      subscription.unsubscribe();
    };
  }, [manager, feed, valueNotifier]);

  // The bar follows the scroll offset of the content.
  useEffect(() => {
    // The scrolling element is an ancestor rendered by the refresher, so it is looked up from the
    // content. If none is found, no listener is added and the bar keeps its unscrolled look.
    const scroller = contentRef.current?.closest<HTMLElement>('.qm-refresher');
    if (!scroller) return;
    // At an offset of 160 the quotient is exactly 1 and the bar stays plain; at 161 it is about
    // 1.006 and the bar switches. Setting the same boolean again causes no further update.
    const onScroll = () => setScrolled(scroller.scrollTop / SCROLLED_OFFSET > 1);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);

  // A pull-down still showing when the screen goes is simply forgotten.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at unmount, so the timer cancelled is the latest one.
  useEffect(() => () => clearTimeout(refreshTimer.current), []);
  const _refresh = () => {
    const now = Date.now();
    // After a pull at time 0 the indicator ends at 2000. A pull at 2500 is still inside the 3000
    // ms throttle and ends at once, while one at 3000 shows the indicator for another two seconds.
    if (lastRefresh.current !== null && lastRefresh.current > now - REFRESH_THROTTLE_MS) {
      refreshController.refreshCompleted({ resetFooterState: true });
      return;
    }
    lastRefresh.current = now;
    // At most one timer is pending, so an older one cannot cut a newer indicator short.
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => refreshController.refreshCompleted(), FAKE_REFRESH_MS);
  };

  // Used for the log lines only; empty when there is no route or the route has no name.
  const name = route?.settings.name ?? '';
  // Only didPop acts on the video. Pushing another screen on top, or coming back from it, is
  // merely logged, so neither stops playback here.
  useRouteAware(Application.routeObserver, {
    didPush: () => LogUtil.debug(`A-didPush route: ${name}`),
    didPop: () => {
      LogUtil.debug(`A-didPop route: ${name}`);
      // Only what this screen started, and only while it is still the current video.
      if (stopOnLeave.current && manager.curPlayFeed?._id === feed._id) manager.stopCurrent();
    },
    didPushNext: () => LogUtil.debug(`A-didPushNext route: ${name}`),
    didPopNext: () => LogUtil.debug(`A-didPopNext route: ${name}`),
  });

  // A missing text is treated like an empty one, and the text block is then left out.
  const text = feed.text ?? '';
  // The content div has to stay inside SmartRefresher, because the scroll effect searches upwards
  // from it. The bar sits outside, so it does not scroll away with the content.
  return (
    <div className="feed-detail" data-testid="feed-detail" data-feed-id={feed._id}>
      <SmartRefresher controller={refreshController} enablePullDown onRefresh={_refresh}>
        <div ref={contentRef} className="feed-detail-content">
          <VideoView
            feed={feed}
            controller={controller}
            width={ScreenUtil.instance.screenWidth}
            status={status}
            valueNotifier={valueNotifier}
            onTapMute={() => FeedMixin.onTapAction(feed)}
            place={FeedCellType.details}
          />
          <DetailUser feed={feed} onChooseSong={SongMixin.onTapChooseSong} />
          {text !== '' && (
            <div className="feed-detail-text" data-testid="feed-detail-text">
              {text}
            </div>
          )}
        </div>
      </SmartRefresher>
      <div className={`feed-detail-nav${scrolled ? ' feed-detail-nav-scrolled' : ''}`} data-scrolled={scrolled}>
        <PageNavView top={top} title={feed.tavo_song?.name ?? ''} showHeader={scrolled} backColor={scrolled ? 0xff3b3e47 : 0xffffffff} />
      </div>
    </div>
  );
}
