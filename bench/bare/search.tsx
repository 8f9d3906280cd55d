// The floor of the friend search figure: React 19 filtering plain rows held in memory by the typed
// text (name, remark or number, as the module's query matches them) at once, and drawing the
// matches through the module's virtualiser, `h` CSS pixels each (search.html?h=75). The bench
// hands the rows over first with `window.benchRows(rows)`.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Row {
  id: string;
  name: string | null;
  remark: string | null;
  uid: number | null;
}

declare global {
  interface Window {
    benchRows: (rows: Row[]) => void;
  }
}

const h = Number(new URLSearchParams(location.search).get('h') ?? 75);
let rows: Row[] = [];
window.benchRows = (given) => {
  rows = given;
};

const has = (value: unknown, text: string) => value !== null && value !== undefined && String(value).toLowerCase().includes(text);

function Search() {
  const scroller = useRef<HTMLDivElement>(null);
  const [found, setFound] = useState<Row[]>([]);
  const v = useVirtualizer({ count: found.length, getScrollElement: () => scroller.current, estimateSize: () => h, overscan: 4 });
  const search = (text: string) => {
    const t = text.trim().toLowerCase();
    setFound(rows.filter((r) => has(r.name, t) || has(r.remark, t) || has(r.uid, t)));
  };
  return (
    <div>
      <input data-bench="field" onChange={(e) => search(e.target.value)} style={{ width: '90%', height: 40 }} />
      <div ref={scroller} data-bench="scroller" style={{ height: '85vh', overflowY: 'auto' }}>
        <div style={{ position: 'relative', height: v.getTotalSize() }} data-count={found.length}>
          {v.getVirtualItems().map((row) => (
            <div key={row.key} data-bench="row" style={{ position: 'absolute', left: 0, right: 0, height: h, transform: `translateY(${String(row.start)}px)`, padding: '8px 16px', boxSizing: 'border-box' }}>
              <div>{found[row.index].name}</div>
              <div style={{ color: '#888', fontSize: 12 }}>{found[row.index].uid}</div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Search />);
