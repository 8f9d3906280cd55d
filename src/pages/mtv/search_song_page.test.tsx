/*
 * Tests song search from the pure helpers up to the whole page. The page tests type into the real
 * field, answer through a mocked MTVRepository, and then look at three outcomes: the rows or
 * history on screen, the keywords in localStorage, and the loading and toast actions that reached
 * the fake host. Storage is cleared and the host replaced before each test, so the counts start
 * from nothing. The page is rendered in StrictMode, so its effects also have to survive being run
 * twice.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { ListRecord } from '../../models/common/list_record';
import { SongTavo, type Song } from '../../models/song';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { MTVRepository } from '../../repository/mtv_repository';
import { ApiResponse } from '../../utils/http/api_response';
import { AppException } from '../../utils/http/app_exception';
import { MTVHelp } from './mtv_help';
import SearchSongPage, { addToHistory } from './search_song_page';
import { cutToChars } from './song_search_input';
import { drawListRows } from './video_test_util';

const KEY = 'sp.historySearchSong';
/**
 * Null means that nothing was ever written, which differs from a stored empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as string[] | null;

/**
 * A successful answer with `n` songs, s0 to s(n-1). By default it says that no more pages follow;
 * the cursor equals the number of songs.
 */
function found(n: number, noMore = true): ApiResponse<ListRecord<Song> | null> {
  const r = new ListRecord<Song>();
  r.datas = Array.from({ length: n }, (_, i) => SongTavo.fromJson({ music_id: `s${String(i)}`, song_name: `Song ${String(i)}`, timelength: 60_000 }));
  r.noMore = noMore;
  r.cursor = n;
  return ApiResponse.completed(0, r);
}

let host: FakeHostBridge;
drawListRows();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
  localStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns right after rendering, without waiting for the stored history to be read, so a test can
 * submit before that read is done.
 */
function open() {
  render(
    <StrictMode>
      <SearchSongPage arguments={{}} />
    </StrictMode>,
  );
  return screen.getByTestId('song-search-input') as HTMLInputElement;
}

/**
 * Enter submits what the change event put in the field, so the order of the two events matters.
 */
function submit(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
  fireEvent.keyDown(input, { key: 'Enter' });
}

// Entries are compared exactly, so a leading space or another case makes a separate keyword. In
// the last row, twenty entries k20 to k1 become k21 to k2: the new one leads and k1 falls off the
// end.
describe('the search history', () => {
  it.each([
    ['a new keyword leads', ['B', 'A'], 'C', ['C', 'B', 'A']],
    ['a keyword searched again moves to the front once', ['B', 'A'], 'A', ['A', 'B']],
    ['a keyword with a leading space is its own entry', ['A'], ' A', [' A', 'A']],
    ['case counts', ['moon'], 'Moon', ['Moon', 'moon']],
    ['the 21st keyword drops the oldest', Array.from({ length: 20 }, (_, i) => `k${String(20 - i)}`), 'k21', Array.from({ length: 20 }, (_, i) => `k${String(21 - i)}`)],
  ])('%s', (_name, before, text, after) => {
    expect(addToHistory(before, text)).toEqual(after);
  });
});

// The limit counts characters as a reader sees them, not string units. The family emoji is several
// code points joined together and the accented letter is two, yet each uses up one of the twenty
// places.
describe('the keyword field', () => {
  it.each([
    ['twenty letters stay', 'abcdefghijklmnopqrst', 'abcdefghijklmnopqrst'],
    ['a paste is cut to twenty', '一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十'],
    ['a family emoji counts once', `${'👨‍👩‍👧'.repeat(21)}`, '👨‍👩‍👧'.repeat(20)],
    ['a letter with its mark counts once', 'e\u0301'.repeat(22), 'e\u0301'.repeat(20)],
  ])('%s', (_name, text, kept) => {
    expect(cutToChars(text)).toBe(kept);
  });
});

