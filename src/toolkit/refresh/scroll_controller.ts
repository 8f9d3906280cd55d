/** The scroll position of one scrolling element, for pages that read or move it. */
export class ScrollController {
  private _el: HTMLElement | null = null;

  /** The list view hands its scrolling element over while it is mounted. */
  attach(el: HTMLElement | null): void {
    this._el = el;
  }

  /** The scrolling element while the list view is mounted (virtual lists measure it). */
  get element(): HTMLElement | null {
    return this._el;
  }

  get hasClients(): boolean {
    return this._el !== null;
  }

  get offset(): number {
    return this._el?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this._el) this._el.scrollTop = offset;
  }

  animateTo(offset: number): void {
    const el = this._el;
    if (!el) return;
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: offset, behavior: 'smooth' });
    else el.scrollTop = offset;
  }
}
