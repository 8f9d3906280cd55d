import { savedOutfits } from '../server/fixtures/decoration_data';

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
    money: null,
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
