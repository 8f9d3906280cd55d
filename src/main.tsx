import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installHostBridge, type HostBridge } from './platform/host_bridge';
import { Application } from './routers/application';
import { QmRouteObserver } from './toolkit/navigator/route_observer';
import { ProviderScope } from './toolkit/state/provider_scope';
import { backDispatcher } from './toolkit/back_dispatcher';
import { ScreenUtil } from './utils/screen_util/screen_util';
import { applySystemInsets } from './utils/screen_util/system_insets';
import { HttpUtils } from './utils/http/http_utils';
import { LogUtil } from './utils/log_util';
import { RootPage } from './root_page';
import { RouteConfig } from './routers/route_config';
import { FirstPaint } from './utils/first_paint';
import { cataloguesSettled } from './generated/intl/messages_all';
import { AppLocalizationDelegate, localeFromTag } from './generated/l10n';
import './main.css';

/** Keeps the design unit (1/750 of the screen width) in the CSS variable --rpx. */
function installDesignUnit(): void {
  const set = () => document.documentElement.style.setProperty('--rpx', `${ScreenUtil.instance.setWidth(1)}px`);
  set();
  window.addEventListener('resize', set);
}

/**
 * The entry: services in their order, a window size, then the root view under the app-wide holders.
 * The development host mounts it under StrictMode, which runs effects twice to show asymmetric ones.
 */
export async function main(bridge: HostBridge, container: HTMLElement, { strict = false }: { strict?: boolean } = {}): Promise<void> {
  // Work that waits for the first paint (code the shell does not show) is held from here on.
  const paint = FirstPaint.hold();
  installHostBridge(bridge);
  HttpUtils.init();
  Application.routeObserver = new QmRouteObserver();
  await ScreenUtil.ensureScreenSize();
  ScreenUtil.instance.init();
  installDesignUnit();
  bridge.onBackPressed(() => backDispatcher.handleBack());
  bridge.onInsets(applySystemInsets);

  const startRoute = await bridge.startRoute;
  // The frame holds its first route back until the device locale's texts are loaded; the host's
  // "lg" (read with the start route) then makes the host's language current, whichever loads first.
  LogUtil.debug(`deviceLocale: ${navigator.language}`);
  const deviceTexts = AppLocalizationDelegate.load(localeFromTag(navigator.language));

  // The start route is read here, just before the first build, so that its page's code loads
  // beside the texts and the first frame shows the page itself rather than a loading placeholder.
  const first = RouteConfig.onGenerateRoute({ name: startRoute ?? '/' });
  await Promise.all([deviceTexts, first.load().catch((e: unknown) => LogUtil.v(e, { tag: '==start page load failed==' }))]);
  await cataloguesSettled();

  const root = (
    // The app-wide holders (MTV, home, configuration, user, chat friends and messages, recharge,
    // audio room, decoration, rank) are each made the first time a view reads them; their code
    // loads with the first view that needs it, not before the first paint.
    <ProviderScope root anyClass providers={[]}>
      <RootPage initialRoute={first} onFirstFrame={paint.release} />
    </ProviderScope>
  );
  createRoot(container).render(strict ? <StrictMode>{root}</StrictMode> : root);
}
