import type { DevClient } from './clients.ts';

// The shapes shared by the development server's handlers, its fixtures and the two ways it is served.

export interface DevRequest {
  method: string;
  /** The path below the server's base address, without the query: "/user/info". */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: unknown;
  /** Where the server is reached, its base path included ("http://127.0.0.1:4179/api"): for addresses in answers. */
  baseUrl?: string;
}

export interface DevResponse {
  status: number;
  /** Sent as JSON, unless `raw` is given. */
  body: unknown;
  /** Text or bytes sent as they stand instead of `body` (a body that is not JSON). */
  raw?: string | Uint8Array;
  /** The content type of `raw`; JSON when absent. */
  contentType?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Further headers (a byte range's "content-range"). */
  headers?: Record<string, string>;
}

export interface DevRoute {
  method: 'GET' | 'POST';
  /** An exact path, or a pattern for paths that carry values. */
  path: string | RegExp;
  /** `client` keeps what this client's requests changed: fixtures keep such state in `client.state`. */
  handle(req: DevRequest, client: DevClient): DevResponse | Promise<DevResponse>;
}

/** The server's envelope. */
export interface DevEnvelope {
  code: number;
  message?: string | null;
  data: unknown;
}

export function envelope(code: number, data: unknown, message: string | null = 'success'): DevResponse {
  const body: DevEnvelope = { code, message, data };
  return { status: 200, body };
}

/** A successful answer with data. */
export function ok(data: unknown): DevResponse {
  return envelope(0, data);
}

/** A refused call: the message is for the user. */
export function fail(message: string | null, data: unknown = null): DevResponse {
  return envelope(1001, data, message);
}
