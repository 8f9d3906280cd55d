/*
 * Shows a post's cover or its player, with progress controls and a mute button on top. The page
 * hands down the controller and status; a null controller means the cover, whose tap asks
 * VideoManager to start the post. While playing, progress arrives through VideoValueNotifier,
 * whose setter makes VideoView render again and pass the value to the controls. Seeks go straight
 * to the controller, while play and pause go through VideoManager and come back as a new status
 * prop. The mute state is read from MTVProvider, apart from all of this.
 */
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ChangeEvent } from 'react';
import type { Feed, FeedCellType } from '../../models/feed';
import type { VideoPlayerController, VideoPlayerValue } from '../../platform/video_player';
import { MTVProvider } from '../../providers/mtv_provider';
import { ChangeNotifier } from '../../toolkit/state/change_notifier';
import { useSelect } from '../../toolkit/state/provider_scope';
import { ScreenUtil } from '../../utils/screen_util/screen_util';
import { w } from '../../utils/screen_util/size_extension';
import { IconFont, PAUSE_SIGN, PLAY_SIGN } from '../../widgets/commons/icon_font';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { asset } from '../../widgets/image/image_assets';
import { NativeImageType } from '../../widgets/image/native_image_type';
import { QmCacheImage } from '../../widgets/image/qm_cache_image';
import { MTVHelp } from './mtv_help';
import { VideoManager, VideoPlayStatus } from './video_manager';
import './video_view.css';

/**
 * Stands in when a feed's `coverUrl` is null or undefined.
 */
export const DEFAULT_FEED_COVER = 'assets/images/mtv/mtv_bg.png';
/** The cover-to-player change: the incoming layer fades in over its first 60 %. */
export const CROSS_FADE_MS = 3000;

/** The player's latest value, for the controls. */
export class VideoValueNotifier extends ChangeNotifier {
  /**
   * Null until a first value is set; the controls then read position and duration as 0.
   */
  private _value: VideoPlayerValue | null = null;

  get value(): VideoPlayerValue | null {
    return this._value;
  }

  /**
   * Listeners are told on every assignment, but useSyncExternalStore compares by identity:
   * changing a field of the held object and assigning it again would draw nothing new, so pass a
   * new object for each update.
   */
  set value(v: VideoPlayerValue | null) {
    this._value = v;
    this.notifyListeners();
  }
}

/**
 * Subscribes a component to the notifier. `subscribe` is memoized because React drops and renews
 * the subscription whenever that function changes, which would otherwise be at each render. What
 * addListener returns serves as the unsubscribe function.
 */
function useNotifierValue(notifier: VideoValueNotifier): VideoPlayerValue | null {
  const subscribe = useCallback((cb: () => void) => notifier.addListener(cb), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.value);
}

/** The height of a video view: the design screen's proportions at the screen's width. */
export function videoViewHeight(): number {
  // A screen 375 wide gives 375 / 750 * 1334 = 667. The screen's width counts here, not the
  // `width` prop of the view.
  return (ScreenUtil.instance.screenWidth / 750) * 1334;
}

/** The post's cover with a play sign; a tap starts the post's video. */
export function VideoCover({ feed, width, height }: { feed: Feed; width: number; height: number }) {
  return (
    <QmGesture onTap={() => VideoManager.instance.startPlay(feed)} behavior="translucent" lowerBound={0} enableHaptic={false} enableInk={false}>
      <div className="video-cover" style={{ width, height }} data-testid="video-cover">
        <QmCacheImage source={feed.coverUrl ?? DEFAULT_FEED_COVER} imageType={NativeImageType.normal} width={width} height={height} fit="cover" />
        <div className="video-cover-veil">
          <IconFont codePoint={0xe7c7} size={50} color="#fff" />
        </div>
      </div>
    </QmGesture>
  );
}

/** Where the player's own element is shown while this view holds it. */
function VideoSurface({ controller }: { controller: VideoPlayerController }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect, so the player's element is in place before the browser paints. What `show`
  // returns becomes the cleanup, which React runs before another controller is shown and when the
  // surface unmounts.
  useLayoutEffect(() => {
    const host = ref.current;
    return host ? controller.show(host) : undefined;
  }, [controller]);
  return <div ref={ref} className="video-surface" data-testid="video-surface" />;
}

export interface VideoProgressWidgetProps {
  controller: VideoPlayerController;
  value: VideoPlayerValue | null;
  /**
   * Returns true when it has dealt with the countdown itself; on false the controls call
   * `autoHide` instead.
   */
  resetTimer: () => boolean;
  autoHide: (options: { isPlaying?: boolean; isShow?: boolean }) => void;
  isPlaying: boolean;
  width: number;
}

