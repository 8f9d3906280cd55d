import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleDevRequest } from './handlers.ts';
import type { DevRequest, DevResponse } from './types.ts';

// Turns Node's requests into the handlers' requests and their answers back, for both servers.

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseBody(text: string, contentType: string | undefined): unknown {
  if (text === '') return undefined;
  if (contentType?.includes('json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

/** `req.url` is below the base path already (Connect strips the mount path). */
export async function toDevRequest(req: IncomingMessage): Promise<DevRequest> {
  const url = new URL(req.url ?? '/', 'http://dev.invalid');
  const headers = headersOf(req);
  // Connect keeps the address before its mount path took the base off.
  const original = (req as IncomingMessage & { originalUrl?: string }).originalUrl ?? req.url ?? '/';
  const base = original.substring(0, Math.max(0, original.length - (req.url ?? '').length));
  return {
    method: req.method ?? 'GET',
    path: url.pathname,
    query: url.searchParams,
    headers,
    body: parseBody(await readBody(req), headers['content-type']),
    baseUrl: `http://${headers.host ?? '127.0.0.1'}${base}`,
  };
}

function send(res: ServerResponse, answer: DevResponse): void {
  const text = answer.raw ?? JSON.stringify(answer.body ?? null);
  res.statusCode = answer.status;
  res.setHeader('content-type', answer.raw !== undefined && answer.contentType ? answer.contentType : 'application/json; charset=utf-8');
  res.setHeader('cache-control', 'no-store');
  for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
  res.end(text);
}

/** Answers a Node request through the shared handlers, after the answer's delay if it has one. */
export async function serveDevRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
  let answer: DevResponse;
  try {
    answer = await handleDevRequest(await toDevRequest(req));
  } catch (e) {
    answer = { status: 500, body: { code: 500, message: `dev server: ${String(e)}`, data: null } };
  }
  const delay = answer.delayMs ?? 0;
  if (delay <= 0) return send(res, answer);
  await new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      res.off('close', onClose);
      send(res, answer);
      resolve();
    }, delay);
    // The client gave up: nothing to answer.
    const onClose = () => {
      clearTimeout(timer);
      resolve();
    };
    res.once('close', onClose);
  });
}
