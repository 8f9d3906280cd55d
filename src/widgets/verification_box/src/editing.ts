type Listener = () => void;

/** Holds the text of one input field; whoever owns the field disposes it. */
export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (this._disposed || value === this._text) return;
    this._text = value;
    for (const l of [...this._listeners]) l();
  }

  addListener(l: Listener): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** The focus of one input field: asks the element for focus and reports focus changes. */
export class FocusNode {
  private _el: HTMLElement | null = null;
  private _hasFocus = false;
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  /** The field hands its element over while it is mounted. */
  attach(el: HTMLElement | null): void {
    this._el = el;
  }

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    this._el?.focus();
  }

  unfocus(): void {
    this._el?.blur();
  }

  /** Called by the field on its focus and blur events. */
  setHasFocus(value: boolean): void {
    if (this._disposed || value === this._hasFocus) return;
    this._hasFocus = value;
    for (const l of [...this._listeners]) l();
  }

  addListener(l: Listener): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    this._el = null;
    this._listeners.clear();
  }
}
