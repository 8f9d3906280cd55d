import { maskedText } from '../mask_secrets';
import { appExceptionOf, type AppException } from './app_exception';

export const Status = { COMPLETED: 'Status.COMPLETED', ERROR: 'Status.ERROR' } as const;
export type Status = (typeof Status)[keyof typeof Status];

export const CompletedStatus = { SUCCESS: 'CompletedStatus.SUCCESS', FAIL: 'CompletedStatus.FAIL' } as const;
export type CompletedStatus = (typeof CompletedStatus)[keyof typeof CompletedStatus];

/** Envelope codes after which nothing was done: the call failed (1001) or the login has expired (1004). */
const FAIL_CODES: ReadonlySet<number> = new Set([1001, 1004]);

export function completedStatusOf(code: number | undefined): CompletedStatus {
  return code !== undefined && FAIL_CODES.has(code) ? CompletedStatus.FAIL : CompletedStatus.SUCCESS;
}

/** The result of every repository call. */
export class ApiResponse<T> {
  readonly status: Status;
  readonly completedStatus: CompletedStatus | undefined;
  readonly data: T | undefined;
  readonly message: AppException | undefined;
  readonly code: number | undefined;

  constructor(init: { status: Status; completedStatus?: CompletedStatus; data?: T; message?: AppException; code?: number }) {
    this.status = init.status;
    this.completedStatus = init.completedStatus;
    this.data = init.data;
    this.message = init.message;
    this.code = init.code;
  }

  /** An envelope arrived with this code; data is what the repository built from it. */
  static completed<T>(code: number | undefined, data?: T): ApiResponse<T> {
    return new ApiResponse<T>({ status: Status.COMPLETED, completedStatus: completedStatusOf(code), code, data });
  }

  static error<T>(exception: AppException): ApiResponse<T> {
    return new ApiResponse<T>({ status: Status.ERROR, message: exception });
  }

  /** The ERROR result for a failed request; an error that carries no `AppException` is thrown again. */
  static fromError<T>(error: unknown): ApiResponse<T> {
    const exception = appExceptionOf(error);
    if (!exception) throw error;
    return ApiResponse.error<T>(exception);
  }

  toString(): string {
    return `Status : ${this.status} \n Message : ${textOf(this.message)} \n Data : ${textOf(this.data)}`;
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object' && !Array.isArray(value) && value.toString !== Object.prototype.toString) return maskedText(String(value));
  return maskedText(value);
}
