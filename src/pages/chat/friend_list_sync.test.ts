/*
 * Runs the friend list synchronisation against a scripted server and an in-memory database. setUp
 * turns a function of the page number into server answers, FriendListSync writes each page into
 * the friends table, and the tests compare the pages asked, the holder's status and the ids left
 * in the table. A seeded "stale" row shows whether a run got as far as its sweep. The later groups
 * cover failure toasts, the pull-down throttle, tab events and paging through the cache; they fake
 * only Date, so promises and polling still run normally.
 */
import { ChatFriendsProvider, FriendAsyncStatus } from '../../providers/chat_friends_provider';
import { LoadStatus, RefreshController, RefreshStatus } from '../../toolkit/refresh/refresh_controller';
import { FriendSqlUtil } from '../../utils/friend_sql_util';
import { HttpUtils } from '../../utils/http/http_utils';
import { ChatMessageProvider } from '../../providers/chat_message_provider';
import { forgetLostToasts, LOST_TOLD_MS } from '../../utils/http/transport_toast';
import { envelope, freshChatDb, friendJson, holdAnswers, rows, serve, type Answer } from './chat_sync_test_util';
import { FRIEND_REFRESH_THROTTLE_MS, FriendListSync, MAX_SYNC_PAGES } from './friend_list_sync';
import { MessageListSync } from './message_list_sync';

/**
 * Pages count from 0, and the chain goes on while the asked page is below total_page. A total of 2
 * therefore asks pages 0, 1 and 2, and the sweep follows page 2.
 */
const pageAnswer = (page: number, totalPage: number, list: unknown[]): Answer => envelope({ page, total_page: totalPage, total_user: 0, server_time: 1, list });
/** A server that echoes the asked page and lists two friends on every page up to `total`. */
const echo = (total: number) => (p: number) => pageAnswer(p, total, p < total ? [friendJson(`p${String(p)}a`), friendJson(`p${String(p)}b`)] : []);

/**
 * Just the friend pages follow the script; other paths get empty lists. pages() filters the live
 * record of requests, so it can be called in the middle of a run.
 */
function setUp(script: (page: number) => Answer) {
  const asked = serve((path, params) => {
    if (path === '/friend/pageList') return script(params.page as number);
    if (path === '/friend/requestList') return envelope({ update_count: 0, list: [] });
    return envelope({ list: [] });
  });
  const holder = new ChatFriendsProvider();
  const sync = new FriendListSync(holder, new RefreshController());
  const pages = () => asked.filter((a) => a.path === '/friend/pageList').map((a) => a.params.page);
  return { holder, sync, pages };
}

/**
 * Reads the table, not the holder, because the holder shows just the loaded part. Sorting keeps
 * the comparisons independent of the order of writing.
 */
const ids = async () => (await rows('SELECT id FROM friends ORDER BY id')).map((r) => r.id);

beforeEach(async () => {
  await freshChatDb();
  // A row from before any synchronisation: the first sweep removes it.
  await rows("INSERT INTO friends (id, name, status, roomStatus, updateTime, image) VALUES ('stale', 'Old', '0:1', 0, 1, '')");
});
afterEach(() => vi.restoreAllMocks());

