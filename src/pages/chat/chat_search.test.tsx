/*
 * Tests two searches in the chat pages: the local friend search, which waits for typing to pause,
 * and the search for a user by id. Spies stand in for the SQL query and the repository call, so
 * the tests see exactly what was asked and choose what comes back. Each test types into a rendered
 * field, lets timers or promises run, then checks the screen or the actions the fake host bridge
 * recorded. Most renders sit in StrictMode, which runs effects twice in development, so the exact
 * call counts hold under that too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { FriendRepositry } from '../../repository/friend_repositry';
import { CrashlyticsUtil } from '../../utils/crashlytics_util';
import { FriendSqlUtil } from '../../utils/friend_sql_util';
import { ApiResponse } from '../../utils/http/api_response';
import { friendJson } from './chat_sync_test_util';
import { SEARCH_USER_MAX_LENGTH, SearchUserPage } from './search_user_page';
import { FriendSelector } from './widgets/friend_selector';

let host: FakeHostBridge;
beforeEach(() => {
  host = FakeHostBridge.install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the local friend search', () => {
  function mount() {
    // Every query gets three entries, of which just the first can be read as a friend. Its id and
    // name carry the searched text.
    const query = vi.spyOn(FriendSqlUtil, 'fuzzyQuareFriendItem').mockImplementation((text) =>
      Promise.resolve([friendJson(`m-${text}`, '0:1', { name: `Match ${text}` }), 'not a row' as never, { id: 'x' } as never]),
    );
    const view = render(
      <StrictMode>
        <FriendSelector />
      </StrictMode>,
    );
    const field = screen.getByTestId('friend-selector-field');
    const type = (value: string) => fireEvent.change(field, { target: { value } });
    return { query, view, type };
  }
  // Advancing inside an async act lets React apply the updates that the timers and their promises
  // cause before the next assertion.
  const wait = (ms: number) => act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

  // The fake clock must be in place before mount, or the focus and search timers would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());

  it('two letters within 500 ms: one query, for both; only the readable rows show; focus after 200 ms', async () => {
    const { query, type } = mount();
    await wait(200);
    expect(document.activeElement).toBe(screen.getByTestId('friend-selector-field'));
    type('L');
    await wait(300);
    type('Le');
    // The second letter restarts the wait: "L" at 200 ms would have fired at 700, but "Le" at 500
    // moves that to 1000. This step reaches 999, the next one 1000.
    await wait(499);
    expect(query).not.toHaveBeenCalled();
    await wait(1);
    expect(query.mock.calls).toEqual([['Le']]);
    // The text that is not a row and the row without a name are left out.
    expect(document.querySelector('[data-virtual-rows]')?.getAttribute('data-virtual-rows')).toBe('1');
  });

  it.each<[string, string[], string[]]>([
    ['blanks at the ends only: no new search', ['Le', ' Le '], ['Le']],
    ['emptied: a search for every friend', ['Le', ''], ['Le', '']],
  ])('%s', async (_name, texts, queries) => {
    const { query, type } = mount();
    // Waiting 600 ms outlasts the 500 ms pause, so each text gets its own chance to query. " Le "
    // trims to the text already searched and asks nothing, while "" differs from "Le" and is
    // asked.
    for (const t of texts) {
      type(t);
      await wait(600);
    }
    expect(query.mock.calls.map((c) => c[0])).toEqual(queries);
  });

  it('at most 20 characters; a search that ends after the sheet closed is dropped', async () => {
    const { query, type, view } = mount();
    type('abcdefghijklmnopqrstuvwxyz');
    expect((screen.getByTestId('friend-selector-field') as HTMLInputElement).value).toBe('abcdefghijklmnopqrst');
    // The sheet closes before the 500 ms are over, so the query is not even started.
    view.unmount();
    await wait(600);
    expect(query).not.toHaveBeenCalled();
  });

  it('nothing found shows the empty view', async () => {
    // mount() installs a spy that finds a readable row, so this test renders the selector itself.
    vi.spyOn(FriendSqlUtil, 'fuzzyQuareFriendItem').mockResolvedValue([]);
    render(<FriendSelector />);
    fireEvent.change(screen.getByTestId('friend-selector-field'), { target: { value: 'zzz' } });
    await wait(600);
    expect(screen.getByTestId('empty-view')).toBeTruthy();
  });
});

describe('the user search', () => {
  const found = (data: unknown) => ApiResponse.completed<Record<string, unknown>>(0, { code: 0, message: 'success', data });
  // Columns: test name, typed text, the answer, the id asked for (null for no request), pages
  // opened, toasts, and whether the missing user is recorded.
  it.each<[string, string, ApiResponse<Record<string, unknown>> | null, string | null, unknown[], string[], boolean]>([
    ['blanks around the digits', ' 123 ', found({ id: '9', name: 'Ann', image: 'i', sex: 2, uid: 123, token: 'x' }), '123', [{ pageName: 'profile', id: '9', name: 'Ann', image: 'i', sex: 2 }], [], false],
    ['only blanks', '   ', null, null, [], ['請輸入有效ID'], false],
    ['an unknown id', '555', found(null), '555', [], [], true],
    ['a user without picture, name or sex', '77', found({ id: '7' }), '77', [{ pageName: 'profile', id: '7', name: null, image: null, sex: null }], [], false],
    ['a user with null picture and a number id', '78', found({ id: 8, name: 'Bo', image: null, sex: 0 }), '78', [{ pageName: 'profile', id: 8, name: 'Bo', image: null, sex: 0 }], [], false],
  ])('%s', async (_name, typed, answer, asked, pages, toasts, reported) => {
    CrashlyticsUtil.keepRecords = true;
    const records = CrashlyticsUtil.getInstance().records;
    // Emptied first, so that a record left by an earlier row cannot satisfy the check at the end.
    records.length = 0;
    const search = vi.spyOn(FriendRepositry, 'searchUser').mockResolvedValue(answer ?? found(null));
    render(
      <StrictMode>
        <SearchUserPage arguments={{}} />
      </StrictMode>,
    );
    const field = screen.getByTestId('search-user-field') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    expect(field.inputMode).toBe('numeric');
    fireEvent.change(field, { target: { value: typed } });
    const { tapOn } = await import('../../widgets/commons/tap_test_util');
    tapOn(screen.getByTestId('qm-button').querySelector('[data-qm-gesture]')!);
    // The mocked answer arrives in a microtask; the page has to handle it before the checks below.
    await act(async () => {
      await Promise.resolve();
    });
    expect(search.mock.calls).toEqual(asked === null ? [] : [[asked]]);
    // Just id, name, image and sex reach the profile page: uid and token are dropped, absent
    // fields become null, and the number id 8 stays a number.
    expect(host.actions('ACTION_START_NATIVE_PAGE').map((e) => e.params)).toEqual(pages);
    expect(host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message: string }).message)).toEqual(toasts);
    expect(records.some((r) => String(JSON.stringify(r.exception)).includes('用户id不存在'))).toBe(reported);
    CrashlyticsUtil.keepRecords = false;
  });

  it('a user found after the screen was left opens no profile', async () => {
    let answer!: (a: ApiResponse<Record<string, unknown>>) => void;
    // The answer stays open until the test gives it, which leaves room to unmount between the tap
    // and the result.
    vi.spyOn(FriendRepositry, 'searchUser').mockReturnValue(new Promise((r) => (answer = r)));
    const { unmount } = render(
      <StrictMode>
        <SearchUserPage arguments={{}} />
      </StrictMode>,
    );
    fireEvent.change(screen.getByTestId('search-user-field'), { target: { value: '123' } });
    const { tapOn } = await import('../../widgets/commons/tap_test_util');
    tapOn(screen.getByTestId('qm-button').querySelector('[data-qm-gesture]')!);
    unmount();
    await act(async () => {
      answer(found({ id: '9', name: 'Ann', image: 'i', sex: 2 }));
      await Promise.resolve();
    });
    expect(host.actions('ACTION_START_NATIVE_PAGE')).toEqual([]);
    // The host's loading indicator still goes away.
    expect(host.actions('ACTION_SHOW_NATIVE_LOADING').map((e) => (e.params as { status: string | null }).status)).toEqual(['show', null]);
  });

  it(`takes no digit beyond ${String(SEARCH_USER_MAX_LENGTH)}`, () => {
    render(<SearchUserPage arguments={{}} />);
    const field = screen.getByTestId('search-user-field') as HTMLInputElement;
    // Setting the value from a script bypasses maxLength, so the cut from 31 to 30 digits has to
    // come from the page's own change handling.
    fireEvent.change(field, { target: { value: '1'.repeat(31) } });
    expect(field.value).toBe('1'.repeat(30));
    expect(field.maxLength).toBe(30);
  });
});
