/*
 * Checks that the static switch decides whether reports are stored, and that stored ones are
 * capped and masked.
 */
import { CrashlyticsUtil } from './crashlytics_util';

describe('CrashlyticsUtil records', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => {
    // The switch is static, so the value the second test sets would outlast that test.
    CrashlyticsUtil.keepRecords = true;
    vi.restoreAllMocks();
  });

  it('keeps the last 50 reports, with the access token masked', async () => {
    const c = new CrashlyticsUtil();
    for (let i = 0; i < 60; i++) {
      await c.recordFlutterError({ exception: { error: `e${i}`, data: { user: { token: { access_token: 'tok-secret' } } } }, library: 'app' });
    }
    expect(c.records).toHaveLength(50);
    // Of e0 to e59, the ten oldest fell off the front.
    expect((c.records[0].exception as { error: string }).error).toBe('e10');
    expect(JSON.stringify(c.records)).not.toContain('tok-secret');
  });

  it('keeps nothing when no reader asked for them', async () => {
    CrashlyticsUtil.keepRecords = false;
    const c = new CrashlyticsUtil();
    await c.recordFlutterError({ exception: 'x', library: 'app' });
    expect(c.records).toEqual([]);
  });
});
