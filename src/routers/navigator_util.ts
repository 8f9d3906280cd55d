import { NavigatorState } from '../toolkit/navigator/navigator_state';
import type { RouteArguments } from '../toolkit/navigator/route';
import { RouteConfig } from './route_config';
import { Application } from './application';
import { read } from '../toolkit/state/provider_scope';
import { RechargeProvider } from '../providers/recharge_provider';
import { UserProvider } from '../providers/user_provider';
import type { UserLogin } from '../models/user_login';
import { SpKeys, SpUtil } from '../utils/sp_util';
import { databaseUser } from '../utils/sqlite/database_user';
import { FirstPaint } from '../utils/first_paint';
import { CrashlyticsUtil } from '../utils/crashlytics_util';
import { hasHostBridge, hostBridge } from '../platform/host_bridge';

/** Stands for the app frame's one navigator; its current state serves every call given no context. */
export class GlobalNavigatorKey {
  currentState: NavigatorState | null = null;
}

const NO_CONTEXT = 'context is null ！';

export class NavigatorUtil {
  static readonly routerGlobalKey = new GlobalNavigatorKey();
  private static _popGuard: ReturnType<typeof setTimeout> | undefined;

  private static resolve(context?: NavigatorState | null): NavigatorState | null {
    return context ?? NavigatorUtil.routerGlobalKey.currentState;
  }

  /** Whether a navigator is built (views can read localized texts then). */
  static hasContext(): boolean {
    return NavigatorUtil.routerGlobalKey.currentState !== null;
  }

  static push<T = unknown>(name: string, { arguments: args, context }: { arguments?: RouteArguments; context?: NavigatorState | null } = {}): Promise<T | undefined> {
    const nav = NavigatorUtil.resolve(context);
    if (!nav) return Promise.reject(new Error(NO_CONTEXT));
    return nav.push<T>(RouteConfig.onGenerateRoute({ name, arguments: args ?? null }));
  }

  /**
   * Pops the top route; a second pop within 200 ms of a pop is ignored, whatever its context. The
   * only route is not popped: the back goes to the host, which closes its screen.
   */
  static pop({ context, value }: { context?: NavigatorState | null; rootNavigator?: boolean; value?: unknown } = {}): Promise<void> {
    if (NavigatorUtil._popGuard !== undefined) return Promise.resolve();
    // There is one navigator, so the root navigator and the nearest one are the same.
    const nav = NavigatorUtil.resolve(context);
    if (!nav) return Promise.reject(new Error(NO_CONTEXT));
    if (!nav.pop(value) && hasHostBridge()) hostBridge().unhandledBack();
    NavigatorUtil._popGuard = setTimeout(() => {
      NavigatorUtil._popGuard = undefined;
    }, 200);
    return Promise.resolve();
  }

  /** Replaces the whole stack by the shell opened with the arguments. */
  static pushAndRemoveUntil({ arguments: args, context }: { arguments?: RouteArguments; context?: NavigatorState | null } = {}): Promise<unknown> {
    const nav = NavigatorUtil.resolve(context);
    if (!nav) return Promise.reject(new Error(NO_CONTEXT));
    void nav.pushAndRemoveUntil(RouteConfig.onGenerateRoute({ name: 'home', arguments: args ?? null }));
    return Promise.resolve();
  }

  static goHomePageIndex(options: { arguments?: RouteArguments; context?: NavigatorState | null } = {}): Promise<unknown> {
    return NavigatorUtil.pushAndRemoveUntil(options);
  }

  /**
   * Installs the logged-in user: token, id and guest flag, the stored user (without its token), the
   * user's own database, the user holder and the crash reporter; then, for an index from 0 to 4,
   * opens the shell.
   */
  static async loginDone(context: NavigatorState | null | undefined, user: UserLogin, index: number): Promise<void> {
    Application.token = user.token.accessToken;
    Application.userId = user.id;
    Application.isTourist = user.isTourist ?? true;
    const userProvider = read(UserProvider);
    // The rest is not on the first screen (nothing there reads the stored user or the database),
    // so it runs once that screen has been painted.
    await FirstPaint.after();
    try {
      const sp = await SpUtil.getInstance();
      // The access token lives only in memory.
      const { token: _token, ...stored } = user.toJson();
      await sp.putJSON(SpKeys.user, stored);
      const previous = databaseUser.current;
      // Only a change of user needs the chat code, so it loads then.
      if (previous !== undefined && previous.id !== user.id) await (await import('../providers/chat_session')).startChatAfresh();
      databaseUser.current = user;
      const { SqliteUtil } = await import('../utils/sqlite/sqlite_util');
      await SqliteUtil.instance.createDb(user);
    } finally {
      // A store or database that fails still fails the login, but the screens get the user.
      // Another user must not see the last one's packs and records.
      read(RechargeProvider).installUser(user.id);
      userProvider.updateUser(user);
      await CrashlyticsUtil.instance.setUserIdentifier(user.id);
    }
    if (index >= 0 && index <= 4) await NavigatorUtil.goHomePageIndex({ context });
  }

  /** Test hook: forget a running pop guard. */
  static _resetPopGuard(): void {
    if (NavigatorUtil._popGuard !== undefined) clearTimeout(NavigatorUtil._popGuard);
    NavigatorUtil._popGuard = undefined;
  }
}
