/*
 * Exercises UnityManager against a fake player and a fake host: envelopes, the queue, replies
 * matched by id, time-outs and scene switches. Requests end up in the fake player's sent list, and
 * the tests play the engine by handing JSON text back to onUnityMessage. The ready flag and an
 * attached controller together decide whether a post goes out at once or waits. Because the
 * manager is a singleton with static state, each test starts from _reset.
 */
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import type { UnityPlayerController } from '../../platform/unity_player';
import { Application } from '../../routers/application';
import { UNITY_REPLY_TIMEOUT_MS, UnityManager } from './unity_manager';

// vi.mock is hoisted above the imports, so modules that load the navigator get this stub, which
// reports that there is no context.
vi.mock('../../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

/**
 * Plays the engine's side of the channel by recording what it is sent. Disposing only sets a flag,
 * so a test can still read the messages of a player that was replaced.
 */
class FakeController implements UnityPlayerController {
  static next = 1;
  readonly viewId = FakeController.next++;
  disposed = false;
  readonly sent: Array<{ gameObject: string; methodName: string; message: Record<string, unknown> }> = [];
  postMessage(gameObject: string, methodName: string, message: string): void {
    this.sent.push({ gameObject, methodName, message: JSON.parse(message) as Record<string, unknown> });
  }
  dispose(): void {
    this.disposed = true;
  }
  actions(): unknown[] {
    return this.sent.map((s) => s.message.action);
  }
}

let host: FakeHostBridge;
/**
 * Looked up on each call, because _reset drops the instance and a stored reference would point at
 * an old manager.
 */
const m = () => UnityManager.instance;
/**
 * A zero timer fires after the promise callbacks already waiting have run. It relies on the real
 * clock, so the tests with fake timers advance time instead.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const inited = JSON.stringify({ action: 'unity_inited' });
/**
 * Ids are partly random, so the reply copies the one from the i-th message; that message must have
 * been sent by then.
 */
const replyTo = (c: FakeController, i: number, extra: Record<string, unknown> = {}) => JSON.stringify({ id: c.sent[i].message.id, errorcode: 0, ...extra });
/** Tracks whether a promise has settled, and with what. */
function track<T>(p: Promise<T>) {
  const t: { done: boolean; value?: T } = { done: false };
  // The returned object is filled in later by a promise callback, so a caller must let callbacks
  // run before reading done.
  void p.then((v) => Object.assign(t, { done: true, value: v }));
  return t;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The bridge goes in before a test first asks for the manager, whose constructor already writes
  // a log line to the host.
  host = FakeHostBridge.install();
  UnityManager._reset();
  // Must not be empty, since postMessage turns an empty user id into null in the envelope.
  Application.userId = '10001';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UnityManager messages', () => {
  it('wraps each request in the envelope for the bridge object and completes with the whole reply', async () => {
    const c = new FakeController();
    UnityManager.inited = true;
    m().setController(c);
    const reply = m().postMessage('update_gender', { gender: 1 });
    // No await is needed first: with the flag set and a live controller, postMessage sends before
    // it returns.
    expect(c.sent).toHaveLength(1);
    const { gameObject, methodName, message } = c.sent[0];
    expect([gameObject, methodName]).toEqual(['UnityBridgeManager', 'MsgFromNativeToUnity']);
    expect(Object.keys(message)).toEqual(['id', 'user_id', 'action', 'payload']);
    expect(message).toMatchObject({ user_id: '10001', action: 'update_gender', payload: { gender: 1 } });
    // The current time in milliseconds has 13 digits, and the unpadded random part from 0 to 99
    // adds one or two.
    expect(message.id).toMatch(/^\d{14,15}$/);
    expect(host.actions('logLocal').map((e) => (e.params as { msg: string }).msg)).toContain(JSON.stringify(message));
    m().onUnityMessage(replyTo(c, 0, { payload: { a: 1 } }));
    await expect(reply).resolves.toEqual({ id: message.id, errorcode: 0, payload: { a: 1 } });
    expect(m().pendingReplies.size).toBe(0);
  });

  // Each row starts with the flag off and an empty queue, and returns values noted along the way
  // for one comparison at the end.
  it.each([
    {
      name: 'posts before ready go out in order at "unity_inited"',
      run: (c: FakeController) => {
        m().setController(c);
        void m().postMessage('a', {});
        void m().postMessage('b', {});
        // actions() builds a new array, so this copy stays empty when the flush below adds to the
        // sent list.
        const before = c.actions();
        m().onUnityMessage(inited);
        return [before, c.actions()];
      },
      expected: [[], ['a', 'b']],
    },
    {
      name: 'ready without a player: queued, sent when a player comes',
      run: (c: FakeController) => {
        UnityManager.inited = true;
        void m().postMessage('a', {});
        // The flag alone is not enough to send, so one entry waits here. setController then
        // flushes at once, as the flag is already on.
        const queued = UnityManager._cacheAction.length;
        m().setController(c);
        return [queued, c.actions()];
      },
      expected: [1, ['a']],
    },
    {
      name: 'a flush without a player keeps the queue for the next one',
      run: (c: FakeController) => {
        void m().postMessage('a', {});
        // Without a live controller the flush returns before it swaps the queue out, so the entry
        // is still there for setController.
        m().onUnityMessage(inited);
        const kept = UnityManager._cacheAction.length;
        m().setController(c);
        return [kept, c.actions(), UnityManager._cacheAction.length];
      },
      expected: [1, ['a'], 0],
    },
    {
      name: 'a player that went takes nothing more; the next one gets what waited',
      run: (c: FakeController) => {
        UnityManager.inited = true;
        m().setController(c);
        // Disposes the player and forgets it, so the next post finds no live controller and goes
        // to the queue.
        m().clearController(c);
        void m().postMessage('a', {});
        const next = new FakeController();
        m().setController(next);
        return [c.disposed, c.actions(), next.actions()];
      },
      expected: [true, [], ['a']],
    },
    {
      name: 'a new controller disposes the old one',
      run: (c: FakeController) => {
        m().setController(c);
        m().setController(new FakeController());
        return [c.disposed];
      },
      expected: [true],
    },
  ])('$name', ({ run, expected }) => {
    expect(run(new FakeController())).toEqual(expected);
  });

  it('"unity_inited" twice stores the flag twice and the second flush sends nothing again', async () => {
    const c = new FakeController();
    m().setController(c);
    void m().postMessage('a', {});
    m().onUnityMessage(inited);
    m().onUnityMessage(inited);
    await tick();
    // The first flush replaces the queue with an empty one before sending, so the second finds
    // nothing, while the storage write runs for each message.
    expect(c.actions()).toEqual(['a']);
    expect(host.actions('set_storage').map((e) => e.params)).toEqual([
      { key: 'unityinited', value: true },
      { key: 'unityinited', value: true },
    ]);
    expect(UnityManager.inited).toBe(true);
  });

  // Pending replies are keyed by text, so the number 1234 does not match the key "1234". Text that
  // fails to parse is caught and logged inside onUnityMessage, which must not throw to its caller.
  it.each([
    ['a number id equal to the pending text', '{"id":1234}', false],
    ['bad text', '{"id":"1234"', false],
    ['a JSON list', '[{"id":"1234"}]', false],
    ['the pending text id', '{"id":"1234"}', true],
  ])('%s completes the reply: %s', async (_name, text, completes) => {
    // The time 12 followed by floor(0.34 * 100) = 34 makes the id 1234 that the rows use.
    vi.spyOn(Date, 'now').mockReturnValue(12);
    vi.spyOn(Math, 'random').mockReturnValue(0.34);
    // With no player the request only queues, yet its reply is registered straight away and can
    // already be completed.
    const reply = track(m().postMessage('a', {}));
    expect([...m().pendingReplies.keys()]).toEqual(['1234']);
    expect(() => m().onUnityMessage(text)).not.toThrow();
    await tick();
    expect(reply.done).toBe(completes);
  });

  it('an id still pending is drawn again', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    // The first request takes 50. The second draws 50 again, finds that id pending and loops to
    // 0.07, which gives an unpadded 7 and so a shorter id.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValueOnce(0.07);
    void m().postMessage('a', {});
    void m().postMessage('b', {});
    expect([...m().pendingReplies.keys()]).toEqual(['170000000000050', '17000000000007']);
  });
});

