import { DecorationConfigLocal } from '../models/decoration_config_local';
import {
  DecorationProductData, DecorationProductSourceType, DecorationProductType, DecorationSceneType, StoreType,
  decorationItemTypes, type DecorationFullData, type DecorationItemDataBase, type DecorationItemType,
} from '../models/decoration_model';
import { DecorationTryData, TryOnTarget } from '../models/decoration_try_data';
import type { PoseData } from '../models/pose_data';
import { Application } from '../routers/application';
import { ChangeNotifier } from '../toolkit/state/change_notifier';
import { LogUtil } from '../utils/log_util';
import { SpKeys, SpUtil } from '../utils/sp_util';

export type DecorationListMap = Map<DecorationItemType, DecorationProductData[]>;

export const TRY_DATA_EMPTY = '装扮为空，请联系开发人员';
export const STORE_DATA_EMPTY = '商品信息为空';

const OWNED_LOOK: ReadonlySet<DecorationProductSourceType | null> = new Set([DecorationProductSourceType.owned, DecorationProductSourceType.ownedSub]);

/** No cost list, an empty one, or a first cost of exactly 0 diamonds or gold. */
export function isFreeInStore(p: DecorationProductData): boolean {
  const first = p.costs?.[0];
  return first === undefined || (first.count === 0 && (first.type === 'dim' || first.type === 'gold'));
}

/** No cost list, or a first cost of 0 or less diamonds or gold; an empty list is not free here. */
function isFreeInStorehouse(p: DecorationProductData): boolean {
  if (p.costs === null) return true;
  const first = p.costs[0];
  return first !== undefined && first.count <= 0 && (first.type === 'dim' || first.type === 'gold');
}

/**
 * The wardrobe: its configuration, the ids the user owns, the shop and storehouse lists built from
 * them, the try-on state, the dress-up screen's list and tab, and the poses taken in this run.
 */
