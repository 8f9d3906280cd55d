// @vitest-environment node
import { FakeHostBridge } from '../platform/fake_host_bridge';
import { RechargeProvider } from '../providers/recharge_provider';
import { CompletedStatus, Status } from '../utils/http/api_response';
import { HttpUtils } from '../utils/http/http_utils';
import { TransactionRepository } from './transaction_repository';

// Replaces the whole module, so the real navigator, route and login code is not loaded through it.
// Whatever asks hasContext is told that no navigator exists.
vi.mock('../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

/**
 * Taken from the signature of HttpUtils.get, so the cast in answering follows that method when its
 * result type changes.
 */
type Envelope = Awaited<ReturnType<typeof HttpUtils.get>>;

/**
 * Raw JSON of one record as the server would send it. The id carries the record's offset, so a
 * list of ids shows which pages were kept and in which order.
 */
const wealth = (i: number) => ({ id: `w${String(i)}`, from: 'gift', type: 'dim', time: '2024-03-15T15:30:00Z', cost: [{ count: -5, type: 'dim' }], msg: `m${String(i)}` });
/**
 * Numbers the records from skip on: wealthPage(20, 4) holds w20 to w23. With the default limit of
 * 20, an n below 20 makes a short page, which nextRecord takes as the last one.
 */
const wealthPage = (skip: number, n: number, limit = 20) => ({ code: 0, message: 'success', data: { skip, limit, total: 99, wealth: Array.from({ length: n }, (_, i) => wealth(skip + i)) } });
/**
 * Gives undefined, not an empty array, while the holder has no list yet.
 */
const ids = (p: RechargeProvider) => p.wealthList?.datas.map((w) => w.id);

let host: FakeHostBridge;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
});
// Puts the real HttpUtils.get back, so that an answer queued or held by one test can't serve a
// request of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Queues the envelopes in the order of the requests, each for one call. A request past the end of
 * the queue falls through to the real get, so list one envelope for each expected request.
 */
function answering(...envelopes: unknown[]) {
  const get = vi.spyOn(HttpUtils, 'get');
  for (const e of envelopes) get.mockResolvedValueOnce(e as Envelope);
  return get;
}

const toasts = () => host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message: string }).message);

describe('TransactionRepository paging', () => {
  // The cursor is the answer's skip plus its record count: 0 + 20 = 20, then 20 + 20 = 40. As 20
  // records are not fewer than the limit of 20, noMore stays false both times.
  it('a full first page sets the cursor past it, and the next page asks from there and appends', async () => {
    const get = answering(wealthPage(0, 20), wealthPage(20, 20));
    const p = new RechargeProvider();
    const res = await TransactionRepository.getWealthtList(null, p, 0);
    expect(get).toHaveBeenLastCalledWith('/wealth/list', { params: { _r: 'j', skip: 0 }, noCache: true });
    expect(p.wealthList).toMatchObject({ cursor: 20, noMore: false });
    expect(res).toMatchObject({ status: Status.COMPLETED, completedStatus: CompletedStatus.SUCCESS, code: 0 });
    await TransactionRepository.getWealthtList(null, p, 20);
    expect(get).toHaveBeenLastCalledWith('/wealth/list', { params: { _r: 'j', skip: 20 }, noCache: true });
    expect(ids(p)).toHaveLength(40);
    expect(p.wealthList).toMatchObject({ cursor: 40, noMore: false });
  });

  // Each row is the "data" of the second answer. The cursor comes from the answer and not from the
  // offset asked for: without skip it is 0 + 1 = 1, though the record is still appended as the
  // 21st. A missing limit makes the test 1 < 0, so noMore is false. An unparsable record counts
  // for the cursor (20 + 3 = 23) but not for the list (20 + 2 = 22). Without records, noMore is
  // carried over from the previous page.
  it.each<[string, unknown, { cursor: number; noMore: boolean; count: number; toasts: number }]>([
    ['a short page sets noMore', wealthPage(20, 4).data, { cursor: 24, noMore: true, count: 24, toasts: 0 }],
    ['an empty page toasts and keeps noMore', { skip: 20, limit: 20, wealth: [] }, { cursor: 20, noMore: false, count: 20, toasts: 1 }],
    ['no records key toasts', { skip: 20, limit: 20 }, { cursor: 20, noMore: false, count: 20, toasts: 1 }],
    ['no limit counts as 0', { skip: 20, wealth: [wealth(20)] }, { cursor: 21, noMore: false, count: 21, toasts: 0 }],
    ['no skip counts as 0', { limit: 20, wealth: [wealth(20)] }, { cursor: 1, noMore: true, count: 21, toasts: 0 }],
    ['a bad record is left out but counted', { skip: 20, limit: 20, wealth: [wealth(20), { id: 'bad' }, wealth(22)] }, { cursor: 23, noMore: true, count: 22, toasts: 0 }],
  ])('after a full first page, %s', async (_name, data, want) => {
    answering(wealthPage(0, 20), { code: 0, message: 'success', data });
    const p = new RechargeProvider();
    await TransactionRepository.getWealthtList(null, p, 0);
    await TransactionRepository.getWealthtList(null, p, 20);
    expect(p.wealthList).toMatchObject({ cursor: want.cursor, noMore: want.noMore });
    expect(ids(p)).toHaveLength(want.count);
    expect(toasts()).toHaveLength(want.toasts);
    if (want.toasts) expect(toasts()).toEqual(['數據已全部加載']);
  });

  // The third answer starts again from an empty array, so the 23 records held by then give way to
  // two. The fourth has null data, so fetchPage stores the record it already holds.
  it('from 0 replaces the list; an answer without "data" stores the record unchanged', async () => {
    answering(wealthPage(0, 20), wealthPage(20, 3), wealthPage(0, 2), { code: 0, message: 'success', data: null });
    const p = new RechargeProvider();
    await TransactionRepository.getWealthtList(null, p, 0);
    await TransactionRepository.getWealthtList(null, p, 20);
    await TransactionRepository.getWealthtList(null, p, 0);
    expect(ids(p)).toEqual(['w0', 'w1']);
    // Kept for the identity check below: an equal copy would fail toBe.
    const record = p.wealthList;
    const notified = vi.fn();
    // Added only after the first three loads, so the single call counted below belongs to the last
    // one. The listener is told even though the record is the same object.
    p.addListener(notified);
    await TransactionRepository.getWealthtList(null, p, 0);
    expect(p.wealthList).toBe(record);
    expect(notified).toHaveBeenCalledOnce();
  });

  // Both lists run through the same fetchPage and differ only in their ListSpec. The undefined
  // wealthList shows that a payment answer is stored in its own list alone.
  it('the recharge records come from "payments" of their own endpoint', async () => {
    const get = answering({ code: 0, message: 'success', data: { skip: 0, limit: 20, payments: [{ time: 't', count: 60, order_id: 'o', updated_at: '2024-03-15T15:30:00Z' }] } });
    const p = new RechargeProvider();
    await TransactionRepository.getPaymentList(null, p, 0);
    expect(get).toHaveBeenCalledWith('/avatar/pay/payment_list', { params: { _r: 'j', skip: 0 }, noCache: true });
    expect(p.paymentList?.datas.map((x) => x.count)).toEqual([60]);
    expect(p.wealthList).toBeUndefined();
  });
});

