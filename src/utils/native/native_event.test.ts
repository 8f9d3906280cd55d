// @vitest-environment node
import fc from 'fast-check';
import { ChatBaseMessage } from '../../models/chat_message';
import { ListPageRecord } from '../../models/common/list_record';
import { room } from '../../models/room_info_fixture_test_util';
import { UserFriend } from '../../models/user_friend';
import { UserLogin } from '../../models/user_login';
import { VideoManager } from '../../pages/mtv/video_manager';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { AudioRoomProvider } from '../../providers/audio_room_provider';
import { ChatFriendsProvider } from '../../providers/chat_friends_provider';
import { FriendRepositry } from '../../repository/friend_repositry';
import { FriendSqlUtil } from '../friend_sql_util';
import { ChatMessageProvider } from '../../providers/chat_message_provider';
import { ChatMessageSqlUtil } from '../chat_message_sql_util';
import { ConfigProvider } from '../../providers/config_provider';
import { RechargeProvider } from '../../providers/recharge_provider';
import { UserProvider } from '../../providers/user_provider';
import { Application } from '../../routers/application';
import { HolderRegistry } from '../../toolkit/state/provider_scope';
import { NativeCacheManager } from '../../widgets/image/native_cache_manager';
import { AppTabStateSubject } from '../app_tab_state_subject';
import { CrashlyticsUtil } from '../crashlytics_util';
import { ApiResponse } from '../http/api_response';
import { HttpUtils } from '../http/http_utils';
import { maskedText } from '../mask_secrets';
import { MemorySqlBackend } from '../sqlite/memory_sql_backend';
import { SqliteUtil } from '../sqlite/sqlite_util';
import { listenToHost } from './host_event_inbox';
import { NativeEvent } from './native_event';

/**
 * A text found nowhere else in these tests, so that searching reports, crash records and log lines
 * for it proves whether a token got through the masking.
 */
const TOKEN = 'renewed-token-91c2';

let host: FakeHostBridge;
let ctx: HolderRegistry;
/**
 * The values the tab subject has emitted since the test began, in order.
 */
let tabEvents: number[];
let unsubscribeTabs: () => void;

/**
 * The registry makes a holder only when it is first read, which one test below relies on to show
 * that an event reached no holder.
 */
const holders = () =>
  new HolderRegistry(
    new Map<unknown, () => never>(
      [UserProvider, ConfigProvider, ChatFriendsProvider, ChatMessageProvider, AudioRoomProvider, RechargeProvider].map((c) => [
        c,
        () => new c() as never,
      ]),
    ),
  );

/**
 * Goes straight to the dispatcher, past the type check of `handleEvent`, and returns a promise
 * that ends with the handling. Without params the key is left out altogether, as opposed to being
 * there with an undefined value.
 */
const bridge = (action: string, params?: unknown) => NativeEvent._handleNativeBridge(ctx, params === undefined ? { action } : { action, params });
const reports = () => host.actions('REPORT_ERROR_TO_NATIVE');
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * A function, because `ctx` is replaced before every test; a constant would keep pointing at an
 * old holder.
 */
const chat = () => ctx.read(ChatMessageProvider);

/**
 * A one-to-one chat event from `u7`. It has neither UNREAD_COUNT nor READ, so by itself it counts
 * as one unread message; `extra` is spread last and can add or replace any key.
 */
const single = (extra: Record<string, unknown> = {}) => ({
  MSG_TYPE: 'SINGLE',
  USER_ID: 'u7',
  CONVERSATION_ID: 'c7',
  USER_NAME: 'Leo',
  USER_ICON: '',
  USER_SEX: '1',
  CHAT_MESSAGE: 'hi',
  CHAT_TIME: 1_700_000_000_000,
  SENDER: 'u7',
  ...extra,
});

// One database serves all tests of this file, so the chat rows have to be deleted before each
// test.
beforeAll(async () => {
  SqliteUtil.instance.useBackend(new MemorySqlBackend());
  await SqliteUtil.instance.createDb(UserLogin.fromJson({ id: 'event-test', token: { access_token: 't' } }));
});

