import type { SqlRowMap, SqlStatement, SqlValue } from './sql_engine';
import type { SqliteTable } from './sqlite_util';

/** Every column of each table, as the login creates them. Statements name columns only from here. */
export const TABLE_COLUMNS: { readonly [T in SqliteTable]: readonly string[] } = {
  friends: [
    'id', 'name', 'sex', 'image', 'signature', 'uid', 'vipInfo', 'status', 'roomStatus', 'updateTime', 'update_time',
    'petHomeLv', 'in_top', 'remark', 'last_update',
  ],
  chatList: ['_id', 'cov_id', 'unread_count', 'ui', 'last_msg_text', 'last_msg_at', 'from_id', 'last_update'],
};

/** The primary key of each table. */
export const TABLE_KEY = { friends: 'id', chatList: '_id' } as const satisfies { readonly [T in SqliteTable]: string };

const COLUMN = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkedNames(columns: readonly string[]): readonly string[] {
  const bad = columns.find((c) => !COLUMN.test(c));
  if (bad !== undefined) throw new RangeError(`not a column name: ${bad}`);
  return columns;
}

/** The column names, checked and quoted; a name that is not a plain identifier is refused. */
export function sqlColumns(columns: readonly string[]): string {
  return checkedNames(columns).map((c) => `"${c}"`).join(', ');
}

/** One "?" per value. */
export function sqlPlaceholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

const upsertSql = (table: SqliteTable): string => {
  const cols = TABLE_COLUMNS[table];
  return `INSERT OR REPLACE INTO ${table} (${sqlColumns(cols)}) VALUES (${sqlPlaceholders(cols.length)})`;
};

const UPSERT: { readonly [T in SqliteTable]: string } = { friends: upsertSql('friends'), chatList: upsertSql('chatList') };

const places = (table: SqliteTable): ReadonlyMap<string, number> => new Map(TABLE_COLUMNS[table].map((c, i) => [c, i]));
/** Each column's place in a row of values. */
const COLUMN_AT: { readonly [T in SqliteTable]: ReadonlyMap<string, number> } = { friends: places('friends'), chatList: places('chatList') };

/**
 * One statement that inserts or replaces all the rows, run once per row in the transaction with
 * the row's values in the table's column order. A row that names a column the table lacks is a
 * programming fault and is refused before anything is written; a column a row lacks is written
 * as null.
 */
export function upsertRowsStatement(table: SqliteTable, rows: readonly SqlRowMap[]): SqlStatement {
  const at = COLUMN_AT[table];
  const key = TABLE_KEY[table];
  // One pass that checks and places each value: a page of friends is thousands of rows.
  const lines = rows.map((row) => {
    const line = new Array<SqlValue>(at.size).fill(null);
    for (const c of Object.keys(row)) {
      const i = at.get(c);
      if (i === undefined) throw new RangeError(`${table} has no column ${c}`);
      line[i] = row[c] ?? null;
    }
    if (typeof row[key] !== 'string') throw new RangeError(`a ${table} row without its key`);
    return line;
  });
  return { sql: UPSERT[table], binds: lines };
}

/** Deletes the rows whose key is in the list (one bound JSON text); answers one row per deleted row. */
export function deleteByKeysStatement(table: SqliteTable, keys: readonly string[]): SqlStatement {
  const key = TABLE_KEY[table];
  return { sql: `DELETE FROM ${table} WHERE ${key} IN (SELECT value FROM json_each(?)) RETURNING ${key}`, bind: [JSON.stringify(keys)] };
}

/** The sweep: deletes every row not stamped by the synchronisation; answers one row per deleted row. */
export function sweepStatement(table: SqliteTable, stamp: number): SqlStatement {
  return { sql: `DELETE FROM ${table} WHERE last_update IS NOT ? RETURNING ${TABLE_KEY[table]}`, bind: [stamp] };
}
