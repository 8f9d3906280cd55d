import { render, screen } from '@testing-library/react';
import { ButtonStatus, QmButton } from './qm_button';
import { tapOn } from './tap_test_util';

afterEach(() => vi.useRealTimers());

describe('QmButton', () => {
  it.each([
    [true, true, 'active', 1],
    [true, false, 'inactive', 1],
    [false, true, 'inactive', 0],
  ])('enabled %s, highlighted %s: %s look, %i taps', (enabled, highlighted, look, taps) => {
    const onTap = vi.fn();
    render(<QmButton onTap={onTap} title="Save" enabled={enabled} highlighted={highlighted} fontSize={14} constraints={{ minWidth: 120, minHeight: 40 }} />);
    const holder = screen.getByTestId('qm-button');
    expect(holder).toHaveAttribute('data-look', look);
    expect(holder.style.pointerEvents).toBe(enabled ? '' : 'none');
    tapOn(screen.getByText('Save'));
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('rounds its corners by half the minimum height', () => {
    const { container } = render(<QmButton onTap={() => undefined} title="X" enabled highlighted fontSize={14} constraints={{ minWidth: 200, minHeight: 48, maxHeight: 60 }} />);
    expect(container.querySelector('.qm-pill-body')).toHaveStyle({ borderRadius: '24px', minWidth: '200px' });
  });
});

describe('ButtonStatus', () => {
  it('stays tappable when not enabled: only the look changes', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<ButtonStatus onTap={onTap} title="Next" enabled={false} width={200} height={50} fontSize={16} />);
    expect(screen.getByTestId('button-status')).toHaveAttribute('data-look', 'inactive');
    tapOn(screen.getByText('Next'));
    tapOn(screen.getByText('Next'));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Next')).toHaveStyle({ borderRadius: '25px' });
  });
});
