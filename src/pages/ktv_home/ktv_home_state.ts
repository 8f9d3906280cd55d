import type { Unsubscribable } from 'rxjs';
import { RechargeMixin } from '../../mixin/recharge_mixin';
import { TaskMixin, type TaskMixinHost } from '../../mixin/task_mixin';
import { DecorationProvider } from '../../providers/decoration_provider';
import { HomeProvider } from '../../providers/home_provider';
import { NavigatorUtil } from '../../routers/navigator_util';
import { DressRepository } from '../../repository/dress_repository';
import { HomeRepositry } from '../../repository/home_repositry';
import { TaskRepositry } from '../../repository/task_repositry';
import { read } from '../../toolkit/state/provider_scope';
import { AppStreamManager, isUnityDisplayType, UnityDisplayType } from '../../utils/app_stream_manager';
import { AppTabStateSubject } from '../../utils/app_tab_state_subject';
import { CompletedStatus } from '../../utils/http/api_response';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { toastTransportFailure } from '../../utils/http/transport_toast';
import { UnityManager } from '../unity/unity_manager';
import { BOTTOM_SHEET_ROUTE, showDialogRoute } from '../../widgets/commons/dialog_route';
import type { Award } from '../../models/common/award';
import { exitPress } from './exit_press';
import { HomeActionSubject } from './home_action_subject';
import { HomeActionType, HomeHeaderBtn, RightEntryType } from './home_enums';
import { SIGNIN_DAYS, Signin7InfoSheet } from './signin7_info_sheet';
import { createElement } from 'react';

export const OWNED_FAILED = '请求个人已有接口失败！！！！';
export const TRY_LATER = '请稍候再试';
export { EXIT_PRESS_MS, PRESS_AGAIN_TO_EXIT } from './exit_press';
/** Refreshes within this time of the last one are dropped. */
export const REFRESH_GUARD_MS = 3000;

const logged = (tag: string) => (e: unknown) => LogUtil.v(e, { tag });

/** The home tab's state: its mode, the loads, the refresh guard, the sign-in sheet and the back key. */
export class _KTVHomePageState implements TaskMixinHost {
  displayType: UnityDisplayType = UnityDisplayType.normal;
  mounted = false;
  refreshTimer: ReturnType<typeof setTimeout> | undefined;
  /** The first back press of the exit rule, shared with the shell while this page loads. */
  get lastBackTime(): number | undefined {
    return exitPress.lastBackTime;
  }

  set lastBackTime(t: number | undefined) {
    exitPress.lastBackTime = t;
  }

