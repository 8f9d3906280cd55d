import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { Connectivity } from '../../platform/connectivity';
import { AppException, HttpErrorType, httpErrorTypeOf } from './app_exception';
import type { Interceptor } from './interceptor';

/** Sends a request again once the device is back online. */
export class ConnectivityRequestRetrier {
  constructor(
    private readonly client: () => AxiosInstance,
    private readonly connectivity: Connectivity,
  ) {}

  scheduleRequestRetry(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    return new Promise((resolve, reject) => {
      const stop = this.connectivity.onChange((online) => {
        if (!online) return;
        stop();
        this.client().request(config).then(resolve, reject);
      });
    });
  }
}

/**
 * Would re-send a request that failed on the socket once connectivity returns. The error stage
 * before it has already put an `AppException` in place of every socket failure, so in this client's
 * chain every error passes on unchanged and no request is ever sent twice.
 */
export class RetryOnConnectionChangeInterceptor implements Interceptor {
  constructor(private readonly retrier: ConnectivityRequestRetrier) {}

  onError(error: AxiosError): Promise<AxiosResponse> {
    if (this._shouldRetry(error) && error.config) return this.retrier.scheduleRequestRetry(error.config);
    return Promise.reject(error);
  }

  private _shouldRetry(error: AxiosError): boolean {
    return httpErrorTypeOf(error) === HttpErrorType.other && error.response === undefined && !(error.cause instanceof AppException);
  }
}
