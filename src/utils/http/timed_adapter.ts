import { AxiosError, type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import { HttpErrorType, type TimeoutType } from './app_exception';

/** A request that ran out of one of its time limits. */
export class HttpTimeoutError extends AxiosError {
  constructor(
    readonly timeoutType: TimeoutType,
    limitMs: number,
    config?: InternalAxiosRequestConfig,
  ) {
    super(`${timeoutType.substring('HttpErrorType.'.length)} of ${limitMs}ms exceeded`, AxiosError.ETIMEDOUT, config);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * Wraps an adapter with the client's two time limits. The connect limit runs until the answer
 * starts to arrive; from then on the receive limit runs anew with every part of the body that arrives.
 * A request that runs out of either fails with an `HttpTimeoutError` of that kind.
 */
export function timedAdapter(inner: AxiosAdapter): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const connectMs = config.connectTimeout ?? 0;
    const receiveMs = config.receiveTimeout ?? 0;
    if (connectMs <= 0 && receiveMs <= 0) return inner(config);

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let expired: { type: TimeoutType; ms: number } | undefined;
    const arm = (type: TimeoutType, ms: number) => {
      clearTimeout(timer);
      timer =
        ms > 0
          ? setTimeout(() => {
              expired = { type, ms };
              controller.abort();
            }, ms)
          : undefined;
    };

    // The caller's own cancellation still cancels.
    const outer = config.signal;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', onOuterAbort);

    const progress = config.onDownloadProgress;
    const onDownloadProgress = (e: AxiosProgressEvent) => {
      arm(HttpErrorType.receiveTimeout, receiveMs);
      progress?.(e);
    };

    arm(HttpErrorType.connectTimeout, connectMs);
    return inner({ ...config, signal: controller.signal, onDownloadProgress }).then(
      (response) => {
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
        return response;
      },
      (error: unknown) => {
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
        if (expired) throw new HttpTimeoutError(expired.type, expired.ms, config);
        throw error;
      },
    );
  };
}
