/*
 * Shows the purchase sheet: a tickable row for each product, the totals and the pay button. The
 * ticks live in one map held in a ref and changed in place, and a counter state forces the render
 * that brings rows, totals and button up to date. Confirming hands the ticked products to the
 * caller and does not close the sheet; onClose comes from a tap on the area around the panel.
 */
import { useRef, useState } from 'react';
import { useS } from '../../generated/l10n';
import { computePriceMap, type Cost, type DecorationProductData } from '../../models/decoration_model';
import { LogUtil } from '../../utils/log_util';
import { w } from '../../utils/screen_util/size_extension';
import { BOTTOM_INSET_CSS } from '../../utils/screen_util/system_insets';
import { QmButton } from '../../widgets/commons/qm_button';
import { SelectBox } from '../../widgets/commons/select_box';
import { asset } from '../../widgets/image/image_assets';
import { QmCacheImage } from '../../widgets/image/qm_cache_image';
import { DIM_ICON, GOLD_ICON } from './dress_views';
import { DressTabbar } from './dress_tabbar';
import './pre_charge_bottom_sheet.css';

export interface PreChargeProdcutCellProps {
  icon: string;
  name: string;
  cost: Cost | null;
  /** Without it the row has no check box. */
  selected: boolean | null;
  onChanged: (value: boolean) => void;
}

/**
 * A null cost leaves out the price, and a cost type other than 'dim' gets the gold icon. For the
 * check box, null and false differ: false still draws an unticked box.
 */
export function PreChargeProdcutCell({ icon, name, cost, selected, onChanged }: PreChargeProdcutCellProps) {
  return (
    <div className="pre-charge-cell" data-testid="pre-charge-cell" data-selected={selected ?? ''} style={{ padding: `${String(w(15))}px ${String(w(30))}px`, columnGap: w(24) }}>
      <QmCacheImage source={icon} width={w(120)} height={w(120)} fit="cover" style={{ borderRadius: w(20), overflow: 'hidden', flex: 'none', background: '#f6f7f9' }} />
      <div className="pre-charge-cell-text" style={{ rowGap: w(12) }}>
        <span className="pre-charge-cell-name" style={{ fontSize: w(26) }}>
          {name}
        </span>
        {cost && (
          <span className="pre-charge-cell-cost" style={{ columnGap: w(4), fontSize: w(28) }}>
            <img src={asset(cost.type === 'dim' ? DIM_ICON : GOLD_ICON)} alt="" style={{ height: w(26) }} />
            {cost.count}
          </span>
        )}
      </div>
      {selected !== null && <SelectBox value={selected} onChanged={onChanged} />}
    </div>
  );
}

export interface PreChargeBottomSheetProps {
  onClose: () => void;
  preCharges: readonly DecorationProductData[];
  /**
   * Gets a new array in list order; what it returns is ignored here.
   */
  onConfirm: (chosen: DecorationProductData[]) => unknown;
}

/** The products to buy, each ticked at first; the list and the ticks are fixed when the sheet opens. */
export function PreChargeBottomSheet({ onClose, preCharges, onConfirm }: PreChargeBottomSheetProps) {
  // The initializer runs on the first render only, so a later change of the preCharges prop does
  // not reach the open sheet.
  const [_preCharges] = useState(() => [...preCharges]);
  const selectedMap = useRef<Map<DecorationProductData, boolean> | null>(null);
  // Keyed by the product object itself, so lookups work only with the very objects held in
  // _preCharges. Later renders find the ref filled and keep the user's ticks.
  selectedMap.current ??= new Map(_preCharges.map((p) => [p, true]));
  const map = selectedMap.current;
  const [, rebuild] = useState(0);
  // True between a pointer press on the surrounding area and the click that uses it up.
  const pressed = useRef(false);
  const s = useS();
  // Worked out from the map on each render. The bar shows dim from 1 upwards and gold above 0, so
  // a total of zero leaves its figure out.
  const [dim, gold] = computePriceMap(map);
  // With A, B and C listed and B unticked this is [A, C]. An empty result disables the pay button.
  const chosen = [...map].filter(([, on]) => on).map(([p]) => p);

  const _onTabSelected = (product: DecorationProductData, value: boolean) => {
    LogUtil.v(`${String(value)},  ${String(product)} `, { tag: '==_onTabSelected===' });
    // Setting an existing key keeps its place in the map, so unticking and ticking again does not
    // change the order of chosen.
    map.set(product, value);
    // React does not notice a change inside the map; without the new count the box and the totals
    // would stay as they were.
    rebuild((n) => n + 1);
  };

  return (
    <div
      className="pre-charge-area"
      data-testid="pre-charge-area"
      // Only a tap that began on the area closes: the tap that opened the sheet ends on it too.
      onPointerDown={() => (pressed.current = true)}
      onClick={() => {
        // A press that starts on the panel and is released outside also ends in a click here, but
        // the panel stopped its pointer event, so the flag is still false and the sheet stays
        // open.
        if (pressed.current) onClose();
        pressed.current = false;
      }}
      style={{ paddingBottom: BOTTOM_INSET_CSS }}
    >
      <div
        className="pre-charge-panel"
        data-testid="pre-charge-sheet"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          // Without this a tap inside the panel would bubble up to the area's handler.
          e.stopPropagation();
          // Drops a press on the area that never became a click, so it cannot count towards a
          // later one.
          pressed.current = false;
        }}
        style={{ borderRadius: `${String(w(40))}px ${String(w(40))}px 0 0` }}>
        <div className="pre-charge-title" style={{ padding: `${String(w(24))}px ${String(w(30))}px 0` }}>
          <DressTabbar titles={[s.title_confirm_charge]} />
        </div>
        <div className="pre-charge-list" style={{ minHeight: w(200), maxHeight: w(520) }}>
          {_preCharges.map((p, i) => (
            <PreChargeProdcutCell
              key={p.id ?? `p${String(i)}`}
              icon={p.icon}
              name={p.name?.current ?? ''}
              cost={p.costs?.[0] ?? null}
              selected={map.get(p) ?? true}
              onChanged={(v) => _onTabSelected(p, v)}
            />
          ))}
        </div>
        <div className="pre-charge-bar" data-testid="pre-charge-bar" style={{ height: w(150), padding: `0 ${String(w(30))}px` }}>
          <span className="pre-charge-total-label" style={{ fontSize: w(26) }}>
            {s.total_pay}
          </span>
          {dim >= 1 && (
            <span className="pre-charge-total" data-testid="pre-charge-dim" style={{ fontSize: w(32), marginLeft: w(10), columnGap: w(6) }}>
              <img src={asset(DIM_ICON)} alt="" style={{ height: w(40) }} />
              {dim}
            </span>
          )}
          {gold > 0 && (
            <span className="pre-charge-total" data-testid="pre-charge-gold" style={{ fontSize: w(32), marginLeft: w(30), columnGap: w(6) }}>
              <img src={asset(GOLD_ICON)} alt="" style={{ height: w(40) }} />
              {gold}
            </span>
          )}
          <span style={{ flex: 1 }} />
          <QmButton onTap={() => onConfirm(chosen)} title={s.confirm_pay} enabled={chosen.length > 0} highlighted fontSize={w(26)} constraints={{ minWidth: w(150), minHeight: w(50), maxWidth: w(150), maxHeight: w(50) }} />
        </div>
      </div>
    </div>
  );
}
