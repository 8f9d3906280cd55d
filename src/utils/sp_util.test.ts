/*
 * Checks the preference store against the localStorage of the test environment. Values go in
 * through the put methods, or straight into localStorage under the "sp." prefix where a test needs
 * a form that SpUtil does not write itself. Reads then have to return the same form, give null for
 * a missing key, or throw when the stored form is another one. The store is emptied before each
 * test, while the SpUtil instance stays the same throughout.
 */
import { Application } from '../routers/application';
import { SpKeys, SpUtil } from './sp_util';

let sp: SpUtil;
beforeEach(async () => {
  localStorage.clear();
  sp = await SpUtil.getInstance();
});

describe('SpUtil', () => {
  it('is one instance', async () => {
    expect(await SpUtil.getInstance()).toBe(sp);
  });

  // Each value is stored as JSON, so the text 42 is kept with its quotes and comes back as a text,
  // not as a number.
  it.each([
    ['a text', (s: SpUtil) => s.putString('k', 'abc'), (s: SpUtil) => s.getString('k'), 'abc'],
    ['a text that looks like JSON', (s: SpUtil) => s.putString('k', '42'), (s: SpUtil) => s.getString('k'), '42'],
    ['a JSON map', (s: SpUtil) => s.putJSON('k', { a: [1, { b: null }] }), (s: SpUtil) => s.getJSON('k'), { a: [1, { b: null }] }],
    ['no JSON value', (s: SpUtil) => s.putJSON('k', null), (s: SpUtil) => s.getJSON('k'), null],
    ['a list of texts', (s: SpUtil) => s.putStringList('k', ['a', 'b']), (s: SpUtil) => s.getStringList('k'), ['a', 'b']],
  ])('reads back %s right after the write', async (_name, put, get, expected) => {
    await expect(put(sp)).resolves.toBe(true);
    expect(get(sp)).toEqual(expected);
  });

  it('stores JSON as its text', async () => {
    await sp.putJSON('k', { a: 1 });
    expect(sp.getString('k')).toBe('{"a":1}');
    // An absent value becomes null before it is encoded, so the key holds the text "null" and
    // getJSON decodes it to null.
    await sp.putJSON('n', undefined);
    expect(sp.getString('n')).toBe('null');
  });

  it.each([
    ['getString', (s: SpUtil) => s.getString('never')],
    ['getJSON', (s: SpUtil) => s.getJSON('never')],
    ['getStringList', (s: SpUtil) => s.getStringList('never')],
    ['getInt', (s: SpUtil) => s.getInt('never')],
  ])('%s of a key never written gives no value', (_name, get) => {
    expect(get(sp)).toBeNull();
  });

  it('survives a new instance: the values live in the platform store', async () => {
    await sp.putStringList(SpKeys.historySearchSong, ['song']);
    expect((await SpUtil.getInstance()).getStringList(SpKeys.historySearchSong)).toEqual(['song']);
    expect(Object.keys(localStorage)).toEqual(['sp.historySearchSong']);
  });

  it('reads an integer the platform holds', () => {
    // SpUtil has no method that writes an integer, so the digits are placed directly; they parse
    // as a JSON number.
    localStorage.setItem('sp.newFriendsServerTime', '1700000000000');
    expect(sp.getInt(SpKeys.newFriendsServerTime)).toBe(1700000000000);
  });

  // Each row prepares the store and returns the read as a function, so that the error is thrown
  // inside toThrow and not while the row is being awaited.
  it.each([
    ['getInt of a text', async (s: SpUtil) => { await s.putString('k', '1'); return () => s.getInt('k'); }],
    ['getString of a list', async (s: SpUtil) => { await s.putStringList('k', ['a']); return () => s.getString('k'); }],
    ['getStringList of a text', async (s: SpUtil) => { await s.putString('k', 'a'); return () => s.getStringList('k'); }],
    ['a value the store holds in another format', (s: SpUtil) => { localStorage.setItem('sp.k', 'not json'); return Promise.resolve(() => s.getString('k')); }],
  ])('%s is a type error', async (_name, arrange) => {
    expect(await arrange(sp)).toThrow(TypeError);
  });

  it('getJSON of a text that is not JSON raises the decoder error', async () => {
    await sp.putString('k', '{oops');
    // The broken text was itself stored as a valid JSON string, so getString succeeds and only the
    // second decoding fails. That is why this is a SyntaxError and not the TypeError of a wrong
    // form.
    expect(() => sp.getJSON('k')).toThrow(SyntaxError);
  });

  it('converts a list of other values to texts and keeps the converted list', () => {
    localStorage.setItem('sp.k', JSON.stringify(['a', 1, true, null]));
    expect(sp.getStringList('k')).toEqual(['a', '1', 'true', 'null']);
    // The converted list is written before getStringList returns, so it can be read here without
    // waiting.
    expect(JSON.parse(localStorage.getItem('sp.k') ?? '')).toEqual(['a', '1', 'true', 'null']);
  });

  it('reports a failed write through its result', async () => {
    // The method is replaced on the prototype, where localStorage finds it; the write catches the
    // error and resolves with false.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(sp.putString('k', 'v')).resolves.toBe(false);
    vi.restoreAllMocks();
  });

  it('keeps the per-user keys apart and the shared keys shared', () => {
    expect([SpKeys.decorationConfig('1'), SpKeys.decorationOwned('1'), SpKeys.lastPose('2')]).toEqual([
      'decorationConfig1', 'decorationOwned1', 'lastPose2',
    ]);
    // The default user id is read at each call, so a change of user takes effect at once. It is
    // static state, hence the reset below.
    Application.userId = '77';
    expect(SpKeys.lastPose()).toBe('lastPose77');
    Application.userId = '';
    expect([SpKeys.user, SpKeys.language, SpKeys.myRoomList]).toEqual(['user', 'language', 'myRoomList']);
  });
});
