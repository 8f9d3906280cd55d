/*
 * Drives DecorationProvider from a small hand-made configuration through to its results: the shop
 * and storehouse lists, then the worn products that still have to be bought or earned. The lists
 * appear once the configuration and the owned ids are both in, and trying on needs a try-on state
 * created after the configuration. The gender is a static on Application, read while the lists are
 * built, so it is set before each test.
 */
import { DecorationConfigLocal } from '../models/decoration_config_local';
import { DecorationFullData, DecorationItemDataBase, type DecorationProductData } from '../models/decoration_model';
import { Application } from '../routers/application';
import { DecorationProvider, STORE_DATA_EMPTY, TRY_DATA_EMPTY } from './decoration_provider';

type Json = Record<string, unknown>;
const cell = (id: string, type: string, extra: Json = {}) => ({ id, type, icon: `${id}.png`, ...extra });
/**
 * Undefined costs leave the key out altogether, while an empty array stays an empty list. The
 * storehouse tells the two apart: no list is free there, an empty list is not.
 */
const product = (id: string, type: string, costs?: Json[], extra: Json = {}) => ({ id, type: 'normal', cells: [cell(id, type)], icon: `${id}.png`, ...(costs === undefined ? {} : { costs }), ...extra });
const cost = (type: string, count: number, name?: string) => ({ type, count, name: name === undefined ? null : { zh_Hans: name, zh_Hant: name } });

/**
 * The products go into the female half and the male half stays empty, so a result also shows which
 * half was read. The female defaults h0, u0 and l0 are the ids the outfit tests build on.
 */
function configWith(half: Json): DecorationConfigLocal {
  const groups = Object.fromEntries(Object.entries(half).map(([type, items]) => [type, { type, items }]));
  return DecorationConfigLocal.fromJson({ version: 1, male: {}, female: groups, defMale: {}, defFemale: { hair: { id: 'h0' }, upper: { id: 'u0' }, lower: { id: 'l0' } } });
}

/**
 * The first update leaves the lists null because no owned ids are held yet; the second one builds
 * them. Passing an empty array still counts as having received the ids.
 */
function holderWith(half: Json, owned: string[]): DecorationProvider {
  const holder = new DecorationProvider();
  holder.updateDecorationConfigLocal(configWith(half));
  holder.updateDecorationOwnedBaseDatas(owned.map((id) => new DecorationItemDataBase(id)));
  return holder;
}

/**
 * A piece split off from a suit has no product id, so it is shown by its cell instead, for example
 * sub:Sh.
 */
const ids = (list: readonly DecorationProductData[] | undefined) => (list ?? []).map((p) => p.id ?? `sub:${p.cells[0].id ?? ''}`);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Application.avatarGender = 2;
});
afterEach(() => vi.restoreAllMocks());

describe('the shop and the storehouse', () => {
  // Cost kind, owned or not: [in the shop as owned?, in the storehouse?]
  it.each<[string, Json[] | undefined, boolean, [boolean, boolean]]>([
    ['no costs', undefined, false, [true, true]],
    ['an empty cost list', [], false, [true, false]],
    ['an empty cost list, owned', [], true, [true, true]],
    ['0 diamonds', [cost('dim', 0)], false, [true, true]],
    ['0 gold', [cost('gold', 0)], false, [true, true]],
    ['an activity at 0', [cost('activity', 0)], false, [false, false]],
    ['an activity, owned', [cost('activity', 0)], true, [true, true]],
    ['-5 diamonds', [cost('dim', -5)], false, [false, true]],
    ['30 diamonds', [cost('dim', 30)], false, [false, false]],
    ['30 diamonds, owned', [cost('dim', 30)], true, [true, true]],
  ])('%s', (_, costs, owned, [shopOwned, inStorehouse]) => {
    // Owning is decided by product id, so the same product p runs through both price rules. At -5
    // diamonds they part: the shop wants exactly 0 and still sells it, the storehouse accepts 0 or
    // less.
    const holder = holderWith({ hair: [product('p', 'hair', costs)] }, owned ? ['p'] : []);
    const shop = holder.storeDecorationMap?.get('hair')?.[0];
    expect([shop?.sourceType === 'owned', shop?.storeType]).toEqual([shopOwned, 'store']);
    expect(ids(holder.ownedDecorationMap?.get('hair'))).toEqual(inStorehouse ? ['p'] : []);
    if (inStorehouse) expect(holder.ownedDecorationMap?.get('hair')?.[0].storeType).toBe('owned');
  });

  it('lists what is to buy first, then what is owned, each in server order', () => {
    // A is owned and C has an empty cost list, which is free in the shop, so both move behind B
    // and D. Within the two parts the order A to D is kept.
    const holder = holderWith({ upper: [product('A', 'upper', [cost('dim', 5)]), product('B', 'upper', [cost('dim', 5)]), product('C', 'upper', []), product('D', 'upper', [cost('gold', 9)])] }, ['A']);
    expect(ids(holder.storeDecorationMap?.get('upper'))).toEqual(['B', 'D', 'A', 'C']);
  });

  it("an owned suit's display-1 cells stand first in their slot's storehouse list, and share the suit's pieces", () => {
    // Of the three cells only Sh qualifies: Su has display 0 and Sx has no icon. The shoes list is
    // created on the first push, so the map has no such key at all. Suits are walked before hair,
    // which puts sub:Sh ahead of h1.
    const suit = { id: 'S', type: 'suit', icon: 'S.png', costs: [cost('dim', 90)], cells: [cell('Sh', 'hair', { display: 1 }), cell('Su', 'upper', { display: 0 }), cell('Sx', 'shoes', { display: 1, icon: null })] };
    const holder = holderWith({ suit: [suit], hair: [product('h1', 'hair')], upper: [product('u1', 'upper')] }, ['S']);
    const map = holder.ownedDecorationMap;
    expect([ids(map?.get('suit')), ids(map?.get('hair')), ids(map?.get('upper')), map?.has('shoes')]).toEqual([['S'], ['sub:Sh', 'h1'], ['u1'], false]);
    const sub = map?.get('hair')?.[0];
    expect([sub?.sourceType, sub?.storeType, sub?.type, sub?.cells[0]]).toEqual(['ownedSub', 'owned', 'normal', map?.get('suit')?.[0].cells[0]]);
  });

  it('waits for both the configuration and the owned ids; the male half for gender 1', () => {
    const holder = new DecorationProvider();
    holder.updateDecorationOwnedBaseDatas([]);
    expect(holder.storeDecorationMap).toBeNull();
    // The gender has to change before the configuration arrives, because that call builds the
    // lists. Gender 1 picks the empty male half, so the hair product of the female half must not
    // appear.
    Application.avatarGender = 1;
    holder.updateDecorationConfigLocal(configWith({ hair: [product('f', 'hair')] }));
    expect([...(holder.storeDecorationMap?.keys() ?? [])]).toEqual([]);
  });
});

