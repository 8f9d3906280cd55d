import { ChatMessage } from '../models/chat_message';
import type { ChatMessageProvider } from '../providers/chat_message_provider';
import { LogUtil } from './log_util';
import { SqliteUtil } from './sqlite/sqlite_util';

const PAGE = 30;

/** The conversation cache: the table `chatList` of the user's database, newest first in memory. */
export class ChatMessageSqlUtil {
  private static _messageList: ChatMessage[] | undefined;

  static get messageList(): ChatMessage[] {
    return ChatMessageSqlUtil._messageList ?? [];
  }

  static async updateNewMessageList(): Promise<ChatMessage[]> {
    const rows = await SqliteUtil.instance.querySimple('chatList', 'last_msg_at desc');
    const list = rows.map((row) => ChatMessage.fromMap(row));
    ChatMessageSqlUtil._messageList = list;
    return list;
  }

  static async getChatMessageList(page: number, { limit = PAGE }: { limit?: number } = {}): Promise<ChatMessage[]> {
    const list = ChatMessageSqlUtil._messageList ?? (await ChatMessageSqlUtil.updateNewMessageList());
    const s = page * limit;
    return list.slice(Math.min(list.length, s), Math.min(list.length, s + limit));
  }

  static getMessageUnreadCount(): Promise<number> {
    return SqliteUtil.instance.getQueryNum();
  }

  static async updatePageData(holder: ChatMessageProvider): Promise<void> {
    holder.updateChatMessageTotal(await ChatMessageSqlUtil.getMessageUnreadCount());
    const limit = Math.max(holder.messageList.length, PAGE);
    holder.updateChatMessageList(await ChatMessageSqlUtil.getChatMessageList(0, { limit }));
  }

  private static async _quareMessageItem(id: string): Promise<Record<string, unknown> | undefined> {
    const rows = await SqliteUtil.instance.query('SELECT * FROM chatList WHERE _id = ?', [id]);
    return rows[0];
  }

  private static async _updateMessageItem(message: ChatMessage): Promise<void> {
    const written = await SqliteUtil.instance.insertListSimple('chatList', [message.toMap()]);
    if (!written) throw new Error(`chatList write failed for ${message.id}`);
  }

  /** A live message: its count replaces (or is added to) the stored one; then reload and republish. */
  static async updateMessageItemUnreadCount(holder: ChatMessageProvider, message: ChatMessage, replace: boolean): Promise<void> {
    const row = await ChatMessageSqlUtil._quareMessageItem(message.id);
    let next = message;
    if (row) {
      const stored = ChatMessage.fromMap(row);
      next = message.copyWith(replace ? message.unreadCount : message.unreadCount + stored.unreadCount);
    }
    await ChatMessageSqlUtil._updateMessageItem(next);
    await ChatMessageSqlUtil.updateNewMessageList();
    await ChatMessageSqlUtil.updatePageData(holder);
  }

  /** Leaving a conversation: its unread count becomes 0; nothing when it is not cached. */
  static async clearMessageItemUnreadCount(holder: ChatMessageProvider, userId: string): Promise<void> {
    const row = await ChatMessageSqlUtil._quareMessageItem(userId);
    if (!row) return;
    await ChatMessageSqlUtil._updateMessageItem(ChatMessage.fromMap(row).copyWith(0));
    await ChatMessageSqlUtil.updateNewMessageList();
    ChatMessageSqlUtil.updatePageData(holder).catch((e: unknown) => LogUtil.v(e, { tag: '==clearMessageItemUnreadCount==' }));
  }

  /** Test hook: forget the cached list. */
  static _resetForTest(): void {
    ChatMessageSqlUtil._messageList = undefined;
  }
}
