// @vitest-environment node
// Every server call of the module under every fault the server can play: each call ends, gives
// the status the envelope rules name, shows their toast or dialog, and empties nothing it held.
// A new server call adds one row to `calls`; the last test fails while one has none.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { startDevServer, type RunningDevServer } from '../../dev/server/node_server';
import type { DevFault } from '../../dev/server/faults';
import { RankListType } from '../models/rank_list_type';
import { UserLogin } from '../models/user_login';
import { ActivityNotifyProvider } from '../pages/activity_notify/activity_notify_provider';
import { FakeHostBridge } from '../platform/fake_host_bridge';
import { ChatFriendsProvider } from '../providers/chat_friends_provider';
import { RankProvider } from '../providers/rank_provider';
import { UserProvider } from '../providers/user_provider';
import { Application } from '../routers/application';
import { ApiResponse, CompletedStatus, Status } from '../utils/http/api_response';
import { Http } from '../utils/http/http';
import { HttpUtils } from '../utils/http/http_utils';
import { QiNiuUtil } from '../utils/qiniu_util';
import { ActivityNotifyRepository } from './activity_notify_repository';
import { AppRepository } from './app_repository';
import { FriendRepositry } from './friend_repositry';
import { RankRepository } from './rank_repository';
import { DressRepository } from './dress_repository';
import { LoginRepository } from './login_repository';
import { MTVRepository } from './mtv_repository';
import { RechargeRepository } from './recharge_repository';
import { TransactionRepository } from './transaction_repository';
import { MessageRepositry } from './message_repositry';
import { FeedRepository } from './feed_repository';
import { HomeRepositry } from './home_repositry';
import { TaskRepositry } from './task_repositry';
import { AudioRoomRepository } from './audio_room_repository';
import { ChatMessageProvider } from '../providers/chat_message_provider';
import { HomeProvider } from '../providers/home_provider';
import { AudioRoomProvider } from '../providers/audio_room_provider';
import { AudioRoomTabData } from '../models/audio_room_tab_data';
import { RoomListType } from '../models/room_info';
import { DecorationFullData } from '../models/decoration_model';
import { DecorationProvider } from '../providers/decoration_provider';
import { MTVProvider } from '../providers/mtv_provider';
import { RechargeProvider } from '../providers/recharge_provider';

