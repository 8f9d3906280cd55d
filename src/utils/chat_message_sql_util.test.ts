import { ChatMessage } from '../models/chat_message';
import { freshChatDb, rows } from '../pages/chat/chat_sync_test_util';
import { ChatMessageProvider } from '../providers/chat_message_provider';
import { ChatMessageSqlUtil } from './chat_message_sql_util';
import { SqliteUtil } from './sqlite/sqlite_util';

const BASE = Date.UTC(2024, 4, 20, 12, 0);
const stored = (id: string, unread: number, minutesAgo: number, name = `N${id}`) =>
  ChatMessage.fromJson({ ui: { id, name, image: `https://p/${id}.png`, sex: 2 }, _id: id, cov_id: `c${id}`, unread_count: unread, last_msg_text: 'old', last_msg_at: new Date(BASE - minutesAgo * 60_000).toISOString(), from_id: id });
const event = (id: string, extra: Record<string, unknown> = {}) =>
  ChatMessage.fromNativeJson({ USER_ID: id, CONVERSATION_ID: `c${id}`, USER_SEX: '1', CHAT_MESSAGE: 'new', CHAT_TIME: BASE + 60_000, SENDER: id, ...extra });
const live = (holder: ChatMessageProvider, m: ChatMessage, replace = false) => ChatMessageSqlUtil.updateMessageItemUnreadCount(holder, m, replace);
const unreadOf = async (id: string) => (await rows('SELECT unread_count FROM chatList WHERE _id = ?', [id]))[0]?.unread_count;

beforeEach(async () => {
  await freshChatDb();
});
afterEach(() => vi.restoreAllMocks());

