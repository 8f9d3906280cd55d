import { expect, type Page } from '@playwright/test';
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
  /** More development-host settings, e.g. { insetBottom: '34' }. */
  query?: Record<string, string>;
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
  for (const [k, v] of Object.entries(o.query ?? {})) q.set(k, v);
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
