/*
 * Drives the bridge from the host's side over an in-memory port. Each test gives the bridge a bare
 * EventTarget as its window, and most then post an init message carrying the port; after that,
 * host.send delivers host messages and host.received holds what the bridge wrote. Awaiting
 * startRoute makes sure the init message has been taken before a test goes on. Calls, events,
 * insets and the back key all share that one port, told apart by their kind.
 */
import { HostCallError } from './host_bridge';
import { BRIDGE_INIT, INIT_WAIT_LINE, INIT_WAIT_MS, WebViewHostBridge } from './webview_host_bridge';

/** One end of a message channel, as the page sees it; `host` plays the Android side. */
function fakePort() {
  const toHost: unknown[] = [];
  const port = {
    onmessage: null as ((e: { data: unknown }) => void) | null,
    // Parsing here lets the tests compare plain objects, and it also requires the bridge to post
    // JSON text: an object would become "[object Object]" and fail to parse.
    postMessage: (d: unknown) => toHost.push(JSON.parse(String(d))),
    start: () => undefined,
  };
  const host = { received: toHost, send: (m: unknown) => port.onmessage?.({ data: JSON.stringify(m) }) };
  return { port, host };
}

function post(win: EventTarget, data: unknown, ports: unknown[], source: unknown = null) {
  // The fields are assigned onto a plain Event because a real MessageEvent accepts only genuine
  // MessagePort objects. A null source stands for the host itself; the tests pass an object to
  // play another frame.
  win.dispatchEvent(Object.assign(new Event('message'), { data, ports, source }));
}