describe('ChatMessageSqlUtil: live updates', () => {
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['no row, unread event', {}, false, 1],
    ['no row, read event', { READ: true }, false, 0],
    ['no row, a given count', { UNREAD_COUNT: 7 }, true, 7],
  ])('%s: a new row with the event count %#', async (_name, extra, replace, count) => {
    const holder = new ChatMessageProvider();
    await live(holder, event('p1', extra), replace);
    expect(await unreadOf('p1')).toBe(count);
    expect(holder.chatMessageTotal).toBe(count);
  });

  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['adds to the stored 3', {}, false, 4],
    ['replaces it with "UNREAD_COUNT" 0', { UNREAD_COUNT: 0 }, true, 0],
  ])('with 3 stored, an event %s', async (_name, extra, replace, count) => {
    await ChatMessageSqlUtil.insertListSimple([stored('p1', 3, 5)]);
    const holder = new ChatMessageProvider();
    await live(holder, event('p1', extra), replace);
    expect(await unreadOf('p1')).toBe(count);
  });

  it('an event without name and picture keeps the stored partner; its text and time replace the old', async () => {
    await ChatMessageSqlUtil.insertListSimple([stored('p1', 0, 5, 'Ann')]);
    const holder = new ChatMessageProvider();
    await live(holder, event('p1'));
    const row = (await rows('SELECT ui, last_msg_text FROM chatList WHERE _id = ?', ['p1']))[0];
    expect(JSON.parse(row.ui as string)).toMatchObject({ id: 'p1', name: 'Ann', image: 'https://p/p1.png', sex: 1 });
    expect(row.last_msg_text).toBe('new');
    expect(holder.messageList[0].ui.name).toBe('Ann');
  });

  it('a live message (a local time) sorts above older server rows (UTC) and is stored as UTC text', async () => {
    await ChatMessageSqlUtil.insertListSimple([stored('old1', 0, 30), stored('old2', 0, 1)]);
    const holder = new ChatMessageProvider();
    await live(holder, event('p9'));
    expect(holder.messageList.map((m) => m.id)).toEqual(['p9', 'old2', 'old1']);
    ChatMessageSqlUtil._resetForTest();
    expect((await ChatMessageSqlUtil.updateNewMessageList()).map((m) => m.id)).toEqual(['p9', 'old2', 'old1']);
    expect((await rows('SELECT last_msg_at FROM chatList WHERE _id = ?', ['p9']))[0].last_msg_at).toBe(new Date(BASE + 60_000).toISOString());
  });

  it('a burst of events is published at once, written in few batches, and none is lost', async () => {
    const holder = new ChatMessageProvider();
    const write = vi.spyOn(SqliteUtil.instance, 'transaction');
    const done = Array.from({ length: 200 }, (_, i) => live(holder, event(`p${String(i % 5)}`, { CHAT_TIME: BASE + i })));
    await Promise.all(done);
    expect(holder.chatMessageTotal).toBe(200);
    expect((await rows('SELECT SUM(unread_count) AS n FROM chatList'))[0].n).toBe(200);
    const writes = write.mock.calls.flatMap(([statements]) => statements).filter((s) => s.sql.startsWith('INSERT OR REPLACE INTO chatList')).length;
    expect(writes).toBeLessThan(20);
  });

  it.each([
    ['before the first load', false],
    ['on the loaded mirror', true],
  ])('a live update %s is published at once and ends only once its row is written', async (_name, loaded) => {
    await ChatMessageSqlUtil.insertListSimple([stored('p1', 1, 5)]);
    ChatMessageSqlUtil._resetForTest();
    if (loaded) await ChatMessageSqlUtil.updateNewMessageList();
    const holder = new ChatMessageProvider();
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const write = SqliteUtil.instance.transaction.bind(SqliteUtil.instance);
    vi.spyOn(SqliteUtil.instance, 'transaction').mockImplementation(async (statements) => {
      await gate;
      await write(statements);
    });
    let ended = false;
    const done = live(holder, event('p1')).then(() => (ended = true));
    await vi.waitFor(() => expect(holder.chatMessageTotal).toBe(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ended).toBe(false);
    open();
    await done;
    expect(await unreadOf('p1')).toBe(2);
  });

  it('a burst across the first load, a reload and running writes keeps the order of each conversation and survives a reload', async () => {
    await ChatMessageSqlUtil.insertListSimple([stored('p1', 2, 5)]);
    ChatMessageSqlUtil._resetForTest();
    const holder = new ChatMessageProvider();
    let t = 0;
    const add = (id: string) => live(holder, event(id, { CHAT_TIME: BASE + ++t }));
    const set = (id: string, n: number) => live(holder, event(id, { CHAT_TIME: BASE + ++t, UNREAD_COUNT: n }), true);
    // A count set between additions only comes out right when every step runs in arrival order.
    const done = [add('p1'), add('p2'), set('p1', 0)];
    const reload = ChatMessageSqlUtil.updateNewMessageList();
    done.push(add('p1'), set('p2', 4));
    await reload;
    done.push(add('p1'), ChatMessageSqlUtil.clearMessageItemUnreadCount(holder, 'p2'));
    await Promise.resolve();
    done.push(add('p2'));
    await Promise.all(done);
    const expected = [['p2', 1], ['p1', 2]];
    const held = () => ChatMessageSqlUtil.messageList.map((m) => [m.id, m.unreadCount]);
    expect(held()).toEqual(expected);
    expect(holder.messageList.map((m) => [m.id, m.unreadCount])).toEqual(expected);
    expect(holder.chatMessageTotal).toBe(3);
    ChatMessageSqlUtil._resetForTest();
    await ChatMessageSqlUtil.updateNewMessageList();
    expect(held()).toEqual(expected);
  });

  it('a burst in one turn republishes a few times, the last with every change', async () => {
    const holder = new ChatMessageProvider();
    await ChatMessageSqlUtil.updateNewMessageList();
    const send = (from: number) => Array.from({ length: 50 }, (_, i) => live(holder, event(`p${String((from + i) % 5)}`, { CHAT_TIME: BASE + from + i })));
    const done: Promise<void>[] = [];
    const totals: number[] = [];
    const publish = holder.updateChatMessageTotal.bind(holder);
    vi.spyOn(holder, 'updateChatMessageTotal').mockImplementation((n) => {
      totals.push(n);
      publish(n);
      // Half of the burst arrives after the first publish has read its sum.
      if (totals.length === 1) done.push(...send(50));
    });
    done.push(...send(0));
    await Promise.all(done);
    // The second half joined while the first was on its way.
    await Promise.all(done);
    expect(totals.length).toBeLessThanOrEqual(3);
    expect(totals.at(-1)).toBe(100);
    expect(holder.messageList.map((m) => m.id)).toEqual(['p4', 'p3', 'p2', 'p1', 'p0']);
  });

  it('a list the mirror handed out stays as it was while later events reorder the mirror', async () => {
    await ChatMessageSqlUtil.insertListSimple([stored('p1', 1, 30), stored('p2', 2, 20), stored('p3', 0, 10)]);
    const handed = await ChatMessageSqlUtil.updateNewMessageList();
    const holder = new ChatMessageProvider();
    await Promise.all([live(holder, event('p1')), live(holder, event('p4'))]);
    const again = ChatMessageSqlUtil.messageList;
    await live(holder, event('p2', { CHAT_TIME: BASE + 120_000 }));

    expect(handed.map((m) => [m.id, m.unreadCount])).toEqual([['p3', 0], ['p2', 2], ['p1', 1]]);
    expect(again.map((m) => [m.id, m.unreadCount])).toEqual([['p4', 1], ['p1', 2], ['p3', 0], ['p2', 2]]);
    expect(ChatMessageSqlUtil.messageList.map((m) => [m.id, m.unreadCount])).toEqual([['p2', 3], ['p4', 1], ['p1', 2], ['p3', 0]]);
    expect(holder.chatMessageTotal).toBe(6);
  });

  it('a partner id with quotes is matched literally', async () => {
    const id = `p'1"; DELETE FROM chatList; --`;
    await ChatMessageSqlUtil.insertListSimple([stored('other', 2, 3)]);
    const holder = new ChatMessageProvider();
    await live(holder, event(id));
    await live(holder, event(id));
    expect(await unreadOf(id)).toBe(2);
    expect(await unreadOf('other')).toBe(2);
  });

  it('with 40 conversations shown, a live update republishes 40', async () => {
    await ChatMessageSqlUtil.insertListSimple(Array.from({ length: 45 }, (_, i) => stored(`s${String(i)}`, 0, i + 2)));
    const holder = new ChatMessageProvider();
    holder.updateChatMessageList(await ChatMessageSqlUtil.getChatMessageList(0, { limit: 40 }));
    await live(holder, event('s44'));
    expect(holder.messageList).toHaveLength(40);
    expect(holder.messageList[0].id).toBe('s44');
  });
});

