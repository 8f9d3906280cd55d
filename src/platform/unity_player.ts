import { hostBridge, type HostBridge, type HostEventSink } from './host_bridge';
import { LogUtil } from '../utils/log_util';

// The avatar player: a native view that the host draws below the transparent WebView, at a rect of
// the page. The page drives it through calls on its own host channel and hears it through events
// on the same channel (docs/host-bridge.md, "The avatar player").

export const UNITY_PLAYER_CHANNEL = 'unityPlayer';

/** A rect of the page in CSS pixels. */
export interface UnityPlayerRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The scene-loaded event of a player. */
export interface UnitySceneLoaded {
  name: string | null;
  buildIndex: number | null;
}

/** What a player tells its view. */
export interface UnityPlayerCallbacks {
  onCreated(controller: UnityPlayerController): void;
  onMessage(message: string): void;
  onSceneLoaded(scene: UnitySceneLoaded): void;
  onUnloaded(): void;
}

/** Sends messages to one player; a disposed controller sends nothing. */
export interface UnityPlayerController {
  readonly viewId: number;
  readonly disposed: boolean;
  postMessage(gameObject: string, methodName: string, message: string): void;
  dispose(): void;
}

/** One player view as its page holds it. */
export interface UnityPlayerHandle {
  readonly viewId: number;
  update(rect: UnityPlayerRect, visible: boolean): void;
  /** Removes the player; its later events are ignored. */
  dispose(): void;
}

export interface UnityPlayerFactory {
  create(rect: UnityPlayerRect, visible: boolean, callbacks: UnityPlayerCallbacks): UnityPlayerHandle;
}

type PlayerEvent = { viewId: number; type: string; message?: unknown; name?: unknown; buildIndex?: unknown };

function parseEvent(event: unknown): PlayerEvent | undefined {
  if (event === null || typeof event !== 'object' || Array.isArray(event)) return undefined;
  const e = event as Record<string, unknown>;
  if (typeof e.viewId !== 'number' || typeof e.type !== 'string') return undefined;
  return e as PlayerEvent;
}

class HostPlayerController implements UnityPlayerController {
  disposed = false;

  constructor(
    private readonly players: HostUnityPlayers,
    readonly viewId: number,
  ) {}

  postMessage(gameObject: string, methodName: string, message: string): void {
    if (this.disposed) return;
    this.players.call('post', { viewId: this.viewId, gameObject, methodName, message });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The players of the page, each a native view of the host. */
export class HostUnityPlayers implements UnityPlayerFactory {
  private nextId = 1;
  private readonly live = new Map<number, { callbacks: UnityPlayerCallbacks; controller: HostPlayerController }>();
  private unlisten: (() => void) | undefined;

  constructor(private readonly bridge: () => HostBridge = hostBridge) {}

  call(method: string, args: Record<string, unknown>): void {
    this.bridge()
      .invokeMethod(UNITY_PLAYER_CHANNEL, method, args)
      .catch((e: unknown) => LogUtil.v(e, { tag: `==unityPlayer==${method} failed==` }));
  }

  private listen(): void {
    if (this.unlisten) return;
    const sink: HostEventSink = {
      event: (event) => this.onEvent(event),
      error: (error) => LogUtil.v(error, { tag: '==unityPlayer==event error==' }),
    };
    this.unlisten = this.bridge().listen(UNITY_PLAYER_CHANNEL, sink);
  }

  private onEvent(event: unknown): void {
    const e = parseEvent(event);
    const player = e && this.live.get(e.viewId);
    // Events of a player that is gone (or never was) are ignored.
    if (!e || !player) return;
    switch (e.type) {
      case 'created':
        player.callbacks.onCreated(player.controller);
        return;
      case 'message':
        if (typeof e.message === 'string') player.callbacks.onMessage(e.message);
        return;
      case 'sceneLoaded':
        player.callbacks.onSceneLoaded({
          name: typeof e.name === 'string' ? e.name : null,
          buildIndex: typeof e.buildIndex === 'number' ? e.buildIndex : null,
        });
        return;
      case 'unloaded':
        player.callbacks.onUnloaded();
        return;
    }
  }

  create(rect: UnityPlayerRect, visible: boolean, callbacks: UnityPlayerCallbacks): UnityPlayerHandle {
    this.listen();
    const viewId = this.nextId++;
    const controller = new HostPlayerController(this, viewId);
    this.live.set(viewId, { callbacks, controller });
    this.call('create', { viewId, rect, visible });
    return {
      viewId,
      update: (r, v) => {
        if (this.live.has(viewId)) this.call('update', { viewId, rect: r, visible: v });
      },
      dispose: () => {
        if (!this.live.delete(viewId)) return;
        controller.dispose();
        this.call('dispose', { viewId });
      },
    };
  }
}

let factory: UnityPlayerFactory | undefined;

/** The page's players: through the host unless a test installs another factory. */
export function unityPlayers(): UnityPlayerFactory {
  return (factory ??= new HostUnityPlayers());
}

export function installUnityPlayers(f: UnityPlayerFactory | undefined): void {
  factory = f;
}
