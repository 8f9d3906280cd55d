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
    expect(w(100)).toBe(100);
  });

  it('falls back to the design size when the window has none', () => {
    ScreenUtil.instance.init(fixed(0, 0));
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
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(true);
    vi.useRealTimers();
  });
});
