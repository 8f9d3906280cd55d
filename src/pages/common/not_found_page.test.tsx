/*
 * Checks that the not-found page shows its title, starts its animation with the expected player
 * options and calls pop once when back is tapped. A stub replaces the Lottie player, and a fake
 * navigator state under the global key sends pop to a spy.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorUtil } from '../../routers/navigator_util';
import type { NavigatorState } from '../../toolkit/navigator/navigator_state';
import NotFoundPage from './not_found_page';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object.
 */
const player = vi.hoisted(() => ({ loadAnimation: vi.fn(() => ({ destroy: vi.fn() })) }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player }));

describe('NotFoundPage', () => {
  it('names the page, plays its own 404 animation stretched and repeating, and goes back', async () => {
    NavigatorUtil._resetPopGuard();
    const pop = vi.fn();
    NavigatorUtil.routerGlobalKey.currentState = { pop } as unknown as NavigatorState;
    render(<NotFoundPage />);
    expect(screen.getByText('未知页面')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('not-found-animation')).toHaveAttribute('data-lottie-state', 'playing'));
    expect(player.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({
        renderer: 'svg',
        loop: true,
        autoplay: true,
        rendererSettings: { preserveAspectRatio: 'none' },
        animationData: expect.objectContaining({ w: 500, h: 400, layers: expect.any(Array) }),
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(pop).toHaveBeenCalledTimes(1);
    // NavigatorUtil's state is static, so what this test set would otherwise carry over.
    NavigatorUtil.routerGlobalKey.currentState = null;
    NavigatorUtil._resetPopGuard();
  });
});
