import { applyFault, FaultTable, isDevFault, requestedFault } from './faults.ts';
import { fixtureRoutes } from './fixtures/index.ts';
import { devCachePicture } from './picture_cache.ts';
import type { DevRequest, DevResponse, DevRoute } from './types.ts';

// The development server's one set of request handlers, shared by the unit tests (through the Node
// server), `npm start` and the end-to-end tests (through the Vite plugin).

/** A request as the server saw it, for tests to check what the module sent. */
export interface DevRequestRecord {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

const MAX_RECORDS = 500;
const faults = new FaultTable();
const records: DevRequestRecord[] = [];

/** What the server has received, oldest first (control requests excluded). */
export function devRequests(): readonly DevRequestRecord[] {
  return records;
}

/** Forgets the faults set for paths and the received requests. */
export function resetDevServer(): void {
  faults.clear();
  records.length = 0;
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

const control: DevRoute[] = [
  {
    // {path, fault, times}: the next `times` requests to path (all of them without `times`) get the
    // fault; a null fault clears it.
    method: 'POST',
    path: '/__dev/fault',
    handle: (req) => {
      const b = req.body;
      if (!isMap(b) || typeof b.path !== 'string' || !(b.fault === null || isDevFault(b.fault))) return badRequest('expected {path, fault, times?}');
      if (b.times !== undefined && !(typeof b.times === 'number' && Number.isInteger(b.times) && b.times > 0)) return badRequest('times must be a positive whole number');
      faults.set(b.path, b.fault, b.times);
      return { status: 200, body: { code: 0, message: 'success', data: null } };
    },
  },
  {
    method: 'POST',
    path: '/__dev/reset',
    handle: () => {
      resetDevServer();
      return { status: 200, body: { code: 0, message: 'success', data: null } };
    },
  },
  {
    method: 'GET',
    path: '/__dev/requests',
    handle: () => ({ status: 200, body: { code: 0, message: 'success', data: records } }),
  },
  {
    // A file of the development host's picture cache, under the address the host serves it at.
    method: 'GET',
    path: '/__dev/cache',
    handle: (req) => {
      const picture = devCachePicture(req.query.get('path') ?? '');
      if (!picture) return { status: 404, body: { code: 404, message: 'no such cached file', data: null } };
      return { status: 200, body: null, raw: picture.body, contentType: picture.contentType };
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

async function answer(req: DevRequest, routes: readonly DevRoute[]): Promise<DevResponse> {
  const candidates = routes.filter((r) => matches(r, req.path));
  if (candidates.length === 0) return { status: 404, body: { code: 404, message: `no fixture for ${req.path}`, data: null } };
  const route = candidates.find((r) => r.method === req.method.toUpperCase());
  if (!route) return { status: 405, body: { code: 405, message: `${req.method} not allowed on ${req.path}`, data: null } };
  return route.handle(req);
}

/** Answers one request: a control request, or a fixture with the fault asked for, if any. */
export async function handleDevRequest(req: DevRequest): Promise<DevResponse> {
  // Feature fixtures may add control routes of their own under /__dev/.
  if (req.path.startsWith('/__dev/')) return answer(req, [...control, ...fixtureRoutes.filter((r) => typeof r.path === 'string' && r.path.startsWith('/__dev/'))]);
  records.push({ method: req.method.toUpperCase(), path: req.path, query: req.query.toString(), headers: { ...req.headers }, body: req.body });
  if (records.length > MAX_RECORDS) records.splice(0, records.length - MAX_RECORDS);
  const fault = requestedFault(req) ?? faults.take(req.path);
  const normal = () => answer(req, fixtureRoutes);
  return fault ? applyFault(fault, normal) : normal();
}
