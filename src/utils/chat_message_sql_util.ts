import { ChatMessage, IMUser } from '../models/chat_message';
import { chatListSyncStamp, SyncStamps } from '../models/common/sync_stamps';
import type { SqlRowMap } from '../mixin/model_sql_mixin';
import type { ChatMessageProvider } from '../providers/chat_message_provider';
import { CrashlyticsUtil } from './crashlytics_util';
import { LogUtil } from './log_util';
import { SqliteUtil } from './sqlite/sqlite_util';
import { deleteByKeysStatement, sweepStatement, upsertRowsStatement } from './sqlite/table_rows';

export const MESSAGE_PAGE = 30;

/** Reads stored rows; a row that no longer parses is reported and left out, the others stay. */
export function messagesFromRows(rows: readonly SqlRowMap[]): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const row of rows) {
    try {
      out.push(ChatMessage.fromMap(row));
    } catch (error) {
      LogUtil.v(`${String(error)} _id=${String(row._id)}`, { tag: '==chatList row skipped==' });
      void CrashlyticsUtil.getInstance().recordFlutterError({ exception: { error: String(error), data: row._id ?? null }, library: 'chat_message_sql_util' });
    }
  }
  return out;
}

const newestFirst = (a: ChatMessage, b: ChatMessage) => b.lastMsgAt.getTime() - a.lastMsgAt.getTime();

/** A republish of this task; the live changes after it wait for `trailing`, started by the next task. */
interface PublishTurn {
  trailing?: Promise<void>;
  start?: () => void;
}

/** Rows waiting to be written; the rows of one batch go in one statement. */
interface PutBatch {
  rows: Map<string, ChatMessage>;
  /** Still taking rows: it has not started writing. */
  open: boolean;
  done: Promise<void>;
}

/**
 * The conversation cache: the table `chatList` of the user's database, mirrored in memory newest
 * first. The mirror is what the table holds once every queued write has landed, so live updates
 * read and change it at once and publish without waiting for the database; their rows are written
 * behind, in batches (every update that arrives while a write is running goes into the next one).
 * All writes of the table run one after the other in the order they were asked for, so the last
 * write of a conversation always wins.
 */
export class ChatMessageSqlUtil {
  private static _messageList: ChatMessage[] | undefined;
  /** The mirror's list has been handed out: the next change copies it rather than changing it in place. */
  private static _listLent = false;
  private static _byId = new Map<string, ChatMessage>();
  private static _unread = 0;
  private static _loading: Promise<ChatMessage[]> | undefined;
  /** Every write of the table, chained in order. */
  private static _writes: Promise<void> = Promise.resolve();
  /** Row batches not yet written, oldest first; a reload lays them over what it read. */
  private static _unwritten: PutBatch[] = [];
  private static _liveBatch: PutBatch | undefined;
  private static readonly _publishTurns = new Map<ChatMessageProvider, PublishTurn>();
  /** Live changes waiting for the mirror to load, in arrival order; absent when none waits. */
  private static _waiting: { run: () => void; reject: (error: Error) => void }[] | undefined;
  /** Bumped when the cache starts afresh, so writes queued for the last user find it gone. */
  private static _generation = 0;
  /** Live updates still between their event and their write; a fresh start waits for them. */
  private static readonly _running = new Set<Promise<void>>();

  static get syncTime(): Date | null {
    return SyncStamps.chatList;
  }

  static set syncTime(time: Date | null) {
    SyncStamps.chatList = time;
  }

  static get messageList(): ChatMessage[] {
    const list = ChatMessageSqlUtil._messageList;
    if (!list) return [];
    ChatMessageSqlUtil._listLent = true;
    return list;
  }

  /** Reloads the mirror from the table, with the rows still waiting to be written laid over it. */
  static updateNewMessageList(): Promise<ChatMessage[]> {
    const generation = ChatMessageSqlUtil._generation;
    const load = (async () => {
      const rows = await SqliteUtil.instance.querySimple('chatList', 'last_msg_at desc');
      if (generation !== ChatMessageSqlUtil._generation) return [];
      const byId = new Map(messagesFromRows(rows).map((m) => [m.id, m]));
      for (const batch of ChatMessageSqlUtil._unwritten) for (const [id, m] of batch.rows) byId.set(id, m);
      ChatMessageSqlUtil._install(byId);
      return ChatMessageSqlUtil.messageList;
    })();
    ChatMessageSqlUtil._loading = load;
    void load.finally(() => {
      if (ChatMessageSqlUtil._loading === load) ChatMessageSqlUtil._loading = undefined;
    }).catch(() => undefined);
    return load;
  }

