/*
 * Drives route generation with start names built as a marker followed by JSON, and with ordinary
 * route names. The start-name cases check the page chosen, the values taken over into shared
 * static state, and the reports recorded. The later ones cover the table's argument checks and the
 * transition picked. Because that state is static, it is put back before each test, so every case
 * begins from known values.
 */
import { FakeHostBridge } from '../platform/fake_host_bridge';
import { UnityManager } from '../pages/unity/unity_manager';
import { CrashlyticsUtil } from '../utils/crashlytics_util';
import { HttpUtils } from '../utils/http/http_utils';
import { Application } from './application';
import { CirclePath, TransitionType } from './transitions';
import { RouteConfig } from './route_config';

// Vitest hoists this call above the imports, so the route code already gets the fake; setHeaders
// must be a spy because the tests read its calls.
vi.mock('../utils/http/http_utils', () => ({ HttpUtils: { setHeaders: vi.fn(), init: vi.fn() } }));

/**
 * JSON.stringify drops keys whose value is undefined, so a case that passes host: undefined
 * produces a start route with no host at all.
 */
const start = (o: unknown) => `FROM_NATIVE${JSON.stringify(o)}`;
/**
 * The default dress applies only when the argument is undefined; null is passed on as null, which
 * the "no dress" row depends on.
 */
const user = (dress: unknown = { gender: 1 }) => ({ id: '42', token: { access_token: 'tok' }, dress });
const params = (p: Record<string, unknown> = {}) => ({
  header: { lg: 'zh-CN', r_lg: 'en' },
  host: 'https://h.test',
  unityinited: true,
  user: user(),
  ...p,
});

let host: FakeHostBridge;
const reports = () => CrashlyticsUtil.instance.records.filter((r) => r.library === 'router_config');

// These values outlive a test. The host and language set here differ from those in params, so a
// takeover that did not happen shows up.
beforeEach(() => {
  host = FakeHostBridge.install();
  CrashlyticsUtil.instance.records.length = 0;
  vi.mocked(HttpUtils.setHeaders).mockClear();
  Object.assign(Application, { _host: 'https://before.test', _lg: 'zh-TW', _rlg: '', userId: '' });
  UnityManager.inited = false;
});

describe('reading the start route', () => {
  it('takes over headers, language, host, the Unity flag and the user id, and opens the shell', () => {
    const p = params();
    const route = RouteConfig.onGenerateRoute({ name: start({ route: 'home', params: p }) });
    expect(route.pageName).toBe('home');
    expect(HttpUtils.setHeaders).toHaveBeenCalledWith(p.header);
    expect([Application.lg, Application.rlg, Application._host, Application.userId, UnityManager.inited]).toEqual(['zh-cn', 'en', 'https://h.test', '42', true]);
    expect(reports()).toHaveLength(0);
  });

  // The third column is the logged text: a missing gender prints as null, and the text '1' prints
  // like the number 1 although it is refused.
  it.each([
    ['gender 0', { gender: 0 }, 'gender: 0'],
    ['gender -1', { gender: -1 }, 'gender: -1'],
    ['gender as text', { gender: '1' }, 'gender: 1'],
    ['gender 1.5', { gender: 1.5 }, 'gender: 1.5'],
    ['no gender', {}, 'gender: null'],
    ['no dress', null, 'gender: null'],
  ])('%s goes to selectGender whatever the route said', (_name, dress, logged) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    const route = RouteConfig.onGenerateRoute({ name: start({ route: 'home', params: params({ user: user(dress) }) }) });
    expect(route.pageName).toBe('selectGender');
    expect(reports()).toHaveLength(0);
    expect(lines).toContain(`=====setAavatarGender====gender=  ==v==  ${logged}`);
    vi.mocked(console.log).mockRestore();
  });

  it('a header without "lg" reads zh-tw', () => {
    RouteConfig.onGenerateRoute({ name: start({ route: 'home', params: params({ header: { r_lg: 'en' } }) }) });
    expect(Application.lg).toBe('zh-tw');
  });

  // The boolean says whether setHeaders had run before the failure. Headers are applied as soon as
  // the header proves to be an object, so a bad r_lg or a bad later field fails with them already
  // in force.
  it.each([
    ['no JSON after the marker', 'FROM_NATIVE{nope', false],
    ['params absent', start({ route: 'home' }), false],
    ['header not an object', start({ route: 'home', params: params({ header: 'x' }) }), false],
    ['header without r_lg: headers applied first', start({ route: 'home', params: params({ header: { lg: 'en' } }) }), true],
    ['lg not a string', start({ route: 'home', params: params({ header: { lg: 5, r_lg: 'en' } }) }), true],
    ['host not a string', start({ route: 'home', params: params({ host: 7 }) }), true],
    ['unityinited not a bool', start({ route: 'home', params: params({ unityinited: 'yes' }) }), true],
    ['user absent', start({ route: 'home', params: params({ user: undefined }) }), true],
    ['user id not a string', start({ route: 'home', params: params({ user: { ...user(), id: 42 } }) }), true],
    ['dress not an object', start({ route: 'home', params: params({ user: user('x') }) }), true],
  ])('%s: the 404 page and exactly one report', (_name, name, headersApplied) => {
    const route = RouteConfig.onGenerateRoute({ name });
    expect(route.pageName).toBe('notFound');
    expect(reports()).toHaveLength(1);
    expect(vi.mocked(HttpUtils.setHeaders).mock.calls.length > 0).toBe(headersApplied);
  });

  it('a missing host is reported, keeps the address in force and still opens the page', () => {
    const route = RouteConfig.onGenerateRoute({ name: start({ route: 'home', params: params({ host: undefined }) }) });
    expect(route.pageName).toBe('home');
    expect(Application._host).toBe('https://before.test');
    expect(reports()).toHaveLength(1);
  });

  // The missing route stays null only because the gender is valid; otherwise selectGender would
  // replace it.
  it('a missing route with a valid gender opens the 404 page', () => {
    expect(RouteConfig.onGenerateRoute({ name: start({ params: params() }) }).pageName).toBe('notFound');
  });

  it('logs the route name to the host with the token masked', async () => {
    RouteConfig.onGenerateRoute({ name: start({ route: 'home', params: params() }) });
    await Promise.resolve();
    const msg = String((host.actions('logLocal')[0].params as { msg: string }).msg);
    expect(msg.startsWith('=======flutter===000==: FROM_NATIVE')).toBe(true);
    // The closing quote matters: the key names contain "tok" only as part of "token", while the
    // token's value ends in tok followed by a quote.
    expect(msg).not.toContain('tok"');
    expect(JSON.stringify(reports())).not.toContain('"tok"');
  });

  it('a start route broken around its token keeps the token out of the host log and the report', async () => {
    // The token has no quotes, so JSON.parse throws and masking has to work on text that does not
    // parse. Some engines quote a piece of the input in the SyntaxError message, which goes into
    // the report.
    const name = 'FROM_NATIVE{"route":"home","params":{"user":{"id":"1","token":{"access_token":SECRET123456}}}}';
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((l: unknown) => void lines.push(String(l)));
    expect(RouteConfig.onGenerateRoute({ name }).pageName).toBe('notFound');
    await Promise.resolve();
    expect(reports()).toHaveLength(1);
    const printed = [JSON.stringify(host.sent), ...lines].join('\n');
    expect(printed).toContain('=======flutter===000==: FROM_NATIVE');
    expect(printed).toContain('recordFlutterError: ');
    expect(printed).not.toMatch(/SECRET/);
    vi.mocked(console.debug).mockRestore();
  });
});

