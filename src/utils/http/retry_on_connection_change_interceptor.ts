import type { AxiosError, AxiosResponse } from 'axios';
import type { Interceptor } from './interceptor';

/** The retry stage of the chain. The client never re-sends a request: every error passes on unchanged. */
export class RetryOnConnectionChangeInterceptor implements Interceptor {
  onError(error: AxiosError): Promise<AxiosResponse> {
    return Promise.reject(error);
  }
}
