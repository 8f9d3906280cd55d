import { LocalName } from './common/local_name';
import {
  asJsonMap, FormatException, hashValues, isJsonMap, mapList, optInt, optString, readIfNoEmptyMap, readIfNotNull,
  reqInt, reqList, reqString, stringList, type JsonMap,
} from './common/json_read';

/** The slots of an outfit, in the order every walk over them uses. */
export const DecorationItemType = {
  suit: 'suit',
  hair: 'hair',
  upper: 'upper',
  lower: 'lower',
  shoes: 'shoes',
  pupil: 'pupil',
  eyelash: 'eyelash',
  eyebrow: 'eyebrow',
  earrings: 'earrings',
  ornaments: 'ornaments',
  glasses: 'glasses',
  rouge: 'rouge',
  lipstick: 'lipstick',
} as const;
export type DecorationItemType = (typeof DecorationItemType)[keyof typeof DecorationItemType];

export const decorationItemTypes: readonly DecorationItemType[] = Object.values(DecorationItemType);

/** The twelve piece slots (every slot but the suit). */
export const pieceSlots: readonly Exclude<DecorationItemType, 'suit'>[] = decorationItemTypes.filter(
  (t): t is Exclude<DecorationItemType, 'suit'> => t !== 'suit',
);
type PieceSlot = (typeof pieceSlots)[number];

/** Slots the try-on never empties once they hold a piece. */
export const requiredSlots: readonly DecorationItemType[] = ['hair', 'upper', 'lower', 'shoes'];

export function getDecorationType(name: string): DecorationItemType {
  const found = decorationItemTypes.find((t) => t === name);
  if (found === undefined) throw new Error(`not found the type string for ${name}`);
  return found;
}

export const DecorationProductType = { suit: 'suit', normal: 'normal' } as const;
export type DecorationProductType = (typeof DecorationProductType)[keyof typeof DecorationProductType];

export const DecorationProductSourceType = { none: 'none', owned: 'owned', ownedSub: 'ownedSub' } as const;
export type DecorationProductSourceType =
  (typeof DecorationProductSourceType)[keyof typeof DecorationProductSourceType];

export const StoreType = { store: 'store', owned: 'owned' } as const;
export type StoreType = (typeof StoreType)[keyof typeof StoreType];

export const DecorationSceneType = { lobby: 'lobby', body: 'body', avatar: 'avatar', pose: 'pose' } as const;
export type DecorationSceneType = (typeof DecorationSceneType)[keyof typeof DecorationSceneType];

/** One price of a product. */
export class Cost {
  constructor(
    readonly type: string,
    readonly count: number,
    readonly name: LocalName | null = null,
  ) {}

  static fromJson(value: unknown): Cost {
    const json = asJsonMap(value, 'Cost');
    return new Cost(reqString(json, 'type'), reqInt(json, 'count'), readIfNotNull(json.name, LocalName.fromJson));
  }

  toJson(): JsonMap {
    return { type: this.type, count: this.count, name: this.name?.toJson() ?? null };
  }
}

/** An owned entry as the server lists it: only its id is kept. */
export class DecorationItemDataBase {
  constructor(readonly id: string | null) {}

  static fromJson(value: unknown): DecorationItemDataBase {
    const json = asJsonMap(value, 'DecorationItemDataBase');
    const id = optString(json, 'id');
    getDecorationType(reqString(json, 'type'));
    return new DecorationItemDataBase(id);
  }

  /** The name of the piece's slot; an owned entry does not keep it. */
  get typeString(): string | undefined {
    return undefined;
  }
}

/** "0x" + text read as hexadecimal: the ARGB colour (six digits give alpha 0). */
function parseColor(text: string): number {
  if (!/^[0-9a-fA-F]+$/.test(text)) throw new FormatException(`Invalid radix-16 number: 0x${text}`);
  return Number(BigInt.asUintN(32, BigInt(`0x${text}`)));
}

export interface DecorationItemFields {
  id?: string | null;
  type: DecorationItemType;
  status?: string | null;
  name?: LocalName | null;
  icon?: string | null;
  model?: string | null;
  binds?: string[] | null;
  display?: number;
  color?: number | null;
}

