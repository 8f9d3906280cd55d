/*
 * Mounts NewFriendsPage over a scripted request list and reads the toasts recorded by the host.
 * The first group covers what a failed or successful first load says; the last test lets a good
 * load be followed by a lost refresh and checks that the old requests stay, both in the holder and
 * on the screen.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { ChatFriendsProvider } from '../../providers/chat_friends_provider';
import { ProviderScope, read } from '../../toolkit/state/provider_scope';
import { AppTabStateSubject } from '../../utils/app_tab_state_subject';
import { envelope, freshChatDb, serve, type Answer } from './chat_sync_test_util';
import { NewFriendsPage, REQUEST_REFRESH_THROTTLE_MS } from './new_friends_page';

const request = (id: string) => ({ id, uid: 1, status: 'pending', image: '', name: `R${id}`, sex: 1 });
/**
 * Each page holds one request named after its number, so the id 'r0' also shows that page 0 was
 * asked.
 */
const requests = (page: number, totalPage: number) => envelope({ update_count: 2, page, total_page: totalPage, list: [request(`r${String(page)}`)] });

afterEach(() => {
  // Undone here for every test, because the refresh test fakes Date and may fail before its end.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NewFriendsPage', () => {
  async function mount(answer: (page: number) => Answer) {
    const host = await freshChatDb();
    serve((path, params) => (path === '/friend/requestList' ? answer(params.page as number) : envelope(null)));
    render(
      <StrictMode>
        <ProviderScope root anyClass providers={[]}>
          <NewFriendsPage arguments={{}} />
        </ProviderScope>
      </StrictMode>,
    );
    await act(async () => undefined);
    // Reads the recorded actions anew at each call, so later toasts are seen too.
    const toasts = () => host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message?: unknown } | undefined)?.message);
    return { toasts };
  }

  // The second answer succeeds but has no update_count, unlike those built by requests().
  // Comparing whole arrays also proves that the network message is shown once.
  it.each<[string, Answer, string[]]>([
    ['lost in transport: the network message', 'down', ['網絡請求失敗']],
    ['an answer that does not read: the network message', envelope({ page: 0, total_page: 1, list: [] }), ['網絡請求失敗']],
    ['refused (1001): nothing more than the server\'s own toast', envelope(null, 1001), []],
    ['answered: nothing', requests(0, 1), []],
  ])('a first load %s', async (_name, answer, expected) => {
    const { toasts } = await mount(() => answer);
    expect(toasts()).toEqual(expected);
  });

  it('a later refresh lost in transport says so and keeps the requests shown', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    let down = false;
    // `down` is read at each request, so the same script serves the first load and fails the
    // refresh.
    const { toasts } = await mount((p) => (down ? 'down' : requests(p, 2)));
    const holder = read(ChatFriendsProvider);
    expect(holder.newFriendsRequestRcord?.datas.map((r) => r.id)).toEqual(['r0']);
    down = true;
    // Within the throttle the refresh would not reach the server, and the test would wait for a
    // toast in vain.
    vi.advanceTimersByTime(REQUEST_REFRESH_THROTTLE_MS + 1);
    await act(async () => {
      AppTabStateSubject.getInstance().update(-2);
      // Waiting inside act lets the state changes of the failed refresh be applied before the list
      // is checked.
      await vi.waitFor(() => expect(toasts()).toEqual(['網絡請求失敗']));
    });
    expect(holder.newFriendsRequestRcord?.datas.map((r) => r.id)).toEqual(['r0']);
    expect(document.querySelectorAll('[data-request-id]')).toHaveLength(1);
  });
});
