import { NativeAction } from '../../utils/native/native_action';
import { LogUtil } from '../../utils/log_util';

export const PRESS_AGAIN_TO_EXIT = '再按一次退出应用';
/** A second back press within this time leaves the module. */
export const EXIT_PRESS_MS = 2000;

/**
 * The home screen's exit rule: the first back press shows a toast and is kept, a second one
 * within two seconds leaves. One record for the module: the shell applies the rule while the home
 * tab shows but its page has not mounted yet (its code and the user's data load after the first
 * paint), and the two share the first press.
 */
export const exitPress = {
  lastBackTime: undefined as number | undefined,
  /** Whether the home page has mounted its own back handler. */
  pageGuarding: false,

  /** Whether the press is kept (true) or leaves the module (false). */
  press(): boolean {
    const now = Date.now();
    if (this.lastBackTime === undefined || now - this.lastBackTime > EXIT_PRESS_MS) {
      this.lastBackTime = now;
      NativeAction.toast(PRESS_AGAIN_TO_EXIT).catch((e: unknown) => LogUtil.v(e, { tag: '==back==toast==' }));
      return true;
    }
    return false;
  },
};
