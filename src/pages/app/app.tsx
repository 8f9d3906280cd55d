import { lazy, Suspense, useEffect, useRef, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { PageProps } from '../../routers/page_props';
import { Application } from '../../routers/application';
import { useNavigator, useRoute, useRouteAware } from '../../toolkit/navigator/navigator';
import { backDispatcher } from '../../toolkit/back_dispatcher';
import { exitPress } from '../ktv_home/exit_press';
import { LogUtil } from '../../utils/log_util';
import { useBottomInset } from '../../utils/screen_util/system_insets';
import { AppBottomBar, bottomBarHeight } from './app_bottom_bar';
import { TabShownContext } from './tab_shown_context';
import { _AppState, type AppPageController, type ValueNotifier } from './app_state';
import { useAdopted } from '../../toolkit/state/use_owned';
import './app.css';

// Each tab page is its own chunk: the shell's first frame loads only the tab it shows.
const named = <K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) =>
  lazy(() => load().then((m) => ({ default: m[name] })));

const KTVHomePage = named(() => import('../ktv_home/ktv_home_page'), 'KTVHomePage');
const RoomPage = named(() => import('../room/room_page'), 'RoomPage');
const ChatPage = named(() => import('../chat/chat_page'), 'ChatPage');
const KTVMePage = named(() => import('../ktv_me/ktv_me_page'), 'KTVMePage');

/** The four tab pages in tab order, each made once. */
const _bodyList: readonly ReactNode[] = [<KTVHomePage key={0} />, <RoomPage key={1} />, <ChatPage key={2} />, <KTVMePage key={3} />];

/** The rooms tab is built anew each time it is shown; the others keep their state. */
const KEPT_ALIVE = [true, false, true, true];

/** A global key of the shell's page frame. */
export const appKey: { current: HTMLDivElement | null } = { current: null };

function useValue<T>(n: ValueNotifier<T>): T {
  return useSyncExternalStore(n.subscribe, n.getValue);
}

/** The paged view: only code turns it; pages are built when first shown. */
function AppPageView({ controller, currentIndex }: { controller: AppPageController; currentIndex: ValueNotifier<number> }) {
  const current = useValue(currentIndex);
  const page = controller.page;
  const built = useRef(new Set<number>());
  built.current.add(page);
  return (
    <>
      {_bodyList.map((body, i) => {
        const shown = i === page;
        if (!shown && (!KEPT_ALIVE[i] || !built.current.has(i))) return null;
        return (
          <div key={i} className="app-tab" data-tab={i} data-current={shown} aria-hidden={!shown} data-selected-tab={current === i}>
            <TabShownContext.Provider value={shown}>
              <Suspense fallback={null}>{body}</Suspense>
            </TabShownContext.Provider>
          </div>
        );
      })}
    </>
  );
}

/** The bottom bar, cross-faded with an empty box while the home tab shows the avatar in a special mode. */
function BottomBarFade({ show, children }: { show: boolean; children: ReactNode }) {
  const height = bottomBarHeight(useBottomInset());
  return (
    <div className="app-bottom-bar" data-shown={show} style={{ height: show ? height : 0 }}>
      <div className="app-bottom-bar-inner" style={{ height }}>
        {children}
      </div>
    </div>
  );
}

/** The four-tab shell. */
export function App({ arguments: args }: PageProps) {
  const navigator = useNavigator();
  // Made on first use, so the start runs once per shell (StrictMode calls state initializers twice).
  const ref = useRef<_AppState | null>(null);
  if (ref.current === null) {
    const index = typeof args.index === 'number' && Number.isInteger(args.index) ? args.index : 0;
    ref.current = new _AppState({ index, arguments: args }, navigator);
    ref.current.initState();
  }
  const state = ref.current;
  state.navigator = navigator;
  useAdopted(state, (s) => s.dispose());

  useRouteAware(Application.routeObserver, state);

  useEffect(() => {
    state.mounted = true;
    // After the frame, behind the root's own end-of-frame work (it opens the host event stream).
    const frame = setTimeout(() => state.mounted && state.didFirstFrame(), 0);
    return () => clearTimeout(frame);
  }, [state]);

  // Until the home page's own handler is in, the shell keeps its exit rule while the home tab shows.
  const route = useRoute();
  useEffect(
    () =>
      backDispatcher.add(
        () => !exitPress.pageGuarding && state._currentIndex.value === 0 && (navigator === null || route === null || navigator.topRoute === route) && exitPress.press(),
      ),
    [state, navigator, route],
  );

  const initUser = useSyncExternalStore(state.subscribeInitUser, state.getInitUser);
  const showBottomBar = useValue(state._showBottomBar);
  LogUtil.v(`hasData:${initUser.hasData}  ,  ${initUser.connectionState}`, { tag: '====app  snapshot===' });

  return (
    <div
      className="app-page"
      data-testid="app-shell"
      ref={(el) => {
        appKey.current = el;
      }}
    >
      {/* A start that failed (the user's database would not open) still shows the tabs, never a blank screen. */}
      <div className="app-content">
        {initUser.connectionState === 'ConnectionState.done' ? <AppPageView controller={state._pageController} currentIndex={state._currentIndex} /> : <div />}
      </div>
      <BottomBarFade show={showBottomBar}>
        <AppBottomBar currentIndex={state._currentIndex} onTap={state._onTap} />
      </BottomBarFade>
    </div>
  );
}

export default App;
