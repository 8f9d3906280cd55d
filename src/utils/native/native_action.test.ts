/*
 * Checks what `NativeAction` sends, by reading the messages a fake host has recorded after a call.
 * The first group compares whole envelopes, down to the order of their keys; the second turns the
 * guest flag on and checks which pages and dialogs are replaced by the login dialog. The fake host
 * and the guest flag are global to the code under test, so both are set anew before every test.
 * Opening a page does not wait for the host, which is why tests let a timer turn pass before they
 * read the messages.
 */
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { Application } from '../../routers/application';
import { NativeAction } from './native_action';

let host: FakeHostBridge;
beforeEach(() => {
  host = FakeHostBridge.install();
  // The flag is static and the guest tests leave it true; without this it would carry over into
  // the next test.
  Application.isTourist = false;
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('NativeAction envelopes', () => {
  it.each([
    ['logLocal', () => NativeAction.logLocal('hi'), { action: 'logLocal', type: 'RN_Native', params: { level: 'verbose', msg: 'hi' } }],
    ['toast', () => NativeAction.toast('t'), { action: 'ACTION_SHOW_NATIVE_TOAST', type: 'RN_Native', params: { message: 't' } }],
    ['loadingShow', () => NativeAction.loadingShow(), { action: 'ACTION_SHOW_NATIVE_LOADING', type: 'RN_Native', params: { status: 'show' } }],
    ['loadingHide keeps the status key', () => NativeAction.loadingHide(), { action: 'ACTION_SHOW_NATIVE_LOADING', type: 'RN_Native', params: { status: null } }],
    ['updateUserInfo has no params', () => NativeAction.updateUserInfo(), { action: 'ACTION_NEED_UPDATE_USER_INFO', type: 'RN_Native', params: null }],
    ['logout has no params', () => NativeAction.sendMessageToNative('logout'), { action: 'logout', type: 'RN_Native', params: null }],
    ['reportErrorToNative', () => NativeAction.reportErrorToNative('e'), { action: 'REPORT_ERROR_TO_NATIVE', type: 'RN_Native', options: {}, params: { error: 'e' } }],
    ['reportDataToShushu without properties', () => NativeAction.reportDataToShushu('tabbar_tap'), { action: 'REPORT_TO_SHUSHU', type: 'RN_Native', options: {}, params: { event: 'tabbar_tap', properties: {} } }],
    ['goNativeDialog', () => NativeAction.goNativeDialog('share', { a: 1 }), { action: 'share', type: 'open_dialog', options: {}, params: { a: 1 } }],
  ])('%s', async (_name, call, expected) => {
    await call();
    await flush();
    expect(host.sent).toEqual([expected]);
    // `toEqual` ignores the order of keys and any key that is undefined, so the key lists are
    // compared as well: `options` has to stand between `type` and `params`, or be absent.
    expect(Object.keys(host.sent[0])).toEqual(Object.keys(expected));
  });

  it('filterLobalMessage lists the four global-socket types in order', async () => {
    await NativeAction.filterLobalMessage();
    expect(host.sent[0]).toEqual({
      action: 'ACTION_RN_FILTER_LOBAL_MESSAGE',
      type: 'RN_Native',
      options: {},
      params: {
        data: [
          {
            type: 'notify_server',
            chlid: ['rm_st_up', 'rec_friend_req', 'rec_group_join_req', 'group_join_req_change'].map((value) => ({ key: 'type', value })),
          },
        ],
      },
    });
  });

  it('goNativePage puts pageName first and keeps it against a params key of the same name', async () => {
    await NativeAction.goNativePage('feedback', { pageName: 'settings', x: 1 });
    await flush();
    const params = host.sent[0].params as Record<string, unknown>;
    expect(params).toEqual({ pageName: 'feedback', x: 1 });
    // Setting a key that already exists keeps its place, so `pageName` stays first even though its
    // value is written again after the params are merged.
    expect(Object.keys(params)[0]).toBe('pageName');
  });

  it('goNativePage does not wait for the host, and a failing host does not reject', async () => {
    // The send fails inside the unawaited call, where the error is caught and logged; the promise
    // returned to the caller does not depend on it.
    host.answers.set('ACTION_START_NATIVE_PAGE', () => {
      throw new Error('no handler');
    });
    await expect(NativeAction.goNativePage('about')).resolves.toBeUndefined();
  });
});

describe('guest gates', () => {
  // Runs after the outer set-up, which has just cleared the flag.
  beforeEach(() => (Application.isTourist = true));

  const loginDialogs = () => host.sent.filter((e) => e.action === 'tourists_login' && e.type === 'open_dialog').length;

  it.each([
    ['a gated page', 'profile', { user: {} }, true],
    ['room without params', 'room', undefined, true],
    ['room of another type', 'room', { room_type: 'ktv' }, true],
    ['room pre_simple', 'room', { room_type: 'pre_simple' }, false],
    ['a page not in the list', 'feedback', undefined, false],
  ])('%s', async (_name, page, params, gated) => {
    await NativeAction.goNativePage(page, params);
    await flush();
    expect(loginDialogs()).toBe(gated ? 1 : 0);
    // The two counts mirror each other: a gated page sends one login dialog and no page, an open
    // one sends the page and no dialog.
    expect(host.actions('ACTION_START_NATIVE_PAGE')).toHaveLength(gated ? 0 : 1);
  });

  // `tourists_login` must stay open to guests: the gate itself opens it, and gating it would make
  // that call repeat itself without end.
  it.each([
    ['share', true],
    ['delete_friend', true],
    ['tourists_login', false],
    ['token_invalid', false],
  ])('dialog %s gated: %s', async (name, gated) => {
    const result = await NativeAction.goNativeDialog(name);
    await flush();
    // A gated dialog resolves to undefined without waiting for the host; `?? null` lets one check
    // cover this and an empty answer from the host.
    expect(result ?? null).toBeNull();
    expect(host.sent.map((e) => e.action)).toEqual([gated ? 'tourists_login' : name]);
  });

  it('only true counts as a guest', async () => {
    Application.isTourist = false;
    await NativeAction.goNativePage('profile');
    await flush();
    expect(loginDialogs()).toBe(0);
  });
});
