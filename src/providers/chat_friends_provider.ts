import { ChangeNotifier } from '../toolkit/state/change_notifier';

/** Friends and friend requests. */
export class ChatFriendsProvider extends ChangeNotifier {}
