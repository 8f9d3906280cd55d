/*
 * Pins the two duration formats: one takes milliseconds and wraps its minutes at sixty, the other
 * takes seconds and lets the minutes run past an hour.
 */
import { MTVHelp } from './mtv_help';

const MIN = 60_000;

describe('MTVHelp', () => {
  it.each([
    [0, '00:00'],
    [59 * MIN + 59_000, '59:59'],
    [60 * MIN, '00:00'],
    [62 * MIN + 3_999, '02:03'],
  ])('formatDuration(%i ms) is %s', (ms, text) => {
    expect(MTVHelp.formatDuration(ms)).toBe(text);
  });

  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [4500, '75:00'],
    [6001, '100:01'],
  ])('formatDurationInt(%i) is %s', (s, text) => {
    expect(MTVHelp.formatDurationInt(s)).toBe(text);
  });
});
