// The floor of the wardrobe category figure: React 19 and the module's virtualiser drawing a grid
// of `n` plain cells, `w` x `h` CSS pixels, `cols` to a row, `gap` apart with `pad` at the sides,
// in a scroller `vh` tall, when the button is tapped
// (grid.html?n=300&w=81.75&h=95.9&cols=4&gap=6&pad=15&vh=202).
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

const q = new URLSearchParams(location.search);
const num = (key: string, fallback: number) => Number(q.get(key) ?? fallback);
const n = num('n', 300);
const cols = num('cols', 4);
const [cw, ch, gap, pad, vh] = [num('w', 81.75), num('h', 95.9), num('gap', 6), num('pad', 15), num('vh', 202)];

function Grid() {
  const scroller = useRef<HTMLDivElement>(null);
  const v = useVirtualizer({ count: Math.ceil(n / cols), getScrollElement: () => scroller.current, estimateSize: () => ch + gap, overscan: 1 });
  return (
    <div ref={scroller} data-bench="grid" style={{ height: vh, overflowY: 'auto', padding: `0 ${String(pad)}px` }}>
      <div style={{ position: 'relative', height: v.getTotalSize() }}>
        {v.getVirtualItems().map((row) => (
          <div key={row.key} style={{ position: 'absolute', top: row.start, left: 0, right: 0, height: ch, display: 'flex', columnGap: gap }}>
            {Array.from({ length: cols }, (_, c) => row.index * cols + c)
              .filter((i) => i < n)
              .map((i) => (
                <div key={i} data-bench="cell" style={{ width: cw, height: ch, borderRadius: 10, background: '#f4f4f8', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', fontSize: 10 }}>
                  <div>Product {i}</div>
                  <div style={{ marginBottom: 5 }}>{i % 100}</div>
                </div>
              ))}
          </div>
        ))}
      </div>
    </div>
  );
}

function Screen() {
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" data-bench="show" onClick={() => setShown(true)} style={{ width: '100%', height: 48 }}>
        Show
      </button>
      {shown && <Grid />}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Screen />);
