/*
 * Drives the try-on through products put on and taken off, and checks the stack of each slot, the
 * worn suit and the list of tried products. The constructor lays the default outfit down first and
 * the saved one over it, so an expected stack reads from bottom to top as default, saved, then
 * tried, and the last id is the worn piece. Putting on a product with an id writes that id into
 * its pieces, so pieces carry state from one call to the next. The pieces shared by the cases are
 * never part of a product and so stay unmarked.
 */
import { DecorationFullData, DecorationItemData, DecorationProductData, DecorationProductSourceType, StoreType, type DecorationItemType } from './decoration_model';
import { DecorationTryData } from './decoration_try_data';

const piece = (id: string | null, type: DecorationItemType, binds?: string[]) => new DecorationItemData({ id, type, binds });
const product = (id: string | null, cells: DecorationItemData[], suit = false) =>
  new DecorationProductData({ id, type: suit ? 'suit' : 'normal', cells, icon: `${String(id)}.png` });
/** Each slot's stack as ids, for the slots that hold anything. */
const stacks = (t: DecorationTryData) =>
  Object.fromEntries([...t.tryItems].filter(([, s]) => s.length > 0).map(([k, s]) => [k, s.map((p) => p.id)]));

// Putting on a product writes log entries, so console.log is muted for the length of each case.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('the try-on stacks', () => {
  const H0 = piece('H0', 'hair');
  const H1 = piece('H1', 'hair');
  const U0 = piece('U0', 'upper');
  const L0 = piece('L0', 'lower');

  it('a required slot never loses its bottom piece; an optional one empties', () => {
    const G1 = piece('G1', 'glasses');
    // Hair starts as H0 under H1, while glasses hold only G1 because the default outfit has none.
    const t = new DecorationTryData(new DecorationFullData({ hair: H0, gender: 2 }), new DecorationFullData({ hair: H1, glasses: G1, gender: 1 }));
    const H2 = product('H2', [piece('H2', 'hair')]);
    t.updateDressFromProduct(H2);
    expect(stacks(t)).toEqual({ hair: ['H0', 'H1', 'H2'], glasses: ['G1'] });
    // The steps run in order on the same try-on. Hair has a floor of one entry, so removal never
    // looks at index 0: H2 goes, then H1, and the request to remove H0 changes nothing.
    const steps: Array<[() => void, string | null]> = [
      [() => t.removeDressFromProduct(H2), 'H1'],
      [() => t._removeDress(H1), 'H0'],
      [() => t._removeDress(H0), 'H0'],
    ];
    for (const [step, worn] of steps) {
      step();
      expect(t.currentTryFullData.hair?.id ?? null).toBe(worn);
    }
    // Glasses have a floor of zero, so even the only entry can go, and an empty stack is worn as
    // null.
    t._removeDress(G1);
    expect(t.currentTryFullData.glasses).toBeNull();
    // The outfit's gender is the default's, whatever the saved one says.
    expect(t.currentTryFullData.gender).toBe(2);
  });

  it('the same product twice stacks once and is listed once', () => {
    const t = new DecorationTryData(new DecorationFullData({ hair: H0 }), new DecorationFullData());
    const p = product('H2', [piece('H2', 'hair')]);
    t.updateDressFromProduct(p);
    // The stack refuses a piece whose id equals that of its top entry. The product list compares
    // objects instead, so passing the same p again is what keeps it at one entry.
    t.updateDressFromProduct(p);
    expect([stacks(t), t.tryProducts]).toEqual([{ hair: ['H0', 'H2'] }, [p]]);
  });

  it('a new suit takes the worn suit off; a normal product ends the suit but leaves its pieces', () => {
    const t = new DecorationTryData(new DecorationFullData({ upper: U0, lower: L0 }), new DecorationFullData({ upper: piece('U1', 'upper'), lower: piece('L1', 'lower') }));
    const S = product('S', [piece('Us', 'upper'), piece('Ls', 'lower')], true);
    const T = product('T', [piece('Ut', 'upper'), piece('Lt', 'lower')], true);
    t.updateDressFromProduct(S);
    expect(stacks(t)).toEqual({ upper: ['U0', 'U1', 'Us'], lower: ['L0', 'L1', 'Ls'] });
    // Us and Ls are removed before Ut and Lt are pushed, so suits replace each other instead of
    // piling up, and the saved U1 and L1 stay beneath.
    t.updateDressFromProduct(T);
    expect([stacks(t), t.trySuit]).toEqual([{ upper: ['U0', 'U1', 'Ut'], lower: ['L0', 'L1', 'Lt'] }, T]);
    // Only the suit marker is cleared; U2 lands on top of Ut, and Lt is still worn as the lower.
    t.updateDressFromProduct(product('U2', [piece('U2', 'upper')]));
    expect([t.trySuit, t.currentTryFullData.lower?.id]).toEqual([null, 'Lt']);
  });

  describe('covering a piece that spans slots', () => {
    const dress = () => piece('D', 'upper', ['upper', 'lower']);
    // Each row gives the pieces tried on before U2 covers the dress, then the stacks expected
    // afterwards.
    it.each<[string, (D: DecorationItemData, D2: DecorationItemData) => DecorationItemData[], Record<string, string[]>]>([
      ['a saved dress and its lower part leave together', () => [], { upper: ['U0', 'U2'], lower: ['L0'] }],
      // Only what came with the dress goes: the skirt put on since stays.
      ['a lower tried since stays', () => [piece('L2', 'lower')], { upper: ['U0', 'U2'], lower: ['L0', 'L2'] }],
    ])('%s', (_, more, want) => {
      const D = dress();
      const D2 = piece('D2', 'lower');
      // D and D2 come from the saved outfit and carry no product id, so the link between them is
      // found by object: D2 is the very entry that this outfit holds as its lower.
      const t = new DecorationTryData(new DecorationFullData({ upper: U0, lower: L0 }), new DecorationFullData({ upper: D, lower: D2 }));
      for (const p of more(D, D2)) t.updateDressFromProduct(product(p.id, [p]));
      // In the second row the lower stack is L0, D2, L2. The search runs from the top, passes over
      // L2 because it is not the saved outfit's lower, and removes D2 at index 1.
      t.updateDressFromProduct(product('U2', [piece('U2', 'upper')]));
      expect(stacks(t)).toEqual(want);
    });

    it('a tried product with a spanning piece leaves with all its pieces', () => {
      const t = new DecorationTryData(new DecorationFullData({ upper: U0, lower: L0 }), new DecorationFullData({ upper: piece('U1', 'upper'), lower: piece('L1', 'lower') }));
      t.updateDressFromProduct(product('P', [piece('Pu', 'upper', ['upper', 'lower']), piece('Pl', 'lower')]));
      // Pu is marked with the id P, which leads back to the tried product. Its own cells are then
      // removed by id, so Pl leaves along with Pu before U2 is pushed.
      t.updateDressFromProduct(product('U2', [piece('U2', 'upper')]));
      expect(stacks(t)).toEqual({ upper: ['U0', 'U1', 'U2'], lower: ['L0', 'L1'] });
    });
  });

  it('two products sharing a piece: taking one off removes the last entry with that id', () => {
    const t = new DecorationTryData(new DecorationFullData({ hair: H0 }), new DecorationFullData());
    const a = product('A', [piece('X', 'hair')]);
    const b = product('B', [piece('Y', 'hair'), piece('X', 'hair')]);
    t.updateDressFromProduct(a);
    // X is pushed a second time because Y, not X, is on top at that moment; the stack is now H0,
    // X, Y, X.
    t.updateDressFromProduct(b);
    // Removal goes by id from the top, so the X that b added is the one that leaves, and Y becomes
    // the worn piece.
    t.removeDressFromProduct(a);
    expect(stacks(t)).toEqual({ hair: ['H0', 'X', 'Y'] });
  });

  it('a product without an id marks nothing and never ends a suit it does not belong to', () => {
    const suitHair = piece('SH', 'hair');
    const suit = product('S', [suitHair], true);
    const t = new DecorationTryData(new DecorationFullData({ hair: H0 }), new DecorationFullData());
    t.updateDressFromProduct(suit);
    const sub = new DecorationProductData({ type: 'normal', cells: [piece('G', 'glasses')], icon: 'g.png', sourceType: DecorationProductSourceType.ownedSub, storeType: StoreType.owned });
    // This normal product clears the worn suit, which is why the suit is put on again below before
    // the removal is tested.
    t.updateDressFromProduct(sub);
    expect(sub.cells[0].productId).toBeNull();
    // SH is still on top of the hair stack, so the suit becomes the worn one again without
    // stacking its piece twice.
    t.updateDressFromProduct(suit);
    // A null id never matches the suit's id, so the suit stays worn while the glasses, which have
    // no floor, are emptied.
    t.removeDressFromProduct(sub);
    expect([t.trySuit, stacks(t)]).toEqual([suit, { hair: ['H0', 'SH'] }]);
  });
});
