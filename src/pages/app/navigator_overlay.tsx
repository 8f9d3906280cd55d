/*
 * Keeps a list of floating views for each navigator and renders them in one fixed layer on the
 * document body, outside the pages' own tree. Inserting or removing an entry replaces the list,
 * publishes it as the snapshot and calls the listeners, so the mounted component reads it again.
 * The layer and its React root are made at the first insert and stay when the list is empty again.
 */
import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { NavigatorState } from '../../toolkit/navigator/navigator_state';

/** One view floating above every page of a navigator. */
export class OverlayEntry {
  private static nextKey = 1;
  readonly key = OverlayEntry.nextKey++;
  overlay: NavigatorOverlay | null = null;

  constructor(readonly builder: () => ReactNode) {}

  remove(): void {
    this.overlay?.remove(this);
  }
}

/**
 * Weak keys: an overlay found through this map does not keep its navigator from being collected.
 */
const overlays = new WeakMap<NavigatorState, NavigatorOverlay>();

/**
 * The navigator's own overlay: entries stay above its pages whatever is pushed or popped, and below
 * the dialogs of the overlay service. It draws into a layer of its own on the page.
 */
export class NavigatorOverlay {
  private entries: OverlayEntry[] = [];
  private snapshot: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private root: Root | undefined;

  static of(navigator: NavigatorState): NavigatorOverlay {
    let o = overlays.get(navigator);
    if (!o) {
      o = new NavigatorOverlay();
      overlays.set(navigator, o);
    }
    return o;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): readonly OverlayEntry[] => this.snapshot;

  get length(): number {
    return this.entries.length;
  }

  insert(entry: OverlayEntry): void {
    entry.overlay = this;
    // A new array, never a push: useSyncExternalStore compares snapshots by identity and would
    // skip the render for a list changed in place.
    this.entries = [...this.entries, entry];
    this.changed();
    this.mount();
  }

  remove(entry: OverlayEntry): void {
    // A second remove of the same entry ends here, without waking the listeners.
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    entry.overlay = null;
    this.changed();
  }

  private changed(): void {
    this.snapshot = this.entries;
    // Walks a copy, since a listener may unsubscribe while it is being called.
    for (const l of [...this.listeners]) l();
  }

  private mount(): void {
    if (this.root || typeof document === 'undefined') return;
    const layer = document.createElement('div');
    layer.className = 'qm-navigator-overlay';
    // The layer covers the whole viewport, so it lets pointers through to the pages. The value is
    // inherited: an entry that wants taps must set pointer-events itself.
    layer.style.cssText = 'position:fixed;inset:0;z-index:900;pointer-events:none;';
    document.body.appendChild(layer);
    this.root = createRoot(layer);
    this.root.render(<OverlayEntries overlay={this} />);
  }
}

function OverlayEntries({ overlay }: { overlay: NavigatorOverlay }) {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot);
  return (
    <>
      {entries.map((e) => (
        <Fragment key={e.key}>{e.builder()}</Fragment>
      ))}
    </>
  );
}
