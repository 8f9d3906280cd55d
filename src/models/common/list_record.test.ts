/*
 * Checks the paging records: the empty state of a new ListRecord, the time stamp of
 * ListPageRecord, and the strict reading of the two synchronisation answers. The text forms are
 * compared character for character, double spaces included.
 */
import { AsyncPageRecord, AsyncRecord, ListPageRecord, ListRecord } from './list_record';

describe('paging records', () => {
  it('starts a ListRecord at cursor 0 with nothing loaded', () => {
    const r = new ListRecord<string>();
    expect([r.datas, r.cursor, r.skip, r.total, r.noMore]).toEqual([[], 0, 0, null, false]);
    r.datas.push('a', 'b');
    expect(String(r)).toBe('ListRecord(0, 0, [a, b], null)');
  });

  it('update gives a later or equal time each call', () => {
    // The fake clock starts at 1000 ms and moves only when advanced, so the second stamp is
    // exactly 1005.
    vi.useFakeTimers({ now: 1000 });
    const r = new ListPageRecord<number>([], 0, 0);
    expect(r.lastUpdate).toBeNull();
    // Each update stores a new Date, so first still holds 1000 after the second call; changing one
    // Date in place would break the comparison below.
    const first = r.update();
    vi.advanceTimersByTime(5);
    expect(r.update().getTime()).toBe(first.getTime() + 5);
    expect(r.lastUpdate?.getTime()).toBe(1005);
    vi.useRealTimers();
  });

  it('reads an AsyncRecord with its items untouched', () => {
    const items = [{ a: 1 }, 'x'];
    const r = AsyncRecord.fromJson({ skip: 0, total: 2, limit: 20, datas: items });
    expect(r.datas).toEqual(items);
    expect(AsyncRecord.fromJson({ skip: 0, total: 0, limit: 20, datas: [] }).datas).toEqual([]);
    expect(String(r)).toBe('skip: 0,  total: 2, limit: 20');
  });

  // Nothing is converted or defaulted: the text '1' is no integer, and a map is no list.
  it.each([
    ['AsyncRecord without datas', () => AsyncRecord.fromJson({ skip: 0, total: 0, limit: 20 })],
    ['AsyncRecord with datas as a map', () => AsyncRecord.fromJson({ skip: 0, total: 0, limit: 20, datas: {} })],
    ['AsyncPageRecord with numbers as text', () => AsyncPageRecord.fromJson({ page: '1', total_page: '2', total_user: '3', server_time: '4' })],
    ['AsyncPageRecord without server_time', () => AsyncPageRecord.fromJson({ page: 1, total_page: 2, total_user: 3 })],
  ])('%s fails', (_name, parse) => {
    expect(parse).toThrow(TypeError);
  });

  it('reads an AsyncPageRecord', () => {
    const r = AsyncPageRecord.fromJson({ page: 1, total_page: 2, total_user: 3, server_time: 4, list: [] });
    expect(String(r)).toBe('page: 1,  totalpage: 2, totaluser: 3,  serverTime: 4');
  });
});
