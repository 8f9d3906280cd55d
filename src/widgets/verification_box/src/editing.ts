import { ChangeNotifier } from '../../../toolkit/state/change_notifier';

/** Holds the text of one input field; whoever owns the field disposes it. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (this.disposed || value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/** The focus of one input field: asks the element for focus and reports focus changes. */
export class FocusNode extends ChangeNotifier {
  private _el: HTMLElement | null = null;
  private _hasFocus = false;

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
    if (this.disposed || value === this._hasFocus) return;
    this._hasFocus = value;
    this.notifyListeners();
  }

  override dispose(): void {
    this._el = null;
    super.dispose();
  }
}
