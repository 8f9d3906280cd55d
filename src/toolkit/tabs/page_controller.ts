/*
 * Turns scroll offsets in pixels into page numbers and back, and lets one controller steer several
 * scroll positions. A view creates a position, attaches it, and lays it out with its width; from
 * then on the page is the offset divided by that width. Movement of an attached position is passed
 * on to the controller's listeners, while jumps and animations go out to every attached position.
 * Whoever created a position still has to dispose of it after detaching.
 */
import { Curves, type Curve } from './curves';
import type { FrameClock } from './frame_clock';
import type { ScrollPhysics } from './physics';
import { ScrollPosition } from './scroll_position';

/** A scroll position that thinks in pages and keeps its page when the viewport changes size. */
export class PagePosition extends ScrollPosition {
  private pageCount = 0;
  private laidOut = false;

  constructor(
    readonly initialPage: number,
    opts: { physics?: ScrollPhysics; clock?: FrameClock } = {},
  ) {
    super(opts);
  }

  /**
   * Fractional between pages: 187 px in a 375 px viewport is about 0.5. Without a width there is
   * nothing to divide by, so the initial page stands in.
   */
  get page(): number {
    if (!this.laidOut || this.viewportDimension <= 0) return this.initialPage;
    return this.pixels / this.viewportDimension;
  }

  get hasDimensions(): boolean {
    return this.laidOut && this.viewportDimension > 0;
  }

  /** Lays the pages out one viewport wide; the page shown before stays shown. */
  applyPageLayout(viewport: number, pageCount: number): void {
    if (viewport === this.viewportDimension && pageCount === this.pageCount && this.laidOut) return;
    // Read before `applyDimensions` replaces the old width: page 2 at 750 px of 375 px pages moves
    // to 800 px when they become 400 px wide.
    const page = this.hasDimensions ? this.page : this.initialPage;
    this.pageCount = pageCount;
    this.laidOut = viewport > 0;
    // The last page's left edge: 1125 for four pages of 375 px. With no pages the product is
    // negative, hence the floor of 0.
    const max = Math.max(0, (pageCount - 1) * viewport);
    this.applyDimensions(viewport, 0, max, Math.round(page * viewport * 1000) / 1000);
  }
}

export class PageController {
  readonly initialPage: number;
  readonly positions: PagePosition[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly unlisten = new Map<PagePosition, () => void>();

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    this.initialPage = initialPage;
  }

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  get position(): PagePosition {
    // Throws with several positions as well as with none, since neither case has one clear answer.
    if (this.positions.length !== 1) throw new Error(`PageController has ${this.positions.length} positions`);
    return this.positions[0];
  }

  /** The page of the first position (fractional while moving); the initial page without one. */
  get page(): number {
    return this.positions[0]?.page ?? this.initialPage;
  }

  createPosition(physics: ScrollPhysics, clock?: FrameClock): PagePosition {
    return new PagePosition(this.initialPage, { physics, clock });
  }

  attach(position: PagePosition): void {
    this.positions.push(position);
    // The listener set is read at each move, so listeners added after attaching are told too.
    this.unlisten.set(position, position.addListener(() => this.listeners.forEach((l) => l())));
  }

  detach(position: PagePosition): void {
    const i = this.positions.indexOf(position);
    if (i >= 0) this.positions.splice(i, 1);
    this.unlisten.get(position)?.();
    this.unlisten.delete(position);
  }

  /** Told whenever any attached position moves, also positions attached later. */
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  jumpToPage(page: number): void {
    // Each position multiplies by its own width, so views of different widths land on the same
    // page.
    for (const p of this.positions) p.jumpTo(page * p.viewportDimension);
  }

  animateToPage(page: number, duration: number, curve: Curve = Curves.ease): Promise<void> {
    // Resolves once every position has finished, and at once when none is attached.
    return Promise.all(this.positions.map((p) => p.animateTo(page * p.viewportDimension, duration, curve))).then(() => undefined);
  }

  dispose(): void {
    for (const off of this.unlisten.values()) off();
    this.unlisten.clear();
    this.listeners.clear();
    this.positions.length = 0;
  }
}
