import { w } from '../../utils/screen_util/size_extension';
import { showDialogRoute, type DialogHandle } from './dialog_route';
import { StatusButton } from './status_button';
import './ui_common.css';

export interface ConfirmOptions {
  /** Where the dialog is opened; there is one navigator, so it may be left out. */
  context?: unknown;
  /** True for the confirm button, false for the cancel button; never called for a dismissal. */
  onResult: (confirmed: boolean) => void;
  /** Label of the cancel button; without it only the confirm button shows. */
  cancelText?: string;
  title: string;
  confirmText: string;
}

/** The toolkit's modal dialog: a short fade over the usual dim barrier. */
const CONFIRM_ROUTE = {
  barrierColor: 'rgba(0, 0, 0, 0.54)',
  barrierDismissible: true,
  backDismiss: true,
  transitionMs: 150,
  transition: 'fade',
} as const;

export function ConfirmCard({
  title,
  cancelText,
  confirmText,
  onAnswer,
}: {
  title: string;
  cancelText?: string;
  confirmText: string;
  onAnswer: (confirmed: boolean) => void;
}) {
  const size = { width: w(250), height: w(74) };
  return (
    <div className="qm-confirm-card" data-testid="confirm-dialog" style={{ width: w(610), minHeight: w(330), borderRadius: w(20) }}>
      <div style={{ height: w(20) }} />
      <div className="qm-confirm-title" style={{ fontSize: w(36), margin: `${w(70)}px 0 ${w(75)}px` }}>
        {title}
      </div>
      <div className="qm-confirm-buttons" style={{ marginBottom: w(30) }}>
        {cancelText !== undefined && (
          <>
            <StatusButton onTap={() => onAnswer(false)} title={cancelText} enabled highlighted={false} size={size} />
            <div style={{ width: w(30) }} data-testid="confirm-gap" />
          </>
        )}
        <StatusButton onTap={() => onAnswer(true)} title={confirmText} enabled highlighted size={size} />
      </div>
    </div>
  );
}

export class UICommon {
  /**
   * Asks a question in a modal dialog. The first button tap closes the dialog and reports its
   * answer once; taps while it closes do nothing. The barrier and the back key close it with no answer.
   */
  static confirm({ onResult, cancelText, title, confirmText }: ConfirmOptions): void {
    const answer = (handle: DialogHandle<boolean>, confirmed: boolean) => {
      if (handle.closing) return;
      handle.close(confirmed);
      onResult(confirmed);
    };
    showDialogRoute<boolean>(
      'confirm',
      (handle) => <ConfirmCard title={title} cancelText={cancelText} confirmText={confirmText} onAnswer={(c) => answer(handle, c)} />,
      CONFIRM_ROUTE,
    );
  }
}
