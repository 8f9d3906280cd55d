// The video player: one controller per video, over the HTML video element. The WebView and the
// development host both play with it; unit tests use the scripted fake beside it (jsdom plays no media).

/** What a player shows and its controls read; times in milliseconds. */
export interface VideoPlayerValue {
  readonly position: number;
  readonly duration: number;
  readonly isPlaying: boolean;
  readonly isInitialized: boolean;
}

export const UNINITIALIZED_VALUE: VideoPlayerValue = { position: 0, duration: 0, isPlaying: false, isInitialized: false };

export interface VideoPlayerController {
  readonly url: string;
  readonly value: VideoPlayerValue;
  /** Loads the video up to its first frame; fails when it cannot be loaded. */
  initialize(): Promise<void>;
  /** Called on every change of the value; returns the function that removes the listener. */
  addListener(listener: () => void): () => void;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  /** 0 is silent, 1 full volume. */
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  dispose(): Promise<void>;
  /**
   * Shows the picture inside `host` until the returned function is called; the newest host wins,
   * and when it lets go the picture goes back to the one before.
   */
  show(host: HTMLElement): () => void;
}

export type VideoPlayerFactory = (url: string) => VideoPlayerController;

/** How long the first frame may take before the video counts as not loadable (the HTTP client's receive time-out). */
export const VIDEO_INIT_TIMEOUT_MS = 30_000;

const VALUE_EVENTS = ['timeupdate', 'durationchange', 'loadedmetadata', 'loadeddata', 'play', 'playing', 'pause', 'ended', 'seeked', 'emptied'] as const;

let parking: HTMLElement | null = null;

/**
 * Where the element waits while no view shows it: in the document, because a media element taken
 * out of the document pauses.
 */
function parkingLayer(): HTMLElement {
  if (parking?.isConnected) return parking;
  parking = document.createElement('div');
  parking.className = 'qm-video-parking';
  parking.setAttribute('aria-hidden', 'true');
  Object.assign(parking.style, { position: 'fixed', left: '0', top: '0', width: '1px', height: '1px', overflow: 'hidden', opacity: '0', pointerEvents: 'none' });
  document.body.appendChild(parking);
  return parking;
}

/** A player on one HTML video element, made when the video starts and dropped with `dispose`. */
export class HtmlVideoPlayerController implements VideoPlayerController {
  private readonly listeners = new Set<() => void>();
  private readonly hosts: HTMLElement[] = [];
  private element: HTMLVideoElement | null;
  private _value: VideoPlayerValue = UNINITIALIZED_VALUE;
  private readonly onChange = () => this.update();

  constructor(
    readonly url: string,
    private readonly timeoutMs = VIDEO_INIT_TIMEOUT_MS,
  ) {
    const el = document.createElement('video');
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.preload = 'auto';
    el.disablePictureInPicture = true;
    el.className = 'qm-video';
    for (const type of VALUE_EVENTS) el.addEventListener(type, this.onChange);
    this.element = el;
    parkingLayer().appendChild(el);
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  private update(): void {
    const el = this.element;
    if (!el) return;
    const duration = Number.isFinite(el.duration) ? el.duration * 1000 : 0;
    this._value = {
      position: el.currentTime * 1000,
      duration,
      isPlaying: !el.paused && !el.ended,
      isInitialized: this._value.isInitialized || el.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
    };
    for (const l of [...this.listeners]) l();
  }

  initialize(): Promise<void> {
    const el = this.element;
    if (!el) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        clearTimeout(timer);
        el.removeEventListener('loadeddata', onData);
        el.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
        this.update();
      };
      const onData = () => done();
      const onError = () => done(new Error(`the video cannot be loaded (media error ${String(el.error?.code ?? 0)})`));
      const timer = setTimeout(() => done(new Error('the video did not load in time')), this.timeoutMs);
      el.addEventListener('loadeddata', onData);
      el.addEventListener('error', onError);
      el.src = this.url;
      el.load();
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async play(): Promise<void> {
    // A refused play (no gesture, element gone) leaves the video paused; the value says so.
    await this.element?.play().catch(() => undefined);
  }

  pause(): Promise<void> {
    this.element?.pause();
    return Promise.resolve();
  }

  seekTo(ms: number): Promise<void> {
    if (this.element) this.element.currentTime = Math.max(0, ms / 1000);
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    if (this.element) this.element.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    if (this.element) this.element.loop = looping;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    const el = this.element;
    if (!el) return Promise.resolve();
    this.element = null;
    this.listeners.clear();
    this.hosts.length = 0;
    for (const type of VALUE_EVENTS) el.removeEventListener(type, this.onChange);
    el.pause();
    // Without a source the element lets go of its connection and its decoder.
    el.removeAttribute('src');
    el.load();
    el.remove();
    return Promise.resolve();
  }

  show(host: HTMLElement): () => void {
    const el = this.element;
    if (!el) return () => undefined;
    this.hosts.push(host);
    host.appendChild(el);
    return () => {
      const at = this.hosts.lastIndexOf(host);
      if (at < 0) return;
      this.hosts.splice(at, 1);
      if (!this.element) return;
      // Moved within this task, so the element never leaves the document and plays on.
      (this.hosts.at(-1) ?? parkingLayer()).appendChild(this.element);
    };
  }
}

export const htmlVideoPlayer: VideoPlayerFactory = (url) => new HtmlVideoPlayerController(url);
