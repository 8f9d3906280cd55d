import { useEffect, useRef } from 'react';
import doggy from '../../assets/json/doggy.json';
import { UserLogin } from '../../models/user_login';
import { Application } from '../../routers/application';
import { NavigatorUtil } from '../../routers/navigator_util';
import type { PageProps } from '../../routers/page_props';
import { useNavigator } from '../../toolkit/navigator/navigator';
import type { NavigatorState } from '../../toolkit/navigator/navigator_state';
import type { RouteArguments } from '../../toolkit/navigator/route';
import { CrashlyticsUtil } from '../../utils/crashlytics_util';
import { HttpUtils } from '../../utils/http/http_utils';
import { LogUtil } from '../../utils/log_util';
import { maskSecrets, maskedText } from '../../utils/mask_secrets';
import { NativeAction } from '../../utils/native/native_action';
import { LottieView } from '../../widgets/commons/lottie_view';
import { AgreementDialog } from '../../widgets/login/agreement_dialog';
import { AgreementExitDialog } from '../../widgets/login/agreement_exit_dialog';
import './splash_page.css';

export const SPLASH_ANIMATION = 'assets/json/doggy.json';
export const NO_HOST_TOAST = 'Native没有传服务器地址';
export const NO_HEADER_TOAST = 'Native没有传Header';

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const toast = (text: string) => void NativeAction.toast(text).catch(() => undefined);

/**
 * Takes over the server address and the headers of the start arguments and reads their user; null
 * without a usable user. The first value that cannot be read ends the reading.
 */
export function _readUser(args: RouteArguments | null | undefined): UserLogin | null {
  // A route opened without arguments gets an empty map.
  if (!args || Object.keys(args).length === 0) {
    LogUtil.v('上报错误2');
    return null;
  }
  try {
    const host = args.host;
    if (host === undefined || host === null) toast(NO_HOST_TOAST);
    else if (typeof host !== 'string') throw new TypeError('"host" is not a String');
    else Application._host = host;

    const header = args.header;
    if (header === undefined || header === null) toast(NO_HEADER_TOAST);
    else if (!isMap(header)) throw new TypeError('"header" is not a Map');
    else HttpUtils.setHeaders(header);

    return UserLogin.fromJson(args.user);
  } catch (error) {
    // The arguments hold the user's access token.
    void CrashlyticsUtil.instance.recordFlutterError({
      exception: { error: maskedText(error), data: maskSecrets(args) },
      library: 'splash',
    });
    return null;
  }
}

/** The splash's start: the login, or the agreement dialogs when no user came. Each dialog is made once. */
export class _SplashState {
  _agreementDialog: AgreementDialog | undefined;
  _exitDialog: AgreementExitDialog | undefined;

  constructor(
    readonly args: RouteArguments | null | undefined,
    public navigator: NavigatorState | null,
  ) {}

  async start(): Promise<void> {
    const user = _readUser(this.args);
    if (user) {
      Application.token = user.token.accessToken;
      await NavigatorUtil.loginDone(this.navigator, user, 0);
      return;
    }
    LogUtil.v(null, { tag: '==splash==user==' });
    this._agreementDialog ??= new AgreementDialog(this.navigator, this._onSure, this._onCancel);
    void this._agreementDialog.show();
  }

  // Without a user there is nothing to log in: the host replaces the route.
  _onSure = (): void => undefined;

  /** The refusal: the agreement dialog closes with true and the exit dialog offers the way out. */
  _onCancel = (): void => {
    // The dialog stands above the routes, so closing it is the pop that ends it.
    this._agreementDialog?.close(true);
    this._exitDialog ??= new AgreementExitDialog(this.navigator, this._onSure);
    void this._exitDialog.show();
  };
}

/** The first screen of a splash start: the puppy while the start arguments are read. */
export default function SplashPage({ arguments: args }: PageProps) {
  const navigator = useNavigator();
  const state = useRef<_SplashState | null>(null);

  useEffect(() => {
    // Once per splash, after its first frame (StrictMode runs effects twice).
    if (state.current) return;
    const s = new _SplashState(args, navigator);
    state.current = s;
    const frame = requestAnimationFrame(() =>
      s.start().catch((e: unknown) => {
        void CrashlyticsUtil.instance.recordFlutterError({ exception: { error: maskedText(e), data: null }, library: 'splash' });
      }),
    );
    return () => {
      // StrictMode's first cleanup must not lose the start: it runs again on the second mount.
      cancelAnimationFrame(frame);
      state.current = null;
    };
  }, [args, navigator]);

  return (
    <div className="splash-page" data-testid="splash-page">
      <LottieView animationData={doggy} className="splash-animation" testId="splash-animation" />
    </div>
  );
}
