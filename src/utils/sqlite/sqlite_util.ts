import type { UserLogin } from '../../models/user_login';
import { CrashlyticsUtil } from '../crashlytics_util';
import { LogUtil } from '../log_util';
import { NativeAction } from '../native/native_action';
import { FirstPaint } from '../first_paint';
import { databaseUser } from './database_user';
import { sqlColumns, sqlPlaceholders, TABLE_KEY, upsertRowsStatement } from './table_rows';
import type { SqlBackend, SqlEngine, SqlRowMap, SqlStatement, SqlValue } from './sql_engine';

/** The tables of the user's database. Table names never come from input. */
export type SqliteTable = 'friends' | 'chatList';

export const DB_VERSION = 1;

const CREATE = 'create table if not exists ';
export const FRIENDS_TABLE =
  'friends(\n      id text primary key,\n      name varchar(100),\n      sex integer,\n      image varchar(100),\n      signature varchar,\n      uid integer,\n      vipInfo varchar,\n      status varchar,\n      roomStatus integer,\n      updateTime integer,\n      update_time varchar,\n      petHomeLv integer,\n      in_top integer,\n      remark varchar,\n      last_update INTEGER\n      )\n    ';
export const CHAT_LIST_TABLE =
  'chatList (\n      _id varchar primary key,\n      cov_id varchar,\n      unread_count INTEGER,\n      ui varchar,\n      last_msg_text varchar,\n      last_msg_at varchar,\n      from_id varchar,\n      last_update INTEGER\n      )\n    ';
const CREATE_TABLES = [CREATE + FRIENDS_TABLE, CREATE + CHAT_LIST_TABLE];

const SAFE_NAME = /^[A-Za-z0-9_-]+$/;

/** 64-bit FNV-1a of the id's UTF-8 bytes, as 16 hex digits. */
function fnv1a64(text: string): string {
  let h = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(text)) {
    h = BigInt.asUintN(64, (h ^ BigInt(byte)) * 0x100000001b3n);
  }
  return h.toString(16).padStart(16, '0');
}

/**
 * The user's database file name: the id when it is a safe file name, otherwise a name derived
 * from it (the "." keeps it apart from every safe id); "tourist" without an id.
 */
export function databaseFileName(userId: string | null | undefined): string {
  if (userId === null || userId === undefined || userId === '') return 'tourist.db';
  if (SAFE_NAME.test(userId)) return `${userId}.db`;
  return `u.${fnv1a64(userId)}.db`;
}

