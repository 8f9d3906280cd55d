/*
 * Mounts MessagePage in StrictMode and publishes to its ChatMessageProvider directly, with every
 * request answered by 'down'. The Profiler's commit count tells whether the page was drawn again;
 * the row count and the footer in the DOM tell what was drawn. The second half works the
 * RefreshController, whose noMore state decides whether there is a footer.
 */
import { act, render } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { ChatMessage } from '../../models/chat_message';
import { ChatMessageAsyncStatus, ChatMessageProvider } from '../../providers/chat_message_provider';
import { LoadStatus, RefreshController } from '../../toolkit/refresh/refresh_controller';
import { ProviderScope, read } from '../../toolkit/state/provider_scope';
import { freshChatDb, serve } from './chat_sync_test_util';
import { MessagePage } from './message_page';

const conversation = (id: string) =>
  ChatMessage.fromJson({ ui: { id, name: `N${id}`, image: '', sex: 1 }, _id: id, cov_id: `c${id}`, unread_count: 1, last_msg_text: 'hi', last_msg_at: '2024-05-20T12:00:00.000Z', from_id: id });

beforeEach(async () => {
  await freshChatDb();
  serve(() => 'down');
});
afterEach(() => vi.restoreAllMocks());

describe('MessagePage', () => {
  it('is not rebuilt by the counts and the sync status, and shows each new list and the footer state', async () => {
    let commits = 0;
    const controller = new RefreshController();
    const { container } = render(
      <StrictMode>
        <ProviderScope root anyClass providers={[]}>
          <Profiler id="messages" onRender={() => void commits++}>
            <MessagePage controller={controller} />
          </Profiler>
        </ProviderScope>
      </StrictMode>,
    );
    // The work started by the mount settles over several turns; a commit arriving after the
    // baseline below would be taken for one caused by the counts.
    for (let i = 0; i < 5; i++) await act(async () => undefined);
    const holder = read(ChatMessageProvider);
    const footer = () => container.querySelector('.qm-refresher-footer');
    expect(footer()).not.toBeNull();

    const shown = commits;
    act(() => {
      holder.updateMessageListAsyncStatus(ChatMessageAsyncStatus.pending);
      holder.updateChatMessageTotal(3);
      holder.updateGroupRequestCount(2);
      holder.updateGroupMessageCount(4);
    });
    // The page selects messageList alone, so four other changes to the same holder must not draw
    // it again.
    expect(commits).toBe(shown);

    act(() => holder.updateChatMessageList(['a', 'b'].map(conversation)));
    expect(container.querySelector('[data-virtual-rows]')?.getAttribute('data-virtual-rows')).toBe('2');
    // Appends by publishing a new array, as _loadMore does; the selection notices a replaced list,
    // not one changed in place.
    act(() => holder.updateChatMessageList([...holder.messageList, conversation('c')]));
    expect(container.querySelector('[data-virtual-rows]')?.getAttribute('data-virtual-rows')).toBe('3');

    // No more data takes the footer away; a pull-down's reset brings it back.
    act(() => controller.loadNoData());
    expect(controller.footerStatus).toBe(LoadStatus.noMore);
    // Three conversations are on show and the footer still goes: here noMore alone turns
    // enablePullUp off, whatever the length of the list.
    expect(footer()).toBeNull();
    act(() => controller.refreshCompleted({ resetFooterState: true }));
    expect(footer()?.getAttribute('data-load-status')).toBe(LoadStatus.idle);
  });
});
