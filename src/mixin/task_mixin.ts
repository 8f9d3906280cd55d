import type { Award } from '../models/common/award';
import type { Signin7Info } from '../models/signin7_info';
import { showTaskRecivedDialog } from '../pages/task/task_recived_dialog';
import { DecorationProvider } from '../providers/decoration_provider';
import type { HomeProvider } from '../providers/home_provider';
import { DressRepository } from '../repository/dress_repository';
import { HomeRepositry } from '../repository/home_repositry';
import { read } from '../toolkit/state/provider_scope';
import { LogUtil } from '../utils/log_util';
import { NativeAction } from '../utils/native/native_action';

/** The page the claims run for: nothing is claimed once it has gone. */
export interface TaskMixinHost {
  readonly mounted: boolean;
}

const quiet = (tag: string) => (e: unknown) => LogUtil.v(e, { tag });

/** Rewards may be decorations and balances: both are fetched again after every claim, whatever came of it. */
function refreshAfterClaim(): void {
  DressRepository.getDecorationOwned(read(DecorationProvider)).catch(quiet('==TaskMixin==owned=='));
  NativeAction.updateUserInfo().catch(quiet('==TaskMixin==updateUserInfo=='));
}

/** The sign-in claims of the home tab, and the rewards dialog they end with. */
export const TaskMixin = {
  /** The rewards received; completes when the dialog has closed. */
  showSigninRecivedDialog(awards: readonly Award[]): Promise<void> {
    return showTaskRecivedDialog(awards);
  },

  /** Claims one day; the awards (empty when refused), or nothing after a transport failure. */
  async onTapCompleteSignin7Info(host: TaskMixinHost, holder: HomeProvider, info: Signin7Info): Promise<Award[] | undefined> {
    NativeAction.reportDataToShushu('tap_sign').catch(quiet('==TaskMixin==tap_sign=='));
    if (!host.mounted) return undefined;
    NativeAction.loadingShow().catch(quiet('==TaskMixin==loading=='));
    let awards: Award[] | undefined;
    try {
      awards = (await HomeRepositry.finishSignin7Info(holder, info)).data;
    } finally {
      refreshAfterClaim();
      NativeAction.loadingHide().catch(quiet('==TaskMixin==loading=='));
    }
    if (awards !== undefined && awards.length > 0) {
      TaskMixin.showSigninRecivedDialog(awards).catch(quiet('==TaskMixin==dialog=='));
    }
    return awards;
  },

  /** Claims every claimable day; the sheet shows the loading indicator around this and closes with the result. */
  async onTapCompleteSignin7InfoAll(host: TaskMixinHost, holder: HomeProvider): Promise<Award[] | undefined> {
    if (!host.mounted) return undefined;
    try {
      return (await HomeRepositry.finishAllSignin7Info(holder)).data;
    } finally {
      refreshAfterClaim();
    }
  },
};
