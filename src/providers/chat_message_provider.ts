import { ChangeNotifier } from '../toolkit/state/change_notifier';

/** Conversations and their unread counts. */
export class ChatMessageProvider extends ChangeNotifier {}
