/*
 * Drives host events through the mixin and follows an invitation from dialog to floating bubble to
 * removal, with a fake host recording what is reported and requested. Most cases run on fake
 * timers with the views already loaded; one uses fresh modules and real timers to cover
 * invitations that arrive earlier. The last group exercises the bubble's state object directly,
 * without rendering. The overlay service and the bubble are shared by the whole module, so each
 * case has to leave both empty for the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { Application } from '../../routers/application';
import { backDispatcher } from '../../toolkit/back_dispatcher';
import { NavigatorState } from '../../toolkit/navigator/navigator_state';
import { OverlayRoot, overlayService } from '../../toolkit/overlay/overlay_service';
import { CrashlyticsUtil } from '../../utils/crashlytics_util';
import type { AppContext } from './app_context';
import { answerInvitation } from './call_dialog_view';
import { DragCall, DRAG_CALL_LIFETIME_MS, _DragCallContainerState } from './drag_call';
import { DialogRoomData } from './dialog_room_data';
import { EventChannelAppMixin, loadInvitationViews, _resetInvitationForTest } from './event_channel_app_mixin';

const master = { id: 'm1', avatar: 'https://img.duskhare.com/m1.png', name: 'Luna' };
const params = (extra: Record<string, unknown> = {}) => ({ tag: 'openingInvitation', room_id: 'r9', room_level: '3', master, ...extra });
/**
 * The smallest event the mixin accepts: its type, action and tag must all match before the params
 * are parsed.
 */
const invitation = (p: unknown = params()) => ({ type: 'NormalBridge', payload: { action: 'flutter_dialog', params: p } });

let host: FakeHostBridge;
let context: { navigator: NavigatorState | null; mounted: boolean } & AppContext;
const mixin = new EventChannelAppMixin();

