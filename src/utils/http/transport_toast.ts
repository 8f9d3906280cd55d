import { S } from '../../generated/l10n';
import { Status, type ApiResponse } from './api_response';
import { LogUtil } from '../log_util';
import { NativeAction } from '../native/native_action';

/**
 * A list load or search whose request failed on the way (time-out, server error, broken answer)
 * says so once; refusals (1001) and an expired login (1004) are told by the HTTP layer itself.
 */
export function toastTransportFailure(res: ApiResponse<unknown> | undefined): void {
  if (res?.status !== Status.ERROR) return;
  NativeAction.toast(S.of().toast_network_request_fail).catch((e: unknown) => LogUtil.v(e, { tag: '==toast failed==' }));
}
