/*
 * Runs the pill button through the four combinations of its two flags, checking look, label
 * colour, pointer events and tap count, then its size rules. The second combination matters most:
 * it looks disabled yet its tap still counts.
 */
import { render, screen } from '@testing-library/react';
import { w } from '../../utils/screen_util/size_extension';
import { StatusButton } from './status_button';
import { tapOn } from './tap_test_util';

/**
 * The title sits directly in the pill element, so finding the text yields the element that carries
 * the inline styles.
 */
const pillOf = (title: string) => screen.getByText(title);

describe('StatusButton', () => {
  // The disabled label is 0x663b3e47 in ARGB: alpha 0x66 is 102, and 102 / 255 gives 0.4; the
  // other bytes are 59, 62 and 71.
  it.each([
    [true, true, 'enabled', 'rgb(255, 255, 255)', 1],
    [true, false, 'disabled', 'rgba(59, 62, 71, 0.4)', 1],
    [false, true, 'disabled', 'rgba(59, 62, 71, 0.4)', 0],
    [false, false, 'disabled', 'rgba(59, 62, 71, 0.4)', 0],
  ])('enabled %s, highlighted %s: the %s look, %s label, %i taps', (enabled, highlighted, look, color, taps) => {
    const onTap = vi.fn();
    render(<StatusButton onTap={onTap} title="Go" enabled={enabled} highlighted={highlighted} size={{ width: 335, height: 40 }} />);
    const holder = screen.getByTestId('status-button');
    expect(holder).toHaveAttribute('data-look', look);
    expect(pillOf('Go')).toHaveStyle({ color });
    // A disabled button is left out of hit testing, so the browser never delivers its taps.
    expect(holder.style.pointerEvents).toBe(enabled ? '' : 'none');
    if (enabled) tapOn(pillOf('Go'));
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('is a pill: the radius is half the height, and the label is 34 design units by default', () => {
    render(<StatusButton onTap={() => undefined} title="A" enabled highlighted size={{ width: 335, height: 40 }} />);
    expect(pillOf('A')).toHaveStyle({ borderRadius: '20px', width: '335px', height: '40px', fontSize: `${w(34)}px` });
  });

  it('uses an explicit font size as it stands', () => {
    // 13 must come out as 13px, without passing through `w`.
    render(<StatusButton onTap={() => undefined} title="B" enabled highlighted size={{ width: 100, height: 30 }} fontSize={13} />);
    expect(pillOf('B')).toHaveStyle({ fontSize: '13px' });
  });
});
