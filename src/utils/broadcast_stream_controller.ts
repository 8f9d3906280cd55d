import { asapScheduler, Observable, observeOn, Subject } from 'rxjs';

/**
 * A broadcast stream that delivers each element after the step that added it has finished, to
 * those who listened when it was added. An element added while nobody listens is lost.
 */
export class BroadcastStreamController<T> {
  private readonly subject = new Subject<T>();
  readonly stream: Observable<T> = this.subject.pipe(observeOn(asapScheduler));

  add(value: T): void {
    this.subject.next(value);
  }
}
