import type { SqlAnswer, SqlEngine, SqlRequest, SqlRowMap, SqlStatement, SqlValue } from './sql_engine';

/** An open database reached through requests to the SQLite thread. */
export class WireSqlEngine implements SqlEngine {
  constructor(
    readonly path: string,
    private readonly send: (request: SqlRequest) => Promise<SqlAnswer>,
  ) {}

  async exec(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRowMap[]> {
    return (await this.send({ op: 'exec', path: this.path, sql, bind: [...bind] })) as SqlRowMap[];
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.send({ op: 'transaction', path: this.path, statements });
  }

  async close(): Promise<void> {
    await this.send({ op: 'close', path: this.path });
  }

  toString(): string {
    return this.path;
  }
}
