import { AxiosHeaders, CanceledError, type AxiosProgressEvent, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpErrorType } from './app_exception';
import { HttpTimeoutError } from './timed_adapter';
import { timedAdapter } from './timed_adapter';

/** An adapter that answers only when told, and reports body parts as they "arrive". */
function slowAdapter() {
  let progress: ((e: AxiosProgressEvent) => void) | undefined;
  let finish: (() => void) | undefined;
  const adapter = (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      progress = config.onDownloadProgress;
      finish = () => resolve({ status: 200, statusText: 'OK', data: {}, headers: {}, config });
      config.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, config)));
    });
  return { adapter, part: () => progress?.({ loaded: 1, bytes: 1, lengthComputable: false }), finish: () => finish?.() };
}

const config = (signal?: AbortSignal) =>
  ({ headers: new AxiosHeaders(), connectTimeout: 30000, receiveTimeout: 30000, signal }) as InternalAxiosRequestConfig;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('timedAdapter', () => {
  it('no answer within the connect limit is a connect time-out', async () => {
    const inner = slowAdapter();
    const result = timedAdapter(inner.adapter)(config()).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30000);
    expect(await result).toMatchObject({ timeoutType: HttpErrorType.connectTimeout });
  });

  it('once the answer arrives, each part restarts the receive limit', async () => {
    const inner = slowAdapter();
    const result = timedAdapter(inner.adapter)(config()).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20000);
    inner.part();
    await vi.advanceTimersByTimeAsync(20000);
    inner.part();
    await vi.advanceTimersByTimeAsync(29999);
    inner.finish();
    expect(await result).toMatchObject({ status: 200 });
  });

  it('a pause longer than the receive limit is a receive time-out', async () => {
    const inner = slowAdapter();
    const result = timedAdapter(inner.adapter)(config()).catch((e: unknown) => e);
    inner.part();
    await vi.advanceTimersByTimeAsync(30000);
    const error = await result;
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(error).toMatchObject({ timeoutType: HttpErrorType.receiveTimeout });
  });

  it("the caller's cancellation stays a cancellation", async () => {
    const inner = slowAdapter();
    const controller = new AbortController();
    const result = timedAdapter(inner.adapter)(config(controller.signal)).catch((e: unknown) => e);
    controller.abort();
    expect(await result).toBeInstanceOf(CanceledError);
    expect(vi.getTimerCount()).toBe(0);
  });
});
