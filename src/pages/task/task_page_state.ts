import type { Award } from '../../models/common/award';
import type { TaskData } from '../../models/task_data';
import type { HomeProvider } from '../../providers/home_provider';
import { CLAIMED } from '../../repository/home_repositry';
import { TaskRepositry } from '../../repository/task_repositry';
import { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { toastTransportFailure } from '../../utils/http/transport_toast';
import { showTaskRecivedDialog } from './task_recived_dialog';

const logged = (tag: string) => (e: unknown) => LogUtil.v(e, { tag });

/** The task centre's logic: loading the lists, the pull, and the claim of either kind of task. */
export class _TaskPageState {
  readonly refreshController = new RefreshController({ initialRefresh: false });
  mounted = false;

  constructor(private readonly holder: HomeProvider) {}

  /** For as long as the page is mounted. */
  listen(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  /** Once per opening: the first load and the page view. */
  initState(): void {
    this._onRefresh();
    NativeAction.reportDataToShushu('view_task').catch(logged('==TaskPage==view_task=='));
  }

  /** The pull's indicator ends at once; the lists follow when the answer comes. */
  _onRefresh(): void {
    if (!this.mounted) return;
    void this._refresh();
    // On opening nothing was pulled, so there is no indicator to end.
    if (this.refreshController.isRefresh) this.refreshController.refreshCompleted({ resetFooterState: true });
  }

  /** A failed load keeps the lists; the page stays usable, and a load lost on the way says so. */
  async _refresh(): Promise<void> {
    try {
      toastTransportFailure(await TaskRepositry.getDailyTask(this.holder));
    } catch (e) {
      LogUtil.v(e, { tag: '==TaskPage==_refresh failed==' });
    }
  }

  async _onTapTaskItem(task: TaskData): Promise<void> {
    NativeAction.reportDataToShushu('tap_task').catch(logged('==TaskPage==tap_task=='));
    NativeAction.loadingShow().catch(logged('==TaskPage==loading=='));
    let claimed = false;
    try {
      const res = await TaskRepositry.finishDailyTask(this.holder, task, task.isOnlineTask);
      claimed = res.code === CLAIMED;
    } catch (e) {
      LogUtil.v(e, { tag: '==TaskPage==claim failed==' });
    } finally {
      NativeAction.loadingHide().catch(logged('==TaskPage==loading=='));
    }
    if (claimed) this._showSigninRecivedDialog(task.awards).catch(logged('==TaskPage==dialog=='));
    NativeAction.updateUserInfo().catch(logged('==TaskPage==updateUserInfo=='));
  }

  _showSigninRecivedDialog(awards: readonly Award[]): Promise<void> {
    return showTaskRecivedDialog(awards);
  }
}
