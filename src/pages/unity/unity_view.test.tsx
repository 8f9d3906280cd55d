/*
 * Tests how long `UnityView` keeps a player and when it shows it, using a fake factory and a fake
 * host around the real `UnityManager`. The factory only records what the view asks for; a test
 * plays the engine by calling the stored callbacks itself. The host's status in `ConfigProvider`
 * makes and ends players, while the tab context merely shows or hides the current one. Host,
 * factory and manager are reached globally, so they are renewed before each test.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { installUnityPlayers, type UnityPlayerCallbacks, type UnityPlayerController, type UnityPlayerFactory, type UnityPlayerRect } from '../../platform/unity_player';
import { ConfigProvider } from '../../providers/config_provider';
import { provide, ProviderScope, read } from '../../toolkit/state/provider_scope';
import { TabShownContext } from '../app/tab_shown_context';
import { UnityManager } from './unity_manager';
import { UnityView } from './unity_view';

vi.mock('../../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

interface FakePlayer {
  viewId: number;
  visible: boolean;
  /**
   * Set through the handle the view holds. The controller has a separate flag, set only by its own
   * `dispose`.
   */
  disposed: boolean;
  callbacks: UnityPlayerCallbacks;
  controller: UnityPlayerController & { sent: string[] };
}

class FakePlayers implements UnityPlayerFactory {
  readonly made: FakePlayer[] = [];
  /**
   * StrictMode runs mount effects twice in development, so `made` holds two players after one
   * mount, the first already disposed. Tests therefore look at the live ones.
   */
  get live(): FakePlayer[] {
    return this.made.filter((p) => !p.disposed);
  }
  create(_rect: UnityPlayerRect, visible: boolean, callbacks: UnityPlayerCallbacks) {
    // Disposed players stay in `made`, so an id is never given twice.
    const viewId = this.made.length + 1;
    const sent: string[] = [];
    const controller = {
      viewId,
      disposed: false,
      sent,
      // Only the message text is kept; the target names are dropped.
      postMessage: (_g: string, _m: string, message: string) => void sent.push(message),
      dispose() {
        this.disposed = true;
      },
    };
    // The handle's functions below write to this same object, so a test that holds it sees later
    // changes of visibility and disposal.
    const p: FakePlayer = { viewId, visible, disposed: false, callbacks, controller };
    this.made.push(p);
    return {
      viewId,
      update: (_r: UnityPlayerRect, v: boolean) => void (p.visible = v),
      dispose: () => void (p.disposed = true),
    };
  }
}

let host: FakeHostBridge;
let players: FakePlayers;
/**
 * Waits one timer turn, which lets promise callbacks that are already queued run inside `act`.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * `setTabShown` renders the same tree shape again, so React keeps the mounted view and only the
 * context value changes.
 */
function mount(props: Parameters<typeof UnityView>[0] = {}, tabShown = true) {
  const tree = (shown: boolean) => (
    <StrictMode>
      <ProviderScope root providers={[provide(ConfigProvider)]}>
        <TabShownContext.Provider value={shown}>
          <UnityView {...props} />
        </TabShownContext.Provider>
      </ProviderScope>
    </StrictMode>
  );
  const r = render(tree(tabShown));
  return { ...r, setTabShown: (shown: boolean) => r.rerender(tree(shown)) };
}

/** The only live player reports that it was created. */
async function created(): Promise<FakePlayer> {
  expect(players.live).toHaveLength(1);
  const p = players.live[0];
  // The view starts its asynchronous setup here without returning a promise, so the flush that
  // follows is needed to let the host's answer be handled.
  await act(async () => p.callbacks.onCreated(p.controller));
  await flush();
  return p;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
  players = new FakePlayers();
  installUnityPlayers(players);
  UnityManager._reset();
});
afterEach(() => {
  installUnityPlayers(undefined);
  vi.restoreAllMocks();
});

