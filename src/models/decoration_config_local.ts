import { LogUtil } from '../utils/log_util';
import { asJsonMap, isJsonMap, mapList, reqInt, reqList, reqString, type JsonMap } from './common/json_read';
import { DecorationFullData, DecorationProductData, decorationItemTypes, getDecorationType, type DecorationItemType } from './decoration_model';

/** One slot's group of the catalogue. */
export class DecorationGroupItemLocal {
  constructor(
    readonly items: DecorationProductData[],
    readonly type: DecorationItemType,
  ) {}

  static fromJson(value: unknown): DecorationGroupItemLocal {
    const json = asJsonMap(value, 'DecorationGroupItemLocal');
    const raw = json.items;
    const items = raw === undefined || raw === null ? [] : mapList(reqList(json, 'items'), 'items', DecorationProductData.fromJson);
    return new DecorationGroupItemLocal(items, getDecorationType(reqString(json, 'type')));
  }

  toJson(): JsonMap {
    return { items: this.items.map((p) => p.toJson()), type: this.type };
  }
}

/** One catalogue half as a record of one group per slot; read to check the half, then dropped. */
export class DecorationGroupLocal {
  constructor(readonly groups: ReadonlyMap<DecorationItemType, DecorationGroupItemLocal | null>) {}

  static fromJson(value: unknown): DecorationGroupLocal {
    const json = asJsonMap(value, 'DecorationGroupLocal');
    const groups = new Map<DecorationItemType, DecorationGroupItemLocal | null>();
    for (const slot of decorationItemTypes) {
      const v = json[slot];
      groups.set(slot, isJsonMap(v) && Object.keys(v).length > 0 ? DecorationGroupItemLocal.fromJson(v) : null);
    }
    return new DecorationGroupLocal(groups);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const slot of decorationItemTypes) out[slot] = this.groups.get(slot)?.toJson() ?? null;
    return out;
  }
}

export type DecorationHalf = Map<DecorationItemType, DecorationGroupItemLocal>;

function readHalf(json: JsonMap): DecorationHalf {
  DecorationGroupLocal.fromJson(json);
  const half: DecorationHalf = new Map();
  for (const slot of decorationItemTypes) {
    const v = json[slot];
    if (isJsonMap(v)) half.set(slot, DecorationGroupItemLocal.fromJson(v));
  }
  return half;
}

/**
 * A default outfit completed from its catalogue half: an entry given only by id becomes the full
 * piece of the product whose id and cell id equal it (the last match wins); others stay as given.
 */
export function _replenishData(outfit: JsonMap, half: JsonMap): JsonMap {
  const tag = '===_replenishData==';
  const res: JsonMap = {};
  for (const [key, value] of Object.entries(outfit)) {
    LogUtil.v(`key:${key}, value:${JSON.stringify(value ?? null)}`, { tag });
    let match: unknown;
    const group = half[key];
    if (isJsonMap(value) && value.id !== undefined && value.id !== null && isJsonMap(group) && Array.isArray(group.items)) {
      for (const product of group.items) {
        if (!isJsonMap(product) || product.id !== value.id || !Array.isArray(product.cells)) continue;
        for (const cell of product.cells) if (isJsonMap(cell) && cell.id === value.id) match = cell;
      }
    }
    res[key] = match ?? value;
  }
  LogUtil.v(`res:${JSON.stringify(res)}`, { tag });
  return res;
}

/** The wardrobe's configuration: a catalogue half and a default outfit per gender. */
export class DecorationConfigLocal {
  constructor(
    readonly male: DecorationHalf,
    readonly female: DecorationHalf,
    readonly defMale: DecorationFullData,
    readonly defFemale: DecorationFullData,
  ) {}

  /** Reads a copy: the server's map is stored as it came. */
  static fromJson(value: unknown): DecorationConfigLocal {
    const json = structuredClone(asJsonMap(value, 'DecorationConfigLocal'));
    reqInt(json, 'version');
    const male = asJsonMap(json.male, 'male');
    const female = asJsonMap(json.female, 'female');
    const defaults = (key: string, gender: number, half: JsonMap) => {
      const def = asJsonMap(json[key], key);
      def.gender = gender;
      return DecorationFullData.fromJson(_replenishData(def, half));
    };
    return new DecorationConfigLocal(readHalf(male), readHalf(female), defaults('defMale', 1, male), defaults('defFemale', 2, female));
  }

  /** The catalogue half of an avatar gender: 1 male, anything else female. */
  halfFor(gender: number): DecorationHalf {
    return gender === 1 ? this.male : this.female;
  }
}
