/*
 * Renders the post's detail page against a fresh video manager with test players and checks what
 * the video view shows. The tests drive the manager and the players, then read the result from the
 * view's data attributes. Changes made after rendering are wrapped in act so that React has
 * applied them before the expectations run.
 */
import { act, render, screen } from '@testing-library/react';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { Application } from '../../routers/application';
import { QmRouteObserver } from '../../toolkit/navigator/route_observer';
import FeedDetailPage from './feed_detail_page';
import { VideoMessageType, VideoPlayStatus } from './video_manager';
import { freshManager, InScope, testFeed } from './video_test_util';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  FakeHostBridge.install();
  // The page registers with this observer while it is mounted, so it must exist before rendering.
  Application.routeObserver = new QmRouteObserver();
});
afterEach(() => vi.restoreAllMocks());

const a = testFeed('a');
const shown = () => screen.getByTestId('video-view').dataset;

function open(feed: unknown) {
  render(
    <InScope>
      <FeedDetailPage arguments={{ feed }} />
    </InScope>,
  );
}

describe('FeedDetailPage', () => {
  it('takes over the playing post: its player shows at once with the manager\'s status', async () => {
    const { m, players } = freshManager();
    m.startPlay(a);
    await players[0].completeInit();
    // A separately built post with the same id: the page compares _id and not object identity.
    // Playback has to be running already, because the takeover is decided on the first render.
    open(testFeed('a'));
    expect(shown()).toMatchObject({ showing: 'player', status: 'play' });
  });

  it('another post shows its cover and follows only its own messages', async () => {
    const { m, players } = freshManager();
    m.startPlay(testFeed('b'));
    await players[0].completeInit();
    // The map form reads as a post too.
    open(a.toJson());
    expect(shown()).toMatchObject({ showing: 'cover', status: 'none' });
    // Both messages concern post b, so the page drops them.
    act(() => m.pauseCurrent());
    act(() => m.stopCurrent());
    expect(shown()).toMatchObject({ showing: 'cover', status: 'none' });

    // Post b used players[0], so this start gets players[1].
    m.startPlay(a);
    await act(() => players[1].completeInit());
    expect(shown()).toMatchObject({ showing: 'player', status: 'play' });
    // 5000 milliseconds read as 00:05.
    act(() => players[1].moveTo(5000));
    expect(screen.getByTestId('video-time').textContent).toBe('00:05 / 03:00');
    // A pause keeps the player on show, while the stop that follows brings the cover back.
    act(() => m.pauseCurrent());
    expect(shown()).toMatchObject({ showing: 'player', status: 'pause' });
    act(() => m.stopCurrent());
    expect(shown()).toMatchObject({ showing: 'cover', status: 'stop' });
  });

  it('a message after the screen is gone touches nothing', async () => {
    const { m, players } = freshManager();
    render(
      <InScope>
        <FeedDetailPage arguments={{ feed: a }} />
      </InScope>,
    ).unmount();
    expect(m.streamController.observed).toBe(false);
    m.startPlay(a);
    await players[0].completeInit();
    // Sent by hand, so a message about this very post goes out after the unmount.
    m.streamController.next({ [VideoMessageType.play]: { status: VideoPlayStatus.stop, data: a } });
  });

  it.each([
    ['the user\'s own post', 'u1', '再錄一遍'],
    ['another user\'s post', 'u2', '我也要錄'],
  ])('%s reads %s', (_name, userId, label) => {
    freshManager();
    // Set before rendering, because the label is chosen while the page renders.
    Application.userId = userId;
    open(a);
    expect(screen.getByTestId('status-button').textContent).toBe(label);
  });
});
