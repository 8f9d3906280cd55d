/*
 * Passes a message envelope to the host under one channel name and one method name and returns the
 * host's answer, logging both; when the call fails, the error goes to the caller and no answer is
 * logged.
 */
import { hostBridge } from '../../platform/host_bridge';
import { LogUtil } from '../log_util';

export const HOST_CHANNEL = 'duskhare.flutter.messager';
export const HOST_METHOD = 'RN_Native';

/** The host message envelope. */
export interface HostMessage {
  action: string;
  type: 'RN_Native' | 'open_dialog';
  options?: Record<string, never>;
  params: Record<string, unknown> | null;
}

/** The one sender of host messages. */
export class NativeChannel {
  static async sendMessageToNative(message: HostMessage): Promise<unknown> {
    LogUtil.debug('====sendMessageToNative==params: ', message, '===');
    const res = await hostBridge().invokeMethod(HOST_CHANNEL, HOST_METHOD, message);
    LogUtil.debug('====sendMessageToNative==res: ', res, '===');
    return res;
  }
}
