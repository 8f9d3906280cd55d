import { Subject } from 'rxjs';
import { S } from '../../generated/l10n';
import type { Feed } from '../../models/feed';
import { htmlVideoPlayer, type VideoPlayerController, type VideoPlayerFactory, type VideoPlayerValue } from '../../platform/video_player';
import { FeedRepository } from '../../repository/feed_repository';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';

export enum VideoPlayStatus {
  play,
  pause,
  stop,
  none,
}

export enum VideoMessageType {
  play = 'play',
  progress = 'progress',
}

export interface VideoPlayMessage {
  status: VideoPlayStatus;
  data: Feed;
  controller?: VideoPlayerController;
}

/** One entry: the post's play state, or the player's new value. */
export type VideoMessage = { [VideoMessageType.play]: VideoPlayMessage } | { [VideoMessageType.progress]: { data: VideoPlayerValue } };

/** Positions at or below this many whole seconds are not reported as watched. */
const MIN_REPORTED_SECONDS = 4;

const swallow = (tag: string) => (e: unknown) => LogUtil.v(e, { tag });

/** The one owner of video playback: one video at a time, nothing preloaded. */
export class VideoManager {
  private static _instance: VideoManager | undefined;

  static get instance(): VideoManager {
    return (VideoManager._instance ??= new VideoManager());
  }

  static getInstance(): VideoManager {
    return VideoManager.instance;
  }

  /** Makes the player of a started video; tests put a fake here. */
  createController: VideoPlayerFactory = htmlVideoPlayer;

  /** Playback may start or resume only while true: while the MTV screen is on the stack. */
  enabled = false;
  mute = false;
  status: VideoPlayStatus = VideoPlayStatus.none;
  readonly streamController = new Subject<VideoMessage>();
  private _curPlayFeed: Feed | null = null;
  controller: VideoPlayerController | null = null;
  lastValue: VideoPlayerValue | null = null;
  /** The host hid the module while this video played: showing it again resumes it. */
  private _pausedByHost = false;
  /** The current player is still being prepared. */
  private _preparing = false;
  private _removeListener: (() => void) | null = null;

  private constructor() {}

  get curPlayFeed(): Feed | null {
    return this._curPlayFeed;
  }

  private send(message: VideoMessage): void {
    this.streamController.next(message);
  }

  private sendPlay(status: VideoPlayStatus, feed: Feed, controller?: VideoPlayerController): void {
    this.send({ [VideoMessageType.play]: controller ? { status, data: feed, controller } : { status, data: feed } });
  }

  startPlay(feed: Feed): void {
    LogUtil.debug(`==feedCell===startPlay,  ${feed._id}`);
    if (!this.enabled) return;
    const current = this._curPlayFeed;
    if (current) {
      if (current._id === feed._id) return;
      this.stopCurrent();
    }
    const video = feed.videos[0];
    if (!video) return;
    this._curPlayFeed = feed;
    this._pausedByHost = false;
    const controller = this.createController(video.url);
    this.controller = controller;
    this._preparing = true;
    controller.initialize().then(
      () => this._onInitialized(feed, controller),
      (error: unknown) => this._onInitFailed(feed, controller, error),
    );
  }

  private _onInitialized(feed: Feed, controller: VideoPlayerController): void {
    // Stopped or replaced while it was being prepared.
    if (this.controller !== controller || this._curPlayFeed !== feed) {
      if (this._curPlayFeed === null) LogUtil.debug(`==feedCell===_curPlayFeed is null,  ${JSON.stringify(controller.value)}`);
      return;
    }
    this._preparing = false;
    void controller.setVolume(this.mute ? 0 : 1);
    this._removeListener = controller.addListener(() => this._updateProress(controller.value));
    void controller.setLooping(true);
    // Hidden by the host while it was being prepared: it starts when the module shows again.
    if (this._pausedByHost) return;
    void controller.play();
    this.status = VideoPlayStatus.play;
    this.sendPlay(VideoPlayStatus.play, feed, controller);
  }

  /** A video that cannot be loaded: its cover shows again, and a tap tries afresh. */
  private _onInitFailed(feed: Feed, controller: VideoPlayerController, error: unknown): void {
    if (this.controller !== controller) return;
    LogUtil.v(String(error), { tag: '==feedCell===initialize failed' });
    this._dropController();
    this._curPlayFeed = null;
    this.lastValue = null;
    this.status = VideoPlayStatus.stop;
    this.sendPlay(VideoPlayStatus.stop, feed);
    NativeAction.toast(S.of().toast_network_request_fail).catch(swallow('==toast failed=='));
  }

  _updateProress(value: VideoPlayerValue): void {
    if (!this.enabled) return;
    this.lastValue = value;
    this.send({ [VideoMessageType.progress]: { data: value } });
  }

  stopCurrent(): void {
    const feed = this._curPlayFeed;
    if (!feed) return;
    this._stopPlay(feed);
    this._curPlayFeed = null;
  }

  private _stopPlay(feed: Feed): void {
    this.lastValue = null;
    this.status = VideoPlayStatus.stop;
    this._pausedByHost = false;
    this.sendPlay(VideoPlayStatus.stop, feed);
    const controller = this.controller;
    if (!controller) return;
    const position = controller.value.position;
    LogUtil.debug(`==feedCell===_stopPlay.value.position,  ${String(position)}`);
    const seconds = Math.trunc(position / 1000);
    if (seconds > MIN_REPORTED_SECONDS) FeedRepository.feedViewsVideo(feed, seconds).catch(swallow('==feedViewsVideo failed=='));
    this._dropController();
  }

  private _dropController(): void {
    const controller = this.controller;
    if (!controller) return;
    this._preparing = false;
    this._removeListener?.();
    this._removeListener = null;
    void controller.pause();
    void controller.dispose();
    this.controller = null;
  }

  /** Pauses the current video, also while disabled. The host's call marks a playing video for its return. */
  pauseCurrent({ fromHost = false }: { fromHost?: boolean } = {}): void {
    const feed = this._curPlayFeed;
    if (!feed) return;
    if (fromHost) {
      if (this.status === VideoPlayStatus.play || this._preparing) this._pausedByHost = true;
    } else {
      this._pausedByHost = false;
    }
    this.status = VideoPlayStatus.pause;
    this.sendPlay(VideoPlayStatus.pause, feed);
    void this.controller?.pause();
  }

  /** Resumes the current video while enabled; the host's call resumes only what the host paused. */
  playCurrent({ fromHost = false }: { fromHost?: boolean } = {}): void {
    const feed = this._curPlayFeed;
    if (!this.enabled || !feed) return;
    if (fromHost && !this._pausedByHost) return;
    this._pausedByHost = false;
    // Shown again before the player was ready: it starts by itself once it is.
    if (this._preparing) return;
    this.status = VideoPlayStatus.play;
    const controller = this.controller ?? undefined;
    this.sendPlay(VideoPlayStatus.play, feed, controller);
    void controller?.play();
  }

  updateMute(value: boolean): void {
    this.mute = value;
    void this.controller?.setVolume(value ? 0 : 1);
  }
}
