/*
 * Runs the friend cache against a fresh chat database: friends built from JSON are written as rows
 * and read back through the list, search, sweep and delete calls. The cached list and the
 * synchronisation stamp are static, so results depend on the order of calls: a plain write leaves
 * the cached list as it was, and a reload replaces it. The provider tests follow one written
 * friend through the reload to the republished page and the request badge.
 */
import { ListPageRecord } from '../models/common/list_record';
import { UserFriend, UserFriendBase } from '../models/user_friend';
import { freshChatDb, friendJson, rows } from '../pages/chat/chat_sync_test_util';
import { ChatFriendsProvider } from '../providers/chat_friends_provider';
import { FriendSqlUtil } from './friend_sql_util';

/**
 * Writes to the table and past the cached list, so a test has to load before these rows show up
 * there.
 */
const write = (...friends: Array<Record<string, unknown>>) => FriendSqlUtil.insertRows(friends.map((f) => UserFriend.fromJson(f).toMap()));
const names = (list: UserFriend[]) => list.map((f) => f.id);

beforeEach(async () => {
  await freshChatDb();
});
afterEach(() => vi.restoreAllMocks());

describe('FriendSqlUtil: the cached list', () => {
  it('is empty before a load, and a first page loads the table first', async () => {
    await write(friendJson('a'));
    expect(FriendSqlUtil.friendList).toEqual([]);
    expect(names(await FriendSqlUtil.getFrinedList(0))).toEqual(['a']);
    expect(names(FriendSqlUtil.friendList)).toEqual(['a']);
  });

  it('puts online and in-room friends first, each part by pin, room status, then last seen; a NULL room status is not loaded', async () => {
    await write(
      friendJson('pinnedOffline', '0:900', { in_top: true }),
      friendJson('online', '1:100'),
      friendJson('offlineLate', '0:800'),
      friendJson('inRoom', '2:50:r1:ktv'),
      friendJson('pinnedOnline', '1:10', { in_top: true }),
      friendJson('offlineEarly', '0:700'),
    );
    // NULL is neither above 0 nor at most 0, so this row falls out of both the online and the
    // offline query.
    await rows("INSERT INTO friends (id, name, status, image) VALUES ('nullStatus', 'X', '1:1', '')");
    // A pin counts within its part only: pinnedOffline still follows the unpinned online. inRoom,
    // with status 2, beats online, with 1, despite its earlier time (50 against 100).
    expect(names(await FriendSqlUtil.updateNewFrinedList())).toEqual(['pinnedOnline', 'inRoom', 'online', 'pinnedOffline', 'offlineLate', 'offlineEarly']);
  });

  // Both slice ends are clamped to the 45 rows: page 1 of 30 runs from 30 to 45 and holds 15,
  // while page 2 starts and ends at 45.
  it.each([
    [0, 30, 30],
    [1, 30, 15],
    [2, 30, 0],
    [0, 50, 45],
  ])('page %i of %i holds %i of 45 friends', async (page, limit, n) => {
    await write(...Array.from({ length: 45 }, (_, i) => friendJson(`f${String(i).padStart(2, '0')}`, `0:${String(1000 - i)}`)));
    expect(await FriendSqlUtil.getFrinedList(page, { limit })).toHaveLength(n);
  });

  it('an empty table gives empty pages', async () => {
    expect(await FriendSqlUtil.getFrinedList(0)).toEqual([]);
    expect(await FriendSqlUtil.getFrinedList(3)).toEqual([]);
  });

  it('a stored row that no longer reads is left out and reported; the others load', async () => {
    await write(friendJson('good'));
    await rows("INSERT INTO friends (id, name, status, roomStatus, image) VALUES ('bad', 'B', 'not a presence', 1, '')");
    expect(names(await FriendSqlUtil.updateNewFrinedList())).toEqual(['good']);
  });

  // The republished page is the larger of what the holder shows and 30, cut from the 51 friends
  // present after the write.
  it.each([
    [45, 45],
    [10, 30],
  ])('with %i friends shown, a write republishes %i', async (shown, expected) => {
    await write(...Array.from({ length: 50 }, (_, i) => friendJson(`f${String(i).padStart(2, '0')}`)));
    const holder = new ChatFriendsProvider();
    holder.updateFriendList(await FriendSqlUtil.getFrinedList(0, { limit: shown }));
    await FriendSqlUtil.updateFriendItem(holder, UserFriend.fromJson(friendJson('new')));
    expect(holder.friendList).toHaveLength(expected);
  });
});

