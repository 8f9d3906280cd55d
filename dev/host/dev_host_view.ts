/*
 * Draws the host's feedback as plain elements inside one layer, which the constructor appends to
 * the body, so the body must exist by then. Toasts and notes remove themselves by timer, the
 * loading indicator stays until it is switched off, and the end notice stays for good.
 */
import './dev_host.css';

/** What a person sees of the development host: toasts, the loading indicator, notes, the end. */
export class DevHostView {
  private readonly layer: HTMLElement;
  private spinner: HTMLElement | undefined;

  constructor(doc: Document = document) {
    this.layer = doc.createElement('div');
    this.layer.className = 'dev-host-layer';
    doc.body.appendChild(this.layer);
  }

  toast(message: string): void {
    const el = document.createElement('div');
    el.className = 'dev-host-toast';
    el.setAttribute('role', 'status');
    el.textContent = message;
    this.layer.appendChild(el);
    setTimeout(() => el.remove(), 2500);
  }

  loading(show: boolean): void {
    // Shows are not counted: two in a row leave one spinner, and a single hide removes it. A hide
    // with no spinner does nothing.
    if (show && !this.spinner) {
      this.spinner = document.createElement('div');
      this.spinner.className = 'dev-host-loading';
      this.spinner.setAttribute('aria-label', 'loading');
      this.spinner.innerHTML = '<div class="dev-host-spinner"></div>';
      this.layer.appendChild(this.spinner);
    } else if (!show && this.spinner) {
      this.spinner.remove();
      // Cleared so that the next show builds a new spinner.
      this.spinner = undefined;
    }
  }

  note(text: string): void {
    const el = document.createElement('div');
    el.className = 'dev-host-note';
    el.textContent = text;
    this.layer.appendChild(el);
    setTimeout(() => el.remove(), 2000);
  }

  ended(code: number): void {
    const el = document.createElement('div');
    el.className = 'dev-host-ended';
    el.setAttribute('data-testid', 'module-ended');
    el.textContent = `The module has ended (exit code ${code}).`;
    this.layer.appendChild(el);
  }
}
