// The plain virtualised list the list floors draw: two lines a row, `h` CSS pixels each.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties } from 'react';

export function TwoLineRows({ count, h, overscan, style, line }: {
  count: number;
  h: number;
  overscan: number;
  /**
   * Must bound the height, or the scroller grows to fit its content and the virtualiser sees every
   * row as in view.
   */
  style: CSSProperties;
  /**
   * Called during render, only for the rows in view plus the overscan.
   */
  line: (index: number) => [string | number | null, string | number | null];
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Rows are not measured, so h must be the height they are really drawn at: with h = 78, row 10
  // starts at 780 px.
  const v = useVirtualizer({ count, getScrollElement: () => scroller.current, estimateSize: () => h, overscan });
  return (
    <div ref={scroller} data-bench="scroller" style={{ overflowY: 'auto', ...style }}>
      <div style={{ position: 'relative', height: v.getTotalSize() }} data-count={count}>
        {v.getVirtualItems().map((row) => {
          const [first, second] = line(row.index);
          return (
            <div key={row.key} data-bench="row" style={{ position: 'absolute', left: 0, right: 0, height: h, transform: `translateY(${String(row.start)}px)`, padding: '8px 16px', boxSizing: 'border-box' }}>
              <div>{first}</div>
              <div style={{ color: '#888', fontSize: 12 }}>{second}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
