/*
 * Runs the accept and refuse calls of FriendMixin, and the request list of FriendRepositry,
 * against a real ChatFriendsProvider and a chat database made afresh for each test. POST answers
 * come from a spy on HttpUtils.post that notes what was sent, while reads are answered through
 * serve. Each test then compares the calls posted, the requests and badge in the holder, the rows
 * of the friends table and the trail of host calls. The spy has to be installed before the call
 * under test, because it also empties the shared list of posts.
 */
import { ListPageRecord } from '../models/common/list_record';
import { UserFriendBase } from '../models/user_friend';
import { envelope, freshChatDb, friendJson, rows, serve } from '../pages/chat/chat_sync_test_util';
import type { FakeHostBridge } from '../platform/fake_host_bridge';
import { ChatFriendsProvider } from '../providers/chat_friends_provider';
import { FriendRepositry } from '../repository/friend_repositry';
import type { ApiResponse } from '../utils/http/api_response';
import { AppException } from '../utils/http/app_exception';
import { HttpUtils } from '../utils/http/http_utils';
import { carriedOut, FriendMixin } from './friend_mixin';

type Envelope = Awaited<ReturnType<typeof HttpUtils.post>>;
/**
 * Every call builds a new object, so the request a test taps is never the one in the holder's
 * list; the two are matched by id alone.
 */
const request = (id: string) => UserFriendBase.fromJson({ id, status: 'pending', name: `N${id}` });

let host: FakeHostBridge;
const posted: Array<{ path: string; data: unknown; params: unknown }> = [];
/** The POST answers: an envelope, or "down" for a transport failure. */
function answerPosts(answer: Envelope | 'down') {
  posted.length = 0;
  vi.spyOn(HttpUtils, 'post').mockImplementation((path, data, { params } = {}) => {
    // Noted before the answer is chosen, so a call that ends in a transport failure still shows up
    // in the list.
    posted.push({ path, data, params });
    // Each call gets its own copy, because the envelopes in OUTCOMES are shared by the accept and
    // the refuse tests.
    return answer === 'down' ? Promise.reject(new AppException(-1, 'down')) : Promise.resolve(structuredClone(answer));
  });
}

async function holderWithRequests(): Promise<ChatFriendsProvider> {
  const holder = new ChatFriendsProvider();
  // The last argument is the badge: tests start with two pending requests and a count of 2.
  await holder.updateNewFriendsRequestRcord(new ListPageRecord([request('r1'), request('r2')], 0, 1), 2);
  return holder;
}

/**
 * Turns the host calls into short texts in the order sent. Hiding the indicator reads
 * "loading:null", as its status is null, and an action of another kind appears under its own name,
 * so an unexpected call breaks the exact comparisons.
 */
const trail = () => host.sent.map((e) => (e.action === 'ACTION_SHOW_NATIVE_LOADING' ? `loading:${String((e.params as { status: unknown }).status)}` : e.action === 'ACTION_SHOW_NATIVE_TOAST' ? `toast:${String((e.params as { message: unknown }).message)}` : String(e.action)));

