/*
 * Searches songs by keyword and shows one of three bodies: the search history while there is no
 * result, an empty picture for a result without songs, or the pageable song list. Submitting the
 * field, tapping a history entry and loading more all go through _search, which asks the
 * repository, stores the keyword and then shows the answer if it is still wanted. The result, last
 * keyword and counters live in refs, so that async code reads their present values; a change to
 * the result therefore needs an explicit rebuild to appear. Saving waits for the first read of the
 * stored history.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useS } from '../../generated/l10n';
import { SmartRefresherMixin } from '../../mixin/smart_refresher_mixin';
import { SongMixin } from '../../mixin/song_mixin';
import { ListRecord } from '../../models/common/list_record';
import type { Song } from '../../models/song';
import { MTVRepository } from '../../repository/mtv_repository';
import { NavigatorUtil } from '../../routers/navigator_util';
import type { PageProps } from '../../routers/page_props';
import { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { SmartRefresher } from '../../toolkit/refresh/smart_refresher';
import { CompletedStatus, type ApiResponse } from '../../utils/http/api_response';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { ScreenUtil } from '../../utils/screen_util/screen_util';
import { SpKeys, SpUtil } from '../../utils/sp_util';
import { EmptyView } from '../../widgets/commons/empty_view';
import { PageNavView } from '../../widgets/commons/page_nav_view';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { useStatusBarInset } from '../../widgets/commons/status_bar';
import { SongList } from './song_list';
import { SongSearchInput } from './song_search_input';
import { toastTransportFailure } from '../../utils/http/transport_toast';
import './search_song_page.css';

export const SEARCH_EMPTY_IMAGE = 'assets/images/common/search_empty.png';
export const SEARCH_HISTORY_MAX = 20;

/** The history after a search for `text`: it leads, once, and only the newest 20 are kept. */
export function addToHistory(history: readonly string[], text: string): string[] {
  // Works on a copy, as the list passed in may be the one React is showing. Removing the old entry
  // before adding the new one keeps a repeated keyword from pushing out another: with 20 entries,
  // a repeat leaves 20, while a new keyword makes 21 and the last is cut.
  const next = [...history];
  const at = next.indexOf(text);
  if (at >= 0) next.splice(at, 1);
  next.unshift(text);
  return next.slice(0, SEARCH_HISTORY_MAX);
}

/**
 * Makes a rejection handler for `catch`, so a failure in work that nobody waits for is logged
 * under its tag.
 */
const log = (tag: string) => (e: unknown) => LogUtil.v(e, { tag });


/**
 * The outer element is drawn even without entries, so a press on the bare page still reaches
 * `onTapOutside`.
 */
