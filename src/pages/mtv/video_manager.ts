import { Subject } from 'rxjs';

export type VideoPlayStatus = 'play' | 'pause';

/** The feed video the manager plays, with the player that shows it. */
export interface VideoManagerItem {
  readonly feed: unknown;
  status: VideoPlayStatus;
  readonly player?: Pick<HTMLVideoElement, 'play' | 'pause'> | null;
}

export interface VideoManagerMessage {
  type: VideoPlayStatus;
  feed: unknown;
}

/** Owns the playback of the current feed video: one video at a time. */
export class VideoManager {
  private static _instance: VideoManager | undefined;

  static get instance(): VideoManager {
    return (VideoManager._instance ??= new VideoManager());
  }

  static getInstance(): VideoManager {
    return VideoManager.instance;
  }

  enabled = true;
  /** Whether videos play without sound; the MTV screens start from it. */
  mute = false;
  current: VideoManagerItem | null = null;
  readonly stream = new Subject<VideoManagerMessage>();

  private constructor() {}

  /** The host shows the module again: resume the current video when playback is enabled. */
  playCurrent(): void {
    const item = this.current;
    if (!this.enabled || !item) return;
    item.status = 'play';
    this.stream.next({ type: 'play', feed: item.feed });
    item.player?.play()?.catch(() => undefined);
  }

  /** The host hides the module: pause the current video. */
  pauseCurrent(): void {
    const item = this.current;
    if (!item) return;
    item.status = 'pause';
    this.stream.next({ type: 'pause', feed: item.feed });
    item.player?.pause();
  }
}
