/*
 * Tests the two chat holders, first alone and then together with the caches behind them. The first
 * two groups use bare instances to check count arithmetic, request handling and the number of
 * notifications. The last group needs a fresh database and installed root holders, because
 * startChatAfresh looks the holders up there. It fills holders, caches and stamps, leaves one
 * write in flight, and then checks that the write landed and the rest was cleared.
 */
import { ChatBaseMessage, ChatMessage, GroupInfo } from '../models/chat_message';
import { ListPageRecord } from '../models/common/list_record';
import { SyncStamps } from '../models/common/sync_stamps';
import { UserFriend, UserFriendBase } from '../models/user_friend';
import { freshChatDb, friendJson, rows } from '../pages/chat/chat_sync_test_util';
import { installRootHolders, provide, read } from '../toolkit/state/provider_scope';
import { ChatMessageSqlUtil } from '../utils/chat_message_sql_util';
import { FriendSqlUtil } from '../utils/friend_sql_util';
import { ChatFriendsProvider, FriendAsyncStatus } from './chat_friends_provider';
import { ChatMessageAsyncStatus, ChatMessageProvider } from './chat_message_provider';
import { startChatAfresh } from './chat_session';

const request = (id: string) => UserFriendBase.fromJson({ id, status: 'wait', name: id });

describe('ChatMessageProvider', () => {
  it('counts 0 with nothing stored, and adds up conversations, feedback, group requests and group chat', () => {
    const p = new ChatMessageProvider();
    expect([p.messageTotal, p.feebackCount]).toEqual([0, 0]);
    p.updateChatMessageTotal(3);
    p.updateFeebackMessage(new ChatBaseMessage('chatMessageFeedback', 1));
    p.updateGroupRequestCount(2);
    p.updateGroupInfo(new GroupInfo({ covId: 'g', unreadCount: 4 }));
    // 3 conversations, 1 feedback, 2 join requests and 4 group messages add up to 10.
    expect(p.messageTotal).toBe(10);
  });

  it('two group events of 1 on an absent count give 2, each notifying twice', () => {
    const p = new ChatMessageProvider();
    const notified = vi.fn();
    p.addListener(notified);
    p.updateGroupMessage(new ChatBaseMessage('g', 1));
    p.updateGroupMessage(new ChatBaseMessage('g', 1));
    expect(p.groupMessageCount).toBe(2);
    // updateGroupMessage notifies once through updateGroupMessageCount and once itself, so two
    // events give four calls.
    expect(notified).toHaveBeenCalledTimes(4);
  });
});

describe('ChatFriendsProvider', () => {
  it('never stores a negative request count', () => {
    const p = new ChatFriendsProvider();
    p.updateNewFriendsRequestCount(-1);
    expect(p.newFriendsRequestCount).toBe(0);
  });

  it.each(['acceptFriend', 'rejectFriend'] as const)('%s of an unknown id, or before any list, changes nothing and does not notify', async (op) => {
    const p = new ChatFriendsProvider();
    const notified = vi.fn();
    p.addListener(notified);
    // No request record exists yet, so the method returns before it notifies.
    p[op]('r1');
    await p.updateNewFriendsRequestRcord(new ListPageRecord([request('r1')], 0, 1), 1);
    // Storing the record has notified too; clearing the mock leaves only what the unknown id
    // causes.
    notified.mockClear();
    p[op]('zz');
    expect(notified).not.toHaveBeenCalled();
    expect(p.newFriendsRequestRcord?.datas.map((u) => [u.id, u.status])).toEqual([['r1', 'wait']]);
  });

  it('accept marks the request, reject removes it', async () => {
    const p = new ChatFriendsProvider();
    await p.updateNewFriendsRequestRcord(new ListPageRecord([request('r1'), request('r2')], 0, 1), 2);
    p.acceptFriend('r1');
    p.rejectFriend('r2');
    // Accepting replaces the entry in place with a copy whose status is 'accept', whereas
    // rejecting takes the entry out of the list.
    expect(p.newFriendsRequestRcord?.datas.map((u) => [u.id, u.status])).toEqual([['r1', 'accept']]);
  });

  it('deleting before any page was published only notifies; after, the friends go', () => {
    const p = new ChatFriendsProvider();
    const notified = vi.fn();
    p.addListener(notified);
    p.deleteChaFriendItems(['a']);
    // The list stays undefined instead of becoming empty, so "nothing published yet" remains
    // distinguishable from "no friends left".
    expect([p.friendList, notified.mock.calls.length]).toEqual([undefined, 1]);
    p.updateFriendList(['a', 'b'].map((id) => UserFriend.fromJson(friendJson(id))));
    p.deleteChaFriendItems(['a']);
    expect(p.friendList?.map((f) => f.id)).toEqual(['b']);
  });
});

describe('another user logging in', () => {
  beforeEach(async () => {
    await freshChatDb();
    installRootHolders([provide(ChatFriendsProvider), provide(ChatMessageProvider)]);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts holders, caches, stamps and sync states afresh after the last writes have landed', async () => {
    const friends = read(ChatFriendsProvider);
    const messages = read(ChatMessageProvider);
    // Both stamps get a value first; otherwise finding null at the end would prove nothing.
    FriendSqlUtil.syncTime = new Date(1);
    ChatMessageSqlUtil.syncTime = new Date(1);
    await FriendSqlUtil.insertRows([UserFriend.fromJson(friendJson('a')).toMap()]);
    await FriendSqlUtil.updateNewFrinedList();
    friends.updateFriendListAsyncStatus(FriendAsyncStatus.fulfilled);
    friends.updateNewFriendsRequestCount(3);
    messages.updateMessageListAsyncStatus(ChatMessageAsyncStatus.fulfilled);
    // Deliberately not awaited: the write has been asked for but may not have finished when the
    // restart begins.
    const pending = ChatMessageSqlUtil.updateMessageItemUnreadCount(
      messages,
      ChatMessage.fromNativeJson({ USER_ID: 'p', CONVERSATION_ID: 'c', USER_SEX: 1, CHAT_MESSAGE: 'm', CHAT_TIME: 1, SENDER: 'p' }),
      false,
    );
    // Read just before the restart, since the counter is shared and its absolute value depends on
    // what ran earlier.
    const session = SyncStamps.session;
    await startChatAfresh();
    await pending;
    // The row is there although the holders were reset, so the pending write was not lost. Its _id
    // is the USER_ID 'p', not the conversation id 'c'.
    expect(await rows('SELECT _id FROM chatList')).toEqual([{ _id: 'p' }]);
    expect(SyncStamps.session).toBe(session + 1);
    expect([FriendSqlUtil.syncTime, ChatMessageSqlUtil.syncTime, FriendSqlUtil.friendList, ChatMessageSqlUtil.messageList]).toEqual([null, null, [], []]);
    expect([friends.friendListAsyncStatus, friends.friendList, friends.newFriendsRequestCount]).toEqual([undefined, undefined, undefined]);
    // The total of 0 and the empty list come from getters that fall back when their fields are
    // undefined, while the friend fields above are read directly and show undefined.
    expect([messages.messageListAsyncStatus, messages.messageTotal, messages.messageList]).toEqual([undefined, 0, []]);
  });
});
