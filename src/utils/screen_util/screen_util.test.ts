/*
 * Checks that design lengths scale to the screen through the shared ScreenUtil instance, with
 * either a fake source or the browser window behind it. Each scaling test calls init first,
 * because the instance keeps the source of the test before.
 */
import { ScreenUtil, type ScreenSource } from './screen_util';
import { h, sp, w } from './size_extension';

const fixed = (width: number, height: number): ScreenSource => ({ size: () => ({ width, height }), bottomInset: () => 0 });

describe('ScreenUtil', () => {
  it('scales the 750 x 1334 design to a 375 x 667 screen', () => {
    ScreenUtil.instance.init(fixed(375, 667));
    expect([w(750), h(100), sp(28)]).toEqual([375, 50, 14]);
  });

  it('follows the live window size without a new init', () => {
    let width = 375;
    ScreenUtil.instance.init({ size: () => ({ width, height: 667 }), bottomInset: () => 0 });
    width = 750;
    // The width is read again on each call: 100 * 750 / 750 gives 100, where the width seen by
    // init would give 50.
    expect(w(100)).toBe(100);
  });

  it("follows the browser window's size from one resize to the next", () => {
    const width = Object.getOwnPropertyDescriptor(window, 'innerWidth');
    try {
      ScreenUtil.instance.init();
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 });
      // The window size is cached until a resize event, so a changed innerWidth shows only after
      // one.
      window.dispatchEvent(new Event('resize'));
      expect(w(750)).toBe(375);
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 750 });
      window.dispatchEvent(new Event('resize'));
      expect([w(750), ScreenUtil.instance.screenWidth]).toEqual([750, 750]);
    } finally {
      if (width) Object.defineProperty(window, 'innerWidth', width);
      window.dispatchEvent(new Event('resize'));
    }
  });

  it('falls back to the design size when the window has none', () => {
    ScreenUtil.instance.init(fixed(0, 0));
    // With no usable size the design's own 750 stands in, which makes the scale 1.
    expect(w(100)).toBe(100);
  });

  it('waits for a window size, looking every 10 ms', async () => {
    vi.useFakeTimers();
    let size = { width: 0, height: 0 };
    let done = false;
    void ScreenUtil.ensureScreenSize({ size: () => size, bottomInset: () => 0 }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(false);
    size = { width: 375, height: 667 };
    // The next look falls within these 10 ms and finds the new size.
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(true);
    vi.useRealTimers();
  });
});
