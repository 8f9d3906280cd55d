/*
 * Renders the me tab under a root scope with a real UserProvider and follows user data to the
 * screen and taps to the host or navigator. The user is set through the holder, as a login would
 * do. Host requests are read from the fake bridge, and pushes are caught by a spy. The tap handler
 * is also tested alone, without any page.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { UserLogin } from '../../models/user_login';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { UserProvider } from '../../providers/user_provider';
import { Application } from '../../routers/application';
import { NavigatorUtil } from '../../routers/navigator_util';
import { ProviderScope, provide, read } from '../../toolkit/state/provider_scope';
import { tapOn } from '../../widgets/commons/tap_test_util';
import { KTVMePage } from './ktv_me_page';
import { MeOnTapType, _meBtnOnTapHandle } from './me_on_tap_type';
import { MoneyInfoView } from './money_info_view';

/**
 * A distinctive value, so that a plain text search through everything sent to the host can find
 * it.
 */
const TOKEN = 'tok-secret-42';
/**
 * Overrides replace whole top-level fields, because the spread is shallow: passing money replaces
 * all four balances, not just the ones named.
 */
const userJson = (over: Record<string, unknown> = {}) => ({
  id: '10001',
  uid: 880001,
  name: 'Mia',
  sex: 2,
  isTourist: false,
  token: { access_token: TOKEN },
  popular: 12,
  money: { gold: 1200, dim: 35, kgold: 3400, kdim: 120 },
  ...over,
});
const user = (over: Record<string, unknown> = {}) => UserLogin.fromJson(userJson(over));