function joinPath(dir: string, name: string): string {
  if (dir === '') return name;
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

async function defaultBackend(): Promise<SqlBackend> {
  const opfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  if (typeof Worker !== 'undefined' && opfs) {
    const { WorkerSqlBackend } = await import('./worker_sql_backend');
    return new WorkerSqlBackend();
  }
  const { MemorySqlBackend } = await import('./memory_sql_backend');
  return new MemorySqlBackend();
}

const rowStatement = (table: SqliteTable, row: SqlRowMap): SqlStatement => {
  const columns = Object.keys(row);
  return {
    sql: `INSERT OR REPLACE INTO ${table} (${sqlColumns(columns)}) VALUES (${sqlPlaceholders(columns.length)})`,
    bind: columns.map((c) => row[c]),
  };
};

/**
 * The statements that insert or replace the rows, in list order. Rows with their key go in one
 * statement run once per row, instead of one statement per row. A column that a row lacks is
 * written as null, as a replace does anyway.
 */
export function insertStatements(table: SqliteTable, rows: readonly SqlRowMap[]): SqlStatement[] {
  let batch = rows.length > 1;
  for (const row of rows) {
    if (Object.keys(row).length === 0) throw new RangeError('a row without columns');
    batch &&= typeof row[TABLE_KEY[table]] === 'string';
  }
  return batch ? [upsertRowsStatement(table, rows)] : rows.map((row) => rowStatement(table, row));
}

/** Owner of the current user's SQLite database. */
export class SqliteUtil {
  private static _instance: SqliteUtil | undefined;

  static getInstance(): SqliteUtil {
    if (SqliteUtil._instance === undefined) {
      LogUtil.debug('SqliteUtil init');
      SqliteUtil._instance = new SqliteUtil();
    }
    return SqliteUtil._instance;
  }

  static get instance(): SqliteUtil {
    return SqliteUtil.getInstance();
  }

  /** The user whose database is current, set by `createDb` (or by the login ahead of it). */
  get user(): UserLogin | undefined {
    return databaseUser.current;
  }

  set user(user: UserLogin | undefined) {
    databaseUser.current = user;
  }

  private backend: Promise<SqlBackend> | undefined;
  /** One open database per path; reopening returns the same one and runs no handler. */
  private readonly opened = new Map<string, Promise<SqlEngine>>();

  private constructor() {}

  /** Uses another place for the databases (tests); forgets every open database. */
  useBackend(backend: SqlBackend): void {
    this.backend = Promise.resolve(backend);
    this.opened.clear();
    this.user = undefined;
  }

  private getBackend(): Promise<SqlBackend> {
    // The worker, its glue and its WebAssembly load behind the first screen.
    return (this.backend ??= FirstPaint.after().then(defaultBackend));
  }

  get fileName(): string {
    return databaseFileName(this.user?.id);
  }

  private async path(): Promise<string> {
    return joinPath(await (await this.getBackend()).databasesPath(), this.fileName);
  }

  private open(path: string, onOpened?: (db: SqlEngine) => Promise<void>): Promise<SqlEngine> {
    let db = this.opened.get(path);
    if (db === undefined) {
      db = this.getBackend().then(async (backend) => {
        const engine = await backend.open(path);
        if (onOpened) await onOpened(engine);
        return engine;
      });
      this.opened.set(path, db);
      db.catch(() => this.opened.delete(path));
    }
    return db;
  }

  /** Opens (creating when needed) the user's database with both tables. The login awaits it. */
  async createDb(user?: UserLogin | null): Promise<void> {
    LogUtil.debug('SqliteUtil createDb user: ', user ?? null);
    this.user = user ?? undefined;
    const backend = await this.getBackend();
    let dir = '';
    try {
      dir = await backend.databasesPath();
    } catch (error) {
      LogUtil.debug('SqliteUtil createDb error: ', error);
    }
    LogUtil.debug('SqliteUtil createDb databasesPath: ', dir);
    const path = joinPath(dir, this.fileName);
    LogUtil.debug('SqliteUtil 数据库路径：', path, '数据库版本', DB_VERSION);
    await this.open(path, (db) => this.onOpened(db));
  }

  private async onOpened(db: SqlEngine): Promise<void> {
    const version = await this.userVersion(db);
    const stamp: SqlStatement = { sql: `PRAGMA user_version = ${DB_VERSION}` };
    if (version === 0) {
      LogUtil.v(db.path, { tag: '==db=onCreate==' });
      await db.transaction([...CREATE_TABLES.map((sql) => ({ sql })), stamp]);
    } else if (version < DB_VERSION) {
      LogUtil.debug(`数据库需要升级！旧版：${String(version)},新版：${String(DB_VERSION)}`);
      await db.transaction([stamp]);
    }
    LogUtil.v(db.path, { tag: '==db=onOpen==' });
    for (const sql of CREATE_TABLES) await db.exec(sql);
  }

  private async userVersion(db: SqlEngine): Promise<number> {
    const rows = await db.exec('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  /** The current user's database (the one `createDb` opened, when it is open). */
  async openDb(): Promise<SqlEngine> {
    return this.open(await this.path());
  }

  /**
   * SELECT DISTINCT * of the table. `where` (with "?" placeholders) and `orderBy` are code
   * constants; every value goes in `whereArgs`. A failing statement is reported and gives [].
   */
  async querySimple(
    table: SqliteTable,
    orderBy?: string | null,
    { where, whereArgs = [] }: { where?: string | null; whereArgs?: readonly SqlValue[] } = {},
  ): Promise<SqlRowMap[]> {
    const db = await this.openDb();
    LogUtil.v(db.path, { tag: '==_db.path===' });
    let sql = `SELECT DISTINCT * FROM ${table}`;
    if (where) sql += ` WHERE ${where}`;
    if (orderBy) sql += ` ORDER BY ${orderBy}`;
    try {
      return await db.exec(sql, whereArgs);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      NativeAction.reportErrorToNative(`querySimple,dbName:${this.fileName}, table:${table} error:${text}`).catch(
        () => undefined,
      );
      void CrashlyticsUtil.getInstance().recordFlutterError({
        exception: { error: text, data: table },
        library: 'sql_util',
      });
      return [];
    }
  }

  /**
   * Inserts or replaces every row in one transaction: true when all were written, false (and
   * nothing written) when any failed, a row without columns included.
   */
  async insertListSimple(table: SqliteTable, rows: readonly SqlRowMap[]): Promise<boolean> {
    try {
      await this.transaction(insertStatements(table, rows));
      return true;
    } catch (error) {
      LogUtil.v(error, { tag: '==saveFail===' });
      return false;
    }
  }

  /** The sum of the unread counts of all conversations; 0 when there are none. */
  async getQueryNum(): Promise<number> {
    const rows = await (await this.openDb()).exec('SELECT SUM(unread_count) FROM chatList');
    const first = rows[0] === undefined ? null : Object.values(rows[0])[0];
    return first === null || first === undefined ? 0 : Number(first);
  }

  /** Runs the statements in one transaction: all of them are written, or none (and it rejects). */
  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length > 0) await (await this.openDb()).transaction(statements);
  }

  /** Runs a statement written in code, with every value as a bound argument. */
  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRowMap[]> {
    return (await this.openDb()).exec(sql, args);
  }
}
