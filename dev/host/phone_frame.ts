import './phone_frame.css';

/**
 * On a desktop-sized window a development page shows itself in a phone-sized frame: the same page,
 * with "embed" in its query, in an iframe. False when this page is to draw its own content.
 * `consoleGlobals` are the names on `window` that stand for the framed page's.
 */
export function showInPhoneFrame(consoleGlobals: ReadonlyArray<keyof Window> = []): boolean {
  const query = new URLSearchParams(location.search);
  if (window.top !== window || query.has('embed') || window.innerWidth < 600) return false;
  query.set('embed', '1');
  document.body.className = 'dev-phone-page';
  const frame = document.createElement('iframe');
  frame.className = 'dev-phone-frame';
  frame.title = 'module';
  frame.src = `${location.pathname}?${query.toString()}`;
  document.body.replaceChildren(frame);
  for (const name of consoleGlobals) {
    Object.defineProperty(window, name, { get: () => (frame.contentWindow as (Window & Record<string, unknown>) | null)?.[name] });
  }
  return true;
}
