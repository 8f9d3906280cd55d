import { Observable, share } from 'rxjs';
import { listenToHost } from './host_event_inbox';

export { EVENT_CHANNEL } from './host_event_inbox';

let stream: Observable<unknown> | undefined;

/** The broadcast stream of host events; absent until the root opens it after the first frame. */
export function hostEventStream(): Observable<unknown> | undefined {
  return stream;
}

/** Opens the stream once. Every listener gets every event; an error event ends each subscription. */
export function openHostEventStream(): Observable<unknown> {
  stream ??= new Observable<unknown>((subscriber) =>
    listenToHost({
      event: (e) => subscriber.next(e),
      error: (err) => subscriber.error(err),
    }),
  ).pipe(share());
  return stream;
}
