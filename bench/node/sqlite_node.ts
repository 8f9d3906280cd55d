// The module's SqliteUtil under Node, with its databases in memory.
import { UserLogin } from '../../src/models/user_login';
import type { SqlRowMap } from '../../src/mixin/model_sql_mixin';
import { MemorySqlBackend } from '../../src/utils/sqlite/memory_sql_backend';
import { SqliteUtil } from '../../src/utils/sqlite/sqlite_util';

export { FRIENDS_TABLE } from '../../src/utils/sqlite/sqlite_util';

/** Opens a fresh in-memory database for a user; returns the writer the bench times. */
export async function openSqliteUtil(userId: string): Promise<{ write: (rows: SqlRowMap[]) => Promise<boolean>; count: () => Promise<number> }> {
  const db = SqliteUtil.getInstance();
  db.useBackend(new MemorySqlBackend());
  await db.createDb(UserLogin.fromJson({ id: userId, token: { access_token: 'bench' } }));
  return {
    write: (rows) => db.insertListSimple('friends', rows),
    count: async () => Number(Object.values((await db.query('SELECT COUNT(*) FROM friends'))[0])[0]),
  };
}
