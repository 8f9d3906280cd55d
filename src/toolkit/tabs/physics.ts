// Scroll physics for paged views: springs, page snapping, edge clamping.

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

export function springWithDampingRatio(mass: number, stiffness: number, ratio = 1): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

export interface Tolerance {
  /** Close enough to the end, in pixels. */
  distance: number;
  /** Slow enough to stop, in pixels per second. */
  velocity: number;
}

export function toleranceFor(devicePixelRatio: number): Tolerance {
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { distance: 1 / dpr, velocity: 1 / (0.05 * dpr) };
}

export interface Simulation {
  /** Position at t seconds. */
  x(t: number): number;
  /** Velocity (pixels per second) at t seconds. */
  dx(t: number): number;
  isDone(t: number): boolean;
}

/**
 * A damped spring from `start` to `end` with an initial velocity (pixels per second). When
 * `noOvershoot` is set, the motion ends the moment it reaches the end instead of swinging past it.
 */
export class SpringSimulation implements Simulation {
  private readonly solve: (t: number) => [number, number];

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    readonly tolerance: Tolerance = { distance: 1e-3, velocity: 1e-3 },
    readonly noOvershoot = false,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const x0 = start - end;
    const v0 = velocity;
    const disc = c * c - 4 * m * k;
    if (Math.abs(disc) <= 1e-9 * 4 * m * k) {
      // Critically damped.
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = v0 - r * x0;
      this.solve = (t) => {
        const e = Math.exp(r * t);
        return [(c1 + c2 * t) * e, (c2 + r * (c1 + c2 * t)) * e];
      };
    } else if (disc > 0) {
      // Overdamped.
      const r1 = (-c - Math.sqrt(disc)) / (2 * m);
      const r2 = (-c + Math.sqrt(disc)) / (2 * m);
      const c2 = (v0 - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this.solve = (t) => {
        const e1 = Math.exp(r1 * t);
        const e2 = Math.exp(r2 * t);
        return [c1 * e1 + c2 * e2, c1 * r1 * e1 + c2 * r2 * e2];
      };
    } else {
      // Underdamped.
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -(c / (2 * m));
      const c1 = x0;
      const c2 = (v0 - r * x0) / w;
      this.solve = (t) => {
        const e = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return [e * (c1 * cos + c2 * sin), e * (c1 * (r * cos - w * sin) + c2 * (r * sin + w * cos))];
      };
    }
  }

  /** The first time the motion reaches the end, or undefined when it never crosses it. */
  private crossing: number | undefined | null = null;

  private crossTime(): number | undefined {
    if (this.crossing !== null) return this.crossing;
    const x0 = this.start - this.end;
    this.crossing = undefined;
    if (x0 === 0) return (this.crossing = 0);
    // Step through the first few seconds; springs of paged views settle well within that.
    let prev = x0;
    for (let i = 1; i <= 4000; i++) {
      const t = i / 1000;
      const [x] = this.solve(t);
      if (Math.sign(x) !== Math.sign(prev) || x === 0) {
        let lo = (i - 1) / 1000;
        let hi = t;
        for (let j = 0; j < 30; j++) {
          const mid = (lo + hi) / 2;
          const [xm] = this.solve(mid);
          if (Math.sign(xm) === Math.sign(x0)) lo = mid;
          else hi = mid;
        }
        return (this.crossing = hi);
      }
      prev = x;
    }
    return undefined;
  }

  x(t: number): number {
    if (this.noOvershoot) {
      const tc = this.crossTime();
      if (tc !== undefined && t >= tc) return this.end;
    }
    return this.end + this.solve(t)[0];
  }

  dx(t: number): number {
    if (this.noOvershoot) {
      const tc = this.crossTime();
      if (tc !== undefined && t >= tc) return 0;
    }
    return this.solve(t)[1];
  }

  isDone(t: number): boolean {
    if (this.noOvershoot) {
      const tc = this.crossTime();
      if (tc !== undefined && t >= tc) return true;
    }
    const [x, v] = this.solve(t);
    return Math.abs(x) < this.tolerance.distance && Math.abs(v) < this.tolerance.velocity;
  }
}

/** What a ballistic simulation needs to know about a scroll position. */
export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

/** The default settling spring of scroll views. */
export const defaultSpring = springWithDampingRatio(0.5, 100, 1.1);

