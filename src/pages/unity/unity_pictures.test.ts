/*
 * Follows a picture from the engine to the user's profile: a scripted controller answers the
 * manager's request, the picture is uploaded to the dev server, and the URL it gets goes out in a
 * profile update. The tests judge the outcome by the requests the server recorded, the actions the
 * fake host received and the pose record kept through `SpUtil`. The shared `engine` map is set
 * anew before each test, so a test changes an answer by assigning to it before it calls the
 * manager. The last groups call the picture helpers and the repository directly.
 */
import { PoseData, PoseDataType } from '../../models/pose_data';
import type { UnityPlayerController } from '../../platform/unity_player';
import { LoginRepository } from '../../repository/login_repository';
import { Application } from '../../routers/application';
import { ApiResponse } from '../../utils/http/api_response';
import { withDevServer } from '../../utils/http/dev_server_test_util';
import { compressedSize, PictureReadError, readHostFile } from '../../utils/picture_compress';
import { QiNiuUtil, UPLOAD_FAILED } from '../../utils/qiniu_util';
import { SpKeys, SpUtil } from '../../utils/sp_util';
import { UnityManager } from './unity_manager';

// Vitest hoists this call above the imports, so the modules under test load this replacement,
// which reports that there is no navigator context.
vi.mock('../../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

type Rec = { method: string; path: string; query: string; body: unknown };

const dev = withDevServer();
/** The engine's answer payload per action. */
let engine: Record<string, unknown>;

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex').toString('base64');

const control = (path: string, body?: unknown) => dev.control(path, body);
/**
 * Several tests expect an empty list here, so they depend on the server's log starting empty for
 * each test.
 */
const requests = async () => (await control('/__dev/requests')) as Rec[];
/**
 * Fields come from the query string, so every value is text: a gender of 2 reads back as '2'. Key
 * order is kept, which the `Object.keys` checks rely on.
 */
const updates = async () => (await requests()).filter((r) => r.path === '/avatar/user/update').map((r) => Object.fromEntries(new URLSearchParams(r.query)));
/**
 * The name is picked out of the upload body's text; a body without one gives undefined instead of
 * being left out.
 */
const uploadNames = async () => (await requests()).filter((r) => r.path === '/qiniu/upload').map((r) => /filename="([^"]*)"/.exec(String(r.body))?.[1]);
const refreshes = () => dev.host.actions('ACTION_NEED_UPDATE_USER_INFO').length;
const toasts = () => dev.host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message: string }).message);
const writeFile = (path: string) => control('/__dev/cache', { path, base64: PNG });
const lastPose = async () => (await SpUtil.getInstance()).getJSON(SpKeys.lastPose());
const URL_RE = /^https:\/\/img\.dev\.invalid\/upload\/[0-9a-f]+$/;

/** A player that answers each request with the engine's payload for its action. */
function engineController(): UnityPlayerController {
  return {
    viewId: 1,
    disposed: false,
    // The reply carries the request's own id and action, so a test only has to supply the payload.
    postMessage(_g, _m, text) {
      const { id, action } = JSON.parse(text) as { id: string; action: string };
      // The timer makes the reply arrive after `postMessage` has returned. An undefined payload is
      // dropped by `JSON.stringify`, so the message then has no "payload" key at all.
      setTimeout(() => UnityManager.instance.onUnityMessage(JSON.stringify({ id, action, errorcode: 0, payload: engine[action] })), 0);
    },
    dispose() {},
  };
}

