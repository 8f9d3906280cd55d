import { AnimationController } from '../../toolkit/tabs/animation_controller';
import type { FrameClock } from '../../toolkit/tabs/frame_clock';

/** The empty base of the bar's controllers. */
export class TabbarCustomControllerBase {}

/** One tile's selection animation: 0 = not selected, 1 = selected, 300 ms between them. */
export class TabbarCustomController extends TabbarCustomControllerBase {
  static readonly durationMs = 300;
  private readonly animation: AnimationController;

  constructor(clock?: FrameClock) {
    super();
    this.animation = new AnimationController({ duration: TabbarCustomController.durationMs, clock });
  }

  get value(): number {
    return this.animation.value;
  }

  /** Jumps without animation. */
  set value(v: number) {
    this.animation.value = v;
  }

  /** The tile listens here and rebuilds on every tick. */
  subscribe = (listener: () => void): (() => void) => this.animation.addListener(listener);

  forward(): Promise<boolean> {
    return this.animation.forward();
  }

  reverse(): Promise<boolean> {
    return this.animation.reverse();
  }

  dispose(): void {
    this.animation.dispose();
  }
}
