/*
 * Exercises the wardrobe's state object without rendering a view. A real `DecorationProvider` is
 * filled from fixtures, while the host bridge, the avatar engine's messages, the dialogs and,
 * where needed, the repository are replaced by recorders or fixed answers. A test tries products
 * on through the provider, calls the handlers the view would call, and then compares what was
 * recorded. Dialogs stay unanswered until a test calls `onResult` itself. The tests share the
 * variables below, which are set up anew or reset around each test.
 */
import { decorationConfig, ownedItems } from '../../../dev/server/fixtures/decoration_data';
import { sampleUser } from '../../../dev/host/sample_user';
import { RechargeMixin } from '../../mixin/recharge_mixin';
import { UnityMixinState } from '../../mixin/unity_mixin';
import { DecorationConfigLocal } from '../../models/decoration_config_local';
import { DecorationFullData, DecorationItemData, DecorationItemDataBase, DecorationProductData, DecorationSceneType } from '../../models/decoration_model';
import { PoseData, PoseDataType } from '../../models/pose_data';
import { UserLogin } from '../../models/user_login';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { DecorationProvider } from '../../providers/decoration_provider';
import { UserProvider } from '../../providers/user_provider';
import { DressRepository } from '../../repository/dress_repository';
import { installRootHolders, provide, read } from '../../toolkit/state/provider_scope';
import { UnityDisplayType } from '../../utils/app_stream_manager';
import { ApiResponse } from '../../utils/http/api_response';
import { AppException } from '../../utils/http/app_exception';
import { UICommon, type ConfirmOptions } from '../../widgets/commons/ui_common';
import { UnityManager } from '../unity/unity_manager';
import { confirmViewOf, leaveDecisionOf, _HomeDressContentState } from './home_dress_state';

let host: FakeHostBridge;
let state: _HomeDressContentState;
/**
 * The cleanup that `initState` returned.
 */
let stop: () => void;
/**
 * The options of the dialogs asked for, in order, so a test can check the question and then answer
 * it.
 */
let dialogs: ConfirmOptions[];
/**
 * Messages to the avatar engine as pairs of action and payload.
 */
let posts: Array<[string, Record<string, unknown>]>;
/**
 * Created once for all tests, which is why `afterEach` resets it: calls left from one test would
 * make the next look as if it had left the wardrobe.
 */
const switched = vi.fn();
const toasts = () => host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message: string }).message);
/**
 * 'show' when the indicator appears and null when it is hidden, so a complete run reads ['show',
 * null].
 */
const loading = () => host.actions('ACTION_SHOW_NATIVE_LOADING').map((e) => (e.params as { status: unknown }).status);
const events = () => host.actions('REPORT_TO_SHUSHU').map((e) => (e.params as { event: string }).event);
const holder = () => read(DecorationProvider);
/**
 * Searches the shop's products over all categories. An id that is not in the fixtures gives
 * undefined, as the assertion mark is for the type checker alone.
 */
const shop = (id: string) => [...holder().storeDecorationMap!.values()].flat().find((p) => p.id === id)!;
const tryOn = (id: string) => holder().tryonProduct(shop(id));

// The order matters: the holders must exist before the state is constructed, because it reads the
// provider in a field initializer, and the user must be in place before `initState`, because the
// outfit is loaded from it just once.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
  installRootHolders([provide(DecorationProvider), provide(UserProvider)]);
  read(UserProvider).updateUser(UserLogin.fromJson(sampleUser()));
  holder().updateDecorationConfigLocal(DecorationConfigLocal.fromJson(structuredClone(decorationConfig)));
  holder().updateDecorationOwnedBaseDatas(ownedItems.map((o) => new DecorationItemDataBase(o.id as string)));
  posts = [];
  vi.spyOn(UnityManager.instance, 'postMessage').mockImplementation((action, payload) => {
    posts.push([action, payload]);
    return Promise.resolve({ errorcode: 0 });
  });
  // No pending upload, so the current pose falls back to the one made from the user's saved
  // picture, if there is one.
  vi.spyOn(UnityManager.instance, 'resumeLastPose').mockResolvedValue(null);
  vi.spyOn(UnityManager.instance, 'updatePoseImg').mockResolvedValue();
  vi.spyOn(UnityManager.instance, 'updateAvatar').mockResolvedValue();
  dialogs = [];
  // Stores the question without answering it, so a test can look at the state while the dialog
  // would be open.
  vi.spyOn(UICommon, 'confirm').mockImplementation((o) => void dialogs.push(o));
  state = new _HomeDressContentState(new UnityMixinState(() => undefined), switched);
  stop = state.initState();
  // Loading runs without being awaited by `initState`, so the tests wait until there is an outfit
  // to try things on.
  await vi.waitFor(() => expect(holder().dressDataNow).not.toBeNull());
});
afterEach(() => {
  // The listeners go first, then `dispose` ends the controllers they were attached to.
  stop();
  state.dispose();
  switched.mockReset();
  vi.restoreAllMocks();
});

