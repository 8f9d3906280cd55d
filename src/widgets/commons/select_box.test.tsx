/*
 * Clicks the select box in both states and checks that it reports the opposite value while its own
 * look stays put.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SelectBox } from './select_box';

describe('SelectBox', () => {
  it.each([
    [true, false],
    [false, true],
  ])('with value %s reports %s and keeps showing its value', async (value, reported) => {
    const onChanged = vi.fn();
    render(<SelectBox value={value} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button'));
    // Comparing the whole call list also pins that one click makes exactly one call.
    expect(onChanged.mock.calls).toEqual([[reported]]);
    const shown = screen.getByRole('button').querySelector(`[data-key="${value ? 'icon1' : 'icon2'}"]`) as HTMLElement;
    // Both shown icons have factor 1: 0.75 + 0.25 gives 1 turn, 1 - 0.25 gives 0.75.
    expect(shown.style.transform).toBe(value ? 'scale(1) rotate(1turn)' : 'scale(1) rotate(0.75turn)');
  });
});