// Vitest hoists vi.mock above the imports, so the modules imported above already load with this
// version: the device counts as online, and onChange hands back an unsubscribe that does nothing.
vi.mock('../platform/connectivity', () => ({ connectivity: () => ({ isOnline: true, onChange: () => () => undefined }) }));
// hasContext is the one member given here, so any other property read from NavigatorUtil in these
// tests is undefined.
vi.mock('../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => true } }));

/** One server call: how to make it, and what it holds that a fault must leave as it was. */
interface ServerCall {
  /**
   * The first half of the test title: "AppRepository.getSelfInfo under 1004" names both the row
   * and the fault when a case fails.
   */
  name: string;
  /** The paths it asks for, as its source writes them. */
  paths: readonly string[];
  /** Source files whose calls name their path through a table rather than a literal. */
  files?: readonly string[];
  /** Makes the call once; `held` reads what the caller keeps from earlier answers. */
  setup: () => { call: () => Promise<ApiResponse<unknown>>; held?: () => unknown };
  /** Where the call's own rules differ from the envelope's for a fault. */
  expect?: Partial<Record<DevFault, Partial<Outcome>>>;
}

/**
 * The id matches the one the getSelfInfo row asks for, and the token is the one beforeEach gives
 * to Application.
 */
const user = () => UserLogin.fromJson({ id: '10001', name: 'Mia', token: { access_token: 'tok-faults' }, isTourist: false });

/**
 * A row serves two purposes: its setup is run once per fault, and its paths and files feed the
 * source scan in the last test. A path must therefore be spelled exactly as in the source, query
 * included.
 */
const calls: ServerCall[] = [
  {
    name: 'ActivityNotifyRepository.getActivityNotify',
    paths: ['/notify/list'],
    // held maps the records to their ids at the moment it is read, so the result taken before the
    // fault is an array of its own and a list changed in place afterwards still shows as a
    // difference.
    setup: () => {
      const p = new ActivityNotifyProvider();
      return { call: () => ActivityNotifyRepository.getActivityNotify(p), held: () => p.listRecord?.datas.map((n) => n.id) };
    },
  },
  {
    name: 'AppRepository.getSelfInfo',
    paths: ['/user/info'],
    // The provider gets a user before the first call, so the call has a signed-in user to work on.
    // toJson makes the comparison one of values rather than of the user object with itself.
    setup: () => {
      const p = new UserProvider();
      p.updateUser(user());
      return { call: () => AppRepository.getSelfInfo(p, '10001'), held: () => p.data?.toJson() };
    },
    // Without a user in the answer the call names the server's code as its error.
    expect: { '1001': { status: Status.ERROR }, '1004': { status: Status.ERROR } },
  },
  {
    name: 'FriendRepositry.getFriendRequestList',
    paths: ['/friend/requestList'],
    // The ids and the count are compared together, so a fault that kept the list but changed the
    // count would fail too.
    setup: () => {
      const p = new ChatFriendsProvider();
      return { call: () => FriendRepositry.getFriendRequestList(p, 0), held: () => [p.newFriendsRequestRcord?.datas.map((u) => u.id), p.newFriendsRequestCount] };
    },
  },
  {
    name: 'FriendRepositry.getFriendInfo',
    paths: ['/user/info'],
    // Without a provider there is no earlier answer to lose, so the row gives no held and the
    // comparison is skipped.
    setup: () => ({ call: () => FriendRepositry.getFriendInfo('10002') }),
  },
  {
    name: 'FriendRepositry.getOnlineFriendList',
    paths: ['/friend/statuslist/2,3,1?withInfo=1'],
    setup: () => ({ call: () => FriendRepositry.getOnlineFriendList() }),
  },
  {
    name: 'RankRepository.getRankList',
    paths: ['/rank/d/rir/g'],
    files: ['src/repository/rank_repository.ts'],
    setup: () => {
      const p = new RankProvider();
      return { call: () => RankRepository.getRankList(p, RankListType.popularDay), held: () => p.getRankListData(RankListType.popularDay)?.map((r) => r.id) };
    },
    // An answer without data empties the kind's list: the server said there is none.
    expect: { '1001': { keepsHeld: false }, '1004': { keepsHeld: false } },
  },
  {
    name: 'DressRepository.getDressConfig',
    paths: ['/avatar/decoration/config'],
    setup: () => {
      const p = new DecorationProvider();
      return { call: () => DressRepository.getDressConfig(p), held: () => p.config };
    },
  },
  {
    name: 'DressRepository.getDecorationOwned',
    paths: ['/avatar/decoration/owned'],
    setup: () => {
      const p = new DecorationProvider();
      return { call: () => DressRepository.getDecorationOwned(p), held: () => p.ownedBaseDatas };
    },
  },
  {
    name: 'DressRepository.updateDress',
    paths: ['/avatar/decoration/update'],
    setup: () => {
      const p = new DecorationProvider();
      // This runs twice in a test. The first run finds no config and prepares the provider; the
      // second, under the fault, finds it loaded and goes straight to the update, so the fault
      // meets the save and not the preparation.
      const call = async () => {
        // Saving follows a try-on, which starts from the configuration and the user's outfit.
        if (p.config === null) {
          await DressRepository.getDressConfig(p);
          // The outfit started from here holds the same gender and hair as the one saved below.
          p.initUserInfoData(DecorationFullData.fromJson({ gender: 2, hair: { id: 'h9', type: 'hair' } }));
        }
        return DressRepository.updateDress(p, { gender: 2, hair: { id: 'h9', type: 'hair' } });
      };
      // The text is made when held is called, so a later change inside the same config object
      // would still be noticed.
      return { call, held: () => JSON.stringify(p.config) };
    },
  },
  {
    name: 'DressRepository.purchaseProduct',
    paths: ['/avatar/decoration/purchase'],
    setup: () => ({ call: () => DressRepository.purchaseProduct([{ id: 'd1', type: 'hair' }]) }),
  },
  {
    name: 'FeedRepository.getMyFeedList',
    paths: ['/feed/list/self'],
    setup: () => {
      const p = new MTVProvider();
      return { call: () => FeedRepository.getMyFeedList(p, 0), held: () => p.myFeedListRecord?.datas.map((f) => f._id) };
    },
  },
  {
    name: 'FeedRepository.feedViewsVideo',
    paths: ['/feed/post/views/add/tavo_video'],
    setup: () => {
      const p = new MTVProvider();
      // The feed list is loaded only while the provider has none. On the second call the first
      // feed is reused, so the one request made under the fault is the view report.
      const call = async () => {
        if (!p.myFeedListRecord?.datas.length) await FeedRepository.getMyFeedList(p, 0);
        const feed = p.myFeedListRecord?.datas[0];
        if (!feed) throw new Error('the development server has no song video');
        return FeedRepository.feedViewsVideo(feed, 3);
      };
      return { call };
    },
  },
  {
    name: 'LoginRepository.updateAvatarInfo',
    paths: ['/avatar/user/update'],
    setup: () => ({ call: () => LoginRepository.updateAvatarInfo({ name: 'Mia' }) }),
  },
  {
    name: 'MTVRepository.getSongList',
    paths: ['/avatar/song/all'],
    files: ['src/repository/mtv_repository.ts'],
    setup: () => {
      const p = new MTVProvider();
      return { call: () => MTVRepository.getSongList(p, 0), held: () => p.songListRecord?.datas.map((song) => song.toJson()) };
    },
  },
  {
    name: 'MTVRepository.searchSongList',
    paths: ['/avatar/song/all'],
    // This shares its path with getSongList. Both rows are wanted because the two methods handle
    // the answer on their own; a search is given no provider, so nothing is compared.
    setup: () => ({ call: () => MTVRepository.searchSongList('moon', 0, null) }),
  },
  {
    name: 'MTVRepository.getHistorySongList',
    paths: ['/avatar/song/favor_list'],
    setup: () => {
      const p = new MTVProvider();
      return { call: () => MTVRepository.getHistorySongList(p), held: () => p.historySongs.map((song) => song.toJson()) };
    },
  },
  {
    name: 'MTVRepository.reportFavor',
    paths: ['/avatar/song/add_favor'],
    setup: () => ({ call: () => MTVRepository.reportFavor('m1') }),
  },
  {
    name: 'RechargeRepository.getProductsList',
    paths: ['/avatar/pay/iap_list'],
    setup: () => {
      const p = new RechargeProvider();
      return { call: () => RechargeRepository.getProductsList(p), held: () => p.rechargeData };
    },
  },
  ...(['getWealthtList', 'getPaymentList'] as const).map(
    (method): ServerCall => ({
      name: `TransactionRepository.${method}`,
      paths: [method === 'getWealthtList' ? '/wealth/list' : '/avatar/pay/payment_list'],
      files: ['src/repository/transaction_repository.ts'],
      setup: () => {
        const p = new RechargeProvider();
        // The cast brings the results of both methods to the one type that a row's call returns.
        const call = () => TransactionRepository[method](null, p, 0) as Promise<ApiResponse<unknown>>;
        // Each method is checked against its own list: getWealthtList against wealthList,
        // getPaymentList against paymentList. Comparing the other list would pass whatever the
        // fault did.
        return { call, held: () => JSON.stringify(method === 'getWealthtList' ? p.wealthList : p.paymentList) };
      },
    }),
  ),
  ...(
    [
      ['getChatMessageList', '/chat_system/p2p/list', () => MessageRepositry.getChatMessageList(0)],
      ['getFeedbackCount', '/chat_system/feedback/list', () => MessageRepositry.getFeedbackCount(new ChatMessageProvider())],
      ['getGroupRequest', '/group/member/require_count_by_admin_v2', () => MessageRepositry.getGroupRequest(new ChatMessageProvider())],
      ['getGroupMessage', '/chat_system/group/group_info', () => MessageRepositry.getGroupMessage(new ChatMessageProvider())],
    ] as const
  ).map(
    ([method, path, call]): ServerCall => ({
      name: `MessageRepositry.${method}`,
      paths: [path],
      // Where a provider is needed, the call creates a new one each time, so nothing survives from
      // the good answer to the faulty one and held is left out.
      setup: () => ({ call }),
      // A page of the synchronisation without data is an error: nothing can be synchronised from it.
      expect: method === 'getChatMessageList' ? { '1001': { status: Status.ERROR }, '1004': { status: Status.ERROR } } : undefined,
    }),
  ),
  {
    name: 'FriendRepositry.getFriendList',
    paths: ['/friend/pageList'],
    files: ['src/repository/repository_util.ts'],
    setup: () => ({ call: () => FriendRepositry.getFriendList(0) }),
    // As the conversations' page: without data there is nothing to synchronise.
    expect: { '1001': { status: Status.ERROR }, '1004': { status: Status.ERROR } },
  },
  {
    name: 'FriendRepositry.getFriendInitShowList',
    paths: ['/friend/list_v2/3,2,1'],
    setup: () => {
      const p = new ChatFriendsProvider();
      return { call: () => FriendRepositry.getFriendInitShowList(p), held: () => p.friendList?.map((f) => f.id) };
    },
  },
  {
    name: 'HomeRepositry.getSignin7Info',
    paths: ['/avatar/activity/signin_7/info'],
    setup: () => {
      const p = new HomeProvider();
      return { call: () => HomeRepositry.getSignin7Info(p), held: () => JSON.stringify(p.signin7Infos) };
    },
  },
  {
    name: 'HomeRepositry.finishAllSignin7Info',
    paths: ['/avatar/activity/signin_7/finish_all'],
    setup: () => {
      const p = new HomeProvider();
      return { call: () => HomeRepositry.finishAllSignin7Info(p), held: () => JSON.stringify(p.signin7Infos) };
    },
  },
  {
    name: 'HomeRepositry.finishSignin7Info',
    paths: ['/avatar/activity/signin_7/finish'],
    setup: () => {
      const p = new HomeProvider();
      // The days must be loaded before one can be claimed. That happens in the first, good call
      // only; the second claims the first day again, and the fault meets the claim request.
      const day = async () => {
        if (p.signin7Infos.length === 0) await HomeRepositry.getSignin7Info(p);
        return HomeRepositry.finishSignin7Info(p, p.signin7Infos[0]);
      };
      return { call: day, held: () => JSON.stringify(p.signin7Infos) };
    },
  },
  {
    name: 'TaskRepositry.getDailyTask',
    paths: ['/avatar/task/list'],
    setup: () => {
      const p = new HomeProvider();
      return { call: () => TaskRepositry.getDailyTask(p), held: () => JSON.stringify([p.dailyTasks, p.onlineTasks]) };
    },
  },
  {
    name: 'TaskRepositry.finishDailyTask',
    paths: ['/avatar/task/finish'],
    setup: () => {
      const p = new HomeProvider();
      // Same pattern as the sign-in claim: the list is fetched while it is empty, then its first
      // task is claimed. The explicit error tells an empty server list apart from a failed claim.
      const call = async () => {
        if (p.dailyTasks.length === 0) await TaskRepositry.getDailyTask(p);
        const task = p.dailyTasks[0];
        if (!task) throw new Error('the development server has no daily task');
        return TaskRepositry.finishDailyTask(p, task, false);
      };
      // A claim touches the daily list and starts a reload of both lists, so both are compared.
      return { call, held: () => JSON.stringify([p.dailyTasks, p.onlineTasks]) };
    },
  },
  {
    name: 'AudioRoomRepository.getRoomList',
    paths: ['/room/ktvList'],
    files: ['src/repository/audio_room_repository.ts'],
    setup: () => {
      const p = new AudioRoomProvider();
      // The two callbacks do nothing because the row only needs the tab's key and type. The
      // assertion relies on create always including a ktv entry.
      const tab = AudioRoomTabData.create(() => undefined, () => undefined).get(RoomListType.ktv)!;
      // The rooms are looked up under the tab's key. Before a first answer the optional chain
      // gives undefined instead of throwing.
      return { call: () => AudioRoomRepository.getRoomList(p, tab, 1), held: () => p.roomLists.get(tab.key)?.datas.map((r) => r.roomId) };
    },
  },
  {
    name: 'AudioRoomRepository.createRoom',
    paths: ['/room/create_v2'],
    setup: () => ({ call: () => AudioRoomRepository.createRoom('My room', RoomListType.ktv, '') }),
  },
  {
    name: 'AudioRoomRepository.searchRoom',
    paths: ['/server/get'],
    setup: () => ({ call: () => AudioRoomRepository.searchRoom('r1') }),
  },
  {
    name: 'QiNiuUtil.putFile (its token)',
    paths: ['/image/token'],
    setup: () => {
      // The object store itself is not under test: only the token request meets the faults.
      const store = { put: () => Promise.resolve({ key: 'k' }) };
      // The getter is replaced on the class itself, so putFile finds this store when it reads
      // storage. The restoreAllMocks call in afterEach puts the real getter back.
      vi.spyOn(QiNiuUtil as unknown as { storage: typeof store }, 'storage', 'get').mockReturnValue(store);
      return { call: () => QiNiuUtil.instance.putFile(new File(['x'], 'a.png', { type: 'image/png' })) };
    },
    // Without a token nothing is uploaded: the upload's own failure toast, and FAIL.
    expect: {
      '1001': { host: ['ACTION_SHOW_NATIVE_TOAST', 'ACTION_SHOW_NATIVE_TOAST'] },
      '1004': { host: ['token_invalid', 'ACTION_SHOW_NATIVE_TOAST'] },
      timeout: { host: ['ACTION_SHOW_NATIVE_TOAST'] },
      '500': { host: ['ACTION_SHOW_NATIVE_TOAST'] },
      malformed: { host: ['ACTION_SHOW_NATIVE_TOAST'] },
    },
  },
];

/**
 * A complete expectation for one fault. A row's expect overrides single fields of it and inherits
 * the rest.
 */
interface Outcome {
  status: Status;
  /**
   * Compared only when the status is COMPLETED, as is the code. For an ERROR the test asks just
   * for a message.
   */
  completedStatus: CompletedStatus | undefined;
  code: number | undefined;
  /** The host messages the fault brings, in order. */
  host: string[];
  /** What the caller held before stays as it was. */
  keepsHeld: boolean;
}

/** The envelope rules: a transport failure is an ERROR; 1001 a FAIL with a toast; 1004 the host's login dialog. */
const envelopeRules: Record<DevFault, Outcome> = {
  timeout: { status: Status.ERROR, completedStatus: undefined, code: undefined, host: [], keepsHeld: true },
  '500': { status: Status.ERROR, completedStatus: undefined, code: undefined, host: [], keepsHeld: true },
  malformed: { status: Status.ERROR, completedStatus: undefined, code: undefined, host: [], keepsHeld: true },
  '1001': { status: Status.COMPLETED, completedStatus: CompletedStatus.FAIL, code: 1001, host: ['ACTION_SHOW_NATIVE_TOAST'], keepsHeld: true },
  '1004': { status: Status.COMPLETED, completedStatus: CompletedStatus.FAIL, code: 1004, host: ['token_invalid'], keepsHeld: true },
};
/**
 * Object.keys lists integer-like keys first in ascending order, so the cases run as 500, 1001,
 * 1004, timeout, malformed, not in the order written above. The Record type forces a rule for
 * every DevFault, so a new fault joins the cases by itself.
 */
const FAULTS = Object.keys(envelopeRules) as DevFault[];

/**
 * One server for the whole file. Its state would carry over between tests, which is why beforeEach
 * sends it a reset.
 */
let server: RunningDevServer;
let host: FakeHostBridge;
/**
 * Collects for the whole file, so a rejection that surfaces after its own test has ended still
 * fails the next case.
 */
const unhandled: unknown[] = [];
/**
 * Kept in a constant because process.off removes a listener only when given the same function that
 * was added.
 */
const onUnhandled = (e: unknown) => unhandled.push(e);

/**
 * Uses fetch directly instead of HttpUtils, so a control request runs none of the client's answer
 * handling and adds no host message to the ones under test. The token is read at call time and
 * must be set before.
 */
async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-access-token': Application.token },
    body: JSON.stringify(body),
  });
}

