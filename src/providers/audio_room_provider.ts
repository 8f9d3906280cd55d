import { ChangeNotifier } from '../toolkit/state/change_notifier';

/** The room lists and their live state. */
export class AudioRoomProvider extends ChangeNotifier {}
