import { NavigatorState } from '../toolkit/navigator/navigator_state';
import { PageRoute } from '../toolkit/navigator/route';
import { NavigatorUtil } from './navigator_util';

vi.mock('../utils/http/http_utils', () => ({ HttpUtils: { setHeaders: vi.fn(), init: vi.fn() } }));

const route = (name: string) => new PageRoute({ name }, name, () => null, null);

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

  it('a pop without a context fails and does not block the next pop', async () => {
    await expect(NavigatorUtil.pop()).rejects.toThrow('context is null ！');
    const a = stack(2);
    await NavigatorUtil.pop({ context: a });
    expect(a.routes).toHaveLength(1);
  });

  it('the pushed route resolves with the value it is popped with', async () => {
    const nav = stack(1);
    NavigatorUtil.routerGlobalKey.currentState = nav;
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
