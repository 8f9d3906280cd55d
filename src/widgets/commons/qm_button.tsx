import { activeGradient, argb, AppColors } from './color';
import { BouncingGesture, QmGesture } from './qm_gesture';
import './buttons.css';

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

function lookOf(active: boolean) {
  return active
    ? { background: activeGradient, color: argb(AppColors.white) }
    : { background: argb(AppColors.pageBackground), color: argb(AppColors.textInactive) };
}

export interface QmButtonProps {
  onTap: () => unknown;
  title: string;
  /** When false the button takes no pointer events at all and shows the inactive look. */
  enabled: boolean;
  /** Active look; false shows an inactive-looking button that stays tappable. */
  highlighted: boolean;
  fontSize: number;
  constraints: BoxConstraints;
}

/** A pill button on the common tappable; its label sits above the press highlight. */
export function QmButton({ onTap, title, enabled, highlighted, fontSize, constraints }: QmButtonProps) {
  const r = (constraints.minHeight ?? 0) / 2;
  const look = lookOf(enabled && highlighted);
  return (
    <div className="qm-pill-holder" style={{ pointerEvents: enabled ? undefined : 'none' }} data-testid="qm-button" data-look={enabled && highlighted ? 'active' : 'inactive'}>
      <QmGesture
        // Not only the look: a disabled button takes no tap whatever delivers the pointer.
        onTap={enabled ? onTap : undefined}
        enableInk
        enableHaptic
        enableScale
        borderRadius={r}
        highlightColor={0x64c2b5ff}
        inkChild={
          <span className="qm-pill-label" style={{ fontSize, color: look.color }}>
            {title}
          </span>
        }
      >
        <div className="qm-pill-body" style={{ ...constraints, borderRadius: r, background: look.background }} />
      </QmGesture>
    </div>
  );
}

export interface ButtonStatusProps {
  height: number;
  width: number;
  title: string;
  /** Only the look: the button stays tappable either way. */
  enabled: boolean;
  fontSize: number;
  onTap: () => unknown;
}

/** A pill button that grows for a moment after a tap. */
export function ButtonStatus({ height, width, title, enabled, fontSize, onTap }: ButtonStatusProps) {
  const look = lookOf(enabled);
  return (
    <div className="qm-pill-holder" data-testid="button-status" data-look={enabled ? 'active' : 'inactive'}>
      <BouncingGesture onTap={onTap} behavior="translucent" enableHaptic>
        <div className="qm-pill" style={{ width, height, borderRadius: height / 2, background: look.background, color: look.color, fontSize }}>
          {title}
        </div>
      </BouncingGesture>
    </div>
  );
}
