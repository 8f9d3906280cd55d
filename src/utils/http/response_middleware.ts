import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../routers/navigator_util';
import { LogUtil } from '../log_util';
import { NativeAction } from '../native/native_action';

/** The app server's answer: {code, message, data}. */
export interface Envelope {
  code: number;
  message?: string | null;
  data?: unknown;
  [key: string]: unknown;
}

/** Whether a decoded body is an envelope: an object with a whole-number "code" and a text or absent "message". */
export function isEnvelope(body: unknown): body is Envelope {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
  const { code, message } = body as Record<string, unknown>;
  return Number.isInteger(code) && (message === undefined || message === null || typeof message === 'string');
}

const FAIL_TEXT_ERROR = '==1001===错误信息提示，处理出错';

/** Reacts to the envelope codes that concern the whole app and passes the envelope on unchanged. */
export class ResponseMiddleware {
  static handle(body: unknown): Envelope {
    if (!isEnvelope(body)) throw new TypeError('The answer is not an envelope: "code" must be a whole number, "message" a text or absent');
    const message = body.message ?? null;
    switch (body.code) {
      case 1001:
        LogUtil.debug(`==1001====message: ${message}`);
        ResponseMiddleware._toastFailure(message);
        break;
      case 1004:
        LogUtil.debug(`==1004====message: ${message}`);
        NativeAction.goNativeDialog('token_invalid').catch((e: unknown) => LogUtil.v(e, { tag: '==1004==token_invalid==' }));
        break;
      case 0:
      case 1000:
      case 1008:
        LogUtil.debug(body.data ?? null);
        break;
    }
    return body;
  }

  private static _toastFailure(message: string | null): void {
    const swallow = () => LogUtil.debug(FAIL_TEXT_ERROR);
    try {
      // Before the navigator exists there is nothing to read the texts through, so no toast then.
      if (message === null) {
        if (NavigatorUtil.hasContext()) NativeAction.toast(S.of().toast_network_request_fail).catch(swallow);
      } else {
        NativeAction.toast(message).catch(swallow);
      }
    } catch {
      swallow();
    }
  }
}
