import { CrashlyticsUtil } from '../utils/crashlytics_util';
import { LogUtil } from '../utils/log_util';

/** A value as a table row holds it. */
export type SqlValue = string | number | bigint | Uint8Array | null;
/** A table row: column to value. */
export type SqlRowMap = Record<string, SqlValue>;

/** A model that can become a table row. */
export interface SqlModel {
  toJson(): Record<string, unknown>;
}

/**
 * Converts a model to a table row and a row back to JSON for the model's parser.
 * Models that carry the mixin call these from their own `toMap`.
 */
export const ModelSqlMixin = {
  /** Texts and numbers kept, flags as 1 / 0, absent values left out, anything else as JSON text. */
  toMap(model: SqlModel): SqlRowMap {
    const row: SqlRowMap = {};
    for (const [key, value] of Object.entries(model.toJson())) {
      if (value === null || value === undefined) continue;
      if (typeof value === 'string' || typeof value === 'number') row[key] = value;
      else if (typeof value === 'boolean') row[key] = value ? 1 : 0;
      else row[key] = JSON.stringify(value);
    }
    return row;
  },

  /**
   * A copy of the row for a parser: columns in `boolKeys` become flags (1 is true), columns in
   * `rawKeys` stay as they are, and every other text column is decoded from JSON. A text that
   * is not JSON stays text and is reported.
   */
  jsonFromSql(
    row: Readonly<Record<string, unknown>>,
    boolKeys: readonly string[] = [],
    rawKeys: readonly string[] = [],
  ): Record<string, unknown> {
    const json: Record<string, unknown> = { ...row };
    for (const [key, value] of Object.entries(row)) {
      if (boolKeys.includes(key)) {
        json[key] = value === 1 || value === 1n;
      } else if (!rawKeys.includes(key) && typeof value === 'string') {
        try {
          json[key] = JSON.parse(value) as unknown;
        } catch (error) {
          LogUtil.debug('====jsonDecode error!!!!!========: ', error);
          void CrashlyticsUtil.getInstance().recordFlutterError({
            exception: { error, data: row },
            library: 'model_sql_mixin',
          });
        }
      }
    }
    return json;
  },
};