beforeAll(async () => {
  server = await startDevServer();
  process.on('unhandledRejection', onUnhandled);
});
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  // Returned so that vitest waits for the closing if it is asynchronous.
  return server.close();
});
/** Preferences live in the page's storage; here in memory. */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    // A Map gives undefined for a missing key, while the Storage interface promises null.
    getItem: (k) => m.get(k) ?? null,
    // Follows the Map's insertion order; an index past the end gives null as well.
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    // Storage holds text only, so a number 5 is read back as "5", as in a browser.
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

beforeEach(async () => {
  vi.stubGlobal('localStorage', memoryStorage());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
  Http._resetInstance();
  Application._host = server.url;
  // Must come before the reset request below, which sends it in its header.
  Application.token = 'tok-faults';
  HttpUtils.init();
  await control('/__dev/reset', {});
});
afterEach(() => {
  // The timeout cases leave the fake clock running. Without this the next test would start with a
  // setTimeout that does not advance.
  vi.useRealTimers();
  // Undoes the spies, including the console ones and the object store. The two module mocks at the
  // top are plain functions, so they stay in force.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Crosses the rows with the five faults, so the two TransactionRepository rows alone give ten
 * tests. The name and fault come first because the title's two %s take them in that order; the row
 * follows for the test body.
 */
const cases = calls.flatMap((c) => FAULTS.map((fault) => [c.name, fault, c] as const));

describe('server faults', () => {
  it.each(cases)('%s under %s', async (_name, fault, c) => {
    // Called inside the test, so the cases of one row do not share a provider.
    const { call, held } = c.setup();
    // A good answer first, so that there is something a fault could wrongly empty.
    await call();
    const before = held?.();
    // Drops the messages of the good call and its preparation, so that only those of the faulty
    // call are compared. The array is emptied in place, not replaced.
    host.sent.length = 0;
    // The query is cut off here: '/friend/statuslist/2,3,1?withInfo=1' is armed as
    // '/friend/statuslist/2,3,1'. This comes after the good call, which would otherwise use up the
    // single fault, and before the clock is faked.
    for (const path of c.paths) await control('/__dev/fault', { path: path.split('?')[0], fault, times: 1 });

    // Must precede the call, so that the request's timer is created on the fake clock.
    // setImmediate is left real because the waits below depend on it.
    if (fault === 'timeout') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: in a timeout case the promise settles only once the loop below has moved
    // the clock.
    const pending = call();
    if (fault === 'timeout') {
      // Let the request reach the server, then let the client's 30 s run out.
      await new Promise((r) => setImmediate(r));
      // Forty steps of 1000 ms make 40 s, comfortably past the 30 s limit. The async form lets
      // promise callbacks run between steps, so a timer set along the way is reached too.
      for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(1000);
    }
    const res = await pending;
    // One real turn of the event loop gives rejections from work nobody awaits the time to reach
    // onUnhandled before the last check.
    await new Promise((r) => setImmediate(r));

    // The merge is shallow and the row wins. For getSelfInfo under 1001 the status becomes ERROR
    // while code stays 1001, which is then not compared; a host list is replaced whole, so putFile
    // expects two toasts there instead of one.
    const want = { ...envelopeRules[fault], ...c.expect?.[fault] };
    expect(res.status).toBe(want.status);
    if (want.status === Status.COMPLETED) expect([res.completedStatus, res.code]).toEqual([want.completedStatus, want.code]);
    else expect(res.message).toBeDefined();
    // The whole sequence must match, so an extra toast fails as well as a missing one.
    expect(host.sent.map((m) => m.action)).toEqual(want.host);
    // With keepsHeld false the comparison is left out; the test does not then demand that the list
    // be empty.
    if (held && want.keepsHeld) expect(held()).toEqual(before);
    expect(unhandled).toEqual([]);
  });

  it('has a row for every server call in the source', () => {
    // The parent of this test's folder, so the scan covers the whole of src and not just the
    // repositories.
    const root = join(import.meta.dirname, '..');
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const f of readdirSync(dir)) {
        const p = join(dir, f);
        if (statSync(p).isDirectory()) walk(p);
        else if (/\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f)) files.push(p);
      }
    };
    walk(root);
    const covered = new Set(calls.flatMap((c) => c.paths));
    const coveredFiles = new Set(calls.flatMap((c) => c.files ?? []));
    // Collected rather than asserted one by one, so a failure lists all the uncovered calls at
    // once.
    const missing: string[] = [];
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      // Prefixed with src/ to have the same form as the entries in a row's files.
      const name = `src/${relative(root, file)}`;
      // This local list hides the table of the same name; the two sets above were built from the
      // table beforehand. The first pattern captures a quoted path or else the raw expression up
      // to a comma or bracket.
      const calls = [
        ...text.matchAll(/HttpUtils\.(?:get|post)\(\s*('[^']*'|"[^"]*"|`[^`]*`|[^,)]+)/g),
        // The repositories' own helpers around HttpUtils, named by a literal server path.
        ...text.matchAll(/\b(?:get|getOrError|fetchEnvelope)(?:<[^>]*>)?\(\s*('\/[^']*')/g),
      ];
      for (const m of calls) {
        const arg = m[1].trim();
        // The class excludes $, so a template with a placeholder counts as no literal and leaves
        // this undefined.
        const literal = /^['"`]([^'"`$]*)['"`]$/.exec(arg)?.[1];
        // A literal must be some row's path; anything else needs its file listed.
        // HttpUtils.get(path, ...) in repository_util.ts has the argument path, no literal, and
        // passes because the getFriendList row lists that file.
        if (literal !== undefined ? !covered.has(literal) : !coveredFiles.has(name)) missing.push(`${name}: ${arg}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