beforeEach(async () => {
  localStorage.clear();
  // The path is escaped because it travels as a query value: "dev-unity/head.png" becomes
  // "dev-unity%2Fhead.png".
  dev.host.cachedFileUrl = (path) => `${dev.url}/__dev/cache?path=${encodeURIComponent(path)}`;
  Application.userId = '10001';
  UnityManager._reset();
  // Set after the reset, so that the manager counts the engine as ready and sends messages without
  // any view asking the host first.
  UnityManager.inited = true;
  UnityManager.instance.setController(engineController());
  // The tests of absent pictures use names that are not in this list, "missing" and "gone".
  await Promise.all(['head', 'body', 'upper', 'body2'].map((n) => writeFile(`dev-unity/${n}.png`)));
  engine = { capture_avatar: { avatar: 'dev-unity/head.png' }, pose_save_img: { body: 'dev-unity/body.png', upper: 'dev-unity/upper.png' } };
});
afterEach(() => {
  // One test below fakes the timers. Left in place, they would stop the controller's replies in
  // later tests, which wait for `setTimeout`.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The 7 shows up in the stored record as both `updateTime` and `dressHashCode`; a null upper makes
 * a pose with a body picture only.
 */
const pose = (id: string, body = 'dev-unity/body.png', upper: string | null = null) => new PoseData(id, body, PoseDataType.local, upper, 7);

describe('the avatar picture', () => {
  it('uploads the head as "_avatar.png", stores {avatar: url} and asks the host to refresh the user', async () => {
    await UnityManager.instance.updateAvatar();
    const [update] = await updates();
    expect(Object.keys(update)).toEqual(['avatar', '_r']);
    expect(update.avatar).toMatch(URL_RE);
    expect(await uploadNames()).toEqual(['_avatar.png']);
    expect(refreshes()).toBe(1);
  });

  it.each([
    ['no payload', undefined],
    ['a payload without "avatar"', { type: 'head' }],
  ])('a reply with %s uploads nothing', async (_name, payload) => {
    engine.capture_avatar = payload;
    await UnityManager.instance.updateAvatar();
    // The whole log is empty, so a reply without a usable picture must stop the operation before
    // an upload token is requested.
    expect(await requests()).toEqual([]);
  });

  it('an upload answer without "url" changes nothing', async () => {
    // The answer counts as completed but holds only a key and a hash, so success alone must not
    // lead to a profile update.
    vi.spyOn(QiNiuUtil.instance, 'putFile').mockResolvedValue(ApiResponse.completed(0, { key: 'k', hash: 'h' }));
    await UnityManager.instance.updateAvatar();
    expect(await updates()).toEqual([]);
    expect(refreshes()).toBe(0);
  });

  it('a refused upload token toasts "Upload file failed!" and sends no profile update', async () => {
    await control('/__dev/fault', { path: '/image/token', fault: '1001' });
    await UnityManager.instance.updateAvatar();
    expect(toasts()).toContain(UPLOAD_FAILED);
    expect(await updates()).toEqual([]);
  });

  it('a picture the host never has fails the operation', async () => {
    engine.capture_avatar = { avatar: 'dev-unity/missing.png' };
    await UnityManager.instance.updateAvatar();
    expect(await requests()).toEqual([]);
  }, 10_000);
});

describe('pose pictures', () => {
  it('a save without an upper picture uploads the body and stores {pid, body}; the record is cleared', async () => {
    engine.pose_save_img = { body: 'dev-unity/body.png' };
    await UnityManager.instance.updatePoseImg('3', 7);
    // The record's disappearance is taken as the sign that the save is through; the requests are
    // read only after it.
    await vi.waitFor(async () => expect(await lastPose()).toBeNull());
    const [update] = await updates();
    // Order counts here too: pid, then body, with "_r" added last.
    expect(Object.keys(update)).toEqual(['pid', 'body', '_r']);
    expect(update).toMatchObject({ pid: '3', body: expect.stringMatching(URL_RE) });
    expect(await uploadNames()).toEqual(['_body.png']);
    expect(refreshes()).toBe(1);
  });

  it('keeps the record while the upload runs, upper before body', async () => {
    // The promise is held rather than awaited, so that the record can be seen while the upload is
    // still under way.
    const upload = UnityManager.instance.updatePoseWithLoaclPose(pose('2', 'dev-unity/body.png', 'dev-unity/upper.png'));
    await vi.waitFor(async () => expect(await lastPose()).toEqual({ id: '2', upper: 'dev-unity/upper.png', body: 'dev-unity/body.png', updateTime: 7, dressHashCode: 7 }));
    await upload;
    expect(await uploadNames()).toEqual(['_upper.png', '_body.png']);
    expect(await lastPose()).toBeNull();
  });

  it.each(['500', 'malformed', '1001', '1004'])('a profile update answered with %s asks no refresh and keeps the record', async (fault) => {
    await control('/__dev/fault', { path: '/avatar/user/update', fault });
    await UnityManager.instance.updatePoseWithLoaclPose(pose('4'));
    // Exactly one update means that the failed request did reach the server and was not repeated
    // on its own. The record that stays behind is what `resumeLastPose` starts from.
    expect(await updates()).toHaveLength(1);
    expect(refreshes()).toBe(0);
    expect(await lastPose()).toMatchObject({ id: '4' });
  });

  it('a profile update that times out asks no refresh and keeps the record', async () => {
    await control('/__dev/fault', { path: '/avatar/user/update', fault: 'timeout' });
    // Only these two functions are faked. Network traffic and `setImmediate`, which the loop below
    // waits on, keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const upload = UnityManager.instance.updatePoseWithLoaclPose(pose('5'));
    // Let the request reach the server before the clock moves.
    while ((await updates()).length === 0) await new Promise((r) => setImmediate(r));
    // Moves the faked clock far enough for the request to time out without the test waiting 30
    // seconds.
    await vi.advanceTimersByTimeAsync(30_000);
    await upload;
    expect(refreshes()).toBe(0);
    expect(await lastPose()).toMatchObject({ id: '5' });
  }, 10_000);

  it('of two saves in a row only the second updates the profile', async () => {
    const first = UnityManager.instance.updatePoseWithLoaclPose(pose('1', 'dev-unity/body.png'));
    // Starts before the first save has finished and so takes its place: pose 6 is stored, pose 1
    // never reaches the profile, and neither leaves a record.
    const second = UnityManager.instance.updatePoseWithLoaclPose(pose('6', 'dev-unity/body2.png'));
    await Promise.all([first, second]);
    expect((await updates()).map((u) => u.pid)).toEqual(['6']);
    expect(await lastPose()).toBeNull();
  });
});

describe('resuming a pending pose', () => {
  // Writes the record directly, as if an earlier save had been cut short.
  const store = async (record: unknown) => (await SpUtil.getInstance()).putJSON(SpKeys.lastPose(), record);

  it('uploads the stored pose again and gives it', async () => {
    await store(pose('2').toJson());
    const resumed = await UnityManager.instance.resumeLastPose();
    expect(resumed).toMatchObject({ id: '2', body: 'dev-unity/body.png', dressHashCode: 7, type: PoseDataType.local });
    // Polled, because the pose may be given back before its new upload has reached the profile.
    await vi.waitFor(async () => expect((await updates()).map((u) => u.pid)).toEqual(['2']));
  });

  it('forgets a pose whose picture is gone', async () => {
    await store(pose('2', 'dev-unity/gone.png').toJson());
    await expect(UnityManager.instance.resumeLastPose()).resolves.toBeNull();
    // With the record removed, the next resume does not try the same absent picture again.
    expect(await lastPose()).toBeNull();
    expect(await uploadNames()).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined],
    ['the JSON null', null],
    ['a record without a body', { id: '2', upper: null, dressHashCode: 1 }],
    ['a hash that is text', { id: '2', body: 'dev-unity/body.png', dressHashCode: 'x' }],
  ])('%s resumes nothing', async (_name, record) => {
    // An undefined record leaves the key unset, while null is really stored, so the two cases stay
    // different.
    if (record !== undefined) await store(record);
    await expect(UnityManager.instance.resumeLastPose()).resolves.toBeNull();
    expect(await requests()).toEqual([]);
  });
});

describe('picture files', () => {
  // The rows fit dividing both sides by the smaller of w/750 and h/1624, and never enlarging. For
  // 3000 x 3248 these are 4 and 2, so both sides are halved to 1500 x 1624; 600 x 1000 is below
  // both limits and stays as it is.
  it.each([
    [1500, 3248, 750, 1624],
    [3000, 3248, 1500, 1624],
    [600, 1000, 600, 1000],
    [750, 1624, 750, 1624],
  ])('%i x %i is scaled to %i x %i', (w, h, ew, eh) => {
    expect(compressedSize(w, h)).toEqual({ width: ew, height: eh });
  });

  // Only a 404 is asked for again, five attempts at most. The lists hold more answers than should
  // be used, a sixth 404 and a 200 after the 500, so one request too many shows in the call count.
  it.each([
    ['appears at the third attempt', [404, 404, 200], 3, true],
    ['never appears: five attempts', [404, 404, 404, 404, 404, 404], 5, false],
    ['another failure is not asked again', [500, 200], 1, false],
  ])('a file that %s', async (_name, statuses, calls, read) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    for (const status of statuses) fetchSpy.mockResolvedValueOnce(new Response(status === 200 ? 'png' : null, { status }));
    const result = readHostFile('dev-unity/x.png', { retryMs: 0 });
    // The size is 3 because the body is the three letters "png".
    if (read) await expect(result).resolves.toMatchObject({ size: 3 });
    else await expect(result).rejects.toBeInstanceOf(PictureReadError);
    expect(fetchSpy).toHaveBeenCalledTimes(calls);
  });
});

