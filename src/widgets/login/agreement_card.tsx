/*
 * Draws the card shared by the agreement dialogs from props alone: a title, a paragraph joined
 * from text runs, and two buttons. It keeps no state and never closes anything, so the dialog that
 * renders it decides what each tap does. The fixed sizes and the caller's height all go through
 * `w` before they reach the styles.
 */
import type { ReactNode } from 'react';
import { w } from '../../utils/screen_util/size_extension';
import './agreement_dialog.css';

export interface AgreementRun {
  /**
   * Runs are joined with nothing between them, so any space or punctuation at a join must be part
   * of the text.
   */
  text: string;
  /** A link run: drawn in the link colour, with its own tap handler. */
  onTap?: () => void;
}

export interface AgreementCardProps {
  title: string;
  titleCentred: boolean;
  runs: AgreementRun[];
  /**
   * Given before the `w` conversion: the two dialogs pass 816 and 600.
   */
  height: number;
  left: { label: string; onTap: () => void };
  right: { label: string; onTap: () => void };
  /** Whether the buttons show the toolkit's press highlight (the exit dialog's text buttons). */
  pressHighlight: boolean;
  testId: string;
}

function Button({ label, onTap, primary, pressHighlight }: { label: string; onTap: () => void; primary: boolean; pressHighlight: boolean }) {
  const box = (
    <span
      className={`qm-agreement-button${primary ? ' qm-agreement-button-primary' : ''}`}
      style={{ width: w(240), height: w(80), borderRadius: w(40), fontSize: w(30) }}
    >
      {label}
    </span>
  );
  // `type="button"` keeps a tap from submitting a form that may surround the card.
  return (
    <button type="button" className={`qm-agreement-tap${pressHighlight ? ' qm-agreement-tap-highlight' : ''}`} style={{ borderRadius: w(40) }} onClick={onTap}>
      {box}
    </button>
  );
}

/** The card of the first-run agreement dialogs: title, scrolling explanation with links, two buttons. */
export function AgreementCard({ title, titleCentred, runs, height, left, right, pressHighlight, testId }: AgreementCardProps) {
  // A run is a link just by having `onTap`, so a link that opens nothing still needs a handler
  // that does nothing, or it would be drawn as plain text.
  const body: ReactNode[] = runs.map((r, i) =>
    r.onTap ? (
      <span key={i} className="qm-agreement-link" role="link" tabIndex={0} onClick={r.onTap}>
        {r.text}
      </span>
    ) : (
      <span key={i}>{r.text}</span>
    ),
  );
  return (
    <div className="qm-agreement-card" data-testid={testId} style={{ width: w(670), height: w(height), borderRadius: w(20) }}>
      <div className="qm-agreement-title" style={{ marginTop: w(60), fontSize: w(40), textAlign: titleCentred ? 'center' : undefined }}>
        {title}
      </div>
      <div className="qm-agreement-body" style={{ padding: `${w(30)}px ${w(60)}px 0 ${w(60)}px`, flexBasis: w(500) }}>
        <p className="qm-agreement-text" style={{ fontSize: w(28) }}>
          {body}
        </p>
      </div>
      <div className="qm-agreement-buttons" style={{ margin: `${w(40)}px 0` }}>
        <Button label={left.label} onTap={left.onTap} primary={false} pressHighlight={pressHighlight} />
        <Button label={right.label} onTap={right.onTap} primary pressHighlight={pressHighlight} />
      </div>
    </div>
  );
}
