// The floor of the heap figure's engine warm-up: React 19 and a bare stack of five pages (a
// header, a few pictures, a list of cells), pushed over a home page and popped with a slide, as
// the module's navigator does. `window.benchStack` pushes and pops; routes carry the same
// `qm-route` / `data-phase` marks, so the bench waits on both pages alike.
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * A pushed page goes from entering to shown, and a popped one from shown to exiting. Route calls
 * stack.done when the slide ends, which settles an entering page or removes an exiting one.
 */
type Phase = 'entering' | 'shown' | 'exiting';
interface Entry { key: number; name: string; phase: Phase }

/**
 * Replaced with a new array on each change, never mutated, because useSyncExternalStore detects a
 * change by comparing references.
 */
let entries: Entry[] = [{ key: 0, name: 'home', phase: 'shown' }];
let nextKey = 1;
const listeners = new Set<() => void>();
/**
 * The new array is stored before the listeners run, since React reads the entries back when it is
 * notified.
 */
const set = (next: Entry[]) => {
  entries = next;
  for (const l of listeners) l();
};
const stack = {
  // A fresh key per push lets the same page name be pushed twice and still mount as separate
  // routes.
  push: (name: string) => set([...entries, { key: nextKey++, name, phase: 'entering' }]),
  pop: () => {
    const top = entries.at(-1);
    // The first page cannot be popped. The popped entry stays in the list as exiting, so that it
    // remains mounted while it slides out.
    if (top && entries.length > 1) set([...entries.slice(0, -1), { ...top, phase: 'exiting' }]);
  },
  done: (key: number) => {
    // Looked up by key, because pop and done swap entry objects for copies. A key that has already
    // gone is ignored.
    const e = entries.find((x) => x.key === key);
    if (!e) return;
    // With home shown and tasks exiting, only home is left; with tasks entering, both stay and
    // tasks becomes shown.
    set(e.phase === 'exiting' ? entries.filter((x) => x !== e) : entries.map((x) => (x === e ? { ...x, phase: 'shown' } : x)));
  },
};
(window as unknown as { benchStack: typeof stack }).benchStack = stack;
/**
 * Kept at module level so its identity is stable; a new function on each render would make React
 * resubscribe.
 */
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/**
 * A data URL needs no network request. Encoding matters because the bare percent signs in the hsl
 * colour would otherwise be read as escapes.
 */
const picture = (hue: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" rx="20" fill="hsl(${String(hue)} 60% 60%)"/></svg>`)}`;

function Header({ title }: { title: string }) {
  return (
    <header style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 12px', background: '#fff', borderBottom: '1px solid #eee' }}>
      <button type="button" onClick={stack.pop} style={{ border: 0, background: 'none', fontSize: 18 }}>‹</button>
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17 }}>{title}</h1>
      <span style={{ width: 24 }} />
    </header>
  );
}

/**
 * Each cell holds its own toggle, which is lost when its page unmounts. The hue is an angle and
 * wraps: cell 10 gets 370, the same colour as 10.
 */
function Cell({ i, title, detail, action }: { i: number; title: string; detail: string; action?: string }) {
  const [on, setOn] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', background: '#fff', borderBottom: '1px solid #f0f0f0' }}>
      <img src={picture(i * 37)} width={40} height={40} alt="" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15 }}>{title}</div>
        <div style={{ fontSize: 12, color: '#888' }}>{detail}</div>
      </div>
      {action && (
        <button type="button" onClick={() => setOn(!on)} style={{ borderRadius: 12, border: '1px solid #f5a', background: on ? '#f5a' : '#fff' }}>
          {action}
        </button>
      )}
    </div>
  );
}

/**
 * Fills the height of its route; only the part below the header scrolls.
 */
function Page({ title, banner, children }: { title: string; banner: number; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Header title={title} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ display: 'flex', gap: 8, padding: 12 }}>
          {Array.from({ length: banner }, (_, i) => (
            <img key={i} src={picture(200 + i * 50)} width={64} height={64} alt="" />
          ))}
        </div>
        {children}
      </div>
    </div>
  );
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Page builders by name, called when a Route renders. A name given to push must be a key here,
 * since Route calls the result of the lookup directly.
 */
const PAGES: Record<string, () => ReactNode> = {
  home: () => (
    <Page title="首頁" banner={4}>
      {rows(12).map((i) => <Cell key={i} i={i} title={`Room ${String(i)}`} detail={`${String(i * 7)} singing`} />)}
    </Page>
  ),
  notices: () => (
    <Page title="活動通知" banner={1}>
      {rows(20).map((i) => <Cell key={i} i={i} title={`Notice ${String(i)}`} detail="2026-12-27 01:50" />)}
    </Page>
  ),
  visitors: () => (
    <Page title="訪客" banner={0}>
      {rows(20).map((i) => <Cell key={i} i={i} title={`Visitor ${String(i)}`} detail={`${String(i + 1)} min ago`} action="關注" />)}
    </Page>
  ),
  settings: () => (
    <Page title="設定" banner={0}>
      {rows(10).map((i) => <Cell key={i} i={i} title={`Setting ${String(i)}`} detail="" />)}
    </Page>
  ),
  tasks: () => (
    <Page title="任務" banner={2}>
      {rows(15).map((i) => <Cell key={i} i={i} title={`Task ${String(i)}`} detail={`+${String(i * 10)} coins`} action="領取" />)}
    </Page>
  ),
  recharge: () => (
    <Page title="儲值" banner={3}>
      {rows(12).map((i) => <Cell key={i} i={i} title={`${String((i + 1) * 60)} coins`} detail={`NT$ ${String((i + 1) * 30)}`} action="購買" />)}
    </Page>
  ),
};

function Route({ entry, covered }: { entry: Entry; covered: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const { key, phase } = entry;
  // A layout effect starts the slide before the browser paints, so an entering page is not seen at
  // its final place first.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || phase === 'shown') return;
    // Both directions share the same keyframes: exiting plays them in reverse, from 0 to 100%.
    const anim = el.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: 300, direction: phase === 'exiting' ? 'reverse' : 'normal', fill: 'both',
    });
    // If a page is popped while still entering, the cleanup sets this flag. Otherwise the end of
    // the entry slide would call done on an entry now marked exiting and remove it too early.
    let cancelled = false;
    anim.finished.then(() => {
      if (cancelled) return;
      anim.cancel();
      stack.done(key);
    }).catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [key, phase]);
  return (
    <div ref={ref} className="qm-route" data-phase={phase} style={{ position: 'absolute', inset: 0, background: '#f6f7f9', visibility: covered ? 'hidden' : undefined }}>
      {PAGES[entry.name]()}
    </div>
  );
}

function Stack() {
  const list = useSyncExternalStore(subscribe, () => entries);
  // Only pages below the topmost shown one are hidden. While tasks slides over home, top is 0 and
  // home stays visible; once tasks is shown, top is 1 and home is hidden.
  const top = list.findLastIndex((e) => e.phase === 'shown');
  return (
    <div style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      {list.map((e, i) => <Route key={e.key} entry={e} covered={i < top} />)}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Stack />);
