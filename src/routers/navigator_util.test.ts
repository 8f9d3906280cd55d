/*
 * Checks the static navigation calls against real NavigatorState stacks, and the login against
 * real holders and local storage. The pop tests run on fake timers, since the guard against double
 * pops is a 200 ms timeout. The login tests follow loginDone through its two halves: what it sets
 * at once, and what it stores and installs after the first paint. The guard, the navigator key and
 * the Application fields are static, so the setup of each group resets those it depends on.
 */
import { NavigatorState } from '../toolkit/navigator/navigator_state';
import { PageRoute } from '../toolkit/navigator/route';
import { NavigatorUtil } from './navigator_util';
import { Application } from './application';
import { UserLogin } from '../models/user_login';
import { RechargeProvider } from '../providers/recharge_provider';
import { RechargeData } from '../models/recharge_product';
import { ListRecord } from '../models/common/list_record';
import type { Wealth } from '../models/common/wealth';
import type { Payment } from '../models/payment';
import { UserProvider } from '../providers/user_provider';
import { installRootHolders, provide, type HolderRegistry } from '../toolkit/state/provider_scope';
import { SpKeys, SpUtil } from '../utils/sp_util';
import { FirstPaint } from '../utils/first_paint';
import { databaseUser } from '../utils/sqlite/database_user';
import { SqliteUtil } from '../utils/sqlite/sqlite_util';

// Only these two members exist in the mock, so code under test that calls another HttpUtils method
// fails here instead of reaching the network.
vi.mock('../utils/http/http_utils', () => ({ HttpUtils: { setHeaders: vi.fn(), init: vi.fn() } }));

const route = (name: string) => new PageRoute({ name }, name, () => null, null);

/**
 * Builds r0 at the bottom up to r(n-1) on top. The push promises are dropped, as they settle only
 * when their routes are popped.
 */
function stack(n: number): NavigatorState {
  const nav = new NavigatorState();
  for (let i = 0; i < n; i++) void nav.push(route(`r${i}`));
  return nav;
}

describe('NavigatorUtil.pop', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    NavigatorUtil._resetPopGuard();
    NavigatorUtil.routerGlobalKey.currentState = null;
  });
  afterEach(() => vi.useRealTimers());

  // Starts with 3 + 3 = 6 routes. After 100 ms the guard still runs, so the second pop is ignored
  // and 6 - 2 - 3 = 1; after 250 ms it has expired and 6 - 2 - 2 = 2. Using two navigators shows
  // that the guard is shared, not kept per stack.
  it.each([
    [100, 1],
    [250, 2],
  ])('two pops %i ms apart pop %i route(s), across navigators', async (gap, popped) => {
    const a = stack(3);
    const b = stack(3);
    await NavigatorUtil.pop({ context: a });
    vi.advanceTimersByTime(gap);
    await NavigatorUtil.pop({ context: b });
    expect(6 - a.routes.length - b.routes.length).toBe(popped);
  });

  // The rejection comes before the guard timer is set, so the valid pop right after it still goes
  // through.
  it('a pop without a context fails and does not block the next pop', async () => {
    await expect(NavigatorUtil.pop()).rejects.toThrow('context is null ！');
    const a = stack(2);
    await NavigatorUtil.pop({ context: a });
    expect(a.routes).toHaveLength(1);
  });

  it('the pushed route resolves with the value it is popped with', async () => {
    const nav = stack(1);
    NavigatorUtil.routerGlobalKey.currentState = nav;
    // Kept without awaiting: it resolves only through the pop on the next line, which passes its
    // value on to it.
    const result = NavigatorUtil.push('mtv');
    await NavigatorUtil.pop({ value: 'picked' });
    await expect(result).resolves.toBe('picked');
  });

  it('goHomePageIndex leaves the shell alone on the stack', async () => {
    const nav = stack(3);
    await NavigatorUtil.goHomePageIndex({ context: nav });
    expect(nav.routes.map((r) => r.pageName)).toEqual(['home']);
    expect(nav.topRoute?.settings.arguments ?? null).toBeNull();
  });
});

