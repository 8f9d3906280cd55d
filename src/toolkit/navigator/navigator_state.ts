import type { PageRoute } from './route';
import type { NavigatorObserver } from './route_observer';

export interface StackEntry {
  route: PageRoute;
  /** 'entering' and 'exiting' while the route's transition runs. */
  phase: 'entering' | 'shown' | 'exiting';
}

/** The stack of one navigator. Views subscribe to it; covered routes stay mounted. */
export class NavigatorState {
  private entries: StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly StackEntry[] = [];

  constructor(readonly observers: NavigatorObserver[] = []) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): readonly StackEntry[] => this.snapshot;

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const l of [...this.listeners]) l();
  }

  /** The routes that are pushed and not popped, bottom first. */
  get routes(): PageRoute[] {
    return this.entries.filter((e) => e.phase !== 'exiting').map((e) => e.route);
  }

  get topRoute(): PageRoute | undefined {
    const r = this.routes;
    return r[r.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pushes a route; resolves with the value it is popped with. */
  push<T = unknown>(route: PageRoute, { animate = true }: { animate?: boolean } = {}): Promise<T | undefined> {
    const previous = this.topRoute;
    this.entries.push({ route, phase: animate && route.transition ? 'entering' : 'shown' });
    this.changed();
    for (const o of this.observers) o.didPush?.(route, previous);
    return route.popped as Promise<T | undefined>;
  }

  /** Pops the top route with a value; the last route is never popped. */
  pop(value?: unknown): boolean {
    const routes = this.routes;
    if (routes.length <= 1) return false;
    const route = routes[routes.length - 1];
    const previous = routes[routes.length - 2];
    const entry = this.entries.find((e) => e.route === route)!;
    entry.phase = route.transition ? 'exiting' : 'shown';
    if (!route.transition) this.entries = this.entries.filter((e) => e !== entry);
    route.complete(value);
    this.changed();
    for (const o of this.observers) o.didPop?.(route, previous);
    return true;
  }

  /** Pushes a route and removes every route below it for which `keep` is false. */
  pushAndRemoveUntil(route: PageRoute, keep: (r: PageRoute) => boolean = () => false): Promise<unknown> {
    const removed = this.routes.filter((r) => !keep(r));
    const result = this.push(route, { animate: this.entries.length > 0 });
    this.entries = this.entries.filter((e) => e.route === route || !removed.includes(e.route));
    for (const r of removed) {
      r.complete(undefined);
      for (const o of this.observers) o.didRemove?.(r, undefined);
    }
    this.changed();
    return result;
  }

  /** Called by the view when a route's transition has finished. */
  transitionDone(route: PageRoute): void {
    const entry = this.entries.find((e) => e.route === route);
    if (!entry) return;
    if (entry.phase === 'exiting') this.entries = this.entries.filter((e) => e !== entry);
    else entry.phase = 'shown';
    this.changed();
  }
}