describe('FriendSqlUtil: sweep, search and deletes', () => {
  it('sweeps nothing before a synchronisation, then every row without its stamp', async () => {
    await write(friendJson('unstamped'));
    expect(await FriendSqlUtil.deleteOldDatas()).toBeNull();
    // Must be set before the next write, so that its row carries 5000; the earlier row lacks it
    // and is the one swept.
    FriendSqlUtil.syncTime = new Date(5000);
    await write(friendJson('stamped'));
    expect(await FriendSqlUtil.deleteOldDatas()).toBe(1);
    expect(await rows('SELECT id, last_update FROM friends')).toEqual([{ id: 'stamped', last_update: 5000 }]);
  });

  // A typed %, _ or backslash is escaped before binding: 50% becomes %50\%%, which finds 50% but
  // not 50x.
  it.each<[string, string[]]>([
    ["O'Neil", ["O'Neil"]],
    ['say "hi"', ['say "hi"']],
    // Typed wildcards match only themselves.
    ['50%', ['50%']],
    ['a_c', ['a_c']],
    ['%', ['50%']],
    ['b\\', ['b\\x']],
    ['7701', ['by uid']],
    ["'; DROP TABLE friends; --", []],
  ])('the search for %j matches %j', async (text, expected) => {
    await write(
      friendJson('1', '0:1', { name: "O'Neil" }),
      friendJson('2', '0:1', { name: 'say "hi"' }),
      friendJson('3', '0:1', { name: '50%' }),
      friendJson('4', '0:1', { name: '50x' }),
      friendJson('5', '0:1', { name: 'a_c' }),
      friendJson('6', '0:1', { name: 'abc' }),
      friendJson('7', '0:1', { name: 'by uid', uid: 770123 }),
      friendJson('8', '0:1', { name: 'b\\x' }),
    );
    const found = await FriendSqlUtil.fuzzyQuareFriendItem(text);
    expect(found.map((r) => r.name).sort()).toEqual([...expected].sort());
    // The eight rows outlast the DROP TABLE text too, since it was compared as text and not run.
    expect(await rows('SELECT COUNT(*) AS n FROM friends')).toEqual([{ n: 8 }]);
  });

  it('deletes by ids count the rows their statement removed, an unknown or empty id adding 0, then reload', async () => {
    await write(friendJson('a'), friendJson("b'q"), friendJson('c'));
    await FriendSqlUtil.updateNewFrinedList();
    // Two of the four ids name a row, hence 2. The list loaded just before held all three friends,
    // so the next check depends on the reload.
    expect(await FriendSqlUtil.deleteFriendItem(['', 'a', "b'q", 'zz'])).toBe(2);
    expect(names(FriendSqlUtil.friendList)).toEqual(['c']);
  });
});

describe('FriendSqlUtil.updateFriendItem and the request badge', () => {
  const request = (id: string) => UserFriendBase.fromJson({ id, status: 'wait', name: id });

  it('a written request lowers the badge once, however often it is written, and never below 0; another friend leaves it', async () => {
    const holder = new ChatFriendsProvider();
    // List and badge are separate inputs: two requests are listed but the badge starts at 1, so r1
    // takes it to 0 and r2 meets the floor.
    await holder.updateNewFriendsRequestRcord(new ListPageRecord([request('r1'), request('r2')], 0, 1), 1);
    await FriendSqlUtil.updateFriendItem(holder, UserFriend.fromJson(friendJson('other')));
    expect(holder.newFriendsRequestCount).toBe(1);
    await FriendSqlUtil.updateFriendItem(holder, UserFriend.fromJson(friendJson('r1')));
    await FriendSqlUtil.updateFriendItem(holder, UserFriend.fromJson(friendJson('r1')));
    expect(holder.newFriendsRequestCount).toBe(0);
    await FriendSqlUtil.updateFriendItem(holder, UserFriend.fromJson(friendJson('r2')));
    expect(holder.newFriendsRequestCount).toBe(0);
    // A new request list counts afresh.
    await holder.updateNewFriendsRequestRcord(new ListPageRecord([request('r1')], 0, 1), 3);
    // r1 was already taken off under the earlier list, yet here it lowers the badge again, from 3
    // to 2.
    await FriendSqlUtil.updateFriendItem(holder, UserFriend.fromJson(friendJson('r1')));
    expect(holder.newFriendsRequestCount).toBe(2);
  });
});
