import { DecorationConfigLocal } from '../models/decoration_config_local';
import type { DecorationFullData, DecorationItemDataBase } from '../models/decoration_model';
import type { PoseData } from '../models/pose_data';
import { ChangeNotifier } from '../toolkit/state/change_notifier';
import { LogUtil } from '../utils/log_util';
import { SpKeys, SpUtil } from '../utils/sp_util';

/** The wardrobe: its configuration, the ids the user owns and the poses taken in this run. */
export class DecorationProvider extends ChangeNotifier {
  config: DecorationConfigLocal | null = null;
  /** None until the first owned list has arrived. */
  ownedBaseDatas: DecorationItemDataBase[] | null = null;
  poseDatas: PoseData[] = [];
  /** Set once the server has delivered a configuration: the stored one must not replace it then. */
  private _configDelivered = false;

  constructor() {
    super();
    this._getSpData().catch((e: unknown) => LogUtil.v(e, { tag: '==DecorationProvider==_getSpData==' }));
  }

  /** Restores the configuration the server delivered at an earlier start. */
  async _getSpData(): Promise<void> {
    const key = SpKeys.decorationConfig();
    const sp = await SpUtil.getInstance();
    const stored = sp.getJSON(key);
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return;
    const config = DecorationConfigLocal.fromJson(stored);
    if (this._configDelivered) return;
    this.config = config;
    this.notifyListeners();
  }

  updateDecorationConfigLocal(config: DecorationConfigLocal): void {
    this._configDelivered = true;
    this.config = config;
    this.notifyListeners();
  }

  updateDecorationOwnedBaseDatas(owned: DecorationItemDataBase[]): void {
    this.ownedBaseDatas = owned;
    this.notifyListeners();
  }

  /** The outfit tried on now; there is no try-on state outside the dress-up screen. */
  get dressDataNow(): DecorationFullData | null {
    return null;
  }

  /** Replaces the pose with the same id in place, or appends it. */
  updatePoseData(pose: PoseData): void {
    const i = this.poseDatas.findIndex((p) => p.id === pose.id);
    if (i >= 0) this.poseDatas = this.poseDatas.map((p, j) => (j === i ? pose : p));
    else this.poseDatas = [...this.poseDatas, pose];
    LogUtil.v(`i:${i},   updatePoseData=${String(pose)}`);
    this.notifyListeners();
  }
}
