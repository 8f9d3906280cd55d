/*
 * Checks that fixture state stays with its client key, starts again from its initial value once
 * that client is forgotten, and is lost when the client is evicted for lack of recent use.
 */
import { describe, expect, it } from 'vitest';
import { DevClients } from './clients.ts';

describe('DevClients', () => {
  it('keeps a fixture state per client and makes it afresh after the client is forgotten', () => {
    const clients = new DevClients();
    clients.get('a').state('claims', () => new Set<string>()).add('task-1');
    expect(clients.get('a').state('claims', () => new Set<string>()).has('task-1')).toBe(true);
    expect(clients.get('b').state('claims', () => new Set<string>()).size).toBe(0);
    clients.forget('a');
    expect(clients.get('a').state('claims', () => new Set<string>()).size).toBe(0);
  });

  it('drops the least recently used client beyond its bound, never the one in use', () => {
    const clients = new DevClients();
    for (const key of ['first', 'idle']) clients.get(key).state('n', () => ({ v: 1 })).v = 2;
    // Reading 'first' each round keeps it newest. With the bound at 256, adding c254 makes 257
    // clients and evicts 'idle', by then the oldest.
    for (let i = 0; i < 300; i++) {
      clients.get(`c${String(i)}`);
      clients.get('first');
    }
    expect(clients.get('first').state('n', () => ({ v: 1 })).v).toBe(2);
    // A fresh client runs init again, so 1 instead of 2 proves the eviction.
    expect(clients.get('idle').state('n', () => ({ v: 1 })).v).toBe(1);
  });
});
