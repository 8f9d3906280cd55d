import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';

const PERIOD_MS = 60_000;

/**
 * Asks the host, over its global socket, for the live state of the listed rooms: at once, then
 * every minute with the same ids, for as long as the module runs.
 */
export class RoomManager {
  private static _instance: RoomManager | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _state = 0;

  private constructor() {}

  static get instance(): RoomManager {
    return (RoomManager._instance ??= new RoomManager());
  }

  /** Replaces the ids and restarts the minute from now. */
  startSyncKtv(roomIds: readonly string[]): void {
    this._startTimer([...roomIds]);
  }

  private _startTimer(roomIds: string[]): void {
    this._stopPing();
    this._state = 1;
    this._sendKTVGlobalSocket(roomIds);
    this._timer = setInterval(() => this._sendKTVGlobalSocket(roomIds), PERIOD_MS);
  }

  private _sendKTVGlobalSocket(roomIds: string[]): void {
    NativeAction.sendMessageToNative('globalSocket', {
      type: 'notify',
      payload: { type: 'rm_st_up', data: { state: this._state, states: ['ktv_update'], roomIds: [...roomIds] } },
    }).catch((e: unknown) => LogUtil.v(e, { tag: '==globalSocket==send failed==' }));
  }

  private _stopPing(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  /** Forgets the running subscription (tests only). */
  static _resetForTest(): void {
    RoomManager._instance?._stopPing();
    RoomManager._instance = undefined;
  }
}
