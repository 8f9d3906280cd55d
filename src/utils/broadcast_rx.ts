// What the app-wide broadcast streams take from RxJS, loaded as one piece after the first paint.
export { asapScheduler, observeOn, Subject } from 'rxjs';
