import { randomUUID } from 'node:crypto';
import { test as base, expect, type APIRequestContext, type CDPSession, type Page } from '@playwright/test';
import { sampleUser, startRouteFor } from '../dev/host/sample_user';
import { CLIENT_HEADER, type DevRequestRecord } from '../dev/server/clients';
import type { DevFault } from '../dev/server/faults';
import { SIGNIN_DAYS } from '../dev/server/fixtures/home';
import { E2E_ORIGIN } from './port';
import '../dev/host/dev_globals';

export { expect, sampleUser, startRouteFor };
export type { Page };
export type { DevRequestRecord };

/** This test's own client of the development server: its faults, answers and records. */
export interface DevClientHandle {
  /** The "x-dev-client" value every request of this test's browser context carries. */
  readonly id: string;
  /** The next `times` requests to path (all of them without `times`) get the fault; null clears it. */
  fault(path: string, fault: DevFault | null, times?: number): Promise<void>;
  /** The next `times` requests to path (all of them without `times`) get this answer as it stands. */
  answer(path: string, answer: { status?: number; body: unknown; times?: number }): Promise<void>;
  /** What the server received from this test so far, oldest first. */
  requests(): Promise<DevRequestRecord[]>;
  /** Forgets this client's faults, answers, records and changed fixture state. */
  reset(): Promise<void>;
}

async function control(api: APIRequestContext, path: string, data?: unknown): Promise<unknown> {
  const res = data === undefined ? await api.get(`/api/__dev/${path}`) : await api.post(`/api/__dev/${path}`, { data });
  if (!res.ok()) throw new Error(`development server: ${path}: ${String(res.status())} ${await res.text()}`);
  return ((await res.json()) as { data: unknown }).data;
}

/**
 * Playwright's `test`, with a fresh development-server client per test: the page's requests and
 * `devClient`'s control requests name it, so tests running in parallel never share a fault.
 */
/** The access tokens the start routes of a page's navigations carried (the dev host reads them there). */
function startTokens(url: string): string[] {
  const start = new URL(url).searchParams.get('start');
  if (!start?.startsWith('FROM_NATIVE')) return [];
  try {
    const token = (JSON.parse(start.slice('FROM_NATIVE'.length)) as { params?: { user?: { token?: { access_token?: unknown } } } }).params?.user?.token?.access_token;
    return typeof token === 'string' && token.length >= 8 ? [token] : [];
  } catch {
    return [];
  }
}

export const test = base.extend<{ devClient: DevClientHandle; secretsScan: void }>({
  /**
   * After every test: the access token its start route carried appears in no console line, no
   * host message, no request address and no stored preference of its pages. Only the request
   * header "x-access-token" carries it (headers are not scanned), and the page address through
   * which the development host takes its start route, in place of the host's hand-over.
   */
  secretsScan: [
    async ({ context }, provide) => {
      const tokens = new Set<string>();
      const seen: Array<{ where: string; text: string }> = [];
      context.on('console', (m) => seen.push({ where: 'console', text: m.text() }));
      context.on('request', (r) => {
        const url = r.url();
        if (r.isNavigationRequest() && new URL(url).pathname.endsWith('/dev.html')) {
          for (const t of startTokens(url)) tokens.add(t);
          return;
        }
        seen.push({ where: 'request address', text: url });
      });
      await provide();
      for (const page of context.pages()) {
        const state = await page
          .evaluate(() => ({ sent: JSON.stringify(window.devHost?.sent ?? []), stored: JSON.stringify({ ...localStorage }) }))
          .catch(() => undefined);
        if (state) seen.push({ where: 'host messages', text: state.sent }, { where: 'stored preferences', text: state.stored });
      }
      const leaks = seen.filter((s) => [...tokens].some((t) => s.text.includes(t))).map((s) => `${s.where}: ${s.text.slice(0, 300)}`);
      expect(leaks, 'the access token in the clear').toEqual([]);
    },
    { auto: true },
  ],

  // Playwright's fixture callback is named `provide` here: it is not a React hook.
  devClient: async ({ playwright }, provide, testInfo) => {
    const id = `e2e-${testInfo.testId}-${String(testInfo.retry)}-${randomUUID()}`;
    const api = await playwright.request.newContext({ baseURL: E2E_ORIGIN, extraHTTPHeaders: { [CLIENT_HEADER]: id } });
    await provide({
      id,
      fault: async (path, fault, times) => void (await control(api, 'fault', { path, fault, times })),
      answer: async (path, a) => void (await control(api, 'answer', { path, ...a })),
      requests: async () => (await control(api, 'requests')) as DevRequestRecord[],
      reset: async () => void (await control(api, 'reset', {})),
    });
    await control(api, 'reset', {});
    await api.dispose();
  },
  extraHTTPHeaders: async ({ extraHTTPHeaders, devClient }, provide) => {
    await provide({ ...extraHTTPHeaders, [CLIENT_HEADER]: devClient.id });
  },
});

/**
 * Seven sign-in days with nothing to claim, so that the home tab's sign-in sheet does not open by
 * itself over the screens a test is about.
 */
export async function nothingToClaim(devClient: DevClientHandle): Promise<void> {
  const items = SIGNIN_DAYS.map((d) => ({ ...d, status: 'on_going' }));
  await devClient.answer('/avatar/activity/signin_7/info', { body: { code: 0, message: 'success', data: { items } } });
}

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