/**
 * A layer of scroll behaviour. Layers are chained: each asks its parent for what it does not
 * decide itself, like the physics of the UI toolkit the app was designed for.
 */
export class ScrollPhysics {
  constructor(readonly parent?: ScrollPhysics) {}

  /** This layer over `ancestor` (replacing any parent it had). */
  applyTo(ancestor?: ScrollPhysics): ScrollPhysics {
    return new ScrollPhysics(this.buildParent(ancestor));
  }

  protected buildParent(ancestor?: ScrollPhysics): ScrollPhysics | undefined {
    return this.parent?.applyTo(ancestor) ?? ancestor;
  }

  get spring(): SpringDescription {
    return this.parent?.spring ?? defaultSpring;
  }

  get minFlingDistance(): number {
    return this.parent?.minFlingDistance ?? 18;
  }

  get minFlingVelocity(): number {
    return this.parent?.minFlingVelocity ?? 50;
  }

  get maxFlingVelocity(): number {
    return this.parent?.maxFlingVelocity ?? 8000;
  }

  /** Whether the scrollable takes user drags itself. */
  get allowUserScrolling(): boolean {
    return this.parent?.allowUserScrolling ?? true;
  }

  toleranceFor(): Tolerance {
    return toleranceFor(typeof window !== 'undefined' ? window.devicePixelRatio : 1);
  }

  createBallisticSimulation(m: ScrollMetrics, velocity: number): Simulation | undefined {
    return this.parent?.createBallisticSimulation(m, velocity);
  }
}

/** Stops at the first and the last page: no overscroll, no flinging past the edge. */
export class ClampingScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor?: ScrollPhysics): ClampingScrollPhysics {
    return new ClampingScrollPhysics(this.buildParent(ancestor));
  }
  override createBallisticSimulation(): Simulation | undefined {
    return undefined;
  }
}

/** Refuses the scrollable's own drags: another recogniser moves it. */
export class NeverUserScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor?: ScrollPhysics): NeverUserScrollPhysics {
    return new NeverUserScrollPhysics(this.buildParent(ancestor));
  }
  override get allowUserScrolling(): boolean {
    return false;
  }
}

/**
 * The page a drag or fling settles on: a fling (velocity beyond the tolerance) carries half a page
 * further in its direction, then the page is rounded. Velocity is in scroll terms (positive moves
 * towards later pages).
 */
export function pageTargetPixels(m: ScrollMetrics, velocity: number, tolerance: Tolerance): number {
  if (m.viewportDimension <= 0) return m.pixels;
  let page = m.pixels / m.viewportDimension;
  if (velocity < -tolerance.velocity) page -= 0.5;
  else if (velocity > tolerance.velocity) page += 0.5;
  const target = Math.round(page) * m.viewportDimension;
  return Math.max(m.minScrollExtent, Math.min(m.maxScrollExtent, target));
}

/** Snaps to whole pages with the spring of the layers below. */
export class PageScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor?: ScrollPhysics): PageScrollPhysics {
    return new PageScrollPhysics(this.buildParent(ancestor));
  }

  override createBallisticSimulation(m: ScrollMetrics, velocity: number): Simulation | undefined {
    if ((velocity <= 0 && m.pixels <= m.minScrollExtent) || (velocity >= 0 && m.pixels >= m.maxScrollExtent)) {
      return super.createBallisticSimulation(m, velocity);
    }
    const tolerance = this.toleranceFor();
    const target = pageTargetPixels(m, velocity, tolerance);
    if (target === m.pixels) return undefined;
    return new SpringSimulation(this.spring, m.pixels, target, velocity, tolerance, true);
  }
}

/**
 * The settling spring of the app's tab view. Pages come to rest in about 0.2 s and never swing
 * past the page: a critically damped spring, stopped where it reaches the page.
 */
export class CustomPageViewScrollPhysics extends ScrollPhysics {
  static readonly pageSpring = springWithDampingRatio(1, 1200, 1);

  override applyTo(ancestor?: ScrollPhysics): CustomPageViewScrollPhysics {
    return new CustomPageViewScrollPhysics(this.buildParent(ancestor));
  }

  override get spring(): SpringDescription {
    return CustomPageViewScrollPhysics.pageSpring;
  }
}