describe('the full friend synchronisation', () => {
  // Columns: test name, server script, pages expected, final status, and whether the sweep ran.
  // The failing rows stop at the failed page and must not sweep, since friends on pages not yet
  // read would be lost with the old ones.
  it.each<[string, (page: number) => Answer, number[], FriendAsyncStatus, boolean]>([
    ['"total_page" 0 sweeps after page 0', (p) => pageAnswer(p, 0, []), [0], FriendAsyncStatus.fulfilled, true],
    ['an echoing server with total 3 asks pages 0 to 3 and sweeps at 3', echo(3), [0, 1, 2, 3], FriendAsyncStatus.fulfilled, true],
    ['"page": 0 on every answer still moves on from what was asked', (p) => pageAnswer(0, 2, p < 2 ? [friendJson(`x${String(p)}`)] : []), [0, 1, 2], FriendAsyncStatus.fulfilled, true],
    ['a short last page ends it', (p) => pageAnswer(p, 2, p === 0 ? [friendJson('a'), friendJson('b')] : p === 1 ? [friendJson('c')] : []), [0, 1, 2], FriendAsyncStatus.fulfilled, true],
    ['a 500 on page 2 suspends unswept', (p) => (p === 2 ? 'down' : echo(4)(p)), [0, 1, 2], FriendAsyncStatus.suspend, false],
    ['a refused page (1001) suspends unswept', (p) => (p === 1 ? envelope(null, 1001) : echo(4)(p)), [0, 1], FriendAsyncStatus.suspend, false],
    ['an answer without "data" suspends unswept', (p) => (p === 1 ? envelope(null) : echo(4)(p)), [0, 1], FriendAsyncStatus.suspend, false],
    ['a page record without "total_user" suspends unswept', (p) => (p === 1 ? envelope({ page: 1, total_page: 4, server_time: 1, list: [] }) : echo(4)(p)), [0, 1], FriendAsyncStatus.suspend, false],
  ])('%s', async (_name, script, expectedPages, status, swept) => {
    const { holder, sync, pages } = setUp(script);
    await sync._toAsyncFriendList();
    expect(pages()).toEqual(expectedPages);
    expect(holder.friendListAsyncStatus).toBe(status);
    // The old row is gone exactly when the sweep ran.
    expect((await ids()).includes('stale')).toBe(!swept);
  });

  it('resumes a failed page where it failed, keeping what earlier pages wrote', async () => {
    let down = true;
    const { holder, sync, pages } = setUp((p) => (p === 2 && down ? 'down' : echo(4)(p)));
    await sync._toAsyncFriendList();
    // The failure left the status suspended and page 2 as the place to resume, so the second run
    // begins there and pages 0 and 1 are not asked again.
    down = false;
    await sync._toAsyncFriendList();
    expect(pages()).toEqual([0, 1, 2, 2, 3, 4]);
    expect(holder.friendListAsyncStatus).toBe(FriendAsyncStatus.fulfilled);
    expect(await ids()).toEqual(['p0a', 'p0b', 'p1a', 'p1b', 'p2a', 'p2b', 'p3a', 'p3b']);
  });

  it('suspended after page 1 of 4 and restarted: page 1 again, and rows of pages 0 and 1 survive the sweep', async () => {
    // The script runs while a request is being answered, and serve records the request first. Two
    // recorded pages therefore mean page 1 is asked for the first time; on the resumed run there
    // are three, so the tab event does not fire again.
    const { holder, sync, pages } = setUp((p) => {
      // The user leaves the tab while page 1 is on its way.
      if (p === 1 && holder.friendListAsyncStatus === FriendAsyncStatus.pending && pages().length === 2) sync.onTabEvent(0);
      return echo(4)(p);
    });
    await sync._toAsyncFriendList();
    expect(holder.friendListAsyncStatus).toBe(FriendAsyncStatus.suspend);
    // Page 1 was still answered and processed; the suspended status is looked at afterwards and
    // keeps page 2 from being asked.
    expect(pages()).toEqual([0, 1]);
    const stamp = FriendSqlUtil.syncTime;
    await sync._toAsyncFriendList();
    // A resume must keep the stamp of the first start. Page 0 is not asked again, so under a newer
    // stamp its rows would count as old and be swept.
    expect(FriendSqlUtil.syncTime).toBe(stamp);
    expect(pages()).toEqual([0, 1, 1, 2, 3, 4]);
    expect(await ids()).toEqual(['p0a', 'p0b', 'p1a', 'p1b', 'p2a', 'p2b', 'p3a', 'p3b']);
  });

  it('resumed while the suspended chain still waits for its page: one chain, every page asked once', async () => {
    const { holder, sync, pages } = setUp(echo(3));
    // This wraps the server that setUp installed, so it has to come after it. The request for page
    // 1 is recorded at once; just its answer waits.
    const release = holdAnswers((path, params) => path === '/friend/pageList' && params.page === 1);
    const first = sync._toAsyncFriendList();
    // The suspension must come while page 1 is on its way, so the test first waits until that
    // request is out.
    await vi.waitFor(() => expect(pages()).toEqual([0, 1]));
    sync.onTabEvent(0);
    expect(holder.friendListAsyncStatus).toBe(FriendAsyncStatus.suspend);
    // Not awaited, because the resumed call joins the waiting chain and could not finish before
    // the release. It sets the status back to pending, so the first chain finds it so after page 1
    // and goes on to pages 2 and 3.
    const resumed = sync._toAsyncFriendList();
    release();
    await Promise.all([first, resumed]);
    expect(pages()).toEqual([0, 1, 2, 3]);
    expect(holder.friendListAsyncStatus).toBe(FriendAsyncStatus.fulfilled);
    expect(await ids()).toEqual(['p0a', 'p0b', 'p1a', 'p1b', 'p2a', 'p2b']);
  });

  it('a bad item is skipped and the rest of its page written; the chain goes on', async () => {
    const { holder, sync } = setUp((p) => pageAnswer(p, 1, p === 0 ? [friendJson('ok1'), { name: 'no id', status: '0:1' }, friendJson('ok2')] : []));
    await sync._toAsyncFriendList();
    expect(await ids()).toEqual(['ok1', 'ok2']);
    expect(holder.friendList?.map((f) => f.id)).toEqual(['ok1', 'ok2']);
  });

  it('a friend the server stopped listing stays until the next full synchronisation sweeps', async () => {
    let listed = ['a', 'b', 'c'];
    const { holder, sync } = setUp((p) => pageAnswer(p, 1, p === 0 ? listed.map((id) => friendJson(id)) : []));
    await sync._toAsyncFriendList();
    listed = ['a', 'c'];
    // The shorter server list alone changes nothing in the cache; "b" stays until a new run.
    expect(await ids()).toEqual(['a', 'b', 'c']);
    // From the fulfilled status this call takes a new stamp and starts at page 0. "b" is not
    // written again, so the sweep removes it.
    await sync._toAsyncFriendList();
    expect(await ids()).toEqual(['a', 'c']);
    expect(holder.friendList?.map((f) => f.id)).toEqual(['a', 'c']);
  });

  it(`stops unswept after ${String(MAX_SYNC_PAGES)} pages`, { timeout: 30_000 }, async () => {
    // Empty pages of a list that never ends: the limit, not the rows, is what is tested.
    const { holder, sync, pages } = setUp((p) => pageAnswer(p, 5000, []));
    await sync._toAsyncFriendList();
    // Pages 0 to 999 are asked. At 1000 the loop suspends before sending a request, although the
    // server claims 5000 pages.
    expect(pages()).toHaveLength(MAX_SYNC_PAGES);
    expect(holder.friendListAsyncStatus).toBe(FriendAsyncStatus.suspend);
    expect((await ids()).includes('stale')).toBe(true);
  });
});

