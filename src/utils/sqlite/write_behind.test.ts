import { installWriteBehind, WRITE_BEHIND_LIMIT, type SyncHandle } from './write_behind';

/** A file in memory that records every call that reaches it. */
class FakeHandle implements SyncHandle {
  bytes = new Uint8Array(0);
  calls: string[] = [];
  failWrites = false;

  write(buffer: Uint8Array, options?: { at?: number }): number {
    const at = options?.at ?? this.bytes.length;
    this.calls.push(`write ${at}+${buffer.length}`);
    if (this.failWrites) return 0;
    if (at + buffer.length > this.bytes.length) {
      const grown = new Uint8Array(at + buffer.length);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(buffer, at);
    return buffer.length;
  }

  read(buffer: Uint8Array, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    this.calls.push(`read ${at}+${buffer.length}`);
    const part = this.bytes.subarray(at, at + buffer.length);
    buffer.set(part);
    return part.length;
  }

  getSize(): number {
    return this.bytes.length;
  }

  truncate(size: number): void {
    this.calls.push(`truncate ${size}`);
    this.bytes = this.bytes.slice(0, size);
  }

  flush(): void {
    this.calls.push('flush');
  }

  close(): void {
    this.calls.push('close');
  }
}

// Each test gets a class of its own, so that the prototype is patched once per test.
function setUp() {
  class Handle extends FakeHandle {}
  const { drainAll } = installWriteBehind(Handle.prototype);
  return { handle: new Handle(), other: new Handle(), drainAll };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('gathered writes', () => {
  it('writes that follow on from each other reach the file as one write, before the flush', () => {
    const { handle } = setUp();
    // A journal record: page number, page, checksum.
    expect(handle.write(bytes(1, 2, 3, 4), { at: 0 })).toBe(4);
    expect(handle.write(bytes(5, 6, 7, 8, 9, 10), { at: 4 })).toBe(6);
    expect(handle.write(bytes(11, 12), { at: 10 })).toBe(2);
    expect(handle.calls).toEqual([]);
    expect(handle.getSize()).toBe(12);
    handle.flush();
    expect(handle.calls).toEqual(['write 0+12', 'flush']);
    expect([...handle.bytes]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it.each([
    ['a read', (h: SyncHandle) => h.read(new Uint8Array(2), { at: 0 }), 'read 0+2'],
    ['a truncate', (h: SyncHandle) => h.truncate(3), 'truncate 3'],
    ['a close', (h: SyncHandle) => h.close(), 'close'],
    ['a write over gathered bytes', (h: SyncHandle) => h.write(bytes(9), { at: 1 }), null],
    ['a write without an offset', (h: SyncHandle) => h.write(bytes(9)), 'write 4+1'],
  ])('%s sends the gathered bytes out first', (_name, call, after) => {
    const { handle } = setUp();
    handle.write(bytes(1, 2), { at: 0 });
    handle.write(bytes(3, 4), { at: 2 });
    call(handle);
    expect(handle.calls[0]).toBe('write 0+4');
    if (after !== null) expect(handle.calls[1]).toBe(after);
    expect([...handle.bytes.subarray(0, 3)]).toEqual([1, 2, 3]);
  });

  it('writes anywhere in the file go out as one write per run of adjoining bytes, in file order', () => {
    const { handle } = setUp();
    // Log frames: each page, then the header in front of it; and a page further on.
    handle.write(bytes(3, 4, 5), { at: 2 });
    handle.write(bytes(1, 2), { at: 0 });
    handle.write(bytes(8, 9, 10), { at: 7 });
    handle.write(bytes(6, 7), { at: 5 });
    handle.write(bytes(20), { at: 20 });
    expect(handle.calls).toEqual([]);
    expect(handle.getSize()).toBe(21);
    handle.flush();
    expect(handle.calls).toEqual(['write 0+10', 'write 20+1', 'flush']);
    expect([...handle.bytes.subarray(0, 10)]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(handle.bytes[20]).toBe(20);
  });

  it('a write over gathered bytes leaves the later bytes in the file', () => {
    const { handle } = setUp();
    handle.write(bytes(1, 1, 1, 1), { at: 0 });
    handle.write(bytes(5), { at: 10 });
    handle.write(bytes(2, 2), { at: 2 });
    handle.flush();
    expect([...handle.bytes.subarray(0, 4)]).toEqual([1, 1, 2, 2]);
    expect(handle.bytes[10]).toBe(5);
  });

  it('a read sees what was written, and the size counts it before it is sent out', () => {
    const { handle } = setUp();
    handle.write(bytes(7, 7, 7, 7), { at: 0 });
    handle.flush();
    handle.write(bytes(1, 2), { at: 4 });
    expect(handle.getSize()).toBe(6);
    const into = new Uint8Array(6);
    expect(handle.read(into, { at: 0 })).toBe(6);
    expect([...into]).toEqual([7, 7, 7, 7, 1, 2]);
  });

  it('keeps its own copy: the caller reuses its buffer at once', () => {
    const { handle } = setUp();
    const buffer = bytes(1, 2, 3);
    handle.write(buffer, { at: 0 });
    buffer.fill(0);
    handle.flush();
    expect([...handle.bytes]).toEqual([1, 2, 3]);
  });

  it('sends out what it gathered once it passes its limit', () => {
    const { handle } = setUp();
    const half = new Uint8Array(WRITE_BEHIND_LIMIT / 2 + 1);
    handle.write(half, { at: 0 });
    handle.write(half, { at: half.length });
    expect(handle.calls).toEqual([`write 0+${half.length}`]);
  });

  it('drainAll sends out every handle before the thread answers', () => {
    const { handle, other, drainAll } = setUp();
    handle.write(bytes(1), { at: 0 });
    other.write(bytes(2), { at: 5 });
    drainAll();
    expect(handle.calls).toEqual(['write 0+1']);
    expect(other.calls).toEqual(['write 5+1']);
    drainAll();
    expect(handle.calls).toHaveLength(1);
  });

  it.each([
    ['flush', (h: SyncHandle) => h.flush()],
    ['drainAll', (_h: SyncHandle, drainAll: () => void) => drainAll()],
  ])('a failed write of gathered bytes fails the %s that sent it out, once', (_name, call) => {
    const { handle, drainAll } = setUp();
    handle.failWrites = true;
    handle.write(bytes(1, 2), { at: 0 });
    expect(() => call(handle, drainAll)).toThrow(/short write/);
    // Reported once: the next call does not write the lost bytes again.
    handle.failWrites = false;
    handle.flush();
    expect(handle.bytes).toHaveLength(0);
  });

  it('a close that cannot send its bytes out still closes the handle', () => {
    const { handle } = setUp();
    handle.failWrites = true;
    handle.write(bytes(1), { at: 0 });
    expect(() => handle.close()).toThrow(/short write/);
    expect(handle.calls.at(-1)).toBe('close');
  });
});
