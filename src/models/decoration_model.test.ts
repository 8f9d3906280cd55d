/*
 * Checks how outfits, pieces and products are read from JSON, written back in the Unity and server
 * forms, compared with each other, and priced. Test data starts as plain maps from the two
 * builders, goes through the fromJson factories and is then judged by fields, by written JSON or
 * by thrown errors. Reading an outfit writes into the map it is given, so a map that must stay as
 * it was has to be cloned first. The comparison group shares one hair piece and two suits between
 * its cases, which works because those cases only read them.
 */
import {
  DecorationFullData, DecorationItemData, DecorationItemDataBase, DecorationProductData, computePriceMap,
  getDecorationType,
} from './decoration_model';

/**
 * The type is a plain string, not the slot union, so that a case can pass a name that is no slot.
 * The extra keys are spread last and would override the id or type.
 */
const piece = (id: string | null, type: string, extra: Record<string, unknown> = {}) => ({ id, type, ...extra });
/**
 * Reading a product requires cells and icon, so both have defaults here; a case overrides only
 * what it is about.
 */
const product = (extra: Record<string, unknown> = {}) => ({ id: 'p', type: 'normal', cells: [], icon: 'i.png', ...extra });

describe('outfit JSON', () => {
  it('reads a piece into the slot it is stored under and rewrites the caller map', () => {
    // The piece claims to be a lower but lies under upper. The reader overwrites the type with the
    // slot's key before it parses the piece, so the key wins and nothing reaches the lower slot.
    const json = { upper: piece('u1', 'lower') };
    const outfit = DecorationFullData.fromJson(json);
    expect(outfit.upper?.type).toBe('upper');
    expect(outfit.lower).toBeNull();
    expect(json.upper.type).toBe('upper');
  });

  // These values are dropped before the piece is parsed, so a malformed slot without an id raises
  // no error. The id check covers both a missing key and an explicit null.
  it.each([
    ['a slot without id', { hair: { type: 'hair' } }],
    ['a slot with a null id', { hair: { id: null, type: 'hair' } }],
    ['an empty slot map', { hair: {} }],
    ['a slot that is text', { hair: 'h1' }],
  ])('leaves the slot empty for %s', (_name, json) => {
    expect(DecorationFullData.fromJson(json).hair).toBeNull();
  });

  it('writes all sixteen keys of an empty outfit as null, model between eyebrow and earrings', () => {
    const json = new DecorationFullData().toJson();
    // Array equality is sensitive to order, so this fixes the order in which the keys are written.
    // As model breaks into the slot order, toJson can't be replaced by a plain loop over the
    // slots.
    expect(Object.keys(json)).toEqual([
      'suit', 'hair', 'upper', 'lower', 'shoes', 'pupil', 'eyelash', 'eyebrow', 'model', 'earrings', 'ornaments',
      'glasses', 'rouge', 'lipstick', 'gender', 'pid',
    ]);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('round-trips a suit, pieces, model, gender and pid', () => {
    const json = {
      suit: { id: 's1', type: 'x', cells: [piece('c1', 'upper')], icon: 's.png', costs: [{ type: 'dim', count: 30 }] },
      hair: piece('h1', 'hair', { binds: ['hair', 'ornaments'], color: 'ff0a0b0c', display: 1 }),
      model: 'm', gender: 2, pid: 'pose',
    };
    // The first trip normalises the input: missing keys become null, the suit's type x becomes
    // suit and the colour loses its alpha. The second trip is therefore compared with the first
    // result, not with the input.
    const first = DecorationFullData.fromJson(structuredClone(json)).toJson();
    expect(DecorationFullData.fromJson(structuredClone(first)).toJson()).toEqual(first);
    expect(first.suit).toMatchObject({ id: 's1', type: 'suit', costs: [{ type: 'dim', count: 30, name: null }] });
    expect(first.hair).toMatchObject({ color: '0a0b0c', binds: ['hair', 'ornaments'], display: 1 });
  });

  // The suit and the piece here have an id, so they are parsed in full and bad content throws
  // instead of leaving the slot empty.
  it.each([
    ['a gender as text', { gender: '2' }],
    ['a suit without icon', { suit: { id: 's', cells: [] } }],
    ['a piece with a bad colour', { hair: piece('h', 'hair', { color: 'zz' }) }],
  ])('fails on %s', (_name, json) => {
    expect(() => DecorationFullData.fromJson(json)).toThrow();
  });
});

describe('piece colours and forms', () => {
  // Columns are the stored text, the Unity form and the server form. 000a0b0c is read as the
  // number 0x0a0b0c: Unity gets it padded to six digits, while the server gets the bare hex
  // number, which drops the leading zeros and leaves a0b0c.
  it.each([
    ['3a2b1c', '3a2b1c', '3a2b1c'],
    ['ff0a0b0c', '0a0b0c', 'ff0a0b0c'],
    ['000a0b0c', '0a0b0c', 'a0b0c'],
  ])('%s goes to Unity as %s and to the server as %s', (text, unity, server) => {
    const p = DecorationItemData.fromJson(piece('h', 'hair', { color: text }));
    expect(p.toJson().color).toBe(unity);
    expect(p.toHttpJson().color).toBe(server);
  });

  it('sends the server only the keys that have a value', () => {
    const p = DecorationItemData.fromJson(piece('h', 'hair', { name: { zh_Hans: 'a' }, icon: 'i', binds: [] }));
    // Name, icon, type and display are never part of the server form, and an empty binds list is
    // left out like a missing one, so only the id remains.
    expect(p.toHttpJson()).toEqual({ id: 'h' });
    expect(new DecorationFullData({ hair: p, gender: 1 }).toHttpJson()).toMatchObject({ hair: { id: 'h' }, upper: null });
    expect('gender' in new DecorationFullData().toHttpJson()).toBe(false);
  });

  it('"binds": {} counts as absent', () => {
    expect(DecorationItemData.fromJson(piece('h', 'hair', { binds: {} })).binds).toBeNull();
  });

  it('looking up the slot name hat fails with its message, also for an owned entry', () => {
    expect(() => getDecorationType('hat')).toThrow('not found the type string for hat');
    // The base class keeps only the id, yet it still checks the type, so an unknown slot name
    // fails here too.
    expect(() => DecorationItemDataBase.fromJson({ id: 'x', type: 'hat' })).toThrow('not found the type string for hat');
    expect(DecorationItemDataBase.fromJson({ id: 'x', type: 'hair' }).id).toBe('x');
  });
});

describe('comparing outfits', () => {
  const hair = DecorationItemData.fromJson(piece('h1', 'hair'));
  const suitA = DecorationProductData.fromJson(product({ id: 'A', type: 'suit', cells: [piece('h1', 'hair')] }));
  const suitB = DecorationProductData.fromJson(product({ id: 'B', type: 'suit', cells: [piece('h1', 'hair')] }));

  it('lists a shared id once, at its first place', () => {
    const upper = DecorationItemData.fromJson(piece('u1', 'upper'));
    // The suit's cells are walked before the slots: h1 comes from the suit, the hair slot's h1 is
    // skipped as a repeat, and u1 follows.
    expect(new DecorationFullData({ suit: suitA, hair, upper }).ids).toEqual(['h1', 'u1']);
  });

  it('same pieces with different suits are the same dress but not equal', () => {
    const a = new DecorationFullData({ suit: suitA, hair });
    const b = new DecorationFullData({ suit: suitB, hair });
    // The piece slots match by id, which is all isSameDress looks at; equals also compares the
    // suit ids, and A differs from B.
    expect(a.isSameDress(b)).toBe(true);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new DecorationFullData({ suit: suitA, hair }))).toBe(true);
    expect(a.isSameDress(null)).toBe(true);
    // A suit's cells don't count as worn slots: the right side has h1 only inside its suit, so its
    // hair slot is empty and differs.
    expect(a.isSameDress(new DecorationFullData({ suit: suitA }))).toBe(false);
  });

  it('hashes alike outfits that differ only in rouge, lipstick, model or pid', () => {
    const rouge = DecorationItemData.fromJson(piece('r1', 'rouge'));
    const a = new DecorationFullData({ hair, gender: 2 });
    // The rouge makes these two unequal although their hashes agree, so a matching hash alone
    // doesn't prove that two outfits are equal.
    expect(new DecorationFullData({ hair, gender: 2, rouge, model: 'm', pid: 'p' }).hashCode).toBe(a.hashCode);
    expect(new DecorationFullData({ hair, gender: 1 }).hashCode).not.toBe(a.hashCode);
  });
});