describe('ChatMessageSqlUtil: clearing, the sum, the sweep, deletes', () => {
  it('leaving clears a stored count; leaving a partner without a row changes and publishes nothing', async () => {
    await ChatMessageSqlUtil.insertListSimple([stored('p1', 5, 1)]);
    const holder = new ChatMessageProvider();
    const notified = vi.fn();
    holder.addListener(notified);
    await ChatMessageSqlUtil.clearMessageItemUnreadCount(holder, 'nobody');
    expect(notified).not.toHaveBeenCalled();
    await ChatMessageSqlUtil.clearMessageItemUnreadCount(holder, 'p1');
    expect(await unreadOf('p1')).toBe(0);
    await vi.waitFor(() => expect(holder.chatMessageTotal).toBe(0));
  });

  it('a count past 2^53, given and then cleared, leaves the sum of the other conversations', async () => {
    await ChatMessageSqlUtil.insertListSimple([stored('p1', 4, 5), stored('p2', 0, 6)]);
    const holder = new ChatMessageProvider();
    await live(holder, event('p2', { UNREAD_COUNT: 2 ** 60 + 2 ** 10 }), true);
    await live(holder, event('p2', { UNREAD_COUNT: 2 ** 54 }), true);
    await ChatMessageSqlUtil.clearMessageItemUnreadCount(holder, 'p2');
    await vi.waitFor(() => expect(holder.chatMessageTotal).toBe(4));
    expect(await ChatMessageSqlUtil.getMessageUnreadCount()).toBe(4);
  });

  it('the unread sum of an empty table is 0', async () => {
    expect(await ChatMessageSqlUtil.getMessageUnreadCount()).toBe(0);
    await ChatMessageSqlUtil.updateNewMessageList();
    expect(await ChatMessageSqlUtil.getMessageUnreadCount()).toBe(0);
  });

  it('sweeps nothing before a synchronisation; after, the rows without its stamp, counting them', async () => {
    await ChatMessageSqlUtil.insertListSimple([stored('unstamped', 1, 1)]);
    expect(await ChatMessageSqlUtil.deleteOldDatas()).toBeNull();
    ChatMessageSqlUtil.syncTime = new Date(9000);
    await ChatMessageSqlUtil.insertListSimple([stored('stamped', 1, 1)]);
    expect(await ChatMessageSqlUtil.deleteOldDatas()).toBe(1);
    expect(await rows('SELECT _id FROM chatList')).toEqual([{ _id: 'stamped' }]);
  });

  it('deletes count their rows and a later live row of a deleted partner comes back', async () => {
    await ChatMessageSqlUtil.insertListSimple([stored('a', 1, 1), stored('b', 1, 2)]);
    const holder = new ChatMessageProvider();
    await ChatMessageSqlUtil.updateNewMessageList();
    const deleted = ChatMessageSqlUtil.deleteMessageItem(['a', 'x']);
    const after = live(holder, event('a'));
    expect(await deleted).toBe(1);
    await after;
    expect(await unreadOf('a')).toBe(1);
  });
});
