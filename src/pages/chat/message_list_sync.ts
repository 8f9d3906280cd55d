import type { AsyncRecord } from '../../models/common/list_record';
import { ChatMessageAsyncStatus, ChatMessageProvider } from '../../providers/chat_message_provider';
import { MessageRepositry } from '../../repository/message_repositry';
import type { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { ChatMessageSqlUtil } from '../../utils/chat_message_sql_util';
import type { ApiResponse } from '../../utils/http/api_response';
import { LogUtil } from '../../utils/log_util';
import { ChatListSync } from './chat_list_sync';
import { MAX_SYNC_PAGES, safely, succeeded } from './friend_list_sync';

/** A new pull-down within this time of the last accepted one only closes the header. */
export const MESSAGE_REFRESH_THROTTLE_MS = 3_000;

/**
 * The conversation list's state: the synchronisation by skip pages (mark and sweep, once per run
 * of the module), the throttled pull-down with the group and feedback counts, paging further
 * through the cache, and the shell's tab events.
 */
export class MessageListSync extends ChatListSync {
  /** The skip record of the last good answer. */
  lastRecord: AsyncRecord | undefined;
  /** The skip a resumed synchronisation asks for: the last one it asked. */
  private resumeSkip = 0;
  /** Pages asked since the synchronisation started. */
  private pagesAsked = 0;

  constructor(
    readonly holder: ChatMessageProvider,
    controller: RefreshController,
    rebuild: () => void = () => undefined,
  ) {
    super(controller, rebuild, MESSAGE_REFRESH_THROTTLE_MS, '====MessagePageState===index===');
  }

  private get status(): ChatMessageAsyncStatus {
    return this.holder.messageListAsyncStatus ?? ChatMessageAsyncStatus.none;
  }

  /** The group summary first; the group requests and the feedback entry are not waited for. */
  protected override async refreshCalls(): Promise<void> {
    await safely(() => MessageRepositry.getGroupMessage(this.holder));
    if (!this.alive) return;
    void safely(() => MessageRepositry.getGroupRequest(this.holder));
    void safely(() => MessageRepositry.getFeedbackCount(this.holder));
  }

  protected override startSync(): Promise<void> {
    return this._toAsyncChatMessageList();
  }

  protected override suspendIfPending(): void {
    if (this.status === ChatMessageAsyncStatus.pending) this.holder.updateMessageListAsyncStatus(ChatMessageAsyncStatus.suspend);
  }

  /** Starts or resumes the synchronisation (never again once it has finished), and waits for it. */
  async _toAsyncChatMessageList(): Promise<void> {
    if (!this.alive) return;
    switch (this.status) {
      case ChatMessageAsyncStatus.none:
        this.holder.updateMessageListAsyncStatus(ChatMessageAsyncStatus.pending);
        ChatMessageSqlUtil.syncTime = new Date();
        this.pagesAsked = 0;
        await this.runChain(() => this._getChatMessgeList(this.resumeSkip));
        return;
      case ChatMessageAsyncStatus.suspend:
        this.holder.updateMessageListAsyncStatus(ChatMessageAsyncStatus.pending);
        if (await this.joinRunningChain()) return;
        await this.runChain(() => this._getChatMessgeList(this.resumeSkip));
        return;
      default:
    }
  }

  async _getChatMessgeList(skip: number): Promise<ApiResponse<AsyncRecord> | undefined> {
    let answer: ApiResponse<AsyncRecord> | undefined;
    let next = skip;
    for (;;) {
      if (this.pagesAsked >= MAX_SYNC_PAGES) {
        LogUtil.v(next, { tag: '==message sync stopped at the page limit==' });
        this.holder.updateMessageListAsyncStatus(ChatMessageAsyncStatus.suspend);
        return answer;
      }
      this.resumeSkip = next;
      this.pagesAsked++;
      const asked = next;
      answer = await safely(() => MessageRepositry.getChatMessageList(asked));
      if (!this.alive) return answer;
      if (!(await this._canLoadMoreFriendSync(answer))) return answer;
      const record = answer.data!;
      // Onwards from what was asked; a page that names no size moves on by what it brought.
      next = asked + (record.limit > 0 ? record.limit : record.datas.length);
    }
  }

  async _canLoadMoreFriendSync(answer: ApiResponse<AsyncRecord>): Promise<boolean> {
    const record = answer.data;
    if (!succeeded(answer) || record === undefined) {
      this.holder.updateMessageListAsyncStatus(ChatMessageAsyncStatus.suspend);
      this.sayPageFailed(answer);
      return false;
    }
    this.lastRecord = record;
    if (record.datas.length > 0) return this.status === ChatMessageAsyncStatus.pending;
    const deleted = await ChatMessageSqlUtil.deleteOldDatas();
    LogUtil.v(deleted, { tag: '==deleteRes===' });
    await ChatMessageSqlUtil.updateNewMessageList();
    LogUtil.v('', { tag: '==MessagePage 同步完了去更新页面===' });
    if (!this.alive) return false;
    this.holder.updateChatMessageTotal(await ChatMessageSqlUtil.getMessageUnreadCount());
    this.shownPages = 0;
    this.holder.updateMessageListAsyncStatus(ChatMessageAsyncStatus.fulfilled);
    this.holder.updateChatMessageList(await ChatMessageSqlUtil.getChatMessageList(0));
    return false;
  }

  async _loadMore(): Promise<void> {
    if (!this.mounted) return;
    if (this.status !== ChatMessageAsyncStatus.fulfilled) {
      LogUtil.v('', { tag: '===还没有同步完==' });
      this.controller.loadComplete();
      return;
    }
    const page = await ChatMessageSqlUtil.getChatMessageList(this.shownPages + 1);
    if (page.length === 0) {
      this.controller.loadNoData();
      return;
    }
    this.shownPages++;
    this.holder.updateChatMessageList([...this.holder.messageList, ...page]);
    this.controller.loadComplete();
  }
}
