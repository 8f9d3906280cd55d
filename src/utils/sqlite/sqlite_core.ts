import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlAnswer, SqlRequest, SqlRowMap, SqlStatement, SqlValue } from './sql_engine';

/**
 * The open databases on the SQLite thread (the worker, or the test process), one per path.
 * Requests run strictly one after another.
 */
export class SqliteCore {
  private readonly dbs = new Map<string, Database>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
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
        transaction(this.db(r.path), r.statements);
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

function transaction(db: Database, statements: readonly SqlStatement[]): void {
  const prepared = new Map<string, PreparedStatement>();
  try {
    db.transaction(() => {
      for (const s of statements) {
        let stmt = prepared.get(s.sql);
        if (stmt === undefined) prepared.set(s.sql, (stmt = db.prepare(s.sql)));
        if (s.bind !== undefined && s.bind.length > 0) stmt.bind(s.bind);
        stmt.stepReset();
        stmt.clearBindings();
      }
    });
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
}
