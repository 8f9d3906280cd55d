import { ChangeNotifier } from '../state/change_notifier';
import { Curves, type Curve } from './curves';
import { frameClock, type FrameClock } from './frame_clock';

interface Run {
  from: number;
  to: number;
  start: number;
  duration: number;
  curve: Curve;
  frame: number;
  resolve: (completed: boolean) => void;
}

export interface AnimationControllerOptions {
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  /** Length of a full run from one bound to the other, in ms. */
  duration?: number;
  clock?: FrameClock;
}

/**
 * A value that runs between two bounds frame by frame. Listeners are told on every change; views
 * use it to move things through refs, never through React state.
 */
export class AnimationController extends ChangeNotifier {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration: number;
  private _value: number;
  private _run: Run | undefined;
  private readonly _clock: FrameClock;

  constructor({ value, lowerBound = 0, upperBound = 1, duration = 0, clock = frameClock }: AnimationControllerOptions = {}) {
    super();
    this.lowerBound = lowerBound;
    this.upperBound = upperBound;
    this.duration = duration;
    this._clock = clock;
    this._value = this._clamp(value ?? lowerBound);
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to a value; stops a running animation. */
  set value(v: number) {
    this.stop();
    this._set(v);
  }

  get isAnimating(): boolean {
    return this._run !== undefined;
  }

  /**
   * Runs to `target`. With an explicit duration the run takes that long; without one it takes the
   * part of `duration` that the distance is of the full range. Resolves true when it arrives,
   * false when it is stopped first.
   */
  animateTo(target: number, { duration, curve = Curves.linear }: { duration?: number; curve?: Curve } = {}): Promise<boolean> {
    this.stop();
    const to = this._clamp(target);
    const range = this.upperBound - this.lowerBound;
    const ms = duration ?? (range > 0 ? (this.duration * Math.abs(to - this._value)) / range : 0);
    if (ms <= 0 || to === this._value || this.disposed) {
      this._set(to);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      const run: Run = { from: this._value, to, start: this._clock.now(), duration: ms, curve, frame: 0, resolve };
      this._run = run;
      run.frame = this._clock.request(() => this._tick(run));
    });
  }

  forward(): Promise<boolean> {
    return this.animateTo(this.upperBound);
  }

  reverse(): Promise<boolean> {
    return this.animateTo(this.lowerBound);
  }

  stop(): void {
    const run = this._run;
    if (!run) return;
    this._run = undefined;
    this._clock.cancel(run.frame);
    run.resolve(false);
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private _tick(run: Run): void {
    if (this._run !== run) return;
    const t = Math.min(1, (this._clock.now() - run.start) / run.duration);
    this._set(t >= 1 ? run.to : run.from + (run.to - run.from) * run.curve(t));
    if (this._run !== run) return; // a listener started another run or stopped this one
    if (t >= 1) {
      this._run = undefined;
      run.resolve(true);
    } else {
      run.frame = this._clock.request(() => this._tick(run));
    }
  }

  private _clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private _set(v: number): void {
    const next = this._clamp(v);
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}