describe('UnityView', () => {
  // Only a JSON text whose "value" is the boolean true counts. 'null' parses but is no object, the
  // empty text does not parse, "true" is a string, and 1 is not text at all.
  it.each([
    ['{"value":true}', true],
    ['null', false],
    ['', false],
    ['{}', false],
    ['{"value":"true"}', false],
    [1, false],
  ])('host storage %j: flushes %s, and the view is loaded and calls back either way', async (answer, flushes) => {
    host.answers.set('get_storage', () => answer);
    const onUnityCreated = vi.fn();
    const { container } = mount({ onUnityCreated });
    // Posted before any player has reported, so the message has to wait in the manager. Its
    // promise is not awaited because nothing here answers it.
    void UnityManager.instance.postMessage('switch_scene', { scene_name: 'FittingRoom' });
    const p = await created();
    // One question only, although StrictMode made two players: just the live one reports its
    // creation.
    expect(host.actions('get_storage').map((e) => e.params)).toEqual([{ key: 'unityinited' }]);
    expect(p.controller.sent.length).toBe(flushes ? 1 : 0);
    expect(UnityManager.inited).toBe(flushes);
    expect(onUnityCreated).toHaveBeenCalledTimes(1);
    expect(onUnityCreated).toHaveBeenCalledWith(p.controller);
    expect(container.querySelector('.unity-view')).toHaveAttribute('data-load-status', 'loaded');
  });

  it('hands engine messages to the manager first, then to the page', async () => {
    const order: string[] = [];
    vi.spyOn(UnityManager.instance, 'onUnityMessage').mockImplementation(() => void order.push('manager'));
    mount({ onUnityMessage: (m) => order.push(`page ${m}`) });
    const p = await created();
    p.callbacks.onMessage('{"action":"x"}');
    expect(order).toEqual(['manager', 'page {"action":"x"}']);
  });

  it('the host covering the module disposes the player; showing it again makes a new one', async () => {
    const onUnityCreated = vi.fn();
    const { container } = mount({ onUnityCreated });
    const first = await created();
    expect(UnityManager.instance.controller).toBe(first.controller);

    // Turns `viewVisible` false, which runs the cleanup of the view's creation effect.
    act(() => read(ConfigProvider).updateFlutterDidappeartStatus(false));
    expect(players.live).toHaveLength(0);
    // The fake handle does not touch the controller's flag, so this shows that clearing the
    // manager's controller disposes it as well.
    expect(first.controller.disposed).toBe(true);
    expect(UnityManager.instance.controller).toBeNull();
    expect(container.querySelector('.unity-view')).toHaveAttribute('data-player', 'none');

    act(() => read(ConfigProvider).updateFlutterDidappeartStatus(true));
    const second = await created();
    expect(second).not.toBe(first);
    expect(UnityManager.instance.controller).toBe(second.controller);
    expect(onUnityCreated).toHaveBeenCalledTimes(2);
  });

  it('another tab hides the same player; its own tab shows it again', async () => {
    const { setTabShown, container } = mount();
    const p = await created();
    expect(p.visible).toBe(true);
    // Hiding must not dispose: the same player has to come back when its tab does.
    setTabShown(false);
    expect([p.visible, p.disposed]).toEqual([false, false]);
    expect(container.querySelector('.unity-view')).toHaveAttribute('data-visible', 'false');
    setTabShown(true);
    expect(players.live).toEqual([p]);
    expect(p.visible).toBe(true);
  });

  it('ignores the creation of a player that went before the host answered', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the host's answer open, so the view can be unmounted while its setup is still waiting
    // for it.
    host.answers.set('get_storage', () => new Promise((r) => (answer = r)));
    const onUnityCreated = vi.fn();
    const { unmount } = mount({ onUnityCreated });
    const p = players.live[0];
    await act(async () => p.callbacks.onCreated(p.controller));
    unmount();
    // The answer would allow a flush, but it comes after the cleanup, so the setup must stop there
    // without calling the page.
    await act(async () => answer('{"value":true}'));
    expect(onUnityCreated).not.toHaveBeenCalled();
    expect(UnityManager.instance.controller).toBeNull();
  });
});
