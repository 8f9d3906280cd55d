/*
 * Cross-fades between two keyed views by holding the previous key in state until a timer drops it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import './cross_fade.css';

/**
 * Shows `render(valueKey)`; when the key changes, the new view fades in over the old one, which
 * fades out and then leaves the tree.
 */
export function CrossFade<K extends string>({ valueKey, durationMs, render }: { valueKey: K; durationMs: number; render: (key: K) => ReactNode }) {
  const [shownKey, setShownKey] = useState(valueKey);
  const [leavingKey, setLeavingKey] = useState<K | null>(null);
  // Set while rendering, so React starts over before it paints; from an effect, the new view would
  // first appear without the old one.
  if (shownKey !== valueKey) {
    setLeavingKey(shownKey);
    setShownKey(valueKey);
  }

  // Going from A to B to C quickly drops A at once; the cleanup clears its timer, so B gets the
  // full duration.
  useEffect(() => {
    if (leavingKey === null) return;
    const t = setTimeout(() => setLeavingKey(null), durationMs);
    return () => clearTimeout(t);
  }, [leavingKey, shownKey, durationMs]);

  const fading = leavingKey !== null && leavingKey !== valueKey;
  const style = fading ? { animationDuration: `${String(durationMs)}ms` } : undefined;
  return (
    <>
      {fading && (
        <div key={`out-${leavingKey}`} className="cross-fade cross-fade-out" data-cross-fade="out" style={style} aria-hidden>
          {render(leavingKey)}
        </div>
      )}
      <div key={`in-${valueKey}`} className="cross-fade cross-fade-in" data-cross-fade="in" style={style}>
        {render(valueKey)}
      </div>
    </>
  );
}
