import type { AxiosError, AxiosResponse } from 'axios';
import { LogUtil } from '../log_util';
import { AppException } from './app_exception';
import type { Interceptor } from './interceptor';

/** Attaches the `AppException` of every failed request as the error's cause. */
export class ErrorInterceptor implements Interceptor {
  onError(error: AxiosError): Promise<AxiosResponse> {
    const exception = AppException.create(error);
    LogUtil.debug(String(exception));
    error.cause = exception;
    return Promise.reject(error);
  }
}
