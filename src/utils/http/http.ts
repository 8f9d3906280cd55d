import type { AxiosHeaderValue, AxiosInstance, AxiosResponse, Method } from 'axios';
import { Application } from '../../routers/application';
import { HeaderTable, headerValue, type RequestOptions } from './http_options';
const CONTENT_TYPE = 'application/json; charset=utf-8';

/** The device's offset from UTC in whole minutes, east positive (480 at UTC+8). */
export function deviceUtcOffsetMinutes(at: Date = new Date()): number {
  return -at.getTimezoneOffset() || 0;
}

function defaultHeaders(): [string, unknown][] {
  return [
    ['accept-language', 'zh-cn'],
    ['vq-agent', 'vq-flutter'],
    ['app', 'tavo'],
    ['lg', 'zh'],
    ['-r', 'j'],
    ['sv', 100],
    ['tz', deviceUtcOffsetMinutes()],
    ['v', 20211118],
  ];
}

/** A full address names its own server; anything else is a path on the app server. */
export function isFullAddress(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

/** The single HTTP client: default options and headers, the stages, the server address and the token. */
export class Http {
  private static _instance: Http | undefined;

  // The client's code loads with the first request, which runs after the shell's first paint.
  private _client: Promise<AxiosInstance> | undefined;
  private _loaded: AxiosInstance | undefined;
  private _baseURL = Application._host;
  /** Shared by every request; nothing cancels it. */
  readonly cancelToken = new AbortController();
  private readonly _headers = new HeaderTable(defaultHeaders());

  static getInstance(): Http {
    Http._instance ??= new Http();
    return Http._instance;
  }

  /** Test hook: forget the singleton, so that the next use makes a new client. */
  static _resetInstance(): void {
    Http._instance = undefined;
  }

  private constructor() {}

  /** The client, made on first use. */
  client(): Promise<AxiosInstance> {
    this._client ??= import('./http_client').then(({ createClient }) => {
      this._loaded = createClient(this._baseURL);
      return this._loaded;
    });
    return this._client;
  }

  /** Copies the current server address into the client's base address. */
  init(): void {
    this._baseURL = Application._host;
    if (this._loaded) this._loaded.defaults.baseURL = this._baseURL;
  }

  /** Merges the entries into the default headers; an existing name (in any case) is replaced. */
  setHeaders(headers: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(headers)) this._headers.set(name, value);
  }

  get(
    path: string,
    { noCache = true, options, params }: { noCache?: boolean; options?: RequestOptions; params?: Record<string, unknown> } = {},
  ): Promise<unknown> {
    const opts: RequestOptions = {
      ...options,
      extra: { refresh: false, noCache, cacheKey: null, cacheDisk: false },
    };
    return this._send('GET', path, opts, params);
  }

  post(path: string, data?: unknown, { params }: { params?: Record<string, unknown> } = {}): Promise<unknown> {
    return this._send('POST', path, {}, params, data);
  }

  private async _send(method: Method, path: string, options: RequestOptions, params?: Record<string, unknown>, data?: unknown): Promise<unknown> {
    // An outside service gets the address as it stands and only the request's own headers: neither
    // the app's default headers (the host's among them) nor the access token.
    const outside = isFullAddress(path);
    const final = outside ? options : this.getFinalOption(options, this.getAuthorizationHeader());
    const headers: Record<string, AxiosHeaderValue> = outside ? {} : { ...this._headers.toRecord() };
    headers['content-type'] = CONTENT_TYPE;
    for (const [name, value] of Object.entries(final.headers ?? {})) {
      const v = headerValue(value);
      if (v !== undefined) headers[name] = v;
    }
    const client = await this.client();
    const response: AxiosResponse<unknown> = await client.request({
      method,
      url: this._getFinalPath(path),
      params,
      data,
      headers,
      extra: final.extra ?? {},
      responseType: 'json',
      signal: this.cancelToken.signal,
    });
    return response.data;
  }

  getFinalOption(options: RequestOptions, headers: Record<string, unknown>): RequestOptions {
    if (Object.keys(headers).length === 0) return options;
    if (!options.headers) return { ...options, headers: { ...headers } };
    return { ...options, headers: { ...options.headers, ...headers } };
  }

  /** The address of a request, read at each request so that a later server address takes effect. */
  _getFinalPath(path: string): string {
    return isFullAddress(path) ? path : `${Application._host}${path}`;
  }

  getAuthorizationHeader(): Record<string, string> {
    return Application.token !== '' ? { 'x-access-token': Application.token } : {};
  }
}
