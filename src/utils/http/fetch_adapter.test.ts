// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../routers/application';
import { appExceptionOf } from './app_exception';
import { Http } from './http';
import { HttpUtils } from './http_utils';

const OK = '{"code":0,"message":"success","data":null}';
const SERVER = 'http://server.test/api';

/** Stands in for the browser's fetch: records what it was asked and answers with `answer`. */
function stubFetch(answer: (request: Request) => Promise<Response>): Request[] {
  const asked: Request[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((input: Request, init?: RequestInit) => {
      const request = new Request(input, init);
      asked.push(request);
      return answer(request);
    }),
  );
  return asked;
}

/** A body that arrives in parts, each after its delay in ms; the request's end stops it. */
function partsAnswer(request: Request, parts: Array<[number, string]>, end?: number): Response {
  const body = new ReadableStream<Uint8Array>({
    start(stream) {
      for (const [at, text] of parts) setTimeout(() => stream.enqueue(new TextEncoder().encode(text)), at);
      if (end !== undefined) setTimeout(() => stream.close(), end);
      request.signal.addEventListener('abort', () => stream.error(request.signal.reason));
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
}

const json = (text = OK) => Promise.resolve(new Response(text, { status: 200, headers: { 'content-type': 'application/json' } }));

/** The text of the `AppException` that a failed request carries. */
const failureText = (request: Promise<unknown>) => request.then(() => 'no failure', (e: unknown) => String(appExceptionOf(e)));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Http._resetInstance();
  Application._host = SERVER;
  Application.token = 'tok-123';
  HttpUtils.init();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the transport', () => {
  // Past the browser's HTTP cache, which held a second request to an address while the first hung.
  it.each([
    ['a GET', () => HttpUtils.get('/room/list/cast', { params: { page: 1, limit: 10 } }), 'GET', `${SERVER}/room/list/cast?page=1&limit=10`, null],
    ['a POST with a body', () => HttpUtils.post('/room/create_v2', { name: 'a' }), 'POST', `${SERVER}/room/create_v2`, 'application/json; charset=utf-8'],
    ['a POST without a body', () => HttpUtils.post('/friend/clear'), 'POST', `${SERVER}/friend/clear`, null],
  ])('%s goes through fetch without the cache and with no header of ours for it', async (_name, run, method, url, contentType) => {
    const asked = stubFetch(() => json());
    await expect(run()).resolves.toMatchObject({ code: 0 });
    expect(asked).toHaveLength(1);
    const [request] = asked;
    expect([request.method, request.url, request.cache]).toEqual([method, url, 'no-store']);
    expect(request.headers.get('content-type')).toBe(contentType);
    expect(request.headers.get('cache-control')).toBeNull();
    expect(request.headers.get('pragma')).toBeNull();
    expect(request.headers.get('x-access-token')).toBe('tok-123');
  });

  it('a redirected answer names its final address in the log', async () => {
    stubFetch(async () => {
      const response = await json();
      Object.defineProperty(response, 'url', { value: `${SERVER}/v2/user/info` });
      return response;
    });
    await HttpUtils.get('/user/info');
    const log = vi.mocked(console.log).mock.calls.map(([text]) => String(text)).join('\n');
    expect(log).toContain(`redirect: ${SERVER}/v2/user/info`);
  });

  it('a body that keeps coming outlasts the connect limit; a pause longer than the receive limit ends it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stubFetch((request) => Promise.resolve(partsAnswer(request, [[0, OK.slice(0, 10)], [20_000, OK.slice(10, 20)], [40_000, OK.slice(20)]], 55_000)));
    const slow = HttpUtils.get('/user/info');
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(slow).resolves.toMatchObject({ code: 0 });

    stubFetch((request) => Promise.resolve(partsAnswer(request, [[0, OK.slice(0, 10)]])));
    const stalled = failureText(HttpUtils.get('/user/info'));
    await vi.advanceTimersByTimeAsync(30_500);
    expect(await stalled).toBe('-1响应超时');
  });

  it.each([
    ['no connection', () => stubFetch(() => Promise.reject(new TypeError('Failed to fetch'))), '-1Network Error'],
    [
      'a cancelled request',
      () => {
        stubFetch((request) => new Promise((_, reject) => request.signal.addEventListener('abort', () => reject(request.signal.reason))));
        setTimeout(() => Http.getInstance().cancelToken.abort(), 10);
      },
      '-1请求取消',
    ],
  ])('%s fails as before', async (_name, arrange, text) => {
    arrange();
    expect(await failureText(HttpUtils.get('/user/info'))).toBe(text);
  });
});
