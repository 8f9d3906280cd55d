/** The calls the pool VFS makes on an OPFS sync access handle. */
export interface SyncHandle {
  write(buffer: Uint8Array, options?: { at?: number }): number;
  read(buffer: Uint8Array, options?: { at?: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** Writes gathered beyond this many bytes go out at once. */
export const WRITE_BEHIND_LIMIT = 1 << 20;

type Part = { at: number; data: Uint8Array };
type Pending = { parts: Part[]; length: number; end: number };

/**
 * Makes the handles of this prototype gather their writes and send them out as one write per
 * run of bytes that follow on from each other. SQLite writes a journal record as three pieces
 * (page number, page, checksum), and a log frame as its page and then the header before it, and
 * every call on a handle costs far more than its bytes. What was gathered goes out before any
 * other call on the handle (a read, a truncate, a flush, a close) or a write over bytes still
 * gathered, so reads see it, later bytes win, and a flush makes it durable as before; the size
 * counts it. The thread sends everything out with `drainAll` before it answers a request, so a
 * page that is killed after an answer finds the files as the answered request left them. A failed
 * write of gathered bytes fails the call that sent it out, which SQLite takes as an I/O error of
 * its transaction.
 */
export function installWriteBehind(proto: SyncHandle): { drainAll: () => void } {
  const { write, read, getSize, truncate, flush, close } = proto;
  const pending = new Map<SyncHandle, Pending>();

  const send = (handle: SyncHandle, at: number, parts: Uint8Array[], length: number): void => {
    let data = parts[0];
    if (parts.length > 1) {
      data = new Uint8Array(length);
      let offset = 0;
      for (const part of parts) {
        data.set(part, offset);
        offset += part.length;
      }
    }
    const written = write.call(handle, data, { at });
    if (written !== length) throw new Error(`short write: ${written} of ${length} bytes at ${at}`);
  };

  const drain = (handle: SyncHandle): void => {
    const p = pending.get(handle);
    if (p === undefined) return;
    pending.delete(handle);
    const parts = p.parts.sort((a, b) => a.at - b.at);
    let run: Uint8Array[] = [];
    let start = 0;
    let length = 0;
    for (const part of parts) {
      if (run.length > 0 && part.at !== start + length) {
        send(handle, start, run, length);
        run = [];
      }
      if (run.length === 0) {
        start = part.at;
        length = 0;
      }
      run.push(part.data);
      length += part.data.length;
    }
    if (run.length > 0) send(handle, start, run, length);
  };

  const overlaps = (p: Pending, at: number, end: number): boolean => p.parts.some((part) => at < part.at + part.data.length && part.at < end);

  proto.write = function (this: SyncHandle, buffer: Uint8Array, options?: { at?: number }): number {
    const at = options?.at;
    // Without an offset the handle's own cursor decides: nothing to gather.
    if (at === undefined || !(buffer instanceof Uint8Array)) {
      drain(this);
      return write.call(this, buffer, options);
    }
    const end = at + buffer.length;
    let p = pending.get(this);
    if (p !== undefined && (p.length + buffer.length > WRITE_BEHIND_LIMIT || overlaps(p, at, end))) {
      drain(this);
      p = undefined;
    }
    // A copy: the caller's buffer is a view of memory that it reuses at once.
    const copy = buffer.slice();
    if (p === undefined) pending.set(this, { parts: [{ at, data: copy }], length: copy.length, end });
    else {
      p.parts.push({ at, data: copy });
      p.length += copy.length;
      p.end = Math.max(p.end, end);
    }
    return copy.length;
  };
  proto.read = function (this: SyncHandle, buffer: Uint8Array, options?: { at?: number }): number {
    drain(this);
    return read.call(this, buffer, options);
  };
  proto.getSize = function (this: SyncHandle): number {
    const size = getSize.call(this);
    const p = pending.get(this);
    return p === undefined ? size : Math.max(size, p.end);
  };
  proto.truncate = function (this: SyncHandle, size: number): void {
    drain(this);
    truncate.call(this, size);
  };
  proto.flush = function (this: SyncHandle): void {
    drain(this);
    flush.call(this);
  };
  proto.close = function (this: SyncHandle): void {
    try {
      drain(this);
    } finally {
      close.call(this);
    }
  };
  return {
    drainAll: () => {
      let failure: unknown;
      for (const handle of [...pending.keys()]) {
        try {
          drain(handle);
        } catch (error) {
          failure ??= error;
        }
      }
      if (failure !== undefined) throw failure;
    },
  };
}
