import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../routers/navigator_util';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { w } from '../../utils/screen_util/size_extension';
import { SettingCell } from '../../widgets/commons/setting_cell';

/** The account actions of the settings screens, in their order. */
export const SettingCellType = {
  about: 'about',
  logout: 'logout',
  updatePassword: 'updatePassword',
  accountCancellation: 'accountCancellation',
  blacklist: 'blacklist',
  accountSecurity: 'accountSecurity',
  privacySetting: 'privacySetting',
  feedback: 'feedback',
} as const;
export type SettingCellType = (typeof SettingCellType)[keyof typeof SettingCellType];

type Tap = { nativePage: string } | { route: string } | { message: string };

interface CellSpec {
  title: (s: S) => string;
  /** Icon-font glyph. */
  icon: number;
  tap: Tap;
}

export const SETTING_CELLS: Readonly<Record<SettingCellType, CellSpec>> = {
  about: { title: (s) => s.setting_about_title, icon: 58917, tap: { nativePage: 'about' } },
  logout: { title: (s) => s.setting_logout_title, icon: 58914, tap: { message: 'logout' } },
  updatePassword: { title: (s) => s.setting_update_password_title, icon: 59588, tap: { nativePage: 'updatePassword' } },
  accountCancellation: { title: (s) => s.setting_account_cancellation_title, icon: 59588, tap: { nativePage: 'accountCancellation' } },
  blacklist: { title: (s) => s.setting_blacklist_title, icon: 58908, tap: { nativePage: 'blacklist' } },
  accountSecurity: { title: (s) => s.setting_account_safe_title, icon: 58886, tap: { route: 'accountSecurity' } },
  privacySetting: { title: (s) => s.setting_privacy_title, icon: 58915, tap: { nativePage: 'privacy_settings' } },
  feedback: { title: (s) => s.setting_feedback_title, icon: 58916, tap: { nativePage: 'feedback' } },
};

/** Builds the cells of the settings screens and carries out their taps; it keeps no state. */
export const SettingMixin = {
  /** With `decorated`, the cell shows its glyph and has 10 design units above and below. */
  renderCell(type: SettingCellType, { s, decorated }: { s: S; decorated: boolean }) {
    const cell = SETTING_CELLS[type];
    return (
      <SettingCell
        key={type}
        value={type}
        title={cell.title(s)}
        icon={decorated ? cell.icon : undefined}
        margin={decorated ? `${w(10)}px 0` : 0}
        onTap={SettingMixin._onTapCell}
      />
    );
  },

  _onTapCell(type: SettingCellType): void {
    const tap = SETTING_CELLS[type].tap;
    if ('nativePage' in tap) {
      void NativeAction.goNativePage(tap.nativePage);
    } else if ('route' in tap) {
      NavigatorUtil.push(tap.route).catch((e: unknown) => LogUtil.v(e, { tag: '==SettingMixin push failed==' }));
    } else {
      // The host logs out and replaces the module's route; nothing here waits for it or clears anything.
      NativeAction.sendMessageToNative(tap.message).catch((e: unknown) => LogUtil.v(e, { tag: '==logout failed==' }));
    }
  },
};
