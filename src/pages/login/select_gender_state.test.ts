/*
 * Drives _SelectGenderState without rendering the page, using a fake host, a fake Unity player and
 * a fake network, and checks what reaches each of them. The state calls the real UnityManager,
 * which is given the fake player; the player's answers come back through onUnityMessage on a
 * timer. Time is faked, so an answer arrives when a test calls settle, and a promise that waits
 * for the scene has to be awaited after that call, not before. The setup rebuilds the shared
 * singletons for each test, and start runs initState as the page does.
 */
import { decorationConfig } from '../../../dev/server/fixtures/decoration_data';
import { DecorationConfigLocal } from '../../models/decoration_config_local';
import type { Connectivity } from '../../platform/connectivity';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import type { UnityPlayerController } from '../../platform/unity_player';
import { DecorationProvider } from '../../providers/decoration_provider';
import { DressRepository } from '../../repository/dress_repository';
import { Application } from '../../routers/application';
import { NavigatorUtil } from '../../routers/navigator_util';
import { NavigatorState } from '../../toolkit/navigator/navigator_state';
import { PageRoute } from '../../toolkit/navigator/route';
import { installRootHolders, provide } from '../../toolkit/state/provider_scope';
import { ApiResponse } from '../../utils/http/api_response';
import { AppException } from '../../utils/http/app_exception';
import { UnityManager } from '../unity/unity_manager';
import { RECONNECTED_TOAST, _SelectGenderState } from './select_gender_state';

// vi.mock is hoisted above the imports, so the state module gets this stub. Its push resolves at
// once, which the state takes as an immediate return from the profile step.
vi.mock('../../routers/navigator_util', () => ({ NavigatorUtil: { push: vi.fn(() => Promise.resolve(undefined)), hasContext: () => false } }));

type Envelope = { id: string; action: string; payload: Record<string, unknown> };

/** A player that answers each message a tick later, with the error code set for its action. */
class FakePlayer implements UnityPlayerController {
  readonly viewId = 1;
  disposed = false;
  readonly received: Envelope[] = [];
  readonly errorcodes = new Map<string, number>();
  postMessage(_g: string, _m: string, message: string): void {
    const m = JSON.parse(message) as Envelope;
    this.received.push(m);
    // Actions without an entry are answered with 0, which counts as success.
    const errorcode = this.errorcodes.get(m.action) ?? 0;
    // The answer repeats the id and action of its message. The delay keeps it from arriving while
    // the sender is still inside postMessage.
    setTimeout(() => UnityManager.instance.onUnityMessage(JSON.stringify({ id: m.id, action: m.action, errorcode })), 0);
  }
  dispose(): void {
    this.disposed = true;
  }
  actions(): string[] {
    return this.received.map((m) => m.action);
  }
}

/**
 * Holds a single listener, enough for one state per test; listening shows whether the function
 * returned by onChange has been called.
 */
class FakeNet implements Connectivity {
  private listener: ((online: boolean) => void) | undefined;
  constructor(public isOnline = true) {}
  onChange(l: (online: boolean) => void) {
    this.listener = l;
    return () => (this.listener = undefined);
  }
  set(online: boolean) {
    // Updated before the listener runs, so a listener that reads isOnline sees the same value it
    // is handed.
    this.isOnline = online;
    this.listener?.(online);
  }
  get listening() {
    return this.listener !== undefined;
  }
}

const TOKEN = 'gender-unit-token-3a7d';
/**
 * The fixture is cloned on each call, so a state that changes its configuration cannot affect
 * another load or test.
 */
const config = () => DecorationConfigLocal.fromJson(structuredClone(decorationConfig));
const ok = () => ApiResponse.completed(0, config());
/**
 * Resolves as an answer without a configuration, unlike a rejected promise; _loadData treats both
 * as a failed load.
 */
const failed = () => ApiResponse.error<DecorationConfigLocal>(new AppException(500, 'server error'));

let host: FakeHostBridge;
let player: FakePlayer;
let net: FakeNet;
let loads: ReturnType<typeof vi.spyOn>;
const toasts = () => host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message: string }).message);
const events = () => host.actions('REPORT_TO_SHUSHU').map((e) => (e.params as { event: string }).event);
/**
 * Ten milliseconds of fake time cover a chain of zero-delay answers: the scene's reply, then the
 * replies to the outfits sent because of it.
 */
const settle = () => vi.advanceTimersByTimeAsync(10);

/**
 * The network is read when start is called, so a test can replace net first. Passing null for the
 * navigator leaves the state without a route to look for after a push.
 */
function start(args: Record<string, unknown> | null = { user: { id: '1', token: { access_token: TOKEN } } }) {
  const state = new _SelectGenderState(args, null, net);
  state.initState();
  return state;
}

