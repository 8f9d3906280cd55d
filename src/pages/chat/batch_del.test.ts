/*
 * Tests the batch delete in two steps: first how ticks become the id text, then what the tap
 * handler does with each dialog and server answer. The second part runs the real handler and
 * repository against a fresh chat database, with the HTTP post and the route's pop replaced by
 * spies. Each row then checks the request, the stored friends, the provider's list and the actions
 * sent to the host.
 */
import { UserFriend } from '../../models/user_friend';
import { ChatFriendsDelProvider, friendIdsText } from '../../providers/chat_del_providers';
import { ChatFriendsProvider } from '../../providers/chat_friends_provider';
import { FriendRepositry } from '../../repository/friend_repositry';
import { NavigatorUtil } from '../../routers/navigator_util';
import { FriendSqlUtil } from '../../utils/friend_sql_util';
import { AppException } from '../../utils/http/app_exception';
import { HttpUtils } from '../../utils/http/http_utils';
import { _onTapDelBatch } from './batch_del_views';
import { freshChatDb, friendJson, rows } from './chat_sync_test_util';

type Envelope = Awaited<ReturnType<typeof HttpUtils.post>>;
const friend = (id: string) => UserFriend.fromJson(friendJson(id));

describe('the selection and its id text', () => {
  // Each id is preceded by a comma, the first one too. Ticking c, a, b and then a again removes a
  // and leaves c, b in the order they were ticked, hence ",c,b"; an empty selection gives an empty
  // text.
  it.each<[string, string[], string]>([
    ['three ticks', ['a', 'b', 'c'], ',a,b,c'],
    ['an untick keeps the rest in tick order', ['c', 'a', 'b', 'a'], ',c,b'],
    ['ticked twice is unticked', ['a', 'a'], ''],
  ])('%s', (_name, taps, text) => {
    const p = new ChatFriendsDelProvider(['a', 'b', 'c'].map(friend));
    const heard = vi.fn();
    p.addListener(heard);
    // Another instance of the same user counts as the same friend.
    for (const id of taps) p.updateChatFriendSelected(friend(id));
    expect(friendIdsText(p.selectedFriends)).toBe(text);
    // Every tap notifies once, whether it ticks or unticks.
    expect(heard).toHaveBeenCalledTimes(taps.length);
    // Ticking leaves the offered list and its order alone; only the selection changes.
    expect(p.friends.map((f) => f.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('a batch delete', () => {
  let host: Awaited<ReturnType<typeof freshChatDb>>;
  beforeEach(async () => {
    host = await freshChatDb();
    await FriendSqlUtil.insertRows(['a', 'b', 'c'].map((id) => friend(id).toMap()));
    vi.spyOn(NavigatorUtil, 'pop').mockResolvedValue(undefined);
  });
  // Puts the real post and pop back, so that the next row's spies count from zero.
  afterEach(() => vi.restoreAllMocks());

  const ok = (code: number, message: string | null = 'success'): Envelope => ({ code, message, data: null }) as Envelope;
  // The columns after the name: the dialog's answer, the server's reply (null when no request may
  // go out), whether the screen is still there, whether it closes, and the toasts expected.
  it.each<[string, unknown, Envelope | 'down' | null, boolean, boolean, string[]]>([
    ['cancelled', '{"type":"cancel"}', null, true, false, []],
    ['answered with a text that is not JSON', 'confirm', null, true, false, []],
    ['confirmed, carried out', '{"type":"confirm"}', ok(1000), true, true, []],
    // The HTTP layer showed it once already; the screen says it again.
    ['confirmed, refused (1001)', '{"type":"confirm"}', ok(1001, '操作失敗'), true, false, ['操作失敗']],
    ['confirmed, answered 0 without a message', '{"type":"confirm"}', ok(0, null), true, false, ['error']],
    ['confirmed, the network down', '{"type":"confirm"}', 'down', true, false, ['连接超时']],
    ['closed before the answer', '{"type":"confirm"}', null, false, false, []],
  ])('%s', async (_name, dialogAnswer, server, mounted, closes, toasts) => {
    // A rejected post stands for the lost network; its message must come out as the toast. Other
    // replies are cloned, so a call cannot alter the row's own data.
    const post = vi.spyOn(HttpUtils, 'post').mockImplementation(() =>
      server === 'down' ? Promise.reject(new AppException(-1, '连接超时')) : Promise.resolve(structuredClone(server ?? ok(1000))),
    );
    const holder = new ChatFriendsProvider();
    holder.updateFriendList(['a', 'b', 'c'].map(friend));
    // The mounted value is fixed for the whole run, so the "closed" row is about a screen gone
    // before the dialog answers, not one that goes during the delete.
    await _onTapDelBatch(() => Promise.resolve(dialogAnswer), () => mounted, () => FriendRepositry.deleteFriends(holder, ',a,b'));
    const sent = server !== null;
    expect(post.mock.calls).toEqual(sent ? [['/friend/delete', { friend_id: ',a,b' }, {}]] : []);
    expect(vi.mocked(NavigatorUtil.pop)).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The screen closes in just the rows where the delete was carried out, so one flag also tells
    // whether a and b left the table and the provider.
    const deleted = closes;
    expect((await rows('SELECT id FROM friends ORDER BY id')).map((r) => r.id)).toEqual(deleted ? ['c'] : ['a', 'b', 'c']);
    expect(holder.friendList?.map((f) => f.id)).toEqual(deleted ? ['c'] : ['a', 'b', 'c']);
    expect(host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message: string }).message)).toEqual(toasts);
    // Two loading actions for a request, the show and the hide; the hide must come after a refusal
    // or a lost network too.
    expect(host.actions('ACTION_SHOW_NATIVE_LOADING').length).toBe(sent ? 2 : 0);
  });
});
