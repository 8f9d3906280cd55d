/*
 * Ties an engine player to the life of a page element. One effect, keyed on the host's visibility,
 * creates the player, passes its events on and disposes it; a second only tells the existing
 * player to show or hide. They share refs for the current handle, the visibility that event
 * handlers read, and the last state sent, so that an unchanged layout is not sent twice. A new
 * player goes to `UnityManager` first, and waiting messages are released only if the host says the
 * engine runs.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isJsonMap } from '../../models/common/json_read';
import { unityPlayers, type UnityPlayerController, type UnityPlayerHandle, type UnityPlayerRect } from '../../platform/unity_player';
import { ConfigProvider } from '../../providers/config_provider';
import { Application } from '../../routers/application';
import { useRouteAware } from '../../toolkit/navigator/navigator';
import { useSelect } from '../../toolkit/state/provider_scope';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { useTabShown } from '../app/tab_shown_context';
import { UnityManager } from './unity_manager';
import './unity_view.css';

export const UnityViewLoadStatus = { none: 'none', loaded: 'loaded' } as const;
export type UnityViewLoadStatus = (typeof UnityViewLoadStatus)[keyof typeof UnityViewLoadStatus];

export interface UnityViewProps {
  /** Called with each new player's controller once it is set up. */
  onUnityCreated?: (controller: UnityPlayerController) => void;
  /** Each engine message, after the manager has seen it. */
  onUnityMessage?: (message: string) => void;
  /** Drawn while there is no player; fades out as one comes. */
  fallback?: ReactNode;
}

/** Whether the host's storage answer says the engine runs: a JSON object whose "value" is true. */
export function storageSaysReady(answer: unknown): boolean {
  // Also covers the undefined that remains when the storage request failed.
  if (typeof answer !== 'string') return false;
  try {
    const v: unknown = JSON.parse(answer);
    return isJsonMap(v) && v.value === true;
  } catch {
    return false;
  }
}

function rectOf(el: HTMLElement): UnityPlayerRect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * Reading the observer may throw; the view then gets no route events and `covered` stays false.
 */
function observerOrNone() {
  try {
    return Application.routeObserver;
  } catch {
    return undefined;
  }
}

/**
 * The avatar player on a screen. It exists while the host shows the module (a new one after each
 * return) and is visible while its tab shows and no route covers it.
 */
export function UnityView({ onUnityCreated, onUnityMessage, fallback }: UnityViewProps) {
  const viewVisible = useSelect(ConfigProvider, (c) => c.viewVisible);
  const tabShown = useTabShown();
  const [covered, setCovered] = useState(false);
  const [loadStatus, setLoadStatus] = useState<UnityViewLoadStatus>(UnityViewLoadStatus.none);
  useRouteAware(observerOrNone(), { didPushNext: () => setCovered(true), didPopNext: () => setCovered(false) });
  const visible = viewVisible && tabShown && !covered;

  const ref = useRef<HTMLDivElement>(null);
  const handleRef = useRef<UnityPlayerHandle | null>(null);
  const visibleRef = useRef(visible);
  // Holds the newest callbacks, so the creation effect need not depend on them. Otherwise an
  // inline function from the parent would replace the player on each render.
  const callbacks = useRef({ onUnityCreated, onUnityMessage });
  const lastSent = useRef('');

  useEffect(() => {
    callbacks.current = { onUnityCreated, onUnityMessage };
  });

  useEffect(() => {
    if (!viewVisible || !ref.current) return;
    const el = ref.current;
    const manager = UnityManager.instance;
    const started = performance.now();
    let alive = true;
    let controller: UnityPlayerController | null = null;

    const created = async (c: UnityPlayerController) => {
      const elapsed = Math.round(performance.now() - started);
      controller = c;
      // Done before the wait below, so the manager has its controller even while the host's answer
      // is open, and the cleanup can take it back.
      manager.setController(c);
      NativeAction.logLocal('==unity==_onUnityCreated').catch(() => undefined);
      let answer: unknown;
      try {
        answer = await NativeAction.sendMessageToNative('get_storage', { key: 'unityinited' });
      } catch (e) {
        // A failed request is only logged: `answer` stays undefined, no messages are released, and
        // the view still becomes loaded.
        LogUtil.v(e, { tag: '==unity==get_storage failed==' });
      }
      // The player may have been disposed during the wait; the page must not be handed its
      // controller then.
      if (!alive) return;
      if (storageSaysReady(answer)) manager.checkMessageCache();
      LogUtil.v(`created in ${elapsed} ms, controller: ${c.viewId}`, { tag: '==unity==_onUnityCreated==' });
      setLoadStatus(UnityViewLoadStatus.loaded);
      callbacks.current.onUnityCreated?.(c);
    };

    const handle = unityPlayers().create(rectOf(el), visibleRef.current, {
      onCreated: (c) => void created(c),
      onMessage: (message) => {
        manager.onUnityMessage(message);
        callbacks.current.onUnityMessage?.(message);
      },
      onSceneLoaded: (scene) => manager.onUnitySceneLoaded(scene),
      onUnloaded: () => LogUtil.v('unloaded', { tag: '==unity==onUnityUnloaded==' }),
    });
    handleRef.current = handle;
    // Records what `create` was given, so the observer's first call, which comes without any
    // resize, sends nothing.
    lastSent.current = JSON.stringify([rectOf(el), visibleRef.current]);

    const relayout = () => {
      const state = JSON.stringify([rectOf(el), visibleRef.current]);
      if (state === lastSent.current) return;
      lastSent.current = state;
      handle.update(rectOf(el), visibleRef.current);
    };
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(relayout) : undefined;
    resize?.observe(el);
    // A window resize can move the element without changing its size, which a `ResizeObserver`
    // does not report.
    window.addEventListener('resize', relayout);
    return () => {
      alive = false;
      resize?.disconnect();
      window.removeEventListener('resize', relayout);
      handleRef.current = null;
      handle.dispose();
      // Null if the player went before it reported its creation; the manager never received a
      // controller in that case.
      if (controller) manager.clearController(controller);
    };
  }, [viewVisible]);

  useEffect(() => {
    // On a return to the module the creation effect runs first and still reads false here, so the
    // player starts hidden; this effect then sends true in the same commit.
    visibleRef.current = visible;
    const handle = handleRef.current;
    const el = ref.current;
    if (!handle || !el) return;
    const state = JSON.stringify([rectOf(el), visible]);
    if (state === lastSent.current) return;
    lastSent.current = state;
    handle.update(rectOf(el), visible);
  }, [visible]);

  return (
    <div ref={ref} className="unity-view" data-player={viewVisible ? 'shown' : 'none'} data-visible={visible} data-load-status={loadStatus}>
      <div className="unity-view-fallback">{fallback}</div>
    </div>
  );
}
