import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { MASK } from '../mask_secrets';
import { QmLogInterceptor } from './qm_log_interceptor';

const config = {
  url: 'http://127.0.0.1/api/friend/pageList',
  params: { limit: 30, page: 2 },
  method: 'get',
  responseType: 'json',
  maxRedirects: 5,
  connectTimeout: 30000,
  receiveTimeout: 30000,
  extra: { refresh: false, noCache: true },
  headers: new AxiosHeaders({ lg: 'zh-TW', 'x-access-token': 'tok-1' }),
} as unknown as InternalAxiosRequestConfig;

const response = {
  config,
  status: 200,
  headers: new AxiosHeaders({ 'content-type': 'application/json', 'set-cookie': ['a=1', 'b=2'] }),
  data: { code: 1000, data: { secret: 'body' } },
} as unknown as AxiosResponse;

// The lines of an answer, in an answer's block and in a failure's.
const answerLines = [
  'uri: http://127.0.0.1/api/friend/pageList?limit=30&page=2',
  'statusCode: 200',
  'headers:',
  ' content-type: application/json',
  ' set-cookie: a=1\r\n\tb=2',
  '',
];

function printed(run: (log: QmLogInterceptor) => unknown): string[] {
  const prints: string[] = [];
  run(new QmLogInterceptor((text) => prints.push(text)));
  return prints;
}

describe('the request log', () => {
  // One print per block, holding the block's lines in order.
  it.each([
    [
      'a request',
      (log: QmLogInterceptor) => log.onRequest(config),
      [
        '*** Request ***',
        'uri: http://127.0.0.1/api/friend/pageList?limit=30&page=2',
        'method: GET',
        'responseType: ResponseType.json',
        'followRedirects: true',
        'connectTimeout: 30000',
        'sendTimeout: null',
        'receiveTimeout: 30000',
        'receiveDataWhenStatusError: true',
        'extra: {"refresh":false,"noCache":true}',
        'headers:',
        ' lg: zh-TW',
        ` x-access-token: ${MASK}`,
        '',
      ],
    ],
    [
      'an answer',
      (log: QmLogInterceptor) => log.onResponse(response),
      [
        '*** Response ***',
        ...answerLines,
      ],
    ],
    [
      'a failure with its answer',
      (log: QmLogInterceptor) =>
        log.onError(new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, null, response)).catch(() => undefined),
      [
        '*** HttpError ***',
        'uri: http://127.0.0.1/api/friend/pageList?limit=30&page=2',
        'HttpError [HttpErrorType.other]: Request failed',
        ...answerLines,
      ],
    ],
  ])('%s is one print of its lines', (_name, run, lines) => {
    const prints = printed(run);
    expect(prints).toHaveLength(1);
    expect(prints[0]).toBe(lines.join('\n'));
    expect(prints[0]).not.toContain('tok-1');
    expect(prints[0]).not.toContain('body');
  });
});

describe('the address in the log', () => {
  const uriLine = (prints: string[]) => prints[0].split('\n')[1];
  const base = config as unknown as Record<string, unknown>;
  const withParts = (parts: Record<string, unknown>) => ({ ...base, headers: new AxiosHeaders({ lg: 'zh-TW' }), ...parts }) as unknown as InternalAxiosRequestConfig;

  // The address is what axios builds from the whole request, whatever makes it.
  it.each([
    ['a path under the base', { baseURL: 'http://127.0.0.1/api', url: '/friend/pageList' }],
    ['an absolute address beside a base', { baseURL: 'http://127.0.0.1/api', url: 'http://other.test/x', params: { q: 'a b' } }],
    ['an absolute address kept under the base', { baseURL: 'http://127.0.0.1/api', url: 'http://other.test/x', allowAbsoluteUrls: false }],
    ['a query serialised by the request', { params: { page: 2 }, paramsSerializer: { serialize: () => 'p=two' } }],
    ['no path, only a base', { baseURL: 'http://127.0.0.1/api', url: undefined }],
  ])('%s', (_name, parts) => {
    const request = withParts(parts);
    expect(uriLine(printed((log) => log.onRequest(request)))).toBe(`uri: ${axios.getUri(request)}`);
  });

  it("an answer shows its request's address as it stands then, changed or not", () => {
    const request = withParts({ params: { limit: 30, page: 2 } });
    const log = new QmLogInterceptor(() => undefined);
    log.onRequest(request);
    // The answer carries a copy of the config, as the adapter was handed it.
    const answerUri = () => uriLine(printed((l) => l.onResponse({ ...response, config: { ...request } } as AxiosResponse)));
    expect(answerUri()).toBe('uri: http://127.0.0.1/api/friend/pageList?limit=30&page=2');
    // A retry sends the same request with another query.
    request.params = { limit: 30, page: 3 };
    expect(answerUri()).toBe('uri: http://127.0.0.1/api/friend/pageList?limit=30&page=3');
  });
});
