/*
 * Runs the two sign-in claims against a mocked HttpUtils.get and a fake host bridge, so the code
 * between the claim and the request is the real one. Each table row arranges one answer or
 * failure, builds a holder with two claimable days, runs the claim, then compares the returned
 * awards, the day statuses, the host actions and the refetch of owned decorations. The bridge and
 * the spies live in module variables that beforeEach fills again for each test.
 */
import { AxiosError } from 'axios';
import { Signin7Info } from '../models/signin7_info';
import { FakeHostBridge } from '../platform/fake_host_bridge';
import { DecorationProvider } from '../providers/decoration_provider';
import { HomeProvider } from '../providers/home_provider';
import { DressRepository } from '../repository/dress_repository';
import { installRootHolders, provide } from '../toolkit/state/provider_scope';
import { ApiResponse } from '../utils/http/api_response';
import { AppException } from '../utils/http/app_exception';
import { HttpUtils } from '../utils/http/http_utils';
import { TaskMixin } from './task_mixin';

const gold = { type: 'gold', got: 100 };
const dim = { type: 'dim', got: 5 };
/**
 * The code inside the body separates the rows: 1000 finishes days, while 1001 and 1004 leave them
 * as they were.
 */
const envelope = (data: unknown, code: number) => ({ code, message: 'msg', data });
const mounted = { mounted: true };

let host: FakeHostBridge;
let dialog: ReturnType<typeof vi.spyOn>;
let owned: ReturnType<typeof vi.spyOn>;

/**
 * Both days start as 'complete', so the expected lists show which of them a claim moved to
 * 'finished'.
 */
function holding(): HomeProvider {
  const h = new HomeProvider();
  h.updateSignin7Info(['d1', 'd2'].map((type) => Signin7Info.fromJson({ type, icon: 'https://cdn.dev/d.png', status: 'complete' })));
  return h;
}
const statuses = (h: HomeProvider) => h.signin7Infos.map((d) => d.status);
/**
 * A show carries the status 'show' and a hide carries null, so one full cycle reads ['show',
 * null].
 */
const loading = () => host.actions('ACTION_SHOW_NATIVE_LOADING').map((e) => (e.params as { status: unknown }).status);

type Arrange = () => void;
/**
 * Returns a function because the tables are built before the first test runs: a spy set at that
 * point would be undone by the first restoreAllMocks.
 */
const answers = (e: unknown): Arrange => () => void vi.spyOn(HttpUtils, 'get').mockResolvedValueOnce(e as Awaited<ReturnType<typeof HttpUtils.get>>);
/**
 * Rejects with an AxiosError whose cause is an AppException; the claims resolve to undefined for
 * it, where the TypeError of the other failure reaches the caller.
 */
const transport: Arrange = () => {
  const error = new AxiosError('timeout', AxiosError.ECONNABORTED);
  error.cause = new AppException(-1, '連接超時');
  vi.spyOn(HttpUtils, 'get').mockRejectedValueOnce(error);
};
// A failure that is not the transport's leaves the repository as an exception.
const breaks: Arrange = () => void vi.spyOn(HttpUtils, 'get').mockRejectedValueOnce(new TypeError('code is not a whole number'));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
  installRootHolders([provide(DecorationProvider), provide(HomeProvider)]);
  // Must return a promise, since refreshAfterClaim chains a catch onto the result.
  owned = vi.spyOn(DressRepository, 'getDecorationOwned').mockResolvedValue(ApiResponse.completed(0, []));
  // Takes effect inside the claim because the claim calls the dialog through the TaskMixin object.
  dialog = vi.spyOn(TaskMixin, 'showSigninRecivedDialog').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

// [case, arrange, awards returned (undefined: none), days after, the rewards dialog, throws]
type Case = [string, Arrange, number | undefined, string[], boolean, boolean];
/**
 * An award without a type is dropped and the rest kept, so two sent become one returned. The
 * dialog needs at least one award: 1000 without data finishes the day but opens nothing.
 */
