import { useEffect, useRef } from 'react';
import { Navigator } from './toolkit/navigator/navigator';
import { NavigatorState } from './toolkit/navigator/navigator_state';
import { OverlayRoot } from './toolkit/overlay/overlay_service';
import type { PageRoute } from './toolkit/navigator/route';
import { backDispatcher } from './toolkit/back_dispatcher';
import { Application } from './routers/application';
import { NavigatorUtil } from './routers/navigator_util';
import { RouteConfig } from './routers/route_config';
import { LogUtil } from './utils/log_util';
import { FirstPaint } from './utils/first_paint';
import { holdHostEvents } from './utils/native/host_event_inbox';
import { QmHelp } from './utils/qm_help';

// Relative times read the localized texts once a navigator exists.
QmHelp.setLocalizedTextsAvailable(() => NavigatorUtil.hasContext());

/**
 * Starts the host event dispatch. The host is asked for its events at once; the dispatcher (with
 * the stream and the holders it feeds) loads after the first paint and gets every event in order.
 */
export function listenToHostEvents(): () => void {
  const release = holdHostEvents();
  let stop: (() => void) | undefined;
  let ended = false;
  void FirstPaint.after()
    .then(() => import('./root_host_events'))
    .then((m) => {
      if (!ended) stop = m.dispatchHostEvents();
    })
    .catch((e: unknown) => LogUtil.v(e, { tag: '=RootPage=event dispatch failed to load===' }))
    .finally(release);
  return () => {
    ended = true;
    stop?.();
    release();
  };
}

/** The root view: the app frame with its one navigator, the overlay dialogs and the host events. */
export function RootPage({ initialRoute, onFirstFrame }: { initialRoute: string | PageRoute; onFirstFrame?: () => void }) {
  // Made on first use: StrictMode calls state initializers twice, and the global key must name this one.
  const navRef = useRef<NavigatorState | null>(null);
  if (navRef.current === null) {
    const state = new NavigatorState([Application.routeObserver]);
    NavigatorUtil.routerGlobalKey.currentState = state;
    const route = typeof initialRoute === 'string' ? RouteConfig.onGenerateRoute({ name: initialRoute }) : initialRoute;
    void state.push(route, { animate: false });
    navRef.current = state;
  }
  const nav = navRef.current;

  useEffect(
    () =>
      backDispatcher.add(() => {
        if (!nav.canPop()) return false;
        void NavigatorUtil.pop();
        return true;
      }),
    [nav],
  );

  // After the first frame; undone only by StrictMode's trial unmount, as the root lives with the module.
  useEffect(() => listenToHostEvents(), []);
  // After the first frame: what the first screen did not need may load now.
  useEffect(() => onFirstFrame?.(), [onFirstFrame]);

  return (
    <>
      <Navigator state={nav} />
      <OverlayRoot />
    </>
  );
}
