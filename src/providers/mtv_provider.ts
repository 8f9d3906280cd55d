import { ChangeNotifier } from '../toolkit/state/change_notifier';

/** The song and video state of the MTV screens. */
export class MTVProvider extends ChangeNotifier {}
