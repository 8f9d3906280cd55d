/** A future that is completed from outside, once. */
export class Completer<T> {
  readonly future: Promise<T>;
  private _resolve!: (value: T) => void;
  private _completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => (this._resolve = resolve));
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(value: T): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(value);
  }

  private _abandonListeners: Array<() => void> | null = [];

  /** Called once, if the completer is given up before it completes; its future then stays pending. */
  onAbandon(l: () => void): void {
    this._abandonListeners?.push(l);
  }

  abandon(): void {
    const ls = this._abandonListeners;
    this._abandonListeners = null;
    if (this._completed || !ls) return;
    for (const l of ls) l();
  }
}
