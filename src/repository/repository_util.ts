import { ApiResponse } from '../utils/http/api_response';
import { HttpUtils } from '../utils/http/http_utils';
import { CrashlyticsUtil } from '../utils/crashlytics_util';
import { LogUtil } from '../utils/log_util';

/**
 * Reads the items of a server list one by one: an item that does not parse is reported and left
 * out, so one bad record never costs the rest of its page.
 */
export function readItems<T>(list: unknown, parse: (item: unknown) => T, library: string): T[] {
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const item of list) {
    try {
      out.push(parse(item));
    } catch (error) {
      LogUtil.v(String(error), { tag: `==${library}==item skipped==` });
      void CrashlyticsUtil.getInstance().recordFlutterError({ exception: { error: String(error), data: null }, library });
    }
  }
  return out;
}

type Envelope = Awaited<ReturnType<typeof HttpUtils.get>>;

/** A GET whose transport failure comes back as the ERROR result instead of a thrown error. */
export async function getOrError(path: string, params?: Record<string, unknown>): Promise<Envelope | ApiResponse<never>> {
  try {
    return await HttpUtils.get(path, { params, noCache: true });
  } catch (e) {
    return ApiResponse.fromError<never>(e);
  }
}

export const isErrorResult = (v: Envelope | ApiResponse<never>): v is ApiResponse<never> => v instanceof ApiResponse;

/** The code of a call the server carried out. */
export const ACCEPTED = 1000;

/** A POST whose transport failure comes back as the ERROR result instead of a thrown error. */
export async function postOrError(path: string, data: unknown, params?: Record<string, unknown>): Promise<Envelope | ApiResponse<never>> {
  try {
    return await HttpUtils.post(path, data, params ? { params } : {});
  } catch (e) {
    return ApiResponse.fromError<never>(e);
  }
}

/** The envelope's message, or "error" when it has none: what a refused call shows. */
export const envelopeMessage = (body: Envelope): string => (typeof body.message === 'string' ? body.message : 'error');
