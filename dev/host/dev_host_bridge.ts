import { HostCallError, type HostBridge, type HostEventSink, type HostPlatform } from '../../src/platform/host_bridge';
import type { SystemInsets } from '../../src/utils/screen_util/system_insets';
import { DevHostView } from './dev_host_view';
import { devCachePathFor } from '../server/picture_cache';
import { UNITY_PLAYER_CHANNEL } from '../../src/platform/unity_player';
import { DevUnity, type UnityMode } from './dev_unity_player';

type Envelope = { action?: unknown; type?: unknown; params?: unknown; options?: unknown };
export type Answer = (params: unknown, envelope: Envelope) => unknown;

/**
 * The development host: answers host messages, records them, emits host events and shows toasts and
 * the loading indicator, behind the same interface as the Android host.
 */
export class DevHostBridge implements HostBridge {
  readonly sent: Envelope[] = [];
  readonly startRoute: Promise<string | undefined>;
  exited: number | null = null;
  /** How often the module handed a back to the host, which would close its screen. */
  unhandledBacks = 0;
  private readonly answers = new Map<string, Answer>();
  private readonly sinks = new Map<string, Set<HostEventSink>>();
  private readonly early: Array<{ channel: string; kind: 'event' | 'error'; value: unknown }> = [];
  private backHandler: (() => boolean) | undefined;
  private insetsHandler: ((insets: Partial<SystemInsets>) => void) | undefined;
  /** The bar heights this host reports (dev.html?insetTop=24&insetBottom=34). */
  insets: Partial<SystemInsets> | undefined;
  /** The stand-in avatar engine and its players. */
  readonly unity: DevUnity;

  constructor(
    startRoute: string | undefined,
    readonly platform: HostPlatform,
    private readonly view: DevHostView,
    unityMode: UnityMode = 'auto',
  ) {
    this.startRoute = Promise.resolve(startRoute);
    // The host's small store for the module lasts as long as the browser tab.
    const storage = sessionStorage;
    const storageKey = (params: unknown) => `devHost.storage.${String((params as { key?: unknown } | null)?.key)}`;
    if (unityMode === 'running') storage.setItem(storageKey({ key: 'unityinited' }), 'true');
    this.answers.set('set_storage', (params) => {
      storage.setItem(storageKey(params), JSON.stringify((params as { value?: unknown } | null)?.value ?? null));
      return null;
    });
    this.answers.set('get_storage', (params) => `{"value":${storage.getItem(storageKey(params)) ?? 'null'}}`);
    // The confirmation dialogs of the batch deletes say "confirm" unless a test answers otherwise.
    for (const dialog of ['delete_friend', 'delete_message']) this.answers.set(dialog, () => '{"type":"confirm"}');
    this.unity = new DevUnity((e) => this.emit(e, UNITY_PLAYER_CHANNEL), unityMode, storage, '/api/__dev/cache');
    // The host "downloads" the picture and answers with an event naming the file in its cache.
    this.answers.set('getImageCachePath', (params) => {
      const p = (params ?? {}) as { url?: unknown; gift_type?: unknown };
      const keyName = typeof p.url === 'string' ? 'url' : 'gift_type';
      const key = String(p[keyName]);
      const path = devCachePathFor(key.split('?')[0], keyName === 'gift_type' ? 'gift' : undefined);
      setTimeout(() => this.emit({ type: 'NormalBridge', payload: { action: 'getImageCachePath', params: { [keyName]: key, path } } }), 20);
      return null;
    });
  }

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    // The player's own channel: not a host message.
    if (channel === UNITY_PLAYER_CHANNEL) {
      try {
        return Promise.resolve(this.unity.handle(method, structuredClone(args)));
      } catch (e) {
        return Promise.reject(new HostCallError('dev', e instanceof Error ? e.message : String(e)));
      }
    }
    const envelope = structuredClone(args) as Envelope;
    this.sent.push(envelope);
    const action = typeof envelope.action === 'string' ? envelope.action : '';
    const params = envelope.params as Record<string, unknown> | null | undefined;
    if (action === 'ACTION_SHOW_NATIVE_TOAST' && typeof params?.message === 'string') this.view.toast(params.message);
    if (action === 'ACTION_SHOW_NATIVE_LOADING') this.view.loading(params?.status === 'show');
    if (envelope.type === 'open_dialog' || action === 'ACTION_START_NATIVE_PAGE') this.view.note(`${action} ${JSON.stringify(params ?? null)}`);
    const answer = this.answers.get(action);
    if (!answer) return Promise.resolve(null);
    try {
      return Promise.resolve(answer(params, envelope));
    } catch (e) {
      return Promise.reject(new HostCallError('dev', e instanceof Error ? e.message : String(e)));
    }
  }

  answer(action: string, fn: Answer): void {
    this.answers.set(action, fn);
  }

  listen(channel: string, sink: HostEventSink): () => void {
    let set = this.sinks.get(channel);
    if (!set) this.sinks.set(channel, (set = new Set()));
    set.add(sink);
    // What the host sent before anyone listened arrives now, in order.
    for (const e of this.early.filter((x) => x.channel === channel)) {
      this.early.splice(this.early.indexOf(e), 1);
      if (e.kind === 'event') sink.event(e.value);
      else sink.error(e.value);
    }
    return () => set.delete(sink);
  }

  private deliver(channel: string, kind: 'event' | 'error', value: unknown): void {
    const set = this.sinks.get(channel);
    if (!set || set.size === 0) {
      this.early.push({ channel, kind, value });
      return;
    }
    for (const s of [...set]) {
      if (kind === 'event') s.event(structuredClone(value));
      else s.error(value);
    }
  }

  emit(event: unknown, channel = 'eventChannel'): void {
    this.deliver(channel, 'event', event);
  }

  emitError(error: unknown, channel = 'eventChannel'): void {
    this.deliver(channel, 'error', error);
  }

  onBackPressed(handler: () => boolean): void {
    this.backHandler = handler;
  }

  /** The system back key; true when the module handled it. */
  back(): boolean {
    const handled = this.backHandler ? this.backHandler() : false;
    if (!handled) this.view.note('back: the host would close the module');
    return handled;
  }

  onInsets(handler: (insets: Partial<SystemInsets>) => void): void {
    this.insetsHandler = handler;
    if (this.insets) handler(this.insets);
  }

  /** The bars change (rotation, a navigation bar shown or hidden). */
  setInsets(insets: Partial<SystemInsets>): void {
    this.insets = { ...this.insets, ...insets };
    this.insetsHandler?.(this.insets);
  }

  unhandledBack(): void {
    this.unhandledBacks++;
    this.view.note('back: the host would close the module');
  }

  exitApp(code: number): void {
    this.exited = code;
    this.view.ended(code);
  }

  cachedFileUrl(path: string): string {
    return `/api/__dev/cache?path=${encodeURIComponent(path)}`;
  }
}
