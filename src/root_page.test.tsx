/*
 * Mounts the real RootPage on a fake host and checks where a back goes: to a dialog, to the
 * navigator or out to the host. One group presses the back key through backDispatcher, the other
 * clicks the back control drawn in the page. Both read the result from the DOM, where each route
 * is marked with data-route. The route observer must be set before the mount, because RootPage
 * reads it while it builds its navigator. The navigator key, the overlays and the pop guard
 * outlive a render, so they are reset around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeHostBridge } from './platform/fake_host_bridge';
import { Application } from './routers/application';
import { NavigatorUtil } from './routers/navigator_util';
import { AppRepository } from './repository/app_repository';
import { backDispatcher } from './toolkit/back_dispatcher';
import { QmRouteObserver } from './toolkit/navigator/route_observer';
import { overlayService } from './toolkit/overlay/overlay_service';
import { ProviderScope, provide } from './toolkit/state/provider_scope';
import { ConfigProvider } from './providers/config_provider';
import { UserProvider } from './providers/user_provider';
import { ChatFriendsProvider } from './providers/chat_friends_provider';
import { ChatMessageProvider } from './providers/chat_message_provider';
import { DecorationProvider } from './providers/decoration_provider';
import { HomeProvider } from './providers/home_provider';
import { _resetInvitationForTest } from './pages/app/event_channel_app_mixin';
import { RootPage } from './root_page';

const master = { id: 'm1', avatar: 'https://img.duskhare.com/m1.png', name: 'Luna' };
/**
 * Emitted as a host event, so it takes the real way through the event stream and NativeEvent
 * before the dialog shows.
 */
const invitation = { type: 'NormalBridge', payload: { action: 'flutter_dialog', params: { tag: 'openingInvitation', room_id: 'r9', room_level: '3', master } } };

let host: FakeHostBridge;
/**
 * Waits 50 ms of real time inside act, so that React applies the updates that timers and promises
 * cause meanwhile.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
/**
 * Later elements in the document lie on top, so the last one that is not hidden is the visible
 * page. Only the inline visibility style is looked at.
 */
const topRoute = () => {
  const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((el) => el.style.visibility !== 'hidden');
  return shown[shown.length - 1]?.dataset.route;
};

// The first mount loads the shell's lazy chunk, which can take seconds on a busy machine.
async function mountRoot(initialRoute: string) {
  render(
    <ProviderScope root providers={[provide(ConfigProvider), provide(UserProvider), provide(ChatFriendsProvider), provide(ChatMessageProvider), provide(HomeProvider), provide(DecorationProvider)]}>
      <RootPage initialRoute={initialRoute} />
    </ProviderScope>,
  );
  // Any start route other than home is expected to end on the 404 page, so that page's class is
  // the sign of a finished mount.
  await waitFor(() => expect(document.querySelector(initialRoute === 'home' ? '[data-testid="app-shell"]' : '.not-found-page')).not.toBeNull(), { timeout: 10_000 });
  await settle();
}

beforeEach(() => {
  host = FakeHostBridge.install();
  Application.routeObserver = new QmRouteObserver();
  Application.isTourist = false;
  // The guard is static and lasts 200 ms; left over from the test before, it would swallow the
  // first pop here.
  NavigatorUtil._resetPopGuard();
  vi.spyOn(AppRepository, 'getData').mockResolvedValue(false);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  await act(async () => {
    while (overlayService.isShowing()) overlayService.dismiss();
  });
  _resetInvitationForTest();
  NavigatorUtil.routerGlobalKey.currentState = null;
  vi.restoreAllMocks();
});

describe('the back key through the root', () => {
  // The columns after the name are: invite first, push a page first, the top route afterwards,
  // what the last handleBack returned, and the number of presses. In the first row the press
  // counts as handled, yet neither the dialog nor the page goes away.
  it.each([
    ['the invitation shown over a page pushed over the shell keeps both', true, true, 'notFound', true, 1],
    ['without a dialog, it pops the page pushed over the shell', false, true, 'home', true, 1],
    // The home tab's first press only shows its exit toast.
    ['on the shell alone, a second press within 2 s goes to the host', false, false, 'home', false, 2],
  ])('%s', async (_name, invite, pushed, top, handled, presses) => {
    await mountRoot('home');
    expect(topRoute()).toBe('home');
    if (pushed) {
      // The promise of push settles only when the route is popped, so awaiting it here would hang.
      await act(async () => void NavigatorUtil.push('nowhere'));
      await waitFor(() => expect(topRoute()).toBe('notFound'));
    }
    if (invite) {
      await act(async () => host.emit(invitation));
      await screen.findByTestId('call-dialog', {}, { timeout: 10_000 });
    }
    // Overwritten by each press, so only the last one is checked: with two presses, false is the
    // answer to the second.
    let result: boolean | undefined;
    for (let i = 0; i < presses; i++) {
      await act(async () => {
        result = backDispatcher.handleBack();
      });
    }
    await settle();
    expect([result, topRoute(), screen.queryByTestId('call-dialog') !== null]).toEqual([handled, top, invite]);
  }, 30_000); // the waits inside give a busy machine 10 s for the shell's chunk
});

describe('the back control of the first page', () => {
  // Both rows end with one route. A lone 404 page can't be popped, so NavigatorUtil.pop hands the
  // back to the host (count 1); with two, the upper one is popped and the host hears nothing
  // (count 0).
  it.each([
    ['the 404 page as the start route hands the back to the host', ['nowhere'], 'notFound', 1],
    ['the 404 page over another page pops it', ['nowhere', 'nowhere'], 'notFound', 0],
  ])('%s', async (_name, routes, top, handedBack) => {
    await mountRoot(routes[0]);
    for (const r of routes.slice(1)) {
      await act(async () => void NavigatorUtil.push(r));
      await settle();
    }
    // Covered routes stay in the document with their own back control, so there is one for each
    // route and the last belongs to the top page.
    await waitFor(() => expect(document.querySelectorAll('[data-route] button[aria-label="back"]')).toHaveLength(routes.length));
    const backs = document.querySelectorAll<HTMLElement>('[data-route] button[aria-label="back"]');
    await act(async () => fireEvent.click(backs[backs.length - 1]));
    await settle();
    expect([topRoute(), document.querySelectorAll('[data-route]').length, host.unhandledBacks]).toEqual([top, 1, handedBack]);
  }, 30_000);
});
