import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorUtil } from '../../routers/navigator_util';
import type { NavigatorState } from '../../toolkit/navigator/navigator_state';
import { QmAppBar } from './qm_app_bar';

let pop: ReturnType<typeof vi.fn>;

beforeEach(() => {
  NavigatorUtil._resetPopGuard();
  pop = vi.fn();
  NavigatorUtil.routerGlobalKey.currentState = { pop } as unknown as NavigatorState;
});

afterEach(() => {
  NavigatorUtil.routerGlobalKey.currentState = null;
  NavigatorUtil._resetPopGuard();
});

describe('QmAppBar', () => {
  it('pops the route with its default back control, once for two quick taps', async () => {
    const user = userEvent.setup();
    render(<QmAppBar backgroundColor="#fff" title={<span>活动</span>} />);
    const back = screen.getByRole('button', { name: 'back' });
    await user.click(back);
    await user.click(back);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows a given back control instead, the action, and the divider only when asked', () => {
    const { container, rerender } = render(<QmAppBar backgroundColor="#fff" title="T" leading={<i>mine</i>} action={<b>act</b>} />);
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    expect(screen.getByText('mine')).toBeInTheDocument();
    expect(screen.getByText('act')).toBeInTheDocument();
    expect(container.querySelector('.qm-app-bar-divider')).toBeNull();
    rerender(<QmAppBar backgroundColor="#fff" title="T" showDivider />);
    expect(container.querySelector('.qm-app-bar-divider')).not.toBeNull();
  });
});