describe('the confirm button', () => {
  // `confirmViewOf` looks at the number of products, so the remaining fields can stay minimal.
  const p = (id: string) => new DecorationProductData({ id, type: 'normal', cells: [], icon: '' });
  // Each row gives the products to buy, the activity products, whether the photo tab shows,
  // whether a try-on exists, and the expected view. Fields a row leaves out are not compared. The
  // photo tab row shows that title and badge change while the tap still buys.
  it.each<[string, DecorationProductData[], DecorationProductData[], boolean, boolean, object]>([
    ['two to buy', [p('a'), p('b')], [], false, true, { title: '購買', enabled: true, badge: 2, does: 'buy', width: 110 }],
    ['two to buy on the photo tab', [p('a'), p('b')], [], true, true, { title: '保存', enabled: true, badge: 0, does: 'buy' }],
    ['an activity product only', [], [p('x')], false, true, { title: '活動獲取', enabled: false, width: 160, does: 'none' }],
    ['nothing to buy', [], [], false, true, { title: '保存', enabled: true, badge: 0, does: 'save' }],
    ['no try-on state yet', [], [], false, false, { title: '保存', enabled: false, does: 'none' }],
  ])('%s', (_, buy, activities, poseTab, hasTry, want) => {
    expect(confirmViewOf(buy, activities, poseTab, hasTry)).toMatchObject(want);
  });
});

describe('leaving', () => {
  const hair = () => holder().dressDataNow!.hair!;
  // Each row gives a change and the title of the question it must lead to; null means leaving
  // without one. The rows cover the four decisions, with 'save' reached twice, by colour alone and
  // by a new piece.
  it.each<[string, () => void, string | null]>([
    ['unchanged: at once, redressed in the saved outfit', () => undefined, null],
    ['only the hair colour changed', () => state.mixin.updateColorData(hair(), 0xff00ff00), '裝扮已修改，是否保存當前裝扮？'],
    ['an activity product worn', () => tryOn('f_hair_04'), '當前形象中有裝扮無法獲得'],
    ['a product to buy worn', () => tryOn('f_lower_02'), '您有未結算的商品，請先支付'],
    ['an owned product put on', () => tryOn('f_suit_01'), '裝扮已修改，是否保存當前裝扮？'],
  ])('%s', (_, change, question) => {
    change();
    state._onTapBack();
    expect(dialogs.map((d) => d.title)).toEqual(question === null ? [] : [question]);
    // Without a question the screen has switched by the time `_onTapBack` returns; with one it
    // must not switch before the answer.
    if (question === null) {
      expect(switched.mock.calls).toEqual([[UnityDisplayType.normal]]);
      expect(posts.map(([a]) => a)).toContain('update_clothes');
    } else expect(switched).not.toHaveBeenCalled();
  });

  it('a saved outfit without hair shows the default hair in its own colour: unchanged until that colour changes', () => {
    // The same object serves as try-on and saved outfit, so the pieces cannot differ and the
    // colour alone decides. With no entry the hair's own 0xff5a3e36 is compared with itself; an
    // entry of the same value changes nothing; 0xff00ff00 differs and gives 'save'.
    const shown = new DecorationFullData({ hair: new DecorationItemData({ id: 'h0', type: 'hair', color: 0xff5a3e36 }), gender: 2 });
    expect(leaveDecisionOf(shown, shown, new Map(), [], [])).toBe('leave');
    expect(leaveDecisionOf(shown, shown, new Map([['h0', 0xff5a3e36]]), [], [])).toBe('leave');
    expect(leaveDecisionOf(shown, shown, new Map([['h0', 0xff00ff00]]), [], [])).toBe('save');
  });

  it('without a try-on state it leaves at once', () => {
    // With the try-ons gone `dressDataNow` is null, and `leaveDecisionOf` answers 'leave' before
    // looking at anything else.
    holder().tryDatas.clear();
    state._onTapBack();
    expect([dialogs.length, switched.mock.calls]).toEqual([0, [[UnityDisplayType.normal]]]);
  });

  // Each row gives the answer to the question, the messages sent to the avatar afterwards, and
  // whether the screen was left.
  it.each<[string, boolean, string[], boolean]>([
    ['not saving redresses and leaves', false, ['update_clothes'], true],
    ['saving leaves at once and saves', true, [], true],
  ])('the save question: %s', async (_, confirmed, redress, left) => {
    const save = vi.spyOn(DressRepository, 'updateDress').mockResolvedValue(ApiResponse.completed(1000));
    tryOn('f_suit_01');
    // Cleared after the try-on, so that only the messages caused by leaving are compared.
    posts.length = 0;
    state._onTapBack();
    dialogs[0].onResult(confirmed);
    // Checked without awaiting anything, which proves that the screen is left before the save has
    // been answered, and that the save request has already been sent by then.
    expect([posts.map(([a]) => a), switched.mock.calls.length > 0, save.mock.calls.length]).toEqual([redress, left, confirmed ? 1 : 0]);
    expect(holder().decorationSceneType).toBe(DecorationSceneType.body);
  });

  it('the buy question opens the sheet and marks the purchase as coming from the question', () => {
    tryOn('f_lower_02');
    state._onTapBack();
    dialogs[0].onResult(true);
    // The entrance is kept so that the later purchase is reported as 'back_buy' and not 'buy'.
    expect([state._showPreCharge, state._buyEntrance, events()]).toEqual([true, 'back_view_buy', ['back_view_buy']]);
  });
});

