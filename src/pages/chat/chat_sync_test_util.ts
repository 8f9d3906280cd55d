import { UserLogin } from '../../models/user_login';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { ChatMessageSqlUtil } from '../../utils/chat_message_sql_util';
import { FriendSqlUtil } from '../../utils/friend_sql_util';
import { AppException } from '../../utils/http/app_exception';
import { HttpUtils } from '../../utils/http/http_utils';
import { MemorySqlBackend } from '../../utils/sqlite/memory_sql_backend';
import { SqliteUtil } from '../../utils/sqlite/sqlite_util';

type Envelope = Awaited<ReturnType<typeof HttpUtils.get>>;
/** What the stand-in server answers: an envelope, or "down" for a transport failure. */
export type Answer = Envelope | 'down';

let db = 0;

/** A fresh in-memory database of its own for each test, and quiet logs. */
export async function freshChatDb(): Promise<FakeHostBridge> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const host = FakeHostBridge.install();
  SqliteUtil.instance.useBackend(new MemorySqlBackend());
  await SqliteUtil.instance.createDb(UserLogin.fromJson({ id: `chat-test-${String(++db)}`, token: { access_token: 't' } }));
  FriendSqlUtil._resetForTest();
  ChatMessageSqlUtil._resetForTest();
  return host;
}

/** Routes GET requests to `answer`, recording each path with its query. */
export function serve(answer: (path: string, params: Record<string, unknown>) => Answer): Array<{ path: string; params: Record<string, unknown> }> {
  const asked: Array<{ path: string; params: Record<string, unknown> }> = [];
  vi.spyOn(HttpUtils, 'get').mockImplementation((path, { params = {} } = {}) => {
    asked.push({ path, params });
    const a = answer(path, params);
    return a === 'down' ? Promise.reject(new AppException(500, 'down')) : Promise.resolve(structuredClone(a));
  });
  return asked;
}

/** Holds back the answers of the served requests that `match` picks until the returned release is called. */
export function holdAnswers(match: (path: string, params: Record<string, unknown>) => boolean): () => void {
  const serveNow = vi.mocked(HttpUtils.get).getMockImplementation()!;
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  vi.mocked(HttpUtils.get).mockImplementation(async (path, options) => {
    const answer = serveNow(path, options);
    if (match(path, options?.params ?? {})) await gate;
    return answer;
  });
  return release;
}

export const envelope = (data: unknown, code = 0): Envelope => ({ code, message: code === 1001 ? 'refused' : 'success', data }) as Envelope;

export const friendJson = (id: string, status = '0:1700000000000', extra: Record<string, unknown> = {}) => ({ id, uid: 1, status, image: '', name: `N${id}`, sex: 1, ...extra });

export async function rows(sql: string, args: unknown[] = []): Promise<Record<string, unknown>[]> {
  return SqliteUtil.instance.query(sql, args as never[]);
}
