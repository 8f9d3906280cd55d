// The floor of the list figures: React 19 and the module's virtualiser drawing `n` rows of two
// lines, `h` CSS pixels each, in a full-screen scroller (list.html?n=1000&h=78).
import { createRoot } from 'react-dom/client';
import { TwoLineRows } from './two_line_rows';

const q = new URLSearchParams(location.search);
const n = Number(q.get('n') ?? 1000);
const h = Number(q.get('h') ?? 78);

createRoot(document.getElementById('root')!).render(
  <TwoLineRows count={n} h={h} overscan={6} style={{ height: '100vh' }} line={(i) => [`Row ${String(i)}`, `Second line ${String(i)}`]} />,
);
