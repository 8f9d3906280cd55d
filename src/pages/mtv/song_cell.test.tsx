/*
 * Checks how a song row renders and what choosing a song sends out. Two factories build one song
 * of each source, and both suites use them. The row cases render under StrictMode and read the DOM
 * by class name, while the choosing cases render nothing: they call the mixin directly and then
 * inspect the messages recorded by the fake host bridge. The bridge is installed again before each
 * test, so its sent list can be compared as a whole.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { SongMixin } from '../../mixin/song_mixin';
import { SongAgora, SongTavo, type Song } from '../../models/song';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { MTVRepository } from '../../repository/mtv_repository';
import { ApiResponse } from '../../utils/http/api_response';
import { tapOn } from '../../widgets/commons/tap_test_util';
import { DEFAULT_SONG_COVER, SongCell } from './song_cell';

/**
 * The overrides are spread last, so a key passed as undefined wipes its default. The length is in
 * milliseconds here: 75_400 shows as 01:15.
 */
const own = (over: Record<string, unknown> = {}) =>
  SongTavo.fromJson({ music_id: 'm1', song_name: '夜航', author_name: 'Half Moon', timelength: 75_400, lyric_url: 'https://a/l.xml', ...over });
/**
 * This source gives its length in seconds: 4500 / 60 is 75 minutes, shown as 75:00 with no hour
 * part.
 */
const outside = () => SongAgora.fromJson({ songCode: 66, name: '晴天', singer: 'Nova', poster: 'https://img.example.com/p.png', duration: 4500, lyricType: [1] });

let host: FakeHostBridge;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
});
// Real timers come back here even if the fake-timer test fails halfway, so later tests run on the
// real clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function show(song: Song, onTap?: (s: Song) => void) {
  return render(
    <StrictMode>
      <SongCell song={song} onTap={onTap} />
    </StrictMode>,
  );
}

describe('SongCell', () => {
  it.each([
    ['an own song with a singer', own(), '夜航-Half Moon', '01:15', true, DEFAULT_SONG_COVER],
    ['an own song without one', own({ author_name: undefined, lyric_url: undefined }), '夜航', '01:15', false, DEFAULT_SONG_COVER],
    ['an outside song', outside(), '晴天-Nova', '75:00', false, 'https://img.example.com/p.png'],
  ])('%s: title, length, score badge and cover', (_name, song, title, length, badge, cover) => {
    const { container } = show(song);
    expect(container.querySelector('.song-cell-title')?.textContent).toBe(title);
    expect(container.querySelector('.song-cell-duration')?.textContent).toBe(length);
    // queryByText gives null instead of throwing, so one line covers rows with and without the
    // badge.
    expect(screen.queryByText('評分') !== null).toBe(badge);
    expect(container.querySelector('.qm-cache-image')?.getAttribute('data-source')).toBe(cover);
  });

  it('a second tap on the choose button within a second is ignored', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const song = own();
    const { container } = show(song, onTap);
    const button = container.querySelector('.song-cell-choose-tap')!;
    tapOn(button);
    // The boundary is tested from both sides: at 999 ms the second tap is dropped, and at 1000 ms
    // a tap counts again, so a dropped tap does not restart the wait.
    vi.advanceTimersByTime(999);
    tapOn(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(song);
    vi.advanceTimersByTime(1);
    tapOn(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('SongMixin.onTapChooseSong', () => {
  it.each([
    ['an outside song', outside(), { songCode: 66, isAgora: true }, []],
    ['an own song', own(), { music_id: 'm1', timelength: 75_400, isAgora: false }, ['m1']],
  ])('%s: the report, the recording room, and the sung list for own songs only', async (_name, song, params, favoured) => {
    const report = vi.spyOn(MTVRepository, 'reportFavor').mockResolvedValue(ApiResponse.completed(1000, true));
    // The host never answers the room: nothing waits for it.
    host.answers.set('enterKTVRecordRoom', () => new Promise(() => undefined));
    SongMixin.onTapChooseSong(song);
    // onTapChooseSong is not awaited, so the test polls until both messages have gone out.
    await vi.waitFor(() => expect(host.sent).toHaveLength(2));
    expect(host.sent.map((e) => e.action)).toEqual(['REPORT_TO_SHUSHU', 'enterKTVRecordRoom']);
    expect(host.sent[0].params).toEqual({ event: 'mv_order_click', properties: {} });
    expect(host.sent[1]).toMatchObject({ type: 'RN_Native', params });
    expect(report.mock.calls.map((c) => c[0])).toEqual(favoured);
  });

  it('a failing report reaches no one', async () => {
    vi.spyOn(MTVRepository, 'reportFavor').mockRejectedValue(new Error('down'));
    SongMixin.onTapChooseSong(own());
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('reportFavor failed')));
  });
});
