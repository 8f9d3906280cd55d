// A small gesture arena in the manner of the UI toolkit the app was designed for: every recogniser
// that sees a pointer go down joins that pointer's arena; the first to claim it wins and the others
// are told they lost; when the pointer goes up with nobody claiming, the first member (the innermost
// view) wins. Pointer moves, ups and cancels are routed to the members from window-level listeners,
// so they arrive even when a recogniser's element no longer lies under the finger.

export interface GestureArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
  /** The element the member listens on; a scroll of an element around it rejects the member. */
  readonly element?: Element | null;
}

export type GestureDisposition = 'accepted' | 'rejected';

export interface GestureArenaEntry {
  resolve(disposition: GestureDisposition): void;
}

export type PointerRoute = (e: PointerEvent) => void;

class Arena {
  readonly members: GestureArenaMember[] = [];
  isOpen = true;
  eagerWinner: GestureArenaMember | undefined;
}

export class GestureArenaManager {
  private readonly arenas = new Map<number, Arena>();
  private readonly routes = new Map<number, PointerRoute[]>();
  /** Everyone who joined for a pointer still down, also after the arena was decided. */
  private readonly joined = new Map<number, Set<GestureArenaMember>>();
  private installedOn: Window | undefined;

  add(pointer: number, member: GestureArenaMember): GestureArenaEntry {
    this.install();
    let arena = this.arenas.get(pointer);
    if (!arena) {
      arena = new Arena();
      this.arenas.set(pointer, arena);
    }
    arena.members.push(member);
    const all = this.joined.get(pointer) ?? new Set<GestureArenaMember>();
    all.add(member);
    this.joined.set(pointer, all);
    return { resolve: (d) => this.resolve(pointer, member, d) };
  }

  addRoute(pointer: number, route: PointerRoute): void {
    this.install();
    const list = this.routes.get(pointer) ?? [];
    list.push(route);
    this.routes.set(pointer, list);
  }

  removeRoute(pointer: number, route: PointerRoute): void {
    const list = this.routes.get(pointer);
    if (!list) return;
    const i = list.indexOf(route);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.routes.delete(pointer);
  }

  /** Every view has seen the pointer go down: no new members; a lone member wins. */
  close(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena || !arena.isOpen) return;
    arena.isOpen = false;
    this.tryToResolve(pointer, arena);
  }

  /** The pointer went up: the first member left wins whatever nobody claimed. */
  sweep(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    this.arenas.delete(pointer);
    const [first, ...rest] = arena.members;
    if (!first) return;
    first.acceptGesture(pointer);
    for (const m of rest) m.rejectGesture(pointer);
  }

  /** A scroll happened: members inside the scrolled element lose (a scroll takes over the pointer). */
  scrolled(target: EventTarget | null): void {
    const inside = (el: Element | null | undefined) =>
      !!el && (target instanceof Document || target === window || (target instanceof Node && target !== el && target.contains(el)));
    for (const [pointer, all] of [...this.joined]) {
      const arena = this.arenas.get(pointer);
      for (const m of [...all]) {
        if (!inside(m.element)) continue;
        all.delete(m);
        // Undecided: it leaves the arena. Decided (it won, or was alone): it is told it lost all the same.
        if (arena?.members.includes(m)) this.resolve(pointer, m, 'rejected');
        else m.rejectGesture(pointer);
      }
    }
  }

  /** Whether a member still competes for the pointer (tests and diagnostics). */
  isMember(pointer: number, member: GestureArenaMember): boolean {
    return this.arenas.get(pointer)?.members.includes(member) ?? false;
  }

  private resolve(pointer: number, member: GestureArenaMember, disposition: GestureDisposition): void {
    const arena = this.arenas.get(pointer);
    if (!arena || !arena.members.includes(member)) return;
    if (disposition === 'rejected') {
      arena.members.splice(arena.members.indexOf(member), 1);
      member.rejectGesture(pointer);
      if (!arena.isOpen) this.tryToResolve(pointer, arena);
    } else if (arena.isOpen) {
      arena.eagerWinner ??= member;
    } else {
      this.resolveInFavorOf(pointer, arena, member);
    }
  }

  private tryToResolve(pointer: number, arena: Arena): void {
    if (arena.members.length === 1) {
      this.resolveInFavorOf(pointer, arena, arena.members[0]);
    } else if (arena.members.length === 0) {
      this.arenas.delete(pointer);
    } else if (arena.eagerWinner) {
      this.resolveInFavorOf(pointer, arena, arena.eagerWinner);
    }
  }

  private resolveInFavorOf(pointer: number, arena: Arena, member: GestureArenaMember): void {
    if (this.arenas.get(pointer) !== arena) return;
    this.arenas.delete(pointer);
    for (const m of arena.members) if (m !== member) m.rejectGesture(pointer);
    member.acceptGesture(pointer);
  }

  private dispatch = (e: PointerEvent): void => {
    const list = this.routes.get(e.pointerId);
    if (list) for (const r of [...list]) r(e);
    if (e.type === 'pointerup') this.sweep(e.pointerId);
    if (e.type === 'pointerup' || e.type === 'pointercancel') {
      this.routes.delete(e.pointerId);
      this.joined.delete(e.pointerId);
      // Whatever is left lost: nobody may keep waiting for a pointer that is gone.
      const arena = this.arenas.get(e.pointerId);
      if (arena) {
        this.arenas.delete(e.pointerId);
        for (const m of arena.members) m.rejectGesture(e.pointerId);
      }
    }
  };

  private onDown = (e: PointerEvent): void => {
    this.close(e.pointerId);
  };

  private onScroll = (e: Event): void => {
    if (this.joined.size > 0) this.scrolled(e.target);
  };

  private install(): void {
    if (typeof window === 'undefined' || this.installedOn === window) return;
    this.installedOn = window;
    window.addEventListener('pointermove', this.dispatch, true);
    window.addEventListener('pointerup', this.dispatch, true);
    window.addEventListener('pointercancel', this.dispatch, true);
    // Bubble phase on the window: every view on the path has seen the pointer go down by now.
    window.addEventListener('pointerdown', this.onDown, false);
    window.addEventListener('scroll', this.onScroll, true);
  }
}

export const gestureArena = new GestureArenaManager();
