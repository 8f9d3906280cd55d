// Types only: the client itself loads with the first request, after the shell's first paint, and
// the exceptions are read on the first screen already.
import type { AxiosError } from 'axios';

/** Code and message of a failed request. Its text form is the code directly followed by the message. */
export class AppException extends Error {
  readonly code: number | undefined;

  constructor(code?: number, message?: string) {
    super(message ?? '');
    this.name = 'AppException';
    this.code = code;
  }

  override toString(): string {
    return `${this.code ?? ''}${this.message}`;
  }

  /** The exception for a failed request of the HTTP client. */
  static create(error: AxiosError): AppException {
    switch (httpErrorTypeOf(error)) {
      case HttpErrorType.connectTimeout:
        return new BadRequestException(-1, '连接超时');
      case HttpErrorType.sendTimeout:
        return new BadRequestException(-1, '请求超时');
      case HttpErrorType.receiveTimeout:
        return new BadRequestException(-1, '响应超时');
      case HttpErrorType.cancel:
        return new BadRequestException(-1, '请求取消');
      case HttpErrorType.response:
        return AppException._fromStatus(error);
      default:
        return new AppException(-1, underlyingErrorText(error));
    }
  }

  private static _fromStatus(error: AxiosError): AppException {
    const status = error.response?.status ?? -1;
    const fixed = STATUS_MESSAGES.get(status);
    if (fixed) return new fixed.kind(status, fixed.message);
    if (status === 1001) return new BadRequestException(1001, underlyingErrorText(error));
    return new AppException(status, error.response?.statusText ?? '');
  }
}

export class BadRequestException extends AppException {
  constructor(code?: number, message?: string) {
    super(code, message);
    this.name = 'BadRequestException';
  }
}

export class UnauthorisedException extends AppException {
  constructor(code?: number, message?: string) {
    super(code, message);
    this.name = 'UnauthorisedException';
  }
}

const STATUS_MESSAGES = new Map<number, { kind: typeof AppException; message: string }>([
  [400, { kind: BadRequestException, message: '请求语法错误' }],
  [401, { kind: UnauthorisedException, message: '没有权限' }],
  [403, { kind: UnauthorisedException, message: '服务器拒绝执行' }],
  [404, { kind: UnauthorisedException, message: '无法连接服务器' }],
  [405, { kind: UnauthorisedException, message: '请求方法被禁止' }],
  [500, { kind: UnauthorisedException, message: '服务器内部错误' }],
  [502, { kind: UnauthorisedException, message: '无效的请求' }],
  [503, { kind: UnauthorisedException, message: '服务器挂了' }],
  [505, { kind: UnauthorisedException, message: '不支持HTTP协议请求' }],
]);

/** The kinds of failure the client tells apart. */
export const HttpErrorType = {
  connectTimeout: 'HttpErrorType.connectTimeout',
  sendTimeout: 'HttpErrorType.sendTimeout',
  receiveTimeout: 'HttpErrorType.receiveTimeout',
  response: 'HttpErrorType.response',
  cancel: 'HttpErrorType.cancel',
  other: 'HttpErrorType.other',
} as const;
export type HttpErrorType = (typeof HttpErrorType)[keyof typeof HttpErrorType];

export type TimeoutType = typeof HttpErrorType.connectTimeout | typeof HttpErrorType.sendTimeout | typeof HttpErrorType.receiveTimeout;

const isSuccess = (status: number) => status >= 200 && status < 300;

const TIMEOUT_TYPES: readonly unknown[] = [HttpErrorType.connectTimeout, HttpErrorType.sendTimeout, HttpErrorType.receiveTimeout];

// The client's error classes are not loaded here, so they are told apart by the marks they carry.
function timeoutTypeOf(error: AxiosError): TimeoutType | undefined {
  const type = (error as { timeoutType?: unknown }).timeoutType;
  return error.name === 'HttpTimeoutError' && TIMEOUT_TYPES.includes(type) ? (type as TimeoutType) : undefined;
}

const isCancel = (error: unknown): boolean => typeof error === 'object' && error !== null && Boolean((error as { __CANCEL__?: unknown }).__CANCEL__);

const isAxiosError = (error: unknown): error is AxiosError =>
  typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;

export function httpErrorTypeOf(error: AxiosError): HttpErrorType {
  const timeout = timeoutTypeOf(error);
  if (timeout) return timeout;
  if (isCancel(error)) return HttpErrorType.cancel;
  // The client's own total time limit is off; should it ever be set, it counts as a connect time-out.
  // (ECONNABORTED is a request the browser dropped, not a time-out: it falls through to "other".)
  if (error.code === 'ETIMEDOUT') return HttpErrorType.connectTimeout;
  if (error.response && !isSuccess(error.response.status)) return HttpErrorType.response;
  return HttpErrorType.other;
}

/** The text of what went wrong underneath the client's error, "" when nothing is known. */
function underlyingErrorText(error: AxiosError): string {
  const cause: unknown = error.cause;
  if (cause !== undefined && cause !== null) return String(cause);
  return error.message ?? '';
}

/** The `AppException` that a failed request carries, if the error is one. */
export function appExceptionOf(error: unknown): AppException | undefined {
  if (error instanceof AppException) return error;
  if (isAxiosError(error) && error.cause instanceof AppException) return error.cause;
  return undefined;
}
