/*
 * Converts one reward between its JSON map and a read-only record, in which the type is required
 * and the other values default to null.
 */
import { asJsonMap, optInt, optString, reqString, type JsonMap } from './json_read';

/** One reward of a sign-in day or a task. */
export class Award {
  constructor(
    readonly type: string,
    readonly got: number | null = null,
    readonly id: string | null = null,
    readonly childType: string | null = null,
    readonly icon: string | null = null,
  ) {}

  static fromJson(value: unknown): Award {
    const json = asJsonMap(value, 'Award');
    return new Award(
      reqString(json, 'type'),
      optInt(json, 'got'),
      optString(json, 'id'),
      optString(json, 'childType'),
      optString(json, 'icon'),
    );
  }

  /**
   * Absent values are written as null, so the result has the same five keys each time.
   */
  toJson(): JsonMap {
    return { type: this.type, got: this.got, id: this.id, childType: this.childType, icon: this.icon };
  }
}
