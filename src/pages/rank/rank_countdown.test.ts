/*
 * Checks the countdown to the server's midnight and its text form on a faked clock. Advancing the
 * fake time fires the one-second interval and moves Date.now() together, and the text is read from
 * `remaining` after each step. Most countdown cases go through `started`, whose `onZero` starts
 * the count again on the same server time.
 */
import { _formatDuration, RankCountdown } from './rank_countdown';

/**
 * A server time on 20 May 2024 (months count from 0), in local time because the countdown's
 * midnight is local too.
 */
const at = (h: number, m: number, s: number, ms = 0) => new Date(2024, 4, 20, h, m, s, ms);
const H = 3600_000;

beforeEach(() => {
  vi.useFakeTimers();
  // The device's clock is on another day and hour than the server times, so a count taken from the
  // device's own midnight would fail.
  vi.setSystemTime(new Date(2024, 4, 21, 9, 0, 0));
});
afterEach(() => vi.useRealTimers());

/** A countdown started now on a server time received now; `onZero` restarts it on the same time, as a failed refetch does. */
function started(serverTime: Date) {
  const c = new RankCountdown();
  const receivedAt = Date.now();
  const onZero = vi.fn(() => c.start(serverTime, receivedAt, onZero));
  c.start(serverTime, receivedAt, onZero);
  return { c, onZero, text: () => _formatDuration(c.remaining) };
}

describe('_formatDuration', () => {
  it.each([
    [0, '00:00:00'],
    [1000, '00:00:01'],
    [5 * H + 3 * 60_000 + 9_000 + 999, '05:03:09'],
    [10 * H, '10:00:00'],
    [24 * H, '24:00:00'],
  ])('%d ms reads %s', (ms, text) => expect(_formatDuration(ms)).toBe(text));
});

describe('RankCountdown', () => {
  // 23:59:59.900 is first cut to 23:59:59, which leaves a full second. Exactly midnight already
  // belongs to the new day, so 24 hours remain.
  it.each([
    ['23:59:59.900', at(23, 59, 59, 900), '00:00:01'],
    ['exactly midnight', at(0, 0, 0), '24:00:00'],
    ['5 h 3 min 9 s before midnight', at(18, 56, 51), '05:03:09'],
  ])('a server time of %s starts at %s', (_name, time, text) => {
    expect(started(time).text()).toBe(text);
  });

  it('reaches zero on one tick and asks for a refetch on the next', () => {
    const { c, onZero, text } = started(at(23, 59, 59, 900));
    vi.advanceTimersByTime(1000);
    expect([text(), onZero.mock.calls.length]).toEqual(['00:00:00', 0]);
    vi.advanceTimersByTime(1000);
    expect(onZero).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('after a refetch that brought no new time, counts on from the next midnight without asking every second', () => {
    const { c, onZero, text } = started(at(23, 59, 58));
    // The count shows 1, then 0, and the third tick calls `onZero`. By then the server's present
    // is 00:00:01 of the next day, so the restart aims at the following midnight and reads
    // 23:59:59.
    vi.advanceTimersByTime(3000);
    expect(onZero).toHaveBeenCalledTimes(1);
    expect(text()).toBe('23:59:59');
    vi.advanceTimersByTime(10_000);
    expect(onZero).toHaveBeenCalledTimes(1);
    expect(text()).toBe('23:59:49');
    c.dispose();
  });

  it('reads the clock at each tick, so late ticks still show the right time', () => {
    const { c, text } = started(at(12, 0, 0));
    // Moves the clock without firing the interval, like a delayed timer. The next tick then sees
    // 11 seconds gone.
    vi.setSystemTime(Date.now() + 10_000);
    vi.advanceTimersByTime(1000);
    expect(text()).toBe('11:59:49');
    c.dispose();
  });

  it('counts from the time the server time arrived, not from the start', () => {
    const c = new RankCountdown();
    // Received 4 seconds ago, so the server's present is already 23:00:04.
    const receivedAt = Date.now() - 4000;
    c.start(at(23, 0, 0), receivedAt, () => undefined);
    expect(_formatDuration(c.remaining)).toBe('00:59:56');
    c.dispose();
  });

  it('once disposed, neither ticks nor calls back', () => {
    const { c, onZero } = started(at(23, 59, 59));
    const notified = vi.fn();
    c.addListener(notified);
    c.dispose();
    vi.advanceTimersByTime(5000);
    expect(onZero).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
