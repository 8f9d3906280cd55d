import { ChangeNotifier } from '../toolkit/state/change_notifier';
import { AppStateSubject, AppStateType } from '../utils/app_state_subject';
import { AppTabStateSubject } from '../utils/app_tab_state_subject';
import { LogUtil } from '../utils/log_util';
import { SpKeys, SpUtil } from '../utils/sp_util';

/** Whether the host shows the module's view; turns the host's appear and disappear into stream events. */
export class ConfigProvider extends ChangeNotifier {
  viewVisible = true;

  constructor() {
    super();
    this.getSpData().catch((e: unknown) => LogUtil.v(e, { tag: '==ConfigProvider==getSpData==' }));
  }

  async getSpData(): Promise<void> {
    const sp = await SpUtil.getInstance();
    // The value itself is not kept; nothing in the module writes it.
    if (sp.getString(SpKeys.language) !== null) this.notifyListeners();
  }

  updateFlutterDidappeartStatus(status: boolean): void {
    LogUtil.debug(`==updateFlutterDidappeartStatus==status: ${status}`);
    this.viewVisible = status;
    if (status) AppTabStateSubject.getInstance().update(-2);
    AppStateSubject.getInstance().update({ [AppStateType.flutterAppear]: status });
    this.notifyListeners();
  }

  updateTabIndex(index: number): void {
    LogUtil.debug(`==updateTabIndex==index: ${index}`);
    this.notifyListeners();
  }
}
