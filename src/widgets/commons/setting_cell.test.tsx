/*
 * Taps a settings row by its title and checks the value handed back, then the press animation of a
 * row that has no handler.
 */
import { act, render, screen } from '@testing-library/react';
import { SettingCell } from './setting_cell';
import { tapOn } from './tap_test_util';

// Fake timers are switched on inside a single test, so real ones are restored after each.
afterEach(() => vi.useRealTimers());

describe('SettingCell', () => {
  it('passes its value back on tap', () => {
    const onTap = vi.fn();
    render(<SettingCell value={{ entry: 'privacy' }} title="隱私設置" icon={0xe68b} onTap={onTap} />);
    tapOn(screen.getByText('隱私設置'));
    expect(onTap).toHaveBeenCalledWith({ entry: 'privacy' });
  });

  it('without onTap still presses and does nothing else', async () => {
    vi.useFakeTimers();
    const { container } = render(<SettingCell value={1} title="語言" />);
    const scale = () => (container.querySelector('[data-qm-gesture]')!.firstElementChild as HTMLElement).style.transform;
    // At rest the scale is 1 minus the gesture's default lower bound of 0.01.
    expect(scale()).toBe('scale(0.99)');
    tapOn(screen.getByText('語言'));
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(scale()).not.toBe('scale(0.99)');
    // The press runs 50 ms each way by default, so 200 ms more covers the rest of the shrink and
    // the return.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(scale()).toBe('scale(0.99)');
  });
});
