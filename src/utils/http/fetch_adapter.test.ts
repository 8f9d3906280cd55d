// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../routers/application';
import { appExceptionOf } from './app_exception';
import { Http } from './http';
import { HttpUtils } from './http_utils';

/**
 * Drives HttpUtils from the public call down to fetch, with the global fetch replaced, so no
 * server is needed. stubFetch installs an answer and hands back the list of requests, which fills
 * as they are sent; json gives a whole answer and partsAnswer one spread over time. The stub has
 * to be in place before the request is made. Failures are compared as text, the code directly
 * followed by the message, through failureText.
 */
const OK = '{"code":0,"message":"success","data":null}';
const SERVER = 'http://server.test/api';

/** Stands in for the browser's fetch: records what it was asked and answers with `answer`. */
function stubFetch(answer: (request: Request) => Promise<Response>): Request[] {
  const asked: Request[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((input: Request, init?: RequestInit) => {
      // Building a real Request applies the platform's own checks, such as a TypeError for a
      // header value it cannot carry, and gives a signal that aborts with the one passed in init.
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
      // The delays count from the start of the stream, not from the previous part: 0, 20_000 and
      // 40_000 arrive 20 s apart. Without an end the stream stays open, which makes a stalled
      // body.
      for (const [at, text] of parts) setTimeout(() => stream.enqueue(new TextEncoder().encode(text)), at);
      if (end !== undefined) setTimeout(() => stream.close(), end);
      // The stub has no network layer to tie the signal to the body; without this a read still
      // waiting at the abort would hang.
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
  // Faked timers left on would keep the 10 ms abort of the cancelled request from firing.
  vi.useRealTimers();
  // restoreAllMocks does not put back a stubbed global; fetch needs this call of its own.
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
    // An absent header reads as null, so a POST without a body must carry no content type at all.
    expect(request.headers.get('content-type')).toBe(contentType);
    expect(request.headers.get('cache-control')).toBeNull();
    expect(request.headers.get('pragma')).toBeNull();
    expect(request.headers.get('x-access-token')).toBe('tok-123');
  });

  it('a redirected answer names its final address in the log', async () => {
    stubFetch(async () => {
      const response = await json();
      // A Response built by hand has no address of its own and url is a read-only getter, so an
      // own property shadows it.
      Object.defineProperty(response, 'url', { value: `${SERVER}/v2/user/info` });
      return response;
    });
    await HttpUtils.get('/user/info');
    const log = vi.mocked(console.log).mock.calls.map(([text]) => String(text)).join('\n');
    expect(log).toContain(`redirect: ${SERVER}/v2/user/info`);
  });

  it("a host header's characters that a request cannot carry are left out, not the request", async () => {
    const asked = stubFetch(() => json());
    HttpUtils.setHeaders({ 'x-device': ' 小米 Mi\u0001 11 ' });
    await expect(HttpUtils.get('/user/info')).resolves.toMatchObject({ code: 0 });
    expect(asked[0].headers.get('x-device')).toBe('Mi 11');
  });

  it("the answer's block in the log lists the answer's headers", async () => {
    stubFetch(() => Promise.resolve(new Response(OK, { status: 200, headers: { 'content-type': 'application/json', 'x-trace': 'a1' } })));
    await HttpUtils.get('/user/info');
    const block = vi.mocked(console.log).mock.calls.map(([text]) => String(text)).find((text) => text.startsWith('*** Response ***'));
    expect(block).toContain('headers:\n content-type: application/json\n x-trace: a1');
  });

  it('a body whose parts split a character reads as one text', async () => {
    const bytes = new TextEncoder().encode('{"code":0,"message":"成功","data":"小夜曲"}');
    // 成 takes bytes 21 to 23 and 小 bytes 37 to 39. The parts are 0 to 20, 21 to 22, 23 to 37 and
    // 38 to the end, so both characters are split; decoding each part on its own would give
    // replacement characters.
    const cuts = [21, 23, 38];
    stubFetch(() => {
      const body = new ReadableStream<Uint8Array>({
        start(stream) {
          // For the last part cuts[3] is undefined, so the slice runs to the end.
          [0, ...cuts].forEach((from, i) => stream.enqueue(bytes.slice(from, cuts[i])));
          stream.close();
        },
      });
      return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
    });
    await expect(HttpUtils.get('/user/info')).resolves.toMatchObject({ message: '成功', data: '小夜曲' });
  });

  it('a body that keeps coming outlasts the connect limit; a pause longer than the receive limit ends it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // No gap is longer than 20 s, though the whole body takes 55 s.
    stubFetch((request) => Promise.resolve(partsAnswer(request, [[0, OK.slice(0, 10)], [20_000, OK.slice(10, 20)], [40_000, OK.slice(20)]], 55_000)));
    const slow = HttpUtils.get('/user/info');
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(slow).resolves.toMatchObject({ code: 0 });

    stubFetch((request) => Promise.resolve(partsAnswer(request, [[0, OK.slice(0, 10)]])));
    // failureText attaches its handler before the clock moves, so the rejection does not count as
    // unhandled.
    const stalled = failureText(HttpUtils.get('/user/info'));
    await vi.advanceTimersByTimeAsync(30_500);
    expect(await stalled).toBe('-1响应超时');
  });

  it.each([
    ['no connection', () => stubFetch(() => Promise.reject(new TypeError('Failed to fetch'))), '-1Network Error'],
    ['an answer of status 404', () => stubFetch(() => Promise.resolve(new Response('{}', { status: 404, statusText: 'Not Found' }))), '404无法连接服务器'],
    [
      'a cancelled request',
      () => {
        stubFetch((request) => new Promise((_, reject) => request.signal.addEventListener('abort', () => reject(request.signal.reason))));
        // arrange runs before the request is made, so the abort has to wait until it is under way.
        setTimeout(() => Http.getInstance().cancelToken.abort(), 10);
      },
      '-1请求取消',
    ],
  ])('%s fails as before', async (_name, arrange, text) => {
    arrange();
    expect(await failureText(HttpUtils.get('/user/info'))).toBe(text);
  });
});
