import { isJsonMap } from '../../models/common/json_read';
import { DecorationConfigLocal } from '../../models/decoration_config_local';
import type { DecorationFullData } from '../../models/decoration_model';
import { connectivity, type Connectivity } from '../../platform/connectivity';
import { DecorationProvider } from '../../providers/decoration_provider';
import { DressRepository } from '../../repository/dress_repository';
import { Application } from '../../routers/application';
import { NavigatorUtil } from '../../routers/navigator_util';
import type { NavigatorState } from '../../toolkit/navigator/navigator_state';
import type { RouteArguments } from '../../toolkit/navigator/route';
import { ChangeNotifier } from '../../toolkit/state/change_notifier';
import { read } from '../../toolkit/state/provider_scope';
import { InFlight } from '../../utils/in_flight';
import { LogUtil } from '../../utils/log_util';
import { maskSecrets } from '../../utils/mask_secrets';
import { NativeAction } from '../../utils/native/native_action';
import { UnityManager } from '../unity/unity_manager';

export const CHOOSE_GENDER_SCENE = 'ChooseGender';
export const RECONNECTED_TOAST = '网络重新连接上了';
/** Loads after the first one that a network return may start. */
export const MAX_RELOADS = 10;

const TAG = '==SelectGenderPage==';
const report = (event: string) => void NativeAction.reportDataToShushu(event).catch(() => undefined);

/** The gender choice's state: the configuration, the scene and its two default outfits, the choice. */
export class _SelectGenderState extends ChangeNotifier {
  /** 0 none chosen, 1 male, 2 female. */
  gender = 0;
  /** The view's player was created and the scene switch answered: the cover goes. */
  unityLoaded = false;
  config: DecorationConfigLocal | null = null;
  sceneReady = false;
  outfitsSent = false;
  /** Set by a failed load, never cleared: a network return then loads again. */
  configFailed = false;
  lastOnline: boolean | null = null;
  loadAttempts = 0;
  private unsubscribe: (() => void) | undefined;

  constructor(
    readonly args: RouteArguments | null,
    public navigator: NavigatorState | null = null,
    private readonly net: Connectivity = connectivity(),
  ) {
    super();
  }

  initState(): void {
    LogUtil.v(maskSecrets(this.args), { tag: `${TAG}arguments==` });
    this._takeToken();
    report('view_gender');
    // The browser reports changes only, so the state known now is the last one seen.
    this.lastOnline = this.net.isOnline;
    this.unsubscribe = this.net.onChange((online) => this._onConnectivityChanged(online));
    void this._loadData();
  }

  /** A start straight into onboarding has set no request token yet. */
  private _takeToken(): void {
    if (Application.token !== '') return;
    const user = this.args?.user;
    const token = isJsonMap(user) && isJsonMap(user.token) ? user.token.access_token : undefined;
    if (typeof token === 'string' && token !== '') Application.token = token;
  }

  _onConnectivityChanged(online: boolean): void {
    if (this.disposed) return;
    if (this.lastOnline === false && online && this.configFailed && this.loadAttempts <= MAX_RELOADS) {
      void NativeAction.toast(RECONNECTED_TOAST).catch(() => undefined);
      void this._loadData();
    }
    this.lastOnline = online;
    LogUtil.v(online ? 'online' : 'offline', { tag: `${TAG}connectivity==` });
  }

  async _loadData(): Promise<void> {
    this.loadAttempts++;
    let config: unknown;
    try {
      config = (await DressRepository.getDressConfig(read(DecorationProvider))).data;
    } catch (e) {
      // A configuration that cannot be read counts as a failed load.
      LogUtil.v(e, { tag: `${TAG}config==` });
    }
    if (this.disposed) return;
    if (config instanceof DecorationConfigLocal) {
      this.config = config;
      this._sendOutfits();
    } else {
      this.configFailed = true;
    }
  }

  /** The view's player is up: the scene of the two avatars, then the cover fades. */
  onUnityCreated = async (): Promise<void> => {
    let reply: unknown;
    try {
      reply = await UnityManager.instance.updateScene(CHOOSE_GENDER_SCENE);
    } catch (e) {
      LogUtil.v(e, { tag: `${TAG}updateScene==` });
    }
    if (this.disposed) return;
    if (isJsonMap(reply) && reply.errorcode !== -1 && reply.errorcode !== -2) {
      LogUtil.v(reply, { tag: `${TAG}scene ready==` });
      this.sceneReady = true;
      this._sendOutfits();
    }
    this.unityLoaded = true;
    this.notifyListeners();
  };

  onUnityMessage = (message: string): void => {
    try {
      LogUtil.v(JSON.parse(message), { tag: `${TAG}unity message==` });
    } catch (e) {
      LogUtil.v(e, { tag: `${TAG}unity message not read==` });
    }
  };

  /** Both default outfits, once per screen, when the configuration and the scene are both there. */
  _sendOutfits(): void {
    const config = this.config;
    if (!config || !this.sceneReady || this.outfitsSent) return;
    this.outfitsSent = true;
    for (const outfit of [config.defMale, config.defFemale]) this._sendOutfit(outfit);
  }

  private _sendOutfit(outfit: DecorationFullData): void {
    const json = outfit.toJson();
    UnityManager.instance.postMessage('update_clothes', json).then(
      (reply) => {
        if (isJsonMap(reply) && typeof reply.errorcode === 'number' && reply.errorcode < 0) {
          NativeAction.logLocal(JSON.stringify(json)).catch(() => undefined);
        }
      },
      (e: unknown) => LogUtil.v(e, { tag: `${TAG}update_clothes==` }),
    );
  }

  onTapGender = async (gender: number): Promise<void> => {
    report('tap_gender');
    LogUtil.v(gender, { tag: `${TAG}gender==` });
    this.gender = gender;
    this.notifyListeners();
    const reply = await UnityManager.instance.postMessage('update_gender', { gender });
    LogUtil.v(reply, { tag: `${TAG}update_gender==` });
  };

  /** The profile step is open: a second tap (a double tap on next) pushes no second one. */
  private readonly next = new InFlight();

  onTapNext = async (): Promise<void> => {
    const args = this.args;
    // A route opened without arguments gets an empty map.
    if (this.gender === 0 || !args || Object.keys(args).length === 0) return;
    await this.next.run('', async () => {
      args.gender = this.gender;
      const own = this.navigator?.topRoute;
      const value = await NavigatorUtil.push('perfectInfo', { arguments: args, context: this.navigator });
      // Only a return to this screen counts: the shell replacing both screens ends the push as well.
      if (own && !this.navigator?.routes.includes(own)) return;
      report('view_gender_again');
      LogUtil.v(value ?? null, { tag: `${TAG}back from perfectInfo==` });
    });
  };

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    super.dispose();
  }
}
