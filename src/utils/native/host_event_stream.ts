import { Observable, share } from 'rxjs';
import { hostBridge } from '../../platform/host_bridge';

export const EVENT_CHANNEL = 'eventChannel';

let stream: Observable<unknown> | undefined;

/** The broadcast stream of host events; absent until the root opens it after the first frame. */
export function hostEventStream(): Observable<unknown> | undefined {
  return stream;
}

/** Opens the stream once. Every listener gets every event; an error event ends each subscription. */
export function openHostEventStream(): Observable<unknown> {
  stream ??= new Observable<unknown>((subscriber) =>
    hostBridge().listen(EVENT_CHANNEL, {
      event: (e) => subscriber.next(e),
      error: (err) => subscriber.error(err),
    }),
  ).pipe(share());
  return stream;
}
