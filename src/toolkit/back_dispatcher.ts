/** The Android back key, as the host reports it: the most recently added handler is asked first. */
export class BackDispatcher {
  private readonly handlers: Array<() => boolean> = [];

  /** Adds a handler that says whether it consumed the key; returns the function that removes it. */
  add(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  handleBack(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]()) return true;
    }
    return false;
  }
}

export const backDispatcher = new BackDispatcher();
