import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BindSets } from './bind_sets';
import type { SqlAnswer, SqlRequest, SqlRowMap, SqlStatement, SqlValue } from './sql_engine';

/**
 * The open databases on the SQLite thread (the worker, or the test process), one per path.
 * Requests run strictly one after another.
 */
export class SqliteCore {
  private readonly dbs = new Map<string, Database>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openFile: (path: string) => Promise<Database>,
    private readonly listFiles: () => Promise<string[]> | string[],
  ) {}

  handle(request: SqlRequest): Promise<SqlAnswer> {
    const run = this.queue.then(() => this.run(request));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(r: SqlRequest): Promise<SqlAnswer> {
    switch (r.op) {
      case 'open':
        if (!this.dbs.has(r.path)) this.dbs.set(r.path, await this.openFile(r.path));
        return null;
      case 'exec':
        return exec(this.db(r.path), r.sql, r.bind);
      case 'transaction':
        transaction(this.sqlite3, this.db(r.path), r.statements);
        return null;
      case 'close':
        this.dbs.get(r.path)?.close();
        this.dbs.delete(r.path);
        return null;
      case 'fileNames':
        return await this.listFiles();
    }
  }

  private db(path: string): Database {
    const db = this.dbs.get(path);
    if (db === undefined) throw new Error(`database not open: ${path}`);
    return db;
  }
}

function exec(db: Database, sql: string, bind: readonly SqlValue[]): SqlRowMap[] {
  const rows = db.exec({
    sql,
    bind: bind.length > 0 ? bind : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
  // Plain objects, so rows look alike whether or not they crossed a thread.
  return rows.map((row) => ({ ...row }) as SqlRowMap);
}

/** Each statement is prepared once and run once per set of values, all in one transaction. */
function transaction(sqlite3: Sqlite3Static, db: Database, statements: readonly SqlStatement[]): void {
  const prepared = new Map<string, PreparedStatement>();
  const sets = new BindSets(sqlite3, db);
  try {
    db.transaction(() => {
      for (const s of statements) {
        let stmt = prepared.get(s.sql);
        if (stmt === undefined) prepared.set(s.sql, (stmt = db.prepare(s.sql)));
        const pointer = stmt.pointer as number;
        for (const values of s.binds ?? [s.bind ?? []]) sets.run(pointer, values);
      }
    });
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
    sets.free();
  }
}
