import { w } from '../../utils/screen_util/size_extension';
import { BouncingButton } from '../../widgets/commons/qm_gesture';
import { asset } from '../../widgets/image/image_assets';
import './wealth_button.css';

/** Balances from this one on show as "99999999+": the pill keeps its width. */
const SHOWN_LIMIT = 100000000;
const ADD_MARK = 'assets/images/ic/add.png';

export interface WealthButtonProps {
  amount: number;
  /** Asset path of the currency icon. */
  icon: string;
  onTap?: () => void;
  /** Shows the add mark; only together with `onTap`. */
  showAdd?: boolean;
}

export function wealthText(amount: number): string {
  return amount < SHOWN_LIMIT ? String(amount) : `${String(SHOWN_LIMIT - 1)}+`;
}

/** The wallet pill: one balance with its currency icon. */
export function WealthButton({ amount, icon, onTap, showAdd = false }: WealthButtonProps) {
  const pill = (
    <div
      className="wealth-button"
      data-testid="wealth-button"
      style={{ minWidth: w(120), height: w(40), padding: `0 ${String(w(5))}px`, borderRadius: w(18) }}
    >
      <img className="wealth-button-icon" src={asset(icon)} alt="" data-image={icon} style={{ width: w(32) }} />
      <span className="wealth-button-text" data-testid="wealth-button-amount" style={{ margin: `0 ${String(w(8))}px`, fontSize: w(22) }}>
        {wealthText(amount)}
      </span>
      {onTap !== undefined && showAdd && (
        <span className="wealth-button-add" style={{ width: w(32), height: w(32) }}>
          <img src={asset(ADD_MARK)} alt="" data-image={ADD_MARK} style={{ width: w(18) }} />
        </span>
      )}
    </div>
  );
  if (onTap === undefined) return pill;
  return (
    <div className="wealth-button-tap" onClick={onTap} data-testid="wealth-button-tap">
      <BouncingButton>{pill}</BouncingButton>
    </div>
  );
}