beforeEach(() => {
  // Fake timers come first, so the timers set by the player and the state fall under settle's
  // control.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
  // _loadData reads DecorationProvider from the root holders, so they must exist before start.
  installRootHolders([provide(DecorationProvider)]);
  UnityManager._reset();
  UnityManager.inited = true;
  player = new FakePlayer();
  UnityManager.instance.setController(player);
  net = new FakeNet();
  loads = vi.spyOn(DressRepository, 'getDressConfig').mockImplementation(() => Promise.resolve(ok()));
  Application.token = '';
  // mockClear forgets recorded calls but keeps the implementation, so call counts start at zero in
  // each test.
  vi.mocked(NavigatorUtil.push).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the two default outfits', () => {
  it.each([
    ['configuration first', true],
    ['scene first', false],
  ])('%s: sent once, male then female, and the cover fades', async (_, configFirst) => {
    let resolve!: (r: ApiResponse<DecorationConfigLocal>) => void;
    // The load stays pending until resolve is called, which lets each row decide whether the
    // configuration or the scene comes first.
    loads.mockImplementation(() => new Promise((r) => (resolve = r)));
    const state = start();
    if (configFirst) resolve(ok());
    const created = state.onUnityCreated();
    await settle();
    await created;
    // In the second row the configuration is still pending here: the cover waits for the scene's
    // answer alone.
    expect(state.unityLoaded).toBe(true);
    if (!configFirst) resolve(ok());
    await settle();
    // Both _loadData and onUnityCreated call _sendOutfits. The earlier call finds one half missing
    // and returns; the later one sends the pair.
    expect(player.actions()).toEqual(['switch_scene', 'update_clothes', 'update_clothes']);
    expect(player.received[0].payload).toEqual({ scene_name: 'ChooseGender' });
    expect(player.received.slice(1).map((m) => m.payload.gender)).toEqual([1, 2]);
    expect(player.received[1].payload).toMatchObject({ hair: { id: 'm_hair_01' }, model: 'male_base' });
  });

  it.each([-1, -2])('a scene switch answered %i sends no outfits; the cover still fades', async (code) => {
    player.errorcodes.set('switch_scene', code);
    const state = start();
    const created = state.onUnityCreated();
    await settle();
    await created;
    // sceneReady stays false, so the loaded configuration is held back, while unityLoaded is set
    // after the check whatever the answer was.
    expect([state.sceneReady, state.unityLoaded]).toEqual([false, true]);
    expect(player.actions()).toEqual(['switch_scene']);
  });

  it('an outfit the scene rejects goes to the host log', async () => {
    player.errorcodes.set('update_clothes', -1);
    const state = start();
    const created = state.onUnityCreated();
    await settle();
    await created;
    await settle();
    // Other lines may reach the host through the same action, so the outfits are picked by their
    // first JSON key. This depends on toJson putting "suit" first.
    const logged = host.actions('logLocal').map((e) => (e.params as { msg: string }).msg).filter((m) => m.startsWith('{"suit"'));
    expect(logged.map((m) => (JSON.parse(m) as { gender: number }).gender)).toEqual([1, 2]);
  });

  it('a configuration that cannot be read counts as a failure', async () => {
    // A rejection leaves config undefined in _loadData, which takes the same branch as an answer
    // without data.
    loads.mockImplementation(() => Promise.reject(new Error('FormatException')));
    const state = start();
    await settle();
    expect(state.configFailed).toBe(true);
  });
});

