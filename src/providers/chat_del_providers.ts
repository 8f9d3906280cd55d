import type { ChatMessage } from '../models/chat_message';
import type { UserFriend } from '../models/user_friend';
import { ChangeNotifier } from '../toolkit/state/change_notifier';

/** Ticks an entry on, or off when it was ticked; the others keep their tick order. */
function toggled<T>(selected: readonly T[], entry: T, same: (a: T, b: T) => boolean): T[] {
  return selected.some((s) => same(s, entry)) ? selected.filter((s) => !same(s, entry)) : [...selected, entry];
}

/** The friends offered for deletion and the ones ticked, in tick order. */
export class ChatFriendsDelProvider extends ChangeNotifier {
  selectedFriends: UserFriend[] = [];

  constructor(readonly friends: readonly UserFriend[] = []) {
    super();
  }

  updateChatFriendSelected(friend: UserFriend): void {
    this.selectedFriends = toggled(this.selectedFriends, friend, (a, b) => a.id === b.id);
    this.notifyListeners();
  }

  isSelected(friend: UserFriend): boolean {
    return this.selectedFriends.some((f) => f.id === friend.id);
  }
}

/** The conversations offered for deletion and the ones ticked, in tick order. */
export class ChatMessageDelProvider extends ChangeNotifier {
  selectedMessages: ChatMessage[] = [];

  constructor(readonly messageList: readonly ChatMessage[] = []) {
    super();
  }

  updateChatMessageSelected(message: ChatMessage): void {
    this.selectedMessages = toggled(this.selectedMessages, message, (a, b) => a === b);
    this.notifyListeners();
  }

  isSelected(message: ChatMessage): boolean {
    return this.selectedMessages.includes(message);
  }
}

/** The id text the friend delete sends: a comma before every id, also the first (",a,b"). */
export const friendIdsText = (friends: readonly UserFriend[]): string => friends.reduce((text, f) => `${text},${f.id}`, '');