describe('a failed page tells the user', () => {
  beforeEach(() => {
    // Toasts told by an earlier test would otherwise silence the same message here.
    forgetLostToasts();
    // With just Date faked, the test moves the quiet window by hand while promises and database
    // calls run on.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  const toasts = (host: Awaited<ReturnType<typeof freshChatDb>>) => host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message?: unknown } | undefined)?.message);

  it.each<[string, Answer, string[]]>([
    ['a transport failure', 'down', ['網絡請求失敗']],
    ['an answer without "data"', envelope(null), ['網絡請求失敗']],
    ['a page record that does not read', envelope({ page: 0, total_page: 2, list: [] }), ['網絡請求失敗']],
    // The server's own toast and the login dialog have said it already.
    ['a refusal (1001)', envelope(null, 1001), []],
    ['an expired login (1004)', envelope(null, 1004), []],
  ])('%s on page 0', async (_name, answer, expected) => {
    // The outer setup does not hand on its host bridge, so a second call gets one whose toasts can
    // be read. It must come before setUp, which installs the server and builds the sync.
    const host = await freshChatDb();
    const { sync } = setUp(() => answer);
    await sync._toAsyncFriendList();
    expect(toasts(host)).toEqual(expected);
  });

  it('both lists failing together say it once; a failure after the window says it again; a page that went says nothing', async () => {
    const host = await freshChatDb();
    serve(() => 'down');
    const friends = new FriendListSync(new ChatFriendsProvider(), new RefreshController());
    const messages = new MessageListSync(new ChatMessageProvider(), new RefreshController());
    // Both runs fail at the same moment of the stopped clock, so the second failure falls inside
    // the window the first one opened.
    await Promise.all([friends._toAsyncFriendList(), messages._toAsyncChatMessageList()]);
    expect(toasts(host)).toEqual(['網絡請求失敗']);
    vi.advanceTimersByTime(LOST_TOLD_MS + 1);
    await messages._toAsyncChatMessageList();
    expect(toasts(host)).toEqual(['網絡請求失敗', '網絡請求失敗']);
    vi.advanceTimersByTime(LOST_TOLD_MS + 1);
    // The run is started but not awaited, so the list goes away before the failed answer is
    // handled. The chain then returns before the step that would toast, even though the window has
    // passed.
    const gone = friends._toAsyncFriendList();
    friends.mounted = false;
    await gone;
    expect(toasts(host)).toHaveLength(2);
  });
});

describe('tab events, the pull-down throttle and paging through the cache', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('two pull-downs 5 s apart: the second only closes the header; after 10 s one runs again', async () => {
    const { sync } = setUp(echo(1));
    // An accepted refresh asks for the request list, which makes these calls a count of the
    // refreshes that got through.
    const requests = () => vi.mocked(HttpUtils.get).mock.calls.filter(([p]) => p === '/friend/requestList').length;
    // What the list does when the user lets go of a pull.
    const pullDown = () => {
      // Set by hand because no list is rendered. The next test shows that without it the header
      // stays idle.
      sync.controller.headerStatus = RefreshStatus.refreshing;
      return sync._refresh();
    };
    await pullDown();
    vi.advanceTimersByTime(5_000);
    await pullDown();
    expect(requests()).toBe(1);
    expect(sync.controller.headerStatus).toBe(RefreshStatus.completed);
    // The clock is now 15 s past the accepted pull, beyond the 10 s throttle.
    vi.advanceTimersByTime(FRIEND_REFRESH_THROTTLE_MS);
    await pullDown();
    expect(requests()).toBe(2);
  });

  it('a refresh no pull started (first display, tab events) keeps the header closed and only leaves a no-more footer', async () => {
    const { sync } = setUp(echo(1));
    // The footer starts at no-more so that its return to idle can be seen.
    sync.controller.loadNoData();
    await sync._refresh();
    expect([sync.controller.headerStatus, sync.controller.footerStatus]).toEqual([RefreshStatus.idle, LoadStatus.idle]);
    // Inside the throttle too.
    sync.controller.loadNoData();
    await sync._refresh();
    expect([sync.controller.headerStatus, sync.controller.footerStatus]).toEqual([RefreshStatus.idle, LoadStatus.idle]);
  });

  // Columns: tab event, status before, status after. Events 0 and 3 suspend a pending run but
  // leave a finished one alone; event 1 changes nothing here.
  it.each<[number, FriendAsyncStatus | undefined, FriendAsyncStatus | undefined]>([
    [0, FriendAsyncStatus.pending, FriendAsyncStatus.suspend],
    [3, FriendAsyncStatus.pending, FriendAsyncStatus.suspend],
    [0, FriendAsyncStatus.fulfilled, FriendAsyncStatus.fulfilled],
    [1, undefined, undefined],
  ])('tab event %i while %s leaves %s', (event, before, after) => {
    const { holder, sync, pages } = setUp(echo(1));
    // The status is set directly, with no chain behind it, so the test sees just what the event
    // does to it.
    holder.friendListAsyncStatus = before;
    sync.onTabEvent(event);
    expect(holder.friendListAsyncStatus).toBe(after);
    expect(pages()).toEqual([]);
  });

  it('tab event 2 restarts a finished synchronisation from page 0 inside the throttle', async () => {
    const { holder, sync, pages } = setUp(echo(1));
    await sync._toAsyncFriendList();
    // Date stands still, so this refresh keeps the throttle in force when the tab event arrives.
    await sync._refresh();
    sync.onTabEvent(2);
    await vi.waitFor(() => expect(holder.friendListAsyncStatus).toBe(FriendAsyncStatus.fulfilled));
    // The status was already fulfilled once, so it alone proves no new run; the second 0, 1 does.
    await vi.waitFor(() => expect(pages()).toEqual([0, 1, 0, 1]));
  });

  it('pull-up before the end toasts "data_syncing"; after it, pages from the cache, then no more', async () => {
    const host = await freshChatDb();
    // The 45 friends fill one cache page of 30 and half of a second. Padded numbers keep the ids
    // in order as text.
    const { holder, sync } = setUp((p) => pageAnswer(p, 1, p === 0 ? Array.from({ length: 45 }, (_, i) => friendJson(`f${String(i).padStart(2, '0')}`)) : []));
    // No synchronisation has run yet, so the status is not fulfilled and the pull-up just toasts.
    await sync._loadMore();
    expect(host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => e.params)).toEqual([{ message: '同步中...' }]);
    await sync._toAsyncFriendList();
    expect(holder.friendList).toHaveLength(30);
    await sync._loadMore();
    expect(holder.friendList).toHaveLength(45);
    expect(sync.controller.footerStatus).toBe(LoadStatus.idle);
    // The next cache page is empty: the list stays at 30 + 15 = 45 and the footer turns to
    // no-more.
    await sync._loadMore();
    expect(holder.friendList).toHaveLength(45);
    expect(sync.controller.footerStatus).toBe(LoadStatus.noMore);
  });
});
