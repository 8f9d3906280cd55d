/*
 * Runs the wardrobe outside React: it loads the saved outfit, follows the tabs, and carries out
 * colouring, buying, saving and leaving. Outfits and product lists live in `DecorationProvider`
 * and chosen hair colours in the mixin, while this object keeps the controllers, the open sheet or
 * picker, and the poses. Two pure functions turn that data into decisions, `confirmViewOf` for the
 * button and `leaveDecisionOf` for the way out. Changes to the object's own drawn fields are
 * announced with `setState`. `initState` attaches the listeners and its returned cleanup removes
 * them; `dispose` comes last and ends the controllers.
 */
import type { Unsubscribable } from 'rxjs';
import { S } from '../../generated/l10n';
import { RechargeMixin } from '../../mixin/recharge_mixin';
import type { UnityMixinState } from '../../mixin/unity_mixin';
import { hashValues } from '../../models/common/json_read';
import {
  DecorationProductType, DecorationSceneType, StoreType, type DecorationFullData, type DecorationItemData,
  type DecorationItemType, type DecorationProductData,
} from '../../models/decoration_model';
import { PoseData, PoseDataType } from '../../models/pose_data';
import { DecorationProvider } from '../../providers/decoration_provider';
import { UserProvider } from '../../providers/user_provider';
import { DRESS_DONE, DRESS_NO_FUNDS, DressRepository } from '../../repository/dress_repository';
import { read } from '../../toolkit/state/provider_scope';
import { Curves } from '../../toolkit/tabs/curves';
import { PageController } from '../../toolkit/tabs/page_controller';
import { TabController } from '../../toolkit/tabs/tab_controller';
import { UnityDisplayType } from '../../utils/app_stream_manager';
import { Status } from '../../utils/http/api_response';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { UICommon } from '../../widgets/commons/ui_common';
import { UnityManager } from '../unity/unity_manager';
import { HomeActionSubject } from './home_action_subject';
import { HomeActionType } from './home_enums';

/**
 * Builds a rejection handler that writes the error to the log under the given tag, for work that
 * runs on without being awaited.
 */
const logged = (tag: string) => (e: unknown) => LogUtil.v(e, { tag });
/**
 * For animations, reports and toasts whose failure must not disturb the operation that started
 * them.
 */
const ignore = () => undefined;

/** The category change is reported once the pages have rested this long. */
export const TAP_CAT_DELAY_MS = 500;

/**
 * Indexed by tab. The order must match the tab titles and the pages in the view, since the tab
 * listener uses one index for the scene and for the page.
 */
const SCENES: readonly DecorationSceneType[] = [DecorationSceneType.body, DecorationSceneType.avatar, DecorationSceneType.pose];

export const BODY_TYPES: readonly DecorationItemType[] = ['suit', 'upper', 'lower', 'shoes'];
export const AVATAR_TYPES: readonly DecorationItemType[] = ['hair', 'pupil', 'ornaments', 'earrings', 'glasses'];
/**
 * Has four types the shop's list lacks, so the same index can mean another category: 'ornaments'
 * is at 2 in the shop and at 6 here. Index 0 is 'hair' in both, which is where `_onTapStoreSwitch`
 * goes before swapping the lists.
 */
export const OWNED_AVATAR_TYPES: readonly DecorationItemType[] = ['hair', 'pupil', 'eyebrow', 'eyelash', 'rouge', 'lipstick', 'ornaments', 'earrings', 'glasses'];

/** What the confirm button shows and does. */
export interface ConfirmView {
  title: string;
  enabled: boolean;
  /**
   * In design units; the view scales it.
   */
  width: number;
  /** The badge's count; 0 shows none. */
  badge: number;
  /** What a tap does. */
  does: 'buy' | 'save' | 'none';
}

