import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sql_engine';

/** The engine's own entry points: calling them straight skips a layer of checks and copies per value. */
interface Exports {
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_text(stmt: number, i: number, at: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, i: number, at: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
}

const ROW = 100;
const DONE = 101;
/** The engine reads bound texts in place; they stay put until the bindings are cleared. */
const STATIC = 0;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const encoder = new TextEncoder();

/** Writes the text as UTF-8 at `at`; the bytes written. Most texts are short and plain ASCII. */
function utf8Into(text: string, heap: Uint8Array, at: number): number {
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7f) return i + encoder.encodeInto(text.slice(i), heap.subarray(at + i)).written;
    heap[at + i] = c;
  }
  return length;
}

/**
 * Runs prepared statements once per set of values on one database. Texts and bytes of a set are
 * copied into one buffer in the engine's memory, which lives as long as the runner; `free` it.
 */
export class BindSets {
  private readonly x: Exports;
  private at = 0;
  private size = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.x = sqlite3.wasm.exports as Exports;
  }

  /** Binds the values to "?1".."?n", steps once, and resets with the bindings cleared. */
  run(stmt: number, values: readonly SqlValue[]): void {
    const { x } = this;
    let bytes = 1;
    for (const v of values) {
      if (typeof v === 'string') bytes += v.length * 3;
      else if (v instanceof Uint8Array) bytes += v.byteLength;
    }
    this.reserve(bytes);
    const heap = this.sqlite3.wasm.heap8u();
    let at = this.at;
    try {
      for (let i = 0; i < values.length; i++) {
        const v = values[i];
        const n = i + 1;
        let rc: number;
        if (v === null || v === undefined) rc = x.sqlite3_bind_null(stmt, n);
        else if (typeof v === 'string') {
          const written = utf8Into(v, heap, at);
          rc = x.sqlite3_bind_text(stmt, n, at, written, STATIC);
          at += written;
        } else if (typeof v === 'number') {
          // Whole numbers are integers as far as 64 bits hold them, as the engine's own binding does.
          if ((v | 0) === v) rc = x.sqlite3_bind_int(stmt, n, v);
          else if (Number.isInteger(v) && v >= -(2 ** 63) && v < 2 ** 63) rc = x.sqlite3_bind_int64(stmt, n, BigInt(v));
          else rc = x.sqlite3_bind_double(stmt, n, v);
        } else if (typeof v === 'bigint') {
          if (v < INT64_MIN || v > INT64_MAX) throw new RangeError(`too big for a 64-bit integer: ${String(v)}`);
          rc = x.sqlite3_bind_int64(stmt, n, v);
        } else if (v instanceof Uint8Array) {
          heap.set(v, at);
          rc = x.sqlite3_bind_blob(stmt, n, at, v.byteLength, STATIC);
          at += v.byteLength;
        } else throw new TypeError(`not a value for a column: ${typeof v}`);
        if (rc !== 0) this.check(rc);
      }
      const rc = x.sqlite3_step(stmt);
      if (rc !== DONE && rc !== ROW) this.check(rc);
      this.check(x.sqlite3_reset(stmt));
    } finally {
      x.sqlite3_clear_bindings(stmt);
    }
  }

  free(): void {
    if (this.size > 0) this.sqlite3.wasm.dealloc(this.at);
    this.at = 0;
    this.size = 0;
  }

  private reserve(bytes: number): void {
    if (bytes <= this.size) return;
    this.free();
    this.size = Math.max(bytes, 4096);
    this.at = this.sqlite3.wasm.alloc(this.size);
  }

  private check(rc: number): void {
    if (rc !== 0) this.sqlite3.oo1.DB.checkRc(this.db, rc);
  }
}
