// Whether the device is online, and when that changes. The WebView and the development page both run
// in a browser, so one implementation over navigator.onLine and the online/offline events serves both.

export interface Connectivity {
  /** Whether the device has a network connection now. */
  readonly isOnline: boolean;
  /** Calls the listener with the new state on every change; returns the function that stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}

export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window,
    private readonly nav: { onLine: boolean } | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  ) {}

  get isOnline(): boolean {
    // Without a browser (Node tests) there is nothing that could say otherwise.
    return this.nav?.onLine ?? true;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const target = this.target;
    if (!target) return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    return () => {
      target.removeEventListener('online', online);
      target.removeEventListener('offline', offline);
    };
  }
}

let current: Connectivity | undefined;

export function connectivity(): Connectivity {
  current ??= new BrowserConnectivity();
  return current;
}
