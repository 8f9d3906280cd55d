/*
 * Drives the confirm dialog through a rendered overlay root under fake timers. Each test opens the
 * dialog with a fresh result spy, answers or dismisses it by pointer, click or back key, and then
 * advances the clock past the 150 ms fade before looking at what is left. The overlay service is
 * shared by the tests, so each one ends by emptying it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { backDispatcher } from '../../toolkit/back_dispatcher';
import { OverlayRoot, overlayService } from '../../toolkit/overlay/overlay_service';
import { w } from '../../utils/screen_util/size_extension';
import { tapOn } from './tap_test_util';
import { UICommon } from './ui_common';

let onResult: ReturnType<typeof vi.fn<(confirmed: boolean) => void>>;

/**
 * Null stands for no cancel button, because passing undefined would bring back the default label.
 */
function ask({ cancelText = '取消' as string | null, title = '要離開嗎？' } = {}) {
  act(() => UICommon.confirm({ onResult, cancelText: cancelText ?? undefined, title, confirmText: '確定' }));
}

/** Lets the closing fade finish. */
const closeFinished = () => act(() => vi.advanceTimersByTimeAsync(200));

beforeEach(() => {
  vi.useFakeTimers();
  onResult = vi.fn<(confirmed: boolean) => void>();
  render(<OverlayRoot />);
});

afterEach(async () => {
  act(() => {
    while (overlayService.isShowing()) overlayService.dismiss();
  });
  // Runs the timers that the dismissals left behind while the clock is still fake; after the
  // switch to real timers they could no longer be advanced.
  await act(() => vi.runOnlyPendingTimersAsync());
  vi.useRealTimers();
});

describe('UICommon.confirm', () => {
  it.each([
    ['確定', true],
    ['取消', false],
  ])('a tap on %s reports %s once and closes the dialog', async (label, answer) => {
    ask();
    tapOn(screen.getByText(label));
    // Comparing the whole call list checks the answer and the count together, before the fade has
    // run: the result is reported on the tap, not after closing.
    expect(onResult.mock.calls).toEqual([[answer]]);
    await closeFinished();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('takes only the first answer: taps while it closes do nothing', async () => {
    ask();
    // Both buttons are fetched before the first tap, so the later taps go to the same elements
    // while the handle is already closing.
    const confirm = screen.getByText('確定');
    const cancel = screen.getByText('取消');
    tapOn(confirm);
    tapOn(cancel);
    tapOn(confirm);
    await closeFinished();
    expect(onResult.mock.calls).toEqual([[true]]);
  });

  it.each([
    [
      'a tap on the barrier',
      () =>
        act(() => {
          const barrier = screen.getByTestId('dialog-barrier');
          // The press has to come first, since a click alone leaves the dialog open, as the next
          // test shows.
          fireEvent.pointerDown(barrier);
          fireEvent.click(barrier);
        }),
    ],
    ['the back key', () => act(() => void backDispatcher.handleBack())],
  ])('%s closes it without an answer', async (_name, dismiss) => {
    ask();
    dismiss();
    await closeFinished();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('stays for the click that follows the tap which opened it: that tap began elsewhere', async () => {
    ask();
    act(() => void fireEvent.click(screen.getByTestId('dialog-barrier')));
    await closeFinished();
    expect(screen.getByTestId('confirm-dialog')).toBeInTheDocument();
  });

  it('without a cancel text shows the confirm button alone, without the gap', () => {
    ask({ cancelText: null });
    expect(screen.getAllByTestId('status-button')).toHaveLength(1);
    expect(screen.queryByTestId('confirm-gap')).toBeNull();
  });

  it('keeps the buttons 250 x 74 whatever the question, the card growing from 330', () => {
    ask({ title: '這是一個很長的問題，'.repeat(12) });
    // The height is only a minimum, so twelve repeats of the title can stretch the card while the
    // buttons keep their size.
    expect(screen.getByTestId('confirm-dialog')).toHaveStyle({ width: `${w(610)}px`, minHeight: `${w(330)}px` });
    for (const label of ['取消', '確定']) expect(screen.getByText(label)).toHaveStyle({ width: `${w(250)}px`, height: `${w(74)}px` });
  });
});
