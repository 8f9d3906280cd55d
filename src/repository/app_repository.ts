/*
 * Puts a user into the app, either from the arguments the shell was opened with or from the
 * server's profile answer. `getData` falls back to the user already held when none is given;
 * otherwise `_getUser` checks and parses the map, and `loginDone` must finish before the callback
 * starts. `getSelfInfo` needs a user in the holder, because the token and guest flag are carried
 * over from it. Bad arguments end as false and a failed request as an ERROR response, but profile
 * data that is not a map throws.
 */
import { UserLogin } from '../models/user_login';
import { UserProvider } from '../providers/user_provider';
import { NavigatorUtil } from '../routers/navigator_util';
import type { RouteArguments } from '../toolkit/navigator/route';
import type { NavigatorState } from '../toolkit/navigator/navigator_state';
import { read } from '../toolkit/state/provider_scope';
import { CrashlyticsUtil } from '../utils/crashlytics_util';
import { ApiResponse, Status } from '../utils/http/api_response';
import { AppException } from '../utils/http/app_exception';
import { HttpUtils } from '../utils/http/http_utils';
import { LogUtil } from '../utils/log_util';
import { maskedText } from '../utils/mask_secrets';
import { NativeAction } from '../utils/native/native_action';

const GENDER_TAG = '=====setAavatarGender====gender=';

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Starts the callback without waiting for it. */
function startCallback(callback: (user: UserLogin) => unknown, user: UserLogin): void {
  // Nobody awaits the callback, so a rejected promise is logged here rather than left unhandled. A
  // synchronous throw still reaches the caller.
  const result = callback(user);
  if (result instanceof Promise) result.catch((e: unknown) => LogUtil.v(e, { tag: '=_asyncAppData=error===' }));
}

/** The shell's data calls. */
export class AppRepository {
  /**
   * Installs the user of the shell's arguments; true when a user was installed. A shell opened
   * without a user (the splash page installed one already) takes the user already held.
   */
  static async getData(
    context: NavigatorState | null | undefined,
    args: RouteArguments | null | undefined,
    callback?: (user: UserLogin) => unknown,
  ): Promise<boolean> {
    // Only a missing or null user lets the held one stand in. Any other value goes to `_getUser`,
    // which refuses a non-map even while a user is held.
    const given = args?.user;
    if (given === undefined || given === null) {
      const held = read(UserProvider).data;
      if (held) {
        if (callback) startCallback(callback, held);
        return true;
      }
    }
    const user = await AppRepository._getUser(args);
    if (!user) return false;
    await NavigatorUtil.loginDone(context, user, -1);
    if (callback) startCallback(callback, user);
    return true;
  }

  static async _getUser(args: RouteArguments | null | undefined): Promise<UserLogin | undefined> {
    try {
      const userMap = args?.user;
      // No user at all is a broken start, not a user without a gender.
      if (!isMap(userMap)) throw new TypeError('"user" is not a map');
      const dress = userMap.dress;
      if (dress !== undefined && dress !== null && !isMap(dress)) throw new TypeError('"dress" is not a map');
      const gender = dress?.gender;
      LogUtil.v(`gender: ${String(gender ?? null)}`, { tag: GENDER_TAG });
      // Gender must be a whole number above 0: 1 and 2 pass, while 0, null, "1" and a missing
      // outfit go on to the throw below.
      if (typeof gender === 'number' && Number.isInteger(gender) && gender > 0) {
        LogUtil.v(`有gender: ${gender}`, { tag: GENDER_TAG });
        return UserLogin.fromJson(userMap);
      }
      NativeAction.logLocal('用户信息里面没有性别信息').catch(() => undefined);
      throw new Error('没有性别信息');
    } catch (error) {
      // Failures of the whole `try` end here, including one from `UserLogin.fromJson`. The caller
      // gets undefined, which `getData` turns into false.
      NativeAction.reportErrorToNative(`native 传入消息：${maskedText(args ?? {})}`).catch(() => undefined);
      void CrashlyticsUtil.getInstance().recordFlutterError({
        exception: `error:${maskedText(String(error))}, data: arguments`,
        library: 'app',
      });
      return undefined;
    }
  }

  /** Reloads the user's profile from the server into the user holder, keeping the token and guest flag. */
  static async getSelfInfo(userProvider: UserProvider, userId: string): Promise<ApiResponse<UserLogin>> {
    let body;
    try {
      body = await HttpUtils.get('/user/info', { params: { user_id: userId }, noCache: true });
    } catch (e) {
      return ApiResponse.fromError<UserLogin>(e);
    }
    const data = body.data;
    LogUtil.v(data ?? null, { tag: '=getUserInfo=datas===' });
    const current = userProvider.data;
    // With no held user there is no token to carry over, so even a good answer falls through to
    // the ERROR response at the end.
    if (data !== undefined && data !== null && current) {
      if (!isMap(data)) throw new TypeError('"data" is not a map');
      // Set before parsing, so the held values replace whatever the server sent under these two
      // keys.
      data.token = current.token.toJson();
      data.isTourist = current.isTourist;
      const user = UserLogin.fromJson(data);
      LogUtil.v(user, { tag: '=getUserInfo=user===' });
      userProvider.updateUser(user);
      return ApiResponse.completed(body.code, user);
    }
    return new ApiResponse<UserLogin>({
      status: Status.ERROR,
      message: new AppException(body.code, typeof body.message === 'string' ? body.message : undefined),
    });
  }
}
