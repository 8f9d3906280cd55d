// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../dev/server/node_server';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { Application } from '../../routers/application';
import { S } from '../../generated/l10n';
import { MASK } from '../mask_secrets';
import { ApiResponse, CompletedStatus, Status } from './api_response';
import { AppException, BadRequestException, UnauthorisedException } from './app_exception';
import { deviceUtcOffsetMinutes, Http } from './http';
import { HttpUtils } from './http_utils';

/**
 * Sends real requests through HttpUtils to a development server started in this process, then asks
 * that server what arrived. The server runs for the whole file, while its state, the fake host,
 * the client, the address and the token are set anew before each test. Control requests use plain
 * fetch and are filed by token, so a test must look under the token its request carried. The call
 * helper folds an outcome into an ApiResponse, and connectivity is mocked so that its listeners
 * can be counted.
 */
const online = vi.hoisted(() => {
  const listeners = new Set<(online: boolean) => void>();
  return {
    listeners,
    connectivity: {
      isOnline: true,
      onChange(l: (online: boolean) => void) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
  };
});
// Mock factories are moved above the imports, so what they use has to come from vi.hoisted; an
// ordinary constant might not be set yet when one runs.
vi.mock('../../platform/connectivity', () => ({ connectivity: () => online.connectivity }));
vi.mock('../../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => true } }));

/**
 * A request as the server recorded it: header names in lower case, as Node gives them, and the
 * query without its question mark.
 */
type Rec = { method: string; path: string; query: string; headers: Record<string, string>; body: unknown };

let server: RunningDevServer;
let host: FakeHostBridge;

/** A control request of the development server, as the client the module's token names. */
async function control(path: string, body?: unknown, token = Application.token): Promise<unknown> {
  // Goes around the client, so its default headers, interceptors and time limits do not touch
  // control requests. An empty token sends no token header.
  const res = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-access-token': token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}
const requests = async (token?: string) => (await control('/__dev/requests', undefined, token)) as Rec[];
/**
 * With no request recorded this is undefined despite the type, and the test fails where it reads a
 * property.
 */
const lastRequest = async (token?: string) => (await requests(token)).at(-1)!;

/** The repositories' convention, as every caller writes it. */
async function call(run: () => Promise<{ code: number; data?: unknown }>): Promise<ApiResponse<unknown>> {
  try {
    const body = await run();
    return ApiResponse.completed(body.code, body.data);
  } catch (e) {
    // fromError throws again when the error carries no AppException, so a programming error still
    // rejects here instead of passing as an ERROR result.
    return ApiResponse.fromError(e);
  }
}

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
  Http._resetInstance();
  Application._host = server.url;
  Application.token = 'tok-123';
  HttpUtils.init();
  // Comes after the token is set, because control reads Application.token at the call to name its
  // client.
  await control('/__dev/reset', {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('address and token', () => {
  it.each([
    ['an app path', '/user/info?user_id=10001', 'tok-123', '/user/info', 'tok-123'],
    ['an app path without a token', '/user/info?user_id=10001', '', '/user/info', undefined],
    ['an app path that merely contains "http"', '/user/info?user_id=10001&ref=http', 'tok-123', '/user/info', 'tok-123'],
    ['a full address', 'FULL/user/info?user_id=10001', 'tok-123', '/user/info', undefined],
  ])('%s', async (_name, path, token, serverPath, sentToken) => {
    Application.token = token;
    if (path.startsWith('FULL')) {
      // The app server itself, but named by a full address as an outside service would be.
      Application._host = 'http://127.0.0.1:1';
      // The table is built while tests are collected, before beforeAll has started the server, so
      // its row can only hold the mark FULL for the address.
      path = path.replace('FULL', server.url);
    }
    await HttpUtils.get(path);
    // The server files a request under the token it carries.
    const req = await lastRequest(sentToken ?? '');
    expect(req.path).toBe(serverPath);
    // For undefined the header must be missing altogether; an empty one would fail.
    expect(req.headers['x-access-token']).toBe(sentToken);
  });

  it('sends an outside service only the request\'s own headers', async () => {
    HttpUtils.setHeaders({ 'x-device': 'dev-1' });
    Application._host = 'http://127.0.0.1:1';
    await HttpUtils.get(`${server.url}/user/info?user_id=10001`, { options: { headers: { Authorization: 'Basic abc' } } });
    // Without the token the server files it under its shared client.
    const { headers } = await lastRequest('');
    expect(headers.authorization).toBe('Basic abc');
    // accept-language is not in the list because Node's fetch adds one itself when the request has
    // none.
    for (const name of ['x-device', 'vq-agent', 'app', 'lg', '-r', 'sv', 'tz', 'v', 'x-access-token']) expect(headers[name]).toBeUndefined();
  });

  it('reads the server address at each request', async () => {
    // init runs while the address leads nowhere, so the request succeeds only if the address is
    // read when it is sent.
    Application._host = 'http://127.0.0.1:1';
    HttpUtils.init();
    Application._host = server.url;
    await expect(HttpUtils.get('/user/info', { params: { user_id: '10001' } })).resolves.toMatchObject({ code: 0 });
  });
});

describe('requests', () => {
  it('sends the default headers in order, merged with the host headers and the request headers', async () => {
    // LG has to replace the default lg whatever its case; were both kept, fetch would join them
    // into one value. Numbers such as sv arrive as text.
    HttpUtils.setHeaders({ LG: 'en', 'x-app-version': '1.0.0', sv: 200 });
    await HttpUtils.get('/user/info', { params: { user_id: '10001' }, options: { headers: { 'x-extra': 'a', v: 1 } } });
    const { headers } = await lastRequest();
    expect(headers).toMatchObject({
      'accept-language': 'zh-cn',
      'vq-agent': 'vq-flutter',
      app: 'tavo',
      lg: 'en',
      '-r': 'j',
      sv: '200',
      tz: String(deviceUtcOffsetMinutes()),
      v: '1',
      'x-app-version': '1.0.0',
      'x-extra': 'a',
      'x-access-token': 'tok-123',
    });
    const defaults = ['accept-language', 'vq-agent', 'app', 'lg', '-r', 'sv', 'tz', 'v'];
    // toMatchObject ignores order, so it is checked here: the recorded keys keep the order of
    // arrival, and replaced defaults such as lg and v must keep their places.
    expect(Object.keys(headers).filter((k) => defaults.includes(k))).toEqual(defaults);
  });

  it('GET sends the query, POST the JSON body and the query', async () => {
    const got = await HttpUtils.get('/user/info', { params: { _r: 'j', uid: 880002 } });
    expect(got).toMatchObject({ code: 0, data: { id: '10002', name: 'Leo' } });
    expect((await lastRequest()).query).toBe('_r=j&uid=880002');

    // The echo path answers with what the posted "body" field holds, so a test can choose the
    // envelope it gets back.
    const echoed = await HttpUtils.post('/__dev/echo', { body: { code: 1000, data: { done: true } } }, { params: { _r: 'j' } });
    expect(echoed).toEqual({ code: 1000, data: { done: true } });
  });

  it('masks credentials in the request log', async () => {
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((l: unknown) => void lines.push(String(l)));
    HttpUtils.setHeaders({ Authorization: 'Basic c2VjcmV0' });
    // The same token travels in the path, in the parameters and in the x-access-token header, and
    // must show in none of them.
    await HttpUtils.get('/user/info?token=tok-123', { params: { user_id: '10001', access_token: 'tok-123' } });
    const log = lines.join('\n');
    expect(log).toContain('*** Request ***');
    expect(log).toContain(` x-access-token: ${MASK}`);
    expect(log).toContain(` Authorization: ${MASK}`);
    expect(log).toContain('*** Response ***');
    expect(log).not.toContain('tok-123');
    expect(log).not.toContain('c2VjcmV0');
  });
});

describe('"lg" and the texts', () => {
  it.each([
    ['zh-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['en', { languageCode: 'en' }],
    [5, undefined],
  ])('lg %s', async (lg, locale) => {
    const load = vi.spyOn(S, 'load');
    HttpUtils.setHeaders({ lg });
    // Expects one call with one argument, or no call for the number 5, which is still sent as a
    // header. The script in zh-Hant-TW is dropped, leaving zh and TW.
    expect(load.mock.calls).toEqual(locale ? [[locale]] : []);
    await HttpUtils.get('/user/info', { params: { user_id: '10001' } });
    expect((await lastRequest()).headers.lg).toBe(String(lg));
  });
});

describe('"tz"', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });

  // Minutes east of UTC: 5 h 30 min is 330 and three hours west is -180, the opposite sign of
  // Date's getTimezoneOffset.
  it.each([
    ['Asia/Kolkata', 330],
    ['Asia/Shanghai', 480],
    ['America/Sao_Paulo', -180],
    ['UTC', 0],
  ])('%s gives %i', async (zone, minutes) => {
    process.env.TZ = zone;
    // beforeEach set the client up under the former zone, so it is dropped before the request.
    Http._resetInstance();
    await HttpUtils.get('/user/info', { params: { user_id: '10001' } });
    expect((await lastRequest()).headers.tz).toBe(String(minutes));
  });
});

describe('envelopes and failures', () => {
  it.each([
    ['1001 without a message', { code: 1001, data: null }, CompletedStatus.FAIL, ['ACTION_SHOW_NATIVE_TOAST', '網絡請求失敗']],
    ['1004', { code: 1004, message: 'expired', data: null }, CompletedStatus.FAIL, ['token_invalid', undefined]],
    ['0', { code: 0, data: { token: 'up' } }, CompletedStatus.SUCCESS, undefined],
  ])('%s comes back to the caller', async (_name, envelope, completed, hostMessage) => {
    // All three envelopes come with a 2xx status, so the result is COMPLETED even where the code
    // makes it a FAIL.
    const res = await call(() => HttpUtils.post('/__dev/echo', { body: envelope }));
    expect(res.status).toBe(Status.COMPLETED);
    expect(res.completedStatus).toBe(completed);
    expect(res.code).toBe(envelope.code);
    // Lets a message to the host that was put off to a microtask go out before the list is read.
    await Promise.resolve();
    const sent = host.sent.map((m) => [m.action, (m.params as { message?: string } | null)?.message]);
    expect(sent).toEqual(hostMessage ? [hostMessage] : []);
  });

  it.each([
    ['null', null],
    ['a list', [{ code: 0 }]],
    ['a text code', { code: '0', data: null }],
  ])('a 2xx body that is %s is an ERROR, not a crash', async (_name, body) => {
    const res = await call(() => HttpUtils.post('/__dev/echo', { body }));
    expect(res.status).toBe(Status.ERROR);
    expect(res.message).toBeInstanceOf(AppException);
    // A 2xx status is not a response failure to httpErrorTypeOf, so it ends as "other", whose code
    // is -1.
    expect(res.message?.code).toBe(-1);
  });

  // 500 has a fixed message in the status table. The malformed body keeps the parser's error as
  // text, of which only the name is compared, since its wording depends on the engine.
  it.each([
    ['500', UnauthorisedException, 500, '服务器内部错误'],
    ['malformed', AppException, -1, expect.stringContaining('SyntaxError')],
  ])('fault %s', async (fault, kind, code, message) => {
    const res = await call(() => HttpUtils.get('/user/info', { params: { user_id: '10001', _fault: fault } }));
    expect(res.status).toBe(Status.ERROR);
    expect(res.completedStatus).toBeUndefined();
    expect(res.message).toBeInstanceOf(kind);
    expect(res.message).toMatchObject({ code, message });
  });

  it('a fault set for a path applies to that many requests', async () => {
    // With times at 1 the first request uses the fault up: it gets 1004 and the second gets 0.
    await control('/__dev/fault', { path: '/user/info', fault: '1004', times: 1 });
    await expect(HttpUtils.get('/user/info', { params: { user_id: '10001' } })).resolves.toMatchObject({ code: 1004 });
    await expect(HttpUtils.get('/user/info', { params: { user_id: '10001' } })).resolves.toMatchObject({ code: 0 });
    expect(host.actions('token_invalid')).toHaveLength(1);
  });

  it('a server that answers too late is a connect time-out', async () => {
    // setImmediate stays real because the loop below waits with it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = call(() => HttpUtils.get('/user/info', { params: { user_id: '10001' }, options: { headers: { 'x-dev-fault': 'timeout' } } }));
    // Let the request reach the server before the clock moves.
    while ((await requests()).length === 0) await new Promise((r) => setImmediate(r));
    // The two steps add up to 30 000 ms, so the limit is reached on the last millisecond at the
    // latest.
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    const res = await pending;
    expect(res.status).toBe(Status.ERROR);
    expect(res.message).toBeInstanceOf(BadRequestException);
    // The three time-outs share their class and the code -1; only the text tells which limit ended
    // the request.
    expect(String(res.message)).toBe('-1连接超时');
  });

  it('a connection failure is not retried when connectivity returns', async () => {
    // A port that was free a moment ago (fetch refuses to try port 1 at all).
    const probe = createServer();
    // Port 0 lets the system pick a free port; once the probe is closed, connecting there is
    // refused.
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const { port } = probe.address() as AddressInfo;
    await new Promise((r) => probe.close(r));
    Application._host = `http://127.0.0.1:${String(port)}`;
    const res = await call(() => HttpUtils.get('/user/info'));
    expect(res.status).toBe(Status.ERROR);
    expect(res.message).toMatchObject({ code: -1 });
    // Node's fetch throws a TypeError whose cause names ECONNREFUSED. The adapter carries that
    // cause over, and AppException.create takes its text in place of "Network Error".
    expect(res.message?.message).toContain('ECONNREFUSED');
    // A request waiting to be sent again would have left a listener here.
    expect(online.listeners.size).toBe(0);
  });

  it('an error that carries no AppException reaches the caller', () => {
    const bug = new TypeError('bug');
    expect(() => ApiResponse.fromError(bug)).toThrow(bug);
  });
});
