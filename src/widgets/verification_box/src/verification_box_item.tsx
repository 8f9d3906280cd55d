import type { CSSProperties } from 'react';
import { VerificationBoxCursor } from './verification_box_cursor';

/** The look of a square. */
export enum VerificationBoxItemType {
  box = 'box',
  underline = 'underline',
}

export interface VerificationBoxItemProps {
  character: string;
  type: VerificationBoxItemType;
  borderRadius: number;
  borderWidth: number;
  borderColor: string;
  showCursor: boolean;
  cursorColor: string;
  cursorWidth: number;
  cursorIndent: number;
  cursorEndIndent: number;
  boxColor: string;
}

function _buildBoxDecoration(p: VerificationBoxItemProps): CSSProperties {
  if (p.type === VerificationBoxItemType.underline) {
    return { borderBottom: `${Math.max(p.borderWidth, 1)}px solid ${p.borderColor}` };
  }
  return {
    backgroundColor: p.boxColor,
    borderRadius: p.borderRadius,
    // A hairline when the width is 0, as the toolkit draws it.
    border: `${p.borderWidth > 0 ? p.borderWidth : 0.5}px solid ${p.borderColor}`,
  };
}

function _buildText(character: string) {
  return <span className="qm-vb-char">{character}</span>;
}

/** One square of the code box: its digit and, for the next digit's square, the cursor. */
export function VerificationBoxItem(props: VerificationBoxItemProps) {
  return (
    <div className="qm-vb-item" data-testid="verification-item">
      <div className="qm-vb-item-box" style={_buildBoxDecoration(props)}>
        {_buildText(props.character)}
      </div>
      {props.showCursor && (
        <VerificationBoxCursor color={props.cursorColor} width={props.cursorWidth} indent={props.cursorIndent} endIndent={props.cursorEndIndent} />
      )}
    </div>
  );
}
