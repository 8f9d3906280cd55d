// A tap taken from pointer events is the whole of that touch. The browser still makes a click of
// it once the finger lifts, aimed at whatever lies under the finger by then: when the tap closed a
// dialog, that is the tab bar or the page beneath, which would be tapped as well.

/** Swallows the one click that follows a recognised tap when it lands outside the tapped element. */
export class ClickGuard {
  private tapped: Element | null | undefined;
  private installedOn: Window | undefined;

  /** A tap was recognised on `element`; call while its pointerup is handled. */
  tapTaken(element: Element | null): void {
    this.install();
    this.tapped = element;
  }

  private onClick = (e: MouseEvent): void => {
    // A click from a key or from code counts no presses; only the pointer's own click is guarded.
    if (this.tapped === undefined || e.detail === 0) return;
    const tapped = this.tapped;
    this.tapped = undefined;
    if (tapped?.isConnected && e.target instanceof Node && tapped.contains(e.target)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };

  // The next press is a new gesture: its click is its own.
  private onDown = (): void => {
    this.tapped = undefined;
  };

  private install(): void {
    if (typeof window === 'undefined' || this.installedOn === window) return;
    this.installedOn = window;
    window.addEventListener('click', this.onClick, true);
    window.addEventListener('pointerdown', this.onDown, true);
  }
}

export const clickGuard = new ClickGuard();
