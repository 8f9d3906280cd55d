import { expect, type CDPSession, type Page } from '@playwright/test';
import { sampleUser, startRouteFor } from '../dev/host/sample_user';
import { E2E_ORIGIN } from './port';
import '../dev/host/dev_globals';

export { sampleUser, startRouteFor };

export interface OpenOptions {
  route?: string;
  user?: Record<string, unknown>;
  header?: Record<string, unknown>;
  params?: Record<string, unknown>;
  platform?: 'android' | 'ios';
  /** A raw start route, used as it stands. */
  start?: string;
}

/** Opens the module on the development host with a start route. */
export async function openModule(page: Page, o: OpenOptions = {}): Promise<void> {
  const start =
    o.start ??
    startRouteFor(o.route ?? 'home', {
      header: o.header ?? { lg: 'zh-TW', r_lg: 'zh-TW' },
      host: `${E2E_ORIGIN}/api`,
      user: o.user ?? sampleUser(),
      ...o.params,
    });
  const q = new URLSearchParams({ start });
  if (o.platform) q.set('platform', o.platform);
  await page.goto(`/dev.html?${q.toString()}`);
}

/** The page of the top route. */
export function topRoute(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

export async function expectTopRoute(page: Page, name: string): Promise<void> {
  await expect(topRoute(page, name)).toBeVisible();
}

export type Envelope = { action: string; type: string; options?: unknown; params: Record<string, unknown> | null };

export function sent(page: Page): Promise<Envelope[]> {
  return page.evaluate(() => window.devHost.sent as Envelope[]);
}

export function emit(page: Page, event: unknown): Promise<void> {
  return page.evaluate((e) => window.devHost.emit(e), event);
}

export function emitError(page: Page, error: unknown): Promise<void> {
  return page.evaluate((e) => window.devHost.emitError(e), error);
}

/** Collects the page's console lines from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** A touch drag through the DevTools protocol: `steps` moves `stepMs` apart, then a still lift. */
export async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps: number, stepMs: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await new Promise((r) => setTimeout(r, stepMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // Hold still before lifting: a slow release, not a fling.
  await new Promise((r) => setTimeout(r, 120));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
