/// <reference lib="webworker" />
// The SQLite thread of the page: the databases live in the origin-private file system
// through the SAH pool VFS, which needs a worker.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { SqliteCore } from './sqlite_core';
import type { SqlRequest } from './sql_engine';

declare const self: DedicatedWorkerGlobalScope;

// Room in the pool for one more database file and its journal beyond those already there.
const SPARE_SLOTS = 4;

const pool: Promise<SAHPoolUtil> = sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({}));

const core = new SqliteCore(
  async (path) => {
    const p = await pool;
    if (!p.getFileNames().includes(path)) await p.reserveMinimumCapacity(p.getFileNames().length + SPARE_SLOTS);
    const db = new p.OpfsSAHPoolDb(path);
    // Each flush of the pool's handles costs milliseconds: keep the journal file in place instead
    // of creating and deleting it per transaction, and sync at the commit only.
    db.exec('PRAGMA journal_mode = PERSIST; PRAGMA synchronous = NORMAL;');
    return db;
  },
  async () => (await pool).getFileNames(),
);

self.onmessage = (event: MessageEvent<{ id: number; request: SqlRequest }>) => {
  const { id, request } = event.data;
  core.handle(request).then(
    (result) => self.postMessage({ id, result }),
    (error: unknown) => self.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
