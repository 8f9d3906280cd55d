/*
 * Carries calls, events, back presses and insets between the page and the native host over one
 * MessagePort. The constructor waits for the window message that brings the port, and attach takes
 * the port over. Texts sent before that wait in a queue and go out in order once the port is
 * there. Each call gets a number under which its promise waits until a result or error with that
 * number settles it, while events go to the sinks of their channel. Incoming data that
 * parseIncoming cannot classify is dropped.
 */
import { LogUtil } from '../utils/log_util';
import { HostCallError, type HostBridge, type HostEventSink, type HostPlatform } from './host_bridge';
import { readInsets, type SystemInsets } from '../utils/screen_util/system_insets';

// Wire protocol with the Android host (docs/host-bridge.md). The host opens a message channel and
// transfers one port to the page with an init message; everything after that runs over the port as
// JSON texts, so nothing another frame posts to the window is ever read.

export const BRIDGE_INIT = 'ktv-bridge-init';
/** A host that has not sent its init message by then has most likely not been set up to. */
export const INIT_WAIT_MS = 5000;
export const INIT_WAIT_LINE = `still waiting for the host's init message ("${BRIDGE_INIT}" with one message port, see docs/host-bridge.md)`;

interface InitMessage {
  type: typeof BRIDGE_INIT;
  startRoute?: string | null;
  platform?: HostPlatform;
  insets?: unknown;
}

/**
 * The id of a result or error is the page's own call number; the id of a back message is the
 * host's, and is only echoed in the answer.
 */
type Incoming =
  | { kind: 'result'; id: number; result?: unknown }
  | { kind: 'error'; id: number; code?: string; message?: string; details?: unknown }
  | { kind: 'event'; channel: string; event: unknown }
  | { kind: 'eventError'; channel: string; error: unknown }
  | { kind: 'back'; id: number }
  | { kind: 'insets'; top?: unknown; bottom?: unknown };

/**
 * Checks just the field that dispatch relies on, the id or the channel; the remaining fields stay
 * as the host sent them.
 */
function parseIncoming(data: unknown): Incoming | undefined {
  if (typeof data !== 'string') return undefined;
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (v === null || typeof v !== 'object') return undefined;
  const m = v as Record<string, unknown>;
  switch (m.kind) {
    case 'result':
    case 'error':
    case 'back':
      return typeof m.id === 'number' ? (m as Incoming) : undefined;
    case 'event':
    case 'eventError':
      return typeof m.channel === 'string' ? (m as Incoming) : undefined;
    case 'insets':
      return m as Incoming;
    default:
      return undefined;
  }
}

/**
 * The init message, when the event is one: Android's `postWebMessage` can only post text, so the
 * message comes as a JSON text; a host that posts the object itself is understood too.
 */
function initMessage(e: MessageEvent): InitMessage | undefined {
  // Exactly one port is required, so the constructor can take e.ports[0] without a further check.
  if (e.ports.length !== 1) return undefined;
  let d = e.data as unknown;
  if (typeof d === 'string') {
    try {
      d = JSON.parse(d);
    } catch {
      return undefined;
    }
  }
  return d !== null && typeof d === 'object' && (d as { type?: unknown }).type === BRIDGE_INIT ? (d as InitMessage) : undefined;
}

export class WebViewHostBridge implements HostBridge {
  platform: HostPlatform = 'android';
  readonly startRoute: Promise<string | undefined>;
  private port: MessagePort | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  /**
   * A channel has an entry only while it has at least one sink; listen and its cancel function
   * keep this true.
   */
  private readonly sinks = new Map<string, Set<HostEventSink>>();
  private backHandler: (() => boolean) | undefined;
  private insetsHandler: ((insets: Partial<SystemInsets>) => void) | undefined;
  private insets: Partial<SystemInsets> | undefined;
  private readonly queue: string[] = [];

