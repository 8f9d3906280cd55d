import { WireSqlEngine } from './wire_sql_engine';
import type { SqlAnswer, SqlBackend, SqlEngine, SqlRequest } from './sql_engine';

type Reply = { id: number; result?: SqlAnswer; error?: string };

/** The databases in the origin-private file system, through the SQLite worker. */
export class WorkerSqlBackend implements SqlBackend {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (a: SqlAnswer) => void; reject: (e: Error) => void }>();

  private send(request: SqlRequest): Promise<SqlAnswer> {
    const worker = (this.worker ??= this.startWorker());
    const id = this.nextId++;
    return new Promise<SqlAnswer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, request });
    });
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const { id, result, error } = event.data;
      const waiter = this.pending.get(id);
      this.pending.delete(id);
      if (error !== undefined) waiter?.reject(new Error(error));
      else waiter?.resolve(result ?? null);
    };
    worker.onerror = (event) => {
      const error = new Error(`SQLite worker failed: ${event.message}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
    return worker;
  }

  databasesPath(): Promise<string> {
    return Promise.resolve('/databases');
  }

  async open(path: string): Promise<SqlEngine> {
    await this.send({ op: 'open', path });
    return new WireSqlEngine(path, (r) => this.send(r));
  }

  async fileNames(): Promise<string[]> {
    return (await this.send({ op: 'fileNames' })) as string[];
  }
}