/** A piece of an outfit. */
export class DecorationItemData extends DecorationItemDataBase {
  readonly type: DecorationItemType;
  readonly status: string | null;
  readonly name: LocalName | null;
  readonly icon: string | null;
  readonly model: string | null;
  readonly binds: string[] | null;
  readonly display: number;
  readonly color: number | null;
  /** In memory only: the product through which the piece was last tried on. */
  productId: string | null = null;

  constructor(f: DecorationItemFields) {
    super(f.id ?? null);
    this.type = f.type;
    this.status = f.status ?? null;
    this.name = f.name ?? null;
    this.icon = f.icon ?? null;
    this.model = f.model ?? null;
    this.binds = f.binds ?? null;
    this.display = f.display ?? 0;
    this.color = f.color ?? null;
  }

  static override fromJson(value: unknown): DecorationItemData {
    const json = asJsonMap(value, 'DecorationItemData');
    const id = optString(json, 'id');
    const type = getDecorationType(reqString(json, 'type'));
    const status = optString(json, 'status');
    const name = readIfNotNull(json.name, LocalName.fromJson);
    const icon = optString(json, 'icon');
    const model = optString(json, 'model');
    const binds = readIfNoEmptyMap(json.binds, () => stringList(reqList(json, 'binds'), 'binds'));
    const display = optInt(json, 'display') ?? 0;
    const colorText = optString(json, 'color');
    const color = colorText === null ? null : parseColor(colorText);
    return new DecorationItemData({ id, type, status, name, icon, model, binds, display, color });
  }

  override get typeString(): string {
    return this.type;
  }

  /** The Unity form: the colour as six hex digits without alpha. */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      status: this.status,
      name: this.name?.toJson() ?? null,
      icon: this.icon,
      model: this.model,
      binds: this.binds === null ? null : [...this.binds],
      display: this.display,
      color: this.color === null ? null : (this.color & 0xffffff).toString(16).padStart(6, '0'),
    };
  }

  /** The server form: only the keys that have a value; the colour as the whole ARGB value. */
  toHttpJson(): JsonMap {
    const out: JsonMap = {};
    if (this.id !== null) out.id = this.id;
    if (this.status !== null) out.status = this.status;
    if (this.model !== null) out.model = this.model;
    if (this.binds !== null && this.binds.length > 0) out.binds = [...this.binds];
    if (this.color !== null) out.color = this.color.toString(16);
    return out;
  }

  override toString(): string {
    return `DecorationItemData, id:${String(this.id)}, type:${this.type}, bind:${String(this.binds)}, display: ${String(this.display)}`;
  }
}

export interface DecorationProductFields {
  id?: string | null;
  type: DecorationProductType;
  cells: DecorationItemData[];
  name?: LocalName | null;
  icon: string;
  costs?: Cost[] | null;
  sourceType?: DecorationProductSourceType | null;
  storeType?: StoreType;
}

/** A product of the catalogue: the pieces it puts on and its prices. */
export class DecorationProductData {
  readonly id: string | null;
  readonly type: DecorationProductType;
  readonly cells: DecorationItemData[];
  readonly name: LocalName | null;
  readonly icon: string;
  readonly costs: Cost[] | null;
  readonly sourceType: DecorationProductSourceType | null;
  readonly storeType: StoreType;

  constructor(f: DecorationProductFields) {
    this.id = f.id ?? null;
    this.type = f.type;
    this.cells = f.cells;
    this.name = f.name ?? null;
    this.icon = f.icon;
    this.costs = f.costs ?? null;
    this.sourceType = f.sourceType ?? null;
    this.storeType = f.storeType ?? StoreType.store;
  }