/** The confirm button for the products still to buy and the activity-only ones worn. */
export function confirmViewOf(preCharges: readonly DecorationProductData[], activities: readonly DecorationProductData[], poseTab: boolean, hasTryData: boolean): ConfirmView {
  const s = S.current;
  // The order of the tests decides: with one product to buy and one activity product worn, the
  // button offers buying. Without a try-on there is nothing to act on, so the button is disabled
  // whatever the lists hold.
  let view: ConfirmView;
  if (!hasTryData) view = { title: s.save, enabled: false, width: 110, badge: 0, does: 'none' };
  else if (preCharges.length > 0) view = { title: s.buy, enabled: true, width: 110, badge: preCharges.length, does: 'buy' };
  else if (activities.length > 0) view = { title: s.activity_takes, enabled: false, width: 160, badge: 0, does: 'none' };
  else view = { title: s.save, enabled: true, width: 110, badge: 0, does: 'save' };
  // The photo tab changes the wording and hides the badge but keeps the action: two unpaid
  // products give the title "save", no badge and still 'buy', and `onTapBuy` then asks before
  // opening the sheet.
  return poseTab ? { ...view, title: s.save, badge: 0 } : view;
}

/** How leaving goes: at once, or after one of three questions. */
export type LeaveDecision = 'leave' | 'activity' | 'buy' | 'save';

/**
 * Whether the try-on differs from the saved outfit (pieces or the hair colour), and what to ask.
 * The saved outfit is compared as the try-on laid it down, defaults in its empty required slots, so
 * an outfit without, say, a lower piece is not "changed" before anything was touched. Without a
 * try-on state there is nothing the user could have changed.
 */
export function leaveDecisionOf(
  now: DecorationFullData | null,
  origin: DecorationFullData | null,
  hairColors: ReadonlyMap<string, number>,
  preCharges: readonly DecorationProductData[],
  activities: readonly DecorationProductData[],
): LeaveDecision {
  if (now === null) return 'leave';
  // The hair's colour as the avatar shows it: a default hair standing in for a missing saved one
  // has no chosen colour, only its own.
  const hair = now.hair;
  // Undefined when the hair has no id or no colour was chosen for it, which lets the next line
  // fall back to the piece's own colour.
  const chosen = hair?.id !== null && hair?.id !== undefined ? hairColors.get(hair.id) : undefined;
  const color = chosen ?? hair?.color ?? null;
  // Both sides turn a missing colour into null, so two outfits without hair count as equal. With
  // the same pieces, a saved 0xff5a3e36 and a chosen 0xff00ff00 make the outfit changed.
  const unchanged = now.isSameDress(origin) && color === (origin?.hair?.color ?? null);
  if (unchanged) return 'leave';
  // Activity pieces are asked about before unpaid ones, the reverse of the confirm button's order:
  // with one of each worn, the answer here is 'activity'.
  if (activities.length > 0) return 'activity';
  if (preCharges.length > 0) return 'buy';
  return 'save';
}

