/*
 * Mounts FriendsPage in StrictMode under a root ProviderScope and drives it from outside, through
 * the ChatFriendsProvider read from that scope and through the RefreshController. Every request is
 * answered with 'down', so the lists on show are those the tests publish. Results are read from
 * the Profiler's commit count and from data attributes in the DOM.
 */
import { act, render } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { UserFriend } from '../../models/user_friend';
import { ChatFriendsProvider, FriendAsyncStatus } from '../../providers/chat_friends_provider';
import { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { ProviderScope, read } from '../../toolkit/state/provider_scope';
import { freshChatDb, friendJson, serve } from './chat_sync_test_util';
import { FriendsPage } from './friends_page';

beforeEach(async () => {
  await freshChatDb();
  serve(() => 'down');
});
afterEach(() => vi.restoreAllMocks());

describe('FriendsPage', () => {
  it('is not rebuilt by the sync status it does not show, and shows each new friend list', async () => {
    let commits = 0;
    const { container } = render(
      <StrictMode>
        <ProviderScope root anyClass providers={[]}>
          <Profiler id="friends" onRender={() => void commits++}>
            <FriendsPage controller={new RefreshController()} />
          </Profiler>
        </ProviderScope>
      </StrictMode>,
    );
    await act(async () => undefined);
    const holder = read(ChatFriendsProvider);
    // Baseline after the mount has settled; StrictMode and the first effects add commits of their
    // own, so only the growth from here means anything.
    const shown = commits;
    act(() => {
      holder.updateFriendListAsyncStatus(FriendAsyncStatus.pending);
      holder.updateFriendListAsyncStatus(FriendAsyncStatus.suspend);
    });
    expect(commits).toBe(shown);
    act(() => holder.updateFriendList(['a', 'b', 'c'].map((id) => UserFriend.fromJson(friendJson(id)))));
    expect(commits).toBeGreaterThan(shown);
    expect(container.querySelector('[data-virtual-rows]')?.getAttribute('data-virtual-rows')).toBe('3');
  });

  it('at the end of an empty list the footer goes from under the empty picture; with friends it says the end', async () => {
    const controller = new RefreshController();
    const { container } = render(
      <StrictMode>
        <ProviderScope root anyClass providers={[]}>
          <FriendsPage controller={controller} />
        </ProviderScope>
      </StrictMode>,
    );
    await act(async () => undefined);
    const holder = read(ChatFriendsProvider);
    // Gives undefined only when the footer element is absent; an element without the attribute
    // would give null.
    const footer = () => container.querySelector('.qm-refresher-footer')?.getAttribute('data-load-status');
    act(() => holder.updateFriendList([]));
    expect(footer()).toBe('idle');
    // The list is empty, so noMore turns enablePullUp off and the footer element goes.
    act(() => controller.loadNoData());
    expect(container.querySelector('[data-testid="empty-view"]')).not.toBeNull();
    expect(footer()).toBeUndefined();
    // The controller still stands at noMore; two friends alone bring the footer back.
    act(() => holder.updateFriendList(['a', 'b'].map((id) => UserFriend.fromJson(friendJson(id)))));
    expect(footer()).toBe('noMore');
  });
});