beforeEach(async () => {
  host = FakeHostBridge.install();
  ctx = holders();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The crash recorder is a single shared instance, and some tests read its first record or expect
  // none.
  CrashlyticsUtil.getInstance().records.length = 0;
  NativeCacheManager._resetForTest();
  FriendSqlUtil._resetForTest();
  ChatMessageSqlUtil._resetForTest();
  // Goes together with the reset of the chat cache above: a count left in the table would be added
  // to by the next event for `u7`.
  await SqliteUtil.instance.query('DELETE FROM chatList');
  tabEvents = [];
  // The subject outlives the test, so the subscription has to be ended afterwards, or old
  // listeners would pile up on it.
  const sub = AppTabStateSubject.getInstance().streamController.stream.subscribe((i) => tabEvents.push(i));
  unsubscribeTabs = () => sub.unsubscribe();
});

afterEach(() => {
  unsubscribeTabs();
  vi.restoreAllMocks();
});

describe('the action table', () => {
  it('a user update installs the user, takes over its renewed token and refreshes the tabs', async () => {
    // A different token to start from, so the check below shows that the event's token replaced
    // it.
    Application.token = 'old';
    await bridge('ACTION_UPDATE_USER', { id: '42', isTourist: false, token: { access_token: TOKEN } });
    // The handling is over at this point; the extra turn lets the tab event arrive.
    await flush();
    expect(ctx.read(UserProvider).data?.id).toBe('42');
    expect(Application.token).toBe(TOKEN);
    expect(tabEvents).toEqual([-2]);
  });

  // The holder must keep no user at all here, and the tabs must not be refreshed either.
  it('a user update without params does nothing', async () => {
    await bridge('ACTION_UPDATE_USER');
    await flush();
    expect(ctx.read(UserProvider).data).toBeUndefined();
    expect(tabEvents).toEqual([]);
  });

  it.each([
    ['a friend-request notice fetches page 0 of the requests', { type: 'notify_server', payload: { type: 'rec_friend_req' } }, true],
    ['another notice type does nothing', { type: 'notify_server', payload: { type: 'rec_group_join_req' } }, false],
    ['another server type does nothing', { type: 'other', payload: { type: 'rec_friend_req' } }, false],
  ])('%s', async (_name, params, fetched) => {
    const fetch = vi.spyOn(FriendRepositry, 'getFriendRequestList').mockResolvedValue(ApiResponse.completed(0, []));
    await bridge('ACTION_RECEIVE_MSG_FROM_GLOBAL_SOCKET', params);
    // Comparing the whole call list covers both outcomes: one call with this registry's friends
    // holder and page 0, or no call.
    expect(fetch.mock.calls).toEqual(fetched ? [[ctx.read(ChatFriendsProvider), 0]] : []);
  });

  it('a room-state notice sets the song of the listed room', async () => {
    const rooms = ctx.read(AudioRoomProvider);
    // Two rooms are listed and the event names `r2`, so the result shows that the song went to
    // that room and that `r1` stayed without one.
    rooms.roomLists.set('Popular', new ListPageRecord([room('r1'), room('r2')], 1, 1));
    await bridge('ACTION_RECEIVE_MSG_FROM_GLOBAL_SOCKET', {
      type: 'notify_server',
      payload: { type: 'rm_st_up', data: { roomId: 'r2', payload: { ktv_next_song: { info: 'Song', avatar: 'a.png' } } } },
    });
    expect(rooms.roomLists.get('Popular')!.datas.map((r) => r.ktvCurrSong?.toJson() ?? null)).toEqual([null, { info: 'Song', avatar: 'a.png' }]);
    expect(reports()).toEqual([]);
  });

  it('a room-state notice that cannot be read is reported and changes no room', async () => {
    const rooms = ctx.read(AudioRoomProvider);
    rooms.roomLists.set('Popular', new ListPageRecord([room('r1')], 1, 1));
    // The inner payload is text where a map is needed. That leads to one report, and the room
    // keeps its null song.
    await bridge('ACTION_RECEIVE_MSG_FROM_GLOBAL_SOCKET', { type: 'notify_server', payload: { type: 'rm_st_up', data: { roomId: 'r1', payload: 'x' } } });
    expect(reports()).toHaveLength(1);
    expect(rooms.roomLists.get('Popular')!.datas[0].ktvCurrSong).toBeNull();
  });

  // A language that is not text, here the number 5, is ignored: the headers are not set and no tab
  // event follows.
  it.each([
    ['zh-CN', 1, [-1]],
    [5, 0, []],
  ])('updateLanguage with lg %j sets the header %i times', async (lg, times, tabs) => {
    // Replaced by an empty function, so the shared HTTP headers stay as they were for the other
    // tests.
    const setHeaders = vi.spyOn(HttpUtils, 'setHeaders').mockImplementation(() => undefined);
    await bridge('updateLanguage', { lg });
    await flush();
    expect(setHeaders).toHaveBeenCalledTimes(times);
    // Checked only in the case that expects a call.
    if (times) expect(setHeaders).toHaveBeenCalledWith({ lg });
    expect(tabEvents).toEqual(tabs);
  });

  it('an added friend is fetched and written into the cache', async () => {
    const friend = UserFriend.fromJson({ id: 'f1', status: '1:500', image: '', name: 'Ann' });
    vi.spyOn(FriendRepositry, 'getFriendInfo').mockResolvedValue(ApiResponse.completed(0, friend));
    // The write itself is replaced, so this test ends at the hand-over: the friend that was
    // fetched must be the one passed on, along with the friends holder.
    const write = vi.spyOn(FriendSqlUtil, 'updateFriendItem').mockResolvedValue();
    await bridge('ACTION_ADD_FRIEND', { user_id: 'f1' });
    expect(write).toHaveBeenCalledWith(ctx.read(ChatFriendsProvider), friend);
  });

  it.each([
    ['ACTION_RN_VIEW_DIDDISAPPEAR', false, 'pauseCurrent'],
    ['ACTION_RN_VIEW_DIDAPPEAR', true, 'playCurrent'],
  ] as const)('%s sets the view visibility and the video', async (action, visible, video) => {
    // The spy still runs the real method. `fromHost: true` must be passed along, and the call must
    // come exactly once for each event.
    const played = vi.spyOn(VideoManager.instance, video);
    await bridge(action);
    expect(ctx.read(ConfigProvider).viewVisible).toBe(visible);
    expect(played).toHaveBeenCalledExactlyOnceWith({ fromHost: true });
  });

  it('the host asking for all friends gets the cached list', async () => {
    // `friendList` is read through a getter, so the getter is what gets replaced.
    vi.spyOn(FriendSqlUtil, 'friendList', 'get').mockReturnValue([UserFriend.fromJson({ id: 'f1', status: '1:500', image: '', name: 'Ann' })]);
    await bridge('ACTION_ALL_FRIENDS_LIST');
    await flush();
    // The answer goes back to the host under the same action name as the question.
    const list = (host.actions('ACTION_ALL_FRIENDS_LIST')[0].params as { list: Array<Record<string, unknown>> }).list;
    // Only id and name are compared, so the entries may hold further fields.
    expect(list.map((f) => [f.id, f.name])).toEqual([['f1', 'Ann']]);
  });

  it('the host asking for online friends gets the server list', async () => {
    vi.spyOn(FriendRepositry, 'getOnlineFriendList').mockResolvedValue(ApiResponse.completed(0, [{ id: 'f2' }]));
    await bridge('ACTION_REQUEST_FRIENDS_LIST');
    await flush();
    // The server's entries are passed on as they came, without being turned into friends first.
    expect(host.actions('ACTION_REQUEST_FRIENDS_LIST')[0].params).toEqual({ list: [{ id: 'f2' }] });
  });

  it('local prices go to the recharge holder', async () => {
    // Set on the prototype because the holder does not exist yet: the registry creates it when the
    // event first reads it.
    const update = vi.spyOn(RechargeProvider.prototype, 'updateRechargeDataLocalPrice');
    await bridge('getPros', { data: [{ id: 'p1', price: '30', symbol: '$' }] });
    // An event without `data` makes no call, so the list below holds the first call alone.
    await bridge('getPros', {});
    expect(update.mock.calls).toEqual([[[{ id: 'p1', price: '30', symbol: '$' }]]]);
  });

  // The two actions find their lookup by different keys: the first by `url`, the second by `type`,
  // even though its event has a url too. A missing path is passed on as null, not left undefined.
  it.each([
    ['getImageCachePath', { url: 'https://x/a.png', path: '/c/a.png' }, 'https://x/a.png', '/c/a.png'],
    ['ACTION_GET_IMAGE', { type: 'gift1', url: 'https://x/b.png', path: '/c/b.png' }, 'gift1', '/c/b.png'],
    ['getImageCachePath', { url: 'https://x/c.png' }, 'https://x/c.png', null],
  ])('%s %j completes the lookup of %s', async (action, params, key, path) => {
    const update = vi.spyOn(NativeCacheManager.instance, 'updateImageLocalPath');
    await bridge(action, params);
    expect(update).toHaveBeenCalledWith(key, path);
  });

  // Known actions with nothing to do and an unknown one look the same from outside: no message to
  // the host and no crash record, even with params present.
  it.each(['ACTION_OPEN_GROUPREQ', 'LEAVE_AUDIO_ROOM', 'flutter_dialog', 'ACTION_DELETE_FRIEND', 'noSuchAction'])('%s only logs', async (action) => {
    await bridge(action, { tag: 'openingInvitation' });
    await flush();
    expect(host.sent).toEqual([]);
    expect(CrashlyticsUtil.getInstance().records).toEqual([]);
  });
});

