// Random host events through the dispatcher and the shell's handler: nothing escapes, a bad event
// is reported at most once by each (exactly once when a key the event needs has another kind), and
// the holders stay consistent. The events are the valid samples of every handled event, mutated,
// and maps of anything at all.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { render } from '@testing-library/react';
import { hostEventCases as mutated } from '../../../dev/host/host_event_fuzz';
import { hostEventSamples } from '../../../dev/host/host_event_samples';
import { UserFriend } from '../../models/user_friend';
import { UserLogin } from '../../models/user_login';
import { _resetInvitationForTest, EventChannelAppMixin } from '../../pages/app/event_channel_app_mixin';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { AudioRoomProvider } from '../../providers/audio_room_provider';
import { ChatFriendsProvider } from '../../providers/chat_friends_provider';
import { ChatMessageProvider } from '../../providers/chat_message_provider';
import { ConfigProvider } from '../../providers/config_provider';
import { RechargeProvider } from '../../providers/recharge_provider';
import { UserProvider } from '../../providers/user_provider';
import { FriendRepositry } from '../../repository/friend_repositry';
import { NavigatorState } from '../../toolkit/navigator/navigator_state';
import { OverlayRoot, overlayService } from '../../toolkit/overlay/overlay_service';
import { HolderRegistry } from '../../toolkit/state/provider_scope';
import { ChatMessageSqlUtil } from '../chat_message_sql_util';
import { CrashlyticsUtil } from '../crashlytics_util';
import { FriendSqlUtil } from '../friend_sql_util';
import { ApiResponse } from '../http/api_response';
import { MemorySqlBackend } from '../sqlite/memory_sql_backend';
import { SqliteUtil } from '../sqlite/sqlite_util';
import { NativeEvent } from './native_event';

/**
 * FUZZ_RUNS in the environment changes how many events are tried and shows up in the test's name.
 * The time limit of that test is fixed, so a much larger number needs a longer limit too.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 10_000);

type Json = Record<string, unknown>;

/**
 * Both are renewed before each test, not before each random event: all events of one property run
 * pile up in the same holders, so a count spoilt by a sequence of events can show as well.
 */
let host: FakeHostBridge;
let ctx: HolderRegistry;
const mixin = new EventChannelAppMixin();
const shell = { navigator: new NavigatorState(), mounted: true };
/**
 * The dispatcher's runs, noted by the spy set up before each test, because the tests call
 * `handleEvent` without getting anything to wait for. The tests take them out with `splice(0)`, so
 * no event waits for the runs of an earlier one.
 */
const dispatches: Promise<void>[] = [];
/**
 * Filled by the window listener for the whole suite. The check after each random event expects it
 * to be still empty, so a single entry fails the run.
 */
const unhandled: unknown[] = [];
const onUnhandled = (e: PromiseRejectionEvent) => unhandled.push(e.reason);

const holders = () =>
  new HolderRegistry(
    new Map<unknown, () => never>(
      [UserProvider, ConfigProvider, ChatFriendsProvider, ChatMessageProvider, AudioRoomProvider, RechargeProvider].map((c) => [c, () => new c() as never]),
    ),
  );

/** A count that badges add up: absent, or a whole number of 0 or more. */
const countOk = (n: number | undefined) => n === undefined || (Number.isInteger(n) && n >= 0);

/**
 * Returns only the broken counts, as text, so that a failed comparison with `[]` names them: a
 * total of -1 reads `messageTotal = -1`.
 */
function holderProblems(): string[] {
  const chat = ctx.read(ChatMessageProvider);
  const friends = ctx.read(ChatFriendsProvider);
  const counts: Record<string, number | undefined> = {
    chatMessageTotal: chat.chatMessageTotal,
    groupMessageCount: chat.groupMessageCount,
    groupRequestCount: chat.groupRequestCount,
    feebackCount: chat.feebackCount,
    messageTotal: chat.messageTotal,
    newFriendsRequestCount: friends.newFriendsRequestCount,
    ...Object.fromEntries(chat.messageList.map((m) => [`unread of ${m.id}`, m.unreadCount])),
  };
  // `Number.isInteger` converts nothing, so NaN, 1.5 and a count that has become the text "3" are
  // all listed, while an absent count passes.
  return Object.entries(counts)
    .filter(([, n]) => !countOk(n))
    .map(([k, n]) => `${k} = ${String(n)}`);
}

/**
 * Counts error reports by how their text begins, which is what tells the dispatcher's report from
 * the shell's. A message with null params reads as empty text and does not match.
 */
const reports = (prefix: string, from = 0) =>
  host.sent.slice(from).filter((m) => m.action === 'REPORT_ERROR_TO_NATIVE' && String((m.params as { error?: unknown } | null)?.error ?? '').startsWith(prefix)).length;

// The memory backend has to be in place before `createDb` opens the database, which then serves
// every test here.
beforeAll(async () => {
  SqliteUtil.instance.useBackend(new MemorySqlBackend());
  await SqliteUtil.instance.createDb(UserLogin.fromJson({ id: 'fuzz', token: { access_token: 't' } }));
  window.addEventListener('unhandledrejection', onUnhandled);
});
// Removal works only with the very function that was added, which is why the listener is a named
// constant.
afterAll(() => window.removeEventListener('unhandledrejection', onUnhandled));

