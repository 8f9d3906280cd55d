/*
 * Plays the native host in memory. A call enters through invokeMethod, which logs a copy of its
 * envelope and looks up the reply by the envelope's action; events run the other way, from emit or
 * emitError to the sinks that listen filed under the same channel. The back and insets handlers
 * are only kept in fields, so a test calls them itself to act as the host.
 */
import { installHostBridge, type HostBridge, type HostEventSink, type HostPlatform } from './host_bridge';
import type { SystemInsets } from '../utils/screen_util/system_insets';

/** An in-memory host for unit tests: records what is sent and lets the test answer and emit. */
export class FakeHostBridge implements HostBridge {
  readonly sent: Array<Record<string, unknown>> = [];
  readonly startRoute: Promise<string | undefined>;
  platform: HostPlatform = 'android';
  exited: number | null = null;
  /** How often the module handed a back to the host. */
  unhandledBacks = 0;
  /**
   * Replies by action: the function gets the envelope's params, and what it returns becomes the
   * result. An action without an entry resolves with null.
   */
  answers = new Map<string, (params: unknown) => unknown>();
  private readonly sinks = new Map<string, Set<HostEventSink>>();
  back: (() => boolean) | undefined;

  constructor(startRoute?: string) {
    this.startRoute = Promise.resolve(startRoute);
  }

  /** Installs a new fake as the module's host. */
  static install(startRoute?: string): FakeHostBridge {
    const b = new FakeHostBridge(startRoute);
    installHostBridge(b);
    return b;
  }

  invokeMethod(_channel: string, _method: string, args: unknown): Promise<unknown> {
    // Cloned so that the record keeps the arguments as they were sent, even if the caller changes
    // its object later.
    const envelope = structuredClone(args) as Record<string, unknown>;
    this.sent.push(envelope);
    const answer = this.answers.get(String(envelope.action));
    try {
      return Promise.resolve(answer ? answer(envelope.params) : null);
    } catch (e) {
      // A throwing answer reaches the caller as a rejected promise, which lets a test script a
      // failing host call.
      return Promise.reject(e);
    }
  }

  /** The envelopes sent with this action. */
  actions(action: string): Array<Record<string, unknown>> {
    return this.sent.filter((e) => e.action === action);
  }

  listen(channel: string, sink: HostEventSink): () => void {
    let set = this.sinks.get(channel);
    if (!set) this.sinks.set(channel, (set = new Set()));
    set.add(sink);
    return () => set.delete(sink);
  }

  emit(event: unknown, channel = 'eventChannel'): void {
    // Loops over a copy, so a sink that stops or starts listening while it handles the event does
    // not alter this round.
    for (const s of [...(this.sinks.get(channel) ?? [])]) s.event(event);
  }

  emitError(error: unknown, channel = 'eventChannel'): void {
    for (const s of [...(this.sinks.get(channel) ?? [])]) s.error(error);
  }

  onBackPressed(handler: () => boolean): void {
    this.back = handler;
  }

  insetsHandler: ((insets: Partial<SystemInsets>) => void) | undefined;

  onInsets(handler: (insets: Partial<SystemInsets>) => void): void {
    this.insetsHandler = handler;
  }

  unhandledBack(): void {
    this.unhandledBacks++;
  }

  exitApp(code: number): void {
    this.exited = code;
  }

  cachedFileUrl(path: string): string {
    return `/cache?path=${encodeURIComponent(path)}`;
  }
}
