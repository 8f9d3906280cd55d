/*
 * Tests the recharge views and what they rest on: the wealth button, the transaction cells, the
 * purchase lock, the modal bottom sheet, the recharge sheet and the start guards. Host calls go to
 * a fake bridge that records the actions sent and whose answers a test can set, so a purchase can
 * be left open for as long as needed. The purchase lock and the back dispatcher are shared by all
 * tests, so what a test leaves in them has to be undone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { Wealth } from '../../models/common/wealth';
import { RechargeData, RechargeProduct } from '../../models/recharge_product';
import { PURCHASE_GUARD_MS, purchaseGuard, RechargeMixin } from '../../mixin/recharge_mixin';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { RechargeProvider } from '../../providers/recharge_provider';
import { UserProvider } from '../../providers/user_provider';
import { RechargeRepository } from '../../repository/recharge_repository';
import { backDispatcher } from '../../toolkit/back_dispatcher';
import { OverlayRoot, OverlayService } from '../../toolkit/overlay/overlay_service';
import { showModalBottomSheet } from '../../toolkit/sheet/modal_bottom_sheet';
import { ProviderScope, provide } from '../../toolkit/state/provider_scope';
import { ApiResponse } from '../../utils/http/api_response';
import { openHostEventStream } from '../../utils/native/host_event_stream';
import { WealthButton } from '../ktv_home/wealth_button';
import { LOAD_GUARD_MS, StartGuards } from './transaction_page';
import { TransactionWealthCell } from './transaction_cells';

// Vitest lifts this above the imports, so the modules loaded below already get the fake navigator
// and no test changes a route.
vi.mock('../../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false, push: vi.fn(), pop: vi.fn() } }));

const DIM = 'assets/images/ic/ic_dim.png';
/**
 * product('a') is bought with the id a and reported with the pay_type Pa, which the purchase tests
 * rely on.
 */
const product = (id: string, purchasable = true) => new RechargeProduct('i', `P${id}`, '', 60, 'dim', purchasable, id);

