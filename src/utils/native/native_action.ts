import { Application } from '../../routers/application';
import { LogUtil } from '../log_util';
import { NativeChannel, type HostMessage } from './native_channel';

type Params = Record<string, unknown>;

/** Dialogs a guest may not open; they get the guest-login dialog instead. */
const GATED_DIALOGS = new Set([
  'home_search', 'hare_create', 'party_create', 'party_search', 'share',
  'delete_message', 'delete_friend', 'apply_to_join_family', 'report_user',
]);

/** Native pages a guest may not open. "room" has its own rule. */
const GATED_PAGES = new Set([
  'settings', 'family_detail', 'family_apply_list', 'family_list', 'ludo_home', 'profile',
  'new_friends', 'single_chat', 'family_chat', 'judge_sound', 'privacy_settings', 'location',
  'hare_home', 'my_couple', 'couple_detail', 'petHome',
]);

const TOURISTS_LOGIN = 'tourists_login';

function isGuest(): boolean {
  return Application.isTourist === true;
}

function send(message: HostMessage): Promise<unknown> {
  return NativeChannel.sendMessageToNative(message);
}

/** Fire and forget: a failure of the host must not surface as an unhandled rejection. */
function sendNoWait(message: HostMessage): void {
  send(message).catch((e: unknown) => LogUtil.v(e, { tag: '==sendMessageToNative failed==' }));
}

export class NativeAction {
  static sendMessageToNative(action: string, params?: Params | null): Promise<unknown> {
    return send({ action, type: 'RN_Native', params: params ?? null });
  }

  static logLocal(msg: string): Promise<unknown> {
    return NativeAction.sendMessageToNative('logLocal', { level: 'verbose', msg });
  }

  static toast(msg: string): Promise<unknown> {
    return NativeAction.sendMessageToNative('ACTION_SHOW_NATIVE_TOAST', { message: msg });
  }

  static loadingShow(): Promise<unknown> {
    return NativeAction.sendMessageToNative('ACTION_SHOW_NATIVE_LOADING', { status: 'show' });
  }

  static loadingHide(): Promise<unknown> {
    return NativeAction.sendMessageToNative('ACTION_SHOW_NATIVE_LOADING', { status: null });
  }

  static updateUserInfo(): Promise<unknown> {
    return NativeAction.sendMessageToNative('ACTION_NEED_UPDATE_USER_INFO');
  }

  static reportErrorToNative(error: string): Promise<unknown> {
    return send({ action: 'REPORT_ERROR_TO_NATIVE', type: 'RN_Native', options: {}, params: { error } });
  }

  static reportDataToShushu(event: string, properties?: Params): Promise<unknown> {
    LogUtil.v(`${event}, properties: ${JSON.stringify(properties ?? null)}`, { tag: '==reportDataToShushu===' });
    return send({
      action: 'REPORT_TO_SHUSHU',
      type: 'RN_Native',
      options: {},
      params: { event, properties: properties ?? {} },
    });
  }

  /** Tells the host which global-socket messages to forward as host events. */
  static filterLobalMessage(): Promise<unknown> {
    const chlid = ['rm_st_up', 'rec_friend_req', 'rec_group_join_req', 'group_join_req_change'].map((value) => ({
      key: 'type',
      value,
    }));
    return send({
      action: 'ACTION_RN_FILTER_LOBAL_MESSAGE',
      type: 'RN_Native',
      options: {},
      params: { data: [{ type: 'notify_server', chlid }] },
    });
  }

  /** Opens a native page; completes at once without the host's answer. */
  static goNativePage(pageName: string, params?: Params): Promise<void> {
    if (isGuest()) {
      const roomAllowed = pageName === 'room' && params !== undefined && params.room_type === 'pre_simple';
      if (GATED_PAGES.has(pageName) || (pageName === 'room' && !roomAllowed)) {
        void NativeAction.goNativeDialog(TOURISTS_LOGIN).catch(() => undefined);
        return Promise.resolve();
      }
    }
    // "pageName" leads the params and is set again after them, so that a params key cannot
    // replace the page the gate let through.
    const pageParams: Params = { pageName };
    Object.assign(pageParams, params);
    pageParams.pageName = pageName;
    sendNoWait({ action: 'ACTION_START_NATIVE_PAGE', type: 'RN_Native', options: {}, params: pageParams });
    return Promise.resolve();
  }

  /** Opens a native dialog and waits for its result. */
  static goNativeDialog(name: string, params?: Params | null): Promise<unknown> {
    LogUtil.v(params ?? null, { tag: '==goNativeDialog   params===' });
    if (isGuest() && GATED_DIALOGS.has(name)) {
      void NativeAction.goNativeDialog(TOURISTS_LOGIN).catch(() => undefined);
      return Promise.resolve(undefined);
    }
    return send({ action: name, type: 'open_dialog', options: {}, params: params ?? null });
  }
}