let host: FakeHostBridge;
beforeEach(() => {
  host = FakeHostBridge.install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The user is set after rendering, because the holder belongs to the scope rendered here.
 * StrictMode renders twice in development, which brings out side effects during render.
 */
function mount(view = <KTVMePage />, initial?: UserLogin) {
  const result = render(
    <StrictMode>
      <ProviderScope root providers={[provide(UserProvider)]}>
        {view}
      </ProviderScope>
    </StrictMode>,
  );
  if (initial) act(() => read(UserProvider).updateUser(initial));
  return result;
}

/**
 * Gives null for an absent element, which keeps "not rendered" apart from "rendered as 0" in the
 * table below.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const shown = () => ({ name: text('ktv-me-name'), uid: text('ktv-me-uid'), popular: text('ktv-me-popular'), dim: text('ktv-me-dim'), gold: text('ktv-me-gold') });
const hostPages = () => host.actions('ACTION_START_NATIVE_PAGE').map((e) => e.params as Record<string, unknown>);

describe('KTVMePage', () => {
  // The fixture holds gold 1200 and kgold 3400, dim 35 and kdim 120, so a tile reading the wrong
  // field would show another number. Missing balances fall back to 0, but without a user the
  // header texts are absent altogether.
  it.each([
    ['no user', undefined, { name: null, uid: null, popular: null, dim: '0', gold: '0' }],
    ['a user without popularity', user({ popular: null }), { name: 'Mia', uid: '880001', popular: '0', dim: '120', gold: '3400' }],
    ['a user without money', user({ money: null }), { name: 'Mia', uid: '880001', popular: '12', dim: '0', gold: '0' }],
    ['a user with money: the tiles show kdim and kgold', user(), { name: 'Mia', uid: '880001', popular: '12', dim: '120', gold: '3400' }],
  ])('shows %s', (_name, initial, expected) => {
    mount(<KTVMePage />, initial);
    expect(shown()).toEqual(expected);
    expect(screen.getByText('我的賬戶')).toBeInTheDocument();
    expect(screen.getAllByTestId('setting-cell').map((c) => c.textContent)).toEqual(['聯系客服', '系統設置']);
  });

  it('rebuilds the header and the wallet when the holder gets a new user', () => {
    mount();
    expect(screen.getByTestId('ktv-me-header')).toBeEmptyDOMElement();
    act(() => read(UserProvider).updateUser(user()));
    expect(shown()).toMatchObject({ name: 'Mia', dim: '120', gold: '3400' });
    // A second update replaces a user already shown, so both the header and the wallet must keep
    // watching after their first render.
    act(() => read(UserProvider).updateUser(user({ name: 'Mia Chen', money: { gold: 1, dim: 2, kgold: 5000, kdim: 260 } })));
    expect(shown()).toMatchObject({ name: 'Mia Chen', dim: '260', gold: '5000' });
  });

  // The avatar has its own gesture inside the row, which listens too. A tap on it could be handled
  // twice, so the test demands a single host page.
  it.each([
    ['the header row', () => screen.getByTestId('ktv-me-name')],
    ['its avatar', () => document.querySelector('.avatar-box-view [data-qm-gesture]')!],
  ])('%s opens the profile once, with the user record but not its token', async (_name, target) => {
    // This flag is static and lives outside the holder, so it is set here instead of relying on
    // what an earlier test left behind.
    Application.isTourist = false;
    mount(<KTVMePage />, user());
    tapOn(target());
    await act(async () => undefined);
    expect(hostPages()).toHaveLength(1);
    const params = hostPages()[0];
    expect(params).toMatchObject({ pageName: 'profile', id: '10001', uid: 880001, name: 'Mia', money: { kdim: 120 } });
    expect(params).not.toHaveProperty('token');
    // The check above sees only the top level of the parameters. Searching the serialized messages
    // also catches a token nested deeper or sent in another event.
    expect(JSON.stringify(host.sent)).not.toContain(TOKEN);
  });

  it('a guest tapping the header gets the guest-login dialog', async () => {
    mount(<KTVMePage />, user({ isTourist: true }));
    tapOn(screen.getByTestId('ktv-me-name'));
    await act(async () => undefined);
    expect(hostPages()).toEqual([]);
    // A guest's tap is answered with a dialog event to the host in place of the profile page, so
    // the page list stays empty.
    expect(host.sent.filter((e) => e.type === 'open_dialog').map((e) => e.action)).toEqual(['tourists_login']);
  });

  it.each([
    [MeOnTapType.charge, () => screen.getByTestId('ktv-me-charge')],
    [MeOnTapType.dim, () => screen.getByTestId('ktv-me-dim')],
    [MeOnTapType.gold, () => screen.getByTestId('ktv-me-gold')],
  ])('the wallet card hands %s to its callback', (type, target) => {
    const onTap = vi.fn();
    // The card is mounted alone with a mock, so the calls show exactly one argument, the tapped
    // element's type, and exactly one call per tap.
    mount(<MoneyInfoView onTap={onTap} />, user());
    tapOn(target());
    expect(onTap.mock.calls).toEqual([[type]]);
  });
});

describe('_meBtnOnTapHandle', () => {
  // A null route means no push is expected. The three wallet types share the recharge route, and
  // only customer service goes to a host page.
  it.each([
    [MeOnTapType.charge, 'recharge', []],
    [MeOnTapType.dim, 'recharge', []],
    [MeOnTapType.gold, 'recharge', []],
    [MeOnTapType.customerService, null, ['feedback']],
    [MeOnTapType.systemSettings, 'setting', []],
  ])('%s: pushes %j, opens host pages %j', async (type, route, pages) => {
    // The stub has to return a promise, because the handler chains catch onto the result of push.
    const push = vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(undefined);
    _meBtnOnTapHandle(type);
    await Promise.resolve();
    expect(push.mock.calls.map((c) => c[0])).toEqual(route === null ? [] : [route]);
    expect(hostPages().map((p) => p.pageName)).toEqual(pages);
  });

  it('a push without a navigator is logged, not thrown', async () => {
    NavigatorUtil.routerGlobalKey.currentState = null;
    // This covers only the synchronous part of the call; the wait after it gives the promise chain
    // a turn before the test ends.
    expect(() => _meBtnOnTapHandle(MeOnTapType.charge)).not.toThrow();
    await Promise.resolve();
  });
});
