import { ChangeNotifier } from '../../toolkit/state/change_notifier';

const SECOND = 1000;

/** The local midnight that ends the day of `time`: the day's date at hour 24. */
export function nextMidnight(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 24, 0, 0, 0).getTime();
}

/** H:MM:SS, the hours without a leading zero, then filled with "0" on the left to 8 characters. */
export function _formatDuration(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / SECOND);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(h)}:${two(m)}:${two(s)}`.padStart(8, '0');
}

/**
 * The time left until the next local midnight of the server's clock, ticking every second. The
 * server's present is the last server time plus what has passed on the local clock since it
 * arrived, read again at every tick: a hidden WebView delays timers, so counting ticks would drift.
 */
export class RankCountdown extends ChangeNotifier {
  /** Milliseconds left, whole seconds; 0 before the first start. */
  remaining = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;

  get running(): boolean {
    return this._timer !== undefined;
  }

  /**
   * Counts down to the midnight after the server's present. Once the count has shown zero, the next
   * tick stops it and calls `onZero` (which starts it again with what the server says then).
   */
  start(serverTime: Date, receivedAt: number, onZero: () => void): void {
    this.cancel();
    if (this.disposed) return;
    const base = Math.floor(serverTime.getTime() / SECOND) * SECOND;
    const present = () => base + (Date.now() - receivedAt);
    const target = nextMidnight(present());
    const left = () => Math.max(0, Math.round((target - present()) / SECOND) * SECOND);
    this._set(left());
    this._timer = setInterval(() => {
      if (this.remaining > 0) {
        this._set(left());
        return;
      }
      this.cancel();
      onZero();
    }, SECOND);
  }

  cancel(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }

  private _set(ms: number): void {
    if (ms === this.remaining) return;
    this.remaining = ms;
    this.notifyListeners();
  }
}
