// The floor of the first load and the first paint: React 19 drawing four words, nothing else.
import { createRoot } from 'react-dom/client';

const TITLES = ['首頁', '歌房', '聊天', '我的'];

function Bare() {
  return (
    <nav data-bench="painted">
      {TITLES.map((t) => (
        <span key={t}>{t}</span>
      ))}
    </nav>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
