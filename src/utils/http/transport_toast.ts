import { S } from '../../generated/l10n';
import { Status, type ApiResponse } from './api_response';
import { LogUtil } from '../log_util';
import { NativeAction } from '../native/native_action';

/** One outage that fails several loads at once is told once in this time. */
export const LOST_TOLD_MS = 3000;
let lastTold = -Infinity;

function toastLost(): void {
  NativeAction.toast(S.of().toast_network_request_fail).catch((e: unknown) => LogUtil.v(e, { tag: '==toast failed==' }));
}

/**
 * A list load or search whose request failed on the way (time-out, server error, broken answer)
 * says so once; refusals (1001) and an expired login (1004) are told by the HTTP layer itself.
 */
export function toastTransportFailure(res: ApiResponse<unknown> | undefined): void {
  if (res?.status !== Status.ERROR) return;
  toastLost();
}

/** The same toast for loads the user did not start, at most once in `LOST_TOLD_MS`. */
export function toastLostOnce(): void {
  const now = Date.now();
  if (now - lastTold < LOST_TOLD_MS) return;
  lastTold = now;
  toastLost();
}

/** Tests start with nothing told. */
export function forgetLostToasts(): void {
  lastTold = -Infinity;
}
