import './custom_widget.css';

/** A grey loading block with a light band sweeping across it every 2 s. */
export function CustomWidget({ width, height }: { width: number; height: number }) {
  return <div className="qm-shimmer" style={{ width, height }} data-testid="shimmer" />;
}