const shushu = () => host.actions('REPORT_TO_SHUSHU').map((e) => (e.params as { event: string }).event);
const dialogShown = () => screen.queryByTestId('call-dialog') !== null;
const bubbleShown = () => document.querySelector('[data-testid="drag-call-view"]') !== null;
/**
 * The async form also runs promise callbacks between timers, which the swap needs: the bubble is
 * shown in a callback of Promise.race, not in the timer itself.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const handle = (event: unknown) => act(async () => mixin.handleEventChannel(context, event));

beforeEach(async () => {
  // The views load after the first paint in the app; these cases start with them there.
  await loadInvitationViews();
  // Faked only after the views have loaded, so their dynamic imports run on real time, yet before
  // any invitation starts its 15 s timer.
  vi.useFakeTimers();
  host = FakeHostBridge.install();
  Application.isTourist = false;
  // The bubble needs both fields: without a navigator or a mounted shell, the end of the wait only
  // closes the dialog.
  context = { navigator: new NavigatorState(), mounted: true };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  render(<OverlayRoot />);
});

// Bubble and dialogs are closed while the timers are still fake, so their pending timeouts are
// cleared on the same clock that created them.
afterEach(async () => {
  await act(async () => {
    DragCall.instance.dismiss();
    while (overlayService.isShowing()) overlayService.dismiss();
  });
  _resetInvitationForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the invitation flow', () => {
  it('shows the dialog, after 15 s the bubble instead, and removes the bubble after 1800 s', async () => {
    await handle(invitation());
    expect(dialogShown()).toBe(true);
    expect(screen.getByText('Luna')).toBeInTheDocument();
    await advance(14_999);
    expect([dialogShown(), bubbleShown()]).toEqual([true, false]);
    await advance(1);
    expect([dialogShown(), bubbleShown()]).toEqual([false, true]);
    expect(shushu()).toEqual(['invite_duskhare_show', 'invite_duskhare_float_show']);
    // The lifetime counts from the moment the bubble appears, so it ends 1815 s after the
    // invitation came.
    await advance(DRAG_CALL_LIFETIME_MS - 1);
    expect(bubbleShown()).toBe(true);
    await advance(1);
    expect(bubbleShown()).toBe(false);
  });

  it('answering at 10 s enters the room through the host, and no bubble follows', async () => {
    await handle(invitation());
    await advance(10_000);
    await act(async () => answerInvitation(DialogRoomData.fromJson(params())));
    // This reaches the 15 s mark. Answering closed the dialog, which settled the race and cleared
    // the wait, so nothing is left to fire.
    await advance(5_000);
    expect([dialogShown(), bubbleShown()]).toEqual([false, false]);
    const page = host.actions('ACTION_START_NATIVE_PAGE')[0].params;
    expect(page).toEqual({ pageName: 'room', room_id: 'r9', room_password: '', room_type: '', child_type: '', room_level: '3', from: '通过暮兔推荐进入暮兔' });
    // toEqual ignores key order, so the order of the parameters is checked separately.
    expect(Object.keys(page!)).toEqual(['pageName', 'room_id', 'room_password', 'room_type', 'child_type', 'room_level', 'from']);
    expect(shushu()).toEqual(['invite_duskhare_show', 'invite_duskhare_join']);
  });

  it('a tap on the dimmed area closes the dialog without a report or a bubble; the back key keeps it', async () => {
    await handle(invitation());
    // The key counts as handled although the dialog stays, because it is shown with backDismiss
    // off.
    expect(backDispatcher.handleBack()).toBe(true);
    expect(dialogShown()).toBe(true);
    await act(async () => fireEvent.click(document.querySelector('.qm-overlay-mask')!));
    await advance(15_000);
    expect([dialogShown(), bubbleShown()]).toEqual([false, false]);
    // Only the two buttons report a choice; closing through the mask adds no event.
    expect(shushu()).toEqual(['invite_duskhare_show']);
  });

  it('a second invitation replaces the first one, whose wait then shows nothing', async () => {
    await handle(invitation());
    await advance(10_000);
    await handle(invitation(params({ master: { ...master, name: 'Kai' } })));
    expect(screen.queryByText('Luna')).toBeNull();
    expect(screen.getByText('Kai')).toBeInTheDocument();
    // Now 15 s after the first invitation, whose timer was cleared when the second came; the
    // second has waited only 5 s.
    await advance(5_000);
    expect([dialogShown(), bubbleShown()]).toEqual([true, false]);
    // At 25 s the second invitation has had its own full 15 s, and its bubble appears.
    await advance(10_000);
    expect([dialogShown(), bubbleShown()]).toEqual([false, true]);
  });

  it('an invitation while a bubble floats removes the bubble at once', async () => {
    await handle(invitation());
    await advance(15_000);
    expect(bubbleShown()).toBe(true);
    await handle(invitation());
    expect([dialogShown(), bubbleShown()]).toEqual([true, false]);
  });

  it('a wait that ends after the shell has gone shows nothing', async () => {
    await handle(invitation());
    // Changed on the object the mixin already holds, since the mounted flag is read when the wait
    // ends, not when the invitation arrives.
    context.mounted = false;
    await advance(15_000);
    expect([dialogShown(), bubbleShown()]).toEqual([false, false]);
  });

  // Events meant for someone else return early and stay silent, while malformed ones throw inside
  // the handler and are reported. The buy_respond row is silent despite its text payload because
  // the type is tested before the payload.
  it.each([
    ['another tag', invitation(params({ tag: 'other' })), false],
    ['another action', { type: 'NormalBridge', payload: { action: 'getPros', params: params() } }, false],
    ['another type', { type: 'buy_respond', payload: 'x' }, false],
    ['a numeric room level', invitation(params({ room_level: 3 })), true],
    ['a type that is no text', { type: 7, payload: {} }, true],
    ['params that are no map', invitation('x'), true],
  ])('%s: no dialog; reported: %s', async (_name, event, reported) => {
    // The recorder is a shared instance; emptying it makes records[0] belong to this case.
    CrashlyticsUtil.getInstance().records.length = 0;
    await handle(event);
    await act(async () => undefined);
    expect(dialogShown()).toBe(false);
    const errors = host.actions('REPORT_ERROR_TO_NATIVE');
    expect(errors.length).toBe(reported ? 1 : 0);
    if (reported) {
      expect(String((errors[0].params as { error: unknown }).error)).toMatch(/^RoomListMixin handleNative {2}data:.*, error:/);
      expect(CrashlyticsUtil.getInstance().records[0].library).toBe('app');
    }
  });

  it('the close control of the bubble removes it and requests nothing', async () => {
    await handle(invitation());
    await advance(15_000);
    const close = document.querySelector('[data-testid="drag-call-close"] [data-bouncing-gesture]')!;
    await act(async () => {
      fireEvent.pointerDown(close, { pointerId: 3, clientX: 10, clientY: 10, button: 0 });
      fireEvent.pointerUp(window, { pointerId: 3, clientX: 10, clientY: 10 });
    });
    expect(bubbleShown()).toBe(false);
    // The close control sits inside the view whose own tap enters the room, so this shows that the
    // outer tap did not fire as well.
    expect(host.actions('ACTION_START_NATIVE_PAGE')).toEqual([]);
    expect(shushu()).toContain('invite_duskhare_float_close');
  });
});

describe('invitations before the views have loaded', () => {
  it('show once the views are there, in their order: the later one replaces the earlier', async () => {
    vi.useRealTimers();
    // The setup has already filled the module-level view cache, so only new module copies can
    // start without views.
    vi.resetModules();
    // Fresh modules: the first paint has not come, so nothing loaded the views yet.
    const { FirstPaint } = await import('../../utils/first_paint');
    // Must come before the mixin is imported, because that module waits for the first paint as
    // soon as it is evaluated.
    FirstPaint.hold();
    (await import('../../platform/fake_host_bridge')).FakeHostBridge.install();
    const overlay = await import('../../toolkit/overlay/overlay_service');
    const fresh = await import('./event_channel_app_mixin');
    // The root has to come from the same fresh copy as the service the new mixin uses; the one
    // rendered in the setup belongs to the old copy.
    render(<overlay.OverlayRoot />);
    const shell = new fresh.EventChannelAppMixin();
    // Both events arrive before the views do, so the second finds the first one's queue and is
    // chained behind it.
    await act(async () => {
      shell.handleEventChannel(context, invitation());
      shell.handleEventChannel(context, invitation(params({ master: { ...master, name: 'Kai' } })));
    });
    expect(dialogShown()).toBe(false);
    await act(() => fresh.loadInvitationViews());
    // A macrotask turn lets the remaining promise steps of the queue finish before the check.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect([screen.queryByText('Luna'), screen.queryByText('Kai') !== null]).toEqual([null, true]);
    await act(async () => {
      while (overlay.overlayService.isShowing()) overlay.overlayService.dismiss();
    });
    fresh._resetInvitationForTest();
  });
});

describe('the bubble container', () => {
  const content = (width: number, height: number) => ({ getBoundingClientRect: () => ({ width, height }) }) as HTMLElement;
  const screenSize = { width: 375, height: 667 };

  it('sits at (0, 200) until its content is built, then measures it once and keeps it in bounds', () => {
    const s = new _DragCallContainerState();
    s.bottom = 49;
    expect(s._calOffset(screenSize, { x: 40, y: 300 }, { x: 500, y: 0 })).toEqual({ x: 0, y: 200 });
    s.content = content(0, 0);
    // A zero size is not stored, so the fallback width of 50 applies: 40 + 500 is cut to 375 - 50
    // = 325.
    expect(s._calOffset(screenSize, { x: 40, y: 300 }, { x: 500, y: 0 })).toEqual({ x: 325, y: 300 });
    s.content = content(180, 118);
    // Now the real size counts: x is cut to 375 - 180 = 195, and y = 800 to 667 - 49 - 118 = 500.
    expect(s._calOffset(screenSize, { x: 40, y: 300 }, { x: 500, y: 500 })).toEqual({ x: 195, y: 500 });
    s.content = content(10, 10);
    expect(s.size).toEqual({ width: 180, height: 118 });
  });

  it('glides in 500 ms to the nearer edge, y unchanged', async () => {
    const s = new _DragCallContainerState();
    s.content = content(180, 118);
    // Set by hand because no pan step has measured the content, and a release without a size does
    // not glide.
    s.size = { width: 180, height: 118 };
    s.position = { x: 100, y: 320 };
    // The right gap is 375 - 100 - 180 = 95, less than the 100 on the left, so the target is x =
    // 195.
    s._onPanEnd(screenSize, s.position);
    await advance(250);
    expect(s.position.x).toBeGreaterThan(100);
    expect(s.position.x).toBeLessThan(195);
    // 550 ms in total, past the 500 ms glide, so the position has settled exactly on the edge.
    await advance(300);
    expect(s.position).toEqual({ x: 195, y: 320 });
  });
});
