// The floor of the list figures: React 19 and the module's virtualiser drawing `n` rows of two
// lines, `h` CSS pixels each, in a full-screen scroller (list.html?n=1000&h=78); with `grid=1` it
// draws `n` plain cells at once, three to a row, as a grid of pictures would.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';

const q = new URLSearchParams(location.search);
const n = Number(q.get('n') ?? 1000);
const h = Number(q.get('h') ?? 78);

function Rows() {
  const scroller = useRef<HTMLDivElement>(null);
  const v = useVirtualizer({ count: n, getScrollElement: () => scroller.current, estimateSize: () => h, overscan: 6 });
  return (
    <div ref={scroller} data-bench="scroller" style={{ height: '100vh', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: v.getTotalSize() }} data-count={n}>
        {v.getVirtualItems().map((row) => (
          <div key={row.key} data-bench="row" style={{ position: 'absolute', left: 0, right: 0, height: h, transform: `translateY(${String(row.start)}px)`, padding: '8px 16px', boxSizing: 'border-box' }}>
            <div>Row {row.index}</div>
            <div style={{ color: '#888', fontSize: 12 }}>Second line {row.index}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

function Grid() {
  return (
    <div data-bench="grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
      {Array.from({ length: n }, (_, i) => (
        <div key={i} data-bench="cell" style={{ height: 110, background: '#eee' }}>
          Cell {i}
        </div>
      ))}
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
if (q.get('grid') === '1') {
  // A grid is drawn on demand, so that the bench times the tap to its paint.
  (window as unknown as { benchShowGrid: () => void }).benchShowGrid = () => root.render(<Grid />);
  root.render(<div data-bench="ready" />);
} else {
  root.render(<Rows />);
}
