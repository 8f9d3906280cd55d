/*
 * Pins down how a failed request becomes an exception and how a call's outcome becomes a response.
 * Axios errors of several kinds are built by hand and passed through the conversion, which settles
 * class, code and message; the exception can then hang on the error as its cause, where the lookup
 * finds it. The response tests cover the step from an envelope code to success or failure, and the
 * text form with tokens masked.
 */
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiResponse, CompletedStatus, Status } from './api_response';
import { AppException, appExceptionOf, BadRequestException, HttpErrorType, UnauthorisedException } from './app_exception';
import { HttpTimeoutError } from './timed_adapter';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * The status text matters for codes that have no wording of their own: 402 and 504 take it as
 * their message.
 */
function statusError(status: number, statusText = ''): AxiosError {
  const response: AxiosResponse = { status, statusText, data: null, headers: {}, config };
  return new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
}

/**
 * Changes and returns the error it was given, so the call fits inside a table row.
 */
function withCause(error: AxiosError, cause: Error): AxiosError {
  error.cause = cause;
  return error;
}

describe('AppException.create', () => {
  // Failures without an error status get code -1, even the 200 reply whose body could not be
  // parsed. In the rows with a cause, its text becomes the message, as in "Error: connect
  // ECONNREFUSED"; the browser's network error has none and keeps its own.
  it.each<[string, AxiosError, typeof AppException, number, string]>([
    ['connect time-out', new HttpTimeoutError(HttpErrorType.connectTimeout, 30000, config), BadRequestException, -1, '连接超时'],
    ['send time-out', new HttpTimeoutError(HttpErrorType.sendTimeout, 30000, config), BadRequestException, -1, '请求超时'],
    ['receive time-out', new HttpTimeoutError(HttpErrorType.receiveTimeout, 30000, config), BadRequestException, -1, '响应超时'],
    ['cancelled', new CanceledError(undefined, config), BadRequestException, -1, '请求取消'],
    ['no connection', withCause(new AxiosError('connect failed', 'ECONNREFUSED'), new Error('connect ECONNREFUSED')), AppException, -1, 'Error: connect ECONNREFUSED'],
    ['a browser network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK), AppException, -1, 'Network Error'],
    ['a request the browser aborted', new AxiosError('Request aborted', AxiosError.ECONNABORTED), AppException, -1, 'Request aborted'],
    ['a body that is not JSON', withCause(new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, null, { status: 200, statusText: 'OK', data: '{', headers: {}, config }), new SyntaxError('Unexpected end')), AppException, -1, 'SyntaxError: Unexpected end'],
    ['400', statusError(400), BadRequestException, 400, '请求语法错误'],
    ['401', statusError(401), UnauthorisedException, 401, '没有权限'],
    ['403', statusError(403), UnauthorisedException, 403, '服务器拒绝执行'],
    ['404', statusError(404), UnauthorisedException, 404, '无法连接服务器'],
    ['405', statusError(405), UnauthorisedException, 405, '请求方法被禁止'],
    ['500', statusError(500), UnauthorisedException, 500, '服务器内部错误'],
    ['502', statusError(502), UnauthorisedException, 502, '无效的请求'],
    ['503', statusError(503), UnauthorisedException, 503, '服务器挂了'],
    ['505', statusError(505), UnauthorisedException, 505, '不支持HTTP协议请求'],
    ['1001', withCause(statusError(1001), new Error('refused')), BadRequestException, 1001, 'Error: refused'],
    ['402', statusError(402, 'Payment Required'), AppException, 402, 'Payment Required'],
    ['504', statusError(504, 'Gateway Timeout'), AppException, 504, 'Gateway Timeout'],
  ])('%s', (_name, error, kind, code, message) => {
    const e = AppException.create(error);
    // Demands the exact class, where instanceof would also accept a subclass.
    expect(e.constructor).toBe(kind);
    expect({ code: e.code, message: e.message }).toEqual({ code, message });
  });

  it('writes the code directly followed by the message', () => {
    expect(String(new BadRequestException(-1, '连接超时'))).toBe('-1连接超时');
    // Without a message, only the code is left.
    expect(String(new AppException(1001))).toBe('1001');
  });

  it('is found on the error that carries it', () => {
    const error = statusError(500);
    // The lookup does not convert: until a cause is attached it finds nothing, and fromError would
    // throw such an error again.
    expect(appExceptionOf(error)).toBeUndefined();
    error.cause = AppException.create(error);
    expect(appExceptionOf(error)).toBe(error.cause);
  });
});

describe('ApiResponse', () => {
  // Only 1001 and 1004 fail; 1008, or an envelope without a code, still counts as success.
  it.each([
    [0, CompletedStatus.SUCCESS],
    [1000, CompletedStatus.SUCCESS],
    [1008, CompletedStatus.SUCCESS],
    [undefined, CompletedStatus.SUCCESS],
    [1001, CompletedStatus.FAIL],
    [1004, CompletedStatus.FAIL],
  ])('code %s completes with %s', (code, completed) => {
    const r = ApiResponse.completed(code, 'd');
    expect([r.status, r.completedStatus, r.code]).toEqual([Status.COMPLETED, completed, code]);
  });

  it('has a text form that never shows a token', () => {
    expect(String(ApiResponse.completed(0, { token: 'up-123', n: 1 }))).toBe(
      'Status : Status.COMPLETED \n Message : null \n Data : {"token":"******","n":1}',
    );
    // An object with its own toString is turned into text by it first, hence 500 followed by the
    // message; absent data prints as null.
    expect(String(ApiResponse.error(new UnauthorisedException(500, '服务器内部错误')))).toBe(
      'Status : Status.ERROR \n Message : 500服务器内部错误 \n Data : null',
    );
  });
});
