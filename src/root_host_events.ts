import { CrashlyticsUtil } from './utils/crashlytics_util';
import { LogUtil } from './utils/log_util';
import { maskedText } from './utils/mask_secrets';
import { hostEventStreamOpened, receivedEventText } from './utils/native/host_event_inbox';
import { openHostEventStream } from './utils/native/host_event_stream';
import { NativeEvent } from './utils/native/native_event';

/** Starts the host event dispatch; each event is logged masked, and an error event ends it. */
export function dispatchHostEvents(): () => void {
  const stream = openHostEventStream();
  const sub = stream.subscribe({
    next: (event) => {
      LogUtil.v(receivedEventText(event), { tag: '=RootPage=received event: ===' });
      try {
        if (event !== null && typeof event === 'object' && !Array.isArray(event)) {
          NativeEvent.handleEvent(event as Record<string, unknown>);
        }
      } catch (e) {
        LogUtil.v(e, { tag: '=RootPage=event failed===' });
      }
    },
    error: (err: unknown) => {
      void CrashlyticsUtil.instance.recordFlutterError({
        exception: `streamSubscription error:${maskedText(err)}`,
        library: 'app',
      });
    },
  });
  // The shell's own listener subscribes now, so that it gets the events held meanwhile too.
  hostEventStreamOpened(stream);
  return () => sub.unsubscribe();
}
