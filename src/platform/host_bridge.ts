// The host bridge: what the module needs of the native host, and nothing more. One WebView
// implementation talks to the Android host; the development host implements the same interface.

import type { SystemInsets } from '../utils/screen_util/system_insets';

export type HostPlatform = 'android' | 'ios';

/** An error answer of the host to a method call. */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}

export interface HostEventSink {
  event(event: unknown): void;
  error(error: unknown): void;
}

export interface HostBridge {
  /** The platform the host runs on; some behaviours happen on Android only. */
  readonly platform: HostPlatform;
  /** The start route the host names, handed over before the first frame (undefined: none named). */
  readonly startRoute: Promise<string | undefined>;
  /** Calls a method of a host channel; resolves with the host's answer, rejects with a HostCallError. */
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Starts receiving an event channel; returns the function that stops it. */
  listen(channel: string, sink: HostEventSink): () => void;
  /** The host asks the module to handle the system back key; the handler says whether it did. */
  onBackPressed(handler: () => boolean): void;
  /** The host's status-bar and navigation-bar heights: those it knows now, then each change. */
  onInsets(handler: (insets: Partial<SystemInsets>) => void): void;
  /** The module has no page to go back to (its first page's back control): the host handles the back. */
  unhandledBack(): void;
  /** Ends the module: the host closes the app. */
  exitApp(code: number): void;
  /** The address under which the host serves a file of its picture cache to the page. */
  cachedFileUrl(path: string): string;
}

let current: HostBridge | undefined;

export function installHostBridge(bridge: HostBridge): void {
  current = bridge;
}

export function hostBridge(): HostBridge {
  if (!current) throw new Error('The host bridge is not installed');
  return current;
}

export function hasHostBridge(): boolean {
  return current !== undefined;
}