beforeEach(() => {
  host = FakeHostBridge.install();
  ctx = holders();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The server is not under test here: its answers come at once.
  vi.spyOn(FriendRepositry, 'getFriendRequestList').mockResolvedValue(ApiResponse.completed(0, []));
  vi.spyOn(FriendRepositry, 'getOnlineFriendList').mockResolvedValue(ApiResponse.completed(0, []));
  // Gives back a friend with the id that was asked for, so events about different ids lead to
  // different friends.
  vi.spyOn(FriendRepositry, 'getFriendInfo').mockImplementation((id) => Promise.resolve(ApiResponse.completed(0, UserFriend.fromJson({ id, status: '1:1', image: '', name: 'Friend' }))));
  // Taken before the spy replaces it, or the mock would call itself without end; `bind` keeps
  // `this` on the class.
  const original = NativeEvent._handleNativeBridge.bind(NativeEvent);
  vi.spyOn(NativeEvent, '_handleNativeBridge').mockImplementation((c, p) => {
    const run = original(c, p);
    // The same promise is noted and handed back, so `handleEvent` gets what it would get without
    // the spy.
    dispatches.push(run);
    return run;
  });
  // These caches belong to the classes, not to the registry, so new holders alone would still meet
  // the friends and chats of the previous test.
  FriendSqlUtil._resetForTest();
  ChatMessageSqlUtil._resetForTest();
  render(<OverlayRoot />);
});
// The mocks go last, so the clean-up still runs with a silent console. Restoring them also keeps
// the next set-up from wrapping an already wrapped `_handleNativeBridge`.
afterEach(() => {
  _resetInvitationForTest();
  while (overlayService.isShowing()) overlayService.dismiss();
  vi.restoreAllMocks();
});

describe('random host events', () => {
  it(`${RUNS} of them leave nothing uncaught, report each bad one once and keep the counts whole`, async () => {
    await fc.assert(
      fc.asyncProperty(mutated, async ({ event, mustReport }) => {
        // Emptied before each event, so the reports counted below belong to this event alone.
        host.sent.length = 0;
        CrashlyticsUtil.getInstance().records.length = 0;
        expect(() => {
          // The dispatcher takes a map only; null, arrays and bare values go to the shell's
          // handler alone.
          if (event !== null && typeof event === 'object' && !Array.isArray(event)) NativeEvent.handleEvent(event as Json, ctx);
          mixin.handleEventChannel(shell, event);
        }).not.toThrow();
        await Promise.all(dispatches.splice(0));
        // A timer turn comes after the pending microtasks, which leaves time for a late rejection
        // to reach `unhandled` before the checks.
        await new Promise((r) => setTimeout(r, 0));
        const dispatcher = reports('handleNative  data:');
        const byShell = reports('RoomListMixin handleNative');
        expect(dispatcher).toBeLessThanOrEqual(1);
        expect(byShell).toBeLessThanOrEqual(1);
        if (mustReport) expect(dispatcher).toBe(1);
        expect(holderProblems()).toEqual([]);
        expect(unhandled).toEqual([]);
        // The same clean-up as after a test, needed here as well because `afterEach` runs once for
        // all the random events together.
        _resetInvitationForTest();
        while (overlayService.isShowing()) overlayService.dismiss();
        // Every event reloads the whole table: keep it short so the runs stay fast.
        if (ChatMessageSqlUtil.messageList.length > 20) {
          // Rows and cached list are cleared together; with one of them left, table and list would
          // disagree for the next event.
          await SqliteUtil.instance.query('DELETE FROM chatList');
          ChatMessageSqlUtil._resetForTest();
        }
        if (FriendSqlUtil.friendList.length > 20) {
          await SqliteUtil.instance.query('DELETE FROM friends');
          FriendSqlUtil._resetForTest();
        }
      }),
      { numRuns: RUNS },
    );
    // About 20 s on a quiet machine; a machine busy with other suites can take several times that.
  }, 400_000);

  it('has a sample of every action the dispatcher handles', () => {
    const file = readFileSync(join(import.meta.dirname, 'native_event.ts'), 'utf8');
    // The cases of the action switch, not those of the kinds of conversation further down.
    const from = file.indexOf('static async _dispatch(');
    // The piece ends at the first `private static` after the start of `_dispatch`, so this check
    // depends on that wording and on the order of the members in native_event.ts.
    const source = file.slice(from, file.indexOf('private static', from + 1));
    const handled = [...source.matchAll(/case '([A-Za-z_]+)':/g)].map((m) => m[1]);
    const sampled = new Set(hostEventSamples.map((s) => s.event.payload.action));
    // One direction only: a handled action without a sample is listed by name, while a sample for
    // an action outside the switch is allowed.
    expect(handled.filter((a) => !sampled.has(a))).toEqual([]);
  });

  it('every sample is read without a report', async () => {
    // Each reader gets its own clone, so neither can change the sample for the other. The sent
    // messages are not cleared between samples; the name in the compared pair shows at which
    // sample the first report came.
    for (const s of hostEventSamples) {
      NativeEvent.handleEvent(structuredClone(s.event), ctx);
      mixin.handleEventChannel(shell, structuredClone(s.event));
      await Promise.all(dispatches.splice(0));
      expect([s.name, host.actions('REPORT_ERROR_TO_NATIVE')]).toEqual([s.name, []]);
    }
  });
});
