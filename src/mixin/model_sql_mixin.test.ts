/*
 * Checks both directions of ModelSqlMixin with plain objects: a model's JSON to a table row, and a
 * row back to JSON for a parser.
 */
import { CrashlyticsUtil } from '../utils/crashlytics_util';
import { ModelSqlMixin } from './model_sql_mixin';

const model = (json: Record<string, unknown>) => ({ toJson: () => json });

describe('ModelSqlMixin', () => {
  it('stores a true flag as 1, leaves out a missing name and writes a nested map as JSON text', () => {
    const row = ModelSqlMixin.toMap(model({ id: 'a', in_top: true, off: false, name: null, n: 2, vip: { a: 1 }, l: [1, 2] }));
    expect(row).toEqual({ id: 'a', in_top: 1, off: 0, n: 2, vip: '{"a":1}', l: '[1,2]' });
  });

  it('turns flag columns into flags, decodes JSON texts and keeps raw columns', () => {
    const json = ModelSqlMixin.jsonFromSql(
      { in_top: 1, off: 0, list: '[1,2]', num: '12', raw: '[3]', n: 5, empty: null },
      ['in_top', 'off'],
      ['raw'],
    );
    // A text column holding '12' comes back as the number 12, since every text that is neither a
    // flag nor raw is parsed; '[3]' stays text only because its column is listed as raw.
    expect(json).toEqual({ in_top: true, off: false, list: [1, 2], num: 12, raw: '[3]', n: 5, empty: null });
  });

  it('keeps a text that is not JSON and reports it', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The reporter is a shared instance, so only records added after this point are compared.
    const before = CrashlyticsUtil.getInstance().records.length;
    const row = { name: 'abc' };
    expect(ModelSqlMixin.jsonFromSql(row, [], [])).toEqual({ name: 'abc' });
    expect(CrashlyticsUtil.getInstance().records.slice(before)).toEqual([
      expect.objectContaining({ library: 'model_sql_mixin', exception: expect.objectContaining({ data: row }) }),
    ]);
    vi.restoreAllMocks();
  });
});
