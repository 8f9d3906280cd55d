import { render, screen } from '@testing-library/react';
import { NavigatorUtil } from '../../routers/navigator_util';
import type { NavigatorState } from '../../toolkit/navigator/navigator_state';
import { PageNavView } from './page_nav_view';
import { tapOn } from './tap_test_util';

const rowOf = () => screen.getByTestId('page-nav-view').querySelector('.qm-page-nav-row')!;
/** What the row holds, in order: back, gap, item, title, spacer. */
const kinds = () =>
  [...rowOf().children].map((c) => {
    if (c.querySelector('[data-testid="page-nav-back"]')) return 'back';
    return c.className.replace('qm-page-nav-', '');
  });

describe('PageNavView', () => {
  it('is 44 high plus the inset, and pops from its back arrow', () => {
    NavigatorUtil._resetPopGuard();
    const pop = vi.fn();
    NavigatorUtil.routerGlobalKey.currentState = { pop } as unknown as NavigatorState;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<PageNavView top={24} title="排行" />);
    expect(screen.getByTestId('page-nav-view')).toHaveStyle({ height: '68px' });
    expect(rowOf()).toHaveStyle({ paddingTop: '24px' });
    tapOn(screen.getByTestId('page-nav-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    NavigatorUtil.routerGlobalKey.currentState = null;
    NavigatorUtil._resetPopGuard();
  });

  it.each([
    ['back, leading, title, actions', { showBack: true, actions: [<b key="a">A</b>] }, ['back', 'item', 'title', 'spacer', 'item', 'gap']],
    ['no back: a 15-wide gap first', { showBack: false, actions: [<b key="a">A</b>] }, ['gap', 'item', 'title', 'spacer', 'item', 'gap']],
    ['no actions: no spacer, the title follows the leading views', { showBack: true, actions: [] }, ['back', 'item', 'title', 'gap']],
  ])('%s', (_name, props, expected) => {
    render(<PageNavView top={0} title="T" leading={[<i key="l">L</i>]} {...props} />);
    expect(kinds()).toEqual(expected);
    if (!props.showBack) expect(screen.getByTestId('page-nav-gap')).toHaveStyle({ width: '15px' });
  });

  it('draws the gradient header only with showHeader', () => {
    const { container, rerender } = render(<PageNavView top={0} />);
    expect(container.querySelector('.qm-header-container')).not.toBeNull();
    rerender(<PageNavView top={0} showHeader={false} rightGap={10} />);
    expect(container.querySelector('.qm-header-container')).toBeNull();
  });
});