describe('UnityManager time-outs', () => {
  it('a sent request without a reply completes with null after 30 s and leaves the table', async () => {
    vi.useFakeTimers();
    const c = new FakeController();
    UnityManager.inited = true;
    m().setController(c);
    const reply = track(m().postMessage('a', {}));
    // The async form also runs promise callbacks between timers, without which the tracker would
    // not see the reply settle.
    await vi.advanceTimersByTimeAsync(UNITY_REPLY_TIMEOUT_MS - 1);
    expect(reply.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(reply).toEqual({ done: true, value: null });
    expect(m().pendingReplies.size).toBe(0);
    // A late reply finds nothing to complete.
    expect(() => m().onUnityMessage(replyTo(c, 0))).not.toThrow();
  });

  it('a queued request waits any time; its clock starts at the send', async () => {
    vi.useFakeTimers();
    const c = new FakeController();
    m().setController(c);
    const reply = track(m().postMessage('a', {}));
    // That is 150000 ms in the queue. The timer is created in send, so none exists yet for this
    // request.
    await vi.advanceTimersByTimeAsync(5 * UNITY_REPLY_TIMEOUT_MS);
    expect(reply.done).toBe(false);
    // Turns the ready flag on and flushes the queue, which starts the 30 s.
    m().checkMessageCache();
    await vi.advanceTimersByTimeAsync(UNITY_REPLY_TIMEOUT_MS - 1);
    expect(reply.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(reply).toEqual({ done: true, value: null });
  });
});

describe('UnityManager.updateScene', () => {
  const switches = (c: FakeController) => c.sent.filter((s) => s.message.action === 'switch_scene').length;

  it('after its reply the same scene posts nothing and gives null; a new controller posts again', async () => {
    const c = new FakeController();
    UnityManager.inited = true;
    m().setController(c);
    // updateScene runs up to its await before returning, so the request is already in the sent
    // list when the reply below copies its id.
    const first = m().updateScene('FittingRoom');
    m().onUnityMessage(replyTo(c, 0));
    // The scene name is stored only once the reply is in, so this await has to come before the
    // second call or that call would post too.
    await expect(first).resolves.toMatchObject({ errorcode: 0 });
    await expect(m().updateScene('FittingRoom')).resolves.toBeNull();
    expect(switches(c)).toBe(1);

    const next = new FakeController();
    // Attaching a player clears the stored scene name, since the new one has not been given a
    // scene.
    m().setController(next);
    void m().updateScene('FittingRoom');
    expect(switches(next)).toBe(1);
  });

  // With no reply yet the stored scene name is still empty, so the second call is not held back.
  it('two calls before the first reply both post', () => {
    const c = new FakeController();
    UnityManager.inited = true;
    m().setController(c);
    void m().updateScene('FittingRoom');
    void m().updateScene('FittingRoom');
    expect(switches(c)).toBe(2);
  });
});
