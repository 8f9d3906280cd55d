/*
 * Checks that row keys differ within a list and that a row keeps its key when the list is
 * reordered.
 */
import { keysByOccurrence } from './row_keys';

describe('keysByOccurrence', () => {
  const keys = (ids: Array<string | null>) => keysByOccurrence(ids, (id) => id);

  it.each<[string, Array<string | null>]>([
    ['repeated ids', ['a', 'a', 'b', 'a']],
    ['missing ids beside empty ones', [null, '', null, '', '#0']],
    ['ids that look like keys', ['a#0', 'a', 'a', '=a', '']],
  ])('gives %s keys of their own', (_name, ids) => {
    expect(new Set(keys(ids)).size).toBe(ids.length);
  });

  it('gives a row the same key wherever it moves, as long as its id is not repeated before it', () => {
    const before = keys(['a', 'b', 'c', 'b']);
    const after = keys(['c', 'b', 'a', 'b']);
    // The second b is "=b#1" in both orders, since one b stands before it each time.
    expect([after[0], after[1], after[2], after[3]]).toEqual([before[2], before[1], before[0], before[3]]);
  });
});