describe('what the outfit still needs', () => {
  // The default pieces h0, u0 and l0 have empty cost lists and therefore count as owned in the
  // shop, so an untouched outfit leaves nothing to buy.
  const half = {
    suit: [{ id: 'S', type: 'suit', icon: 'S.png', costs: [cost('dim', 90)], cells: [cell('Sh', 'hair'), cell('Su', 'upper')] }],
    hair: [product('h0', 'hair', []), product('h1', 'hair', [cost('dim', 30)]), product('h2', 'hair', [cost('activity', 0, '聖誕活動')])],
    upper: [product('u0', 'upper', []), product('u1', 'upper'), product('u2', 'upper', [cost('gold', 20)]), product('uo', 'upper', [cost('dim', 8)])],
    lower: [product('l0', 'lower', [])],
  };
  // Products are taken from the built shop lists, where owned and free ones are already marked.
  // The ids in put are worn in the given order, so a later product can replace an earlier one;
  // each must exist in half.
  const dressed = (owned: string[], put: string[]) => {
    const holder = holderWith(half, owned);
    holder.initUserInfoData(new DecorationFullData({ gender: 2 }));
    const all = [...holder.storeDecorationMap!.values()].flat();
    for (const id of put) holder.tryonProduct(all.find((p) => p.id === id)!);
    return holder;
  };
  // Columns are the owned ids, the ids put on, the expected purchases and the expected activity
  // products. With u2 and then S, the suit takes over the upper slot as well as hair, so u2 is
  // gone and S is listed once although two pieces point to it.
  it.each<[string, string[], string[], string[], string[]]>([
    ['nothing tried', [], [], [], []],
    ['a priced product and a suit, in the outfit order', [], ['u2', 'S'], ['S'], []],
    ['an owned product', ['uo'], ['uo'], [], []],
    ['an activity product', [], ['h2'], [], ['h2']],
    // Without a cost list in the shop a product is free, so it is owned there.
    ['a product without costs', [], ['u1'], [], []],
    ['one product over two slots counts once', [], ['S'], ['S'], []],
    ['priced hair and upper', [], ['h1', 'u2'], ['h1', 'u2'], []],
  ])('%s', (_, owned, put, toBuy, activities) => {
    const holder = dressed(owned, put);
    expect([ids(holder._getPreChargeProduct()), ids(holder._getActivityProduct())]).toEqual([toBuy, activities]);
  });

  it('without a try-on state or shop lists nothing is listed and the reason is logged', () => {
    const log = vi.mocked(console.log);
    const holder = new DecorationProvider();
    expect([holder._getPreChargeProduct(), holder._getActivityProduct()]).toEqual([[], []]);
    // With a configuration but no owned ids the shop lists stay null, while the try-on state can
    // already be created. This moves the next call past the first missing input to the second, so
    // both reasons end up in the log.
    holder.updateDecorationConfigLocal(configWith(half));
    holder.initUserInfoData(new DecorationFullData({ gender: 2 }));
    expect(holder._getPreChargeProduct()).toEqual([]);
    expect(log.mock.calls.flat().join('\n')).toContain(TRY_DATA_EMPTY);
    expect(log.mock.calls.flat().join('\n')).toContain(STORE_DATA_EMPTY);
  });

  it('the try-on starts on the default of the saved gender, under the saved outfit', () => {
    const holder = holderWith(half, []);
    expect(() => holder.tryonProduct(holder.storeDecorationMap!.get('hair')![0])).toThrow('穿戴对象数据为空');
    // The default outfit follows the gender inside the saved outfit, not the one on Application.
    // The saved hair h9 covers the default h0, and the upper slot, which was not saved, falls back
    // to u0.
    holder.initUserInfoData(DecorationFullData.fromJson({ gender: 2, hair: { id: 'h9', type: 'hair' } }));
    expect([holder.dressDataNow?.hair?.id, holder.dressDataNow?.upper?.id, holder.dressDataOrigin?.hair?.id]).toEqual(['h9', 'u0', 'h9']);
  });
});