beforeEach(async () => {
  host = await freshChatDb();
  // The profile served carries the id asked for, so accepting r1 must end in a friends row with id
  // r1.
  serve((path, params) => (path === '/user/info' ? envelope(friendJson(String(params.user_id))) : envelope(null)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each row holds a name, the POST answer, whether the call counts as carried out, and the host
 * trail expected. Only code 1000 counts. For code 0 the toast shows the server's message, for a
 * transport failure the localized network text and not "down".
 */
const OUTCOMES: Array<[string, Envelope | 'down', boolean, string[]]> = [
  ['1000', { code: 1000, message: 'success', data: null }, true, ['loading:show', 'loading:null']],
  // The HTTP layer has shown the refusal's message already.
  ['1001', { code: 1001, message: '操作失敗', data: null }, false, ['loading:show', 'loading:null']],
  ['0', { code: 0, message: '已經是好友', data: null }, false, ['loading:show', 'loading:null', 'toast:已經是好友']],
  ['a transport error', 'down', false, ['loading:show', 'loading:null', 'toast:網絡請求失敗']],
];

describe('accepting a request', () => {
  it.each(OUTCOMES)('answered %s', async (_name, answer, done, sent) => {
    answerPosts(answer);
    const holder = await holderWithRequests();
    const res = await FriendMixin.onTapAcceptFriend(holder, request('r1'));
    expect(posted).toEqual([{ path: '/friend/accept', data: { friend_id: 'r1' }, params: { _r: 'j' } }]);
    expect(carriedOut(res)).toBe(done);
    // An accepted request stays in the list with its new status, unlike a refused one, which is
    // removed.
    expect(holder.newFriendsRequestRcord?.datas.map((u) => `${u.id}:${u.status}`)).toEqual([done ? 'r1:accept' : 'r1:pending', 'r2:pending']);
    expect(await rows('SELECT id FROM friends')).toEqual(done ? [{ id: 'r1' }] : []);
    expect(holder.newFriendsRequestCount).toBe(done ? 1 : 2);
    expect(trail()).toEqual(sent);
  });

  it('a new friend whose profile cannot be fetched: the request is accepted, no row, the badge kept', async () => {
    answerPosts({ code: 1000, message: 'success', data: null });
    // Replaces the answers set in beforeEach, so the accept goes through but the profile read
    // after it fails. Without a profile the friend is not cached, and the badge stays at 2. No
    // toast follows, because toasts judge only the accept's own answer.
    serve(() => 'down');
    const holder = await holderWithRequests();
    expect(carriedOut(await FriendMixin.onTapAcceptFriend(holder, request('r1')))).toBe(true);
    expect(holder.newFriendsRequestRcord?.datas[0].status).toBe('accept');
    expect(await rows('SELECT id FROM friends')).toEqual([]);
    expect(holder.newFriendsRequestCount).toBe(2);
    expect(trail()).toEqual(['loading:show', 'loading:null']);
  });
});

describe('accepting from two places at once', () => {
  // The list's agree pill and the details' sure, each on its own screen, within one answer's time or not.
  it.each<[string, string[], 'together' | 'in turn', string[]]>([
    ['one request, twice before the answer', ['r1', 'r1'], 'together', ['r1']],
    ['one request again after the answer', ['r1', 'r1'], 'in turn', ['r1', 'r1']],
    ['two requests', ['r1', 'r2'], 'together', ['r1', 'r2']],
  ])('%s', async (_name, ids, timing, sent) => {
    // The resolvers of posts still waiting for an answer; holding them lets the test decide
    // whether the taps overlap.
    const held: Array<() => void> = [];
    posted.length = 0;
    vi.spyOn(HttpUtils, 'post').mockImplementation((path, data, { params } = {}) => {
      posted.push({ path, data, params });
      return new Promise<Envelope>((resolve) => held.push(() => resolve({ code: 1000, message: 'success', data: null })));
    });
    const answerHeld = async () => {
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
      // Taking the resolvers out as they are called makes the next round wait for a new post
      // instead of finding old ones.
      held.splice(0).forEach((answer) => answer());
    };
    const holder = await holderWithRequests();
    const runs: Array<Promise<ApiResponse<string>>> = [];
    for (const id of ids) {
      runs.push(FriendMixin.onTapAcceptFriend(holder, request(id)));
      if (timing === 'in turn') {
        await answerHeld();
        // The running accept is forgotten only once its promise settles, so waiting here makes the
        // second tap on r1 a new post, while "together" lets it join the first.
        await runs[runs.length - 1];
      }
    }
    if (timing === 'together') await answerHeld();
    // Each caller learns the answer; the server heard each request once per accept sent.
    expect((await Promise.all(runs)).map(carriedOut)).toEqual(ids.map(() => true));
    expect(posted.map((p) => (p.data as { friend_id: string }).friend_id)).toEqual(sent);
    // A tap that joins a running accept shows no indicator of its own, so the count follows the
    // posts and not the taps.
    expect(trail().filter((t) => t === 'loading:show')).toHaveLength(sent.length);
    expect(await rows('SELECT id FROM friends ORDER BY id')).toEqual([...new Set(ids)].map((id) => ({ id })));
  });
});

describe('refusing a request', () => {
  it.each(OUTCOMES)('answered %s', async (_name, answer, done, sent) => {
    answerPosts(answer);
    const holder = await holderWithRequests();
    const res = await FriendMixin.onTapRejectFriend(holder, request('r1'));
    expect(posted).toEqual([{ path: '/friend/reject', data: { friend_id: 'r1' }, params: { _r: 'j' } }]);
    expect(carriedOut(res)).toBe(done);
    expect(holder.newFriendsRequestRcord?.datas.map((u) => u.id)).toEqual(done ? ['r2'] : ['r1', 'r2']);
    // Refusing leaves the badge alone even when the list shrinks to one request.
    expect(holder.newFriendsRequestCount).toBe(2);
    expect(trail()).toEqual(sent);
  });
});

describe('the request list', () => {
  // With n undefined the "page" key is left out altogether; count becomes the badge.
  const page = (n: number | undefined, total: number, ids: string[], count = 1) =>
    envelope({ update_count: count, ...(n === undefined ? {} : { page: n }), total_page: total, list: ids.map((id) => ({ id, status: 'pending', name: id })) });

  it.each<[string, Array<[number, ReturnType<typeof page>]>, string[], number, number]>([
    ['page 2 after 0 and 1 keeps every request in order', [[0, page(0, 2, ['a'])], [1, page(1, 2, ['b'])], [2, page(2, 2, ['c'])]], ['a', 'b', 'c'], 2, 1],
    ['page 0 again replaces them', [[0, page(0, 2, ['a'])], [1, page(1, 2, ['b'])], [0, page(0, 2, ['z'])]], ['z'], 0, 1],
    ['an answer without "page" records the page asked', [[0, page(0, 3, ['a'])], [1, page(undefined, 3, ['b'])]], ['a', 'b'], 1, 1],
    ['"update_count" -3 gives a badge of 0', [[0, page(0, 0, ['a'], -3)]], ['a'], 0, 0],
  ])('%s', async (_name, answers, ids, recordPage, badge) => {
    const holder = new ChatFriendsProvider();
    for (const [asked, answer] of answers) {
      // Set anew before each request, so every page asked for gets the answer paired with it.
      serve(() => answer);
      await FriendRepositry.getFriendRequestList(holder, asked);
    }
    expect(holder.newFriendsRequestRcord?.datas.map((u) => u.id)).toEqual(ids);
    expect(holder.newFriendsRequestRcord?.page).toBe(recordPage);
    expect(holder.newFriendsRequestCount).toBe(badge);
  });
});