describe('WebViewHostBridge', () => {
  it('takes the start route and port from the host and ignores other frames', async () => {
    const win = new EventTarget();
    const bridge = new WebViewHostBridge(win as unknown as Window);
    const intruder = fakePort();
    // Posted before the host's message, so a bridge that took it would show the wrong route and
    // write to the wrong port.
    post(win, { type: BRIDGE_INIT, startRoute: 'evil' }, [intruder.port], {});
    const { port, host } = fakePort();
    post(win, { type: BRIDGE_INIT, startRoute: 'FROM_NATIVE{}', platform: 'ios' }, [port]);
    await expect(bridge.startRoute).resolves.toBe('FROM_NATIVE{}');
    expect(bridge.platform).toBe('ios');

    const call = bridge.invokeMethod('ch', 'RN_Native', { action: 'a' });
    expect(host.received).toEqual([{ kind: 'call', id: 1, channel: 'ch', method: 'RN_Native', args: { action: 'a' } }]);
    expect(intruder.host.received).toEqual([]);
    host.send({ kind: 'result', id: 1, result: 'ok' });
    await expect(call).resolves.toBe('ok');
  });

  // Columns: insets in the init message, later changes, and what the handler must see. A change is
  // merged into the known figures: top 24 and bottom 34 followed by bottom 0 gives top 24 and
  // bottom 0, so zero counts as a real height. In the last row -3, '34' and 'x' are all dropped,
  // and the handler first hears something at bottom 16.
  it.each([
    ['both in the init message, then a change of the bottom', { top: 24, bottom: 34 }, [{ bottom: 0 }], [{ top: 24, bottom: 34 }, { top: 24, bottom: 0 }]],
    ['none at first, then both', undefined, [{ top: 20, bottom: 48 }], [{ top: 20, bottom: 48 }]],
    ['bad figures are left out', { top: -3, bottom: '34' }, [{ top: 'x' }, { bottom: 16 }], [{ bottom: 16 }]],
  ])('insets: %s', async (_name, initial, changes, seen) => {
    const win = new EventTarget();
    const bridge = new WebViewHostBridge(win as unknown as Window);
    const { port, host } = fakePort();
    post(win, { type: BRIDGE_INIT, insets: initial }, [port]);
    await bridge.startRoute;
    const got: unknown[] = [];
    // Registered after the init message, so a first entry from it shows that known heights are
    // handed over on registration. The copy keeps each entry as it was when reported.
    bridge.onInsets((i) => got.push({ ...i }));
    for (const c of changes) host.send({ kind: 'insets', ...c });
    expect(got).toEqual(seen);
  });

  it('hands a back it cannot take to the host', async () => {
    const win = new EventTarget();
    const bridge = new WebViewHostBridge(win as unknown as Window);
    const { port, host } = fakePort();
    post(win, { type: BRIDGE_INIT }, [port]);
    await bridge.startRoute;
    bridge.unhandledBack();
    expect(host.received).toEqual([{ kind: 'unhandledBack' }]);
  });

  it.each([
    ['a JSON text, as Android posts it', JSON.stringify({ type: BRIDGE_INIT, startRoute: 'FROM_NATIVE{}' }), 'FROM_NATIVE{}'],
    ['the object itself', { type: BRIDGE_INIT, startRoute: 'FROM_NATIVE{}' }, 'FROM_NATIVE{}'],
  ])('takes the init message as %s', async (_name, data, route) => {
    const win = new EventTarget();
    const bridge = new WebViewHostBridge(win as unknown as Window);
    // Cut-off JSON and a message of another type come first, each with its own port. Neither may
    // use up the wait for the init message, and the single call received below shows that the
    // right port was kept.
    post(win, '{"type":', [fakePort().port]);
    post(win, JSON.stringify({ type: 'other' }), [fakePort().port]);
    const { port, host } = fakePort();
    post(win, data, [port]);
    await expect(bridge.startRoute).resolves.toBe(route);
    void bridge.invokeMethod('ch', 'm', null);
    expect(host.received).toHaveLength(1);
  });

  it('matches answers and errors by id, in whatever order they come', async () => {
    const win = new EventTarget();
    const bridge = new WebViewHostBridge(win as unknown as Window);
    // Both calls are made before any port exists, so the bridge has to hold them back. They get
    // ids 1 and 2 in call order, and the answers below arrive as 2, then 1.
    const first = bridge.invokeMethod('ch', 'm', 1);
    const second = bridge.invokeMethod('ch', 'm', 2);
    const { port, host } = fakePort();
    post(win, { type: BRIDGE_INIT }, [port]);
    await expect(bridge.startRoute).resolves.toBeUndefined();
    expect(host.received).toHaveLength(2); // sent once the port arrived
    host.send({ kind: 'error', id: 2, code: 'x', message: 'nope' });
    host.send({ kind: 'result', id: 1, result: { v: 1 } });
    // This arrives as a quoted JSON string, which parses but is no message object; it must not
    // disturb the calls.
    host.send('not json');
    await expect(first).resolves.toEqual({ v: 1 });
    await expect(second).rejects.toBeInstanceOf(HostCallError);
  });

  it('delivers events to every listener and tells the host when to start and stop', async () => {
    const win = new EventTarget();
    const bridge = new WebViewHostBridge(win as unknown as Window);
    const { port, host } = fakePort();
    post(win, { type: BRIDGE_INIT }, [port]);
    await bridge.startRoute;
    const a: unknown[] = [];
    const b: unknown[] = [];
    const stopA = bridge.listen('eventChannel', { event: (e) => a.push(e), error: () => a.push('error') });
    const stopB = bridge.listen('eventChannel', { event: (e) => b.push(e), error: () => b.push('error') });
    host.send({ kind: 'event', channel: 'eventChannel', event: { n: 1 } });
    host.send({ kind: 'eventError', channel: 'eventChannel', error: 'bad' });
    expect(a).toEqual([{ n: 1 }, 'error']);
    expect(b).toEqual(a);
    stopA();
    stopB();
    // Two listeners on one channel cost the host one listen, and one cancel is sent for the two
    // stops.
    expect(host.received).toEqual([
      { kind: 'listen', channel: 'eventChannel' },
      { kind: 'cancel', channel: 'eventChannel' },
    ]);
  });

  it('answers the back key with what the module did', async () => {
    const win = new EventTarget();
    const bridge = new WebViewHostBridge(win as unknown as Window);
    const { port, host } = fakePort();
    post(win, { type: BRIDGE_INIT }, [port]);
    await bridge.startRoute;
    bridge.onBackPressed(() => true);
    // The host picks this id, and the answer must carry it back with the handler's verdict.
    host.send({ kind: 'back', id: 9 });
    expect(host.received).toEqual([{ kind: 'backResult', id: 9, handled: true }]);
  });

  describe('a host that does not send its init message', () => {
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    // The last column is the source of the init message: undefined posts none at all, an object
    // plays another frame, and null is the host. Only the last one ends the wait, so it alone
    // expects no line.
    it.each([
      ['no init message', 1, undefined],
      ['the init message of another frame only', 1, {}],
      ['the init message before the wait is over', 0, null],
    ])('%s: the waiting line is logged %i time(s)', (_name, lines, source) => {
      // Faked before the bridge is built, so that the wait it starts runs on the test's clock.
      vi.useFakeTimers();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const win = new EventTarget();
      new WebViewHostBridge(win as unknown as Window);
      if (source !== undefined) post(win, { type: BRIDGE_INIT }, [fakePort().port], source);
      // Three times the wait, to show that the line is logged once and not repeated.
      vi.advanceTimersByTime(INIT_WAIT_MS * 3);
      expect(log.mock.calls.filter(([line]) => String(line).includes(INIT_WAIT_LINE))).toHaveLength(lines);
    });
  });
});