const CLAIMS: Case[] = [
  ['1000 with two awards', answers(envelope({ awards: [gold, dim] }, 1000)), 2, ['finished', 'complete'], true, false],
  ['1000 with a bad award', answers(envelope({ awards: [gold, { got: 2 }] }, 1000)), 1, ['finished', 'complete'], true, false],
  ['1000 without data', answers(envelope(null, 1000)), 0, ['finished', 'complete'], false, false],
  ['1001', answers(envelope(null, 1001)), 0, ['complete', 'complete'], false, false],
  ['1004', answers(envelope(null, 1004)), 0, ['complete', 'complete'], false, false],
  ['a transport failure', transport, undefined, ['complete', 'complete'], false, false],
  ['an answer that cannot be read', breaks, undefined, ['complete', 'complete'], false, true],
];

describe('TaskMixin.onTapCompleteSignin7Info', () => {
  it.each(CLAIMS)('%s', async (_, arrange, awards, after, opens, throws) => {
    arrange();
    const h = holding();
    // Kept as a promise, so that the same call can be checked for its rejection or its value.
    const claim = TaskMixin.onTapCompleteSignin7Info(mounted, h, h.signin7Infos[0]);
    if (throws) await expect(claim).rejects.toThrow(TypeError);
    else expect((await claim)?.length).toBe(awards);
    expect(statuses(h)).toEqual(after);
    expect(dialog).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Shown once and hidden, whatever came of the claim; the rewards may have changed both.
    expect(loading()).toEqual(['show', null]);
    expect(host.actions('REPORT_TO_SHUSHU').map((e) => (e.params as { event: string }).event)).toEqual(['tap_sign']);
    expect(host.actions('ACTION_NEED_UPDATE_USER_INFO')).toHaveLength(1);
    expect(owned).toHaveBeenCalledTimes(1);
  });

  it('claims nothing once the page has gone', async () => {
    const get = vi.spyOn(HttpUtils, 'get');
    const h = holding();
    // The tap is reported ahead of the mounted check, hence one event with no request and no
    // indicator.
    expect(await TaskMixin.onTapCompleteSignin7Info({ mounted: false }, h, h.signin7Infos[0])).toBeUndefined();
    expect([get.mock.calls.length, loading(), host.actions('REPORT_TO_SHUSHU').length]).toEqual([0, [], 1]);
  });
});

// [case, arrange, awards returned (undefined: none), days after, throws]
type AllCase = [string, Arrange, number | undefined, string[], boolean];
/**
 * Numbers the days from 1 to match the types in holding(): items([gold], [dim]) gives d1 the gold
 * and d2 the dim award.
 */
const items = (...awards: unknown[][]) => ({ items: awards.map((a, i) => ({ type: `d${String(i + 1)}`, awards: a })) });
/**
 * In the bad-award row 'x' is no map and { got: 1 } has no type, so one of three awards is left.
 * Both days finish even when no item names them.
 */
const CLAIM_ALL: AllCase[] = [
  ['1000 with two awards', answers(envelope(items([gold], [dim]), 1000)), 2, ['finished', 'finished'], false],
  ['1000 with a bad award', answers(envelope(items([gold, 'x'], [{ got: 1 }]), 1000)), 1, ['finished', 'finished'], false],
  ['1000 without data', answers(envelope(null, 1000)), 0, ['finished', 'finished'], false],
  ['1001', answers(envelope(null, 1001)), 0, ['complete', 'complete'], false],
  ['1004', answers(envelope(null, 1004)), 0, ['complete', 'complete'], false],
  ['a transport failure', transport, undefined, ['complete', 'complete'], false],
  ['an answer that cannot be read', breaks, undefined, ['complete', 'complete'], true],
];

describe('TaskMixin.onTapCompleteSignin7InfoAll', () => {
  it.each(CLAIM_ALL)('%s', async (_, arrange, awards, after, throws) => {
    arrange();
    const h = holding();
    const claim = TaskMixin.onTapCompleteSignin7InfoAll(mounted, h);
    if (throws) await expect(claim).rejects.toThrow(TypeError);
    else expect((await claim)?.length).toBe(awards);
    expect(statuses(h)).toEqual(after);
    // The sheet shows the loading indicator around claim-all, and the page the dialog after it.
    expect([loading(), dialog.mock.calls.length]).toEqual([[], 0]);
    // The refresh sits in a finally block, so a rejected claim triggers it too.
    expect(host.actions('ACTION_NEED_UPDATE_USER_INFO')).toHaveLength(1);
    expect(owned).toHaveBeenCalledTimes(1);
  });
});
