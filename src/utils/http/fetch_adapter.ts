import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosHeaders,
} from 'axios';

/** What the request log reads the final address from, as on XMLHttpRequest. */
interface SentRequest {
  responseURL: string;
}

/**
 * Sends through the browser's fetch past its HTTP cache. Chromium's cache lets one request at a time
 * at an address, so while one hung, a second to the same address waited 20 s before it left.
 * "no-store" adds no header of ours, so the server's preflight asks for the same headers as before.
 * Otherwise a request goes and fails as it did through XMLHttpRequest.
 *
 * Our own rather than axios' fetch adapter: that one settles the whole config again, reads the body
 * through a second stream to report progress and throttles the reports with timers, which cost a page
 * of the friend synchronisation more than XMLHttpRequest did. This one reads the body as it arrives
 * and reports each part, which is all the receive limit needs. Bodies are read as text: the client
 * asks for JSON, which axios parses from the text.
 */
export const fetchAdapter: AxiosAdapter = async (config) => {
  const request: SentRequest = { responseURL: '' };
  const signal = config.signal as AbortSignal | undefined;
  try {
    const response = await fetch(axios.getUri(config), {
      method: (config.method ?? 'get').toUpperCase(),
      headers: headersToSend(config),
      body: (config.data ?? null) as BodyInit | null,
      cache: 'no-store',
      credentials: config.withCredentials ? 'include' : 'same-origin',
      redirect: config.maxRedirects === 0 ? 'manual' : 'follow',
      signal,
    });
    request.responseURL = response.url;
    const data = await readText(response, config);
    const answer: AxiosResponse = {
      data,
      status: response.status,
      statusText: response.statusText,
      headers: AxiosHeaders.from(response.headers as unknown as RawAxiosHeaders),
      config,
      request,
    };
    const valid = config.validateStatus;
    if (!valid || valid(response.status)) return answer;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      [AxiosError.ERR_BAD_REQUEST, AxiosError.ERR_BAD_RESPONSE][Math.floor(response.status / 100) - 4],
      config,
      request,
      answer,
    );
  } catch (error: unknown) {
    throw failureOf(error, config, request, signal);
  }
};

/** The headers as the browser may send them; no body, no content type, as XMLHttpRequest did. */
function headersToSend(config: InternalAxiosRequestConfig): Record<string, string> {
  // A form's type names its boundary, which only the browser knows.
  const typed = config.data !== undefined && !(config.data instanceof FormData);
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (typed || name.toLowerCase() !== 'content-type') out[name] = byteString(String(value));
  }
  return out;
}

// A header value holds bytes: what is not one is left out, and the value trimmed, rather than the request failing.
// eslint-disable-next-line no-control-regex
const NOT_A_HEADER_BYTE = /[^\u0009\u0020-\u007e\u0080-\u00ff]+/g;
const byteString = (value: string) => value.replace(NOT_A_HEADER_BYTE, '').replace(/^[ \t]+|[ \t]+$/g, '');

/** The body as text, part by part: each part that arrives restarts the receive limit. */
async function readText(response: Response, config: InternalAxiosRequestConfig): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const progress = config.onDownloadProgress;
  let text = '';
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
    loaded += value.byteLength;
    progress?.({ loaded, bytes: value.byteLength, lengthComputable: false, download: true });
  }
}

/** The client's error for a request that did not come back: a cancellation, no connection, or other. */
function failureOf(error: unknown, config: InternalAxiosRequestConfig, request: SentRequest, signal?: AbortSignal): unknown {
  if (error instanceof AxiosError) return error;
  if (signal?.aborted) {
    const reason: unknown = signal.reason;
    const canceled = new CanceledError(reason instanceof Error ? reason.message : String(reason), config, request);
    if (error !== reason) defineCause(canceled, error);
    return canceled;
  }
  if (error instanceof TypeError) {
    // The browser's "Failed to fetch" tells no more than "Network Error", the text it had; Node names its cause.
    const failed = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request);
    const cause: unknown = error.cause;
    if (cause !== undefined && !(cause instanceof TypeError)) defineCause(failed, cause);
    return failed;
  }
  const code = (error as { code?: unknown } | null)?.code;
  return AxiosError.from(error, typeof code === 'string' ? code : undefined, config, request);
}

// Not enumerable, as a native error's cause: the log prints it, nothing walks into it.
function defineCause(error: Error, cause: unknown): void {
  Object.defineProperty(error, 'cause', { value: cause, writable: true, enumerable: false, configurable: true });
}
