/**
 * Work that the first screen does not show (the database worker and its WebAssembly, for one)
 * waits for the first paint, so that it does not compete with it. Open until the entry holds it.
 */
let painted: Promise<void> = Promise.resolve();

// A page that never paints (a view the host keeps hidden) must not hold the work back for long.
const LONGEST_HOLD_MS = 1000;

export const FirstPaint = {
  /** Holds `after()` back until the frame after `release` was called has been painted. */
  hold(): { release: () => void } {
    let open!: () => void;
    painted = new Promise<void>((resolve) => (open = resolve));
    return {
      release: () => {
        const fallback = setTimeout(open, LONGEST_HOLD_MS);
        const done = () => {
          clearTimeout(fallback);
          open();
        };
        // The callback runs before the frame is drawn; the task after it runs once it has been.
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
        else done();
      },
    };
  },

  /** Resolves once the first screen has been painted (at once when nothing holds it). */
  after(): Promise<void> {
    return painted;
  },
};
