import { useEffect, useRef, type ReactNode } from 'react';
import { argb } from './color';
import './round_check_box.css';

export interface RoundCheckBoxProps {
  isChecked: boolean;
  checkedChild?: ReactNode;
  size: number;
  onTap?: (checked: boolean) => void;
  borderColor?: number;
}

const CHECKED_FILL = 0xff4caf50;
const BLUE_ACCENT = 0xff448aff;
const PAGE_BACKGROUND = 0xfff6f7f9;

/**
 * A round check mark. It reports its current flag on tap and never flips it itself: the owner
 * flips its model and passes the new flag.
 */
export function RoundCheckBox({ isChecked, checkedChild, size, onTap, borderColor = BLUE_ACCENT }: RoundCheckBoxProps) {
  // Until the owner first rebuilds the box its unchecked fill is empty; afterwards the page colour.
  const rebuilt = useRef(false);
  const uncheckedFill = rebuilt.current ? argb(PAGE_BACKGROUND) : 'transparent';
  useEffect(() => {
    rebuilt.current = true;
  });
  return (
    <div
      className="qm-round-check-box"
      role="checkbox"
      aria-checked={isChecked}
      onClick={() => onTap?.(isChecked)}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: isChecked ? argb(CHECKED_FILL) : uncheckedFill,
        borderColor: argb(borderColor),
      }}
    >
      {isChecked ? checkedChild : null}
    </div>
  );
}
