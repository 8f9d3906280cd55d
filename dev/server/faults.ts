import { envelope, type DevRequest, type DevResponse } from './types.ts';

// Faults the development server can play, per request ("x-dev-fault" header or "_fault" query) or
// for a path from the test side (POST "/__dev/fault", kept per client).

export const DEV_FAULTS = ['timeout', '500', 'malformed', '1001', '1004'] as const;
export type DevFault = (typeof DEV_FAULTS)[number];

export const FAULT_HEADER = 'x-dev-fault';
export const FAULT_QUERY = '_fault';
/** Longer than the client's 30 s time-outs. */
export const TIMEOUT_DELAY_MS = 60_000;

export function isDevFault(value: unknown): value is DevFault {
  return typeof value === 'string' && (DEV_FAULTS as readonly string[]).includes(value);
}

/** The fault a request asks for itself, if any. */
export function requestedFault(req: DevRequest): DevFault | undefined {
  const fault = req.headers[FAULT_HEADER] ?? req.query.get(FAULT_QUERY);
  return isDevFault(fault) ? fault : undefined;
}

/** What the server answers instead of (or, for a time-out, late with) the normal answer. */
export function applyFault(fault: DevFault, normal: () => Promise<DevResponse>): Promise<DevResponse> {
  switch (fault) {
    case 'timeout':
      return normal().then((r) => ({ ...r, delayMs: TIMEOUT_DELAY_MS }));
    case '500':
      return Promise.resolve({ status: 500, body: { code: 500, message: 'Internal Server Error', data: null } });
    case 'malformed':
      return Promise.resolve({ status: 200, body: undefined, raw: '{"code":0,"message":"success","data":{"id":' });
    case '1001':
      return Promise.resolve(envelope(1001, null, '操作失敗，請稍後再試'));
    case '1004':
      return Promise.resolve(envelope(1004, null, '登錄已過期，請重新登錄'));
  }
}
