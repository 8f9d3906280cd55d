import type { ListRecord } from '../../models/common/list_record';
import { ChangeNotifier } from '../../toolkit/state/change_notifier';
import type { ActivityNotify } from './activity_notify_model';

/** The notice list of one activity page; made with the route and disposed with it. */
export class ActivityNotifyProvider extends ChangeNotifier {
  /** Null until the first answer. */
  listRecord: ListRecord<ActivityNotify> | null = null;

  setListRecord(record: ListRecord<ActivityNotify>): void {
    this.listRecord = record;
    this.notifyListeners();
  }
}