describe('chat events', () => {
  // Reads the count from the table, not from the holder, so a test can tell whether both agree.
  // Without a row for `u7` the result is undefined.
  const stored = async () => (await SqliteUtil.instance.query('SELECT unread_count FROM chatList WHERE _id = ?', ['u7']))[0]?.unread_count;

  // Each case starts from a stored count of 3. A plain event adds one and gives 4; an UNREAD_COUNT
  // of 0 is a real value and replaces the 3; READ true adds nothing, so 3 stays.
  it.each([
    ['without UNREAD_COUNT adds the event count to the stored one', {}, 4],
    ['with UNREAD_COUNT replaces the stored count', { UNREAD_COUNT: 0 }, 0],
    ['with READ true adds nothing', { READ: true }, 3],
  ])('SINGLE %s', async (_name, extra, expected) => {
    await bridge('EVENT_CHAT', single({ UNREAD_COUNT: 3 }));
    await bridge('EVENT_CHAT', single(extra));
    expect(await stored()).toBe(expected);
    // `u7` is the only conversation, so the total over all chats equals its own count.
    expect(chat().chatMessageTotal).toBe(expected);
    // The second event has to update the existing entry; a second entry for the same user would
    // show up here.
    expect(chat().messageList.map((m) => m.id)).toEqual(['u7']);
  });

  it('two events of one conversation that arrive together both count', async () => {
    // Neither event waits for the other. If both read the stored count before either wrote it,
    // each would write 1 and one message would be lost; 2 shows that they are handled one after
    // the other.
    await Promise.all([bridge('EVENT_CHAT', single()), bridge('EVENT_CHAT', single())]);
    expect(await stored()).toBe(2);
    expect(chat().messageTotal).toBe(2);
  });

  it('leaving a conversation clears its count; without USER_ID the host shows a toast', async () => {
    await bridge('EVENT_CHAT', single({ UNREAD_COUNT: 5 }));
    await bridge('LEAVE_EVENT_CHAT', { CONVERSATION_TYPE: 'SINGLE' });
    expect(host.actions('ACTION_SHOW_NATIVE_TOAST')[0].params).toEqual({ message: 'Undefined USER_ID' });
    // Without a user id nothing is cleared, so the 5 set above must still be there.
    expect(await stored()).toBe(5);
    await bridge('LEAVE_EVENT_CHAT', { CONVERSATION_TYPE: 'SINGLE', USER_ID: 'u7' });
    expect(await stored()).toBe(0);
  });

  it('FEEDBACK twice without an entry counts 2 with the second time; leaving it clears it', async () => {
    await bridge('EVENT_CHAT', { MSG_TYPE: 'FEEDBACK', CHAT_TIME: 1000 });
    await bridge('EVENT_CHAT', { MSG_TYPE: 'FEEDBACK', CHAT_TIME: 2000 });
    const entry = chat().feebackMessage!;
    // The count adds up over both events, 1 + 1 = 2, while the time is that of the later one.
    expect([entry.id, entry.unreadCount, entry.lastMsgAt?.getTime()]).toEqual(['chatMessageFeedback', 2, 2000]);
    await bridge('LEAVE_EVENT_CHAT', { CONVERSATION_TYPE: 'FEEDBACK' });
    // Leaving resets the count but keeps the entry and its time of 2000.
    expect([chat().feebackMessage!.unreadCount, chat().feebackMessage!.lastMsgAt?.getTime()]).toEqual([0, 2000]);
  });

  it('FAMILY without GID counts under chatMessageGroup; leaving the group clears its count', async () => {
    const update = vi.spyOn(chat(), 'updateGroupMessage');
    await bridge('EVENT_CHAT', { MSG_TYPE: 'FAMILY', CHAT_TIME: 1000 });
    await bridge('EVENT_CHAT', { MSG_TYPE: 'FAMILY', GID: 'g1', CHAT_TIME: 1000, READ: false });
    // Without GID the fixed id is used; with GID the group's own id is.
    expect(update.mock.calls.map(([m]: [ChatBaseMessage]) => m.id)).toEqual(['chatMessageGroup', 'g1']);
    // Both groups count towards one number, 1 + 1 = 2, since READ false is treated like an absent
    // READ. Leaving without a GID then clears all of it.
    expect(chat().groupMessageCount).toBe(2);
    await bridge('LEAVE_EVENT_CHAT', { CONVERSATION_TYPE: 'FAMILY' });
    expect(chat().groupMessageCount).toBe(0);
  });
});

