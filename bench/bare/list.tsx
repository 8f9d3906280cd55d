// The floor of the list figures: React 19 and the module's virtualiser drawing `n` rows of two
// lines, `h` CSS pixels each, in a full-screen scroller (list.html?n=1000&h=78).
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

createRoot(document.getElementById('root')!).render(<Rows />);
