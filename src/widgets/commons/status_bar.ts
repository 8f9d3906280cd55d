import { useEffect, useState } from 'react';

// The host reports the status-bar height through the CSS variable --safe-top on the root element
// (set by the root when the host hands it over); without it the WebView's own safe-area inset counts.
export const STATUS_BAR_INSET_CSS = 'var(--safe-top, env(safe-area-inset-top, 0px))';

let probe: HTMLElement | null = null;

/** The status-bar inset in CSS pixels, as the page is laid out now. */
export function statusBarInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = `position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:${STATUS_BAR_INSET_CSS}`;
    document.body.appendChild(probe);
  }
  return Number.parseFloat(getComputedStyle(probe).height) || 0;
}

/** The status-bar inset, kept up to date when the window changes (rotation, cut-outs). */
export function useStatusBarInset(): number {
  const [inset, setInset] = useState(statusBarInset);
  useEffect(() => {
    const update = () => setInset(statusBarInset());
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return inset;
}
