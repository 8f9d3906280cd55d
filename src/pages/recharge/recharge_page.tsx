/*
 * Shows the recharge screen: the diamond balance, the packs, a help link and the way to the
 * transactions. Mounting it starts a load into RechargeProvider and subscribes to the host's
 * events, while the balance and the grid watch their providers and redraw on their own. A tap on a
 * pack goes to RechargeMixin, and the host's later "buy_respond" event releases the purchase guard
 * here, so that another pack can be tapped.
 */
import { useEffect, useRef } from 'react';
import { useS } from '../../generated/l10n';
import { purchaseGuard, RechargeMixin } from '../../mixin/recharge_mixin';
import { RechargeProvider } from '../../providers/recharge_provider';
import type { PageProps } from '../../routers/page_props';
import { NavigatorUtil } from '../../routers/navigator_util';
import { useRead, useWatch } from '../../toolkit/state/provider_scope';
import { LogUtil } from '../../utils/log_util';
import { maskedText } from '../../utils/mask_secrets';
import { hostEventStream } from '../../utils/native/host_event_stream';
import { NativeAction } from '../../utils/native/native_action';
import { w } from '../../utils/screen_util/size_extension';
import { PageNavView } from '../../widgets/commons/page_nav_view';
import { BouncingGesture, QmGesture } from '../../widgets/commons/qm_gesture';
import { useStatusBarInset } from '../../widgets/commons/status_bar';
import { asset } from '../../widgets/image/image_assets';
import { RechargeGrid } from './recharge_cell';
import { loadProducts, useDimBalance } from './recharge_load';
import './recharge.css';

const DIM_ICON = 'assets/images/ic/ic_dim.png';

/** What the screen does with one host event while it is shown. */
export function handleRechargeEvent(event: unknown): void {
  LogUtil.v(event, { tag: '==RechargePage==event==' });
  // The event may be of any shape, so it is checked before its type is read. The null test is
  // needed because typeof null is 'object' too.
  const type = event !== null && typeof event === 'object' ? (event as Record<string, unknown>).type : undefined;
  // null, a plain string, {} and { type: 5 } all end here: the event is reported to the host with
  // its text masked, and the purchase guard stays as it is. A report that fails is dropped, so it
  // causes no unhandled rejection.
  if (typeof type !== 'string') {
    const error = new TypeError('"type" is not a string');
    void NativeAction.reportErrorToNative(`RechargePage event: ${maskedText(event)}, error: ${String(error)}`).catch(() => undefined);
    return;
  }
  // Other types are only logged: { type: 'other' } leaves a purchase in progress locked.
  if (type === 'buy_respond') {
    LogUtil.v(event, { tag: '==RechargePage==buy_respond==' });
    purchaseGuard.release();
  }
}

function Balance() {
  const s = useS();
  const balance = useDimBalance();
  return (
    <div className="recharge-balance" style={{ height: w(120), padding: `0 ${String(w(30))}px`, fontSize: w(30) }}>
      <img src={asset(DIM_ICON)} alt="" data-image={DIM_ICON} style={{ width: w(48), marginRight: w(12) }} />
      <span data-testid="recharge-balance">{`${s.account_balance}  ${String(balance)}`}</span>
    </div>
  );
}

function Products() {
  // Until the first load ends this is an empty array, and the grid shows its empty area; a failed
  // load leaves it so.
  const items = useWatch(RechargeProvider).rechargeData?.items ?? [];
  return <RechargeGrid items={items} onTap={RechargeMixin.onTapRechargeItemHandle} />;
}

function Help() {
  const s = useS();
  return (
    <div className="recharge-help" style={{ padding: `${String(w(60))}px ${String(w(30))}px ${String(w(80))}px` }}>
      <BouncingGesture onTap={() => void NativeAction.goNativePage('feedback')} behavior="translucent">
        <div className="recharge-help-link" data-testid="recharge-feedback" style={{ fontSize: w(28), padding: w(10) }}>
          {s.recharge_problem_feedback}
        </div>
      </BouncingGesture>
      <div className="recharge-help-remind" style={{ fontSize: w(24), marginTop: w(12) }}>
        {s.recharge_problem_remind}
      </div>
    </div>
  );
}

/** The diamond packs with the balance; a tap on a pack starts its purchase in the host. */
export default function RechargePage(_props: PageProps) {
  const s = useS();
  const top = useStatusBarInset();
  const provider = useRead(RechargeProvider);
  const started = useRef(false);

  // Every opening loads the catalogue again; a second mount under StrictMode does not.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadProducts(provider);
    void NativeAction.reportDataToShushu('view_pay').catch(() => undefined);
  }, [provider]);

  // Needs no started flag, unlike the effect above, because its clean-up undoes it completely and
  // a second mount may subscribe afresh. Without a stream both optional calls do nothing, and no
  // event reaches this page.
  useEffect(() => {
    const sub = hostEventStream()?.subscribe({
      next: handleRechargeEvent,
      error: (e: unknown) => LogUtil.v(e instanceof Error ? e.message : e, { tag: '==RechargePage==event stream error==' }),
    });
    return () => sub?.unsubscribe();
  }, []);

  // Goes to PageNavView inside an array, which is why it has a key. A failed push is logged and
  // leaves the user on this page.
  const transaction = (
    <QmGesture key="transaction" onTap={() => void NavigatorUtil.push('transaction').catch((e: unknown) => LogUtil.v(e, { tag: '==push transaction failed==' }))} enableInk={false}>
      <div className="recharge-nav-action" data-testid="recharge-transaction" style={{ fontSize: w(28) }}>
        {s.title_transaction}
      </div>
    </QmGesture>
  );

  return (
    <div className="recharge-page" data-testid="recharge-page">
      <PageNavView top={top} title={s.title_recharge} actions={[transaction]} />
      <div className="recharge-page-scroll">
        <Balance />
        <Products />
        <Help />
      </div>
    </div>
  );
}
