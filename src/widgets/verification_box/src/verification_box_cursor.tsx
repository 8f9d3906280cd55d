export interface VerificationBoxCursorProps {
  color: string;
  width: number;
  indent: number;
  endIndent: number;
}

/** A blinking vertical line: it fades in over 500 ms, out over 500 ms, and starts invisible. */
export function VerificationBoxCursor({ color, width, indent, endIndent }: VerificationBoxCursorProps) {
  return (
    <div className="qm-vb-cursor-box" data-testid="verification-cursor">
      <div className="qm-vb-cursor" style={{ width, top: indent, bottom: endIndent, backgroundColor: color }} />
    </div>
  );
}
