/*
 * Checks that the two kinds of song fill the same common fields from differently shaped records. A
 * builder for each kind gives a complete record, and each case overrides the keys it is about. The
 * cases then cover the derived values, the round trip through `toJson` and the inputs that must
 * fail.
 */
import { SongAgora, SongTavo } from './song';

/**
 * `over` is spread last and so wins. Passing undefined for a key makes it read as missing.
 */
const own = (over: Record<string, unknown> = {}) => ({
  FileHash: 'h1', LyricXmlCount: 3, timelength: 200_500, Lyric: 1, music_id: 'm1',
  play_url: 'https://a/m1.mp3', author_name: 'Half Moon', lyric_url: 'https://a/m1.xml', song_name: 'Night', ...over,
});
const outside = (over: Record<string, unknown> = {}) => ({
  songCode: 6625526600, name: '晴天', singer: 'Nova', poster: 'https://a/p.png', duration: 245, lyricType: [1, 0],
  type: 1, releaseTime: '2020-01-01', status: 1, updateTime: 17, vendorId: 2, pitchType: 1, mv: null, highPart: [{ begin: 1 }], ...over,
});

describe('SongTavo', () => {
  it('reads the common fields: whole seconds, no cover, scorable by its lyric address', () => {
    // 119,999 ms is 119.999 s and is cut to 119; rounding would give 120.
    const s = SongTavo.fromJson(own({ timelength: 119_999 }));
    expect([s.id, s.name, s.singer, s.cover, s.duration, s.scorable]).toEqual(['m1', 'Night', 'Half Moon', null, 119, true]);
    const plain = SongTavo.fromJson(own({ lyric_url: undefined, author_name: undefined }));
    expect([plain.singer, plain.scorable]).toEqual([null, false]);
  });

  it('writes its keys back as received, with "isAgora" false', () => {
    // The length must come back as the received 200,500 ms, not as the 200 s derived from it.
    expect(SongTavo.fromJson(own()).toJson()).toEqual({ ...own(), isAgora: false });
  });

  it.each([
    ['no "music_id"', { music_id: undefined }],
    ['a numeric "music_id"', { music_id: 7 }],
    ['no "song_name"', { song_name: undefined }],
    ['a text "timelength"', { timelength: '200' }],
    ['a text "Lyric"', { Lyric: '1' }],
  ])('fails on %s', (_name, over) => {
    expect(() => SongTavo.fromJson(own(over))).toThrow(TypeError);
  });
});

describe('SongAgora', () => {
  it('reads the common fields: the code as text, the poster as cover, seconds as received', () => {
    const s = SongAgora.fromJson(outside());
    expect([s.id, s.name, s.singer, s.cover, s.duration]).toEqual(['6625526600', '晴天', 'Nova', 'https://a/p.png', 245]);
  });

  // What counts is a 0 in the list: [1] lacks it, and the text "0" is no list at all.
  it.each([
    [[1, 0], true],
    [[1], false],
    [undefined, false],
    ['0', false],
  ])('"lyricType" %j: scorable %s', (lyricType, scorable) => {
    expect(SongAgora.fromJson(outside({ lyricType })).scorable).toBe(scorable);
  });

  it('writes its fourteen keys back, with a new lyric list and "isAgora" true', () => {
    const s = SongAgora.fromJson(outside());
    const json = s.toJson();
    expect(json).toEqual({ ...outside(), isAgora: true });
    // `toBe` compares identity, so this proves that the written list is a copy and that changing
    // it leaves the song alone.
    expect(json.lyricType).not.toBe(s.lyricType);
    expect(SongAgora.fromJson(outside({ lyricType: undefined, mv: undefined })).toJson()).toMatchObject({ lyricType: null, mv: null });
  });

  it.each([
    ['no "poster"', { poster: undefined }],
    ['a text "songCode"', { songCode: '66' }],
    ['a null "singer"', { singer: null }],
    ['a fraction "duration"', { duration: 1.5 }],
  ])('fails on %s', (_name, over) => {
    expect(() => SongAgora.fromJson(outside(over))).toThrow(TypeError);
  });
});
