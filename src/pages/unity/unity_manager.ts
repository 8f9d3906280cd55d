import { isJsonMap, type JsonMap } from '../../models/common/json_read';
import { PoseData } from '../../models/pose_data';
import type { UnityPlayerController, UnitySceneLoaded } from '../../platform/unity_player';
import { LoginRepository } from '../../repository/login_repository';
import { Application } from '../../routers/application';
import { CompletedStatus, Status } from '../../utils/http/api_response';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { hostFileExists, pagePictureCompressor, type PictureCompressor } from '../../utils/picture_compress';
import { QiNiuUtil } from '../../utils/qiniu_util';
import { SpKeys, SpUtil } from '../../utils/sp_util';
import { unityReady } from './unity_ready';

export const UNITY_GAME_OBJECT = 'UnityBridgeManager';
/** How long a sent request waits for the engine before it completes with null. */
export const UNITY_REPLY_TIMEOUT_MS = 30_000;

/** A message waiting for the engine to be ready and a player to be attached. */
export interface UnityCacheAction {
  gameObject: string | null;
  methodName: string | null;
  messageMap: JsonMap;
}

interface PendingReply {
  resolve(reply: unknown): void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** The picture keys, in upload order, with the file name each is uploaded under. */
const PICTURE_FILES: ReadonlyArray<readonly [string, string]> = [
  ['avatar', '_avatar.png'],
  ['upper', '_upper.png'],
  ['body', '_body.png'],
];

/** The hash a pose carries while there is no try-on outfit. */
export const NO_DRESS_HASH = 0;

/** Local time in ISO-8601 form without a zone, as the host's log lines use. */
function localIso(d = new Date()): string {
  const p = (n: number, l = 2) => String(n).padStart(l, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

const logLocal = (text: string) => {
  NativeAction.logLocal(text).catch(() => undefined);
};

/** The one channel to the avatar engine: ids, replies, the queue until it is ready, and its pictures. */
export class UnityManager {
  private static _instance: UnityManager | undefined;

  /** Whether the engine is ready to receive messages. */
  static get inited(): boolean {
    return unityReady.inited;
  }
  static set inited(value: boolean) {
    unityReady.inited = value;
  }
  static lastSceneName = '';
  static _cacheAction: UnityCacheAction[] = [];
  static readonly kMethodName: readonly string[] = ['MsgFromNativeToUnity'];
  /** Reads and shrinks the scene's pictures; tests put another in. */
  static compressor: PictureCompressor = pagePictureCompressor;

  controller: UnityPlayerController | null = null;
  readonly pendingReplies = new Map<string, PendingReply>();
  /** The pose upload now listened to; a newer one cancels it. */
  poseUploadSubscription: { cancelled: boolean } | null = null;

  private constructor() {
    logLocal(`==unity==UnityManager, inited. ${localIso()}`);
  }

  static get instance(): UnityManager {
    return (UnityManager._instance ??= new UnityManager());
  }

  static getInstance(): UnityManager {
    return UnityManager.instance;
  }

  /** Test hook: a fresh manager, queue and flags. */
  static _reset(): void {
    const old = UnityManager._instance;
    if (old) for (const p of old.pendingReplies.values()) clearTimeout(p.timer);
    UnityManager._instance = undefined;
    UnityManager.inited = false;
    UnityManager.lastSceneName = '';
    UnityManager._cacheAction = [];
  }

  /** Milliseconds then a random 0 to 99, drawn again while the id is still pending. */
  _getActionID(): string {
    for (;;) {
      const id = `${Date.now()}${Math.floor(Math.random() * 100)}`;
      if (!this.pendingReplies.has(id)) return id;
    }
  }

  private get liveController(): UnityPlayerController | null {
    return this.controller && !this.controller.disposed ? this.controller : null;
  }

  private send(controller: UnityPlayerController, entry: UnityCacheAction): void {
    const envelope = entry.messageMap;
    controller.postMessage(entry.gameObject ?? UNITY_GAME_OBJECT, entry.methodName ?? UnityManager.kMethodName[0], JSON.stringify(envelope));
    // The clock runs from the send: a queued request may wait any time for the engine.
    const pending = typeof envelope.id === 'string' ? this.pendingReplies.get(envelope.id) : undefined;
    if (pending && pending.timer === undefined) {
      const id = envelope.id as string;
      pending.timer = setTimeout(() => {
        if (this.pendingReplies.get(id) !== pending) return;
        this.pendingReplies.delete(id);
        LogUtil.v(`id: ${id}`, { tag: '==unity==no reply==' });
        pending.resolve(null);
      }, UNITY_REPLY_TIMEOUT_MS);
    }
  }

  /** Sends the action to the scene; completes with the engine's whole reply, or null when none came in time. */
  postMessage(action: string, payload: JsonMap): Promise<unknown> {
    const id = this._getActionID();
    const envelope: JsonMap = { id, user_id: Application.userId === '' ? null : Application.userId, action, payload };
    const reply = new Promise<unknown>((resolve) => {
      this.pendingReplies.set(id, { resolve, timer: undefined });
    });
    const entry: UnityCacheAction = { gameObject: null, methodName: null, messageMap: envelope };
    const controller = this.liveController;
    if (UnityManager.inited && controller) {
      logLocal(JSON.stringify(envelope));
      this.send(controller, entry);
    } else {
      // Not ready, or no player to take it: it waits, and goes out in order later.
      UnityManager._cacheAction.push(entry);
    }
    return reply;
  }

  /** Sends the queue in order; without a player it stays queued for the next one. */
  _handleCacheActions(): void {
    const controller = this.liveController;
    if (!controller) {
      LogUtil.v(`queued: ${UnityManager._cacheAction.length}`, { tag: '==unity==flush without a player==' });
      return;
    }
    const queue = UnityManager._cacheAction;
    UnityManager._cacheAction = [];
    for (const entry of queue) {
      logLocal(JSON.stringify(entry.messageMap));
      this.send(controller, entry);
    }
  }

  /** Every engine message: readiness, then the reply it completes. */
  onUnityMessage(message: string): void {
    try {
      const decoded: unknown = JSON.parse(message);
      if (!isJsonMap(decoded)) {
        LogUtil.v(message, { tag: '==unity==message is not an object==' });
        return;
      }
      if (decoded.action === 'unity_inited') {
        UnityManager.inited = true;
        this._handleCacheActions();
        NativeAction.sendMessageToNative('set_storage', { key: 'unityinited', value: true }).then(
          (res) => LogUtil.v(res, { tag: '==unity==set_storage==' }),
          (e: unknown) => LogUtil.v(e, { tag: '==unity==set_storage failed==' }),
        );
      }
      const id = decoded.id;
      if (typeof id === 'string') {
        const pending = this.pendingReplies.get(id);
        if (pending) {
          clearTimeout(pending.timer);
          this.pendingReplies.delete(id);
          pending.resolve(decoded);
        }
      }
    } catch (e) {
      LogUtil.v(e, { tag: '==unity==onUnityMessage failed==' });
    }
  }

  /** The host's storage says the engine runs already. */
  checkMessageCache(): void {
    UnityManager.inited = true;
    logLocal(`==unity==checkMessageCache, inited: ${String(UnityManager.inited)}`);
    this._handleCacheActions();
  }

  /** Switches the scene unless it was the last one asked for since the player came. */
  async updateScene(sceneName: string): Promise<unknown> {
    if (sceneName === UnityManager.lastSceneName) return null;
    const reply = await this.postMessage('switch_scene', { scene_name: sceneName });
    UnityManager.lastSceneName = sceneName;
    return reply;
  }

  /** A new player: it gets its scene again, and what waits for it goes out when the engine is ready. */
  setController(controller: UnityPlayerController): void {
    UnityManager.lastSceneName = '';
    if (this.controller && this.controller !== controller) this.controller.dispose();
    this.controller = controller;
    if (UnityManager.inited) this._handleCacheActions();
  }

  /** The view's player has gone: later messages wait for the next one. */
  clearController(controller: UnityPlayerController): void {
    if (this.controller !== controller) return;
    controller.dispose();
    this.controller = null;
  }

  onUnitySceneLoaded(scene: UnitySceneLoaded): void {
    LogUtil.v(`name: ${String(scene.name)}, buildIndex: ${String(scene.buildIndex)}`, { tag: '==unity==onUnitySceneLoaded==' });
  }

  /** Captures the avatar's head and makes it the profile picture. */
  async updateAvatar(): Promise<void> {
    const reply = await this.postMessage('capture_avatar', { type: 'head' });
    if (!isJsonMap(reply) || !isJsonMap(reply.payload)) return;
    if (reply.payload.avatar === null || reply.payload.avatar === undefined) return;
    await this.upateUserImageWithPath(reply.payload);
  }

  /** Uploads the pictures named in the map, then stores their addresses in the profile. */
  async upateUserImageWithPath(paths: JsonMap): Promise<void> {
    const urls = await this._upateUserImageWithPath(paths);
    if (urls) await this._updateUserInfo(urls);
  }

  /** The uploaded addresses by picture key, or null when a picture failed (nothing further is uploaded). */
  async _upateUserImageWithPath(paths: JsonMap, results: Record<string, string> = {}): Promise<Record<string, string> | null> {
    try {
      for (const [key, fileName] of PICTURE_FILES) {
        const path = paths[key];
        if (path === null || path === undefined) continue;
        if (typeof path !== 'string') throw new TypeError(`"${key}" is not a path`);
        // Each operation reads into files of its own, so a later capture never overwrites this one.
        const file = await UnityManager.compressor.compress(path, fileName);
        const res = await QiNiuUtil.instance.putFile(file);
        const url = res.status === Status.COMPLETED && isJsonMap(res.data) ? res.data.url : undefined;
        if (typeof url !== 'string') {
          LogUtil.v(`${key}: no url`, { tag: '==unity==upload failed==' });
          return null;
        }
        results[key] = url;
      }
      return results;
    } catch (e) {
      LogUtil.v(e, { tag: '==unity==upload failed==' });
      return null;
    }
  }

  /** True when the server took the profile update (the host then refreshes the user). */
  async _updateUserInfo(urls: Record<string, string>): Promise<boolean> {
    if (Object.keys(urls).length === 0) return false;
    const res = await LoginRepository.updateAvatarInfo({ ...urls });
    const ok = res.status === Status.COMPLETED && res.completedStatus === CompletedStatus.SUCCESS;
    if (ok) NativeAction.updateUserInfo().catch(() => undefined);
    return ok;
  }

  /** Renders the pose as pictures and uploads them as the profile pose. Not awaited by the screen. */
  async updatePoseImg(poseId: string, dressHashCode: number | null): Promise<void> {
    const reply = await this.postMessage('pose_save_img', {});
    if (!isJsonMap(reply) || !isJsonMap(reply.payload)) return;
    const payload = reply.payload;
    payload.id = poseId;
    payload.dressHashCode = dressHashCode;
    const pose = PoseData.fromLocalRecord(payload);
    if (!pose) return;
    void this.updatePoseWithLoaclPose(pose);
  }

  /** Keeps the pose as pending, uploads its pictures and updates the profile; only the newest counts. */
  async updatePoseWithLoaclPose(pose: PoseData): Promise<void> {
    const key = SpKeys.lastPose();
    const sp = await SpUtil.getInstance();
    void sp.putJSON(key, pose.toJson());
    if (this.poseUploadSubscription) this.poseUploadSubscription.cancelled = true;
    const subscription = { cancelled: false };
    this.poseUploadSubscription = subscription;
    try {
      const urls = await this._upateUserImageWithPath({ upper: pose.upper, body: pose.body }, { pid: pose.id });
      if (subscription.cancelled || !urls) return;
      const ok = await this._updateUserInfo(urls);
      // Kept until the server has the pose, and never cleared for a pose that a newer one replaced.
      if (ok && !subscription.cancelled) await sp.putJSON(key, null);
    } catch (e) {
      LogUtil.v(e, { tag: '==unity==pose upload failed==' });
    } finally {
      if (this.poseUploadSubscription === subscription) this.poseUploadSubscription = null;
    }
  }

  /**
   * Resumes the pending pose upload of the current user, for the dress-up screen when it opens.
   * Gives the pose that is uploaded again, or null when there is none (a pose whose picture is
   * gone is forgotten).
   */
  async resumeLastPose(): Promise<PoseData | null> {
    const key = SpKeys.lastPose();
    const sp = await SpUtil.getInstance();
    let record: unknown;
    try {
      record = sp.getJSON(key);
    } catch (e) {
      LogUtil.v(e, { tag: '==unity==lastPose unreadable==' });
      return null;
    }
    const pose = PoseData.fromLocalRecord(record);
    if (!pose) return null;
    if (!(await hostFileExists(pose.body))) {
      await sp.putJSON(key, null);
      return null;
    }
    void this.updatePoseWithLoaclPose(pose);
    return pose;
  }
}

