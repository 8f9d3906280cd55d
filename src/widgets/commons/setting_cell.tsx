/*
 * Lays out a fixed-size settings row and makes it tappable through `QmGesture`. The visible row
 * travels as `inkChild`, rendered after the highlight inside the press layer, while the gesture's
 * ordinary child is an empty body of the same size. A tap hands `value` back to the owner, and
 * nothing here keeps state.
 */
import type { CSSProperties, ReactNode } from 'react';
import { w } from '../../utils/screen_util/size_extension';
import { argb } from './color';
import { IconFont } from './icon_font';
import { QmGesture } from './qm_gesture';
import './setting_cell.css';

export interface SettingCellProps<T> {
  /**
   * Not rendered; it only comes back through `onTap`, so one handler can serve several rows.
   */
  value: T;
  title: string;
  /** A code point of the icon font, or a view. */
  icon?: number | ReactNode;
  onTap?: (value: T) => void;
  margin?: CSSProperties['margin'];
}

/** A white settings row with an optional icon, its title and a chevron. */
export function SettingCell<T>({ value, title, icon, onTap, margin = 0 }: SettingCellProps<T>) {
  // Width and height repeat those of the body below, so change both together.
  const row = (
    <div className="qm-setting-cell-row" style={{ width: w(690), height: w(110) }}>
      <div style={{ width: w(30), flex: 'none' }} />
      {icon !== undefined && icon !== null && (
        <div className="qm-setting-cell-icon" style={{ paddingRight: w(20) }}>
          {typeof icon === 'number' ? <IconFont codePoint={icon} size={w(36)} color={argb(0xff3b3e47)} /> : icon}
        </div>
      )}
      <div className="qm-setting-cell-title" style={{ fontSize: w(30) }}>
        {title}
      </div>
      <div className="qm-setting-cell-chevron" style={{ padding: `${w(20)}px ${w(30)}px` }}>
        <IconFont codePoint={0xe68b} size={w(20)} color={argb(0xffb0b3bd)} />
      </div>
    </div>
  );
  // `enableInk` must stay on, since `QmGesture` renders `inkChild`, here the whole row, only then.
  // The null colour picks the theme highlight; leaving it undefined would give the gesture's own
  // default.
  return (
    <div className="qm-setting-cell" style={{ margin }} data-testid="setting-cell">
      <QmGesture
        onTap={() => onTap?.(value)}
        enableScale
        enableInk
        enableHaptic={false}
        borderRadius={w(20)}
        highlightColor={null}
        inkChild={row}
      >
        <div className="qm-setting-cell-body" style={{ width: w(690), height: w(110), borderRadius: w(20) }} />
      </QmGesture>
    </div>
  );
}