let host: FakeHostBridge;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
});
// Some tests leave a purchase without an answer. Without the release here the lock would still be
// held when the next test makes its first tap.
afterEach(() => {
  purchaseGuard.release();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const strict = (node: ReactNode) => render(<StrictMode>{node}</StrictMode>);

describe('WealthButton', () => {
  // 99999999 is the largest amount written out. One more shows the same digits with a plus, and so
  // does 123456789.
  it.each([
    [0, '0'],
    [99999999, '99999999'],
    [100000000, '99999999+'],
    [123456789, '99999999+'],
  ])('%d shows %s', (amount, text) => {
    strict(<WealthButton amount={amount} icon={DIM} />);
    expect(screen.getByTestId('wealth-button-amount').textContent).toBe(text);
  });

  it('the add mark shows only with a tap handler, which a tap calls', () => {
    const onTap = vi.fn();
    // showAdd alone draws neither the mark nor a tap target. The second render adds nothing but
    // the handler, so the handler must be what brings them.
    const { container, rerender } = strict(<WealthButton amount={1} icon={DIM} showAdd />);
    expect(container.querySelector('[data-image="assets/images/ic/add.png"]')).toBeNull();
    expect(screen.queryByTestId('wealth-button-tap')).toBeNull();
    rerender(
      <StrictMode>
        <WealthButton amount={1} icon={DIM} showAdd onTap={onTap} />
      </StrictMode>,
    );
    expect(container.querySelector('[data-image="assets/images/ic/add.png"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('wealth-button-tap'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('TransactionWealthCell', () => {
  // A complete record, to which a test adds just the fields it checks. extra is spread last, so a
  // cost given there replaces the default one.
  const record = (extra: Record<string, unknown>) =>
    Wealth.fromJson({ id: 'w', from: 'gift', type: 'dim', time: '2024-03-15T15:30:00Z', child_type: 'gift_rose', cost: [{ count: -5, type: 'dim' }], msg: 'm', ...extra });

  // A record without cost_count is treated like one with a count of 1: neither has a badge.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['cost_count 1', { cost_count: 1 }, null],
    ['no cost_count', {}, null],
    ['cost_count 3', { cost_count: 3 }, 'x3'],
  ])('%s: its badge', (_name, extra, badge) => {
    strict(<TransactionWealthCell data={record(extra)} />);
    const shown = screen.queryByTestId('transaction-badge');
    expect(shown === null ? null : shown.querySelector('.stroke-text > span:last-child')?.textContent).toBe(badge);
  });

  it.each<[string, { count: number; type: string }, boolean, string, string]>([
    ['-5 diamonds', { count: -5, type: 'dim' }, true, '5', DIM],
    ['50 gold', { count: 50, type: 'gold' }, false, '50', 'assets/images/ic/ic_gold.png'],
  ])('a cost of %s: its sign, count and currency', (_name, cost, minus, count, icon) => {
    const { container } = strict(<TransactionWealthCell data={record({ cost: [cost] })} />);
    const row = screen.getByTestId('transaction-cost');
    // The minus is an icon of its own, so the row's text holds only the digits: -5 gives the icon
    // and "5", while 50 gives "50" without it.
    expect(row.querySelector('[data-icon="e685"]') !== null).toBe(minus);
    expect(row.textContent).toBe(count);
    expect(row.querySelector('img')?.getAttribute('data-image')).toBe(icon);
    // The record has no left field, so the row for what is left must not appear.
    expect(container.querySelector('[data-testid="transaction-left"]')).toBeNull();
  });

  it('what is left follows "剩余：" with its amounts as they stand, without the minus glyph', () => {
    strict(<TransactionWealthCell data={record({ left: [{ count: -3, type: 'dim' }, { count: 9, type: 'gold' }] })} />);
    const left = screen.getByTestId('transaction-left');
    // textContent joins the amounts without a space, so -3 and 9 read as "-39".
    expect(left.textContent).toBe('剩余：-39');
    expect(left.querySelector('[data-icon="e685"]')).toBeNull();
  });
});

describe('the purchase', () => {
  // The ids of the purchases sent to the host, in order. A tap stopped by the lock is missing from
  // this list.
  const buys = () => host.actions('buy').map((e) => (e.params as { id: string }).id);

  it('a second tap before the host answers sends nothing; the answer lets the next through', async () => {
    // The promise's resolver is kept here, so the test decides when the host answers, and the lock
    // is held until then.
    let answer!: (v: unknown) => void;
    host.answers.set('buy', () => new Promise((r) => (answer = r)));
    RechargeMixin.onTapRechargeItemHandle(product('a'));
    RechargeMixin.onTapRechargeItemHandle(product('b'));
    expect(buys()).toEqual(['a']);
    // A single report, for a: the blocked tap on b sends neither a purchase nor a report.
    expect(host.actions('REPORT_TO_SHUSHU').map((e) => e.params)).toEqual([{ event: 'tap_pay', properties: { pay_type: 'Pa' } }]);
    // Awaiting act lets the code that waits for the answer run and lift the lock before the next
    // tap.
    await act(async () => answer('{}'));
    RechargeMixin.onTapRechargeItemHandle(product('b'));
    expect(buys()).toEqual(['a', 'b']);
  });

  it('without an answer the lock lifts after 10 s; a pack marked not purchasable still buys', () => {
    vi.useFakeTimers();
    // This answer never comes, so only the passing of time can lift the lock.
    host.answers.set('buy', () => new Promise(() => undefined));
    RechargeMixin.onTapRechargeItemHandle(product('a', false));
    // One millisecond before the limit b is still refused; the next millisecond lifts the lock and
    // c goes through, which leaves a and c.
    vi.advanceTimersByTime(PURCHASE_GUARD_MS - 1);
    RechargeMixin.onTapRechargeItemHandle(product('b'));
    vi.advanceTimersByTime(1);
    RechargeMixin.onTapRechargeItemHandle(product('c'));
    expect(buys()).toEqual(['a', 'c']);
  });

  it('the host\'s "buy_respond" event lifts the lock', () => {
    // No recharge page is mounted and this subscriber ignores what it gets, so the release seen
    // here does not come from handleRechargeEvent.
    const events = openHostEventStream().subscribe(() => undefined);
    host.answers.set('buy', () => new Promise(() => undefined));
    RechargeMixin.onTapRechargeItemHandle(product('a'));
    // An event of another type must leave the lock alone, so the tap on b is dropped.
    host.emit({ type: 'other' });
    RechargeMixin.onTapRechargeItemHandle(product('b'));
    host.emit({ type: 'buy_respond' });
    RechargeMixin.onTapRechargeItemHandle(product('c'));
    expect(buys()).toEqual(['a', 'c']);
    events.unsubscribe();
  });
});

describe('the modal bottom sheet', () => {
  // Renders the overlay root first, so that the sheet has somewhere to appear, then opens the
  // sheet inside act, so its content is in the DOM when the handle is returned.
  function open(service: OverlayService) {
    render(<OverlayRoot service={service} />);
    let handle!: ReturnType<typeof showModalBottomSheet<number>>;
    act(() => {
      handle = showModalBottomSheet<number>(() => <div data-testid="content" />, { barrierColor: 'black', service, sizes: { initialChildSize: 0.8, minChildSize: 0.3, maxChildSize: 1 } });
    });
    return handle;
  }

  // Each case is one way to close the sheet and the value its result must have. The barrier and
  // the back key pass no value and so give undefined.
  it.each<[string, (h: { close(v?: number): void }) => void, number | undefined]>([
    [
      'a tap on the barrier',
      () => {
        // The press must come before the click: a click alone leaves the sheet open, as the test
        // further down shows.
        fireEvent.pointerDown(screen.getByTestId('sheet-barrier'));
        fireEvent.click(screen.getByTestId('sheet-barrier'));
      },
      undefined,
    ],
    ['the back key', () => backDispatcher.handleBack(), undefined],
    ['a close with a value', (h) => h.close(3), 3],
  ])('%s closes it once, with the value it was closed with', async (_name, close, value) => {
    const service = new OverlayService();
    const handle = open(service);
    // An initialChildSize of 0.8 becomes a height of 80 percent.
    expect(screen.getByTestId('sheet-body').style.height).toBe('80%');
    act(() => close(handle));
    // The sheet is already closing, so the 9 must be ignored: the result stays 3, or undefined for
    // the other two cases.
    act(() => handle.close(9));
    await expect(handle.result).resolves.toBe(value);
    expect(screen.queryByTestId('content')).toBeNull();
    // The back key is the routes' again.
    expect(backDispatcher.handleBack()).toBe(false);
  });

  it('a click on the barrier whose press began elsewhere (the tap that opened it) leaves it open', async () => {
    const handle = open(new OverlayService());
    // No pointerDown comes first, so the barrier sees a click whose press it never had.
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    expect(handle.closing).toBe(false);
    expect(screen.getByTestId('content')).toBeTruthy();
    // Closed at the end, so that the sheet does not go on answering the shared back dispatcher in
    // later tests.
    act(() => handle.close());
    await handle.result;
  });
});

describe('the modal bottom sheet and the routes', () => {
  it('answers the back key before a route handler added after it opened', async () => {
    const service = new OverlayService();
    render(<OverlayRoot service={service} />);
    let handle!: ReturnType<typeof showModalBottomSheet>;
    act(() => {
      handle = showModalBottomSheet(() => <div />, { barrierColor: 'black', service });
    });
    // It is added after the sheet and would answer the key with true, so if the newest handler
    // were asked first, the sheet would stay open.
    const route = vi.fn(() => true);
    const remove = backDispatcher.add(route);
    act(() => void backDispatcher.handleBack());
    await expect(handle.result).resolves.toBeUndefined();
    expect(route).not.toHaveBeenCalled();
    remove();
  });
});

describe('RechargeBottomSheet', () => {
  // Opens the sheet with the given recharge data and a new UserProvider, and returns the promise
  // of its result without waiting for it, since it settles only when the sheet closes.
  function mount(recharge: RechargeProvider) {
    const service = new OverlayService();
    render(
      <StrictMode>
        <ProviderScope providers={[provide(RechargeProvider, () => recharge), provide(UserProvider)]}>
          <OverlayRoot service={service} />
        </ProviderScope>
      </StrictMode>,
    );
    let result!: Promise<number | null>;
    act(() => {
      result = RechargeMixin.showCustomModalBottomSheet(null, { service });
    });
    return result;
  }

  it('without packs loads them once; with packs asks for nothing; the close button ends it with null', async () => {
    // Both repository calls are replaced and put nothing into the provider, so the grid is still
    // empty after the load has ended.
    const get = vi.spyOn(RechargeRepository, 'getProductsList').mockResolvedValue(ApiResponse.completed(0));
    vi.spyOn(RechargeRepository, 'getProductsLocalPricesList').mockResolvedValue(ApiResponse.completed(1000));
    const empty = mount(new RechargeProvider());
    // An act with nothing in it gives the effects and the resolved promises time to run before the
    // screen is checked.
    await act(async () => undefined);
    expect(get).toHaveBeenCalledOnce();
    expect(screen.getByTestId('recharge-empty')).toBeTruthy();
    expect(screen.getByTestId('wealth-button-amount').textContent).toBe('0');
    // The tap is sent as a press and a release with the same pointer id, the way a single finger
    // would make it.
    fireEvent.pointerDown(screen.getByTestId('recharge-sheet-close'), { pointerId: 1 });
    fireEvent.pointerUp(screen.getByTestId('recharge-sheet-close'), { pointerId: 1 });
    await expect(empty).resolves.toBeNull();

    const loaded = new RechargeProvider();
    loaded.updateRechargeData(new RechargeData([product('a'), product('b')], 't', 'dim'));
    void mount(loaded);
    await act(async () => undefined);
    // Still the one call of the first sheet: the second holds two packs and asks for none.
    expect(get).toHaveBeenCalledOnce();
    expect(screen.getAllByTestId('recharge-cell')).toHaveLength(2);
    // One report for each opening, whether or not packs were held. StrictMode runs the effect
    // twice, so without its started flag there would be four.
    expect(host.actions('REPORT_TO_SHUSHU').map((e) => (e.params as { event: string }).event)).toEqual(['view_pay_dialog', 'view_pay_dialog']);
  });
});

describe('StartGuards', () => {
  it('a second start of a list within 2 s runs nothing; the other list and a later start run', async () => {
    // A fake clock lets the guard time pass without a real wait.
    vi.useFakeTimers();
    const guards = new StartGuards();
    const task = vi.fn(() => Promise.resolve());
    await guards.run('wealth', task);
    await guards.run('wealth', task);
    // The guard is kept per list: the second "wealth" start is dropped although the first has
    // ended, while "payment" runs, which makes two calls.
    await guards.run('payment', task);
    expect(task).toHaveBeenCalledTimes(2);
    // Once the full guard time has passed, "wealth" may start again, and the count goes from two
    // to three.
    vi.advanceTimersByTime(LOAD_GUARD_MS);
    await guards.run('wealth', task);
    expect(task).toHaveBeenCalledTimes(3);
  });
});
