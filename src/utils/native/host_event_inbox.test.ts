// Each case starts from fresh modules: the inbox and the stream are module-wide, once per page.
async function fresh() {
  // Has to come before the imports: only modules loaded after it start with no hold, no open
  // stream and no listeners. The fake host is imported after it too, so that it is installed in
  // the same `host_bridge` module the new inbox reads.
  vi.resetModules();
  const { FakeHostBridge } = await import('../../platform/fake_host_bridge');
  const inbox = await import('./host_event_inbox');
  const { openHostEventStream } = await import('./host_event_stream');
  return { host: FakeHostBridge.install(), inbox, openHostEventStream };
}

/**
 * The hand-over of held events runs in a microtask, and a timer fires after those.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('host events before the stream has loaded', () => {
  // A leading "!" marks an error, so `!boom` is sent as the error `boom`.
  it.each([
    ['events only', ['e1', 'e2'], ['e1', 'e2', 'live3', 'live4']],
    // The error ends the stream: what came after it is not delivered.
    ['an error among them', ['e1', '!boom', 'e2'], ['e1', 'error:boom']],
  ])('%s: held in order, ahead of later ones, for the root and the shell alike', async (_name, early, expected) => {
    const { host, inbox, openHostEventStream } = await fresh();
    const release = inbox.holdHostEvents();
    const shell: string[] = [];
    // The stream is not open yet, but a hold is on, so this callback is kept until
    // `hostEventStreamOpened` runs.
    inbox.whenHostEventStream((s) => s.subscribe({ next: (e) => shell.push(String(e)), error: (e) => shell.push(`error:${String(e)}`) }));
    for (const e of early) {
      if (e.startsWith('!')) host.emitError(e.slice(1));
      else host.emit(e);
    }

    const root: string[] = [];
    const stream = openHostEventStream();
    stream.subscribe({ next: (e) => root.push(String(e)), error: (e) => root.push(`error:${String(e)}`) });
    // The root's subscription has already started the take-over, yet nothing is delivered before
    // this task ends; the shell subscribes here in time to get `e1` as well.
    inbox.hostEventStreamOpened(stream);
    // One event comes in the same task as the hand-over, one after it.
    host.emit('live3');
    // `live3` came while events were still pending, so it queued up behind `e2`; `live4` finds the
    // queue gone and goes straight through.
    await flush();
    host.emit('live4');
    // The stream has taken the hold over by now, so this release changes nothing.
    release();

    expect({ root, shell }).toEqual({ root: expected, shell: expected });
  });

  it('a hold given up before the stream opens stops listening; the stream then starts afresh', async () => {
    const { host, inbox, openHostEventStream } = await fresh();
    const release = inbox.holdHostEvents();
    host.emit('dropped');
    // Drops the held event together with the hold, so the callback given next finds neither a
    // stream nor a hold and is not kept.
    release();
    const waited: unknown[] = [];
    inbox.whenHostEventStream((s) => waited.push(s));

    const root: unknown[] = [];
    const stream = openHostEventStream();
    stream.subscribe((e) => root.push(e));
    host.emit('after');
    await flush();

    // Without a hold, nobody waits for the stream: a shell reads it only once it is open.
    expect({ root, waited }).toEqual({ root: ['after'], waited: [] });
  });
});

describe('the masked text of a host event', () => {
  it('is shared by the listeners of one delivery only: the same map sent again, changed, reads as it is then', async () => {
    const { host, inbox, openHostEventStream } = await fresh();
    const { maskedText } = await import('../mask_secrets');
    const stream = openHostEventStream();
    const lines: string[] = [];
    for (const who of ['root', 'shell']) stream.subscribe((e) => lines.push(`${who} ${inbox.receivedEventText(e)}`));
    const event = { action: 'first', token: 'abc' };
    host.emit(event);
    const first = maskedText(event);
    // The same object with new content: a text remembered by the object's identity beyond one
    // delivery would still say `first`.
    event.action = 'second';
    host.emit(event);
    host.emit('token=abc');
    const second = maskedText(event);

    expect(lines).toEqual([`root ${first}`, `shell ${first}`, `root ${second}`, `shell ${second}`, 'root token=******', 'shell token=******']);
    event.action = 'third';
    // Outside a delivery nothing is shared, and the text is made from the event as it is now.
    expect(inbox.receivedEventText(event)).toBe(maskedText(event));
  });
});
