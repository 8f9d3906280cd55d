// The floor of the friend search figure: React 19 filtering plain rows held in memory by the typed
// text (name, remark or number, as the module's query matches them) at once, and drawing the
// matches through the module's virtualiser, `h` CSS pixels each (search.html?h=75). The bench
// hands the rows over first with `window.benchRows(rows)`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TwoLineRows } from './two_line_rows';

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
  const [found, setFound] = useState<Row[]>([]);
  const search = (text: string) => {
    const t = text.trim().toLowerCase();
    setFound(rows.filter((r) => has(r.name, t) || has(r.remark, t) || has(r.uid, t)));
  };
  return (
    <div>
      <input data-bench="field" onChange={(e) => search(e.target.value)} style={{ width: '90%', height: 40 }} />
      <TwoLineRows count={found.length} h={h} overscan={4} style={{ height: '85vh' }} line={(i) => [found[i].name, found[i].uid]} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Search />);
