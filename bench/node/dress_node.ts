// The wardrobe's list rebuild under Node: the module's DecorationProvider, and beside it the same
// partition over plain objects, each copy a small wrapper of its product: the least the lists cost.
import { DecorationConfigLocal } from '../../src/models/decoration_config_local';
import { DecorationItemDataBase, decorationItemTypes } from '../../src/models/decoration_model';
import { DecorationProvider } from '../../src/providers/decoration_provider';
import { Application } from '../../src/routers/application';

type Json = Record<string, unknown>;

/** `perSlot` products in each of the 13 slots: free, diamonds and gold in turn, every tenth a suit of two pieces. */
function products(perSlot: number): Record<string, Json[]> {
  const half: Record<string, Json[]> = {};
  for (const type of decorationItemTypes) {
    half[type] = Array.from({ length: perSlot }, (_, i) => {
      const id = `${type}_${String(i)}`;
      const kind = i % 3;
      const costs = kind === 0 ? [] : [{ type: kind === 1 ? 'dim' : 'gold', count: 10 + i, name: null }];
      const suit = i % 10 === 9;
      const cells = suit
        ? [{ id: `${id}_a`, type: 'upper', icon: `${id}_a.png`, display: 1 }, { id: `${id}_b`, type: 'lower', icon: `${id}_b.png`, display: 1 }]
        : [{ id, type, icon: `${id}.png` }];
      return { id, type: suit ? 'suit' : 'normal', cells, icon: `${id}.png`, costs };
    });
  }
  return half;
}

/** Every third product of every slot, up to `count` ids. */
function ownedIds(half: Record<string, Json[]>, count: number): string[] {
  const ids: string[] = [];
  for (const items of Object.values(half)) for (let i = 1; i < items.length; i += 3) ids.push(String(items[i].id));
  for (let k = 0; ids.length < count; k++) ids.push(`gone_${String(k)}`);
  return ids.slice(0, count);
}

/** One rebuild alone is a few milliseconds, at the mercy of the compiler: the mean of 20 after 3 to warm up. */
function meanOf(rebuild: () => unknown): number {
  for (let i = 0; i < 3; i++) rebuild();
  const t0 = performance.now();
  for (let i = 0; i < 20; i++) rebuild();
  return (performance.now() - t0) / 20;
}

export function dressRebuild(perSlot: number, owned: number): number {
  const half = products(perSlot);
  Application.avatarGender = 2;
  const groups = Object.fromEntries(Object.entries(half).map(([type, items]) => [type, { type, items }]));
  const config = DecorationConfigLocal.fromJson({ version: 1, male: {}, female: groups, defMale: {}, defFemale: { hair: { id: 'hair_0' } } });
  const holder = new DecorationProvider();
  holder.updateDecorationConfigLocal(config);
  const ids = ownedIds(half, owned).map((id) => new DecorationItemDataBase(id));
  const ms = meanOf(() => holder.updateDecorationOwnedBaseDatas(ids));
  const shop = [...(holder.storeDecorationMap?.values() ?? [])].reduce((n, l) => n + l.length, 0);
  if (shop !== perSlot * decorationItemTypes.length) throw new Error(`the shop lists hold ${String(shop)} products`);
  holder.dispose();
  return ms;
}

export function plainRebuild(perSlot: number, owned: number): number {
  const half = products(perSlot);
  const ids = ownedIds(half, owned);
  return meanOf(() => partition(half, ids));
}

function partition(half: Record<string, Json[]>, ids: string[]): Map<string, Json[]>[] {
  const have = new Set(ids);
  const shop = new Map<string, Json[]>();
  const storehouse = new Map<string, Json[]>();
  const into = (type: string, p: Json) => {
    let list = storehouse.get(type);
    if (!list) storehouse.set(type, (list = []));
    list.push(p);
  };
  for (const [type, items] of Object.entries(half)) {
    const toBuy: Json[] = [];
    const mine: Json[] = [];
    for (const p of items) {
      const costs = p.costs as Json[];
      const isOwned = have.has(String(p.id));
      if (isOwned || costs.length === 0) mine.push({ of: p, sourceType: 'owned' });
      else toBuy.push(p);
      if (!isOwned && costs.length > 0) continue;
      into(type, { of: p, sourceType: 'owned', storeType: 'owned' });
      if (p.type === 'suit') for (const cell of p.cells as Json[]) into(String(cell.type), { type: 'normal', cells: [cell], sourceType: 'ownedSub' });
    }
    shop.set(type, [...toBuy, ...mine]);
  }
  return [shop, storehouse];
}
