import { savedOutfits } from '../server/fixtures/decoration_data';
import { SAMPLE_MONEY } from '../server/fixtures/users';

/** A registered sample user, in the JSON form the host hands over. */
export function sampleUser(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '10001',
    name: 'Mia',
    sex: 2,
    image: null,
    country_code: 'TW',
    isTourist: false,
    reg_time: 1700000000000,
    birthday: null,
    token: { at_expired_at: '2027-06-30T00:00:00.000Z', access_token: 'dev-access-token-7f3a9c' },
    signature: 'Sing every day',
    type: 1,
    photos: [],
    money: { ...SAMPLE_MONEY },
    uid: 880001,
    popular: 12,
    be_liked: 3,
    is_new_user: false,
    dress: savedOutfits.female(),
    tavo: null,
    ...overrides,
  };
}

/** The start route the host names: the marker and the start parameters as JSON. */
export function startRouteFor(route: string, params: Record<string, unknown>): string {
  return `FROM_NATIVE${JSON.stringify({ route, params })}`;
}

export function sampleStartRoute(origin: string, route = 'home', user = sampleUser()): string {
  return startRouteFor(route, {
    header: { lg: 'zh-TW', r_lg: 'zh-TW', 'x-app-version': '1.0.0' },
    host: `${origin}/api`,
    unityinited: false,
    user,
  });
}

/** The start parameters of a "FROM_NATIVE" start route, or none. */
export function startParams(startRoute: string | undefined): Record<string, unknown> | undefined {
  const at = startRoute?.indexOf('{') ?? -1;
  if (startRoute === undefined || at < 0) return undefined;
  const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
  try {
    const parsed: unknown = JSON.parse(startRoute.slice(at));
    return isMap(parsed) && isMap(parsed.params) ? parsed.params : undefined;
  } catch {
    return undefined;
  }
}
