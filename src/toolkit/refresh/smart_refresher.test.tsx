/*
 * Tests the pull-to-refresh list through its controller and through simulated touches and scrolls.
 * The handlers are mocks, so a refresh or load stays running until a test ends it through the
 * controller or supplies a handler that does. jsdom computes no layout, which is why scroll sizes
 * and positions are defined by hand. Most steps are followed by a flush, since the handlers'
 * effects are checked after pending promises have run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LoadStatus, LoadStyle, RefreshController, RefreshStatus } from './refresh_controller';
import { HEADER_SETTLE_MS, SmartRefresher, type RefreshFooter } from './smart_refresher';

const footer: RefreshFooter = {
  height: 60,
  loadStyle: LoadStyle.ShowAlways,
  // Prints the raw status, so a test can read the footer's state as text such as 'footer:loading'.
  builder: (status) => <span>footer:{status}</span>,
};

function setup(controller: RefreshController, props: { onRefresh?: () => unknown; onLoading?: () => unknown; enablePullUp?: boolean } = {}) {
  const onRefresh = vi.fn(props.onRefresh);
  const onLoading = vi.fn(props.onLoading);
  const view = render(
    <SmartRefresher controller={controller} enablePullUp={props.enablePullUp ?? true} footer={footer} onRefresh={onRefresh} onLoading={onLoading}>
      <div>content</div>
    </SmartRefresher>,
  );
  const scroller = screen.getByTestId('smart-refresher');
  return { onRefresh, onLoading, scroller, ...view };
}

/** jsdom does no layout: give the scroller the sizes of a list scrolled to its end. */
function scrolledToEnd(el: HTMLElement) {
  // The end is where scrollTop plus clientHeight equals scrollHeight: 400 + 600 = 1000.
  // `configurable` allows the properties to be defined again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  el.scrollTop = 400;
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 400 });
}

/**
 * Runs waiting promise callbacks inside `act`, so the updates they cause are rendered before the
 * next expectation.
 */
const flush = () => act(() => Promise.resolve());

// Keeps the fake timers of one test from leaking into the next, even if that test fails.
afterEach(() => vi.useRealTimers());