describe('computePriceMap', () => {
  it('sums the chosen products with costs and cells by currency', () => {
    const p = (costs: unknown[], cells: number) =>
      DecorationProductData.fromJson(product({ costs, cells: Array.from({ length: cells }, (_, i) => piece(`c${String(i)}`, 'hair')) }));
    // The map is keyed by object, so four products that share the id p remain four entries.
    const chosen = new Map([
      [p([{ type: 'dim', count: 30 }], 2), true],
      [p([{ type: 'gold', count: 5 }], 1), true],
      [p([{ type: 'dim', count: 10 }], 1), false],
      [p([{ type: 'dim', count: 7 }], 0), true],
    ]);
    // The 30 is counted once although its product has two cells, 5 goes to the second sum, 10 is
    // not chosen, and 7 is skipped because its product has no cells.
    expect(computePriceMap(chosen)).toEqual([30, 5]);
  });

  it('gives price 0 and no price type without a cost list; "costs": {} is absent', () => {
    const free = DecorationProductData.fromJson(product({ costs: {} }));
    expect([free.costs, free.price, free.priceType]).toEqual([null, 0, null]);
    // An empty list is kept as a list, unlike the empty map, which is read as null.
    expect(DecorationProductData.fromJson(product({ costs: [] })).costs).toEqual([]);
  });
});
