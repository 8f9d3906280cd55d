// @vitest-environment node
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { ChatMessage } from '../../models/chat_message';
import { UserFriend, friendBoolKeys, friendRawKeys } from '../../models/user_friend';
import { ModelSqlMixin } from '../../mixin/model_sql_mixin';
import { UserLogin } from '../../models/user_login';
import { CrashlyticsUtil } from '../crashlytics_util';
import { MemorySqlBackend } from './memory_sql_backend';
import { CHAT_LIST_TABLE, FRIENDS_TABLE, SqliteUtil, databaseFileName, insertStatements, type SqliteTable } from './sqlite_util';

/**
 * The token's text is there for the logging test, which searches the captured lines for it.
 */
const user = (id: string) => UserLogin.fromJson({ id, token: { access_token: 'secret-token' } });
/**
 * `status` feeds two columns: "2:9" is read back as roomStatus 2 and sorts by updateTime 9.
 * `extra` is spread last, so it can override any default, the name included.
 */
const friendRow = (id: string, status = '1:500', extra: Record<string, unknown> = {}) =>
  UserFriend.fromJson({ id, status, image: `${id}.png`, name: `n${id}`, ...extra }).toMap();

/**
 * `db` is the one shared instance, so its user and open databases would carry over from test to
 * test. The other three are replaced before each test.
 */
let backend: MemorySqlBackend;
let db: SqliteUtil;
let host: FakeHostBridge;
let logs: string[];

// The order matters. The console is captured before `createDb` because several tests read what the
// opening logs, and `useBackend` comes before `createDb` because it clears the current user along
// with the open databases. Each test then starts with user 42 and an empty /42.db.
beforeEach(async () => {
  host = FakeHostBridge.install();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));
  backend = new MemorySqlBackend();
  db = SqliteUtil.getInstance();
  db.useBackend(backend);
  await db.createDb(user('42'));
});

afterEach(() => vi.restoreAllMocks());

describe('database file name', () => {
  it.each([
    ['42', '42.db'],
    ['a_B-9', 'a_B-9.db'],
    ['', 'tourist.db'],
    [undefined, 'tourist.db'],
  ])('%j gives %s', (id, name) => {
    expect(databaseFileName(id)).toBe(name);
  });

  // None of these match the allowed letters, digits, "_" and "-". "x.db" falls out because of its
  // dot, which is what stops an id from posing as a derived name such as "u.<16 digits>.db".
  it.each(['../../etc/passwd', 'a/b', 'a b', 'x.db', '用户', '42\0'])('unsafe id %j gets a derived name', (id) => {
    const name = databaseFileName(id);
    expect(name).toMatch(/^u\.[0-9a-f]{16}\.db$/);
    // The same id must give the same name each time, or a user would not find their file again at
    // the next login.
    expect(databaseFileName(id)).toBe(name);
  });

  // The two ids differ in their last byte only. The hash state before that byte is equal, and
  // multiplying by an odd number modulo 2^64 keeps different values different, so these two names
  // cannot collide.
  it('keeps derived names of different ids apart', () => {
    expect(databaseFileName('a/b')).not.toBe(databaseFileName('a/c'));
  });

  it('opens the user file, or tourist.db without a user', async () => {
    await db.createDb(null);
    // /42.db comes from the setup and /tourist.db from the call above. Sorting makes the check
    // independent of the order of opening.
    expect((await backend.fileNames()).sort()).toEqual(['/42.db', '/tourist.db']);
  });

  it('never logs the token', () => {
    // Proves that the line about the user was captured at all; without it the next check would
    // also pass on an empty log.
    expect(logs.join('\n')).toContain('SqliteUtil createDb user: ');
    expect(logs.join('\n')).not.toContain('secret-token');
  });
});

