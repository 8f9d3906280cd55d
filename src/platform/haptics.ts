// Haptic feedback: the module only ever asks for a light-impact tick. In the WebView the tick is a
// short vibration where the engine offers one; the development host records the ticks instead.

export interface Haptics {
  /** One light-impact tick. */
  lightImpact(): void;
}

/** The WebView's layer: `navigator.vibrate` when the engine has it, otherwise nothing. */
export class WebViewHaptics implements Haptics {
  static readonly lightImpactMs = 10;

  constructor(private readonly nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator) {}

  lightImpact(): void {
    const nav = this.nav;
    if (nav && typeof nav.vibrate === 'function') {
      try {
        nav.vibrate(WebViewHaptics.lightImpactMs);
      } catch {
        // Some engines throw when the page is not allowed to vibrate; a tick is never worth an error.
      }
    }
  }
}

/** The in-page development layer: counts ticks so that a developer or a test can see them. */
export class DevHaptics implements Haptics {
  /** Time stamps (ms since the epoch) of the ticks, oldest first. */
  readonly ticks: number[] = [];
  private readonly listeners = new Set<(count: number) => void>();

  lightImpact(): void {
    this.ticks.push(Date.now());
    for (const l of [...this.listeners]) l(this.ticks.length);
  }

  get count(): number {
    return this.ticks.length;
  }

  /** Told the new count after every tick; returns the function that stops it. */
  onTick(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.ticks.length = 0;
  }
}

let current: Haptics = new WebViewHaptics();

/** The root (or the development host) chooses the layer; the WebView's is the default. */
export function installHaptics(h: Haptics): void {
  current = h;
}

export function haptics(): Haptics {
  return current;
}

/** The call the views make, named after the system facility it stands for. */
export const HapticFeedback = {
  lightImpact(): void {
    current.lightImpact();
  },
};