export class DecorationProvider extends ChangeNotifier {
  config: DecorationConfigLocal | null = null;
  /** None until the first owned list has arrived. */
  ownedBaseDatas: DecorationItemDataBase[] | null = null;
  ownedDecorationMap: DecorationListMap | null = null;
  storeDecorationMap: DecorationListMap | null = null;
  storeType: StoreType = StoreType.store;
  readonly tryDatas = new Map<TryOnTarget, DecorationTryData | null>();
  readonly tryOnTarget: TryOnTarget = TryOnTarget.self;
  decorationSceneType: DecorationSceneType = DecorationSceneType.body;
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
    this._rebuildLists();
    this.notifyListeners();
  }

  updateDecorationOwnedBaseDatas(owned: DecorationItemDataBase[]): void {
    this.ownedBaseDatas = owned;
    this._rebuildLists();
    this.notifyListeners();
  }

  /** Both lists need the configuration and the owned ids; without either they stay as they were. */
  private _rebuildLists(): void {
    if (this.config === null || this.ownedBaseDatas === null) return;
    const owned = new Set<string>();
    for (const o of this.ownedBaseDatas) if (o.id !== null) owned.add(o.id);
    this._updateOwnedDecorationMap(owned);
    this._updateStoreDecorationMap(owned);
  }

  /** The chosen half's groups in slot order, those with products only. */
  private _groups(): Array<[DecorationItemType, DecorationProductData[]]> {
    const half = this.config?.halfFor(Application.avatarGender);
    const out: Array<[DecorationItemType, DecorationProductData[]]> = [];
    for (const type of decorationItemTypes) {
      const items = half?.get(type)?.items;
      if (items && items.length > 0) out.push([type, items]);
    }
    return out;
  }

  _updateStoreDecorationMap(owned: ReadonlySet<string>): void {
    const map: DecorationListMap = new Map();
    for (const [type, items] of this._groups()) {
      const toBuy: DecorationProductData[] = [];
      const have: DecorationProductData[] = [];
      for (const p of items) {
        if ((p.id !== null && owned.has(p.id)) || isFreeInStore(p)) have.push(p.copy(DecorationProductSourceType.owned, StoreType.store));
        else toBuy.push(p);
      }
      map.set(type, [...toBuy, ...have]);
    }
    this.storeDecorationMap = map;
  }

  _updateOwnedDecorationMap(owned: ReadonlySet<string>): void {
    const map: DecorationListMap = new Map();
    const listOf = (type: DecorationItemType) => {
      let list = map.get(type);
      if (!list) map.set(type, (list = []));
      return list;
    };
    for (const [type, items] of this._groups()) {
      for (const p of items) {
        if (!isFreeInStorehouse(p) && !(p.id !== null && owned.has(p.id))) continue;
        listOf(type).push(p.copy(DecorationProductSourceType.owned, StoreType.owned));
        if (p.type !== DecorationProductType.suit) continue;
        for (const cell of p.cells) {
          if (cell.display !== 1 || cell.icon === null) continue;
          listOf(cell.type).push(
            new DecorationProductData({
              type: DecorationProductType.normal,
              cells: [cell],
              name: cell.name,
              icon: cell.icon,
              sourceType: DecorationProductSourceType.ownedSub,
              storeType: StoreType.owned,
            }),
          );
        }
      }
    }
    this.ownedDecorationMap = map;
  }

  private get _tryData(): DecorationTryData | null {
    return this.tryDatas.get(this.tryOnTarget) ?? null;
  }

  /** A new try-on state from the gender's default outfit and the saved one; needs the configuration. */
  initUserInfoData(dress: DecorationFullData): void {
    const config = this.config;
    if (config === null) throw new Error('decoration config is null');
    this.tryDatas.set(this.tryOnTarget, new DecorationTryData(dress.gender === 1 ? config.defMale : config.defFemale, dress));
  }

  /** The outfit tried on now; none without a try-on state. */
  get dressDataNow(): DecorationFullData | null {
    return this._tryData?.currentTryFullData ?? null;
  }

  get dressDataOrigin(): DecorationFullData | null {
    return this._tryData?.originData ?? null;
  }

  /** The saved outfit as the try-on showed it at first; none without a try-on state. */
  get dressDataOriginTried(): DecorationFullData | null {
    return this._tryData?.originTryFullData ?? null;
  }

  tryonProduct(product: DecorationProductData): DecorationTryData {
    const data = this._tryData;
    if (!data) throw new Error('穿戴对象数据为空');
    data.updateDressFromProduct(product);
    this.notifyListeners();
    return data;
  }

  cancelTryonProduct(product: DecorationProductData): DecorationTryData {
    const data = this._tryData;
    if (!data) throw new Error('tryon dress data is null');
    data.removeDressFromProduct(product);
    this.notifyListeners();
    return data;
  }

  updateOriginDress(dress: DecorationFullData): DecorationTryData {
    const data = this._tryData;
    if (!data) throw new Error('穿戴对象数据为空');
    data.originData = dress;
    this.notifyListeners();
    return data;
  }

  updateStoreType(type: StoreType): void {
    this.storeType = type;
    this.notifyListeners();
  }

  updateDecorationSceneType(scene: DecorationSceneType): void {
    LogUtil.v(scene, { tag: '==updateDecorationSceneType===' });
    this.decorationSceneType = scene;
    this.notifyListeners();
  }

  /** Back to the shop and the clothes tab for the next visit; nobody is told. */
  leave(): void {
    this.storeType = StoreType.store;
    this.decorationSceneType = DecorationSceneType.body;
  }

  /**
   * The worn products of the shop the user still has to buy (`activity` false) or can only get
   * through an activity (`activity` true), in the outfit's order, each once. Without a try-on state
   * or shop lists nothing is listed (the reason is logged), so the screen can always draw.
   */
  private _wornShopProducts(activity: boolean): DecorationProductData[] {
    const data = this._tryData;
    const store = this.storeDecorationMap;
    if (!data || !store) {
      LogUtil.v(!data ? TRY_DATA_EMPTY : STORE_DATA_EMPTY, { tag: '==decoration==worn products==' });
      return [];
    }
    const met = new Set<string>();
    const out: DecorationProductData[] = [];
    for (const piece of data.currentTryFullData.allSource) {
      const productId = piece?.productId;
      if (!piece || productId === null || productId === undefined || met.has(productId)) continue;
      met.add(productId);
      const candidates = [...(store.get('suit') ?? []), ...(store.get(piece.type) ?? [])];
      const found = candidates.find(
        (p) => p.id === productId && !OWNED_LOOK.has(p.sourceType) && (p.priceType === 'activity') === activity,
      );
      if (found && !out.includes(found)) out.push(found);
    }
    return out;
  }

  _getPreChargeProduct(): DecorationProductData[] {
    return this._wornShopProducts(false);
  }

  _getActivityProduct(): DecorationProductData[] {
    return this._wornShopProducts(true);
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
