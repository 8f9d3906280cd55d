import { ChangeNotifier } from '../state/change_notifier';
import { AnimationController } from './animation_controller';
import { Curves, type Curve } from './curves';
import type { FrameClock } from './frame_clock';

export interface TabControllerOptions {
  length: number;
  initialIndex?: number;
  /** Duration of `animateTo` when the caller gives none, in ms. */
  animationDuration?: number;
  clock?: FrameClock;
}

/**
 * Which tab is selected, shared by a tab strip and its pages. `animation.value` is the moving
 * position: the index at rest, index + offset while pages are dragged, and a continuous run
 * from the previous index to the new one while `animateTo` plays.
 */
export class TabController extends ChangeNotifier {
  readonly length: number;
  readonly animationDuration: number;
  readonly animation: AnimationController;
  private _index: number;
  private _previousIndex: number;
  private _indexIsChangingCount = 0;
  constructor({ length, initialIndex = 0, animationDuration = 300, clock }: TabControllerOptions) {
    super();
    if (length < 0 || initialIndex < 0 || (length > 0 && initialIndex >= length)) {
      throw new RangeError(`Bad tab controller: length ${length}, initial index ${initialIndex}`);
    }
    this.length = length;
    this.animationDuration = animationDuration;
    this._index = initialIndex;
    this._previousIndex = initialIndex;
    this.animation = new AnimationController({
      value: initialIndex,
      lowerBound: 0,
      upperBound: Math.max(0, length - 1),
      clock,
    });
  }

  get index(): number {
    return this._index;
  }

  /** Selects a tab at once (no animation). */
  set index(value: number) {
    this._changeIndex(value);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while a change started by `animateTo` is running. */
  get indexIsChanging(): boolean {
    return this._indexIsChangingCount !== 0;
  }

  /** The animation value minus the index, between -1 and 1 while the pages are dragged. */
  get offset(): number {
    return this.animation.value - this._index;
  }

  set offset(value: number) {
    const v = Math.max(-1, Math.min(1, value));
    if (v === this.offset) return;
    this.animation.value = v + this._index;
  }

  get animationValue(): number {
    return this.animation.value;
  }

  animateTo(value: number, { duration = this.animationDuration, curve = Curves.ease }: { duration?: number; curve?: Curve } = {}): void {
    this._changeIndex(value, duration, curve);
  }

  /** Told on every change of the animation value. */
  addAnimationListener(l: () => void): () => void {
    return this.animation.addListener(l);
  }

  removeAnimationListener(l: () => void): void {
    this.animation.removeListener(l);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  override dispose(): void {
    this.animation.dispose();
    super.dispose();
  }

  private _changeIndex(value: number, duration?: number, curve?: Curve): void {
    if (this.disposed || value === this._index || this.length < 2) return;
    if (!Number.isInteger(value) || value < 0 || value >= this.length) {
      throw new RangeError(`Tab index ${value} out of 0..${this.length - 1}`);
    }
    this._previousIndex = this._index;
    this._index = value;
    this._indexIsChangingCount++;
    if (duration !== undefined && duration > 0) {
      this.notifyListeners();
      void this.animation.animateTo(value, { duration, curve }).then(() => {
        if (this.disposed) return;
        this._indexIsChangingCount--;
        this.notifyListeners();
      });
    } else {
      this.animation.value = value;
      this._indexIsChangingCount--;
      this.notifyListeners();
    }
  }

}
