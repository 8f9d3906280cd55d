import { AxiosError, AxiosHeaders, getAdapter, isAxiosError, type AxiosAdapter } from 'axios';

// The global fetch, looked up at each call; it leaves the answer's final address on the request,
// where the request log looks for it (XMLHttpRequest's `responseURL`).
const FETCH_ENV = {
  env: {
    fetch: (input: URL | Request | string, init?: RequestInit) =>
      fetch(input, init).then((response) => {
        if (input instanceof Request) Object.defineProperty(input, 'responseURL', { value: response.url, configurable: true });
        return response;
      }),
  },
};

/**
 * Sends through the browser's fetch past its HTTP cache. Chromium's cache lets one request at a time
 * at an address, so while one hung, a second to the same address waited 20 s before it left.
 * "no-store" adds no header of ours, so the server's preflight asks for the same headers as before.
 * Otherwise a request goes and fails as it did through XMLHttpRequest.
 */
export const fetchAdapter: AxiosAdapter = (config) => {
  const headers = new AxiosHeaders(config.headers);
  // No body, no content type: a GET's preflight never asked for one.
  if (config.data === undefined) headers.setContentType(null);
  const fetchOptions = { ...config.fetchOptions, cache: 'no-store' };
  return getAdapter('fetch', FETCH_ENV)({ ...config, headers, fetchOptions }).catch((error: unknown) => {
    // The browser's "Failed to fetch" tells no more than axios' own "Network Error", the text it had.
    if (isAxiosError(error) && error.code === AxiosError.ERR_NETWORK && error.cause instanceof TypeError) error.cause = undefined;
    throw error;
  });
};