describe('NavigatorUtil.loginDone', () => {
  // Leaves out isTourist on purpose, which loginDone reads as a guest. The extra fields are spread
  // last, so they can also replace the id.
  const user = (extra: Record<string, unknown> = {}) =>
    UserLogin.fromJson({ id: 'u7', name: 'Ann', token: { access_token: 'secret-tok' }, dress: { gender: 2 }, ...extra });
  let holders: HolderRegistry;

  // loginDone finds its holders through the root registry, so fresh ones are installed for each
  // test. The database user is not reset here, which is why a test below compares it with its
  // earlier value.
  beforeEach(() => {
    localStorage.clear();
    holders = installRootHolders([provide(UserProvider), provide(RechargeProvider)]);
    Object.assign(Application, { token: '', userId: '', isTourist: false });
  });

  it('installs the user, stores it without its token, and opens the shell alone for index 0', async () => {
    const nav = stack(2);
    await NavigatorUtil.loginDone(nav, user({ isTourist: false }), 0);
    expect([Application.token, Application.userId, Application.isTourist]).toEqual(['secret-tok', 'u7', false]);
    const stored = (await SpUtil.getInstance()).getJSON(SpKeys.user) as Record<string, unknown>;
    expect(stored.id).toBe('u7');
    expect('token' in stored).toBe(false);
    // Searches the whole storage, so a token saved under another key would be caught too.
    expect(JSON.stringify(localStorage)).not.toContain('secret-tok');
    expect(holders.read(UserProvider).data?.id).toBe('u7');
    expect(nav.routes.map((r) => r.pageName)).toEqual(['home']);
  });

  it('sets the token and ids at once, and stores the user and names its database only after the first paint', async () => {
    // While held, FirstPaint.after() does not resolve, so loginDone stops between its two halves.
    const paint = FirstPaint.hold();
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
    try {
      const before = databaseUser.current;
      const done = NavigatorUtil.loginDone(null, user({ id: 'u9' }), -1);
      // Lets a full timer turn pass, so that work not waiting for the paint would have shown up
      // before the checks.
      await new Promise((r) => setTimeout(r, 0));
      expect([Application.token, Application.userId]).toEqual(['secret-tok', 'u9']);
      expect((await SpUtil.getInstance()).getJSON(SpKeys.user)).toBeNull();
      expect(databaseUser.current).toBe(before);
      expect(holders.read(UserProvider).data).toBeUndefined();
      paint.release();
      await done;
      expect(((await SpUtil.getInstance()).getJSON(SpKeys.user) as Record<string, unknown>).id).toBe('u9');
      expect(databaseUser.current?.id).toBe('u9');
      expect(holders.read(UserProvider).data?.id).toBe('u9');
    } finally {
      // Released again in case a check above failed first; a paint still held would stall the
      // logins of later tests. The frame stub is removed only once after() has resolved.
      paint.release();
      await FirstPaint.after();
      vi.unstubAllGlobals();
    }
  });

  // The error leaves loginDone through its finally block, which still updates the user holder. The
  // call that opens the shell comes after that block and is not reached, so both routes stay.
  it("a database that will not open fails the login, yet the user holder has the user and nothing navigates", async () => {
    const createDb = vi.spyOn(SqliteUtil.instance, 'createDb').mockRejectedValue(new Error('pool held by another page'));
    try {
      const nav = stack(2);
      await expect(NavigatorUtil.loginDone(nav, user({ isTourist: false }), 0)).rejects.toThrow('pool held');
      expect(holders.read(UserProvider).data?.id).toBe('u7');
      expect(Application.token).toBe('secret-tok');
      expect(nav.routes).toHaveLength(2);
    } finally {
      createDb.mockRestore();
    }
  });

  it('a user without "isTourist" is a guest, and index -1 navigates nowhere', async () => {
    const nav = stack(2);
    await NavigatorUtil.loginDone(nav, user(), -1);
    expect(Application.isTourist).toBe(true);
    expect(nav.routes).toHaveLength(2);
  });

  // The first login comes before fill, so that u7 is already installed and the second login is no
  // change of user. Only the login of u8 makes installUser clear the three values.
  it('another user starts without the last one\'s packs and records; the same user keeps them', async () => {
    const recharge = holders.read(RechargeProvider);
    const fill = () => {
      recharge.updateRechargeData(RechargeData.fromJson({ items: [], title: 't', type: 'dim' }));
      recharge.updateWealthList(new ListRecord<Wealth>());
      recharge.updatePaymentList(new ListRecord<Payment>());
    };
    await NavigatorUtil.loginDone(null, user(), -1);
    fill();
    await NavigatorUtil.loginDone(null, user(), -1);
    expect([recharge.rechargeData, recharge.wealthList, recharge.paymentList].every((v) => v !== undefined)).toBe(true);
    await NavigatorUtil.loginDone(null, user({ id: 'u8' }), -1);
    expect([recharge.rechargeData, recharge.wealthList, recharge.paymentList]).toEqual([undefined, undefined, undefined]);
  });
});
