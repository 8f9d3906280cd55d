import type { Observable, Subject, Unsubscribable } from 'rxjs';
import { FirstPaint } from './first_paint';

type Rx = typeof import('./broadcast_rx');

let rx: Rx | undefined;
let loading: Promise<void> | undefined;
const starting = new Set<(m: Rx) => void>();

/** Loads RxJS for the streams: after the first paint, or at once for whoever asks (tests). */
export function loadBroadcastStreams(): Promise<void> {
  loading ??= import('./broadcast_rx').then((m) => {
    rx = m;
    for (const start of [...starting]) start(m);
    starting.clear();
  });
  return loading;
}

export interface BroadcastStream<T> {
  subscribe(next: (value: T) => void): Unsubscribable;
}

interface EarlyListener<T> {
  next: (value: T) => void;
  closed: boolean;
  sub?: Unsubscribable;
}

/**
 * A broadcast stream that delivers each element after the step that added it has finished, to
 * those who listened when it was added. An element added while nobody listens is lost. Until
 * RxJS has loaded, the listeners and what was added for them are kept, and handed over in order.
 */
export class BroadcastStreamController<T> {
  private subject: Subject<T> | undefined;
  private rxStream: Observable<T> | undefined;
  private readonly early = new Set<EarlyListener<T>>();
  private readonly held: { value: T; to: EarlyListener<T>[] }[] = [];

  readonly stream: BroadcastStream<T> = {
    subscribe: (next) => {
      if (this.rxStream) return this.rxStream.subscribe(next);
      const listener: EarlyListener<T> = { next, closed: false };
      this.early.add(listener);
      return {
        unsubscribe: () => {
          listener.closed = true;
          this.early.delete(listener);
          listener.sub?.unsubscribe();
        },
      };
    },
  };

  constructor() {
    if (rx) {
      this.start(rx);
    } else {
      starting.add((m) => this.start(m));
      void FirstPaint.after().then(loadBroadcastStreams);
    }
  }

  add(value: T): void {
    if (this.subject) this.subject.next(value);
    else if (this.early.size > 0) this.held.push({ value, to: [...this.early] });
  }

  private start({ Subject, observeOn, asapScheduler }: Rx): void {
    const subject = new Subject<T>();
    const stream = subject.pipe(observeOn(asapScheduler));
    for (const listener of this.early) listener.sub = stream.subscribe((v) => listener.next(v));
    this.early.clear();
    this.subject = subject;
    this.rxStream = stream;
    // Held elements go before anything added from now on, which RxJS delivers after this step.
    for (const { value, to } of this.held.splice(0)) {
      for (const listener of to) if (!listener.closed) listener.next(value);
    }
  }
}