/** The slider, the play and pause sign and the time of a playing video. */
export function VideoProgressWidget({ controller, value, resetTimer, autoHide, isPlaying, width }: VideoProgressWidgetProps) {
  // Milliseconds cut to whole seconds, the slider's unit: 65,400 becomes 65.
  const position = Math.trunc((value?.position ?? 0) / 1000);
  const duration = Math.trunc((value?.duration ?? 0) / 1000);
  // `playing` is the state the action leads to, not the one still in the props, since the new
  // status only arrives with a later render.
  const afterAction = (playing: boolean) => {
    if (!resetTimer()) autoHide({ isPlaying: playing });
  };
  // React fires this at each step of a drag, so one drag can send several seeks. Playing is asked
  // for once the seek has resolved, so seeking in a paused video also starts it; the controls'
  // timer is handled at once, without waiting.
  const onSeek = (e: ChangeEvent<HTMLInputElement>) => {
    const second = Math.trunc(Number(e.target.value));
    void controller.seekTo(second * 1000).then(() => VideoManager.instance.playCurrent());
    afterAction(true);
  };
  const onTapSign = () => {
    if (isPlaying) VideoManager.instance.pauseCurrent();
    else VideoManager.instance.playCurrent();
    afterAction(!isPlaying);
  };
  // The played share in percent, handed to the stylesheet as `--played`: 65 of 180 gives 36.11%. A
  // duration of 0 must not reach the division, and a position past the end is held at 100.
  const played = duration > 0 ? (Math.min(position, duration) / duration) * 100 : 0;
  return (
    <div className="video-progress" style={{ width }} data-testid="video-progress">
      <input
        type="range"
        className="video-progress-slider"
        style={{ height: w(60), ['--played' as string]: `${played.toFixed(2)}%` }}
        min={0}
        max={duration}
        step={1}
        value={Math.min(position, duration)}
        onChange={onSeek}
        aria-label="progress"
        data-testid="video-slider"
      />
      <div className="video-progress-row">
        <QmGesture onTap={onTapSign} behavior="translucent" enableHaptic={false} enableInk={false}>
          <div className="video-progress-sign" data-testid="video-play-sign" data-playing={isPlaying}>
            <IconFont codePoint={isPlaying ? PAUSE_SIGN : PLAY_SIGN} size={w(86)} color="#fff" />
          </div>
        </QmGesture>
        <span className="video-progress-time" style={{ fontSize: w(24) }} data-testid="video-time">
          {MTVHelp.formatDuration(value?.position ?? 0)} / {MTVHelp.formatDuration(value?.duration ?? 0)}
        </span>
      </div>
    </div>
  );
}

/**
 * Selects the mute flag itself, so a change redraws this button without the view having to pass it
 * down. A tap only calls `onTap`; the icon changes when the provider's flag does.
 */
function MuteButton({ onTap }: { onTap: () => void }) {
  const mute = useSelect(MTVProvider, (p) => p.mute);
  const name = mute ? 'no_voice' : 'voice';
  return (
    <div className="video-mute" style={{ width: w(100), height: w(100) }}>
      <QmGesture onTap={onTap} behavior="translucent" enableHaptic={false} enableInk={false}>
        <div className="video-mute-box" style={{ width: w(100), height: w(100) }} data-testid="video-mute" data-mute={mute}>
          <img src={asset(`assets/images/mtv/feed/${name}.png`)} alt="" draggable={false} style={{ height: w(56) }} />
        </div>
      </QmGesture>
    </div>
  );
}

export interface VideoViewProps {
  feed: Feed;
  /**
   * Null shows the cover; a player replaces it without remounting the view.
   */
  controller: VideoPlayerController | null;
  width: number;
  /**
   * Only `play` draws the pause sign; every other status draws the play sign.
   */
  status: VideoPlayStatus;
  valueNotifier: VideoValueNotifier;
  onTapMute: () => void;
  place: FeedCellType;
}

/** One post's video: its cover until a player is handed down, then the player with its controls. */
export function VideoView({ feed, controller, width, status, valueNotifier, onTapMute }: VideoViewProps) {
  const height = videoViewHeight();
  const value = useNotifierValue(valueNotifier);
  // The view a page opens with shows at once; later changes cross-fade.
  const first = useRef(controller);
  // The ref is never reassigned, so the comparison is always with the controller of the first
  // render: a view opened on null fades its player in, while one opened with a player shows it
  // without the animation.
  const fades = controller !== first.current;

  // The controls stay as long as a player shows: no countdown runs, so nothing hides them.
  const _resetTimer = useCallback(() => false, []);
  // Called after each seek or sign tap, because `_resetTimer` returns false; doing nothing here is
  // what keeps the controls on screen.
  const _autoHide = useCallback((_options: { isPlaying?: boolean; isShow?: boolean }) => undefined, []);

  // The cover stays mounted beneath the player, so it can fade back when the controller goes.
  // While a player shows, the cover takes no pointer events, or a tap could start the post again.
  // It fades out over 3000 ms and back in over 1800 ms. The player layer keeps its key when
  // controllers are swapped, so only the surface's effect moves to the new one.
  return (
    <div className="video-view" style={{ width, height }} data-testid="video-view" data-feed-id={feed._id} data-status={VideoPlayStatus[status]} data-showing={controller ? 'player' : 'cover'}>
      <div
        className="video-view-layer"
        style={{ opacity: controller ? 0 : 1, transition: `opacity ${String(controller ? CROSS_FADE_MS : CROSS_FADE_MS * 0.6)}ms`, pointerEvents: controller ? 'none' : undefined }}
        aria-hidden={controller !== null}
      >
        <VideoCover feed={feed} width={width} height={height} />
      </div>
      {controller && (
        <div key="player" className={`video-view-layer${fades ? ' video-view-fade-in' : ''}`} style={{ animationDuration: `${String(CROSS_FADE_MS * 0.6)}ms` }}>
          <VideoSurface controller={controller} />
          <div className="video-view-controls">
            <VideoProgressWidget controller={controller} value={value} resetTimer={_resetTimer} autoHide={_autoHide} isPlaying={status === VideoPlayStatus.play} width={width} />
          </div>
        </div>
      )}
      <MuteButton onTap={onTapMute} />
    </div>
  );
}
