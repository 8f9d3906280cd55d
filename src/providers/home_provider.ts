import { ChangeNotifier } from '../toolkit/state/change_notifier';

/** The home tab's sign-in entries and tasks. */
export class HomeProvider extends ChangeNotifier {}
