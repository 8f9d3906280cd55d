/*
 * Clicks and rerenders the round check box to pin that the checked state comes from its owner, and
 * that the unchecked fill also depends on whether the box has rendered before.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RoundCheckBox } from './round_check_box';

describe('RoundCheckBox', () => {
  it('reports its flag as it is and stays checked until the owner passes false', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<RoundCheckBox isChecked size={20} onTap={onTap} checkedChild={<span>✓</span>} />);
    const box = screen.getByRole('checkbox');
    await userEvent.click(box);
    // The callback gets the current flag, not the negated one; with no rerender yet, the box must
    // still show as checked.
    expect(onTap).toHaveBeenCalledWith(true);
    expect(box).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('✓')).toBeInTheDocument();
    rerender(<RoundCheckBox isChecked={false} size={20} onTap={onTap} checkedChild={<span>✓</span>} />);
    expect(box).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByText('✓')).toBeNull();
  });

  it('has an empty unchecked fill until its owner rebuilds it, then the page colour', () => {
    const { rerender } = render(<RoundCheckBox isChecked={false} size={24} />);
    expect(screen.getByRole('checkbox')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)', borderRadius: '12px' });
    // The props are unchanged on purpose: the effect after the first render sets a ref, which
    // triggers no render itself, so the new fill appears only with this one.
    rerender(<RoundCheckBox isChecked={false} size={24} />);
    expect(screen.getByRole('checkbox')).toHaveStyle({ backgroundColor: '#f6f7f9' });
  });
});
