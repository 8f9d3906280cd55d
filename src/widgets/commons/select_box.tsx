import { IconFont } from './icon_font';
import { argb } from './color';
import { w } from '../../utils/screen_util/size_extension';
import './select_box.css';

export interface SelectBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
}

const ICON_SIZE = 24;

/** A toggling mark: it reports the negated value and waits for its owner to pass the new one. */
export function SelectBox({ value, onChanged }: SelectBoxProps) {
  // Each icon scales with the switch and turns: "icon1" from 0.75 to 1 turn, "icon2" from 1 to 0.75.
  const v1 = value ? 1 : 0;
  const v2 = value ? 0 : 1;
  return (
    <button
      type="button"
      className="qm-select-box"
      aria-pressed={value}
      style={{ paddingLeft: w(40), paddingRight: w(40) }}
      onClick={() => onChanged(!value)}
    >
      <span className="qm-select-box-icons" style={{ width: ICON_SIZE, height: ICON_SIZE }}>
        <span className="qm-select-box-icon" data-key="icon1" style={{ transform: `scale(${v1}) rotate(${0.75 + 0.25 * v1}turn)`, opacity: v1 }}>
          <IconFont codePoint={0xe8c7} size={ICON_SIZE} color={argb(0xffa08cff)} />
        </span>
        <span className="qm-select-box-icon" data-key="icon2" style={{ transform: `scale(${v2}) rotate(${1 - 0.25 * v2}turn)`, opacity: v2 }}>
          <IconFont codePoint={0xe8be} size={ICON_SIZE} color={argb(0xffd3c9ff)} />
        </span>
      </span>
    </button>
  );
}