  private static _install(byId: Map<string, ChatMessage>): void {
    const list = [...byId.values()].sort(newestFirst);
    ChatMessageSqlUtil._byId = byId;
    ChatMessageSqlUtil._messageList = list;
    ChatMessageSqlUtil._listLent = false;
    ChatMessageSqlUtil._unread = list.reduce((sum, m) => sum + m.unreadCount, 0);
  }

  /** The mirror, loaded first when absent (or while a load runs). */
  private static async _loaded(): Promise<ChatMessage[]> {
    if (ChatMessageSqlUtil._loading) return ChatMessageSqlUtil._loading;
    return ChatMessageSqlUtil._messageList ?? ChatMessageSqlUtil.updateNewMessageList();
  }

  static async getChatMessageList(page: number, { limit = MESSAGE_PAGE }: { limit?: number } = {}): Promise<ChatMessage[]> {
    const list = ChatMessageSqlUtil._messageList ?? (await ChatMessageSqlUtil.updateNewMessageList());
    if (list.length === 0) return [];
    const n = list.length;
    const s = page * limit;
    return list.slice(Math.min(n, s), Math.min(n, s + limit));
  }

  /** The unread sum: of the mirror once loaded (it includes writes still queued), else of the table. */
  static getMessageUnreadCount(): Promise<number> {
    if (ChatMessageSqlUtil._messageList) return Promise.resolve(ChatMessageSqlUtil._unread);
    return SqliteUtil.instance.getQueryNum();
  }

  static async updatePageData(holder: ChatMessageProvider): Promise<void> {
    holder.updateChatMessageTotal(await ChatMessageSqlUtil.getMessageUnreadCount());
    const limit = Math.max(holder.messageList.length, MESSAGE_PAGE);
    holder.updateChatMessageList(await ChatMessageSqlUtil.getChatMessageList(0, { limit }));
  }

  /**
   * Republishes after a live change. The first change of a task publishes at once; the changes
   * that follow before the next task share one more republish then, so a burst of host events
   * renders a few times instead of once per event, and the last publish shows the last change.
   */
  private static _republish(holder: ChatMessageProvider): Promise<void> {
    const U = ChatMessageSqlUtil;
    const turn = U._publishTurns.get(holder);
    if (!turn) return U._republishNow(holder);
    turn.trailing ??= new Promise<void>((start) => (turn.start = start)).then(() => U._republishNow(holder));
    return turn.trailing;
  }

  private static _republishNow(holder: ChatMessageProvider): Promise<void> {
    const U = ChatMessageSqlUtil;
    const turn: PublishTurn = {};
    U._publishTurns.set(holder, turn);
    setTimeout(() => {
      if (U._publishTurns.get(holder) === turn) U._publishTurns.delete(holder);
      turn.start?.();
    }, 0);
    return U.updatePageData(holder);
  }

