/*
 * Passes a navigator's stack changes on to the views inside the affected routes. A view is filed
 * under its route and hears `didPush` at that moment, because the navigator's own `didPush` is
 * passed only to the route being covered. A pop reaches the views of both routes, the popped one
 * first.
 */
import type { PageRoute } from './route';

export interface NavigatorObserver {
  didPush?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didPop?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didRemove?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didStartUserGesture?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didStopUserGesture?(): void;
}

/** A view that wants to know when its route is covered or shown again. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** The app's route observer: keeps, per route, the route-aware subscribers. */
export class QmRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<PageRoute, Set<RouteAware>>();
  /**
   * Entries stay after `unsubscribe`, which is how a repeat subscription to the same route is
   * recognised. The weak keys let a discarded view be collected.
   */
  private readonly told = new WeakMap<RouteAware, PageRoute>();

  subscribe(aware: RouteAware, route: PageRoute): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      // A view that subscribes again to the same route (StrictMode's trial remount) was told already.
      if (this.told.get(aware) !== route) aware.didPush?.();
      this.told.set(aware, route);
    }
  }

  unsubscribe(aware: RouteAware): void {
    // The route isn't passed in, so every set is searched. Deleting the current key while
    // iterating a Map is allowed.
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  private each(route: PageRoute | undefined, fn: (a: RouteAware) => void): void {
    if (!route) return;
    // Iterates over a copy, so a callback may subscribe or unsubscribe views without disturbing
    // this round.
    for (const a of [...(this.subscribers.get(route) ?? [])]) fn(a);
  }

  didPush(_route: PageRoute, previousRoute: PageRoute | undefined): void {
    this.each(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: PageRoute, previousRoute: PageRoute | undefined): void {
    this.each(route, (a) => a.didPop?.());
    this.each(previousRoute, (a) => a.didPopNext?.());
  }

  didRemove(route: PageRoute): void {
    // Drops the subscribers without calling them; a later `unsubscribe` from such a view simply
    // finds nothing.
    this.subscribers.delete(route);
  }

  didStartUserGesture(route: PageRoute, previousRoute: PageRoute | undefined): void {
    console.debug(`didStartUserGesture route: ${route},previousRoute:${previousRoute}`);
  }

  didStopUserGesture(): void {
    console.debug('didStopUserGesture');
  }
}