describe('TransactionRepository out-of-date answers', () => {
  /** A get whose answers the test releases one by one. */
  function held() {
    // Indexed by the order of the requests, not of the answers. fetchPage runs without a pause up
    // to its get call, so the entry is there as soon as the repository method returns its promise.
    const releases: Array<(e: unknown) => void> = [];
    const get = vi.spyOn(HttpUtils, 'get').mockImplementation(() => new Promise((r) => releases.push(r as (e: unknown) => void)));
    return { get, releases };
  }

  // The load-more has to be asked first: after the refresh it would send nothing, as a start would
  // be pending. The refresh then takes a newer ticket, so the 20 records released last are dropped
  // and the five of the refresh remain, with noMore true because 5 < 20.
  it('a load-more answer that lands after a refresh never appends its page or moves the cursor', async () => {
    answering(wealthPage(0, 20));
    const p = new RechargeProvider();
    await TransactionRepository.getWealthtList(null, p, 0);
    const { releases } = held();
    const more = TransactionRepository.getWealthtList(null, p, 20);
    const refresh = TransactionRepository.getWealthtList(null, p, 0);
    releases[1](wealthPage(0, 5));
    await refresh;
    releases[0](wealthPage(20, 20));
    await more;
    expect(ids(p)).toEqual(['w0', 'w1', 'w2', 'w3', 'w4']);
    expect(p.wealthList).toMatchObject({ cursor: 5, noMore: true });
  });

  // "Later" means asked for later: the second request holds the newest ticket, so its two records
  // stay when the seven of the first arrive after them.
  it('of two refreshes the later answer counts, whichever lands first', async () => {
    const { releases } = held();
    const p = new RechargeProvider();
    const first = TransactionRepository.getWealthtList(null, p, 0);
    const second = TransactionRepository.getWealthtList(null, p, 0);
    releases[1](wealthPage(0, 2));
    await second;
    releases[0](wealthPage(0, 7));
    await first;
    expect(ids(p)).toEqual(['w0', 'w1']);
  });

  it('a load-more while a refresh is on its way sends nothing', async () => {
    const { get } = held();
    const p = new RechargeProvider();
    // Not awaited, because its answer is never released. It keeps the pending count at 1, which
    // makes the load-more below return at once with the list held.
    void TransactionRepository.getWealthtList(null, p, 0);
    await TransactionRepository.getWealthtList(null, p, 20);
    expect(get).toHaveBeenCalledOnce();
  });

  // Installing u2 while the request is under way makes its ticket out of date, so the three
  // records of u1 are not stored and the list stays unset.
  it('answers asked for by the last user are dropped when another user is installed', async () => {
    const { releases } = held();
    const p = new RechargeProvider();
    p.installUser('u1');
    const asked = TransactionRepository.getWealthtList(null, p, 0);
    p.installUser('u2');
    releases[0](wealthPage(0, 3));
    await asked;
    expect(p.wealthList).toBeUndefined();
  });
});
