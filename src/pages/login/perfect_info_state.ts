import { AppConfig } from '../../constants/app_config';
import { isJsonMap, type JsonMap } from '../../models/common/json_read';
import { hasHostBridge, hostBridge } from '../../platform/host_bridge';
import { UserProvider } from '../../providers/user_provider';
import { LoginRepository } from '../../repository/login_repository';
import { NavigatorUtil } from '../../routers/navigator_util';
import type { NavigatorState } from '../../toolkit/navigator/navigator_state';
import type { RouteArguments } from '../../toolkit/navigator/route';
import { read } from '../../toolkit/state/provider_scope';
import { S } from '../../generated/l10n';
import { CompletedStatus } from '../../utils/http/api_response';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';

export const NICKNAME_LIMIT = 20;
export const MALE_AVATAR_PATH = '/Images/male_avater_v1.png';
export const FEMALE_AVATAR_PATH = '/Images/female_avater_v1.png';

const TAG = '==PerfectInfoPage==';

/** The default avatar of a gender: the male one for 1, the female one for anything else. */
export function defaultAvatarUrl(gender: unknown, host: string = AppConfig.avatarImageHost): string {
  return `${host}${gender === 1 ? MALE_AVATAR_PATH : FEMALE_AVATAR_PATH}`;
}

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/** The text cut to `limit` characters as a reader counts them: an emoji or an accented letter is one. */
export function limitCharacters(text: string, limit: number = NICKNAME_LIMIT): string {
  const chars = segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
  return chars.length <= limit ? text : chars.slice(0, limit).join('');
}

// A decimal integer as text: a birthday before 1970 in milliseconds is negative.
const DECIMAL = /^[+-]?\d+$/;

/**
 * The host's user record with the stored profile written in: name, sex, birthday (a decimal text as
 * the number it reads) and the whole answer as the outfit. A birthday text of other characters
 * cannot be read.
 */
export function patchedUser(user: JsonMap, data: JsonMap): JsonMap {
  const birthday = data.birthday;
  if (typeof birthday === 'string' && !DECIMAL.test(birthday.trim())) throw new TypeError(`"birthday" is not a number: ${birthday}`);
  return {
    ...user,
    name: data.name,
    sex: data.gender,
    birthday: typeof birthday === 'string' ? Number.parseInt(birthday, 10) : (birthday ?? null),
    dress: data,
  };
}

const hasGender = (data: JsonMap) => typeof data.gender === 'number' && Number.isInteger(data.gender) && data.gender > 0;

/** The profile step: the default avatar of the chosen gender, and the finish that stores it. */
export class _PerfectInfoState {
  readonly avatar: string;
  readonly initialName: string;
  /** An update is on its way: further taps wait for it. */
  private busy = false;
  private started = false;

  constructor(
    readonly args: RouteArguments,
    public navigator: NavigatorState | null = null,
  ) {
    this.avatar = defaultAvatarUrl(args.gender);
    this.initialName = read(UserProvider).data?.name ?? '';
  }

  /** Once per screen, however often the view's effects run. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    // The shell's home is not on screen while the profile is completed.
    if (hasHostBridge() && hostBridge().platform === 'android') {
      NativeAction.sendMessageToNative('flutterHomeAppear', { status: false }).catch(() => undefined);
    }
  }

  static enabledFor(name: string): boolean {
    return name.trim() !== '';
  }

  /** Stores the profile; on success the host refreshes its user and the shell opens with the new one. */
  async finish(nickname: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      void NativeAction.reportDataToShushu('tap_user').catch(() => undefined);
      const res = await LoginRepository.updateAvatarInfo({ avatar: this.avatar, name: nickname.trim(), gender: this.args.gender });
      if (res.completedStatus !== CompletedStatus.SUCCESS) return;
      NativeAction.updateUserInfo().catch(() => undefined);
      const data = res.data;
      const user = this.args.user;
      let next: RouteArguments | null = null;
      try {
        // The shell takes only a user whose outfit has a gender.
        if (isJsonMap(data) && hasGender(data) && isJsonMap(user)) next = { ...this.args, user: patchedUser(user, data) };
      } catch (e) {
        LogUtil.v(e, { tag: `${TAG}answer not read==` });
      }
      if (!next) {
        LogUtil.v(data ?? null, { tag: `${TAG}answer without a gender==` });
        NativeAction.toast(S.of().toast_network_request_fail).catch(() => undefined);
        return;
      }
      await NavigatorUtil.goHomePageIndex({ arguments: next, context: this.navigator });
    } finally {
      this.busy = false;
    }
  }
}
