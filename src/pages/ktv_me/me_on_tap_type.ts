/*
 * Maps each tappable element of the me tab to its destination. Callers pass only a type and get
 * nothing back, so navigation failures end here in the log.
 */
import { NavigatorUtil } from '../../routers/navigator_util';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';

/** The tappable elements of the me tab. */
export const MeOnTapType = {
  charge: 'charge',
  dim: 'dim',
  gold: 'gold',
  customerService: 'customerService',
  systemSettings: 'systemSettings',
} as const;
/**
 * Shares its name with the object above, so one import serves both as value and as union of its
 * strings.
 */
export type MeOnTapType = (typeof MeOnTapType)[keyof typeof MeOnTapType];

/** One handler for the wallet card and the entries of the me tab. */
export function _meBtnOnTapHandle(type: MeOnTapType): void {
  LogUtil.v(type, { tag: '==_meBtnOnTapHandle==' });
  switch (type) {
    case MeOnTapType.charge:
    case MeOnTapType.dim:
    case MeOnTapType.gold:
      // Callers do not wait, so without this catch a failed push would become an unhandled
      // rejection.
      NavigatorUtil.push('recharge').catch((e: unknown) => LogUtil.v(e, { tag: '==push recharge failed==' }));
      return;
    case MeOnTapType.customerService:
      void NativeAction.goNativePage('feedback');
      return;
    case MeOnTapType.systemSettings:
      NavigatorUtil.push('setting').catch((e: unknown) => LogUtil.v(e, { tag: '==push setting failed==' }));
      return;
  }
}
