import { asJsonMap, isJsonMap, reqBool, reqInt, reqList, reqString, type JsonMap } from './common/json_read';

/** One diamond pack of the store. */
export class RechargeProduct {
  /** The price in the store's currency, as the host gives it; null until the host has answered. */
  localPrice: string | null = null;

  constructor(
    readonly icon: string,
    readonly name: string,
    readonly des: string,
    readonly size: number,
    readonly type: string,
    readonly purchasable: boolean,
    /** The store's product id: asked for its price and bought through the host. */
    readonly childType: string,
  ) {}

  static fromJson(value: unknown): RechargeProduct {
    const json = asJsonMap(value, 'RechargeProduct');
    return new RechargeProduct(
      reqString(json, 'icon'),
      reqString(json, 'name'),
      reqString(json, 'des'),
      reqInt(json, 'size'),
      reqString(json, 'type'),
      reqBool(json, 'purchasable'),
      reqString(json, 'childType'),
    );
  }

  toJson(): JsonMap {
    return {
      icon: this.icon,
      name: this.name,
      des: this.des,
      size: this.size,
      type: this.type,
      purchasable: this.purchasable,
      childType: this.childType,
    };
  }
}

/** The store's catalogue: the good packs in the server's order. */
export class RechargeData {
  constructor(
    readonly items: RechargeProduct[],
    readonly title: string,
    readonly type: string,
  ) {}

  static fromJson(value: unknown): RechargeData {
    const json = asJsonMap(value, 'RechargeData');
    const items: RechargeProduct[] = [];
    for (const item of reqList(json, 'items')) {
      // A pack the module cannot read is left out without a word; the others still sell.
      if (!isJsonMap(item)) continue;
      try {
        items.push(RechargeProduct.fromJson(item));
      } catch {
        continue;
      }
    }
    return new RechargeData(items, reqString(json, 'title'), reqString(json, 'type'));
  }

  toJson(): JsonMap {
    return { products: this.items.map((p) => p.toJson()), title: this.title, type: this.type };
  }
}
