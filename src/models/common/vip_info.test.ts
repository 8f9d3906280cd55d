/*
 * Checks how VipInfo and its inner records are read and written: which keys may be absent, which
 * wrong types throw, and that a full record comes back unchanged.
 */
import { DailyAwardCollect, VipInfo } from './vip_info';

describe('VipInfo', () => {
  it('parses a map holding only "active" with every other field null, and writes all keys in order', () => {
    const v = VipInfo.fromJson({ active: false });
    expect(v.active).toBe(false);
    expect(Object.keys(v.toJson())).toEqual([
      'active', 'appType', 'daily_award_collect', 'daily_get', 'exp', 'expire_at', 'is_sub', 'is_vip_acc',
      'left_days', 'lvl', 'nameColor', 'nextExp', 'vip_type', 'gift_card_left_days',
    ]);
    // The first value is active, the one required field, so it is skipped; the rest must be null
    // rather than left out.
    expect(Object.values(v.toJson()).slice(1).every((x) => x === null)).toBe(true);
  });

  it('round-trips a full record', () => {
    // The 0 and false values show that only absent values turn into null. The expiry has
    // milliseconds and Z because that is the form the writer gives back.
    const json = {
      active: true, appType: 'ktv',
      daily_award_collect: { collected: true, items: { diamond: 5, exp: 6 } },
      daily_get: { diamond: 1, exp: 2, onlineMax: 3, onlinePerHour: 4, onlinePerMinute: 5, onlinePerUnitAdd: 6 },
      exp: 10, expire_at: '2025-01-01T00:00:00.000Z', is_sub: false, is_vip_acc: true, left_days: 3, lvl: 2,
      nameColor: '#fff', nextExp: 20, vip_type: 1, gift_card_left_days: 0,
    };
    expect(VipInfo.fromJson(json).toJson()).toEqual(json);
  });

  // The numeric expiry fails as a non-text before any date parsing, hence a TypeError and not a
  // FormatException.
  it.each([
    ['an empty map', {}],
    ['"active" as text', { active: 'true' }],
    ['an expiry that is a number', { active: true, expire_at: 1700000000000 }],
    ['a daily_get without one key', { active: true, daily_get: { diamond: 1, exp: 2, onlineMax: 3, onlinePerHour: 4, onlinePerMinute: 5 } }],
  ])('fails on %s', (_name, json) => {
    expect(() => VipInfo.fromJson(json)).toThrow(TypeError);
  });

  it('DailyAwardCollect without "items" fails', () => {
    expect(() => DailyAwardCollect.fromJson({ collected: true })).toThrow(TypeError);
  });
});
