import type { ChatMessage } from '../models/chat_message';
import type { UserFriend, UserFriendBase } from '../models/user_friend';

/**
 * The model classes that the route table checks its arguments against, each set by its own module
 * once its code has loaded: the table need not load them before the first paint, and until one
 * is set, no argument can be an instance of it.
 */
export const routeArgumentModels: {
  ChatMessage?: typeof ChatMessage;
  UserFriend?: typeof UserFriend;
  UserFriendBase?: typeof UserFriendBase;
} = {};
