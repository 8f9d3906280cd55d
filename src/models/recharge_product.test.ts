/*
 * Checks how the store's catalogue and a purchase are read from JSON and written back. The
 * catalogue drops packs it cannot read but fails when its own keys are missing, while a purchase
 * fails when one of its four keys is missing. The purchase tests switch process.env.TZ, shared by
 * the whole process, because the time shown and a time text without a zone both depend on it.
 */
import { Payment } from './payment';
import { RechargeData, RechargeProduct } from './recharge_product';

/**
 * `extra` comes last so that it can replace a default. { childType: undefined } keeps the key
 * without a value, which the reader rejects like a missing one.
 */
const pack = (id: string, extra: Record<string, unknown> = {}) => ({
  icon: `https://img/${id}.png`, name: `P${id}`, des: 'd', size: 60, type: 'dim', purchasable: true, childType: id, ...extra,
});

describe('RechargeData.fromJson', () => {
  it.each<[string, unknown[], string[]]>([
    ['all good packs, in order', [pack('a'), pack('b')], ['a', 'b']],
    ['a pack without "childType" left out', [pack('a'), pack('b', { childType: undefined }), pack('c')], ['a', 'c']],
    ['a pack whose size is a text left out', [pack('a', { size: '60' }), pack('b')], ['b']],
    ['elements that are no objects left out', [null, 'x', [pack('a')], pack('b')], ['b']],
  ])('%s', (_name, items, ids) => {
    expect(RechargeData.fromJson({ items, title: 't', type: 'dim' }).items.map((p) => p.childType)).toEqual(ids);
  });

  it.each([
    ['no "items"', { title: 't', type: 'dim' }],
    ['"items" not a list', { items: {}, title: 't', type: 'dim' }],
    ['no "title"', { items: [], type: 'dim' }],
    ['no "type"', { items: [], title: 't' }],
  ])('fails on %s', (_name, json) => {
    expect(() => RechargeData.fromJson(json)).toThrow(TypeError);
  });

  it('writes the packs under "products", each with its seven keys in order and no local price', () => {
    const data = RechargeData.fromJson({ items: [pack('a', { purchasable: false })], title: 't', type: 'dim' });
    // Set before writing, so that a price leaking into the JSON would make the comparison below
    // fail.
    data.items[0].localPrice = '$1';
    const json = data.toJson();
    expect(Object.keys(json)).toEqual(['products', 'title', 'type']);
    expect(json.products).toEqual([pack('a', { purchasable: false })]);
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys((json.products as object[])[0])).toEqual(['icon', 'name', 'des', 'size', 'type', 'purchasable', 'childType']);
    expect(RechargeProduct.fromJson(pack('a')).localPrice).toBeNull();
  });
});

describe('Payment', () => {
  let tz: string | undefined;
  beforeAll(() => (tz = process.env.TZ));
  afterEach(() => {
    process.env.TZ = tz;
  });
  const payment = (updated_at: string) => Payment.fromJson({ time: '1710516600', count: 300, order_id: 'GPA.1', updated_at });

  it.each([
    ['Asia/Taipei', '2024-03-15T15:30:00.000Z', '2024-03-15 23:30:00'],
    ['America/New_York', '2024-03-15T15:30:00.000Z', '2024-03-15 11:30:00'],
    ['Asia/Taipei', '2024-03-15T15:30:00', '2024-03-15 23:30:00'],
    ['America/New_York', '2024-03-15T20:30:00+05:00', '2024-03-15 11:30:00'],
  ])('at %s, %s shows %s', (zone, updatedAt, shown) => {
    // Has to come before the payment is built, as the zone already matters while the text is read.
    // Taipei is 8 hours ahead of UTC, so 15:30 shows as 23:30; New York is 4 behind on that date,
    // giving 11:30, and 20:30+05:00 is the same 15:30 UTC.
    process.env.TZ = zone;
    expect(payment(updatedAt).timeDisplay).toBe(shown);
  });

  it('holds the time in UTC and writes it back as UTC, keys in order', () => {
    process.env.TZ = 'Asia/Taipei';
    const p = payment('2024-03-15T15:30:00');
    // Read as Taipei time the text would be 07:30 UTC; asUtc carries its clock fields over
    // unchanged, so it stays 15:30.
    expect(p.updatedAt.toISOString()).toBe('2024-03-15T15:30:00.000Z');
    const json = p.toJson();
    expect(Object.keys(json)).toEqual(['time', 'count', 'order_id', 'updated_at']);
    expect(json.updated_at).toBe('2024-03-15T15:30:00.000Z');
    expect(String(p)).toBe('Payment: count:300,  time:1710516600, updated_at:2024-03-15T15:30:00.000Z, orderId:GPA.1');
  });

  it.each(['time', 'count', 'order_id', 'updated_at'])('fails without "%s"', (key) => {
    const json: Record<string, unknown> = { time: 't', count: 1, order_id: 'o', updated_at: '2024-03-15T15:30:00Z' };
    delete json[key];
    expect(() => Payment.fromJson(json)).toThrow();
  });
});
