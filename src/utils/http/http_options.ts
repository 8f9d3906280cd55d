import type { AxiosHeaderValue } from 'axios';

// The client's own options beside those axios knows. They ride on the request config so that every
// stage (the time limits, the request log) reads the values the request was really sent with.
declare module 'axios' {
  interface AxiosRequestConfig {
    /** Longest wait for the answer to start, in ms; 0 or absent: no limit. */
    connectTimeout?: number;
    /** Longest pause while the answer is being received, in ms; 0 or absent: no limit. */
    receiveTimeout?: number;
    /** Longest wait while the body is being sent, in ms; null: no limit. */
    sendTimeout?: number | null;
    /** Per-request values for the stages of the client; the server never sees them. */
    extra?: Record<string, unknown>;
  }
}

/** Options of one request. */
export interface RequestOptions {
  headers?: Record<string, unknown>;
  extra?: Record<string, unknown>;
}

/** A header value as it goes out: text, numbers and flags as they are, anything else as JSON text. */
export function headerValue(value: unknown): string | number | boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return JSON.stringify(value);
}

/** Headers under names that compare without regard to case; a later entry replaces an earlier one in place. */
export class HeaderTable {
  private readonly entries = new Map<string, { name: string; value: unknown }>();

  constructor(initial: Iterable<readonly [string, unknown]> = []) {
    for (const [name, value] of initial) this.set(name, value);
  }

  set(name: string, value: unknown): void {
    this.entries.set(name.toLowerCase(), { name, value });
  }

  get(name: string): unknown {
    return this.entries.get(name.toLowerCase())?.value;
  }

  /** The headers in their order, as the client sends them. */
  toRecord(): Record<string, AxiosHeaderValue> {
    const out: Record<string, AxiosHeaderValue> = {};
    for (const { name, value } of this.entries.values()) {
      const v = headerValue(value);
      if (v !== undefined) out[name] = v;
    }
    return out;
  }
}
