// @vitest-environment node
import { AxiosError } from 'axios';
import { RechargeData } from '../models/recharge_product';
import { FakeHostBridge } from '../platform/fake_host_bridge';
import { RechargeProvider } from '../providers/recharge_provider';
import { CrashlyticsUtil } from '../utils/crashlytics_util';
import { CompletedStatus, Status } from '../utils/http/api_response';
import { AppException } from '../utils/http/app_exception';
import { HttpUtils } from '../utils/http/http_utils';
import { RechargeRepository } from './recharge_repository';

vi.mock('../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

/**
 * The id serves as both name and childType; held reads back childType to tell which packs are
 * stored.
 */
const pack = (id: string) => ({ icon: 'i', name: id, des: '', size: 60, type: 'dim', purchasable: true, childType: id });
const catalogue = (...ids: string[]) => ({ title: 't', type: 'dim', items: ids.map(pack) });
const envelope = (data: unknown, code = 0) => ({ code, message: 'success', data });
const held = (p: RechargeProvider) => p.rechargeData?.items.map((i) => i.childType);

let host: FakeHostBridge;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
  // The instance is shared between tests, so its records are emptied here to make the report
  // counts below belong to one test.
  CrashlyticsUtil.getInstance().records.length = 0;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Gives a provider that already holds a catalogue, so a test can tell "kept" from "never set".
 */
function holding(...ids: string[]): RechargeProvider {
  const p = new RechargeProvider();
  p.updateRechargeData(RechargeData.fromJson(catalogue(...ids)));
  return p;
}

describe('RechargeRepository.getProductsList', () => {
  // Code 1001 makes the result a FAIL, yet the catalogue is stored and returned all the same.
  it('asks "/avatar/pay/iap_list" and stores the catalogue, whatever the code', async () => {
    const get = vi.spyOn(HttpUtils, 'get').mockResolvedValue(envelope(catalogue('a', 'b'), 1001));
    const p = new RechargeProvider();
    const res = await RechargeRepository.getProductsList(p);
    expect(get).toHaveBeenCalledWith('/avatar/pay/iap_list', { params: { _r: 'j' }, noCache: true });
    expect(held(p)).toEqual(['a', 'b']);
    expect(res).toMatchObject({ status: Status.COMPLETED, completedStatus: CompletedStatus.FAIL, code: 1001 });
    expect(res.data?.items).toHaveLength(2);
  });

  // The last column counts crash reports: absent data is tolerated silently, while a malformed
  // catalogue is reported once.
  it.each<[string, unknown, number]>([
    ['no "data"', null, 0],
    ['a catalogue without "title"', { items: [pack('x')], type: 'dim' }, 1],
    ['a catalogue whose "items" is no list', { items: 'x', title: 't', type: 'dim' }, 1],
  ])('%s keeps the held catalogue and throws nothing', async (_name, data, reports) => {
    vi.spyOn(HttpUtils, 'get').mockResolvedValue(envelope(data));
    const p = holding('a');
    const res = await RechargeRepository.getProductsList(p);
    expect(held(p)).toEqual(['a']);
    // The result has no data even though the provider still holds a catalogue, so callers can't
    // take the result for the current state.
    expect(res).toMatchObject({ status: Status.COMPLETED, data: undefined });
    expect(CrashlyticsUtil.getInstance().records).toHaveLength(reports);
  });

  it('a transport failure is an ERROR result and the held catalogue stays', async () => {
    const error = new AxiosError('boom', AxiosError.ERR_BAD_RESPONSE);
    error.cause = new AppException(500, 'Internal Server Error');
    vi.spyOn(HttpUtils, 'get').mockRejectedValue(error);
    const p = holding('a');
    const res = await RechargeRepository.getProductsList(p);
    expect(res.status).toBe(Status.ERROR);
    expect(res.message?.code).toBe(500);
    expect(held(p)).toEqual(['a']);
  });
});

describe('RechargeRepository.getProductsLocalPricesList', () => {
  // The host prices only "b", so "a" keeps null and "b" gets symbol and price joined as "$5".
  // Prices are matched by id, not by position.
  it('asks the host for the store ids in order and puts its prices on the packs', async () => {
    host.answers.set('getPros', () => JSON.stringify([{ id: 'b', price: '5', symbol: '$' }]));
    const p = holding('a', 'b');
    const data = p.rechargeData;
    const res = await RechargeRepository.getProductsLocalPricesList(p);
    expect(host.actions('getPros').map((e) => e.params)).toEqual([{ ids: ['a', 'b'] }]);
    expect(p.rechargeData?.items.map((i) => i.localPrice)).toEqual([null, '$5']);
    expect(res).toMatchObject({ status: Status.COMPLETED, completedStatus: CompletedStatus.SUCCESS, code: 1000 });
    // Identity, not equality: the result carries the very catalogue object held before the call.
    expect(res.data).toBe(data);
  });

  // Having nothing to price is no error, and the host must not be contacted for it.
  it('without a catalogue asks nothing and completes with code 1000 and no data', async () => {
    const res = await RechargeRepository.getProductsLocalPricesList(new RechargeProvider());
    expect(host.sent).toEqual([]);
    expect(res).toMatchObject({ code: 1000, data: undefined });
  });

  // The host has to answer with JSON text. A ready-made array or null raises a TypeError that
  // reaches the caller as a rejection, so an ERROR status can't be relied on here.
  it.each([
    ['an answer that is no text rejects and keeps the prices', [{ id: 'a', price: '1' }]],
    ['no answer at all rejects', null],
  ])('%s', async (_name, answer) => {
    host.answers.set('getPros', () => answer);
    const p = holding('a');
    await expect(RechargeRepository.getProductsLocalPricesList(p)).rejects.toThrow(TypeError);
    expect(p.rechargeData?.items[0].localPrice).toBeNull();
  });

  // Readable JSON of the wrong shape resolves quietly, unlike the non-text answers above.
  it('a JSON text that is no list changes no price', async () => {
    host.answers.set('getPros', () => JSON.stringify({ id: 'a', price: '1' }));
    const p = holding('a');
    await RechargeRepository.getProductsLocalPricesList(p);
    expect(p.rechargeData?.items[0].localPrice).toBeNull();
  });
});
