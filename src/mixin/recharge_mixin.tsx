import type { Subscription } from 'rxjs';
import type { RechargeProduct } from '../models/recharge_product';
import { RechargeBottomSheet } from '../pages/recharge/recharge_bottom_sheet';
import type { OverlayService } from '../toolkit/overlay/overlay_service';
import { showModalBottomSheet } from '../toolkit/sheet/modal_bottom_sheet';
import { LogUtil } from '../utils/log_util';
import { hostEventStream } from '../utils/native/host_event_stream';
import { NativeAction } from '../utils/native/native_action';

/** Longest wait for the host to end a purchase before packs can be tapped again. */
export const PURCHASE_GUARD_MS = 10000;

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * One purchase at a time, on the screen and the sheet alike: a tap locks the packs until the host
 * answers "buy", a "buy_respond" event arrives or the time runs out.
 */
class PurchaseGuard {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private events: Subscription | undefined;
  private busy = false;

  get locked(): boolean {
    return this.busy;
  }

  lock(): void {
    this.busy = true;
    this.timer = setTimeout(() => this.release(), PURCHASE_GUARD_MS);
    this.events = hostEventStream()?.subscribe({
      next: (e) => {
        if (isMap(e) && e.type === 'buy_respond') this.release();
      },
      error: () => undefined,
    });
  }

  release(): void {
    this.busy = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.events?.unsubscribe();
    this.events = undefined;
  }
}

export const purchaseGuard = new PurchaseGuard();

/** The sheet's barrier: black at 70 %. */
const SHEET_BARRIER = 'rgba(0, 0, 0, 0.698)';

export const RechargeMixin = {
  /**
   * Hands the purchase of a pack to the host. Nothing here says whether it went through: the new
   * balance comes with the host's user update.
   */
  onTapRechargeItemHandle(product: RechargeProduct): void {
    if (purchaseGuard.locked) {
      LogUtil.v(product.childType, { tag: '==onTapRechargeItemHandle==a purchase is running==' });
      return;
    }
    LogUtil.v(product.childType, { tag: '==onTapRechargeItemHandle==' });
    purchaseGuard.lock();
    void NativeAction.reportDataToShushu('tap_pay', { pay_type: product.name }).catch(() => undefined);
    NativeAction.sendMessageToNative('buy', { id: product.childType }).then(
      () => purchaseGuard.release(),
      (e: unknown) => {
        LogUtil.v(e, { tag: '==buy==failed==' });
        purchaseGuard.release();
      },
    );
  },

  /** Opens the recharge sheet over the current screen; completes with null once it is closed. */
  async showCustomModalBottomSheet(_context?: unknown, { service }: { service?: OverlayService } = {}): Promise<number | null> {
    const sheet = showModalBottomSheet<number>(() => <RechargeBottomSheet />, {
      service,
      barrierColor: SHEET_BARRIER,
      isDismissible: true,
      enableDrag: true,
      sizes: { initialChildSize: 0.8, minChildSize: 0.3, maxChildSize: 1.0 },
    });
    return (await sheet.result) ?? null;
  },
};
