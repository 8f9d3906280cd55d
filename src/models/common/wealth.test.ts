/*
 * Checks the reading, display and writing of a Wealth record, each case changing a few keys of one
 * valid base map. The cases cover the UTC reading of zone-less times, the forms of left, and the
 * required fields.
 */
import { Wealth } from './wealth';

const base = () => ({
  id: 'w1', from: 'gift', type: 'dim', time: '2023-05-06T15:07:08.000Z', cost: [{ count: 5, type: 'dim' }], msg: 'Gift',
});

describe('Wealth', () => {
  let tz: string | undefined;
  // The display uses the device's zone, so the expected texts hold only with the zone fixed at
  // UTC+8.
  beforeAll(() => {
    tz = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // 20:00:00.999Z passes midnight to 04:00:00 on the next day, and its milliseconds are cut, not
  // rounded.
  it.each([
    ['2023-05-06T15:07:08.000Z', '2023-05-06 23:07:08'],
    ['2023-05-06T12:30:00Z', '2023-05-06 20:30:00'],
    ['2023-05-06T20:00:00.999Z', '2023-05-07 04:00:00'],
    ['2023-05-06T15:07:08', '2023-05-06 23:07:08'],
    ['2023-05-06T23:07:08+08:00', '2023-05-06 23:07:08'],
  ])('time %s shows %s at UTC+8', (time, shown) => {
    expect(Wealth.fromJson({ ...base(), time }).timeDisplay).toBe(shown);
  });

  // An empty map stands for no list and gives null, while an empty list stays a list.
  it.each([
    ['"left": {} as no list', { left: {} }, null],
    ['"left": [] as an empty list', { left: [] }, []],
    ['no "left" as no list', {}, null],
  ])('reads %s', (_name, extra, left) => {
    expect(Wealth.fromJson({ ...base(), ...extra }).left).toEqual(left);
  });

  it.each([
    ['no "cost"', { cost: undefined }],
    ['one bad cost element', { cost: [{ count: 5, type: 'dim' }, { count: '5', type: 'dim' }] }],
    ['a "left" element that is not a map', { left: [1] }],
    ['no "msg"', { msg: undefined }],
  ])('fails on %s', (_name, extra) => {
    expect(() => Wealth.fromJson({ ...base(), ...extra })).toThrow(TypeError);
  });

  it('round-trips with keys in order, a zone-less time staying zone-less', () => {
    const json = {
      extraData: { icon: 'i.png' }, cost_count: 5, id: 'w1', from: 'gift', type: 'dim', child_type: 'c',
      time: '2023-05-06T15:07:08.000', left: [{ count: 1, type: 'gold' }], cost: [{ count: 5, type: 'dim' }], msg: 'Gift',
    };
    const out = Wealth.fromJson(json).toJson();
    expect(out).toEqual(json);
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });
});