describe('log lines of a chat event', () => {
  // Each line writes its map once masked, whether or not the map holds anything to mask, and
  // whether the event came from the host's stream (whose listeners share its text) or not.
  const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['nothing to mask', single(), {}],
    ['a token', single({ token: TOKEN, note: `access_token=${TOKEN}` }), {}],
    ['an empty password, which stays empty', single({ password: '', extra: { Authorization: '' } }), {}],
    // Not plain JSON: a date's masked form is not its JSON.
    ['a date beside the params', single(), { seen: new Date(0) }],
  ];
  // Each of the four cases runs both ways, which makes eight tests with the same expected lines.
  it.each(cases.flatMap(([name, params, beside]) => ['handed over', 'from the host'].map((how) => [name, how, params, beside] as const)))('with %s, %s: the event, its payload and params, as the masked maps', async (_name, how, params, beside) => {
    const event = { type: 'NormalBridge', payload: { action: 'EVENT_CHAT', params, ...beside } };
    if (how === 'from the host') {
      // Calls the handler while an event is being delivered, the only time its masked text is
      // shared. Nothing is held here, so `emit` reaches the handler directly and listening can
      // stop right after it.
      const stop = listenToHost({ event: (e) => NativeEvent.handleEvent(e as Record<string, unknown>, ctx), error: () => undefined });
      host.emit(event);
      stop();
    } else {
      // Outside a delivery there is no shared text; the lines must come out the same all the same.
      NativeEvent.handleEvent(event, ctx);
    }
    // `handleEvent` gives back nothing to wait for, so a timer turn lets the chat handling finish
    // before its lines are read.
    await flush();
    const tags = ['==handleEvent==处理native=', '=_handleNativeBridge==data==', '=_handleNativeBridge==params==', '==SINGLE=params=='];
    // Picks the lines by their tag and keeps their order; anything else written to the log is left
    // aside.
    const lines = vi.mocked(console.log).mock.calls.map(([line]) => String(line)).filter((l) => tags.some((t) => l.startsWith(`${t}  `)));
    // The full list is compared, so a line that is missing, doubled or out of order fails too, as
    // does a map whose text differs from its masked form.
    expect(lines).toEqual([
      `==handleEvent==处理native=  ==v==  ${maskedText(event)}`,
      `=_handleNativeBridge==data==  ==v==  ${maskedText(event.payload)}`,
      `=_handleNativeBridge==params==  ==v==  ${maskedText(params)}`,
      `==SINGLE=params==  ==v==  ${maskedText(params)}`,
      '==SINGLE=params==  ==v==  1,  type: String',
    ]);
    expect(lines.join('\n')).not.toContain(TOKEN);
    // The logging must not get in the way of the event itself: the message is still counted.
    expect(chat().chatMessageTotal).toBe(1);
  });
});

