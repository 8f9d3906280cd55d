import { SyncStamps } from '../models/common/sync_stamps';
import { read } from '../toolkit/state/provider_scope';
import { ChatMessageSqlUtil } from '../utils/chat_message_sql_util';
import { FriendSqlUtil } from '../utils/friend_sql_util';
import { LogUtil } from '../utils/log_util';
import { ChatFriendsProvider } from './chat_friends_provider';
import { ChatMessageProvider } from './chat_message_provider';

/**
 * Another user has logged in: the chat caches, stamps, holders and synchronisations start afresh,
 * so nobody sees the last user's friends and the new user's lists synchronise. Writes already
 * asked for still land in the last user's database first.
 */
export async function startChatAfresh(): Promise<void> {
  SyncStamps.session++;
  await ChatMessageSqlUtil.reset();
  FriendSqlUtil.reset();
  try {
    read(ChatFriendsProvider).reset();
    read(ChatMessageProvider).reset();
  } catch (error) {
    // No root scope yet: there are no holders to clear.
    LogUtil.v(String(error), { tag: '==startChatAfresh==' });
  }
}
