import { LogUtil } from '../log_util';

/** Dispatches the host's events to the holders and services they change. */
export class NativeEvent {
  static handleEvent(event: Record<string, unknown>): void {
    LogUtil.v(event, { tag: '=NativeEvent=handleEvent=' });
  }
}