describe('failures', () => {
  it('a failing event is reported with its token masked, and the next event is handled', async () => {
    // `soon` cannot be read as a time, which makes this event fail; its params carry the token, so
    // the report has something to mask.
    await bridge('EVENT_CHAT', { MSG_TYPE: 'FEEDBACK', CHAT_TIME: 'soon', token: TOKEN });
    await bridge('EVENT_CHAT', { MSG_TYPE: 'FEEDBACK', CHAT_TIME: 5 });
    await flush();
    const text = String((reports()[0].params as { error: unknown }).error);
    // The fuzz test recognises the dispatcher's reports by this same beginning, two spaces
    // included, so a change to the wording has to be made in both places.
    expect(text).toMatch(/^handleNative {2}data:.*, error:/);
    expect(text).not.toContain(TOKEN);
    expect(JSON.stringify(CrashlyticsUtil.getInstance().records)).not.toContain(TOKEN);
    expect(CrashlyticsUtil.getInstance().records[0].library).toBe('flutter native_event');
    // Only the second event counted: the failed one added nothing and did not block the one after
    // it.
    expect(chat().feebackMessage?.unreadCount).toBe(1);
  });

  it.each([
    ['a type that is no text', { type: 3, payload: { action: 'ACTION_RN_VIEW_DIDAPPEAR' } }],
    ['a payload that is no map', { type: 'NormalBridge', payload: 'x' }],
    ['another type', { type: 'buy_respond', payload: { action: 'ACTION_RN_VIEW_DIDDISAPPEAR' } }],
  ])('%s is dropped without a trace', async (_name, event) => {
    NativeEvent.handleEvent(event, ctx);
    await flush();
    // `isCreated` looks without creating. The view actions used in these events would have created
    // this holder, so its absence shows that they were never carried out.
    expect(ctx.isCreated(ConfigProvider)).toBe(false);
    expect(host.sent).toEqual([]);
  });

  it('no event map ever escapes as an exception', async () => {
    vi.spyOn(FriendRepositry, 'getFriendRequestList').mockResolvedValue(ApiResponse.completed(0, []));
    // Completed without a friend, so an added friend whose data is missing is covered as well.
    vi.spyOn(FriendRepositry, 'getFriendInfo').mockResolvedValue(ApiResponse.completed(0));
    vi.spyOn(FriendRepositry, 'getOnlineFriendList').mockResolvedValue(ApiResponse.completed(0, []));
    vi.spyOn(HttpUtils, 'setHeaders').mockImplementation(() => undefined);
    // The last entry matches no case, so an unknown action is tried along with the known ones.
    const actions = ['ACTION_UPDATE_USER', 'ACTION_RECEIVE_MSG_FROM_GLOBAL_SOCKET', 'EVENT_CHAT', 'LEAVE_EVENT_CHAT', 'updateLanguage', 'ACTION_ADD_FRIEND', 'getPros', 'getImageCachePath', 'ACTION_GET_IMAGE', 'other'];
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.dictionary(fc.string(), fc.jsonValue()),
          fc.record({ type: fc.constantFrom('NormalBridge', 'x'), payload: fc.oneof(fc.jsonValue(), fc.record({ action: fc.constantFrom(...actions), params: fc.jsonValue() })) }),
        ),
        async (event) => {
          // Covers what is thrown during the call itself; failures that come later are covered by
          // the direct call below.
          expect(() => NativeEvent.handleEvent(event, ctx)).not.toThrow();
          const payload = (event as { payload?: unknown }).payload;
          // The dispatcher is called again directly, so a payload is tried even when the event's
          // type, such as `x`, would have kept it out. Its parameter is a map, hence the check.
          if (payload !== null && typeof payload === 'object' && !Array.isArray(payload)) {
            // Resolving is the rule here: a failure inside ends in a report to the host and must
            // not reject towards the caller.
            await expect(NativeEvent._handleNativeBridge(ctx, payload as Record<string, unknown>)).resolves.toBeUndefined();
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
