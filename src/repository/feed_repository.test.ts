/*
 * Checks how pages of the user's song videos are collected in the provider's record, and how
 * watched time is sent. The development server supplies two fixture pages, a one-time answer or a
 * fault, and also logs the requests so that queries and bodies can be compared. The record's
 * posts, cursor and noMore flag are read after each call, since later pages build on what earlier
 * ones left there.
 */
import { DEV_FEED_PAGE_TWO } from '../../dev/server/fixtures/feeds';
import { Feed } from '../models/feed';
import { MTVProvider } from '../providers/mtv_provider';
import { CompletedStatus, Status } from '../utils/http/api_response';
import { withDevServer } from '../utils/http/dev_server_test_util';
import { FeedRepository } from './feed_repository';
import { holdNextGet } from './held_request_test_util';

vi.mock('../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

const dev = withDevServer();
type Rec = { method: string; path: string; query: string; body: unknown };
const requests = async () => (await dev.control('/__dev/requests')) as Rec[];
/**
 * Replaces a single answer only; later requests for the path get the fixtures again.
 */
const answer = (body: unknown) => dev.control('/__dev/answer', { path: '/feed/list/self', body, times: 1 });
const ids = (p: MTVProvider) => p.myFeedListRecord?.datas.map((f) => f._id);
/**
 * The cursor "to" is present only when passed in extra, which lets a test leave it out.
 */
const page = (datas: unknown[], extra: Record<string, unknown> = {}) => ({ code: 0, message: 'success', data: { datas, ...extra } });

afterEach(() => vi.restoreAllMocks());

describe('FeedRepository.getMyFeedList', () => {
  it('pages the posts by the server\'s cursor, leaving out the one that does not parse', async () => {
    const p = new MTVProvider();
    const notified = vi.fn();
    p.addListener(notified);

    const first = await FeedRepository.getMyFeedList(p, 0);
    expect(first).toMatchObject({ status: Status.COMPLETED, completedStatus: CompletedStatus.SUCCESS });
    expect(first.data).toHaveLength(9);
    expect(p.myFeedListRecord).toMatchObject({ cursor: DEV_FEED_PAGE_TWO, noMore: false });
    expect(ids(p)).not.toContain('feed08');
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^==e=Song= {2}==v== {2}TypeError: "is_liked"/));

    await FeedRepository.getMyFeedList(p, DEV_FEED_PAGE_TWO);
    // Nine readable posts from the first page plus four from the second.
    expect(ids(p)).toHaveLength(13);
    // A cursor of 0 ends the paging, yet noMore stays false: that flag is set only by a page with
    // no posts.
    expect(p.myFeedListRecord).toMatchObject({ cursor: 0, noMore: false });
    expect(notified).toHaveBeenCalledTimes(2);

    // A refresh starts the list again, in the same record.
    const record = p.myFeedListRecord;
    await FeedRepository.getMyFeedList(p, 0);
    expect(p.myFeedListRecord).toBe(record);
    expect(ids(p)).toHaveLength(9);

    const asked = (await requests()).map((r) => r.query);
    // The cursor of the first answer is sent back unchanged as "from" of the second request.
    expect(asked).toEqual(['_r=j&feed_type=5&from=0', `_r=j&feed_type=5&from=${DEV_FEED_PAGE_TWO}`, '_r=j&feed_type=5&from=0']);
  });

  it('a later page that answers after a refresh is dropped, so the grid keeps no gap', async () => {
    const p = new MTVProvider();
    await FeedRepository.getMyFeedList(p, 0);
    // Must come before the later page is requested, so that this request is the one held while the
    // refresh passes.
    const { release } = holdNextGet();
    const later = FeedRepository.getMyFeedList(p, DEV_FEED_PAGE_TWO);
    await FeedRepository.getMyFeedList(p, 0);
    release();
    // The refresh put a new array into the record, so the late page finds a different one from the
    // array it started with and returns nothing. Appending it would have given 13 posts.
    expect((await later).data).toEqual([]);
    expect(ids(p)).toHaveLength(9);
    expect(p.myFeedListRecord).toMatchObject({ cursor: DEV_FEED_PAGE_TWO });
  });

  it.each([
    ['an empty page from 0 empties the list and ends it', page([], { to: 'x' }), { cursor: 0, noMore: true }, []],
    ['a page without "to" leaves no cursor', page([Feed.fromJson(sample()).toJson()]), { cursor: null, noMore: false }, ['s1']],
  ])('%s', async (_name, body, record, expected) => {
    const p = new MTVProvider();
    // Fills the record with the fixture posts first, so the second answer has something to
    // replace.
    await FeedRepository.getMyFeedList(p, 0);
    await answer(body);
    await FeedRepository.getMyFeedList(p, 0);
    expect(p.myFeedListRecord).toMatchObject(record);
    expect(ids(p)).toEqual(expected);
  });

  it.each([
    ['a server error', () => dev.control('/__dev/fault', { path: '/feed/list/self', fault: '500', times: 1 }), Status.ERROR],
    ['an answer without a list', () => answer({ code: 0, message: 'success', data: { to: 3 } }), Status.COMPLETED],
  ])('%s leaves the held posts', async (_name, arrange, status) => {
    const p = new MTVProvider();
    await FeedRepository.getMyFeedList(p, 0);
    // The ids are copied into a new array, so a later change to the record cannot alter the
    // expected value.
    const before = ids(p);
    await arrange();
    const res = await FeedRepository.getMyFeedList(p, 0);
    expect(res.status).toBe(status);
    expect(ids(p)).toEqual(before);
  });
});

describe('FeedRepository.feedViewsVideo', () => {
  // Unlike the list request, which sends _r in the query, this one carries it in the body. The
  // result is true because the server answered 1000.
  it('posts the post id and the whole seconds', async () => {
    const res = await FeedRepository.feedViewsVideo(Feed.fromJson(sample()), 6);
    expect(res.data).toBe(true);
    const sent = (await requests()).at(-1);
    expect(sent).toMatchObject({ method: 'POST', path: '/feed/post/views/add/tavo_video', body: { _r: 'j', post_id: 's1', time_len: 6 } });
  });
});

/**
 * A function declaration is hoisted, which the table of cases above relies on: it calls this while
 * the tests are still being registered. Each call builds a new object.
 */
function sample(): Record<string, unknown> {
  return { _id: 's1', poster: { user_id: 'u1', name: 'Mia' }, created_at: '2024-05-06T07:08:09Z', comments: {}, likes: {}, feed_type: 5, is_liked: false };
}
