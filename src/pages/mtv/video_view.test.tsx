/*
 * Renders VideoView on fake players and a fake host, and checks what it draws and which
 * VideoManager calls its taps and seeks make. Each test that expects such a call spies on the
 * manager from freshManager before acting, and the spies let the real methods run. Player progress
 * comes in through a VideoValueNotifier, player and status through props, and the mute state
 * through MTVProvider, so each test drives just the input it is about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FeedCellType } from '../../models/feed';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { FakeVideoPlayerController } from '../../platform/fake_video_player';
import { MTVProvider } from '../../providers/mtv_provider';
import { read } from '../../toolkit/state/provider_scope';
import { FeedMixin } from '../../mixin/feed_mixin';
import { tapOn } from '../../widgets/commons/tap_test_util';
import { VideoPlayStatus } from './video_manager';
import { freshManager, InScope, testFeed } from './video_test_util';
import { VideoValueNotifier, VideoView } from './video_view';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  FakeHostBridge.install();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Renders one view for post "a" unless told otherwise, with no player and status none by default.
 * The returned `again` rerenders with the same feed and notifier, so it is the same mounted view
 * that gets the new player or status, as when a page hands one down.
 */
function show(props: { feed?: ReturnType<typeof testFeed>; controller?: FakeVideoPlayerController | null; status?: VideoPlayStatus; value?: VideoValueNotifier }) {
  const feed = props.feed ?? testFeed('a');
  const value = props.value ?? new VideoValueNotifier();
  const ui = (controller: FakeVideoPlayerController | null, status: VideoPlayStatus) => (
    <InScope>
      <VideoView feed={feed} controller={controller} width={375} status={status} valueNotifier={value} onTapMute={() => FeedMixin.onTapAction(feed)} place={FeedCellType.details} />
    </InScope>
  );
  const r = render(ui(props.controller ?? null, props.status ?? VideoPlayStatus.none));
  return { ...r, feed, value, again: (c: FakeVideoPlayerController | null, s: VideoPlayStatus) => r.rerender(ui(c, s)) };
}

describe('VideoView', () => {
  it('without a player shows the cover, whose tap starts the post; a player handed down fades in', () => {
    const { players, m } = freshManager();
    const { feed, again } = show({});
    expect(screen.getByTestId('video-view').dataset.showing).toBe('cover');
    expect(screen.getByTestId('video-cover').querySelector('[data-source]')?.getAttribute('data-source')).toBe('https://img/a.jpg');
    const start = vi.spyOn(m, 'startPlay');
    tapOn(screen.getByTestId('video-cover'));
    expect(start).toHaveBeenCalledWith(feed);
    // The view was mounted with a null controller, so any player given now differs from the first
    // one and gets the fade-in class. The fallback player serves when the tap has left no player
    // in the list.
    again(players[0] ?? new FakeVideoPlayerController('u'), VideoPlayStatus.play);
    expect(screen.getByTestId('video-view').dataset.showing).toBe('player');
    expect(document.querySelector('.video-view-fade-in')).not.toBeNull();
  });

  it('a post without videos shows the default cover', () => {
    freshManager();
    show({ feed: testFeed('n', { videos: undefined }) });
    expect(screen.getByTestId('video-cover').querySelector('[data-source]')?.getAttribute('data-source')).toBe('assets/images/mtv/mtv_bg.png');
  });

  it('1:05 of 3:00 reads 01:05 / 03:00 with the slider at 65 of 180; a seek plays on', async () => {
    const { m } = freshManager();
    const player = new FakeVideoPlayerController('u');
    const value = new VideoValueNotifier();
    // 65,400 ms is cut to 65 whole seconds, not rounded, for both the slider and the text.
    value.value = { position: 65_400, duration: 180_000, isPlaying: true, isInitialized: true };
    show({ controller: player, status: VideoPlayStatus.play, value });
    expect(screen.getByTestId('video-time').textContent).toBe('01:05 / 03:00');
    const slider = screen.getByTestId<HTMLInputElement>('video-slider');
    expect([slider.value, slider.max]).toEqual(['65', '180']);
    expect(screen.getByTestId('video-view').dataset.status).toBe('play');
    const play = vi.spyOn(m, 'playCurrent');
    // The play call sits in the `then` of the seek's promise, so a microtask has to pass before it
    // can be checked; the async act lets it run.
    await act(async () => {
      fireEvent.change(slider, { target: { value: '120' } });
      await Promise.resolve();
    });
    expect(player.seeks).toEqual([120_000]);
    expect(play).toHaveBeenCalled();
    // The setter notifies the view's subscription, which renders again, hence the act. With no
    // value, position and duration both count as 0.
    act(() => {
      value.value = null;
    });
    expect(screen.getByTestId('video-time').textContent).toBe('00:00 / 00:00');
  });

  it('the sign pauses a playing video and plays a paused one', () => {
    vi.useFakeTimers();
    // afterEach restores only the spies, so the real clock is put back here, even when an
    // assertion fails.
    onTestFinished(() => void vi.useRealTimers());
    const { m } = freshManager();
    const pause = vi.spyOn(m, 'pauseCurrent');
    const play = vi.spyOn(m, 'playCurrent');
    const { again } = show({ controller: new FakeVideoPlayerController('u'), status: VideoPlayStatus.play });
    tapOn(screen.getByTestId('video-play-sign'));
    expect(pause).toHaveBeenCalledTimes(1);
    // The sign follows the status prop alone: the notifier still holds null, and changing play to
    // pause is enough to flip `data-playing`.
    again(new FakeVideoPlayerController('u'), VideoPlayStatus.pause);
    expect(screen.getByTestId('video-play-sign').dataset.playing).toBe('false');
    act(() => void vi.advanceTimersByTime(1000));
    tapOn(screen.getByTestId('video-play-sign'));
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('the mute icon follows the holder, in every view', () => {
    freshManager();
    // Each view has its own feed and notifier and a mute handler that does nothing, so the
    // provider is all they share and the only thing that can change both icons.
    const views = ['a', 'b'].map((id) => (
      <VideoView key={id} feed={testFeed(id)} controller={null} width={375} status={VideoPlayStatus.none} valueNotifier={new VideoValueNotifier()} onTapMute={() => undefined} place={FeedCellType.details} />
    ));
    render(<InScope>{views}</InScope>);
    const icons = () => screen.getAllByTestId('video-mute').map((e) => e.dataset.mute);
    expect(icons()).toEqual(['false', 'false']);
    act(() => read(MTVProvider).updateMute(true));
    expect(icons()).toEqual(['true', 'true']);
  });
});
