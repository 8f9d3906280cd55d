/// <reference lib="webworker" />
// The SQLite thread of the page: the databases live in the origin-private file system
// through the SAH pool VFS, which needs a worker.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { SqliteCore } from './sqlite_core';
import type { SqlRequest } from './sql_engine';
import { installWriteBehind, type SyncHandle } from './write_behind';

declare const self: DedicatedWorkerGlobalScope;

// Each call on a file handle costs milliseconds whatever its size; a transaction's writes go out
// as one write per run of adjoining bytes.
const { drainAll } = installWriteBehind(FileSystemSyncAccessHandle.prototype as unknown as SyncHandle);

// Room in the pool beyond the files already there: a new database file, its log, and the journal
// an older database may still keep. A database opened before it had a log needs room for one too.
const SPARE_SLOTS = 4;

const core: Promise<SqliteCore> = sqlite3InitModule().then(async (sqlite3) => {
  const pool: SAHPoolUtil = await sqlite3.installOpfsSAHPoolVfs({});
  return new SqliteCore(
    sqlite3,
    async (path) => {
      await pool.reserveMinimumCapacity(pool.getFileNames().length + SPARE_SLOTS);
      const db = new pool.OpfsSAHPoolDb(path);
      // Each call on the pool's handles costs milliseconds. This connection is the file's only
      // one (the pool holds its handles for this page alone), so it keeps its lock and its page
      // cache between transactions, which also lets it keep a write-ahead log without shared
      // memory (exclusive locking before the first access). A commit then appends its pages to
      // the log in one gathered write and one flush, instead of journalling and rewriting pages
      // all over the file; each commit is still flushed, as before.
      db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
      return db;
    },
    () => pool.getFileNames(),
  );
});

self.onmessage = (event: MessageEvent<{ id: number; request: SqlRequest }>) => {
  const { id, request } = event.data;
  // Requests wait for the engine in the order they came, then run in that order.
  // What a request wrote is in the files before it is answered.
  core
    .then((c) => c.handle(request))
    .finally(drainAll)
    .then(
      (result) => self.postMessage({ id, result }),
      (error: unknown) => self.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
    );
};
