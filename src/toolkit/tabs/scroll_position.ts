// A scroll position of a paged view: pixels, extents, and what moves it (held by a finger, dragged,
// settling, or animated by code). It tells its listeners of every change and sends start, update and
// end notifications the way a scrollable does.

import { Curves, type Curve } from './curves';
import { frameClock, type FrameClock } from './frame_clock';
import { ClampingScrollPhysics, SpringSimulation, type ScrollMetrics, type ScrollPhysics, type Simulation } from './physics';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from './recognizers';

export type ScrollNotificationType = 'start' | 'update' | 'end';

export interface ScrollNotification {
  type: ScrollNotificationType;
  position: ScrollPosition;
}

type ActivityKind = 'idle' | 'hold' | 'drag' | 'ballistic' | 'driven';

interface Activity {
  kind: ActivityKind;
  isScrolling: boolean;
  velocity(): number;
  dispose(): void;
  /** Where a driven motion ends. */
  destination?: number;
}

const idle = (): Activity => ({ kind: 'idle', isScrolling: false, velocity: () => 0, dispose: () => {} });

/** A finger holding or dragging the position; its owner hears of the end once. */
function fingerActivity(kind: 'hold' | 'drag', onDispose?: () => void): Activity {
  let live = true;
  return {
    kind,
    isScrolling: kind === 'drag',
    velocity: () => 0,
    dispose: () => {
      if (!live) return;
      live = false;
      onDispose?.();
    },
  };
}

export interface ScrollHoldController {
  cancel(): void;
}

export interface Drag {
  update(details: DragUpdateDetails): void;
  end(details: DragEndDetails): void;
  cancel(): void;
}

export class ScrollPosition implements ScrollMetrics {
  pixels = 0;
  minScrollExtent = 0;
  maxScrollExtent = 0;
  viewportDimension = 0;
  physics: ScrollPhysics;
  private activity: Activity = idle();
  private readonly listeners = new Set<() => void>();
  private readonly notificationListeners = new Set<(n: ScrollNotification) => void>();
  private readonly clock: FrameClock;
  private disposed = false;

  constructor({ physics, clock = frameClock }: { physics?: ScrollPhysics; clock?: FrameClock } = {}) {
    this.physics = physics ?? new ClampingScrollPhysics();
    this.clock = clock;
  }

  get extentBefore(): number {
    return Math.max(this.pixels - this.minScrollExtent, 0);
  }

  get extentAfter(): number {
    return Math.max(this.maxScrollExtent - this.pixels, 0);
  }

  /** Where the running `animateTo` ends; null when no animation drives the position. */
  get destination(): number | null {
    return this.activity.destination ?? null;
  }

  get activityKind(): ActivityKind {
    return this.activity.kind;
  }

  get isScrolling(): boolean {
    return this.activity.isScrolling;
  }

