import { render, screen } from '@testing-library/react';
import { EmptyView } from './empty_view';

describe('EmptyView', () => {
  it.each([
    ['no image', {}, 'default'],
    ['an image the module lacks', { image: 'assets/images/none/missing.png' }, 'assets/images/none/missing.png'],
  ])('with %s and showImage draws the default icon', (_name, props, marker) => {
    const { container } = render(<EmptyView showImage {...props} />);
    expect(container.querySelector(`[data-image="${marker}"] svg[data-icon="e603"]`)).not.toBeNull();
  });

  it('with showImage off shows only the hint line', () => {
    const { container } = render(<EmptyView showImage={false} hint="暂时没有活动" />);
    expect(container.querySelector('svg, img')).toBeNull();
    expect(screen.getByText('暂时没有活动')).toBeInTheDocument();
  });
});
