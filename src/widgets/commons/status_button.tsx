/*
 * Draws a pill button whose look and tappability are decided separately. The enabled look needs
 * both flags, while `enabled` alone decides whether the holder lets pointer events through to the
 * `BouncingGesture` inside. That gesture runs the bounce and calls `onTap`.
 */
import type { CSSProperties } from 'react';
import { w } from '../../utils/screen_util/size_extension';
import { argb } from './color';
import { BouncingGesture } from './qm_gesture';
import './buttons.css';

export interface Size {
  width: number;
  height: number;
}

export interface StatusButtonProps {
  /**
   * The result is dropped, so a returned promise is not awaited. `BouncingGesture` has no
   * repeat-tap interval, unlike `QmGesture`.
   */
  onTap: () => unknown;
  title: string;
  /** Taps pass only when true. */
  enabled: boolean;
  /** False gives the disabled look while taps still pass. */
  highlighted: boolean;
  /**
   * Used as plain pixels, not passed through `w`; half the height becomes the corner radius.
   */
  size: Size;
  /** Label size; without it 34 design units. */
  fontSize?: number;
  margin?: CSSProperties['margin'];
  /**
   * ARGB with alpha in the top byte, as is the disabled colour.
   */
  enabledTextColor?: number;
  disabledTextColor?: number;
  /** CSS gradient of the enabled look. */
  enabledGradient?: string;
  /**
   * Set as `backgroundImage`, so a plain CSS colour would not paint; the default therefore writes
   * solid white as a gradient with two equal stops.
   */
  disabledGradient?: string;
}

export const STATUS_ENABLED_GRADIENT = 'linear-gradient(to right, #c2b5ff, #9b86ff)';
export const STATUS_DISABLED_GRADIENT = 'linear-gradient(to right, #ffffff, #ffffff)';

/** The app's primary pill button, with its enabled and disabled looks. */
export function StatusButton({
  onTap,
  title,
  enabled,
  highlighted,
  size,
  fontSize,
  margin,
  enabledTextColor = 0xffffffff,
  disabledTextColor = 0x663b3e47,
  enabledGradient = STATUS_ENABLED_GRADIENT,
  disabledGradient = STATUS_DISABLED_GRADIENT,
}: StatusButtonProps) {
  // Enabled but not highlighted gives false here, yet the pointer events below stay on.
  const active = enabled && highlighted;
  return (
    <div
      className="qm-pill-holder"
      style={{ margin, pointerEvents: enabled ? undefined : 'none' }}
      data-testid="status-button"
      data-enabled={enabled}
      data-look={active ? 'enabled' : 'disabled'}
    >
      <BouncingGesture onTap={onTap} behavior="translucent">
        <div
          className="qm-pill"
          style={{
            width: size.width,
            height: size.height,
            borderRadius: size.height / 2,
            backgroundImage: active ? enabledGradient : disabledGradient,
            color: argb(active ? enabledTextColor : disabledTextColor),
            fontSize: fontSize ?? w(34),
          }}
        >
          {title}
        </div>
      </BouncingGesture>
    </div>
  );
}
