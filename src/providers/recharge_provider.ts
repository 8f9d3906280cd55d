import { ChangeNotifier } from '../toolkit/state/change_notifier';

/** Diamond products and their local prices. */
export class RechargeProvider extends ChangeNotifier {}
