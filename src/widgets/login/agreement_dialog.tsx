import type { ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { showDialogRoute, type DialogHandle } from '../commons/dialog_route';
import { AgreementCard } from './agreement_card';

/** How the agreement dialogs come and go: a card that fades and grows in 350 ms over a dim barrier. */
export const AGREEMENT_ROUTE = {
  barrierColor: 'rgba(0, 0, 0, 0.38)',
  barrierDismissible: false,
  // The back key does nothing while an agreement dialog is up.
  backDismiss: false,
  transitionMs: 350,
  transition: 'fadeScale',
} as const;

export function AgreementDialogCard({ onSure, onCancel }: { onSure: () => void; onCancel: () => void }) {
  const s = useS();
  // The links have no document to open yet.
  const _onTapTerms = () => undefined;
  const _onTapPrivacy = () => undefined;
  return (
    <AgreementCard
      testId="agreement-dialog"
      title={s.dialog_agreement_10}
      titleCentred
      height={816}
      runs={[
        { text: s.dialog_agreement_11 },
        { text: s.item_title_terms_of_service, onTap: _onTapTerms },
        { text: s.dialog_agreement_and },
        { text: s.item_title_privacy_policy, onTap: _onTapPrivacy },
        { text: s.dialog_agreement_12 },
      ]}
      left={{ label: s.disagree, onTap: onCancel }}
      right={{ label: s.agree_and_go, onTap: onSure }}
      pressHighlight={false}
    />
  );
}

/** An agreement dialog that only reports its buttons and never closes itself: its owner closes it with `close`. */
export abstract class OwnedAgreementDialog {
  private _handle: DialogHandle<unknown> | undefined;

  protected abstract readonly routeName: string;
  protected abstract card(): ReactNode;

  /** Shows the dialog; resolves with the value it is later closed with. */
  show<T = unknown>(): Promise<T | undefined> {
    const handle = showDialogRoute<unknown>(this.routeName, () => this.card(), AGREEMENT_ROUTE);
    this._handle = handle;
    return handle.result as Promise<T | undefined>;
  }

  /** Closes the dialog last shown, completing its `show` with the value. */
  close(value?: unknown): void {
    this._handle?.close(value);
  }

  get isShowing(): boolean {
    return this._handle !== undefined && !this._handle.closing;
  }
}

/** The first request to accept the terms and the privacy policy. */
export class AgreementDialog extends OwnedAgreementDialog {
  protected readonly routeName = 'agreement';

  constructor(
    readonly context: unknown,
    private readonly onSure: () => void,
    private readonly onCancel: () => void,
  ) {
    super();
  }

  private _onTapSure = () => this.onSure();
  private _onTapCancel = () => this.onCancel();

  protected card(): ReactNode {
    return <AgreementDialogCard onSure={this._onTapSure} onCancel={this._onTapCancel} />;
  }
}