describe('the network coming back', () => {
  it('reloads after a failed load, with the toast; the outfits still go once', async () => {
    loads.mockImplementation(() => Promise.resolve(failed()));
    const state = start();
    const created = state.onUnityCreated();
    await settle();
    await created;
    expect(player.actions()).toEqual(['switch_scene']);
    loads.mockImplementation(() => Promise.resolve(ok()));
    // A reload needs a change from offline to online, so both events are sent; the second one
    // alone would find lastOnline already true.
    net.set(false);
    net.set(true);
    await settle();
    expect(toasts()).toEqual([RECONNECTED_TOAST]);
    expect(loads).toHaveBeenCalledTimes(2);
    expect(player.actions()).toEqual(['switch_scene', 'update_clothes', 'update_clothes']);
    // A failure once means every return reloads, even after a good load.
    net.set(false);
    net.set(true);
    await settle();
    expect(loads).toHaveBeenCalledTimes(3);
    // The third load calls _sendOutfits again, but outfitsSent is already true, so the count stays
    // at one scene switch and two outfits.
    expect(player.actions()).toHaveLength(3);
  });

  // Each row breaks one condition of the reload: no failed load, no offline state before the
  // online event, or no online event. The single expected load is the one from initState.
  it.each([
    ['a return without any failed load', ok, [false, true], 1],
    ['online without being offline first', failed, [true], 1],
    ['offline only', failed, [false], 1],
  ])('%s: no toast, no reload', async (_, answer, changes, calls) => {
    loads.mockImplementation(() => Promise.resolve(answer()));
    start();
    await settle();
    for (const online of changes) net.set(online);
    await settle();
    expect(toasts()).toEqual([]);
    expect(loads).toHaveBeenCalledTimes(calls);
  });

  it('a start while offline reloads on the first connection', async () => {
    // initState takes lastOnline from isOnline, so starting at false makes the first online event
    // count as a return without an offline event.
    net = new FakeNet(false);
    loads.mockImplementation(() => Promise.resolve(failed()));
    start();
    await settle();
    net.set(true);
    await settle();
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('stops after eleven loads in all', async () => {
    loads.mockImplementation(() => Promise.resolve(failed()));
    start();
    await settle();
    // Fifteen rounds go past the limit. The first load sets loadAttempts to 1, and rounds one to
    // ten find 1 to 10, which pass the check against MAX_RELOADS; round eleven finds 11 and does
    // nothing. That gives 11 loads but 10 toasts, as the first load shows none.
    for (let i = 0; i < 15; i++) {
      net.set(false);
      net.set(true);
      await settle();
    }
    expect(loads).toHaveBeenCalledTimes(11);
    expect(toasts()).toHaveLength(10);
  });

  it('stops listening when the screen goes', async () => {
    const state = start();
    await settle();
    expect(net.listening).toBe(true);
    state.dispose();
    expect(net.listening).toBe(false);
  });
});

describe('choosing and going on', () => {
  it('a tap reports, stores the gender and tells the scene', async () => {
    const state = start();
    const tapped = state.onTapGender(2);
    // The method runs synchronously up to the scene's reply, so the choice is readable before any
    // time has passed.
    expect(state.gender).toBe(2);
    await settle();
    await tapped;
    expect(events()).toEqual(['view_gender', 'tap_gender']);
    expect(player.received.at(-1)).toMatchObject({ action: 'update_gender', payload: { gender: 2 } });
  });

  it('next carries the arguments with the gender; a return to the screen is reported', async () => {
    const args = { host: 'h', user: { id: '1', token: { access_token: TOKEN } } };
    const state = start(args);
    // No gender is chosen yet, so this call returns before it pushes or reports anything.
    await state.onTapNext();
    expect(NavigatorUtil.push).not.toHaveBeenCalled();
    // Not awaited, because the scene's reply would need settle; the gender is already set when the
    // call returns.
    void state.onTapGender(1);
    await state.onTapNext();
    expect(NavigatorUtil.push).toHaveBeenCalledWith('perfectInfo', { arguments: { ...args, gender: 1 }, context: null });
    // The stubbed push ends at once, and with a null navigator there is no route to check, so the
    // return is reported.
    expect(events()).toEqual(['view_gender', 'tap_gender', 'view_gender_again']);
  });

  it('a second tap while the profile step is open pushes nothing; after the return next works again', async () => {
    let back!: () => void;
    // The push stays pending until back is called, standing in for an open profile step. Once
    // means the later push falls back to the stub that resolves immediately.
    vi.mocked(NavigatorUtil.push).mockImplementationOnce(() => new Promise((r) => (back = () => r(undefined))));
    // An empty user is enough: the argument map has a key, so onTapNext does not take it for a
    // route without arguments.
    const state = start({ user: {} });
    void state.onTapGender(1);
    const first = state.onTapNext();
    await state.onTapNext();
    expect(NavigatorUtil.push).toHaveBeenCalledTimes(1);
    back();
    await first;
    await state.onTapNext();
    expect(NavigatorUtil.push).toHaveBeenCalledTimes(2);
  });

  it('the shell replacing both screens is no return to this one', async () => {
    const nav = new NavigatorState();
    const route = (name: string) => new PageRoute({ name }, name, () => null, null);
    void nav.push(route('selectGender'));
    // The stub forwards to the real NavigatorState, so the push ends when the navigator removes
    // the route, as it would for the shell.
    vi.mocked(NavigatorUtil.push).mockImplementationOnce((name) => nav.push(route(name)));
    const state = start({ user: {} });
    state.navigator = nav;
    void state.onTapGender(2);
    const going = state.onTapNext();
    // Replaces the whole stack, which ends the pending push. The selectGender route noted before
    // the push is then no longer in routes, and that is how the state tells this from a return.
    void nav.pushAndRemoveUntil(route('home'));
    await going;
    expect(events()).not.toContain('view_gender_again');
  });

  it('without arguments next does nothing', async () => {
    const state = start({});
    // With a gender chosen, the empty argument map is the one thing left that can stop onTapNext.
    void state.onTapGender(2);
    await state.onTapNext();
    expect(NavigatorUtil.push).not.toHaveBeenCalled();
  });
});

describe('the start', () => {
  it.each([
    ['no token set: the user\'s', '', TOKEN],
    ['a token set stays', 'earlier-token', 'earlier-token'],
  ])('%s', (_, before, after) => {
    // Set before start, because initState looks at the token once and takes the user's only when
    // it is empty.
    Application.token = before;
    start();
    expect(Application.token).toBe(after);
  });

  it('logs the arguments without the token', () => {
    start();
    const lines = vi.mocked(console.log).mock.calls.flat().join('\n');
    // Proves the arguments were logged at all; without it the check for the missing token would
    // also pass on an empty log.
    expect(lines).toContain('arguments');
    expect(lines).not.toContain(TOKEN);
    // Messages to the host are searched as well, since a token could leave by that way and not
    // show in the console.
    expect(JSON.stringify(host.sent)).not.toContain(TOKEN);
  });
});