  /** Velocity of the running motion, pixels per second (0 unless it is settling or animating). */
  get activityVelocity(): number {
    return this.activity.velocity();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  addNotificationListener(l: (n: ScrollNotification) => void): () => void {
    this.notificationListeners.add(l);
    return () => this.notificationListeners.delete(l);
  }

  /** Sets the extents; pixels outside them are brought inside without a notification. */
  applyDimensions(viewport: number, min: number, max: number, pixels = this.pixels): void {
    this.viewportDimension = viewport;
    this.minScrollExtent = min;
    this.maxScrollExtent = Math.max(min, max);
    this.forcePixels(Math.max(this.minScrollExtent, Math.min(this.maxScrollExtent, pixels)));
  }

  /** Moves without telling the physics or sending notifications (a layout correction). */
  forcePixels(v: number): void {
    if (v === this.pixels) return;
    this.pixels = v;
    this.notifyListeners();
  }

  /** Moves within the extents; returns the part of the move that did not fit. */
  setPixels(v: number): number {
    const clamped = Math.max(this.minScrollExtent, Math.min(this.maxScrollExtent, v));
    if (clamped !== this.pixels) {
      this.pixels = clamped;
      this.notifyListeners();
      if (this.activity.isScrolling) this.notify('update');
    }
    return v - clamped;
  }

  jumpTo(v: number): void {
    this.goIdle();
    const target = Math.max(this.minScrollExtent, Math.min(this.maxScrollExtent, v));
    if (target !== this.pixels) {
      this.pixels = target;
      this.notifyListeners();
      this.notify('start');
      this.notify('update');
      this.notify('end');
    }
    this.goBallistic(0);
  }

  /** Animates to `to`; resolves when it arrives or when something else takes over the position. */
  animateTo(to: number, duration: number, curve: Curve = Curves.ease): Promise<void> {
    const target = Math.max(this.minScrollExtent, Math.min(this.maxScrollExtent, to));
    if (target === this.pixels || duration <= 0) {
      this.jumpTo(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const from = this.pixels;
      const start = this.clock.now();
      let frame = 0;
      let done = false;
      let lastV = 0;
      const finish = () => {
        if (done) return;
        done = true;
        this.clock.cancel(frame);
        resolve();
      };
      const activity: Activity = { kind: 'driven', isScrolling: true, velocity: () => lastV, dispose: finish, destination: target };
      const tick = () => {
        if (this.activity !== activity) return;
        const t = Math.min(1, (this.clock.now() - start) / duration);
        const before = this.pixels;
        this.setPixels(t >= 1 ? target : from + (target - from) * curve(t));
        lastV = ((this.pixels - before) * 1000) / 16;
        if (this.activity !== activity) return;
        if (t >= 1) this.goBallistic(0);
        else frame = this.clock.request(tick);
      };
      this.beginActivity(activity);
      frame = this.clock.request(tick);
    });
  }

  /** A finger is down: any motion stops until the hold is cancelled or a drag replaces it. */
  hold(onDispose?: () => void): ScrollHoldController {
    const activity = fingerActivity('hold', onDispose);
    this.beginActivity(activity);
    return {
      cancel: () => {
        if (this.activity === activity) this.goBallistic(0);
      },
    };
  }

  /** The finger moves the position; the end hands the release velocity to the physics. */
  drag(_details: DragStartDetails, onDispose?: () => void): Drag {
    const activity = fingerActivity('drag', onDispose);
    this.beginActivity(activity);
    return {
      update: (d) => {
        if (this.activity !== activity) return;
        // A finger moving right (positive dx) shows earlier pages.
        this.setPixels(this.pixels - (d.primaryDelta ?? d.dx));
      },
      end: (d) => {
        if (this.activity !== activity) return;
        this.goBallistic(-(d.primaryVelocity ?? d.velocityX));
      },
      cancel: () => {
        if (this.activity === activity) this.goBallistic(0);
      },
    };
  }

  goBallistic(velocity: number): void {
    const sim = this.physics.createBallisticSimulation(this, velocity);
    if (!sim) {
      this.goIdle();
      return;
    }
    this.beginActivity(this.ballistic(sim));
  }

  goIdle(): void {
    this.beginActivity(idle());
  }

  dispose(): void {
    if (this.disposed) return;
    this.goIdle();
    this.disposed = true;
    this.listeners.clear();
    this.notificationListeners.clear();
  }

  private ballistic(sim: Simulation): Activity {
    const start = this.clock.now();
    let frame = 0;
    let t = 0;
    const activity: Activity = {
      kind: 'ballistic',
      isScrolling: true,
      velocity: () => sim.dx(t),
      dispose: () => this.clock.cancel(frame),
    };
    const tick = () => {
      if (this.activity !== activity) return;
      t = (this.clock.now() - start) / 1000;
      const done = sim.isDone(t);
      // A spring that has come to rest lands exactly on its page, so the edges read as edges.
      const rest = this.setPixels(done && sim instanceof SpringSimulation ? sim.end : sim.x(t));
      if (this.activity !== activity) return;
      if (done || rest !== 0) this.goIdle();
      else frame = this.clock.request(tick);
    };
    frame = this.clock.request(tick);
    return activity;
  }

  private beginActivity(next: Activity): void {
    const old = this.activity;
    const wasScrolling = old.isScrolling;
    this.activity = next;
    old.dispose();
    if (this.disposed) return;
    if (wasScrolling && !next.isScrolling) this.notify('end');
    if (!wasScrolling && next.isScrolling) this.notify('start');
  }

  private notify(type: ScrollNotificationType): void {
    const n: ScrollNotification = { type, position: this };
    for (const l of [...this.notificationListeners]) l(n);
  }

  private notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}