describe('the route table', () => {
  it('has the 22 routes', () => {
    expect(RouteConfig.routes.size).toBe(22);
  });

  it.each([
    ['an unknown name', 'nowhere', undefined],
    ['home with a non-integer index', 'home', { index: 'x' }],
    ['newFriendDetails without its user', 'newFriendDetails', {}],
    ['feedDetail without its feed', 'feedDetail', { other: 1 }],
    ['batchDelMsgPage without its list', 'batchDelMsgPage', {}],
  ])('%s opens the 404 page', (_name, name, args) => {
    expect(RouteConfig.onGenerateRoute({ name, arguments: args }).pageName).toBe('notFound');
  });

  // Index 3 is the last one accepted. The arguments checked here come from the start route's
  // params, as the settings carry none.
  it.each([
    [-1, 'notFound'],
    [0, 'home'],
    [3, 'home'],
    [4, 'notFound'],
    [7, 'notFound'],
  ])('a "home" start with "index" %i opens %s', (index, page) => {
    const params = { index, host: 'https://api.example.test', user: { id: '7', dress: { gender: 1 } } };
    const name = `FROM_NATIVE${JSON.stringify({ route: 'home', params })}`;
    expect(RouteConfig.onGenerateRoute({ name }).pageName).toBe(page);
  });

  // Only a member object is animated; the text 'fade' is no member and gives a duration of 0, not
  // the fade's 300.
  it.each([
    ['a member', TransitionType.slideUp, 300],
    ['a plain text', 'fade', 0],
  ])('"transitionType" as %s', (_name, transitionType, duration) => {
    const route = RouteConfig.onGenerateRoute({ name: 'mtv', arguments: { transitionType } });
    expect(route.pageName).toBe('mtv');
    expect(route.transition?.durationMs).toBe(duration);
  });

  // The diagonal is sqrt(20000), about 141.42, and half of it is the radius.
  it('the circular reveal at 0.5 of a 100 x 100 page has radius about 70.7 at the top-right corner', () => {
    const c = new CirclePath(0.5).getClip({ width: 100, height: 100 });
    expect(c.cx).toBe(100);
    expect(c.cy).toBe(0);
    expect(c.r).toBeCloseTo(70.71, 2);
  });
});
