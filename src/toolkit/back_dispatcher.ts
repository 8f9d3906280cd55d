/** Who answers the back key: an open dialog always before the routes below it. */
export type BackLayer = 'overlay' | 'route';

const ORDER: readonly BackLayer[] = ['overlay', 'route'];

/**
 * The Android back key, as the host reports it: the overlay layer is asked before the route layer,
 * whatever the order of registration; within a layer the most recently added handler goes first.
 */
export class BackDispatcher {
  private readonly handlers: Record<BackLayer, Array<() => boolean>> = { overlay: [], route: [] };

  /** Adds a handler that says whether it consumed the key; returns the function that removes it. */
  add(handler: () => boolean, layer: BackLayer = 'route'): () => void {
    const list = this.handlers[layer];
    list.push(handler);
    return () => {
      const i = list.lastIndexOf(handler);
      if (i >= 0) list.splice(i, 1);
    };
  }

  handleBack(): boolean {
    for (const layer of ORDER) {
      const list = this.handlers[layer];
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i]()) return true;
      }
    }
    return false;
  }
}

export const backDispatcher = new BackDispatcher();
