/*
 * Drives both agreement dialogs through the overlay root and the back dispatcher, with a fake host
 * in place of the real one. Setup registers a counting back handler before any dialog is shown, so
 * a test can tell a key press the dialog took from one that reached the route below. Teardown
 * dismisses whatever is still up, because most tests leave their dialog open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetLocalizationForTest } from '../../generated/l10n';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { backDispatcher } from '../../toolkit/back_dispatcher';
import { OverlayRoot, overlayService } from '../../toolkit/overlay/overlay_service';
import { AgreementDialog } from './agreement_dialog';
import { AgreementExitDialog } from './agreement_exit_dialog';

let host: FakeHostBridge;
let routePops: number;
let removeRouteHandler: () => void;

beforeEach(() => {
  resetLocalizationForTest();
  host = FakeHostBridge.install();
  routePops = 0;
  // Stands for the root's handler that pops the top route.
  removeRouteHandler = backDispatcher.add(() => {
    routePops++;
    return true;
  });
  // The tests never render a dialog themselves: `show` puts it up through the overlay service, and
  // this root gives it a place in the document.
  render(<OverlayRoot />);
});

afterEach(async () => {
  removeRouteHandler();
  // Real timers return before the overlays go, as the closing test leaves fake ones installed.
  vi.useRealTimers();
  act(() => {
    while (overlayService.isShowing()) overlayService.dismiss();
  });
  // Lets promise callbacks started by the dismissals run inside `act`, before the next test
  // begins.
  await act(() => Promise.resolve());
});

const click = (el: Element) => act(() => fireEvent.click(el));

describe('AgreementDialog', () => {
  it('reports each tap of its buttons and stays open', async () => {
    const onSure = vi.fn();
    const onCancel = vi.fn();
    // `void` drops the promise of `show`. If the callback returned it, `act` would wait for a
    // dialog that settles only when it is closed.
    act(() => void new AgreementDialog(null, onSure, onCancel).show());
    expect(screen.getByText('服務協議和隱私政策')).toBeInTheDocument();
    await click(screen.getByText('同意並繼續'));
    await click(screen.getByText('同意並繼續'));
    await click(screen.getByText('不同意'));
    // The second tap on the same button counts too, which shows that the first neither closed the
    // dialog nor disabled the button.
    expect(onSure).toHaveBeenCalledTimes(2);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('agreement-dialog')).toBeInTheDocument();
  });

  it('ignores the barrier and the back key', async () => {
    act(() => void new AgreementDialog(null, vi.fn(), vi.fn()).show());
    await click(screen.getByTestId('dialog-barrier'));
    let handled = false;
    act(() => {
      handled = backDispatcher.handleBack();
    });
    expect(handled).toBe(true);
    // Handled, yet with no route popped: the dialog took the key itself and the counting handler
    // never ran.
    expect(routePops).toBe(0);
    expect(screen.getByTestId('agreement-dialog')).toBeInTheDocument();
  });

  it('shows the terms and privacy links inside a scrolling body', () => {
    act(() => void new AgreementDialog(null, vi.fn(), vi.fn()).show());
    const links = screen.getAllByRole('link').map((l) => l.textContent);
    expect(links).toEqual(['用戶協議', '隱私政策']);
    expect(screen.getByText(/歡迎使用塔沃/).closest('.qm-agreement-body')).not.toBeNull();
  });

  it("completes show with the owner's value once the closing transition ends", async () => {
    vi.useFakeTimers();
    const dialog = new AgreementDialog(null, vi.fn(), vi.fn());
    let shown!: Promise<unknown>;
    // The braces keep the promise from being returned to `act`; it is stored and awaited after the
    // close.
    act(() => {
      shown = dialog.show();
    });
    act(() => dialog.close(true));
    // `close` only starts the way out. The card stays in the document for the 350 ms of
    // `transitionMs`, which the fake clock then runs through.
    expect(screen.getByTestId('agreement-dialog')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    await expect(shown).resolves.toBe(true);
    // The route's own handler has the back key again.
    backDispatcher.handleBack();
    expect(routePops).toBe(1);
  });
});

describe('AgreementExitDialog', () => {
  it('ends the module with code 0 on give up, and completes nothing', async () => {
    const onSure = vi.fn();
    const settled = vi.fn();
    act(() => void new AgreementExitDialog(null, onSure).show().then(settled));
    expect(screen.getByText('隱私協議提示')).toBeInTheDocument();
    await click(screen.getByText('放棄使用'));
    // The fake host records the exit code, and 0 differs from the null it holds when no exit was
    // asked for, as the accept test checks.
    expect(host.exited).toBe(0);
    expect(onSure).not.toHaveBeenCalled();
    // One turn of the promise queue gives a completed `show` the chance to call `settled`, so the
    // check below means something.
    await act(() => Promise.resolve());
    expect(settled).not.toHaveBeenCalled();
  });

  it('reports accept, and its terms link logs the window locale', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onSure = vi.fn();
    act(() => void new AgreementExitDialog(null, onSure).show());
    await click(screen.getByText('同意並繼續'));
    expect(onSure).toHaveBeenCalledTimes(1);
    await click(screen.getByText('用戶協議'));
    // The `en_US` comes from `navigator.language` in the test DOM, put into underscore form by
    // `systemLocaleText`.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^###logUtil### {2}==v== {2}====点击用户协议=en_US=$/));
    expect(host.exited).toBeNull();
    log.mockRestore();
  });
});
