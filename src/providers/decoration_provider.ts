import { ChangeNotifier } from '../toolkit/state/change_notifier';

/** The dress-up catalogue, owned items and try-on state. */
export class DecorationProvider extends ChangeNotifier {}
