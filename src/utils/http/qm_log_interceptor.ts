import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isSecretKey, MASK, maskedText, maskJsonText } from '../mask_secrets';
import { httpErrorTypeOf } from './app_exception';
import type { Interceptor } from './interceptor';

/**
 * Prints requests, answers and failures; bodies are never printed and credentials always masked.
 * Each block goes out as one print of its lines: a console call per line cost a page of the friend
 * synchronisation more than the page's own work.
 */
export class QmLogInterceptor implements Interceptor {
  constructor(private readonly print: (text: string) => void = (text) => console.log(text)) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const out = ['*** Request ***'];
    keyLine(out, 'uri', uriOf(config));
    keyLine(out, 'method', (config.method ?? 'get').toUpperCase());
    keyLine(out, 'responseType', `ResponseType.${config.responseType ?? 'json'}`);
    keyLine(out, 'followRedirects', (config.maxRedirects ?? 5) > 0);
    keyLine(out, 'connectTimeout', config.connectTimeout ?? null);
    keyLine(out, 'sendTimeout', config.sendTimeout ?? null);
    keyLine(out, 'receiveTimeout', config.receiveTimeout ?? null);
    keyLine(out, 'receiveDataWhenStatusError', true);
    keyLine(out, 'extra', maskedText(config.extra ?? {}));
    out.push('headers:');
    for (const [name, value] of Object.entries(config.headers.toJSON())) headerLine(out, name, value);
    out.push('');
    this.print(out.join('\n'));
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const out = ['*** Response ***'];
    responseLines(out, response);
    out.push('');
    this.print(out.join('\n'));
    return response;
  }

  onError(error: AxiosError): Promise<AxiosResponse> {
    const out = ['*** HttpError ***'];
    out.push(`uri: ${error.config ? uriOf(error.config) : ''}`);
    out.push(maskJsonText(`HttpError [${httpErrorTypeOf(error)}]: ${error.message}`));
    if (error.cause !== undefined) out.push(maskJsonText(String(error.cause)));
    if (error.response) responseLines(out, error.response);
    out.push('');
    this.print(out.join('\n'));
    return Promise.reject(error);
  }
}

function responseLines(out: string[], response: AxiosResponse): void {
  const uri = uriOf(response.config);
  keyLine(out, 'uri', uri);
  keyLine(out, 'statusCode', response.status);
  const final = finalAddressOf(response);
  if (final !== undefined && final !== uri) keyLine(out, 'redirect', maskJsonText(final));
  out.push('headers:');
  const headers: Record<string, unknown> =
    typeof response.headers?.toJSON === 'function' ? response.headers.toJSON() : { ...response.headers };
  for (const [name, value] of Object.entries(headers)) headerLine(out, name, value);
}

function keyLine(out: string[], key: string, value: unknown): void {
  out.push(`${key}: ${String(value)}`);
}

function headerLine(out: string[], name: string, value: unknown): void {
  const text = Array.isArray(value) ? value.map(String).join('\r\n\t') : String(value);
  keyLine(out, ` ${name}`, isSecretKey(name) ? MASK : maskJsonText(text));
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