describe('createDb', () => {
  it('creates both tables exactly as written', async () => {
    // SQLite stores the statement with a normalised "CREATE TABLE " in front and without "if not
    // exists", but keeps the text from the table name to the closing bracket. Hence the constants
    // are compared unchanged except for their trailing white space.
    const rows = await db.query("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(rows).toEqual([
      { name: 'chatList', sql: `CREATE TABLE ${CHAT_LIST_TABLE.trimEnd()}` },
      { name: 'friends', sql: `CREATE TABLE ${FRIENDS_TABLE.trimEnd()}` },
    ]);
    const types = await db.query('SELECT name, type FROM pragma_table_info(?)', ['chatList']);
    expect(types.map((c) => `${String(c.name)} ${String(c.type)}`)).toEqual([
      '_id varchar', 'cov_id varchar', 'unread_count INTEGER', 'ui varchar', 'last_msg_text varchar',
      'last_msg_at varchar', 'from_id varchar', 'last_update INTEGER',
    ]);
  });

  it('runs the create handler for a new file and the open handler at every real opening only', async () => {
    const tags = () => logs.filter((l) => l.startsWith('==db=')).map((l) => l.split('  ')[0]);
    expect(tags()).toEqual(['==db=onCreate==', '==db=onOpen==']);
    // The path is already in the map of open databases, so the same engine comes back and no
    // handler runs.
    await db.createDb(user('42'));
    expect(tags()).toHaveLength(2);

    // The file now has version 1 but lacks a table. Reopening skips the create handler, yet the
    // "if not exists" statements run at every real opening and bring chatList back; `getQueryNum`
    // would reject without it.
    await db.query('DROP TABLE chatList');
    // Close first: `useBackend` forgets the engine, and the SQLite core opens no file again for a
    // path it still holds.
    await (await db.openDb()).close();
    db.useBackend(backend);
    await db.createDb(user('42'));
    expect(tags()).toEqual(['==db=onCreate==', '==db=onOpen==', '==db=onOpen==']);
    expect(await db.getQueryNum()).toBe(0);
  });

  // Only `open` fails here, since `createDb` catches a failure of `databasesPath` and goes on with
  // an empty folder.
  it('propagates a failure to open', async () => {
    db.useBackend({
      databasesPath: () => Promise.resolve('/'),
      open: () => Promise.reject(new Error('no disk')),
      fileNames: () => Promise.resolve([]),
    });
    await expect(db.createDb(user('7'))).rejects.toThrow('no disk');
  });
});

describe('statements', () => {
  it('upserts rows and selects distinct rows with a bound filter and an order', async () => {
    expect(await db.insertListSimple('friends', [friendRow('a', '0:1'), friendRow('b', '2:9'), friendRow('c', '1:5')])).toBe(true);
    // Replaces the whole row "a". Its roomStatus goes from 0 to 2, so it now passes the filter,
    // and its updateTime of 3 puts it last after 9 and 5.
    expect(await db.insertListSimple('friends', [friendRow('a', '2:3', { in_top: true })])).toBe(true);
    const rows = await db.querySimple('friends', 'updateTime DESC', { where: 'roomStatus >= ?', whereArgs: [1] });
    expect(rows.map((r) => [r.id, r.roomStatus, r.in_top])).toEqual([['b', 2, 0], ['c', 1, 0], ['a', 2, 1]]);
    expect(await db.querySimple('friends', null)).toHaveLength(3);
  });

  it('stores a hostile value as plain data', async () => {
    const name = "x'); DROP TABLE friends; --";
    await db.insertListSimple('friends', [friendRow('a', '1:1', { name })]);
    const rows = await db.querySimple('friends', null, { where: 'name = ?', whereArgs: [name] });
    expect(rows.map((r) => r.name)).toEqual([name]);
  });

  // The bad row stands between two good ones, so a list written row by row would leave "a" behind.
  // The row without columns already throws while the statements are built; 2^64 exceeds SQLite's
  // signed 64-bit integers.
  it.each([
    ['an unknown column', { id: 'z', nope: 1 }],
    ['a row without columns', {}],
    ['a column name that is not a name', { id: 'z', 'name") VALUES (1); --': 1 }],
    ['a value too big for a column', { id: 'z', uid: 2n ** 64n }],
  ])('writes nothing of a list with %s and answers false', async (_name, bad) => {
    expect(await db.insertListSimple('friends', [friendRow('a'), bad, friendRow('b')])).toBe(false);
    expect(await db.querySimple('friends', null)).toEqual([]);
  });

  it('reports a failing select to the host and the crash reporter, and answers []', async () => {
    // The crash reporter is shared and keeps its records between tests, so only those added after
    // this point count.
    const before = CrashlyticsUtil.getInstance().records.length;
    expect(await db.querySimple('missing' as SqliteTable, null)).toEqual([]);
    const sent = host.actions('REPORT_ERROR_TO_NATIVE');
    expect(sent).toHaveLength(1);
    expect(String((sent[0].params as { error: string }).error)).toMatch(/^querySimple,dbName:42\.db, table:missing error:.*no such table/);
    const record = CrashlyticsUtil.getInstance().records.slice(before).pop();
    expect(record).toMatchObject({ library: 'sql_util', exception: { data: 'missing' } });
  });

  it('sums the unread counts, 0 for an empty list', async () => {
    // SUM over no rows still returns one row, holding null, which has to become 0.
    expect(await db.getQueryNum()).toBe(0);
    const chat = (id: string, unread: number) =>
      ChatMessage.fromJson({
        ui: { id, name: id }, cov_id: `c${id}`, unread_count: unread, last_msg_text: 'hi',
        last_msg_at: '2024-01-02T03:04:05.000Z', from_id: id,
      }).toMap();
    await db.insertListSimple('chatList', [chat('a', 2), chat('b', 5)]);
    expect(await db.getQueryNum()).toBe(7);
  });

  // Unlike `querySimple`, `query` catches nothing, so its callers must handle the rejection.
  it('lets query propagate its failure', async () => {
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
  });
});

