/*
 * Drives the playback manager through start, stop, pause, host hide and show, load failure and
 * mute, using fake players whose loading and position the test controls. Each table row performs
 * its steps on a freshly reset manager, and the run then compares the exact sequence of messages
 * the manager emitted. Player count, watch reports and final status are compared only where a row
 * names them. The manager is a singleton, so setup resets its fields and every run unsubscribes
 * when it finishes.
 */
import { Feed } from '../../models/feed';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { FakeVideoPlayerController } from '../../platform/fake_video_player';
import { FeedRepository } from '../../repository/feed_repository';
import { ApiResponse } from '../../utils/http/api_response';
import { VideoManager, VideoMessageType, VideoPlayStatus, type VideoMessage } from './video_manager';
import { freshManager } from './video_test_util';

// Vitest hoists this mock above the imports, so the modules loaded by them already see a navigator
// without a context.
vi.mock('../../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

/**
 * Passing 0 videos gives an empty list, the case in which startPlay finds nothing to play.
 */
const feed = (id: string, videos = 1) =>
  Feed.fromJson({
    _id: id,
    poster: { user_id: 'u1', name: 'Mia' },
    created_at: '2024-05-06T07:08:09Z',
    comments: {},
    likes: {},
    feed_type: 5,
    is_liked: false,
    videos: Array.from({ length: videos }, (_, i) => ({ url: `https://v/${id}-${String(i)}.webm`, video_id: `${id}v`, length: 9 })),
  });

interface Run {
  m: VideoManager;
  players: FakeVideoPlayerController[];
  /** The messages so far, in short form: "play a", "pause a", "stop a", "progress 5000". */
  log: string[];
  /**
   * Pairs of post id and whole seconds watched, in call order.
   */
  reports: Array<[string, number]>;
  host: FakeHostBridge;
}

/**
 * Indexed by the numeric VideoPlayStatus value, so the order must match that enum.
 */
const NAMES = ['play', 'pause', 'stop', 'none'];

function setUp(): Run {
  const host = FakeHostBridge.install();
  const { m, players } = freshManager();
  const log: string[] = [];
  const sub = m.streamController.subscribe((msg: VideoMessage) => {
    // A message carries exactly one of the two keys, so this test also narrows the type for the
    // else branch.
    if (VideoMessageType.play in msg) {
      const v = msg[VideoMessageType.play];
      log.push(`${NAMES[v.status]} ${v.data._id}${v.controller ? ' +controller' : ''}`);
    } else {
      log.push(`progress ${String(msg[VideoMessageType.progress].data.position)}`);
    }
  });
  // The subject belongs to the singleton and is not replaced by the reset; a subscription left
  // open would keep logging during later tests.
  onTestFinished(() => sub.unsubscribe());
  const reports: Array<[string, number]> = [];
  vi.spyOn(FeedRepository, 'feedViewsVideo').mockImplementation((f, s) => {
    reports.push([f._id, s]);
    return Promise.resolve(ApiResponse.completed(1000, true));
  });
  return { m, players, log, reports, host };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const a = feed('a');
const b = feed('b');

describe('VideoManager', () => {
  // Each row holds a name, the steps, the expected messages in order, and optional end-state
  // checks.
  it.each<[string, (r: Run) => Promise<void>, string[], Partial<{ players: number; reports: Array<[string, number]>; status: VideoPlayStatus }>]>([
    [
      'a start while disabled does nothing',
      async ({ m }) => {
        m.enabled = false;
        m.startPlay(a);
      },
      [],
      { players: 0 },
    ],
    [
      'a post without videos is never started',
      async ({ m }) => m.startPlay(feed('n', 0)),
      [],
      { players: 0 },
    ],
    [
      'a start plays once the player is ready, muted as asked, looping',
      async ({ m, players }) => {
        m.updateMute(true);
        m.startPlay(a);
        // Awaiting this lets the manager's initialize handler run before the assertions look at
        // the player.
        await players[0].completeInit();
        expect(players[0]).toMatchObject({ volume: 0, looping: true });
        expect(players[0].calls).toContain('play');
      },
      ['play a +controller'],
      { players: 1, status: VideoPlayStatus.play },
    ],
    [
      'starting the current post again does not restart it',
      async ({ m, players }) => {
        m.startPlay(a);
        await players[0].completeInit();
        // This is a new object with the same id: posts are compared by _id, not by reference.
        m.startPlay(feed('a'));
      },
      ['play a +controller'],
      { players: 1 },
    ],
    [
      'starting another post stops the current one first',
      async ({ m, players }) => {
        m.startPlay(a);
        await players[0].completeInit();
        // 7200 ms truncates to 7 seconds, which is above the limit of 4, so stopping reports ['a',
        // 7].
        players[0].moveTo(7200);
        m.startPlay(b);
        // The old player is disposed inside the startPlay call itself, before the new one has
        // loaded.
        expect(players[0].disposed).toBe(true);
        await players[1].completeInit();
      },
      ['play a +controller', 'progress 7200', 'stop a', 'play b +controller'],
      { players: 2, reports: [['a', 7]] },
    ],
    [
      'a stop before the player is ready reports nothing and never plays',
      async ({ m, players }) => {
        m.startPlay(a);
        m.stopCurrent();
        expect(players[0].disposed).toBe(true);
        // The player becomes ready too late: the manager no longer holds this controller, so its
        // handler returns without playing.
        await players[0].completeInit();
        expect(players[0].calls).not.toContain('play');
      },
      ['stop a'],
      { players: 1, reports: [], status: VideoPlayStatus.stop },
    ],
    [
      'a stop at 4.9 s reports nothing',
      async ({ m, players }) => {
        m.startPlay(a);
        await players[0].completeInit();
        // 4900 ms truncates to 4 seconds, and only values above 4 are reported.
        players[0].moveTo(4900);
        m.stopCurrent();
      },
      ['play a +controller', 'progress 4900', 'stop a'],
      { reports: [] },
    ],
    [
      'a stop at 5.0 s reports 5 seconds',
      async ({ m, players }) => {
        m.startPlay(a);
        await players[0].completeInit();
        players[0].moveTo(5000);
        m.stopCurrent();
      },
      ['play a +controller', 'progress 5000', 'stop a'],
      { reports: [['a', 5]] },
    ],
    [
      'a player that fails to load is dropped, with the stop message and a toast; a tap tries again',
      async ({ m, players, host }) => {
        m.startPlay(a);
        // The failure also clears the current post. Otherwise the second startPlay(a) would match
        // its id and return without making a new player.
        await players[0].failInit();
        expect(players[0].disposed).toBe(true);
        expect(m.curPlayFeed).toBeNull();
        expect(host.sent.map((e) => e.action)).toEqual(['ACTION_SHOW_NATIVE_TOAST']);
        expect(host.sent[0].params).toEqual({ message: '網絡請求失敗' });
        m.startPlay(a);
        await players[1].completeInit();
      },
      ['stop a', 'play a +controller'],
      { players: 2, status: VideoPlayStatus.play },
    ],
    [
      'a video the user paused stays paused when the host hides and shows the module',
      async ({ m, players }) => {
        m.startPlay(a);
        await players[0].completeInit();
        m.pauseCurrent();
        // The status is already pause, so the host's call leaves no resume mark, though it still
        // sends a second pause message. The host's play call below then does nothing.
        m.pauseCurrent({ fromHost: true });
        m.playCurrent({ fromHost: true });
        expect(players[0].calls.at(-1)).toBe('pause');
      },
      ['play a +controller', 'pause a', 'pause a'],
      { status: VideoPlayStatus.pause },
    ],
    [
      'a video that played when the host hid the module plays on when it shows it',
      async ({ m, players }) => {
        m.startPlay(a);
        await players[0].completeInit();
        m.pauseCurrent({ fromHost: true });
        m.playCurrent({ fromHost: true });
        // Only once: a second show finds nothing the host paused.
        m.playCurrent({ fromHost: true });
        expect(players[0].calls.slice(-2)).toEqual(['pause', 'play']);
      },
      ['play a +controller', 'pause a', 'play a +controller'],
      { status: VideoPlayStatus.play },
    ],
    [
      'a video the host hid while it was being prepared waits, and starts when the module shows again',
      async ({ m, players }) => {
        m.startPlay(a);
        // No play status exists yet, but a player in preparation also gets the resume mark.
        m.pauseCurrent({ fromHost: true });
        await players[0].completeInit();
        // The ready handler sets volume, listener and looping, then returns before play because
        // the mark is still set.
        expect(players[0].value.isPlaying).toBe(false);
        m.playCurrent({ fromHost: true });
        expect(players[0].calls.at(-1)).toBe('play');
      },
      ['pause a', 'play a +controller'],
      { status: VideoPlayStatus.play },
    ],
    [
      'hidden and shown again before the player is ready, the video starts once it is',
      async ({ m, players }) => {
        m.startPlay(a);
        m.pauseCurrent({ fromHost: true });
        // This clears the mark but sends nothing while the player is being prepared; the play
        // message comes from the ready handler.
        m.playCurrent({ fromHost: true });
        expect(players[0].calls).not.toContain('play');
        await players[0].completeInit();
        expect(players[0].value.isPlaying).toBe(true);
      },
      ['pause a', 'play a +controller'],
      { status: VideoPlayStatus.play },
    ],
    [
      'after the MTV screen went, pause and play send nothing',
      async ({ m, players }) => {
        m.startPlay(a);
        await players[0].completeInit();
        m.enabled = false;
        // Stopping works while disabled and clears the current post, so the pause below finds
        // nothing to act on. The play call already ends at the enabled check.
        m.stopCurrent();
        m.pauseCurrent({ fromHost: true });
        m.playCurrent();
      },
      ['play a +controller', 'stop a'],
      {},
    ],
    [
      'progress is not sent while disabled',
      async ({ m, players }) => {
        m.startPlay(a);
        await players[0].completeInit();
        m.enabled = false;
        // A position change while disabled is dropped, not queued: only 2000 reaches the log
        // later.
        players[0].moveTo(1000);
        m.enabled = true;
        players[0].moveTo(2000);
      },
      ['play a +controller', 'progress 2000'],
      {},
    ],
  ])('%s', async (_name, act, messages, expected) => {
    const run = setUp();
    await act(run);
    expect(run.log).toEqual(messages);
    // An omitted key means no check, not an expected empty value.
    if (expected.players !== undefined) expect(run.players).toHaveLength(expected.players);
    if (expected.reports !== undefined) expect(run.reports).toEqual(expected.reports);
    if (expected.status !== undefined) expect(run.m.status).toBe(expected.status);
  });

  it('mute twice returns to the first volume', async () => {
    const { m, players } = setUp();
    m.startPlay(a);
    await players[0].completeInit();
    // Muting acts on the running player at once: volume 0 when muted, 1 when not.
    m.updateMute(!m.mute);
    expect(players[0].volume).toBe(0);
    m.updateMute(!m.mute);
    expect([m.mute, players[0].volume]).toEqual([false, 1]);
  });
});