/** The dress-up screen's state and operations; the view draws it and calls in. */
export class _HomeDressContentState {
  /**
   * Read once at construction, so the provider must already be installed by then.
   */
  readonly decorationProvider = read(DecorationProvider);
  readonly _tabController = new TabController({ length: 3 });
  readonly _pageController = new PageController({ initialPage: 0 });
  /**
   * The body and avatar tabs each have their own controller, so each keeps its own category page
   * while the user moves between tabs.
   */
  readonly _bodyPageController = new PageController({ initialPage: 0 });
  readonly _avatarPageController = new PageController({ initialPage: 0 });
  _showPreCharge = false;
  _tapCatTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Where the purchase started: 'view_buy' from the button or 'back_view_buy' from the leaving
   * question. `_toCharge` picks the event it reports by this.
   */
  _buyEntrance: string | null = null;
  /**
   * The piece being coloured; null means the picker is closed.
   */
  _colorPickerItem: DecorationItemData | null = null;
  /**
   * Hash of the last piece and colour sent, used to drop repeats.
   */
  _lastColorHash: number | null = null;
  /**
   * The pose last picked in the list. It becomes `_currentPose` when saving on the photo tab;
   * until then neither the view nor the avatar messages use it.
   */
  _changedPose: PoseData | null = null;
  _currentPose: PoseData | null = null;
  mounted = false;
  /**
   * Not reset by the cleanup, so mounting again attaches listeners without loading the outfit over
   * what the user is trying on.
   */
  private _initStarted = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly mixin: UnityMixinState,
    public onSwitchStatus: ((type: UnityDisplayType) => void) | undefined,
  ) {}

  /**
   * An arrow function, like `getVersion`, because the view passes both on detached from the
   * object, and because a stable identity keeps React from subscribing anew on each render.
   */
  subscribe = (l: () => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  getVersion = () => this._version;

  setState(): void {
    // Raised before the listeners run: React compares versions inside its listener and would skip
    // the redraw if the number were still the old one.
    this._version++;
    // Loops over a copy, so a listener may unsubscribe while being called.
    for (const l of [...this._listeners]) l();
  }

  get isBody(): boolean {
    return this.decorationProvider.decorationSceneType === DecorationSceneType.body;
  }

  get _itemContentController(): PageController {
    // Anything that is not the body scene gets the avatar controller, the pose scene included.
    return this.isBody ? this._bodyPageController : this._avatarPageController;
  }

  get hasTryData(): boolean {
    return this.decorationProvider.dressDataNow !== null;
  }

  /** Listeners and the home action stream for as long as the view is mounted; the data once. */
  initState(): () => void {
    // Set here and not in the constructor, because the cleanup clears both flags and a second
    // mount has to raise them again.
    this.mounted = true;
    this.mixin.mounted = true;
    const offPage = this._pageController.addListener(() => LogUtil.v(this._pageController.page, { tag: '===_pageController===addListener=' }));
    const onTab = () => {
      // The tab controller also notifies at other moments; reacting to those would switch the
      // scene and start the page animation again.
      if (!this._tabController.indexIsChanging) return;
      this._dismissColorPicker();
      const index = this._tabController.index;
      LogUtil.v(index, { tag: '===_tabController==' });
      // The scene is changed before the page starts to move, so the panel and the avatar's view
      // switch at the start of the animation.
      this._onTapDressBtns(undefined, SCENES[index]);
      this._pageController.animateToPage(index, 300, Curves.ease).catch(ignore);
    };
    const offTab = this._tabController.addListener(onTab);
    const sub: Unsubscribable = HomeActionSubject.getInstance().streamController.stream.subscribe((action) => {
      const back = action[HomeActionType.onTapDressBack];
      // The back key acts like the header's back button, questions included. A null or missing
      // value is not a back press.
      if (back !== null && back !== undefined) this._onTapBack();
    });
    if (!this._initStarted) {
      this._initStarted = true;
      this._initData().catch(logged('==dress==_initData=='));
    }
    // Undoes the listeners and flags but leaves the controllers usable, so `initState` can run
    // again after it. Ending them is left to `dispose`.
    return () => {
      this.mounted = false;
      this.mixin.mounted = false;
      offPage();
      offTab();
      sub.unsubscribe();
    };
  }

  dispose(): void {
    // Drops a category report that is still waiting.
    clearTimeout(this._tapCatTimer);
    this._tabController.dispose();
    this._pageController.dispose();
    this._bodyPageController.dispose();
    this._avatarPageController.dispose();
  }

  async _initData(): Promise<void> {
    const user = read(UserProvider).data;
    const dress = user?.dress;
    // Without a saved outfit or a positive gender nothing is loaded. As long as there is no
    // try-on, the confirm button stays disabled and leaving asks nothing.
    if (!dress || dress.gender === null || dress.gender <= 0) return;
    try {
      this.decorationProvider.initUserInfoData(dress);
    } catch (e) {
      LogUtil.v(e, { tag: '==dress==initUserInfoData==' });
      return;
    }
    // Makes the saved colour the chosen one, so the picker opens on it, and leaving without a
    // change still compares equal.
    if (dress.hair && dress.hair.color !== null) this.mixin.updateColorData(dress.hair, dress.hair.color);
    const body = user.tavo?.body;
    const netPose = body ? new PoseData(dress.pid ?? '', body, PoseDataType.net) : null;
    const pending = await this._getHistoryPose();
    // Checked after the wait, because a save on the photo tab may have set a pose in the meantime
    // and that one must stay. Otherwise a pending upload wins over the picture from the user's
    // data.
    if (this._currentPose === null) this._currentPose = pending ?? netPose;
    this.setState();
  }

  /** The pending pose upload, resumed; on iOS the stored paths are used as they stand. */
  _getHistoryPose(): Promise<PoseData | null> {
    return UnityManager.instance.resumeLastPose();
  }

  _onTapDressBtns(_context: unknown, scene: DecorationSceneType): void {
    if (scene === DecorationSceneType.lobby) return;
    this.decorationProvider.updateDecorationSceneType(scene);
    const payload: Record<string, unknown> = { range: scene };
    const poseId = this._currentPose?.id;
    // The avatar is told which pose to take when the photo tab opens; for other scenes, or while
    // no pose is known, the message carries the range alone.
    if (scene === DecorationSceneType.pose && poseId) payload.pose = poseId;
    UnityManager.instance.postMessage('switch_fittingroom_range', payload).catch(logged('==dress==range=='));
  }

  /**
   * The index is a category page inside the current tab; the outer pages do not move. The picker
   * closes because its piece may belong to the category being left.
   */
  _onTapTabSwitch = (_type: DecorationItemType, index: number): void => {
    this._itemContentController.animateToPage(index, 200, Curves.easeInOut).catch(ignore);
    this._dismissColorPicker();
  };

  _onPageChanged = (_index: number, type: DecorationItemType): void => {
    if (this.decorationProvider.storeType !== StoreType.store) return;
    // Each page change restarts the wait, so swiping past categories at 0, 200 and 400 ms gives a
    // single report at about 900 ms, for the last one. Only the shop is reported.
    clearTimeout(this._tapCatTimer);
    this._tapCatTimer = setTimeout(() => {
      this._tapCatTimer = undefined;
      NativeAction.reportDataToShushu('tap_cat', { tap_cat: type }).catch(ignore);
    }, TAP_CAT_DELAY_MS);
  };

  _onTapStoreSwitch = async (index: number): Promise<void> => {
    LogUtil.v(index, { tag: '===unity===_onTapStoreSwitch=index===' });
    const controller = this.decorationProvider.decorationSceneType === DecorationSceneType.body ? this._bodyPageController : this._avatarPageController;
    // Awaited so that the first page is showing when the lists are exchanged. The storehouse's
    // avatar list is longer than the shop's, and a page kept across the switch could show another
    // category or not exist.
    await controller.animateToPage(0, 100, Curves.easeInOut);
    this.decorationProvider.updateStoreType(index === 1 ? StoreType.owned : StoreType.store);
    this._dismissColorPicker();
  };

  _showColorPicker = (piece: DecorationItemData): void => {
    this._colorPickerItem = piece;
    this.setState();
  };

  _dismissColorPicker = (): void => {
    // Called on tab and category changes whether or not the picker is open; returning early saves
    // a needless redraw.
    if (this._colorPickerItem === null) return;
    this._colorPickerItem = null;
    this.setState();
  };

  /** The picker's colour now: the one chosen in this visit, else the piece's own. */
  pickerColor(piece: DecorationItemData): number | null {
    const chosen = piece.id !== null ? this.mixin.hairColors.get(piece.id) : undefined;
    LogUtil.v(piece.color, { tag: '==_colorPicker=initColor==' });
    LogUtil.v(chosen ?? piece.color, { tag: '==_colorPicker=cur==' });
    // Null when there is neither a chosen colour nor one on the piece; the view then draws no
    // picker.
    return chosen ?? piece.color;
  }

  _onColorChanged = (color: number): void => {
    LogUtil.v(color, { tag: '==DressList=onColorChanged==' });
    const piece = this._colorPickerItem;
    if (!piece) return;
    // The piece is part of the hash, so the same colour picked for another piece is still sent.
    const hash = hashValues(piece.id, color);
    if (hash === this._lastColorHash) return;
    this._lastColorHash = hash;
    this.mixin.updateAvatarColor(piece, color).catch(logged('==dress==color=='));
  };

  _poseChange = (pose: PoseData): void => {
    // Only remembered; nothing is sent or redrawn until a save on the photo tab.
    this._changedPose = pose;
  };

  /** The buy button: on the photo tab the user is asked first. */
  onTapBuy = (): void => {
    // Overwrites an entrance left from an earlier leaving question, so this purchase is reported
    // as started from the button.
    this._buyEntrance = 'view_buy';
    NativeAction.reportDataToShushu('view_buy').catch(ignore);
    // The button on the photo tab is labelled as saving, so the user is told about the unpaid
    // products before the sheet appears.
    if (this.decorationProvider.decorationSceneType === DecorationSceneType.pose) {
      const s = S.current;
      UICommon.confirm({
        title: s.title_charge_remind,
        confirmText: s.to_buy,
        cancelText: s.quit,
        onResult: (confirmed) => {
          if (confirmed) this._onTapPreCharge();
        },
      });
      return;
    }
    LogUtil.v(this._pageController.page, { tag: '==_pageController===page==' });
    this._onTapPreCharge();
  };

  _onTapPreCharge(): void {
    this._showPreCharge = true;
    this.setState();
  }

  _hidePreCharge = (): void => {
    this._showPreCharge = false;
    this.setState();
  };

  /** Buys the chosen products; only code 1000 is a purchase, 1008 is a lack of funds. */
  _toCharge = async (products: readonly DecorationProductData[]): Promise<void> => {
    // Taken before the first wait, so the toasts use the texts current when the purchase began.
    const s = S.current;
    NativeAction.reportDataToShushu(this._buyEntrance === 'back_view_buy' ? 'back_buy' : 'buy').catch(ignore);
    NativeAction.loadingShow().catch(ignore);
    try {
      // Products without an id cannot be ordered and are left out; whatever is not a suit is sent
      // as 'normal'. A suit 'a' and a piece 'b' give [{ id: 'a', type: 'suit' }, { id: 'b', type:
      // 'normal' }].
      const items = products.flatMap((p) => (p.id === null ? [] : [{ id: p.id, type: p.type === DecorationProductType.suit ? 'suit' : 'normal' }]));
      LogUtil.v(JSON.stringify(items), { tag: '=_toCharge=params===' });
      const res = await DressRepository.purchaseProduct(items);
      // Has to come before the general failure test, which would also catch this code and return
      // without offering a recharge. The sheet with the products stays open underneath, so the
      // purchase can be tried again.
      if (res.status === Status.COMPLETED && res.code === DRESS_NO_FUNDS) {
        NativeAction.toast(s.title_recharge_fail).catch(ignore);
        if (this.mounted) RechargeMixin.showCustomModalBottomSheet().catch(logged('==dress==recharge sheet=='));
        return;
      }
      if (res.status !== Status.COMPLETED || res.code !== DRESS_DONE) {
        NativeAction.toast(s.title_recharge_fail).catch(ignore);
        return;
      }
      NativeAction.updateUserInfo().catch(ignore);
      // The owned items are reloaded before the sheet closes and the success toast shows, so the
      // redraw that follows already knows what was bought.
      await DressRepository.getDecorationOwned(this.decorationProvider);
      this._showPreCharge = false;
      LogUtil.v('', { tag: '==_onTapPreCharge===' });
      NativeAction.toast(s.title_recharge_success).catch(ignore);
      this.setState();
    } finally {
      // Runs after the early returns and after a thrown error as well, so the indicator shown at
      // the start cannot stay on screen.
      NativeAction.loadingHide().catch(ignore);
    }
  };

  /** Saves the outfit (and on the photo tab the chosen pose's pictures, once the outfit is saved). */
  _onTapSave = async (): Promise<void> => {
    const holder = this.decorationProvider;
    const now = holder.dressDataNow;
    if (now === null) return;
    const s = S.current;
    const poseTab = holder.decorationSceneType === DecorationSceneType.pose;
    const avatar = now.toHttpJson();
    const hairId = now.hair?.id;
    const hairColor = hairId !== null && hairId !== undefined ? this.mixin.hairColors.get(hairId) : undefined;
    // The outfit's data holds the piece's own colour, so the one chosen in the picker is written
    // over it, as hexadecimal text: 0xff102030 becomes 'ff102030'. Without this the save would
    // lose the recolouring.
    if (hairColor !== undefined && avatar.hair !== null && typeof avatar.hair === 'object') (avatar.hair as Record<string, unknown>).color = hairColor.toString(16);
    let pose: PoseData | null = null;
    // A pose picked earlier is ignored when saving from the clothes tabs.
    if (poseTab && this._changedPose) {
      pose = this._changedPose;
      this._currentPose = pose;
      this.setState();
    }
    NativeAction.logLocal(`=====updateDress=====${JSON.stringify(avatar)}`).catch(ignore);
    const res = await DressRepository.updateDress(holder, avatar);
    // Both are needed: a completed request can still carry a refusal code such as 1002.
    const saved = res.status === Status.COMPLETED && res.code === DRESS_DONE;
    if (saved) {
      // The pictures show the outfit as the server now has it.
      if (pose) UnityManager.instance.updatePoseImg(pose.id, holder.dressDataNow?.hashCode ?? null).catch(logged('==dress==pose=='));
      UnityManager.instance.updateAvatar().catch(logged('==dress==avatar=='));
      const user = read(UserProvider).data;
      const dress = res.data;
      if (dress && user) {
        // The server's answer may hold a hair colour of its own; storing it as the chosen one
        // keeps the leaving comparison in step with what was saved.
        if (dress.hair && dress.hair.color !== null) this.mixin.updateColorData(dress.hair, dress.hair.color);
        // `_goBackAndReset` dresses the avatar from this record, so without the update, leaving
        // after a save would bring back the old outfit.
        read(UserProvider).updateUser(user.copy(dress));
      }
    }
    // Done after failures too, and its own failure is swallowed so that the result toast still
    // appears.
    await NativeAction.updateUserInfo().catch(ignore);
    const ok = poseTab ? s.title_save_success : s.title_dress_success;
    const fail = poseTab ? s.title_save_fail : s.title_dress_fail;
    NativeAction.toast(saved ? ok : fail).catch(ignore);
  };

  /** Leaving: at once when nothing changed, else after the question that fits. */
  _onTapBack = (): void => {
    const holder = this.decorationProvider;
    const preCharges = holder._getPreChargeProduct();
    const activities = holder._getActivityProduct();
    // The comparison uses the origin as the try-on holds it, with defaults filled in, and not the
    // user's raw record.
    const decision = leaveDecisionOf(holder.dressDataNow, holder.dressDataOriginTried, this.mixin.hairColors, preCharges, activities);
    const s = S.current;
    switch (decision) {
      case 'leave':
        this._goBackAndReset();
        return;
      case 'activity':
        // The answer is not looked at: however the dialog ends with a result, the avatar is
        // redressed and the wardrobe left.
        UICommon.confirm({ title: s.title_can_not_get_dress_remind, confirmText: s.title_force_out, onResult: () => this._goBackAndReset() });
        return;
      case 'buy':
        UICommon.confirm({
          title: s.title_charge_remind,
          confirmText: s.to_buy,
          cancelText: s.quit,
          onResult: (confirmed) => {
            // Declining gives up the try-on and leaves; accepting stays in the wardrobe with the
            // purchase sheet open.
            if (!confirmed) return this._goBackAndReset();
            this._buyEntrance = 'back_view_buy';
            NativeAction.reportDataToShushu('back_view_buy').catch(ignore);
            this._onTapPreCharge();
          },
        });
        return;
      case 'save':
        UICommon.confirm({
          title: s.title_save_dress_remind,
          confirmText: s.save_and_quit,
          cancelText: s.not_save,
          onResult: (confirmed) => {
            if (!confirmed) return this._goBackAndReset();
            // Must start before `_leave`: it reads the outfit, the tab and the hair colour up to
            // its first wait, and leaving resets the scene. The request then finishes in the
            // background and reports through its toast.
            this._onTapSave().catch(logged('==dress==save and quit=='));
            NativeAction.loadingHide().catch(ignore);
            this._leave();
          },
        });
    }
  };

  _goBackAndReset(): void {
    const dress = read(UserProvider).data?.dress;
    // Puts the saved outfit back on the avatar, since the pieces tried on are still showing there.
    // The screen does not wait for it, and a user without a valid outfit just leaves.
    if (dress && dress.gender !== null && dress.gender > 0) {
      this.mixin.updateDress(dress).then((v) => LogUtil.v(v, { tag: '=_goBackAndReset=value===' }), logged('=_goBackAndReset='));
    }
    this._leave();
  }

  _leave(): void {
    // The provider ends its try-on before the parent is told to switch, so the parent's callback
    // already finds the wardrobe state left behind.
    this.decorationProvider.leave();
    this.onSwitchStatus?.(UnityDisplayType.normal);
  }
}
