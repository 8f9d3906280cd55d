import { UNINITIALIZED_VALUE, type VideoPlayerController, type VideoPlayerValue } from './video_player';

/**
 * A scripted player for unit tests: the test completes or fails its initialisation and moves its
 * position; it records what it was asked to do.
 */
export class FakeVideoPlayerController implements VideoPlayerController {
  private readonly listeners = new Set<() => void>();
  private _value: VideoPlayerValue = UNINITIALIZED_VALUE;
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  volume: number | null = null;
  looping = false;
  disposed = false;
  readonly calls: string[] = [];
  readonly seeks: number[] = [];
  readonly hosts: HTMLElement[] = [];

  constructor(readonly url: string) {}

  get value(): VideoPlayerValue {
    return this._value;
  }

  /** A real player tells of play and pause later, in a media event: only a move is told at once. */
  private set(next: Partial<VideoPlayerValue>, notify = false): void {
    this._value = { ...this._value, ...next };
    if (notify) for (const l of [...this.listeners]) l();
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  /** The first frame arrived: the video is ready with this duration. */
  async completeInit(durationMs = 180_000): Promise<void> {
    this._value = { ...this._value, duration: durationMs, isInitialized: true };
    this.settle?.resolve();
    this.settle = null;
    await flushMicrotasks();
  }

  async failInit(message = 'cannot be loaded'): Promise<void> {
    this.settle?.reject(new Error(message));
    this.settle = null;
    await flushMicrotasks();
  }

  /** Playback reached this position. */
  moveTo(positionMs: number): void {
    this.set({ position: positionMs }, true);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private record(call: string, change?: () => void): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.calls.push(call);
    change?.();
    return Promise.resolve();
  }

  play(): Promise<void> {
    return this.record('play', () => this.set({ isPlaying: true }));
  }

  pause(): Promise<void> {
    return this.record('pause', () => this.set({ isPlaying: false }));
  }

  seekTo(ms: number): Promise<void> {
    return this.record('seekTo', () => {
      this.seeks.push(ms);
      this.set({ position: ms }, true);
    });
  }

  setVolume(volume: number): Promise<void> {
    return this.record('setVolume', () => (this.volume = volume));
  }

  setLooping(looping: boolean): Promise<void> {
    return this.record('setLooping', () => (this.looping = looping));
  }

  dispose(): Promise<void> {
    return this.record('dispose', () => {
      this.disposed = true;
      this.listeners.clear();
    });
  }

  show(host: HTMLElement): () => void {
    this.hosts.push(host);
    return () => {
      const at = this.hosts.lastIndexOf(host);
      if (at >= 0) this.hosts.splice(at, 1);
    };
  }
}

/** Lets promise callbacks that are already due run. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
