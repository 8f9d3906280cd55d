import { createContext, Suspense, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigatorState, StackEntry } from './navigator_state';
import type { PageRoute } from './route';
import type { RouteAware } from './route_observer';
import './navigator.css';

const RouteContext = createContext<PageRoute | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route whose page this view is part of. */
export function useRoute(): PageRoute | null {
  return useContext(RouteContext);
}

export function useNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** Which entries are drawn: the top route, what lies below routes that are not opaque or still moving. */
function visibleKeys(entries: readonly StackEntry[]): Set<number> {
  const visible = new Set<number>();
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    visible.add(e.route.key);
    if (e.phase === 'shown' && e.route.opaque) break;
  }
  return visible;
}

function RouteView({ entry, visible, state }: { entry: StackEntry; visible: boolean; state: NavigatorState }) {
  const ref = useRef<HTMLDivElement>(null);
  const { route, phase } = entry;
  // Built once per route: a push or pop elsewhere in the stack then leaves this page's tree alone.
  const page = useMemo(() => route.build(), [route]);

  useLayoutEffect(() => {
    const el = ref.current;
    const t = route.transition;
    if (!el || !t || (phase !== 'entering' && phase !== 'exiting')) return;
    if (typeof el.animate !== 'function') {
      state.transitionDone(route);
      return;
    }
    const size = { width: el.clientWidth, height: el.clientHeight };
    if (t.transformOrigin) el.style.transformOrigin = t.transformOrigin;
    const anim = el.animate(t.keyframes(size), {
      duration: t.durationMs,
      easing: t.easing ?? 'linear',
      direction: phase === 'exiting' ? 'reverse' : 'normal',
      fill: 'both',
    });
    let cancelled = false;
    anim.finished
      .then(() => {
        if (cancelled) return;
        anim.cancel();
        state.transitionDone(route);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [route, phase, state]);

  return (
    <div
      ref={ref}
      className="qm-route"
      data-route={route.pageName}
      data-phase={phase}
      aria-hidden={!visible || phase === 'exiting'}
      style={visible ? undefined : { visibility: 'hidden', pointerEvents: 'none' }}
    >
      <RouteContext.Provider value={route}>
        <Suspense fallback={<div className="qm-route-loading" />}>{page}</Suspense>
      </RouteContext.Provider>
    </div>
  );
}

/** Our stack navigator: every route stays mounted while covered; only the top one is visible. */
export function Navigator({ state, children }: { state: NavigatorState; children?: ReactNode }) {
  const entries = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const visible = visibleKeys(entries);
  return (
    <NavigatorContext.Provider value={state}>
      <div className="qm-navigator">
        {entries.map((e) => (
          <RouteView key={e.route.key} entry={e} visible={visible.has(e.route.key)} state={state} />
        ))}
        {children}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Subscribes a view to its route's push and pop events through the given observer. */
export function useRouteAware(
  observer: { subscribe(a: RouteAware, r: PageRoute): void; unsubscribe(a: RouteAware): void } | undefined,
  aware: RouteAware,
): void {
  const route = useRoute();
  const ref = useRef(aware);
  useEffect(() => {
    ref.current = aware;
  });
  // One subscriber per view, so that subscribing again is known as the same view.
  const [proxy] = useState<RouteAware>(() => ({
    didPush: () => ref.current.didPush?.(),
    didPop: () => ref.current.didPop?.(),
    didPushNext: () => ref.current.didPushNext?.(),
    didPopNext: () => ref.current.didPopNext?.(),
  }));
  useEffect(() => {
    if (!route || !observer) return;
    observer.subscribe(proxy, route);
    return () => observer.unsubscribe(proxy);
  }, [observer, route, proxy]);
}
