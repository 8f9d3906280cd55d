/*
 * Checks how RechargeProvider merges localized store prices into the items of a recharge
 * catalogue. Entries come in as untyped data, so the table mixes usable ones with missing fields,
 * wrong types and unknown ids; bad entries are expected to be passed over without stopping the
 * rest.
 */
import { RechargeData } from '../models/recharge_product';
import { RechargeProvider } from './recharge_provider';

/**
 * Name and childType both carry the given id, so the items differ by nothing else.
 */
const catalogue = (...ids: string[]) =>
  RechargeData.fromJson({
    title: 't',
    type: 'dim',
    items: ids.map((id) => ({ icon: 'i', name: id, des: '', size: 1, type: 'dim', purchasable: true, childType: id })),
  });

/**
 * The listener is added after the catalogue is set, so that update is not counted and a price
 * update must account for exactly one call. The prices function reads the provider anew at each
 * call and therefore also sees a replaced catalogue.
 */
function holderWith(...ids: string[]) {
  const p = new RechargeProvider();
  p.updateRechargeData(catalogue(...ids));
  const notified = vi.fn();
  p.addListener(notified);
  return { p, notified, prices: () => p.rechargeData?.items.map((i) => i.localPrice) };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('RechargeProvider.updateRechargeDataLocalPrice', () => {
  // Expected prices are listed for item a, then item b; null means no local price was set. In the
  // numeric case a is skipped because 30 is not a string, yet b still becomes $5.
  it.each<[string, unknown[], Array<string | null>]>([
    ['symbol then price, no space', [{ id: 'a', price: '30', symbol: 'NT$' }], ['NT$30', null]],
    ['an empty list changes nothing', [], [null, null]],
    ['the same id twice: the later', [{ id: 'a', price: '1', symbol: '$' }, { id: 'a', price: '2', symbol: '€' }], ['€2', null]],
    ['no symbol: the bare price', [{ id: 'a', price: '30' }], ['30', null]],
    ['no price: the bare symbol', [{ id: 'b', symbol: '$' }], [null, '$']],
    ['a numeric price is skipped, the others apply', [{ id: 'a', price: 30, symbol: '$' }, { id: 'b', price: '5', symbol: '$' }], [null, '$5']],
    ['a symbol that is no text is skipped', [{ id: 'a', price: '1', symbol: { s: 1 } }], [null, null]],
    ['entries that are no maps, or of other ids, are passed over', [null, 'a', { id: 'z', price: '9' }], [null, null]],
  ])('%s, and notifies', (_name, entries, prices) => {
    const h = holderWith('a', 'b');
    h.p.updateRechargeDataLocalPrice(entries);
    expect(h.prices()).toEqual(prices);
    expect(h.notified).toHaveBeenCalledOnce();
  });

  it('a price that no later entry names stays; a new catalogue drops the prices', () => {
    const h = holderWith('a', 'b');
    h.p.updateRechargeDataLocalPrice([{ id: 'a', price: '1', symbol: '$' }]);
    // This second call names b alone, so a must keep the $1 from the first; updates add up until a
    // new catalogue replaces the items.
    h.p.updateRechargeDataLocalPrice([{ id: 'b', price: '2', symbol: '$' }]);
    expect(h.prices()).toEqual(['$1', '$2']);
    h.p.updateRechargeData(catalogue('a', 'b'));
    expect(h.prices()).toEqual([null, null]);
  });

  it('before any catalogue only notifies', () => {
    const p = new RechargeProvider();
    const notified = vi.fn();
    p.addListener(notified);
    // There are no items to carry a price yet, and the call must neither fail nor create a
    // catalogue.
    p.updateRechargeDataLocalPrice([{ id: 'a', price: '1', symbol: '$' }]);
    expect(notified).toHaveBeenCalledOnce();
    expect(p.rechargeData).toBeUndefined();
  });
});