describe('LoginRepository.updateAvatarInfo', () => {
  it('sends the fields with "_r" and gives the data as it came', async () => {
    const params: Record<string, unknown> = { avatar: 'https://img.dev.invalid/a' };
    const res = await LoginRepository.updateAvatarInfo(params);
    expect(res).toMatchObject({ code: 1000, data: { avatar: 'https://img.dev.invalid/a', birthday: '19990101' } });
    // The repository adds "_r" to the caller's own map, so a map passed in is changed by the call.
    expect(params).toEqual({ avatar: 'https://img.dev.invalid/a', _r: 'j' });
    expect(await updates()).toEqual([{ avatar: 'https://img.dev.invalid/a', _r: 'j' }]);
  });

  // The update is sent in both rows; only the answer differs. A refusal comes back as a FAIL
  // response without data, not as a rejected promise.
  it.each([
    ['stored', null, 'CompletedStatus.SUCCESS', { avatar: 'https://img.dev.invalid/f.png', name: 'Nana', gender: 2, birthday: '19990101' }],
    ['refused', '1001', 'CompletedStatus.FAIL', null],
  ])('the onboarding profile %s: its completed status and data', async (_, fault, completed, data) => {
    if (fault) await control('/__dev/fault', { path: '/avatar/user/update', fault, times: 1 });
    const res = await LoginRepository.updateAvatarInfo({ avatar: 'https://img.dev.invalid/f.png', name: 'Nana', gender: 2 });
    expect([res.completedStatus, res.data ?? null]).toEqual([completed, data]);
    expect(await updates()).toEqual([{ avatar: 'https://img.dev.invalid/f.png', name: 'Nana', gender: '2', _r: 'j' }]);
  });

  it('an empty map fails without a request', async () => {
    // Unlike a refusal by the server, an empty map rejects, so callers need to handle both ways of
    // failing.
    await expect(LoginRepository.updateAvatarInfo({})).rejects.toThrow('name is null, and avatar is null');
    expect(await requests()).toEqual([]);
  });
});
