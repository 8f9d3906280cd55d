import { isJsonMap, type JsonMap } from './common/json_read';

/** Where a pose's pictures live: files on the device, or a picture address. */
export const PoseDataType = { local: 'local', net: 'net' } as const;
export type PoseDataType = (typeof PoseDataType)[keyof typeof PoseDataType];

/** A picture pair of the avatar in one of the scene's poses. */
export class PoseData {
  constructor(
    /** The pose's number as the scene names it ("1", "2", ...), or the saved outfit's pose id. */
    readonly id: string,
    /** Full body: a file path (local) or a picture address (net). */
    readonly body: string,
    readonly type: PoseDataType,
    readonly upper: string | null = null,
    /** The hash code of the outfit the picture shows. */
    readonly dressHashCode: number | null = null,
  ) {}

  /** A local pose from its stored record; null when a field is missing or of another kind. */
  static fromLocalRecord(value: unknown): PoseData | null {
    if (!isJsonMap(value)) return null;
    const { id, upper, body, dressHashCode } = value;
    if (typeof id !== 'string' || typeof body !== 'string') return null;
    if (upper !== undefined && upper !== null && typeof upper !== 'string') return null;
    if (dressHashCode !== undefined && dressHashCode !== null && !Number.isInteger(dressHashCode)) return null;
    return new PoseData(id, body, PoseDataType.local, upper ?? null, (dressHashCode as number | null | undefined) ?? null);
  }

  /** "updateTime" carries the outfit hash: the record has no time of its own. */
  toJson(): JsonMap {
    return { id: this.id, upper: this.upper, body: this.body, updateTime: this.dressHashCode, dressHashCode: this.dressHashCode };
  }

  toString(): string {
    return `PoseData   id:${this.id}, body:${this.body}, upper:${String(this.upper)}, dressHashCode:${String(this.dressHashCode)}..`;
  }
}