describe('SearchSongPage', () => {
  it('a keyword of spaces only asks nothing and stores nothing', async () => {
    const search = vi.spyOn(MTVRepository, 'searchSongList');
    const input = open();
    submit(input, '   ');
    // There is no event to wait for when nothing should happen, so a short real delay gives a
    // wrongly started search or save time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(search).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
    expect(host.actions('ACTION_SHOW_NATIVE_LOADING')).toHaveLength(0);
  });

  it('searches the text as typed between the loading indicator, and stores it', async () => {
    const search = vi.spyOn(MTVRepository, 'searchSongList').mockResolvedValue(found(3));
    const input = open();
    submit(input, ' moon');
    await waitFor(() => expect(screen.getAllByTestId('song-cell')).toHaveLength(3));
    // The leading space is sent as typed: blankness is tested on a trimmed copy, but the keyword
    // itself is not trimmed. The null is the earlier result, of which a first search has none.
    expect(search).toHaveBeenCalledWith(' moon', 0, null);
    // The host receives one action for both showing and hiding; "show" opens the indicator and the
    // null status closes it.
    expect(host.actions('ACTION_SHOW_NATIVE_LOADING').map((e) => (e.params as { status: unknown }).status)).toEqual(['show', null]);
    await waitFor(() => expect(stored()).toEqual([' moon']));
    expect(document.querySelector('.qm-refresher-footer')?.getAttribute('data-load-status')).toBe('noMore');
  });

  it.each([
    ['a transport failure', ApiResponse.error<ListRecord<Song> | null>(new AppException(-1, '连接超时')), ['網絡請求失敗']],
    ['a refusal', ApiResponse.completed<ListRecord<Song> | null>(1001, null), []],
  ])('after %s shows the history again, still storing the keyword', async (_name, res, toasts) => {
    localStorage.setItem(KEY, JSON.stringify(['older']));
    // The first search succeeds so that there are rows on screen for the second, failing one to
    // replace.
    vi.spyOn(MTVRepository, 'searchSongList').mockResolvedValueOnce(found(2)).mockResolvedValueOnce(res);
    const input = open();
    submit(input, 'moon');
    await waitFor(() => expect(screen.getAllByTestId('song-cell')).toHaveLength(2));
    submit(input, 'sun');
    await waitFor(() => expect(screen.getByTestId('search-history')).toBeInTheDocument());
    await waitFor(() => expect(stored()).toEqual(['sun', 'moon', 'older']));
    expect(screen.getAllByTestId('search-history-chip').map((c) => c.textContent)).toEqual(['sun', 'moon', 'older']);
    // A transport failure raises a toast, while an answer with a refusal code stays silent.
    expect(host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message: string }).message)).toEqual(toasts);
  });

  it('a search made before the stored history is read keeps the stored keywords', async () => {
    localStorage.setItem(KEY, JSON.stringify(['b', 'a']));
    vi.spyOn(MTVRepository, 'searchSongList').mockResolvedValue(found(1));
    // Submitted straight after rendering. Saving has to wait for the stored list; otherwise "c"
    // alone would overwrite "b" and "a".
    submit(open(), 'c');
    await waitFor(() => expect(stored()).toEqual(['c', 'b', 'a']));
  });

  it('a search still running when the page closes keeps its keyword', async () => {
    localStorage.setItem(KEY, JSON.stringify(['older']));
    let answer!: (res: ApiResponse<ListRecord<Song> | null>) => void;
    vi.spyOn(MTVRepository, 'searchSongList').mockReturnValue(new Promise((r) => (answer = r)));
    const input = open();
    submit(input, 'moon');
    // The search must be under way before the page is removed, and the first loading action is the
    // sign of that.
    await waitFor(() => expect(host.actions('ACTION_SHOW_NATIVE_LOADING')).toHaveLength(1));
    cleanup();
    answer(found(2));
    await waitFor(() => expect(stored()).toEqual(['moon', 'older']));
    // The second action is the hide, which has to be sent even though the page is gone.
    expect(host.actions('ACTION_SHOW_NATIVE_LOADING')).toHaveLength(2);
  });

  describe('an older search answering late', () => {
    type Res = ApiResponse<ListRecord<Song> | null>;
    // Collects the resolvers in call order, so `answers[0]` belongs to the first search and a test
    // can answer them in any order.
    function held() {
      const answers: Array<(res: Res) => void> = [];
      vi.spyOn(MTVRepository, 'searchSongList').mockImplementation(() => new Promise<Res>((r) => answers.push(r)));
      return answers;
    }
    const loading = () => host.actions('ACTION_SHOW_NATIVE_LOADING').map((e) => (e.params as { status: unknown }).status);

    it('leaves the newer results shown, and the indicator goes with the last one', async () => {
      const answers = held();
      const input = open();
      submit(input, 'moon');
      submit(input, 'sun');
      await waitFor(() => expect(answers).toHaveLength(2));
      answers[1](found(2));
      await waitFor(() => expect(screen.getAllByTestId('song-cell')).toHaveLength(2));
      // Sun has answered but moon is still running, so the count of running searches went from 2
      // to 1 and no hide was sent.
      expect(loading()).toEqual(['show', 'show']);
      answers[0](found(5));
      // Its keyword is stored when it answers: the sign that the late answer has been handled.
      await waitFor(() => expect(stored()).toHaveLength(2));
      // The late answer held five songs; two rows still on screen show that it was dropped.
      expect(screen.getAllByTestId('song-cell')).toHaveLength(2);
      expect(loading()).toEqual(['show', 'show', null]);
    });

    it('brings no results back into a field cleared meanwhile', async () => {
      const answers = held();
      const input = open();
      submit(input, 'moon');
      await waitFor(() => expect(answers).toHaveLength(1));
      // Clearing the field makes the running search outdated without starting another one.
      fireEvent.change(input, { target: { value: '' } });
      answers[0](found(3));
      await waitFor(() => expect(stored()).toEqual(['moon']));
      expect(screen.queryAllByTestId('song-cell')).toHaveLength(0);
      expect(screen.getByTestId('search-history')).toBeInTheDocument();
      // The dropped answer still ends the indicator, because its search was the last one running.
      expect(loading()).toEqual(['show', null]);
    });
  });

  it('a search without songs shows the empty picture; clearing the field shows the history', async () => {
    vi.spyOn(MTVRepository, 'searchSongList').mockResolvedValue(found(0));
    const input = open();
    submit(input, 'zzz');
    await waitFor(() => expect(screen.getByText('沒有搜索到相關結果哦～')).toBeInTheDocument());
    expect(document.querySelector('[data-image="assets/images/common/search_empty.png"]')).not.toBeNull();
    // A single space counts as a cleared field, since the page tests the trimmed text.
    fireEvent.change(input, { target: { value: ' ' } });
    expect(screen.getAllByTestId('search-history-chip').map((c) => c.textContent)).toEqual(['zzz']);
  });

  it('typing over the results rebuilds none of the song rows', async () => {
    vi.spyOn(MTVRepository, 'searchSongList').mockResolvedValue(found(3));
    const input = open();
    submit(input, 'moon');
    await waitFor(() => expect(screen.getAllByTestId('song-cell')).toHaveLength(3));
    // Each row formats its length once per render.
    const rowRenders = vi.spyOn(MTVHelp, 'formatDurationInt');
    for (const text of ['moon ', 'moon s', 'moon st']) fireEvent.change(input, { target: { value: text } });
    expect(input.value).toBe('moon st');
    expect(rowRenders).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('song-cell').map((c) => c.dataset.songId)).toEqual(['s0', 's1', 's2']);
  });
});
