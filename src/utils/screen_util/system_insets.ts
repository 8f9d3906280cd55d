import { useEffect, useState } from 'react';

/** The heights of the host's status bar (top) and navigation bar (bottom), in CSS pixels. */
export interface SystemInsets {
  top: number;
  bottom: number;
}

// The host's figures live in --safe-top and --safe-bottom; until it sends them the WebView's own
// safe-area insets count.
export const TOP_INSET_CSS = 'var(--safe-top, env(safe-area-inset-top, 0px))';
export const BOTTOM_INSET_CSS = 'var(--safe-bottom, env(safe-area-inset-bottom, 0px))';

const listeners = new Set<() => void>();
const probes = new Map<string, HTMLElement>();

/** A whole, non-negative number of pixels, or undefined. */
function px(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined;
}

/** Reads insets from a host message; a missing or bad figure is left out. */
export function readInsets(v: unknown): Partial<SystemInsets> | undefined {
  if (v === null || typeof v !== 'object') return undefined;
  const m = v as Record<string, unknown>;
  const out: Partial<SystemInsets> = {};
  const top = px(m.top);
  const bottom = px(m.bottom);
  if (top !== undefined) out.top = top;
  if (bottom !== undefined) out.bottom = bottom;
  return top === undefined && bottom === undefined ? undefined : out;
}

/** Takes the host's insets: the CSS variables change and every view that reads them is told. */
export function applySystemInsets(insets: Partial<SystemInsets>): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  if (insets.top !== undefined) style.setProperty('--safe-top', `${insets.top}px`);
  if (insets.bottom !== undefined) style.setProperty('--safe-bottom', `${insets.bottom}px`);
  for (const l of [...listeners]) l();
}

/** The length of a CSS expression, as the page is laid out now. */
function measure(expr: string): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  let probe = probes.get(expr);
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = `position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:${expr}`;
    document.body.appendChild(probe);
    probes.set(expr, probe);
  }
  return Number.parseFloat(getComputedStyle(probe).height) || 0;
}

export const topInset = (): number => measure(TOP_INSET_CSS);
export const bottomInset = (): number => measure(BOTTOM_INSET_CSS);

/** Calls back when the insets may have changed (a host message, rotation, a resize). */
export function onInsetsChanged(l: () => void): () => void {
  listeners.add(l);
  window.addEventListener('resize', l);
  return () => {
    listeners.delete(l);
    window.removeEventListener('resize', l);
  };
}

function useInset(read: () => number): number {
  const [inset, setInset] = useState(read);
  useEffect(() => {
    const update = () => setInset(read());
    update();
    return onInsetsChanged(update);
  }, [read]);
  return inset;
}

export const useTopInset = (): number => useInset(topInset);
export const useBottomInset = (): number => useInset(bottomInset);
