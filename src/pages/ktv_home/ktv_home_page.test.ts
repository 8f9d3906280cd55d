/*
 * Feeds raw engine messages to handleHomeUnityMessage and checks what comes out: the callback, the
 * posts to the engine, the local log and the stored poses. UnityManager.postMessage is replaced by
 * a recorder with a settable reply, so no engine is needed. Each test starts with fresh root
 * holders and a sample user.
 */
import { sampleUser } from '../../../dev/host/sample_user';
import { PoseDataType } from '../../models/pose_data';
import { UserLogin } from '../../models/user_login';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { DecorationProvider } from '../../providers/decoration_provider';
import { UserProvider } from '../../providers/user_provider';
import { installRootHolders, provide, read } from '../../toolkit/state/provider_scope';
import { NO_DRESS_HASH, UnityManager } from '../unity/unity_manager';
import { handleHomeUnityMessage } from './ktv_home_page';

let host: FakeHostBridge;
/**
 * What the mocked engine answers. The mock reads it at call time, so a test can change it after
 * the setup but must do so before sending its message.
 */
let reply: unknown;
let posted: Array<[string, unknown]>;
/**
 * Waits for a timer turn, by which time the promise steps of _initOriginDress on the mocked reply
 * have run; the handler itself returns nothing to await.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const logLines = () => host.actions('logLocal').map((e) => (e.params as { msg: string }).msg);

// The holders have to be installed before the user is written, since read() looks the provider up
// in them.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
  installRootHolders([provide(DecorationProvider), provide(UserProvider)]);
  read(UserProvider).updateUser(UserLogin.fromJson(sampleUser()));
  reply = { errorcode: 0 };
  posted = [];
  vi.spyOn(UnityManager.instance, 'postMessage').mockImplementation((action, payload) => {
    posted.push([action, payload]);
    return Promise.resolve(reply);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The parameters are unknown so that a case can send a value of the wrong type, as the numeric
 * pose number does.
 */
const scene = (name: unknown) => JSON.stringify({ action: 'switch_scene', errorcode: 0, payload: { scene_name: name } });
const icons = (poseNumber: unknown, poseIcon: unknown) => JSON.stringify({ action: 'pose_generate_icons', payload: { poseNumber, poseIcon } });

describe('the home page and the engine', () => {
  // Each row gives the title, the raw message, whether the callback must run and which actions
  // must be posted. The rows after the first are near misses, each failing a different check:
  // scene name, payload, action, parsing, map shape, type of the pose number.
  it.each<[string, string, boolean, string[]]>([
    ['the fitting room: the saved outfit goes on and the cover lifts', scene('FittingRoom'), true, ['update_clothes']],
    ['the gender choice of onboarding', scene('ChooseGender'), false, []],
    ['a scene switch without a payload', JSON.stringify({ action: 'switch_scene', scene_name: 'FittingRoom' }), false, []],
    ['a reply without an action', JSON.stringify({ id: '1', errorcode: 0, payload: { scene_name: 'FittingRoom' } }), false, []],
    ['text that is no JSON', '{"action":', false, []],
    ['a JSON list', '[{"action":"switch_scene"}]', false, []],
    ['pose icons with a numeric pose number', icons(3, '/dev-unity/pose3.png'), false, []],
  ])('%s', async (_, message, lifted, actions) => {
    const onFittingRoom = vi.fn();
    handleHomeUnityMessage(message, onFittingRoom);
    await tick();
    // One comparison covers the three possible effects; the last one is an empty pose list for
    // every row, so a rejected icon must leave no trace.
    expect([onFittingRoom.mock.calls.length > 0, posted.map(([a]) => a), read(DecorationProvider).poseDatas]).toEqual([lifted, actions, []]);
  });

  it('dresses the avatar in the outfit of the user record, and logs it when the engine refuses it', async () => {
    // A negative errorcode in the reply counts as a refusal; the 0 from the setup does not.
    reply = { errorcode: -1 };
    handleHomeUnityMessage(scene('FittingRoom'), () => undefined);
    await tick();
    const outfit = read(UserProvider).data!.dress!.toJson();
    expect(posted).toEqual([['update_clothes', outfit]]);
    expect(logLines()).toEqual([JSON.stringify(outfit)]);
  });

  it('puts nothing on for a user without an outfit, and logs nothing for an accepted one', async () => {
    handleHomeUnityMessage(scene('FittingRoom'), () => undefined);
    await tick();
    expect(logLines()).toEqual([]);
    // Without an outfit the dressing returns before it posts, so there is no empty update_clothes.
    read(UserProvider).updateUser(UserLogin.fromJson(sampleUser({ dress: null })));
    // The first half of the test has posted once; the recorder is emptied so that the last check
    // sees the second message alone.
    posted = [];
    handleHomeUnityMessage(scene('FittingRoom'), () => undefined);
    await tick();
    expect(posted).toEqual([]);
  });

  // No tick is needed here, because the pose branch runs to its end inside the call.
  it('a pose icon becomes a local pose of the outfit now shown, replacing the one of the same number', () => {
    handleHomeUnityMessage(icons('2', '/dev-unity/pose2-a.png'), () => undefined);
    handleHomeUnityMessage(icons('3', '/dev-unity/pose3.png'), () => undefined);
    handleHomeUnityMessage(icons('2', '/dev-unity/pose2-b.png'), () => undefined);
    // Number 2 is sent first and again last, yet it stays in first place with the new image: the
    // replacement happens in position. The hash is the fallback for when the provider has no
    // current outfit.
    const poses = read(DecorationProvider).poseDatas.map((p) => [p.id, p.body, p.type, p.upper, p.dressHashCode]);
    expect(poses).toEqual([
      ['2', '/dev-unity/pose2-b.png', PoseDataType.local, null, NO_DRESS_HASH],
      ['3', '/dev-unity/pose3.png', PoseDataType.local, null, NO_DRESS_HASH],
    ]);
  });
});
