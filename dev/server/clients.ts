import type { DevFault } from './faults.ts';
import type { DevRequest } from './types.ts';

// What the development server keeps for one client: its faults, the answers its tests gave, the
// requests it made and whatever fixture state its requests changed. Tests run in parallel against
// one server, so nothing of this may leak from one client to another.

/** Names the client of a request when it is not told by its access token. */
export const CLIENT_HEADER = 'x-dev-client';
const TOKEN_HEADER = 'x-access-token';

/** The client of a request: its "x-dev-client" header, else its access token, else the shared one. */
export function clientKeyOf(req: Pick<DevRequest, 'headers'>): string {
  return req.headers[CLIENT_HEADER] || req.headers[TOKEN_HEADER] || '';
}

/** A request as the server saw it, for tests to check what the module sent. */
export interface DevRequestRecord {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

/** An answer a test gave for a path, sent as it stands. */
export interface DevAnswer {
  status: number;
  body: unknown;
}

interface Counted<T> {
  value: T;
  /** How many more requests it applies to; undefined: until cleared. */
  left: number | undefined;
}

/** Values set for paths, each for a number of requests or until cleared. */
export class PathTable<T> {
  private readonly byPath = new Map<string, Counted<T>>();

  set(path: string, value: T | null, times?: number): void {
    if (value === null) this.byPath.delete(path);
    else this.byPath.set(path, { value, left: times });
  }

  /** The value for a request to this path, counting it against the number of times it was set for. */
  take(path: string): T | undefined {
    const entry = this.byPath.get(path);
    if (!entry) return undefined;
    if (entry.left !== undefined) {
      entry.left -= 1;
      if (entry.left <= 0) this.byPath.delete(path);
    }
    return entry.value;
  }
}

const MAX_RECORDS = 500;

export class DevClient {
  readonly faults = new PathTable<DevFault>();
  readonly answers = new PathTable<DevAnswer>();
  private readonly recorded: DevRequestRecord[] = [];
  private readonly states = new Map<string, unknown>();

  get records(): readonly DevRequestRecord[] {
    return this.recorded;
  }

  record(r: DevRequestRecord): void {
    this.recorded.push(r);
    if (this.recorded.length > MAX_RECORDS) this.recorded.splice(0, this.recorded.length - MAX_RECORDS);
  }

  /**
   * This client's copy of a fixture's changeable state (claims, purchases, deletions), made by
   * `init` on first use; `key` names the fixture's state and must be unique among fixtures.
   */
  state<T>(key: string, init: () => T): T {
    if (!this.states.has(key)) this.states.set(key, init());
    return this.states.get(key) as T;
  }
}

// Every test makes a client; a long run must not keep them all.
const MAX_CLIENTS = 256;

export class DevClients {
  private readonly byKey = new Map<string, DevClient>();

  get(key: string): DevClient {
    let client = this.byKey.get(key);
    if (client) {
      // Most recently used last, so the oldest is dropped first.
      this.byKey.delete(key);
    } else {
      client = new DevClient();
    }
    this.byKey.set(key, client);
    while (this.byKey.size > MAX_CLIENTS) this.byKey.delete(this.byKey.keys().next().value!);
    return client;
  }

  forget(key: string): void {
    this.byKey.delete(key);
  }

  clear(): void {
    this.byKey.clear();
  }
}