describe('buying', () => {
  const exception = new AppException(500, 'boom');
  // Code 1000 is the one answer that closes the sheet and reloads the owned items; 1008 is the one
  // that offers a recharge. The others, a failed transport included, leave the sheet open with the
  // failure toast.
  it.each<[string, ApiResponse<null>, string, boolean, boolean, boolean]>([
    // answer, toast, sheet still shown, owned reloaded, recharge sheet
    ['1000', ApiResponse.completed(1000), '購買成功', false, true, false],
    ['1008', ApiResponse.completed(1008), '購買失敗', true, false, true],
    ['1001', ApiResponse.completed(1001), '購買失敗', true, false, false],
    ['1004', ApiResponse.completed(1004), '購買失敗', true, false, false],
    ['1002', ApiResponse.completed(1002), '購買失敗', true, false, false],
    ['a transport failure', ApiResponse.error(exception), '購買失敗', true, false, false],
  ])('%s', async (_, answer, toast, sheet, reloaded, recharge) => {
    const buy = vi.spyOn(DressRepository, 'purchaseProduct').mockResolvedValue(answer);
    const owned = vi.spyOn(DressRepository, 'getDecorationOwned').mockResolvedValue(ApiResponse.completed(0, []));
    const sheetOpened = vi.spyOn(RechargeMixin, 'showCustomModalBottomSheet').mockResolvedValue(null);
    tryOn('f_suit_01');
    tryOn('f_lower_02');
    state.onTapBuy();
    // The second product has no id and must be dropped, so the request checked next holds one item
    // although two were passed in.
    await state._toCharge([shop('f_lower_02'), new DecorationProductData({ type: 'normal', cells: [], icon: '' })]);
    expect(buy.mock.calls).toEqual([[[{ id: 'f_lower_02', type: 'normal' }]]]);
    expect([toasts(), state._showPreCharge, owned.mock.calls.length > 0, sheetOpened.mock.calls.length > 0]).toEqual([[toast], sheet, reloaded, recharge]);
    // Success, refusal and transport failure all have to end with the indicator hidden, although
    // the method returns at different points.
    expect(loading()).toEqual(['show', null]);
    // The first event comes from the tap on the button, the second from confirming the sheet.
    expect(events()).toEqual(['view_buy', 'buy']);
    expect(host.actions('ACTION_NEED_UPDATE_USER_INFO').length).toBe(reloaded ? 1 : 0);
  });

  it('a purchase that throws still hides the loading indicator', async () => {
    // A rejected promise, unlike an error response, skips the result checks entirely; hiding the
    // indicator then depends on the `finally` block, and the error still reaches the caller.
    vi.spyOn(DressRepository, 'purchaseProduct').mockRejectedValue(new Error('unreadable'));
    await expect(state._toCharge([shop('f_lower_02')])).rejects.toThrow('unreadable');
    expect(loading()).toEqual(['show', null]);
  });

  it('on the photo tab the buy button asks first', () => {
    holder().updateDecorationSceneType(DecorationSceneType.pose);
    state.onTapBuy();
    // The sheet stays closed until the question is answered.
    expect([dialogs.map((d) => [d.title, d.confirmText, d.cancelText]), state._showPreCharge]).toEqual([[['您有未結算的商品，請先支付', '去購買', '退出']], false]);
    dialogs[0].onResult(true);
    expect(state._showPreCharge).toBe(true);
  });
});

