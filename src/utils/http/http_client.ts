import axios, { AxiosError, isAxiosError, type AxiosInstance } from 'axios';
import { ErrorInterceptor } from './error_interceptor';
import { fetchAdapter } from './fetch_adapter';
import type { Interceptor } from './interceptor';
import { QmLogInterceptor } from './qm_log_interceptor';
import { RetryOnConnectionChangeInterceptor } from './retry_on_connection_change_interceptor';
import { timedAdapter } from './timed_adapter';

export const CONNECT_TIMEOUT = 30000;
export const RECEIVE_TIMEOUT = 30000;

/** The HTTP client with its default options and stages. */
export function createClient(baseURL: string): AxiosInstance {
  const client = axios.create({
    baseURL,
    connectTimeout: CONNECT_TIMEOUT,
    receiveTimeout: RECEIVE_TIMEOUT,
    sendTimeout: null,
    timeout: 0,
    responseType: 'json',
    maxRedirects: 5,
    validateStatus: (status) => status >= 200 && status < 300,
    // The server knows the client by its access token, never by a cookie: nothing to look up per request.
    withXSRFToken: false,
    // A body that is not JSON is a failed request, not a text.
    transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: true },
    adapter: timedAdapter(fetchAdapter),
  });
  const stages: Interceptor[] = [new ErrorInterceptor(), new RetryOnConnectionChangeInterceptor(), new QmLogInterceptor()];
  for (const stage of stages) install(client, stage);
  return client;
}

function install(client: AxiosInstance, stage: Interceptor): void {
  if (stage.onRequest) client.interceptors.request.use((config) => stage.onRequest!(config));
  const onError = stage.onError;
  client.interceptors.response.use(
    stage.onResponse ? (response) => stage.onResponse!(response) : undefined,
    onError ? (error: unknown) => (isAxiosError(error) ? onError.call(stage, error) : Promise.reject(error)) : undefined,
  );
}

/** The client's error for an answer that arrived but is not what was asked for. */
export function badResponseError(message: string, cause: Error): AxiosError {
  const error = new AxiosError(message, AxiosError.ERR_BAD_RESPONSE);
  error.cause = cause;
  return error;
}