describe('SmartRefresher', () => {
  it('refreshes once at start with a refresh-at-start controller, and not without one', async () => {
    const withStart = setup(new RefreshController({ initialRefresh: true }));
    await flush();
    expect(withStart.onRefresh).toHaveBeenCalledTimes(1);
    // Swaps the controller on the mounted list but passes the same mock, so its count covers both
    // controllers.
    withStart.rerender(
      <SmartRefresher controller={new RefreshController()} onRefresh={withStart.onRefresh}>
        <div />
      </SmartRefresher>,
    );
    await flush();
    expect(withStart.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('keeps a refresh asked for before the list is shown and runs it once the list is attached', async () => {
    const controller = new RefreshController();
    // No list is attached yet, so the controller only notes the request; `attach` then starts the
    // refresh.
    controller.requestRefresh();
    const { onRefresh } = setup(controller);
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.headerStatus).toBe(RefreshStatus.refreshing);
  });

  it('closes the header a moment after the refresh completed', async () => {
    // Has to come before the list is rendered, so that the timer which closes the header is a fake
    // one. `flush` waits on a promise, not a timer, and still works.
    vi.useFakeTimers();
    const c = new RefreshController({ initialRefresh: true });
    setup(c);
    await flush();
    expect(c.headerStatus).toBe(RefreshStatus.refreshing);
    act(() => c.refreshCompleted());
    expect(c.headerStatus).toBe(RefreshStatus.completed);
    act(() => vi.advanceTimersByTime(HEADER_SETTLE_MS));
    expect(c.headerStatus).toBe(RefreshStatus.idle);
  });

  it('ignores a second refresh request while refreshing', async () => {
    const c = new RefreshController({ initialRefresh: true });
    const { onRefresh } = setup(c);
    await flush();
    act(() => c.requestRefresh());
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('refreshes when pulled down far enough at the top, not when pulled a little', async () => {
    const c = new RefreshController();
    const { scroller, onRefresh } = setup(c);
    // One whole drag from y 100 down by `dy`. A pull of 60 falls short and one of 200 is enough,
    // so the threshold lies somewhere between them.
    const pull = (dy: number) => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + dy }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    };
    pull(60);
    await flush();
    expect(onRefresh).not.toHaveBeenCalled();
    // The short pull must also leave no state behind, or the next pull would not start from idle.
    expect(c.headerStatus).toBe(RefreshStatus.idle);
    pull(200);
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(c.headerStatus).toBe(RefreshStatus.refreshing);
  });

  // A move the page may cancel makes the browser wait for the page before it scrolls: only a drag
  // that starts at the top, where it may pull the header, gets one.
  it.each([
    ['starts at the top holds the browser back', [], true],
    ['starts at the top again, after the list was scrolled away and back, holds the browser back', [400, 0], true],
    ['starts scrolled away and reaches the top on the way lets the browser scroll', [400], false],
  ])('a pull that %s, and refreshes', async (_name, scrolls: number[], held) => {
    const c = new RefreshController();
    const { scroller } = setup(c);
    const scrollTo = (top: number) => {
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
      fireEvent.scroll(scroller);
    };
    // Runs before the touch, so the last value decides where the drag starts: [400, 0] starts at
    // the top, [400] starts scrolled away.
    scrolls.forEach(scrollTo);
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // Scroll events during the drag keep the kind of listener it started with.
    scrollTo(0);
    // `fireEvent` returns false when a handler called `preventDefault` on a cancelable event, so
    // the negated value tells whether the browser was held back. The move from 100 to 300 is a
    // pull of 200.
    const notCancelled = fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await flush();
    expect([!notCancelled, c.headerStatus]).toEqual([held, RefreshStatus.refreshing]);
  });

  it('loads more when scrolled to the end, and the footer follows the controller', async () => {
    const c = new RefreshController();
    const { scroller, onLoading } = setup(c);
    expect(screen.getByText('footer:idle')).toBeInTheDocument();
    scrolledToEnd(scroller);
    fireEvent.scroll(scroller);
    await flush();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('footer:loading')).toBeInTheDocument();
    // Still at the end, but a load is running, so this scroll must not start another.
    fireEvent.scroll(scroller);
    await flush();
    expect(onLoading).toHaveBeenCalledTimes(1);

    act(() => c.loadNoData());
    expect(screen.getByText('footer:noMore')).toBeInTheDocument();
    // The same scroll again, now stopped by the noMore state and not by a running load.
    fireEvent.scroll(scroller);
    await flush();
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('does not load while the content shrinks under a list at its end, as the closing header makes it scroll back', async () => {
    const c = new RefreshController();
    // A page at its end: each load ends at once.
    const { scroller, onLoading } = setup(c, { onLoading: () => c.loadComplete() });
    const at = (top: number, height: number) => {
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: height });
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 623 });
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
      fireEvent.scroll(scroller);
    };
    // At the end exactly: 60 + 623 = 683. The load finishes at once, so from here on the loading
    // state no longer blocks another one.
    at(60, 683);
    await flush();
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Each height is 623 + top, so the list is at its end at every step while its position moves
    // back from 60 to 1. Being at the end is therefore not enough to load.
    for (const top of [46, 33, 17, 1]) {
      at(top, 623 + top);
      await flush();
    }
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Again at the end (30 + 623 = 653), but reached by moving down from 1 to 30, which does load.
    at(30, 653);
    await flush();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('asks for the next page once per drag up at the end, also when each load fails at once', async () => {
    const c = new RefreshController();
    const { scroller, onLoading } = setup(c, { onLoading: () => c.loadFailed() });
    scrolledToEnd(scroller);
    const drag = (moves: number) => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 500 }] });
      for (let i = 1; i <= moves; i++) fireEvent.touchMove(scroller, { touches: [{ clientY: 500 - 40 * i }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    };
    fireEvent.touchStart(scroller, { touches: [{ clientY: 500 }] });
    // Seven moves of one touch, from 460 up to 220. Flushing after each lets the failed load
    // settle, so a list that only checked for a running load would ask again on the next move.
    for (let i = 1; i <= 7; i++) {
      fireEvent.touchMove(scroller, { touches: [{ clientY: 500 - 40 * i }] });
      await flush();
    }
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(c.footerStatus).toBe(LoadStatus.failed);
    // A new touch start permits one more load, although the footer is still in the failed state.
    drag(3);
    await flush();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('retries a failed load when the footer is tapped', async () => {
    const c = new RefreshController();
    const { onLoading } = setup(c);
    act(() => c.loadFailed());
    fireEvent.click(screen.getByText('footer:failed'));
    await flush();
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The mock handler never reports an end, so the retried load is still running.
    expect(c.footerStatus).toBe(LoadStatus.loading);
  });

  it('does not load while a refresh runs, nor with pull-up off', async () => {
    const c = new RefreshController({ initialRefresh: true });
    const { onLoading, rerender } = setup(c);
    await flush();
    // The controller passes this on without checking anything, so it is the list that refuses
    // while the refresh runs.
    act(() => c.requestLoading());
    expect(onLoading).not.toHaveBeenCalled();
    rerender(
      <SmartRefresher controller={c} enablePullUp={false} footer={footer} onLoading={onLoading}>
        <div />
      </SmartRefresher>,
    );
    // Ends the refresh first, so that only the disabled pull-up can be what stops the next
    // request.
    act(() => c.refreshCompleted());
    act(() => c.requestLoading());
    await flush();
    expect(onLoading).not.toHaveBeenCalled();
    // With pull-up off the footer is not drawn at all, even though its style is ShowAlways.
    expect(screen.queryByText(/footer:/)).toBeNull();
  });
});
