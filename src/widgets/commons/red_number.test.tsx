/*
 * Renders the badge with counts on both sides of 1 and 100 and reads back its text and inline
 * sizes.
 */
import { render } from '@testing-library/react';
import { RedNumber } from './red_number';

describe('RedNumber', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, ' 99+  '],
    [5000, ' 99+  '],
  ])('%i shows %j', (count, text) => {
    const { container } = render(<RedNumber badgeCount={count} size={{ width: 16, height: 16 }} max={99} />);
    const pill = container.querySelector('.red-number');
    // Below 1 the component renders a span of another class, so the query finds nothing and the
    // text falls back to null.
    expect(pill?.textContent ?? null).toBe(text);
  });

  it('is a pill of the given height whose digits scale with its width', () => {
    const { container } = render(<RedNumber badgeCount={7} size={{ width: 17, height: 16 }} />);
    const pill = container.querySelector<HTMLElement>('.red-number')!;
    expect(pill.style.height).toBe('16px');
    expect(pill.style.minWidth).toBe('17px');
    expect(pill.style.borderRadius).toBe('8px');
    // 17 / 1.7 gives 10.
    expect(pill.style.fontSize).toBe('10px');
  });
});