function HistoryView({ history, onTapEntry, onTapOutside }: { history: readonly string[]; onTapEntry: (entry: string) => void; onTapOutside: () => void }) {
  const s = useS();
  return (
    <div className="search-song-history" onPointerDown={onTapOutside} data-testid="search-history">
      {history.length > 0 && (
        <>
          <div className="search-song-history-title">{s.title_search_history}</div>
          <div className="search-song-chips">
            {history.map((entry, i) => (
              <QmGesture key={`${String(i)}:${entry}`} onTap={() => onTapEntry(entry)} behavior="translucent" className="search-song-chip-tap">
                <span className="search-song-chip" data-testid="search-history-chip">
                  {entry}
                </span>
              </QmGesture>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

// One handler for the page's life: the song rows are memoised on it, so typing does not rebuild them.
function _onTapChooseSong(song: Song): void {
  // The song is chosen without waiting for the pop, and a rejected pop is merely logged.
  NavigatorUtil.pop().catch(log('==SearchSongPage==pop failed=='));
  SongMixin.onTapChooseSong(song);
}

/** Finds own-server songs by keyword, keeps the keywords searched, and chooses a song found. */
export default function SearchSongPage(_props: PageProps) {
  const s = useS();
  const top = useStatusBarInset();
  // The keyboard covers the page instead of shrinking it.
  const [height] = useState(() => ScreenUtil.instance.screenHeight);
  // What the field shows, which may differ from the keyword last searched: typing over results
  // changes this and leaves `lastKeyword` alone.
  const [text, setText] = useState('');
  const [history, setHistory] = useState<string[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const result = useRef<ListRecord<Song> | null>(null);
  const lastKeyword = useRef<string | null>(null);
  // The newest history for async code, with the `history` state as its copy for rendering. Two
  // saves in a row must build on each other, which a value captured at render time would not
  // allow.
  const historyRef = useRef<string[]>([]);
  const inputRef = useRef<HTMLInputElement>(null);
  const refreshController = useRef<RefreshController | null>(null);
  refreshController.current ??= new RefreshController();
  const controller = refreshController.current;
  const mounted = useRef(false);
  /** Bumped by each search and by clearing the input: only the newest search's answer is shown. */
  const searchTicket = useRef(0);
  // Searches still waiting for an answer, outdated ones included. It is separate from the ticket
  // because the indicator depends on all of them.
  const running = useRef(0);

  useEffect(() => {
    // Set in the effect because a development double mount runs the cleanup once in between; an
    // initial true would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The one read of the stored history. Failures are caught before the promise is kept here, so a
  // save waiting on it continues even if the read failed.
  const historyRead = useRef<Promise<void> | null>(null);

  const _getHistory = useCallback(async () => {
    const stored = (await SpUtil.getInstance()).getStringList(SpKeys.historySearchSong);
    if (stored === null) return;
    historyRef.current = stored;
    if (mounted.current) setHistory(stored);
  }, []);

  useEffect(() => {
    // A second run of the effect keeps the first read. Reading again could put an older list over
    // a keyword saved meanwhile.
    historyRead.current ??= _getHistory().catch(log('==SearchSongPage==_getHistory failed=='));
    inputRef.current?.focus();
  }, [_getHistory]);

  const _saveHistory = useCallback(async (keyword: string) => {
    if (keyword === '') return;
    // A search made before the stored history was read must not write over it.
    await historyRead.current;
    // From here to the ref's update nothing waits, so two saves cannot both start from the same
    // list and lose a keyword.
    const next = addToHistory(historyRef.current, keyword);
    historyRef.current = next;
    if (mounted.current) setHistory(next);
    await (await SpUtil.getInstance()).putStringList(SpKeys.historySearchSong, next);
  }, []);

  // Runs one search from position `from`, 0 being the top. It catches the request's failure itself
  // and then shows the history, as it does for a refused search.
  const _search = useCallback(
    async (keyword: string, { from = 0 }: { from?: number } = {}) => {
      if (keyword.trim() === '') return;
      // Another keyword must not be sent along with the old keyword's songs. Nothing is rebuilt
      // here, so the rows already drawn stay until the next render.
      if (keyword !== lastKeyword.current) {
        lastKeyword.current = keyword;
        result.current = null;
      }
      // Every search from the top may page to the end again.
      if (from === 0) controller.resetNoData();
      // Example: "moon" takes ticket 1 and "sun" takes 2. When moon answers last, 1 no longer
      // equals 2 and its songs are dropped.
      const ticket = ++searchTicket.current;
      running.current++;
      NativeAction.loadingShow().catch(log('==loadingShow failed=='));
      // Stays undefined when the request throws, which the check below treats like any other
      // failed search.
      let res: ApiResponse<ListRecord<Song> | null> | undefined;
      try {
        res = await MTVRepository.searchSongList(keyword, from, result.current);
      } catch (e) {
        LogUtil.v(e, { tag: '==SearchSongPage==_search failed==' });
      } finally {
        // The indicator goes with the last search still running, not with the first to answer.
        if (--running.current === 0) NativeAction.loadingHide().catch(log('==loadingHide failed=='));
      }
      // The keyword is kept even when the page was left while the search ran.
      _saveHistory(keyword).catch(log('==SearchSongPage==_saveHistory failed=='));
      // A newer search, or a cleared input, has taken the page over meanwhile.
      if (!mounted.current || ticket !== searchTicket.current) return;
      // A successful answer may still carry null instead of a list, so the data is checked as well
      // as the status.
      if (res?.completedStatus === CompletedStatus.SUCCESS && res.data instanceof ListRecord) {
        result.current = res.data;
        if (res.data.noMore) controller.loadNoData();
      } else {
        result.current = null;
      }
      toastTransportFailure(res);
      rebuild();
    },
    [controller, _saveHistory],
  );

  // Continues from the numeric cursor of the shown result; a cursor of 20 becomes `from: 20`. It
  // passes through _search, so a further page also shows the indicator, takes a ticket and moves
  // its keyword to the front of the history.
  const _loadMore = useCallback(async () => {
    try {
      const r = result.current;
      const keyword = lastKeyword.current;
      if (r !== null && typeof r.cursor === 'number' && !r.noMore && mounted.current && keyword !== null) {
        await _search(keyword, { from: r.cursor });
      }
    } finally {
      // The search may have marked the end; only a load still running is ended here.
      if (controller.isLoading) controller.loadComplete();
    }
  }, [controller, _search]);

  const _onChanged = (value: string) => {
    setText(value);
    // Text that is not blank leaves the results in place until it is submitted. Blank text returns
    // to the history and outdates a running search, whose late answer would otherwise bring its
    // songs back.
    if (value.trim() === '') {
      searchTicket.current++;
      result.current = null;
      rebuild();
    }
  };

  const blur = () => inputRef.current?.blur();

  const onTapEntry = (entry: string) => {
    setText(entry);
    const input = inputRef.current;
    if (input) {
      // `setText` reaches the field only with the next render, so the entry is written to the
      // element now; the caret can then be placed behind its last character.
      input.value = entry;
      input.setSelectionRange(entry.length, entry.length);
    }
    blur();
    void _search(entry);
  };

  const r = result.current;
  let body;
  // Null means no result to show, either before a search or after a failed one; an empty list
  // means the search succeeded and found nothing.
  if (r === null) {
    body = <HistoryView history={history} onTapEntry={onTapEntry} onTapOutside={blur} />;
  } else if (r.datas.length === 0) {
    body = (
      <div className="search-song-empty" onPointerDown={blur}>
        <EmptyView image={SEARCH_EMPTY_IMAGE} hint={s.title_search_empty_hint} showImage />
      </div>
    );
  } else {
    body = (
      <SmartRefresher controller={controller} enablePullDown={false} enablePullUp footer={SmartRefresherMixin.footer} onLoading={_loadMore}>
        <SongList songs={r.datas} onTap={_onTapChooseSong} />
      </SmartRefresher>
    );
  }

  return (
    <div className="search-song-page" style={{ height }} data-testid="search-song-page">
      <PageNavView
        top={top}
        showHeader
        leading={[
          <div key="input" className="search-song-input-slot">
            <SongSearchInput value={text} inputRef={inputRef} onChanged={_onChanged} onSubmitted={(t) => void _search(t)} />
          </div>,
        ]}
      />
      <div className="search-song-body">{body}</div>
    </div>
  );
}
