/*
 * Checks the post grid at three levels: the count text, the refresh and paging rules, and the
 * drawn cards. The paging tests drive MyFeedsState without a component, with a hand-moved clock
 * and a mocked repository, so throttling is tested without waiting. The last test renders the
 * component, and its mocked repository fills the provider the way a server page would.
 */
import { render, screen } from '@testing-library/react';
import { ListRecord } from '../../models/common/list_record';
import type { Feed } from '../../models/feed';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { MTVProvider } from '../../providers/mtv_provider';
import { FeedRepository } from '../../repository/feed_repository';
import { ApiResponse } from '../../utils/http/api_response';
import { feedCount, MyFeeds, MyFeedsState } from './my_feeds';
import { drawListRows, InScope, testFeed } from './video_test_util';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  FakeHostBridge.install();
});
afterEach(() => vi.restoreAllMocks());

describe('feedCount', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '9999+'],
    [123456, '9999+'],
  ])('%i reads %s', (count, text) => expect(feedCount(count)).toBe(text));
});

describe('MyFeedsState', () => {
  // Sets `mounted` by hand because no component runs its effect here, and _loadMore asks nothing
  // without it. `advance` moves the clock that the state reads through its injected `now`.
  function setUp(cursor: unknown) {
    let clock = 10_000;
    const provider = new MTVProvider();
    const record = new ListRecord<Feed>();
    record.cursor = cursor;
    provider.myFeedListRecord = record;
    const state = new MyFeedsState(provider, () => clock);
    state.mounted = true;
    const get = vi.spyOn(FeedRepository, 'getMyFeedList').mockResolvedValue(ApiResponse.completed(0, []));
    return { state, get, advance: (ms: number) => (clock += ms) };
  }

  it('a second pull-down within 3 s asks nothing and ends the header at once', async () => {
    const { state, get, advance } = setUp(0);
    await state._refresh();
    // The first refresh started at 10000. At 12999 it is still inside the throttle, and 2 ms
    // later, at 13001, the next call asks again.
    advance(2999);
    state.refreshController.headerStatus = 'refreshing' as never;
    await state._refresh();
    expect(get).toHaveBeenCalledTimes(1);
    expect(state.refreshController.isRefresh).toBe(false);
    advance(2);
    await state._refresh();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a cursor from the server', 'cursor-p2', 1],
    ['cursor 0', 0, 0],
    ['no cursor', null, 0],
  ])('load-more with %s asks %s times and leaves the loading state', async (_name, cursor, times) => {
    const { state, get } = setUp(cursor);
    state.refreshController.footerStatus = 'loading' as never;
    await state._loadMore();
    expect(get).toHaveBeenCalledTimes(times);
    if (times) expect(get).toHaveBeenCalledWith(state.provider, cursor);
    expect(state.refreshController.isLoading).toBe(false);
  });
});

describe('MyFeeds', () => {
  drawListRows();

  it('shows every post of a page, also posts that share an id', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Two posts share the id p1 and land in the same row, so keys made from the id alone would
    // collide there.
    const feeds = [testFeed('p1'), testFeed('p1', { text: 'again' }), testFeed('p2')];
    vi.spyOn(FeedRepository, 'getMyFeedList').mockImplementation((provider) => {
      const record = new ListRecord<Feed>();
      record.datas = feeds;
      provider.updateMyFeedListRecord(record);
      return Promise.resolve(ApiResponse.completed(0, feeds));
    });
    render(
      <InScope>
        <MyFeeds />
      </InScope>,
    );
    expect(await screen.findAllByTestId('my-feed-cell')).toHaveLength(3);
    // React reports duplicate keys through console.error without failing the render, so the spy's
    // messages are searched for that text.
    expect(error.mock.calls.map((c) => String(c[0]))).not.toContainEqual(expect.stringContaining('same key'));
  });
});
