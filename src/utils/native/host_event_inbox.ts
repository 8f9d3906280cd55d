import type { Observable } from 'rxjs';
import { hostBridge, type HostEventSink } from '../../platform/host_bridge';
import { maskedText, maskedTextOfCopy, plainJson } from '../mask_secrets';

export const EVENT_CHANNEL = 'eventChannel';

type Held = { event: unknown } | { error: unknown };

/**
 * The host events that arrived while the stream's code was still loading: the root starts
 * listening after the first frame, and the broadcast stream (RxJS) loads after the paint.
 */
let early: { held: Held[]; stop: () => void } | null = null;
let opened: Observable<unknown> | undefined;
/** How many stream sources listen now: while one does, nothing needs holding. */
let attached = 0;
const waiting = new Set<(stream: Observable<unknown>) => void>();

/**
 * The event every listener of the stream is being handed now, with its masked text once asked
 * for, and whether that is its plain JSON (nothing in it masked).
 */
let delivering: { event: unknown; text?: string; plain?: boolean } | undefined;

function deliverEvent(sink: HostEventSink, event: unknown): void {
  const outer = delivering;
  delivering = { event };
  try {
    sink.event(event);
  } finally {
    delivering = outer;
  }
}

/**
 * `maskedText(event)`, made once for all the stream's listeners of the event being delivered: each
 * logs it, and no listener changes an event.
 */
export function receivedEventText(event: unknown): string {
  const now = delivering;
  if (!now || now.event !== event) return maskedText(event);
  if (now.text === undefined) {
    const json = typeof event === 'string' ? undefined : plainJson(event);
    now.plain = json !== undefined;
    now.text = json ?? maskedTextOfCopy(event);
  }
  return now.text;
}

/**
 * Whether the event being delivered, whose text has been asked for, was written as plain JSON
 * with nothing masked: then every map inside it writes as its own JSON too.
 */
export function receivedEventIsPlain(event: unknown): boolean {
  const now = delivering;
  return now !== undefined && now.event === event && now.plain === true;
}

const deliver = (sink: HostEventSink, item: Held) => ('event' in item ? deliverEvent(sink, item.event) : sink.error(item.error));

/** Starts listening to the host's events and keeps them until the stream takes them over. */
export function holdHostEvents(): () => void {
  if (early || attached > 0) return () => undefined;
  const held: Held[] = [];
  const stop = hostBridge().listen(EVENT_CHANNEL, { event: (event) => held.push({ event }), error: (error) => held.push({ error }) });
  const mine = { held, stop };
  early = mine;
  return () => {
    if (early !== mine) return;
    early = null;
    stop();
  };
}

/**
 * The stream's source: listens, then hands over what was held before it, in order, ahead of any
 * later event. The hand-over waits for a microtask so that every listener that subscribes in
 * the same task as the first one gets the held events too.
 */
export function listenToHost(sink: HostEventSink): () => void {
  const handOver = early;
  let pending: Held[] | null = handOver ? handOver.held : null;
  let done = false;
  attached++;
  const stop = hostBridge().listen(EVENT_CHANNEL, {
    event: (event) => (pending ? pending.push({ event }) : deliverEvent(sink, event)),
    error: (error) => (pending ? pending.push({ error }) : sink.error(error)),
  });
  // The new listener is in place before the early one goes, so the host keeps sending.
  if (handOver) {
    early = null;
    handOver.stop();
    queueMicrotask(() => {
      const items = pending ?? [];
      while (items.length > 0 && !done) deliver(sink, items.shift()!);
      pending = null;
    });
  }
  return () => {
    if (done) return;
    done = true;
    attached--;
    pending = null;
    stop();
  };
}

/** Told by the root once the stream is open; listeners waiting for it subscribe then. */
export function hostEventStreamOpened(stream: Observable<unknown>): void {
  opened = stream;
  for (const w of [...waiting]) w(stream);
  waiting.clear();
}

/**
 * Calls `take` with the host event stream: at once when it is open, or once its code has loaded
 * when the root is listening. Without either, nobody opens it and `take` is never called.
 */
export function whenHostEventStream(take: (stream: Observable<unknown>) => void): () => void {
  if (opened) {
    take(opened);
    return () => undefined;
  }
  if (!early) return () => undefined;
  waiting.add(take);
  return () => waiting.delete(take);
}
