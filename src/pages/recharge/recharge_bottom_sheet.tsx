/*
 * Fills the recharge sheet with a title row, the diamond balance and the grid of packs. Opening it
 * may start a load into RechargeProvider; the grid watches that provider and fills in when the
 * packs arrive. A tap on a pack goes to RechargeMixin's purchase handler, and the close button
 * ends the sheet through its handle.
 */
import { useEffect, useRef } from 'react';
import { useS } from '../../generated/l10n';
import { RechargeMixin } from '../../mixin/recharge_mixin';
import { RechargeProvider } from '../../providers/recharge_provider';
import { useSheetHandle } from '../../toolkit/sheet/modal_bottom_sheet';
import { useRead, useWatch } from '../../toolkit/state/provider_scope';
import { NativeAction } from '../../utils/native/native_action';
import { w } from '../../utils/screen_util/size_extension';
import { IconFont } from '../../widgets/commons/icon_font';
import { BouncingGesture } from '../../widgets/commons/qm_gesture';
import { WealthButton } from '../ktv_home/wealth_button';
import { RechargeGrid } from './recharge_cell';
import { loadProducts, useDimBalance } from './recharge_load';
import './recharge.css';

const CLOSE_GLYPH = 59016;
const DIM_ICON = 'assets/images/ic/ic_dim.png';

function SheetGrid() {
  // Data not yet loaded and data without packs both give an empty array, for which RechargeGrid
  // draws its empty area.
  const items = useWatch(RechargeProvider).rechargeData?.items ?? [];
  return <RechargeGrid items={items} onTap={RechargeMixin.onTapRechargeItemHandle} />;
}

function SheetBalance() {
  const s = useS();
  const balance = useDimBalance();
  return (
    <div className="recharge-sheet-balance" style={{ height: w(96), margin: `0 ${String(w(30))}px ${String(w(20))}px`, padding: `0 ${String(w(24))}px`, borderRadius: w(20), fontSize: w(28) }}>
      <span>{s.account_balance}</span>
      <WealthButton amount={balance} icon={DIM_ICON} />
    </div>
  );
}

/** The recharge sheet's content: the packs are loaded only when none are held yet. */
export function RechargeBottomSheet() {
  const s = useS();
  const provider = useRead(RechargeProvider);
  // The handle is optional: where there is none, the close button does nothing.
  const sheet = useSheetHandle();
  const started = useRef(false);

  useEffect(() => {
    // The ref outlives StrictMode's clean-up, so the second run of the effect stops here and one
    // opening is loaded and reported once.
    if (started.current) return;
    started.current = true;
    // When packs are held, their store prices are not asked for again either, because loadProducts
    // fetches both.
    if (provider.rechargeData === undefined) void loadProducts(provider);
    void NativeAction.reportDataToShushu('view_pay_dialog').catch(() => undefined);
  }, [provider]);

  return (
    <div className="recharge-sheet" data-testid="recharge-bottom-sheet" style={{ borderRadius: `${String(w(30))}px ${String(w(30))}px 0 0` }}>
      <div className="recharge-sheet-title-row" style={{ height: w(100) }}>
        <BouncingGesture onTap={() => sheet?.close()} behavior="opaque" className="recharge-sheet-close">
          <div data-testid="recharge-sheet-close" style={{ padding: w(30) }}>
            <IconFont codePoint={CLOSE_GLYPH} size={w(36)} color="#3b3e47" />
          </div>
        </BouncingGesture>
        <div className="recharge-sheet-title" style={{ fontSize: w(34) }}>
          {s.recharge_dim}
        </div>
      </div>
      <SheetBalance />
      <div className="recharge-sheet-grid" data-testid="recharge-sheet-grid" style={{ paddingTop: w(10), paddingBottom: w(40) }}>
        <SheetGrid />
      </div>
    </div>
  );
}
