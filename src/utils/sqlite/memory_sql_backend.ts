import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteCore } from './sqlite_core';
import { WireSqlEngine } from './wire_sql_engine';
import type { SqlBackend, SqlEngine } from './sql_engine';

/**
 * The same SQLite engine in this thread, its files in memory: for tests and for pages without
 * workers. Files outlive a close until the process ends.
 */
export class MemorySqlBackend implements SqlBackend {
  private readonly files = new Set<string>();
  private core: Promise<SqliteCore> | undefined;

  private getCore(): Promise<SqliteCore> {
    return (this.core ??= sqlite3InitModule().then(
      (sqlite3) =>
        new SqliteCore(
          sqlite3,
          (path) => {
            const db = new sqlite3.oo1.DB(path, 'c');
            this.files.add(path);
            return Promise.resolve(db);
          },
          () => [...this.files],
        ),
    ));
  }

  databasesPath(): Promise<string> {
    return Promise.resolve('/');
  }

  async open(path: string): Promise<SqlEngine> {
    const core = await this.getCore();
    await core.handle({ op: 'open', path });
    return new WireSqlEngine(path, (r) => core.handle(r));
  }

  async fileNames(): Promise<string[]> {
    return (await (await this.getCore()).handle({ op: 'fileNames' })) as string[];
  }
}
