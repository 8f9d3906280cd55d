/*
 * Runs MessageListSync without its page, against a scripted server and a real chatList table. Each
 * test starts from one seeded row, 'stale', that no script serves, so its absence at the end shows
 * that the sweep ran. The skips asked, the holder's status and the ids left in the table together
 * describe how a chain went.
 */
import { ChatMessageAsyncStatus, ChatMessageProvider } from '../../providers/chat_message_provider';
import { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { ChatMessageSqlUtil } from '../../utils/chat_message_sql_util';
import { ChatMessage } from '../../models/chat_message';
import { envelope, freshChatDb, holdAnswers, rows, serve, type Answer } from './chat_sync_test_util';
import { MESSAGE_REFRESH_THROTTLE_MS, MessageListSync } from './message_list_sync';

/**
 * A row is stored under ui.id, not under the item's own _id: conversation('a') carries 'xa', yet
 * the table later holds 'a'. A larger minutesAgo makes an older conversation.
 */
const conversation = (id: string, minutesAgo = 1, unread = 0) => ({
  ui: { id, name: `N${id}`, image: '', sex: 1 },
  _id: `x${id}`,
  cov_id: `c${id}`,
  unread_count: unread,
  last_msg_text: 'hi',
  last_msg_at: new Date(Date.UTC(2024, 4, 20, 12, 0) - minutesAgo * 60_000).toISOString(),
  from_id: id,
});
/**
 * The total of 99 fits none of the lists served; the chain ends on the first page with empty datas
 * and does not look at the total.
 */
const skipPage = (skip: number, limit: number, datas: unknown[]): Answer => envelope({ skip, limit, total: 99, datas });
/** Conversations c0 .. c(n-1) served in skip pages of 30. */
const listOf = (n: number) => (skip: number) => skipPage(skip, 30, Array.from({ length: Math.max(0, Math.min(30, n - skip)) }, (_, i) => conversation(`c${String(skip + i)}`, skip + i)));

/**
 * The script answers the conversation list alone; the group summary, the group requests and the
 * feedback entry get fixed answers, which the count test relies on.
 */
function setUp(script: (skip: number) => Answer) {
  const asked = serve((path, params) => {
    if (path === '/chat_system/p2p/list') return script(params.skip as number);
    if (path === '/chat_system/group/group_info') return envelope({ group_info: { cov_id: 'g', unread_count: 4 } });
    if (path === '/group/member/require_count_by_admin_v2') return envelope({ count: -2 });
    return envelope({ datas: [conversation('feedback', 0, 1)] });
  });
  const holder = new ChatMessageProvider();
  const sync = new MessageListSync(holder, new RefreshController());
  const skips = () => asked.filter((a) => a.path === '/chat_system/p2p/list').map((a) => a.params.skip);
  return { holder, sync, skips, asked };
}

const ids = async () => (await rows('SELECT _id FROM chatList ORDER BY _id')).map((r) => r._id);

beforeEach(async () => {
  await freshChatDb();
  await rows("INSERT INTO chatList (_id, cov_id, unread_count, ui, last_msg_text, last_msg_at, from_id) VALUES ('stale', 'c', 2, '{\"id\":\"stale\",\"name\":\"S\"}', 't', '2024-01-01T00:00:00.000Z', 'stale')");
});
afterEach(() => vi.restoreAllMocks());

describe('the conversation synchronisation', () => {
  // With listOf(45), skip 0 brings 30 items, skip 30 brings 15 and skip 60 none, hence three
  // questions. In the "limit" 0 row the two items received move the skip from 0 to 2.
  it.each<[string, (skip: number) => Answer, number[], ChatMessageAsyncStatus, boolean]>([
    ['an empty first page sweeps every row at once', listOf(0), [0], ChatMessageAsyncStatus.fulfilled, true],
    ['skip 30 follows 30 items; the first empty page ends it', listOf(45), [0, 30, 60], ChatMessageAsyncStatus.fulfilled, true],
    ['"limit" 0 moves on by the items received', (s) => skipPage(s, 0, s === 0 ? [conversation('a'), conversation('b')] : []), [0, 2], ChatMessageAsyncStatus.fulfilled, true],
    ['a transport failure suspends unswept', (s) => (s === 30 ? 'down' : listOf(45)(s)), [0, 30], ChatMessageAsyncStatus.suspend, false],
    ['an answer without "data" suspends unswept', (s) => (s === 30 ? envelope(null) : listOf(45)(s)), [0, 30], ChatMessageAsyncStatus.suspend, false],
  ])('%s', async (_name, script, expected, status, swept) => {
    const { holder, sync, skips } = setUp(script);
    await sync._toAsyncChatMessageList();
    expect(skips()).toEqual(expected);
    expect(holder.messageListAsyncStatus).toBe(status);
    // The sweep may run only after an empty page that arrived properly; a failed page says nothing
    // about which rows the server has dropped.
    expect((await ids()).includes('stale')).toBe(!swept);
  });

  it('resumed while the suspended chain still waits for its page: one chain, every skip asked once', async () => {
    const { holder, sync, skips } = setUp(listOf(45));
    const release = holdAnswers((path, params) => path === '/chat_system/p2p/list' && params.skip === 30);
    const first = sync._toAsyncChatMessageList();
    // Skip 30 must really be on its way before the tab event, or the suspension would not fall
    // inside the wait.
    await vi.waitFor(() => expect(skips()).toEqual([0, 30]));
    sync.onTabEvent(0);
    expect(holder.messageListAsyncStatus).toBe(ChatMessageAsyncStatus.suspend);
    // Called before the release: the status is pending again when the held page arrives, so the
    // old chain goes on to skip 60 and this call joins it instead of asking 30 a second time.
    const resumed = sync._toAsyncChatMessageList();
    release();
    await Promise.all([first, resumed]);
    expect(skips()).toEqual([0, 30, 60]);
    expect(holder.messageListAsyncStatus).toBe(ChatMessageAsyncStatus.fulfilled);
    expect(await ids()).toHaveLength(45);
  });

  it('items without "ui" are not written; a page of only such items still counts as a page', async () => {
    // Page 0 holds one item that cannot be stored, but its datas is not empty, so the chain goes
    // on to 30 and 60. Judging a page by the rows written would end it at once and sweep too
    // early.
    const { sync, skips } = setUp((s) => skipPage(s, 30, s === 0 ? [{ _id: 'lonely', cov_id: 'c', unread_count: 1 }] : s === 30 ? [conversation('a')] : []));
    await sync._toAsyncChatMessageList();
    expect(skips()).toEqual([0, 30, 60]);
    expect(await ids()).toEqual(['a']);
  });

  it('a finished synchronisation is not repeated, while a refresh fetches the counts again', async () => {
    // Only Date is faked, which is enough to move the refresh throttle; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { holder, sync, skips, asked } = setUp(listOf(3));
      await sync._toAsyncChatMessageList();
      await sync._toAsyncChatMessageList();
      // Three items still cost two questions, as the limit of 30 leads on to an empty page at skip
      // 30. The second call finds the status fulfilled and asks nothing.
      expect(skips()).toEqual([0, 30]);
      await sync._refresh();
      // One millisecond past the throttle, so the second refresh is accepted and not merely
      // closed.
      vi.advanceTimersByTime(MESSAGE_REFRESH_THROTTLE_MS + 1);
      await sync._refresh();
      // _refresh does not wait for the feedback call, so its second request has to be polled for.
      await vi.waitFor(() => expect(asked.filter((a) => a.path === '/chat_system/feedback/list')).toHaveLength(2));
      expect(skips()).toEqual([0, 30]);
      // The served request count of -2 comes out as 0. The total of 5 agrees with 4 + 0 + 1, the
      // served conversations having no unread messages.
      expect([holder.groupMessageCount, holder.groupRequestCount, holder.feebackCount]).toEqual([4, 0, 1]);
      expect(holder.messageTotal).toBe(5);
    } finally {
      // Runs even when an expectation fails; afterEach restores mocks, not the clock.
      vi.useRealTimers();
    }
  });

  it('a live row written while the synchronisation runs survives its sweep', async () => {
    const { holder, sync } = setUp((s) => {
      if (s === 30) {
        const live = ChatMessage.fromNativeJson({ USER_ID: 'live', CONVERSATION_ID: 'cl', USER_SEX: 1, CHAT_MESSAGE: 'now', CHAT_TIME: Date.now(), SENDER: 'live' });
        // Not awaited, since the script has to return its answer synchronously; the write
        // therefore runs alongside the chain.
        void ChatMessageSqlUtil.updateMessageItemUnreadCount(holder, live, false);
      }
      return listOf(31)(s);
    });
    await sync._toAsyncChatMessageList();
    expect(await ids()).toContain('live');
    expect(holder.messageList[0].id).toBe('live');
    // c0 to c30 and 'live' make 32 rows, of which the finished synchronisation publishes the first
    // cache page of 30. 'live' leads because its time is now, while the served ones date from
    // 2024.
    expect(holder.messageList).toHaveLength(30);
    // Shows that a sweep did take place, so 'live' was spared by it and not by its absence.
    expect((await ids()).includes('stale')).toBe(false);
  });
});
