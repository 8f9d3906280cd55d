import { ChangeNotifier } from '../toolkit/state/change_notifier';

/** The daily and weekly rank lists. */
export class RankProvider extends ChangeNotifier {}
