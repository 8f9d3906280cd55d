/*
 * Drives hold, release and wait with fake timers and a hand-fed frame queue; the pending promise
 * belongs to the module, so a new hold replaces it.
 */
import { FirstPaint } from './first_paint';

describe('FirstPaint', () => {
  afterEach(() => vi.useRealTimers());

  it('lets work run at once when nothing holds it', async () => {
    await expect(FirstPaint.after()).resolves.toBeUndefined();
  });

  it('holds work until the frame after release, and at most a second when no frame comes', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const ran: string[] = [];
    const held = FirstPaint.hold();
    void FirstPaint.after().then(() => ran.push('painted'));
    // The one-second fallback starts in release, so five seconds of holding open nothing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual([]);
    held.release();
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual([]);
    frames.shift()?.(0);
    // The frame callback only queues a zero-delay timer, which has to run before the wait opens.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['painted']);

    FirstPaint.hold().release();
    void FirstPaint.after().then(() => ran.push('never painted'));
    // No frame is run this time, so the 1000 ms fallback opens it.
    await vi.advanceTimersByTimeAsync(999);
    expect(ran).toEqual(['painted']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['painted', 'never painted']);
    vi.unstubAllGlobals();
  });
});