describe('row round trips on the real tables', () => {
  it('reads a friend back with the same fields', async () => {
    const friend = UserFriend.fromJson({
      id: 'f1', uid: 9, status: '3:500:room7:ktv', image: 'i.png', name: 'Ann', sex: 2,
      vipInfo: { active: true, lvl: 3 }, signature: null, in_top: true, remark: 'r',
    });
    await db.insertListSimple('friends', [friend.toMap()]);
    const [row] = await db.querySimple('friends', null);
    // SQLite has no boolean type and in_top comes back as 0 or 1, so the row is converted with the
    // key lists before the model reads it.
    const back = UserFriend.fromJson(ModelSqlMixin.jsonFromSql(row, friendBoolKeys, friendRawKeys));
    expect(back.toJson()).toEqual(friend.toJson());
    expect([row.petHomeLv, row.update_time]).toEqual([null, null]);
  });

  it('reads a conversation back with its partner', async () => {
    const msg = ChatMessage.fromJson({
      ui: { id: 'p', name: 'Pat', sex: 1, avatar_box: { avatar_box_type: 'gold' } }, _id: 'p', cov_id: 'c1',
      unread_count: 3, last_msg_text: '12', last_msg_at: '2024-01-02T03:04:05.678Z', from_id: 'p',
    });
    await db.insertListSimple('chatList', [msg.toMap()]);
    const [row] = await db.querySimple('chatList', null);
    // The partner is an object in the model but one text column in the table; `fromMap` takes the
    // raw row and parses it.
    expect(typeof row.ui).toBe('string');
    expect(ChatMessage.fromMap(row).toJson()).toEqual(msg.toJson());
  });
});