  /** Runs one write after every write asked for before it; later live rows go into a new batch. */
  private static _queueWrite<T>(write: () => Promise<T>): Promise<T> {
    ChatMessageSqlUtil._liveBatch = undefined;
    const run = ChatMessageSqlUtil._writes.then(write);
    ChatMessageSqlUtil._writes = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Queues rows in a batch of their own (sync pages) or in the open live batch. */
  private static _put(messages: readonly ChatMessage[], live: boolean): Promise<void> {
    let batch = live ? ChatMessageSqlUtil._liveBatch : undefined;
    if (!batch?.open) {
      const rows = new Map<string, ChatMessage>();
      const generation = ChatMessageSqlUtil._generation;
      const created: PutBatch = { rows, open: true, done: Promise.resolve() };
      created.done = ChatMessageSqlUtil._queueWrite(async () => {
        created.open = false;
        try {
          if (generation !== ChatMessageSqlUtil._generation) return;
          await SqliteUtil.instance.transaction([upsertRowsStatement('chatList', [...rows.values()].map((m) => m.toMap()))]);
        } finally {
          const i = ChatMessageSqlUtil._unwritten.indexOf(created);
          if (i >= 0) ChatMessageSqlUtil._unwritten.splice(i, 1);
        }
      });
      ChatMessageSqlUtil._unwritten.push(created);
      batch = created;
    }
    // A later row of the same conversation replaces the waiting one: only the newest is written.
    for (const m of messages) batch.rows.set(m.id, m);
    if (live) ChatMessageSqlUtil._liveBatch = batch;
    if (ChatMessageSqlUtil._messageList) for (const m of messages) ChatMessageSqlUtil._mirrorPut(m);
    return batch.done;
  }

  /**
   * Puts one conversation into the mirror at its place by time (newest first). The list is changed
   * in place unless it has been handed out, so a burst of events copies it at most once.
   */
  private static _mirrorPut(m: ChatMessage): void {
    const U = ChatMessageSqlUtil;
    const old = U._byId.get(m.id);
    let list = U._messageList ?? [];
    if (U._listLent) {
      list = [...list];
      U._listLent = false;
    }
    if (old) {
      const at = list.indexOf(old);
      if (at >= 0) list.splice(at, 1);
    }
    const t = m.lastMsgAt.getTime();
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid].lastMsgAt.getTime() > t) lo = mid + 1;
      else hi = mid;
    }
    list.splice(lo, 0, m);
    ChatMessageSqlUtil._byId.set(m.id, m);
    ChatMessageSqlUtil._messageList = list;
    const sum = ChatMessageSqlUtil._unread + m.unreadCount - (old?.unreadCount ?? 0);
    // Past 2^53 a sum kept by steps drifts (a huge count added, then taken off, need not leave
    // what was there): then it is counted again from the list.
    ChatMessageSqlUtil._unread = Number.isSafeInteger(sum) && Number.isSafeInteger(m.unreadCount) && Number.isSafeInteger(old?.unreadCount ?? 0)
      ? sum
      : list.reduce((total, x) => total + x.unreadCount, 0);
  }

  /** Writes a synchronised page (one statement); resolves once the rows are in the table. */
  static insertListSimple(messages: readonly ChatMessage[]): Promise<void> {
    if (messages.length === 0) return Promise.resolve();
    return ChatMessageSqlUtil._put(messages, false);
  }

  /** The sweep after a full synchronisation; null when none has started. */
  static deleteOldDatas(): Promise<number | null> {
    const time = ChatMessageSqlUtil.syncTime;
    if (time === null) return Promise.resolve(null);
    const { sql, bind } = sweepStatement('chatList', time.getTime());
    return ChatMessageSqlUtil._queueWrite(async () => (await SqliteUtil.instance.query(sql, bind)).length);
  }

  /**
   * A live message: its count replaces (or is added to) the stored one, and the name and picture
   * the event leaves empty are kept from the stored partner. The holder sees it at once (the later
   * changes of a burst: with the next task); the promise ends once the row is written.
   */
  static updateMessageItemUnreadCount(holder: ChatMessageProvider, message: ChatMessage, replace: boolean): Promise<void> {
    const U = ChatMessageSqlUtil;
    const applied = U._inArrivalOrder(() => {
      const stored = U._byId.get(message.id);
      let next = message;
      if (stored) {
        const count = replace ? message.unreadCount : message.unreadCount + stored.unreadCount;
        next = withPartner(message, count, stored.ui);
      }
      return { written: U._put([next], true) };
    });
    const published = async ({ written }: { written: Promise<void> }) => {
      await U._republish(holder);
      await written.catch((error: unknown) => reportWrite('updateMessageItemUnreadCount', error));
    };
    return U._track(applied instanceof Promise ? applied.then(published) : published(applied));
  }

  private static _track(run: Promise<void>): Promise<void> {
    ChatMessageSqlUtil._running.add(run);
    const done = () => ChatMessageSqlUtil._running.delete(run);
    run.then(done, done);
    return run;
  }

  /**
   * Runs a live change of the mirror in the order the changes arrived: at once when the mirror is
   * loaded and none waits (its result then comes back as it is, with no promise in between), else
   * together with every change waiting for the load, once it has ended. The changes themselves
   * are synchronous, so two events of one conversation both count without waiting for any write.
   * A change hands back its write wrapped, so that waiting for the change does not wait for the
   * write.
   */
  private static _inArrivalOrder<T extends object>(change: () => T): T | Promise<T> {
    const U = ChatMessageSqlUtil;
    if (!U._waiting && U._messageList && !U._loading) {
      try {
        return change();
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        try {
          resolve(change());
        } catch (error) {
          reject(error as Error);
        }
      };
      if (U._waiting) {
        U._waiting.push({ run, reject });
        return;
      }
      const queue = [{ run, reject }];
      U._waiting = queue;
      void (async () => {
        try {
          do await U._loaded();
          while (U._loading || !U._messageList);
        } catch (error) {
          if (U._waiting === queue) U._waiting = undefined;
          for (const w of queue) w.reject(error as Error);
          return;
        }
        if (U._waiting === queue) U._waiting = undefined;
        for (const w of queue) w.run();
      })();
    });
  }

  /** Leaving a conversation: its unread count becomes 0; nothing when it is not cached. */
  static clearMessageItemUnreadCount(holder: ChatMessageProvider, userId: string): Promise<void> {
    const U = ChatMessageSqlUtil;
    const applied = U._inArrivalOrder(() => {
      const stored = U._byId.get(userId);
      if (!stored) return { written: undefined };
      return { written: U._put([new ChatMessage({ ...fieldsOf(stored), unreadCount: 0, lastUpdate: chatListSyncStamp() })], true) };
    });
    const published = async ({ written }: { written: Promise<void> | undefined }) => {
      if (!written) return;
      U._republish(holder).catch((error: unknown) => reportWrite('clearMessageItemUnreadCount', error));
      await written.catch((error: unknown) => reportWrite('clearMessageItemUnreadCount', error));
    };
    return U._track(applied instanceof Promise ? applied.then(published) : published(applied));
  }

  /** Deletes the conversations of these partners, then reloads; the number of rows deleted. */
  static async deleteMessageItem(ids: readonly string[]): Promise<number> {
    const { sql, bind } = deleteByKeysStatement('chatList', ids);
    // Updates that arrive from now on no longer see these conversations.
    if (ChatMessageSqlUtil._messageList) {
      const gone = new Set(ids);
      ChatMessageSqlUtil._install(new Map([...ChatMessageSqlUtil._byId].filter(([id]) => !gone.has(id))));
    }
    const deleted = await ChatMessageSqlUtil._queueWrite(async () => (await SqliteUtil.instance.query(sql, bind)).length);
    await ChatMessageSqlUtil.updateNewMessageList();
    return deleted;
  }

  /** Resolves once every write asked for so far has ended. */
  static flushWrites(): Promise<void> {
    return ChatMessageSqlUtil._writes;
  }

  /**
   * Starts afresh for another user: waits for the writes already asked for (they belong to the
   * last user's table), then forgets the mirror and the stamp.
   */
  static async reset(): Promise<void> {
    while (ChatMessageSqlUtil._running.size > 0) await Promise.allSettled([...ChatMessageSqlUtil._running]);
    await ChatMessageSqlUtil.flushWrites();
    ChatMessageSqlUtil._forget();
  }

  private static _forget(): void {
    ChatMessageSqlUtil._generation++;
    ChatMessageSqlUtil._messageList = undefined;
    ChatMessageSqlUtil._listLent = false;
    ChatMessageSqlUtil._byId = new Map();
    ChatMessageSqlUtil._unread = 0;
    ChatMessageSqlUtil._loading = undefined;
    ChatMessageSqlUtil._unwritten = [];
    ChatMessageSqlUtil._liveBatch = undefined;
    ChatMessageSqlUtil._waiting = undefined;
    ChatMessageSqlUtil.syncTime = null;
  }

  /** Test hook: forget the mirror and the stamp (queued writes are dropped). */
  static _resetForTest(): void {
    ChatMessageSqlUtil._forget();
    ChatMessageSqlUtil._writes = Promise.resolve();
  }
}

function fieldsOf(m: ChatMessage) {
  return { id: m.id, covId: m.covId, unreadCount: m.unreadCount, ui: m.ui, lastMsgText: m.lastMsgText, lastMsgAt: m.lastMsgAt, fromId: m.fromId, lastUpdate: m.lastUpdate };
}

/** The incoming message with the count, its partner's empty name and picture taken from the stored one. */
function withPartner(message: ChatMessage, unreadCount: number, stored: IMUser): ChatMessage {
  const ui = message.ui;
  const name = ui.name !== '' ? ui.name : stored.name;
  const image = ui.image !== '' ? ui.image : stored.image;
  const partner = name === ui.name && image === ui.image ? ui : new IMUser(ui.id, image, name, ui.sex, { avatarBox: ui.avatarBox ?? stored.avatarBox, vipInfo: ui.vipInfo ?? stored.vipInfo });
  return new ChatMessage({ ...fieldsOf(message), unreadCount, ui: partner });
}

function reportWrite(what: string, error: unknown): void {
  LogUtil.v(String(error), { tag: `==${what}==write failed==` });
  void CrashlyticsUtil.getInstance().recordFlutterError({ exception: { error: String(error), data: what }, library: 'chat_message_sql_util' });
}