  static fromJson(value: unknown): DecorationProductData {
    const json = asJsonMap(value, 'DecorationProductData');
    const id = optString(json, 'id');
    const type = reqString(json, 'type') === 'suit' ? DecorationProductType.suit : DecorationProductType.normal;
    const cells = mapList(reqList(json, 'cells'), 'cells', DecorationItemData.fromJson);
    const name = readIfNotNull(json.name, LocalName.fromJson);
    const icon = reqString(json, 'icon');
    const costs = readIfNoEmptyMap(json.costs, () => mapList(reqList(json, 'costs'), 'costs', Cost.fromJson));
    return new DecorationProductData({ id, type, cells, name, icon, costs });
  }

  /** The same product listed with another source and store type. */
  copy(sourceType: DecorationProductSourceType | null, storeType: StoreType): DecorationProductData {
    return new DecorationProductData({ ...this, sourceType, storeType });
  }

  /** The first cost's count; 0 without a cost list. */
  get price(): number {
    return this.costs === null ? 0 : (this.costs[0]?.count ?? 0);
  }

  get priceType(): string | null {
    return this.costs === null ? null : (this.costs[0]?.type ?? null);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type === DecorationProductType.suit ? 'suit' : 'normal',
      cells: this.cells.map((c) => c.toJson()),
      name: this.name?.toJson() ?? null,
      icon: this.icon,
      costs: this.costs?.map((c) => c.toJson()) ?? null,
    };
  }

  toString(): string {
    return `DecorationProductData, id: ${String(this.id)}, cells: [${this.cells.map(String).join(', ')}]`;
  }
}

export type DecorationFullFields = { suit?: DecorationProductData | null } & {
  [K in PieceSlot]?: DecorationItemData | null;
} & { model?: string | null; gender?: number | null; pid?: string | null };

/** A slot value that is a non-empty map with an id; other values leave the slot empty. */
function slotMap(value: unknown): JsonMap | null {
  return isJsonMap(value) && Object.keys(value).length > 0 && value.id !== null && value.id !== undefined
    ? value
    : null;
}

/** An outfit: a suit and twelve slots of pieces, with the avatar's gender. */
export class DecorationFullData {
  readonly suit: DecorationProductData | null;
  readonly hair: DecorationItemData | null;
  readonly upper: DecorationItemData | null;
  readonly lower: DecorationItemData | null;
  readonly shoes: DecorationItemData | null;
  readonly pupil: DecorationItemData | null;
  readonly eyelash: DecorationItemData | null;
  readonly eyebrow: DecorationItemData | null;
  readonly earrings: DecorationItemData | null;
  readonly ornaments: DecorationItemData | null;
  readonly glasses: DecorationItemData | null;
  readonly rouge: DecorationItemData | null;
  readonly lipstick: DecorationItemData | null;
  readonly model: string | null;
  /** 1 male, 2 female; absent or not above 0: no gender chosen. */
  readonly gender: number | null;
  /** The id of the outfit's saved pose picture. */
  readonly pid: string | null;

  constructor(f: DecorationFullFields = {}) {
    this.suit = f.suit ?? null;
    this.hair = f.hair ?? null;
    this.upper = f.upper ?? null;
    this.lower = f.lower ?? null;
    this.shoes = f.shoes ?? null;
    this.pupil = f.pupil ?? null;
    this.eyelash = f.eyelash ?? null;
    this.eyebrow = f.eyebrow ?? null;
    this.earrings = f.earrings ?? null;
    this.ornaments = f.ornaments ?? null;
    this.glasses = f.glasses ?? null;
    this.rouge = f.rouge ?? null;
    this.lipstick = f.lipstick ?? null;
    this.model = f.model ?? null;
    this.gender = f.gender ?? null;
    this.pid = f.pid ?? null;
  }

  /** Writes each read slot's own name into that slot map's "type": the caller's map changes. */
  static fromJson(value: unknown): DecorationFullData {
    const json = asJsonMap(value, 'DecorationFullData');
    const f: DecorationFullFields = {};
    const suit = slotMap(json.suit);
    if (suit !== null) {
      suit.type = 'suit';
      f.suit = DecorationProductData.fromJson(suit);
    }
    for (const slot of pieceSlots) {
      const piece = slotMap(json[slot]);
      if (piece === null) continue;
      piece.type = slot;
      f[slot] = DecorationItemData.fromJson(piece);
    }
    f.model = optString(json, 'model');
    f.gender = optInt(json, 'gender');
    f.pid = optString(json, 'pid');
    return new DecorationFullData(f);
  }

