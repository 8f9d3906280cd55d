// The floor of the host-event figure: the same host port and events, counted into React state.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Count({ port }: { port: MessagePort }) {
  const [n, setN] = useState(0);
  useEffect(() => {
    port.onmessage = (e: MessageEvent<string>) => {
      const m = JSON.parse(e.data) as { kind?: string };
      if (m.kind === 'event') setN((c) => c + 1);
    };
    port.start();
  }, [port]);
  return (
    <span className="red-number" data-count={n}>
      {n}
    </span>
  );
}

window.addEventListener('message', (e: MessageEvent) => {
  if (e.source !== null || e.ports.length !== 1) return;
  createRoot(document.getElementById('root')!).render(<Count port={e.ports[0]} />);
});
