import type { ReactNode } from 'react';
import { localeFromTag, localeToString, useS } from '../../generated/l10n';
import { hostBridge } from '../../platform/host_bridge';
import { LogUtil } from '../../utils/log_util';
import { AgreementCard } from './agreement_card';
import { OwnedAgreementDialog } from './agreement_dialog';

/** The window's system locale in its text form ("zh_Hant_TW"), not the app's chosen one. */
function systemLocaleText(): string {
  const tag = typeof navigator === 'undefined' ? '' : navigator.language;
  return localeToString(localeFromTag(tag));
}

export function AgreementExitDialogCard({ onSure, onGiveUp }: { onSure: () => void; onGiveUp: () => void }) {
  const s = useS();
  const _onTapTerms = () => LogUtil.v(`====点击用户协议=${systemLocaleText()}=`);
  const _onTapPrivacy = () => undefined;
  return (
    <AgreementCard
      testId="agreement-exit-dialog"
      title={s.dialog_agreement_20}
      titleCentred={false}
      height={600}
      runs={[
        { text: s.dialog_agreement_21 },
        { text: s.item_title_terms_of_service, onTap: _onTapTerms },
        { text: s.dialog_agreement_and },
        { text: s.item_title_privacy_policy, onTap: _onTapPrivacy },
      ]}
      left={{ label: s.give_up_use, onTap: onGiveUp }}
      right={{ label: s.agree_and_go, onTap: onSure }}
      pressHighlight
    />
  );
}

/** The second chance after a refusal: accept, or give up, which ends the module at once. */
export class AgreementExitDialog extends OwnedAgreementDialog {
  protected readonly routeName = 'agreement_exit';

  constructor(
    readonly context: unknown,
    private readonly onSure: () => void,
  ) {
    super();
  }

  private _onTapSure = () => this.onSure();
  /** Ends the module with exit code 0: the host closes the app. Nothing is saved. */
  private _onTapCancel = () => hostBridge().exitApp(0);

  protected card(): ReactNode {
    return <AgreementExitDialogCard onSure={this._onTapSure} onGiveUp={this._onTapCancel} />;
  }
}