  /** The suit's cells, then the twelve slot pieces in slot order, empty slots as null. */
  get allSource(): Array<DecorationItemData | null> {
    return [...(this.suit?.cells ?? []), ...pieceSlots.map((s) => this[s])];
  }

  /** The ids of `allSource`, without empty ids and without repeats. */
  get ids(): string[] {
    const out: string[] = [];
    for (const item of this.allSource) {
      const id = item?.id;
      if (id !== null && id !== undefined && id !== '' && !out.includes(id)) out.push(id);
    }
    return out;
  }

  /** Each of the 13 slots to the outfit's entry: the suit product for suit, else the piece. */
  get decorationMap(): Map<DecorationItemType, DecorationProductData | DecorationItemData | null> {
    const map = new Map<DecorationItemType, DecorationProductData | DecorationItemData | null>();
    map.set('suit', this.suit);
    for (const s of pieceSlots) map.set(s, this[s]);
    return map;
  }

  /** Same pieces in every slot; the suit itself is not compared. */
  isSameDress(other: DecorationFullData | null | undefined): boolean {
    if (other === null || other === undefined) return true;
    return pieceSlots.every((s) => (this[s]?.id ?? null) === (other[s]?.id ?? null));
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DecorationFullData)) return false;
    const mine = this.decorationMap;
    const theirs = other.decorationMap;
    return decorationItemTypes.every((t) => (mine.get(t)?.id ?? null) === (theirs.get(t)?.id ?? null));
  }

  get hashCode(): number {
    const ids = (['hair', 'upper', 'lower', 'shoes', 'pupil', 'eyelash', 'eyebrow', 'earrings', 'ornaments', 'glasses'] as const).map(
      (s) => this[s]?.id ?? null,
    );
    return hashValues(this.suit?.id ?? null, ...ids, this.gender);
  }

  toJson(): JsonMap {
    const piece = (s: PieceSlot) => this[s]?.toJson() ?? null;
    return {
      suit: this.suit?.toJson() ?? null,
      hair: piece('hair'),
      upper: piece('upper'),
      lower: piece('lower'),
      shoes: piece('shoes'),
      pupil: piece('pupil'),
      eyelash: piece('eyelash'),
      eyebrow: piece('eyebrow'),
      model: this.model,
      earrings: piece('earrings'),
      ornaments: piece('ornaments'),
      glasses: piece('glasses'),
      rouge: piece('rouge'),
      lipstick: piece('lipstick'),
      gender: this.gender,
      pid: this.pid,
    };
  }

  /** The outfit for the server's save request: pieces in their server form, no suit, gender or pid. */
  toHttpJson(): JsonMap {
    const piece = (s: PieceSlot) => this[s]?.toHttpJson() ?? null;
    return {
      hair: piece('hair'),
      upper: piece('upper'),
      lower: piece('lower'),
      shoes: piece('shoes'),
      pupil: piece('pupil'),
      eyelash: piece('eyelash'),
      eyebrow: piece('eyebrow'),
      model: this.model,
      earrings: piece('earrings'),
      ornaments: piece('ornaments'),
      glasses: piece('glasses'),
      rouge: piece('rouge'),
      lipstick: piece('lipstick'),
    };
  }

  toString(): string {
    return `DecorationFullData:  allSource: [${this.allSource.map(String).join(', ')}]`;
  }
}

/** [diamond sum, gold sum] of the chosen products that have costs and at least one cell. */
export function computePriceMap(chosen: Map<DecorationProductData, boolean>): [number, number] {
  let dim = 0;
  let gold = 0;
  for (const [product, on] of chosen) {
    const first = product.costs?.[0];
    if (!on || first === undefined || product.cells.length === 0) continue;
    if (first.type === 'dim') dim += first.count;
    else gold += first.count;
  }
  return [dim, gold];
}
