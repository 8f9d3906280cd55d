import { S, type Locale } from '../../generated/l10n';
import { LogUtil } from '../log_util';
import { AppException } from './app_exception';
import { Http } from './http';
import type { RequestOptions } from './http_options';
import { isEnvelope, ResponseMiddleware, type Envelope } from './response_middleware';

/** The static facade that every repository calls. */
export class HttpUtils {
  /** Makes the client if needed and sets its base address from the current server address. */
  static init(): void {
    Http.getInstance().init();
  }

  /** Merges the headers into the client's defaults; an "lg" text also loads the texts of that locale. */
  static setHeaders(headers: Record<string, unknown>): void {
    Http.getInstance().setHeaders(headers);
    const lg = headers.lg;
    if (typeof lg !== 'string') return;
    const parts = lg.split('-');
    const locale: Locale =
      parts.length >= 2 ? { languageCode: parts[0], countryCode: parts[parts.length - 1] } : { languageCode: parts[0] };
    S.load(locale).catch((e: unknown) => LogUtil.v(e, { tag: '===local===load failed' }));
    LogUtil.debug(`===local===lg: ${lg},  ${parts.length},  [${parts.join(', ')}]`);
  }

  /** GET; resolves with the envelope, rejects with the client's error carrying an `AppException`. */
  static async get(
    path: string,
    { params, noCache = true, options }: { params?: Record<string, unknown>; noCache?: boolean; options?: RequestOptions } = {},
  ): Promise<Envelope> {
    return HttpUtils._handle(await Http.getInstance().get(path, { noCache, options, params }));
  }

  /** POST with a JSON body; otherwise as `get`. */
  static async post(path: string, data?: unknown, { params }: { params?: Record<string, unknown> } = {}): Promise<Envelope> {
    return HttpUtils._handle(await Http.getInstance().post(path, data, { params }));
  }

  // An answer that is not an envelope fails like the transport does, so callers need one path for both.
  private static async _handle(body: unknown): Promise<Envelope> {
    if (!isEnvelope(body)) {
      const exception = new AppException(-1, '响应数据格式错误');
      LogUtil.debug(String(exception));
      // Loaded already: the request that brought the body came through it.
      const { badResponseError } = await import('./http_client');
      throw badResponseError('The answer is not an envelope', exception);
    }
    return ResponseMiddleware.handle(body);
  }
}
