import { CLIENT_HEADER, clientKeyOf, DevClients, type DevClient, type DevRequestRecord } from './clients.ts';
import { applyFault, isDevFault, requestedFault } from './faults.ts';
import { fixtureRoutes } from './fixtures/index.ts';
import { devCacheBitmap } from './picture_bitmap.ts';
import { writeDevCacheFile } from './picture_cache.ts';
import type { DevRequest, DevResponse, DevRoute } from './types.ts';

// The development server's one set of request handlers, shared by the unit tests (through the Node
// server), `npm start` and the end-to-end tests (through the Vite plugin).

export type { DevRequestRecord };

const clients = new DevClients();

/** What the server has received from a client, oldest first (control requests excluded). */
export function devRequests(clientKey = ''): readonly DevRequestRecord[] {
  return clients.get(clientKey).records;
}

/** Forgets the state of every client. */
export function resetDevServer(): void {
  clients.clear();
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const isTimes = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isInteger(v) && v > 0);
const done = (): DevResponse => ({ status: 200, body: { code: 0, message: 'success', data: null } });

const control: DevRoute[] = [
  {
    // {path, fault, times}: the client's next `times` requests to path (all of them without
    // `times`) get the fault; a null fault clears it.
    method: 'POST',
    path: '/__dev/fault',
    handle: (req, client) => {
      const b = req.body;
      if (!isMap(b) || typeof b.path !== 'string' || !(b.fault === null || isDevFault(b.fault))) return badRequest('expected {path, fault, times?}');
      if (!isTimes(b.times)) return badRequest('times must be a positive whole number');
      client.faults.set(b.path, b.fault, b.times as number | undefined);
      return done();
    },
  },
  {
    // {path, status?, body, times?}: the client's next `times` requests to path (all of them
    // without `times`) are answered with body as it stands, whether or not a fixture serves path.
    method: 'POST',
    path: '/__dev/answer',
    handle: (req, client) => {
      const b = req.body;
      if (!isMap(b) || typeof b.path !== 'string' || !('body' in b)) return badRequest('expected {path, status?, body, times?}');
      if (b.status !== undefined && !(typeof b.status === 'number' && Number.isInteger(b.status) && b.status >= 100 && b.status <= 599)) return badRequest('status must be an HTTP status');
      if (!isTimes(b.times)) return badRequest('times must be a positive whole number');
      client.answers.set(b.path, { status: (b.status as number | undefined) ?? 200, body: b.body }, b.times as number | undefined);
      return done();
    },
  },
  {
    method: 'POST',
    path: '/__dev/reset',
    handle: (req) => {
      clients.forget(clientKeyOf(req));
      return done();
    },
  },
  {
    method: 'GET',
    path: '/__dev/requests',
    handle: (_req, client) => ({ status: 200, body: { code: 0, message: 'success', data: client.records } }),
  },
  {
    // A file of the development host's picture cache, under the address the host serves it at.
    method: 'GET',
    path: '/__dev/cache',
    handle: (req) => {
      const picture = devCacheBitmap(req.query.get('path') ?? '');
      if (!picture) return { status: 404, body: { code: 404, message: 'no such cached file', data: null } };
      return { status: 200, body: null, raw: picture.body, contentType: picture.contentType };
    },
  },
  {
    // {path, base64}: a file the stand-in avatar player wrote, served from then on at GET /__dev/cache.
    method: 'POST',
    path: '/__dev/cache',
    handle: (req) => {
      const b = req.body;
      if (!isMap(b) || typeof b.path !== 'string' || typeof b.base64 !== 'string') return badRequest('expected {path, base64}');
      if (!writeDevCacheFile(b.path, new Uint8Array(Buffer.from(b.base64, 'base64')))) return badRequest('not a path of the stand-in player');
      return { status: 200, body: { code: 0, message: 'success', data: null } };
    },
  },
  {
    // {status, body}: answered as it stands, for answers that no fixture gives.
    method: 'POST',
    path: '/__dev/echo',
    handle: (req) => {
      const b = req.body;
      if (!isMap(b) || !('body' in b)) return badRequest('expected {status?, body}');
      const status = typeof b.status === 'number' && Number.isInteger(b.status) ? b.status : 200;
      return { status, body: b.body };
    },
  },
];

function badRequest(message: string): DevResponse {
  return { status: 400, body: { code: 400, message, data: null } };
}

function matches(route: DevRoute, path: string): boolean {
  return typeof route.path === 'string' ? route.path === path : route.path.test(path);
}

async function answer(req: DevRequest, client: DevClient, routes: readonly DevRoute[]): Promise<DevResponse> {
  const candidates = routes.filter((r) => matches(r, req.path));
  if (candidates.length === 0) return { status: 404, body: { code: 404, message: `no fixture for ${req.path}`, data: null } };
  const route = candidates.find((r) => r.method === req.method.toUpperCase());
  if (!route) return { status: 405, body: { code: 405, message: `${req.method} not allowed on ${req.path}`, data: null } };
  return route.handle(req, client);
}

/** Answers one request: a control request, or a fixture with the fault or answer set for it, if any. */
export async function handleDevRequest(req: DevRequest): Promise<DevResponse> {
  const client = clients.get(clientKeyOf(req));
  // Feature fixtures may add control routes of their own under /__dev/.
  if (req.path.startsWith('/__dev/')) return answer(req, client, [...control, ...fixtureRoutes.filter((r) => typeof r.path === 'string' && r.path.startsWith('/__dev/'))]);
  // The client header is the tests' bookkeeping, not something the module sent.
  const headers = { ...req.headers };
  delete headers[CLIENT_HEADER];
  client.record({ method: req.method.toUpperCase(), path: req.path, query: req.query.toString(), headers, body: req.body });
  const fault = requestedFault(req) ?? client.faults.take(req.path);
  const normal = () => {
    const given = client.answers.take(req.path);
    return given ? Promise.resolve({ status: given.status, body: structuredClone(given.body) }) : answer(req, client, fixtureRoutes);
  };
  return fault ? applyFault(fault, normal) : normal();
}
