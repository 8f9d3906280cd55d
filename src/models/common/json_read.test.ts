/*
 * Checks the ISO 8601 reader and writer with fixed examples and against a regular expression that
 * states the same grammar. Texts with a zone must become the right instant, while texts without
 * one must keep their wall-clock fields through a round trip. Texts that break the grammar or the
 * calendar must throw.
 */
import fc from 'fast-check';
import { FormatException, isLocalDate, isoFields, parseIso8601, toIso8601String } from './json_read';

describe('ISO 8601 dates', () => {
  it.each([
    ['2023-05-06T15:07:08.000Z', '2023-05-06T15:07:08.000Z'],
    ['2023-05-06T15:07:08Z', '2023-05-06T15:07:08.000Z'],
    ['2023-05-06T15:07:08.123456Z', '2023-05-06T15:07:08.123Z'],
    ['2023-05-06T23:07:08+08:00', '2023-05-06T15:07:08.000Z'],
    ['2023-05-06T10:07:08-0500', '2023-05-06T15:07:08.000Z'],
    ['2023-05-06 15:07Z', '2023-05-06T15:07:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    const d = parseIso8601(text);
    expect(d.toISOString()).toBe(iso);
    expect(toIso8601String(d)).toBe(iso);
  });

  it('reads a text without a zone as local wall-clock time and writes it back the same way', () => {
    const d = parseIso8601('2023-05-06T15:07:08.5');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()])
      .toEqual([2023, 4, 6, 15, 7, 8, 500]);
    expect(isLocalDate(d)).toBe(true);
    expect(toIso8601String(d)).toBe('2023-05-06T15:07:08.500');
    expect(parseIso8601('2023-05-06').getHours()).toBe(0);
  });

  it('splits every text into the fields of the one-pattern form of the grammar, or finds none in both', () => {
    const ISO =
      /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;
    // Twelve slots are the whole match plus eleven groups; reading them by index turns a short or
    // sparse array into explicit undefined entries, so both sources compare alike.
    const fields = (m: ArrayLike<string | undefined> | null) => (m === null ? null : Array.from({ length: 12 }, (_, i) => m[i]));
    // Random joins of these pieces give many near-valid texts. The non-ASCII digits must be
    // refused by both sides, since \d matches only 0 to 9.
    const piece = fc.constantFrom(
      '2023', '20230', '202305', '2023050607', '05', '5', '0506', '+', '-', 'T', ' ', ':', '.', ',', 'z', 'Z', '08', '0800', '123', '١٢', 'x',
    );
    const text = fc.oneof(fc.array(piece, { maxLength: 12 }).map((p) => p.join('')), fc.string());
    fc.assert(
      fc.property(text, (t) => {
        expect([t, fields(isoFields(t))]).toEqual([t, fields(ISO.exec(t))]);
      }),
      { numRuns: 5000 },
    );
    // In 2023050607 the year takes six digits, 202305, leaving month 06 and day 07; 20230506 has
    // to fall back to a four-digit year.
    for (const t of ['20230506', '2023050607', '+0020230506T1507', '2023-05-06T15:07:08,5 +08', '2023-05-06 15 Z', '2023-05-06T15:0708.25-05:30']) {
      expect([t, fields(isoFields(t))]).toEqual([t, fields(ISO.exec(t))]);
    }
  });

  // 2023-02-30 fits the grammar and fails only on the length of the month.
  it.each(['', 'tomorrow', '2023-13-01T00:00:00Z', '2023-02-30', '2023-05-06T25:00:00Z', '06/05/2023', '1700000000000'])(
    '%j is not ISO 8601',
    (text) => {
      expect(() => parseIso8601(text)).toThrow(FormatException);
    },
  );
});
