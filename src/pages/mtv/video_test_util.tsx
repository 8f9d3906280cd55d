import { StrictMode, type ReactNode } from 'react';
import { Feed } from '../../models/feed';
import { FakeVideoPlayerController } from '../../platform/fake_video_player';
import { MTVProvider } from '../../providers/mtv_provider';
import { provide, ProviderScope } from '../../toolkit/state/provider_scope';
import { VideoManager, VideoPlayStatus } from './video_manager';

/** A song video post; `over` replaces keys. */
export function testFeed(id: string, over: Record<string, unknown> = {}): Feed {
  return Feed.fromJson({
    _id: id,
    poster: { user_id: 'u1', name: 'Mia' },
    created_at: '2024-05-06T07:08:09Z',
    comments: {},
    likes: { count: 3 },
    feed_type: 5,
    is_liked: false,
    tavo_song: { music_id: 'm1', song_name: '夜航', timelength: 200000 },
    videos: [{ url: `https://v/${id}.webm`, video_id: `${id}v`, length: 9, cover_url: `https://img/${id}.jpg` }],
    ...over,
  });
}

/** The manager, fresh and enabled, making fake players. */
export function freshManager(): { m: VideoManager; players: FakeVideoPlayerController[] } {
  const m = VideoManager.instance;
  Object.assign(m, { enabled: true, mute: false, status: VideoPlayStatus.none, controller: null, lastValue: null, _curPlayFeed: null, _pausedByHost: false });
  const players: FakeVideoPlayerController[] = [];
  m.createController = (url) => {
    const p = new FakeVideoPlayerController(url);
    players.push(p);
    return p;
  };
  return { m, players };
}

export function InScope({ children }: { children: ReactNode }) {
  return (
    <StrictMode>
      <ProviderScope root providers={[provide(MTVProvider)]}>
        {children}
      </ProviderScope>
    </StrictMode>
  );
}

/** jsdom lays nothing out: from the hooks of the calling block on, a list's scroller is as high as a phone screen, so its rows are drawn. */
export function drawListRows(): void {
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('qm-refresher') ? 667 : 0;
      },
    });
  });
  afterAll(() => Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight'));
}