describe('batched writes', () => {
  // typeof(uid) shows how SQLite stored the number, which the JavaScript value can hide: 2 ** 63
  // is a whole number but is stored as real, being one above the largest integer.
  const read = () => db.query('SELECT id, name, uid, vipInfo, typeof(uid) AS t FROM friends ORDER BY id');
  // Every list has at least two rows with text ids, so all take the batched path. A later row
  // replaces the earlier one entirely: uid 1n followed by a row without uid ends as null. Integers
  // beyond the exact range of a number return as bigint (2 ** 60), small ones as number (7n gives
  // 7).
  it.each([
    ['rows with different columns: a missing one is null', [{ id: 'a', name: 'A', uid: 1 }, { id: 'b', vipInfo: '{"x":1}' }], [
      { id: 'a', name: 'A', uid: 1, vipInfo: null, t: 'integer' },
      { id: 'b', name: null, uid: null, vipInfo: '{"x":1}', t: 'null' },
    ]],
    ['a later row of the same key wins', [{ id: 'a', name: 'first' }, { id: 'a', name: 'second', uid: 2.5 }], [
      { id: 'a', name: 'second', uid: 2.5, vipInfo: null, t: 'real' },
    ]],
    ['a row with a bigint is written in its place in the order', [{ id: 'a', name: 'x', uid: 1n }, { id: 'a', name: 'y' }], [
      { id: 'a', name: 'y', uid: null, vipInfo: null, t: 'null' },
    ]],
    ['texts that look like JSON or SQL stay texts', [{ id: 'q', name: '[1,2]', vipInfo: "'); DROP TABLE friends; --" }, { id: 'r', name: '"quoted"' }], [
      { id: 'q', name: '[1,2]', uid: null, vipInfo: "'); DROP TABLE friends; --", t: 'null' },
      { id: 'r', name: '"quoted"', uid: null, vipInfo: null, t: 'null' },
    ]],
    ['texts in any script and the empty text keep their characters', [{ id: 'u', name: '用户 😀 é', vipInfo: '' }, { id: 'v', name: 'ok', uid: -0 }], [
      { id: 'u', name: '用户 😀 é', uid: null, vipInfo: '', t: 'null' },
      { id: 'v', name: 'ok', uid: 0, vipInfo: null, t: 'integer' },
    ]],
    ['numbers keep integer or real as they are', [{ id: 'a', uid: 2 ** 60 }, { id: 'b', uid: 2 ** 31 }, { id: 'c', uid: 1e300 }, { id: 'd', uid: 2 ** 63 }], [
      { id: 'a', uid: 2n ** 60n, vipInfo: null, name: null, t: 'integer' },
      { id: 'b', uid: 2 ** 31, vipInfo: null, name: null, t: 'integer' },
      { id: 'c', uid: 1e300, vipInfo: null, name: null, t: 'real' },
      { id: 'd', uid: 2 ** 63, vipInfo: null, name: null, t: 'real' },
    ]],
    ['bigints and bytes keep their types', [{ id: 'a', uid: -(2n ** 63n), vipInfo: new Uint8Array([0, 255]) }, { id: 'b', uid: 7n, vipInfo: new Uint8Array(0) }], [
      { id: 'a', uid: -(2n ** 63n), vipInfo: new Uint8Array([0, 255]), name: null, t: 'integer' },
      { id: 'b', uid: 7, vipInfo: new Uint8Array(0), name: null, t: 'integer' },
    ]],
  ] as const)('%s', async (_name, rows, expected) => {
    expect(await db.insertListSimple('friends', rows as unknown as SqlRowMapList)).toBe(true);
    expect(await read()).toEqual(expected);
  });

  it('writes many rows in one statement, one set of values per row, in one call into the engine', async () => {
    const rows = Array.from({ length: 3 }, (_, i) => friendRow(`f${i}`));
    const statements = insertStatements('friends', rows);
    expect(statements).toHaveLength(1);
    expect(statements[0].bind).toBeUndefined();
    expect(statements[0].binds).toHaveLength(3);
    const engine = await db.openDb();
    // `openDb` returns the same engine for the same path, so these spies sit on the object that
    // `insertListSimple` uses. They still call through, so the rows are really written.
    const calls = [vi.spyOn(engine, 'transaction'), vi.spyOn(engine, 'exec')];
    expect(await db.insertListSimple('friends', rows)).toBe(true);
    // Must be checked before the count below, because `query` itself goes through `exec`.
    expect(calls.map((c) => c.mock.calls.length)).toEqual([1, 0]);
    expect(await db.query('SELECT COUNT(*) AS n FROM friends')).toEqual([{ n: 3 }]);
  });
});

type SqlRowMapList = Parameters<SqliteUtil['insertListSimple']>[1];