  constructor(
    private readonly win: Window = window,
    /** Origin under which the host serves its picture cache (see docs/host-bridge.md). */
    private readonly cacheBase = '/__host_cache__',
  ) {
    this.startRoute = new Promise((resolve) => {
      // The timer only logs. The listener stays on, so an init message arriving later is still
      // accepted, and until then startRoute stays unsettled.
      const waiting = setTimeout(() => LogUtil.v(INIT_WAIT_LINE, { tag: '==WebViewHostBridge==' }), INIT_WAIT_MS);
      const onMessage = (e: MessageEvent) => {
        // The host's own messages carry no source window; anything from a frame or window does.
        const init = e.source === null && !this.port ? initMessage(e) : undefined;
        if (!init) return;
        clearTimeout(waiting);
        this.win.removeEventListener('message', onMessage);
        this.attach(e.ports[0], init);
        resolve(typeof init.startRoute === 'string' ? init.startRoute : undefined);
      };
      this.win.addEventListener('message', onMessage);
    });
  }

  private attach(port: MessagePort, init: InitMessage): void {
    this.port = port;
    // Any other value leaves the default 'android' in place.
    if (init.platform === 'ios' || init.platform === 'android') this.platform = init.platform;
    this.takeInsets(init.insets);
    port.onmessage = (e) => this.onPortMessage(e.data);
    port.start();
    // The handler is set before the queue goes out, so answers to these texts find it.
    for (const text of this.queue.splice(0)) port.postMessage(text);
  }

  private send(msg: unknown): void {
    // Encoding happens at the time of the call, so a queued text does not follow later changes to
    // args. Fields that are undefined are left out of the JSON.
    const text = JSON.stringify(msg);
    if (this.port) this.port.postMessage(text);
    else this.queue.push(text);
  }

  private onPortMessage(data: unknown): void {
    const m = parseIncoming(data);
    if (!m) return;
    switch (m.kind) {
      case 'result': {
        const p = this.pending.get(m.id);
        // With the entry gone, a second answer to the same call finds nothing and is ignored.
        this.pending.delete(m.id);
        // An absent result resolves to null; 0 and false pass through unchanged.
        p?.resolve(m.result ?? null);
        break;
      }
      case 'error': {
        const p = this.pending.get(m.id);
        this.pending.delete(m.id);
        p?.reject(new HostCallError(m.code ?? 'error', m.message ?? 'host error', m.details));
        break;
      }
      case 'event':
        // The loop runs over a copy, so a sink that subscribes or cancels while handling the event
        // does not alter this round.
        for (const s of [...(this.sinks.get(m.channel) ?? [])]) s.event(m.event);
        break;
      case 'eventError':
        for (const s of [...(this.sinks.get(m.channel) ?? [])]) s.error(m.error);
        break;
      case 'insets':
        this.takeInsets(m);
        break;
      case 'back': {
        const handled = this.backHandler ? this.backHandler() : false;
        this.send({ kind: 'backResult', id: m.id, handled });
        break;
      }
    }
  }

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.send({ kind: 'call', id, channel, method, args });
    });
  }

  listen(channel: string, sink: HostEventSink): () => void {
    let set = this.sinks.get(channel);
    if (!set) {
      set = new Set();
      this.sinks.set(channel, set);
      this.send({ kind: 'listen', channel });
    }
    set.add(sink);
    // Only the removal of the last sink sends a cancel; calling this again once the channel is
    // gone does nothing.
    return () => {
      const s = this.sinks.get(channel);
      if (!s) return;
      s.delete(sink);
      if (s.size === 0) {
        this.sinks.delete(channel);
        this.send({ kind: 'cancel', channel });
      }
    };
  }

  onBackPressed(handler: () => boolean): void {
    this.backHandler = handler;
  }

  private takeInsets(v: unknown): void {
    const insets = readInsets(v);
    if (!insets) return;
    // Merging keeps a side the new value leaves out: { top: 24 } followed by { bottom: 16 } gives
    // both.
    this.insets = { ...this.insets, ...insets };
    this.insetsHandler?.(this.insets);
  }

  onInsets(handler: (insets: Partial<SystemInsets>) => void): void {
    this.insetsHandler = handler;
    // Insets often arrive with the init message, so a handler registered later is given the stored
    // ones at once.
    if (this.insets) handler(this.insets);
  }

  unhandledBack(): void {
    this.send({ kind: 'unhandledBack' });
  }

  exitApp(code: number): void {
    this.send({ kind: 'exit', code });
  }

  /**
   * Encoding keeps the whole path in one query parameter: "a&b.png" becomes "?path=a%26b.png"
   * after the base.
   */
  cachedFileUrl(path: string): string {
    return `${this.cacheBase}?path=${encodeURIComponent(path)}`;
  }
}
