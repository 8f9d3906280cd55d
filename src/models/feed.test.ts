/*
 * Builds posts as plain JSON, reads them with Feed.fromJson and checks the values, the defaults
 * and the failures. post() supplies a record that reads without error, so a case changes just the
 * keys it is about and a failure can be put down to that change. One test goes on through toJson
 * and back again, and another sets Application.userId, shared state that isSelf reads at the
 * moment it is called.
 */
import { Application } from '../routers/application';
import { Feed, Poster, Views } from './feed';
import { SongAgora, SongTavo } from './song';

const tavo = { music_id: 'm01', song_name: '夜航', timelength: 201000 };
const agora = { songCode: 7, name: 'Moon', singer: 'Half Moon', poster: 'https://img/p.png', duration: 200 };

/** A post with every required key; `over` replaces keys, an undefined value removes one. */
function post(over: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    _id: 'f1',
    poster: { user_id: 'u1', name: 'Mia', image: 'https://img/a.png' },
    created_at: '2024-05-06T07:08:09.000Z',
    comments: { count: 2 },
    likes: { count: 3 },
    feed_type: 5,
    is_liked: true,
    ...over,
  };
  // The spread leaves such a key in place holding undefined; deleting it makes the key truly
  // absent, so { poster: undefined } tests a post with no "poster" at all.
  for (const [k, v] of Object.entries(over)) if (v === undefined) delete json[k];
  return json;
}

describe('Feed.fromJson', () => {
  it.each([
    ['an outside song', { ...agora, isAgora: true }, SongAgora],
    ['an own song marked false', { ...tavo, isAgora: false }, SongTavo],
    ['an own song without the mark', tavo, SongTavo],
    ['an empty map', {}, null],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('"tavo_song" as %s', (_name, song, kind) => {
    const feed = Feed.fromJson(post({ tavo_song: song }));
    // A null kind needs its own branch, since toBeInstanceOf takes a class.
    if (kind === null) expect(feed.tavo_song).toBeNull();
    else expect(feed.tavo_song).toBeInstanceOf(kind);
  });

  it('absent optional records take their defaults', () => {
    // An empty "comments" still passes as a record and its count falls to 0; leaving the key out
    // would throw.
    const feed = Feed.fromJson(post({ comments: {} }));
    // toBe compares identity: a post without "views" holds the shared Views.zero itself, not an
    // equal copy.
    expect(feed.views).toBe(Views.zero);
    expect(feed.views.tavo_video_count).toBe(0);
    expect(feed.videos).toEqual([]);
    expect(feed.comments.count).toBe(0);
    expect([feed.showed, feed.permission, feed.at_users, feed.text]).toEqual([null, null, null, null]);
  });

  it('reads the views, the videos and the poster', () => {
    const feed = Feed.fromJson(
      post({
        views: { tavo_video_count: 123456, time_len: { avg: 3 } },
        videos: [{ url: 'https://v/1.webm', video_id: 'v1', length: 9.5, cover_url: 'https://img/c.jpg' }],
        at_users: [{ id: 'x' }],
      }),
    );
    expect(feed.views.tavo_video_count).toBe(123456);
    expect(feed.views.time_len?.avg).toBe(3);
    expect(feed.videos[0]).toMatchObject({ url: 'https://v/1.webm', length: 9.5, cover_url: 'https://img/c.jpg' });
    expect(feed.coverUrl).toBe('https://img/c.jpg');
    expect(feed.at_users).toEqual([{ id: 'x' }]);
  });

  it.each([
    ['no "is_liked"', { is_liked: undefined }],
    ['no "poster"', { poster: undefined }],
    ['a poster without a name', { poster: { user_id: 'u1' } }],
    ['no "likes"', { likes: undefined }],
    ['a date that is not ISO 8601', { created_at: 'yesterday' }],
    ['a video without an address', { videos: [{ video_id: 'v1', length: 9 }] }],
    ['"feed_type" as text', { feed_type: '5' }],
  ])('fails with %s', (_name, over) => {
    expect(() => Feed.fromJson(post(over))).toThrow();
  });

  it('writes back what it read', () => {
    const json = post({ tavo_song: tavo, videos: [{ url: 'u', video_id: 'v', length: 9 }], text: 'hi' });
    const again = Feed.fromJson(Feed.fromJson(json).toJson());
    // Compares two written forms, not the input: the first read already fills in what the input
    // lacks, such as the zero views and isAgora false for the song.
    expect(again.toJson()).toEqual(Feed.fromJson(json).toJson());
    expect(again.toJson()).toMatchObject({ created_at: '2024-05-06T07:08:09.000Z', views: { count: 0 }, tavo_song: { isAgora: false } });
  });

  it('is the user\'s own post when the poster is the logged-in user', () => {
    // post() has poster u1, so the same post goes from own to not own as the user id moves to u2.
    Application.userId = 'u1';
    expect(Feed.fromJson(post()).isSelf).toBe(true);
    Application.userId = 'u2';
    expect(Feed.fromJson(post()).isSelf).toBe(false);
  });
});

describe('Poster.toJson', () => {
  it('gives the user id as "user_id" and as "id"', () => {
    const json = Poster.fromJson({ user_id: 'U', name: 'Mia', image: null }).toJson();
    expect(json).toEqual({ user_id: 'U', id: 'U', name: 'Mia', image: null, influential: null });
  });
});
