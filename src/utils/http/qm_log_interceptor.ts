import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isSecretKey, MASK, maskedText, maskJsonText } from '../mask_secrets';
import { httpErrorTypeOf } from './app_exception';
import type { Interceptor } from './interceptor';

/** Prints requests, answers and failures; bodies are never printed and credentials always masked. */
export class QmLogInterceptor implements Interceptor {
  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.print('*** Request ***');
    this._keyLine('uri', uriOf(config));
    this._keyLine('method', (config.method ?? 'get').toUpperCase());
    this._keyLine('responseType', `ResponseType.${config.responseType ?? 'json'}`);
    this._keyLine('followRedirects', (config.maxRedirects ?? 5) > 0);
    this._keyLine('connectTimeout', config.connectTimeout ?? null);
    this._keyLine('sendTimeout', config.sendTimeout ?? null);
    this._keyLine('receiveTimeout', config.receiveTimeout ?? null);
    this._keyLine('receiveDataWhenStatusError', true);
    this._keyLine('extra', maskedText(config.extra ?? {}));
    this.print('headers:');
    for (const [name, value] of Object.entries(config.headers.toJSON())) this._headerLine(name, value);
    this.print('');
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.print('*** Response ***');
    this._responseLines(response);
    this.print('');
    return response;
  }

  onError(error: AxiosError): Promise<AxiosResponse> {
    this.print('*** HttpError ***');
    this.print(`uri: ${error.config ? uriOf(error.config) : ''}`);
    this.print(maskJsonText(`HttpError [${httpErrorTypeOf(error)}]: ${error.message}`));
    if (error.cause !== undefined) this.print(maskJsonText(String(error.cause)));
    if (error.response) this._responseLines(error.response);
    this.print('');
    return Promise.reject(error);
  }

  private _responseLines(response: AxiosResponse): void {
    const uri = uriOf(response.config);
    this._keyLine('uri', uri);
    this._keyLine('statusCode', response.status);
    const final = finalAddressOf(response);
    if (final !== undefined && final !== uri) this._keyLine('redirect', maskJsonText(final));
    this.print('headers:');
    const headers: Record<string, unknown> =
      typeof response.headers?.toJSON === 'function' ? response.headers.toJSON() : { ...response.headers };
    for (const [name, value] of Object.entries(headers)) this._headerLine(name, value);
  }

  private _keyLine(key: string, value: unknown): void {
    this.print(`${key}: ${String(value)}`);
  }

  private _headerLine(name: string, value: unknown): void {
    const text = Array.isArray(value) ? value.map(String).join('\r\n\t') : String(value);
    this._keyLine(` ${name}`, isSecretKey(name) ? MASK : maskJsonText(text));
  }
}

function uriOf(config: InternalAxiosRequestConfig): string {
  let uri: string;
  try {
    uri = axios.getUri(config);
  } catch {
    uri = config.url ?? '';
  }
  return maskJsonText(uri);
}

/** Where the answer really came from, when the platform tells: the browser's or Node's final address. */
function finalAddressOf(response: AxiosResponse): string | undefined {
  const request: unknown = response.request;
  if (request === null || typeof request !== 'object') return undefined;
  const r = request as { responseURL?: unknown; res?: { responseUrl?: unknown } };
  if (typeof r.responseURL === 'string' && r.responseURL !== '') return r.responseURL;
  if (typeof r.res?.responseUrl === 'string') return r.res.responseUrl;
  return undefined;
}
