/*
 * Draws the wardrobe and wires it to a single `_HomeDressContentState`, which `HomeDressContent`
 * creates on its first render and keeps in a ref. Redraws come from two sources: the state's
 * version counter, for the sheet, the picker and the pose, and `DecorationProvider`, for products
 * and outfits. The child components hold no wardrobe data of their own; they read the state object
 * and hand its bound handlers straight to the widgets. The strip on the left edge and the header
 * both leave through `_onTapBack`, so the same questions are asked either way.
 */
import { useEffect, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { useS } from '../../generated/l10n';
import { UnityMixin } from '../../mixin/unity_mixin';
import { DecorationSceneType, StoreType, type DecorationItemType, type DecorationProductData } from '../../models/decoration_model';
import { DecorationProvider, type DecorationListMap } from '../../providers/decoration_provider';
import { UserProvider } from '../../providers/user_provider';
import { useWatch } from '../../toolkit/state/provider_scope';
import { useAdopted } from '../../toolkit/state/use_owned';
import { PageViewport } from '../../toolkit/tabs/page_viewport';
import { NeverUserScrollPhysics } from '../../toolkit/tabs/physics';
import type { UnityDisplayType } from '../../utils/app_stream_manager';
import { LogUtil } from '../../utils/log_util';
import { w } from '../../utils/screen_util/size_extension';
import { BOTTOM_INSET_CSS } from '../../utils/screen_util/system_insets';
import { QmColorPicker } from '../../widgets/colorpicker/colorpicker';
import { RedNumber } from '../../widgets/commons/red_number';
import { StatusButton } from '../../widgets/commons/status_button';
import { CrossFade } from './cross_fade';
import { DressTabbar } from './dress_tabbar';
import { DressContentWidget, DressHeader, StorehouseSwitchFull } from './dress_views';
import { AVATAR_TYPES, BODY_TYPES, confirmViewOf, OWNED_AVATAR_TYPES, _HomeDressContentState } from './home_dress_state';
import { PoseContent } from './pose_content';
import { PreChargeBottomSheet } from './pre_charge_bottom_sheet';
import './home_dress_content.css';

export interface HomeDressContentProps {
  /**
   * Called with `UnityDisplayType.normal` when the wardrobe is left.
   */
  onSwitchStatus?: (type: UnityDisplayType) => void;
}

/** The panel's height above the bottom inset (design units). */
const PANEL_HEIGHT = 594;
/** A drag from the left strip further than this (CSS pixels) leaves the wardrobe. */
const SWIPE_BACK_PX = 30;
const SWITCH_ICONS = [58901, 58902] as const;
/**
 * Created once so renders share the same object. The pages follow the tabs: the state's tab
 * listener moves them through `_pageController`.
 */
const tabPagesPhysics = new NeverUserScrollPhysics();
/**
 * One shared map for "nothing loaded", so renders without data pass on the same reference. Nothing
 * may be added to it, since both store types fall back to it.
 */
const EMPTY_MAP: DecorationListMap = new Map();

/** The left edge's strip: one drag to the right leaves, however long it goes on. */
function SwipeStrip({ onSwipe }: { onSwipe: () => void }) {
  // Null while no pointer is down, so moves without a press are ignored. A ref is enough because
  // nothing drawn depends on it.
  const start = useRef<{ x: number; fired: boolean } | null>(null);
  const move = (e: PointerEvent) => {
    const s = start.current;
    // Pressed at x = 5, a move to 35 is a distance of 30 and does nothing; 36 gives 31 and fires.
    // Drags to the left give negative distances and never pass.
    if (!s || s.fired || e.clientX - s.x <= SWIPE_BACK_PX) return;
    // Set before the callback, so later moves of the same drag cannot ask the leaving question a
    // second time.
    s.fired = true;
    onSwipe();
  };
  return (
    <div
      className="dress-swipe-strip"
      data-testid="dress-swipe-strip"
      onPointerDown={(e) => {
        start.current = { x: e.clientX, fired: false };
        // Capturing the pointer keeps the moves coming to this strip after the finger has slid off
        // it. The optional call covers environments whose elements lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={move}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
    />
  );
}

/**
 * Has no subscription of its own; it redraws along with `Panel`, which watches the provider that
 * the product lists are computed from.
 */
function ConfirmButton({ state }: { state: _HomeDressContentState }) {
  const holder = state.decorationProvider;
  const preCharges = holder._getPreChargeProduct();
  const activities = holder._getActivityProduct();
  LogUtil.v(activities.map(String).join(', '), { tag: '==dress===activities==' });
  const poseTab = holder.decorationSceneType === DecorationSceneType.pose;
  // What a tap does follows from this view alone, so the label and the action are decided in one
  // place. On the pose tab the title can read "save" while `does` is still 'buy'.
  const view = confirmViewOf(preCharges, activities, poseTab, state.hasTryData);
  const onTap = view.does === 'buy' ? state.onTapBuy : view.does === 'save' ? () => void state._onTapSave() : () => undefined;
  return (
    <div className="dress-confirm" data-testid="dress-confirm" data-does={view.does}>
      <StatusButton onTap={onTap} title={view.title} enabled={view.enabled} highlighted size={{ width: w(view.width), height: w(50) }} fontSize={w(26)} margin={`${String(w(5))}px ${String(w(20))}px`} />
      {view.badge > 0 && (
        <span className="dress-confirm-badge" data-testid="dress-confirm-badge" style={{ top: w(5) - w(10), right: w(20) - w(10) }}>
          <RedNumber badgeCount={view.badge} size={{ width: w(36), height: w(36) }} max={99} />
        </span>
      )}
    </div>
  );
}

function Panel({ state, applyingProduct }: { state: _HomeDressContentState; applyingProduct: DecorationProductData | null }) {
  const holder = useWatch(DecorationProvider);
  // The value is not used; watching makes the panel redraw when the user's data changes, for
  // instance after a save has stored the new outfit.
  useWatch(UserProvider);
  const s = useS();
  const owned = holder.storeType === StoreType.owned;
  // The shop's products are shown once the config is there; until then, and while either map is
  // missing, the lists are empty.
  const dressListMap = owned ? (holder.ownedDecorationMap ?? EMPTY_MAP) : holder.config !== null ? (holder.storeDecorationMap ?? EMPTY_MAP) : EMPTY_MAP;
  // The body and avatar tabs share this layout and differ in their piece types and page
  // controller. The controller has to be the one the state picks for that tab, or a tap on a
  // category would move the other tab's pages.
  const content = (types: readonly DecorationItemType[], controller: typeof state._bodyPageController) => (
    <DressContentWidget
      pageController={controller}
      onTapTab={state._onTapTabSwitch}
      height={w(PANEL_HEIGHT - 190)}
      dressData={holder.dressDataNow}
      onTapItem={state.mixin.onTapDressList}
      types={types}
      dressListMap={dressListMap}
      applyingProduct={applyingProduct}
      onPageChanged={state._onPageChanged}
      onTapColorPicker={state._showColorPicker}
    />
  );
  const picker = state._colorPickerItem;
  // Null for a piece that has neither a chosen colour nor one of its own; the picker is then not
  // drawn even though a piece is set. The test against null lets the colour value 0 through.
  const pickerColor = picker ? state.pickerColor(picker) : null;
  // The store switch is disabled on the pose tab, which shows poses in place of product lists. The
  // picker lies over the pages, and its reset goes through the same handler as a picked colour.
  return (
    <div className="dress-panel" data-testid="dress-panel" data-store-type={holder.storeType} data-scene={holder.decorationSceneType} style={{ height: w(PANEL_HEIGHT) }}>
      <div className="dress-panel-row" style={{ height: w(100), paddingLeft: w(30) }}>
        <StorehouseSwitchFull index={0} onChanged={state._onTapStoreSwitch} icons={SWITCH_ICONS} disabled={holder.decorationSceneType === DecorationSceneType.pose} />
        <div className="dress-panel-tabs" style={{ marginLeft: w(10) }}>
          <DressTabbar titles={[s.dress_far_scene_title, s.dress_near_scene_title, s.dress_pose_scene_title]} controller={state._tabController} />
        </div>
        <span style={{ flex: 1 }} />
        <ConfirmButton state={state} />
      </div>
      <div className="dress-panel-pages" style={{ height: w(PANEL_HEIGHT - 100) }}>
        <PageViewport
          controller={state._pageController}
          physics={tabPagesPhysics}
          keepAlive
          pages={[
            { key: 'body', node: content(BODY_TYPES, state._bodyPageController) },
            { key: 'avatar', node: content(owned ? OWNED_AVATAR_TYPES : AVATAR_TYPES, state._avatarPageController) },
            { key: 'pose', node: <PoseContent onChange={state._poseChange} currentPose={state._currentPose} /> },
          ]}
        />
        {picker && pickerColor !== null && (
          <div className="dress-color-picker" data-testid="dress-color-picker" style={{ top: w(90), padding: `${String(w(20))}px 0` }}>
            <QmColorPicker
              color={pickerColor}
              defaultColor={picker.color ?? pickerColor}
              onColorChanged={state._onColorChanged}
              width={w(690)}
              areaHeightRatio={0.39}
              areaBorderRadius={{ topLeft: 2, topRight: 2 }}
              onIconTap={state._dismissColorPicker}
              onReset={state._onColorChanged}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** The wardrobe over the avatar: shop and storehouse, try-on, hair colour, poses, buying and saving. */
export function HomeDressContent({ onSwitchStatus }: HomeDressContentProps) {
  const mixin = UnityMixin();
  const ref = useRef<_HomeDressContentState | null>(null);
  // Built on the first render and kept afterwards, so the outfit being tried and the open sheet
  // survive redraws. The constructor therefore sees just the first `onSwitchStatus`.
  ref.current ??= new _HomeDressContentState(mixin, onSwitchStatus);
  const state = ref.current;
  // Refreshed on each render so that leaving calls the parent's current callback instead of the
  // first one.
  state.onSwitchStatus = onSwitchStatus;
  useSyncExternalStore(state.subscribe, state.getVersion);
  useAdopted(state, (st) => st.dispose());
  // The function returned by `initState` becomes the effect's cleanup. If React runs the effect
  // again, the listeners are added again but the data is not loaded twice.
  useEffect(() => state.initState(), [state]);
  // Watched here as well because the sheet's product list is computed in this component, outside
  // `Panel`.
  const holder = useWatch(DecorationProvider);

  // The cross fade's render function goes by the key it is given, not by `_showPreCharge`, so a
  // key other than the current one still draws its own content.
  return (
    <div className="home-dress-content" data-testid="home-dress-content">
      <SwipeStrip onSwipe={state._onTapBack} />
      <DressHeader onTapBack={state._onTapBack} />
      <div className="dress-backdrop" style={{ height: `calc(${String(w(PANEL_HEIGHT))}px + ${BOTTOM_INSET_CSS})`, borderRadius: `${String(w(40))}px ${String(w(40))}px 0 0` }} />
      <div className="dress-panel-slot" data-covered={state._showPreCharge} style={{ paddingBottom: BOTTOM_INSET_CSS }}>
        <Panel state={state} applyingProduct={mixin.applyingProduct} />
      </div>
      <CrossFade
        valueKey={state._showPreCharge ? 'sheet' : 'none'}
        durationMs={200}
        render={(key) =>
          key === 'sheet' ? <PreChargeBottomSheet preCharges={holder._getPreChargeProduct()} onClose={state._hidePreCharge} onConfirm={state._toCharge} /> : null
        }
      />
    </div>
  );
}
