import type { ChatBaseMessage, ChatMessage, GroupInfo } from '../models/chat_message';
import { ChangeNotifier } from '../toolkit/state/change_notifier';
import { ChatMessageSqlUtil } from '../utils/chat_message_sql_util';
import { LogUtil } from '../utils/log_util';

/** The states of the conversation synchronisation. */
export enum ChatMessageAsyncStatus {
  none = 'ChatMessageAsyncStatus.none',
  pending = 'ChatMessageAsyncStatus.pending',
  suspend = 'ChatMessageAsyncStatus.suspend',
  fulfilled = 'ChatMessageAsyncStatus.fulfilled',
}

// One empty list for every read, so that a view selecting the list sees no change.
const NO_MESSAGES: ChatMessage[] = [];

/** Conversations and their unread counts. */
export class ChatMessageProvider extends ChangeNotifier {
  messageListAsyncStatus: ChatMessageAsyncStatus | undefined;
  private _messageList: ChatMessage[] | undefined;
  /** The unread sum of the cached conversations. */
  chatMessageTotal: number | undefined;
  /** The feedback conversation entry. */
  feebackMessage: ChatBaseMessage | undefined;
  /** The unread count of the group chat. */
  groupMessageCount: number | undefined;
  /** Pending group join requests. */
  groupRequestCount: number | undefined;

  /** The published conversations. */
  get messageList(): ChatMessage[] {
    return this._messageList ?? NO_MESSAGES;
  }

  get feebackCount(): number {
    return this.feebackMessage?.unreadCount ?? 0;
  }

  /** Everything unread: conversations, feedback, group join requests and the group chat. */
  get messageTotal(): number {
    return (this.chatMessageTotal ?? 0) + this.feebackCount + (this.groupRequestCount ?? 0) + (this.groupMessageCount ?? 0);
  }

  /** Loads the conversation cache and publishes its unread sum and first page. */
  async init(): Promise<void> {
    LogUtil.v('', { tag: '==1111111111===  _init' });
    await ChatMessageSqlUtil.updateNewMessageList();
    LogUtil.v('', { tag: '==1111111111===  _ini2t222' });
    this.updateChatMessageTotal(await ChatMessageSqlUtil.getMessageUnreadCount());
    this.updateChatMessageList(await ChatMessageSqlUtil.getChatMessageList(0));
  }

  updateChatMessageList(list: ChatMessage[]): void {
    this._messageList = list;
    LogUtil.v(list.map(String), { tag: '====updateChatMessageList==' });
    this.notifyListeners();
  }

  updateChatMessageTotal(count: number): void {
    this.chatMessageTotal = count;
    LogUtil.v(count, { tag: '1111111111==updateChatMessageTotal==newCount===' });
    this.notifyListeners();
  }

  updateMessageListAsyncStatus(status: ChatMessageAsyncStatus): void {
    this.messageListAsyncStatus = status;
    this.notifyListeners();
    LogUtil.v(status, { tag: '====updateMessageListAsyncStatus==' });
  }

  updateGroupRequestCount(count: number): void {
    this.groupRequestCount = count;
    this.notifyListeners();
  }

  /** The group summary: only its unread count is kept. */
  updateGroupInfo(info: GroupInfo): void {
    this.updateGroupMessageCount(info.unreadCount);
    this.notifyListeners();
  }

  /** Takes deleted conversations off the published list and recounts the unread sum. */
  async deleteChatMessageItems(ids: readonly string[]): Promise<void> {
    if (this._messageList) {
      const gone = new Set(ids);
      this._messageList = this._messageList.filter((m) => !gone.has(m.id));
    }
    this.updateChatMessageTotal(await ChatMessageSqlUtil.getMessageUnreadCount());
    this.notifyListeners();
  }

  /** Forgets everything: another user has logged in. */
  reset(): void {
    this.messageListAsyncStatus = undefined;
    this._messageList = undefined;
    this.chatMessageTotal = undefined;
    this.feebackMessage = undefined;
    this.groupMessageCount = undefined;
    this.groupRequestCount = undefined;
    this.notifyListeners();
  }

  updateFeebackMessage(entry: ChatBaseMessage): void {
    this.feebackMessage = entry;
    this.notifyListeners();
  }

  updateGroupMessageCount(count: number): void {
    this.groupMessageCount = count;
    this.notifyListeners();
  }

  /** Adds a group event's unread count to the group chat's. */
  updateGroupMessage(message: ChatBaseMessage): void {
    this.updateGroupMessageCount((this.groupMessageCount ?? 0) + message.unreadCount);
    this.notifyListeners();
  }
}