  private _configLoad: Promise<unknown> | undefined;
  private _ownedLoad: Promise<unknown> | undefined;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  subscribe = (l: () => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  getVersion = () => this._version;

  private _setState(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  /** The mode and tab subscriptions, for as long as the page is mounted. */
  listen(): () => void {
    this.mounted = true;
    const subs: Unsubscribable[] = [
      AppStreamManager.getInstance().streamController.stream.subscribe((type) => {
        if (!isUnityDisplayType(type)) return;
        this.displayType = type;
        this._setState();
      }),
      AppTabStateSubject.getInstance().streamController.stream.subscribe((i) => {
        if (!this.mounted) return;
        if (i === 0 || i === -2) this._refresh();
        else if (i === -1) this._setState();
      }),
    ];
    return () => {
      this.mounted = false;
      for (const s of subs) s.unsubscribe();
    };
  }

  /** The catalogue: a load already running is joined, not repeated. */
  _loadConfig(): Promise<unknown> {
    this._configLoad ??= DressRepository.getDressConfig(read(DecorationProvider)).finally(() => (this._configLoad = undefined));
    return this._configLoad;
  }

  _loadOwned(): Promise<unknown> {
    this._ownedLoad ??= DressRepository.getDecorationOwned(read(DecorationProvider))
      .then((owned) => {
        if (owned.completedStatus === CompletedStatus.FAIL) NativeAction.toast(OWNED_FAILED).catch(logged('==home==toast=='));
      })
      .finally(() => (this._ownedLoad = undefined));
    return this._ownedLoad;
  }

  /** A failed catalogue or owned load is tried again. */
  _loadMissing(): void {
    const decoration = read(DecorationProvider);
    if (decoration.config === null) this._loadConfig().catch(logged('==home==config=='));
    if (decoration.ownedBaseDatas === null) this._loadOwned().catch(logged('==home==owned=='));
  }

  /** The wardrobe's data, then the sign-in days (the sheet opens when one is claimable) and the tasks. */
  async _initData(): Promise<void> {
    const decoration = read(DecorationProvider);
    const config = this._loadConfig();
    try {
      if (decoration.config === null) await config;
      else config.catch(logged('==_initData==config=='));
    } catch (e) {
      // An unreadable configuration must not keep the owned items from loading.
      LogUtil.v(e, { tag: '==_initData==config==' });
    }
    try {
      await this._loadOwned();
    } catch (e) {
      LogUtil.v(e, { tag: '==_initData==owned==' });
    }
    const home = read(HomeProvider);
    HomeRepositry.getSignin7Info(home).then((r) => {
      if (r.completedStatus === CompletedStatus.SUCCESS && home.getSignin7InfoCompleteCount() > 0) return this._showSigninInfoSheet();
    }, logged('==_initData==signin7=='));
    TaskRepositry.getDailyTask(home).catch(logged('==_initData==tasks=='));
  }

  /** At most once per guard time: later calls inside it are dropped, not delayed. */
  _refresh(): void {
    if (this.refreshTimer !== undefined) return;
    const home = read(HomeProvider);
    HomeRepositry.getSignin7Info(home).catch(logged('==_refresh==signin7=='));
    TaskRepositry.getDailyTask(home).catch(logged('==_refresh==tasks=='));
    this._loadMissing();
    this.refreshTimer = setTimeout(() => (this.refreshTimer = undefined), REFRESH_GUARD_MS);
  }

  onSwitchStatus = (type: UnityDisplayType): void => {
    const decoration = read(DecorationProvider);
    if (decoration.config === null || decoration.ownedBaseDatas === null) {
      NativeAction.toast(TRY_LATER).catch(logged('==onSwitchStatus==toast=='));
      this._loadMissing();
      return;
    }
    AppStreamManager.getInstance().updateUnityStatus(type);
    const range = type === UnityDisplayType.normal ? 'lobby' : 'body';
    UnityManager.instance.postMessage('switch_fittingroom_range', { range }).catch(logged('==switch_fittingroom_range=='));
  };

  onTapHeader = (btn: HomeHeaderBtn): void => {
    if (btn !== HomeHeaderBtn.dim) return;
    if (this.displayType === UnityDisplayType.normal) NavigatorUtil.push('recharge').catch(logged('==push recharge failed=='));
    else if (this.displayType === UnityDisplayType.dress) RechargeMixin.showCustomModalBottomSheet().catch(logged('==recharge sheet=='));
  };

  onTapRightEntrys = (entry: RightEntryType): void => {
    if (entry !== RightEntryType.signin7) return;
    const home = read(HomeProvider);
    // Without the days the tap opens nothing: a reload lost on the way must not leave it silent.
    const opens = home.signin7Infos.length >= SIGNIN_DAYS;
    HomeRepositry.getSignin7Info(home).then((r) => {
      if (!opens) toastTransportFailure(r);
    }, logged('==entry==signin7=='));
    this._showSigninInfoSheet().catch(logged('==entry==sheet=='));
  };

  /** The sign-in sheet, then the rewards of a claim-all. */
  async _showSigninInfoSheet(): Promise<void> {
    const home = read(HomeProvider);
    if (home.signin7Infos.length < SIGNIN_DAYS) return;
    NativeAction.reportDataToShushu('view_sign').catch(logged('==view_sign=='));
    const sheet = showDialogRoute<Award[]>(
      'signin7',
      (handle) =>
        createElement(Signin7InfoSheet, {
          onTapComplete: (holder, info) => TaskMixin.onTapCompleteSignin7Info(this, holder, info),
          onTapCompleteAll: (holder) => TaskMixin.onTapCompleteSignin7InfoAll(this, holder),
          onClose: (awards?: Award[]) => handle.close(awards),
        }),
      BOTTOM_SHEET_ROUTE,
    );
    const awards = await sheet.result;
    if (awards !== undefined && awards.length > 0) await TaskMixin.showSigninRecivedDialog(awards);
  }

  /** The back key while the shell is on top; false lets it through, and the host closes the module. */
  onBackPressed(): boolean {
    if (this.displayType === UnityDisplayType.dress) {
      HomeActionSubject.getInstance().update({ [HomeActionType.onTapDressBack]: true });
      return true;
    }
    return exitPress.press();
  }
}
