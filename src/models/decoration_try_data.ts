import { LogUtil } from '../utils/log_util';
import {
  DecorationFullData, DecorationItemData, DecorationProductData, DecorationProductType, decorationItemTypes,
  pieceSlots, requiredSlots, type DecorationFullFields, type DecorationItemType,
} from './decoration_model';

/** Whose avatar is dressed: only the user's own. */
export const TryOnTarget = { self: 'self' } as const;
export type TryOnTarget = (typeof TryOnTarget)[keyof typeof TryOnTarget];

/** Two ids match only when both are there: an id-less piece or product never matches another. */
export const sameId = (a: string | null | undefined, b: string | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && a === b;

const slotOf = (name: string): DecorationItemType | undefined => decorationItemTypes.find((t) => t === name);

/**
 * The outfit being tried on: a stack of pieces per slot (the top one is worn), the products put on
 * during this visit and the suit worn. The pieces are the catalogue's own objects.
 */
export class DecorationTryData {
  readonly baseData: DecorationFullData;
  originData: DecorationFullData;
  readonly tryProducts: DecorationProductData[] = [];
  trySuit: DecorationProductData | null = null;
  readonly tryItems = new Map<DecorationItemType, DecorationItemData[]>();

  constructor(base: DecorationFullData, origin: DecorationFullData) {
    this.baseData = base;
    this.originData = origin;
    this._tryFullData(base);
    this._tryFullData(origin);
  }

  /** Required slots keep their bottom piece. */
  _getMax(type: DecorationItemType): number {
    return requiredSlots.includes(type) ? 1 : 0;
  }

  private _stack(type: DecorationItemType): DecorationItemData[] {
    let stack = this.tryItems.get(type);
    if (!stack) {
      stack = [];
      this.tryItems.set(type, stack);
    }
    return stack;
  }

  /** Lays an outfit's pieces down on the stacks; the suit entry is a product and is never pushed. */
  _tryFullData(dress: DecorationFullData): void {
    for (const slot of pieceSlots) {
      const piece = dress[slot];
      if (piece) this._stack(slot).push(piece);
    }
  }

  _getLastItemByType(type: DecorationItemType): DecorationItemData | null {
    const stack = this.tryItems.get(type);
    return stack?.[stack.length - 1] ?? null;
  }

  get currentTryFullData(): DecorationFullData {
    const f: DecorationFullFields = { suit: this.trySuit, gender: this.baseData.gender };
    for (const slot of pieceSlots) f[slot] = this._getLastItemByType(slot);
    return new DecorationFullData(f);
  }

  /** The saved outfit as the try-on lays it down: over the defaults, which fill its empty required slots. */
  get originTryFullData(): DecorationFullData {
    return new DecorationTryData(this.baseData, this.originData).currentTryFullData;
  }

  updateDressFromProduct(product: DecorationProductData): void {
    if (!this.tryProducts.includes(product)) this.tryProducts.push(product);
    LogUtil.v(String(product), { tag: '====try====productData===' });
    if (product.type === DecorationProductType.suit) {
      LogUtil.v(String(product), { tag: '====try====套装数据===' });
      if (this.trySuit) for (const cell of this.trySuit.cells) this._removeDress(cell);
      this.trySuit = product;
    } else {
      this.trySuit = null;
    }
    for (const cell of product.cells) {
      if (product.id !== null) cell.productId = product.id;
      this._addDress(cell);
    }
  }

  /** The last entry with the id, when it lies at or above the slot's floor. */
  private _removeLast(type: DecorationItemType, id: string | null): void {
    const stack = this.tryItems.get(type);
    if (!stack) return;
    for (let i = stack.length - 1; i >= this._getMax(type); i--) {
      if (sameId(stack[i].id, id)) {
        stack.splice(i, 1);
        return;
      }
    }
  }

  _addDress(piece: DecorationItemData): void {
    const stack = this._stack(piece.type);
    const covered = stack[stack.length - 1];
    if (covered?.binds && covered.binds.length > 0) {
      const product = this.tryProducts.find((p) => sameId(p.id, covered.productId));
      if (product) {
        for (const cell of product.cells) this._removeLast(cell.type, cell.id);
      } else {
        // Laid down by an outfit: take away what came with the covered piece, not whatever is on top.
        const dress = [this.originData, this.baseData].find((d) => d[piece.type as keyof DecorationFullData] === covered);
        for (const name of covered.binds) {
          const type = slotOf(name);
          const bound = type === undefined ? undefined : this.tryItems.get(type);
          if (type === undefined || !bound || bound.length <= this._getMax(type)) continue;
          const i = this._boundEntry(bound, type, covered, dress);
          if (i >= this._getMax(type)) bound.splice(i, 1);
        }
      }
    }
    const top = stack[stack.length - 1];
    if (top && sameId(top.id, piece.id)) return;
    stack.push(piece);
  }

  /** Where in a bound slot's stack the entry that came with the covered piece lies, or -1. */
  private _boundEntry(
    bound: DecorationItemData[],
    type: DecorationItemType,
    covered: DecorationItemData,
    dress: DecorationFullData | undefined,
  ): number {
    for (let i = bound.length - 1; i >= 0; i--) {
      const entry = bound[i];
      if (entry === covered) return i;
      if (sameId(entry.productId, covered.productId)) return i;
      if (dress !== undefined && dress[type as keyof DecorationFullData] === entry) return i;
    }
    return -1;
  }

  _removeDress(piece: DecorationItemData): void {
    this._removeLast(piece.type, piece.id);
  }

  removeDressFromProduct(product: DecorationProductData): void {
    if (sameId(this.trySuit?.id, product.id)) this.trySuit = null;
    for (const cell of product.cells) this._removeDress(cell);
    const i = this.tryProducts.indexOf(product);
    if (i >= 0) this.tryProducts.splice(i, 1);
  }
}
