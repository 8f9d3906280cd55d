import type { SqlRowMap, SqlValue } from '../../mixin/model_sql_mixin';

export type { SqlRowMap, SqlValue };

/** One statement with its bound arguments. Statement texts come only from code constants. */
export interface SqlStatement {
  sql: string;
  bind?: readonly SqlValue[];
  /** In a transaction: run once per set of arguments, in order, instead of once with `bind`. */
  binds?: readonly (readonly SqlValue[])[];
}

/** One open database. Every call completes asynchronously, in the order the calls are made. */
export interface SqlEngine {
  readonly path: string;
  /** Runs one statement and returns its rows as column-to-value maps. */
  exec(sql: string, bind?: readonly SqlValue[]): Promise<SqlRowMap[]>;
  /** Runs every statement in one transaction: all of them are written, or none. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** Where the databases live: the worker over the origin-private file system, or memory. */
export interface SqlBackend {
  /** The folder of the database files. */
  databasesPath(): Promise<string>;
  /** Opens (creating when needed) the database file at `path`. */
  open(path: string): Promise<SqlEngine>;
  /** The database files that exist. */
  fileNames(): Promise<string[]>;
}

/** A request to the SQLite thread, and its answer. */
export type SqlRequest =
  | { op: 'open'; path: string }
  | { op: 'exec'; path: string; sql: string; bind: readonly SqlValue[] }
  | { op: 'transaction'; path: string; statements: readonly SqlStatement[] }
  | { op: 'close'; path: string }
  | { op: 'fileNames' };

export type SqlAnswer = SqlRowMap[] | string[] | null;