describe('saving', () => {
  const pose = new PoseData('3', '/files/pose3.png', PoseDataType.local);
  // Each row gives the server's answer, whether the photo tab shows, the toast, and whether the
  // save counts. The marker 'saved' stands for a code 1000 answer built from the provider's own
  // outfit at the moment of the call, as it cannot be known when the table is written.
  it.each<[string, ApiResponse<never> | 'saved', boolean, string, boolean]>([
    ['1000 on the clothes tab', 'saved', false, '穿戴成功', true],
    ['1000 on the photo tab', 'saved', true, '保存成功', true],
    ['1002 on the clothes tab', ApiResponse.completed(1002), false, '穿戴失敗', false],
    ['1001 on the photo tab', ApiResponse.completed(1001), true, '保存失敗', false],
    ['a transport failure', ApiResponse.error(new AppException(500, 'boom')), true, '保存失敗', false],
  ])('%s', async (_, answer, poseTab, toast, saved) => {
    if (poseTab) holder().updateDecorationSceneType(DecorationSceneType.pose);
    // The pose is chosen in every row, so the rows on the clothes tab prove that it is not
    // uploaded from there.
    state._poseChange(pose);
    tryOn('f_suit_01');
    // Read after the try-on, because the suit brings its own hair and the colour is stored under
    // the id of the hair being worn.
    const hairId = holder().dressDataNow!.hair!.id!;
    state.mixin.updateColorData(holder().dressDataNow!.hair!, 0xff102030);
    const update = vi.spyOn(DressRepository, 'updateDress');
    // Makes the tried outfit the saved one and returns that as the response data, so the code
    // after the request has an outfit to store in the user.
    if (answer === 'saved') update.mockImplementation((h, avatar) => Promise.resolve(ApiResponse.completed(1000, h.updateOriginDress(h.dressDataNow!).originData)).then((r) => (void avatar, r)));
    else update.mockResolvedValue(answer);
    await state._onTapSave();
    // The chosen number 0xff102030 must arrive as the hexadecimal text 'ff102030', alpha included.
    expect(update.mock.calls[0][1]).toMatchObject({ hair: { id: hairId, color: 'ff102030' } });
    expect(toasts()).toEqual([toast]);
    // The pictures are taken of the saved outfit only.
    expect(vi.mocked(UnityManager.instance.updateAvatar).mock.calls.length).toBe(saved ? 1 : 0);
    expect(vi.mocked(UnityManager.instance.updatePoseImg).mock.calls.length).toBe(saved && poseTab ? 1 : 0);
    // The host is told once to refresh the user, after failed saves too.
    expect(host.actions('ACTION_NEED_UPDATE_USER_INFO').length).toBe(1);
    // The user's record now carries the suit's hair, which is what a later leave without saving
    // would put back on.
    if (saved) expect(read(UserProvider).data?.dress?.hair?.id).toBe('f_suit_01_hair');
  });
});

describe('the hair colour', () => {
  // A colour is compared with the last one sent, not with all earlier ones, so going back to the
  // first colour is sent again.
  it.each<[string, number[], number]>([
    ['a, b, a: three sends', [0xffaa0000, 0xff00bb00, 0xffaa0000], 3],
    ['a, a: one send', [0xffaa0000, 0xffaa0000], 1],
  ])('%s', (_, colours, sends) => {
    // Without an open picker there is no piece to colour, and `_onColorChanged` would send
    // nothing.
    state._showColorPicker(holder().dressDataNow!.hair!);
    for (const c of colours) state._onColorChanged(c);
    const sent = posts.filter(([a]) => a === 'edit_character_color');
    expect(sent.length).toBe(sends);
    // The message carries six digits: 0xffaa0000 loses its alpha byte and becomes 'aa0000', unlike
    // the colour in the save request.
    expect(sent[0][1]).toEqual({ id: 'hair', color: 'aa0000' });
  });
});
