import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { Completer } from './completer';
import { NativeImageType } from './native_image_type';

/**
 * Asks the host for the cached file of a picture, once per key however many views wait for it.
 * The host answers later with a host event, which the event dispatcher hands to
 * `updateImageLocalPath`. A lookup the host leaves unanswered for 10 s is dropped, so the next view of
 * the picture asks again; the views that waited keep their placeholder.
 */
export class NativeCacheManager {
  private static _instance: NativeCacheManager | undefined;

  static get instance(): NativeCacheManager {
    return (NativeCacheManager._instance ??= new NativeCacheManager());
  }

  static getInstance(): NativeCacheManager {
    return NativeCacheManager.instance;
  }

  /** Test hook: a fresh manager with no pending lookups. */
  static _resetForTest(): void {
    NativeCacheManager._instance = undefined;
  }

  static readonly LOOKUP_TIMEOUT_MS = 10_000;

  private readonly pending = new Map<string, Completer<string | null>>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  /** The pending lookup of `key`; the first request of a key sends the host message. */
  getImageLocalPath(key: string, type: NativeImageType): Completer<string | null> {
    let completer = this.pending.get(key);
    if (!completer) {
      completer = new Completer<string | null>();
      this.pending.set(key, completer);
      const asked = completer;
      this.timers.set(
        key,
        setTimeout(() => {
          if (this.pending.get(key) !== asked) return;
          this.pending.delete(key);
          this.timers.delete(key);
          LogUtil.v(key, { tag: '====NativeCacheManager====no answer, dropped=' });
          asked.abandon();
        }, NativeCacheManager.LOOKUP_TIMEOUT_MS),
      );
      const params = type === NativeImageType.gift ? { gift_type: key } : { url: key };
      NativeAction.sendMessageToNative('getImageCachePath', params).catch((e: unknown) =>
        LogUtil.v(e, { tag: '====NativeCacheManager====send failed=' }),
      );
    }
    return completer;
  }

  /** The host's answer; an answer for a key that nobody waits for is ignored. */
  updateImageLocalPath(key: string, path?: string | null): void {
    const completer = this.pending.get(key);
    if (!completer || completer.isCompleted) return;
    this.pending.delete(key);
    clearTimeout(this.timers.get(key));
    this.timers.delete(key);
    completer.complete(path ?? null);
  }

  /** Whether a lookup of `key` is waiting for the host. */
  isPending(key: string): boolean {
    return this.pending.has(key);
  }
}
