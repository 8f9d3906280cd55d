/*
 * Keeps the open dialogs in a list outside React and draws them above the page. Showing one
 * appends an entry, publishes a new snapshot and hands back a promise; OverlayRoot renders the
 * snapshot through a portal into the document body. The back key, a tap on the mask and a
 * dismissal by tag all end in the entry's own `close`. The last entry counts as the top-most.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { backDispatcher } from '../back_dispatcher';
import './overlay.css';

export type OverlayAlignment = 'center' | 'bottomCenter' | 'topCenter';

export interface OverlayOptions {
  alignment?: OverlayAlignment;
  /** Whether the back key may close the dialog; when not, the back key does nothing while it shows. */
  backDismiss?: boolean;
  /** Whether a tap on the dimmed area closes the dialog. */
  clickMaskDismiss?: boolean;
  tag?: string;
}

interface Entry {
  id: number;
  builder: () => ReactNode;
  options: Required<Omit<OverlayOptions, 'tag'>> & { tag?: string };
  close: () => void;
}

/** Shows dialogs above all routes and dismisses them by tag. */
export class OverlayService {
  private entries: Entry[] = [];
  /**
   * Replaced only on a change. `useSyncExternalStore` compares snapshots by identity, so building
   * a new array on each read would make it render again and again.
   */
  private snapshot: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor() {
    backDispatcher.add(() => {
      const top = this.entries[this.entries.length - 1];
      // False is returned only when nothing is showing. A dialog that refuses the back key still
      // answers true.
      if (!top) return false;
      if (top.options.backDismiss) top.close();
      return true;
    }, 'overlay');
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.snapshot;

  private changed() {
    this.snapshot = [...this.entries];
    for (const l of [...this.listeners]) l();
  }

  /** Resolves, with no value, when the dialog is closed. */
  show(builder: () => ReactNode, options: OverlayOptions = {}): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const entry: Entry = {
        id,
        builder,
        options: {
          alignment: options.alignment ?? 'center',
          backDismiss: options.backDismiss ?? true,
          clickMaskDismiss: options.clickMaskDismiss ?? true,
          tag: options.tag,
        },
        close: () => {
          // Makes a second call harmless, for example a mask tap after `dismiss` has already
          // removed the entry.
          if (!this.entries.includes(entry)) return;
          this.entries = this.entries.filter((e) => e !== entry);
          this.changed();
          // Comes after the listeners have run, so code awaiting `show` finds the entry already
          // gone.
          resolve();
        },
      };
      // Changes the array in place; the copy made in `changed` is what gives React a new snapshot.
      // A promise's executor runs at once, so the dialog is registered before `show` returns.
      this.entries.push(entry);
      this.changed();
    });
  }

  /** Closes the dialog with the tag, or the top-most one without a tag. */
  dismiss(tag?: string): void {
    // Copied first because `reverse` works in place. If two dialogs share a tag, the one opened
    // last is closed; an unknown tag closes nothing.
    const entry = tag === undefined ? this.entries[this.entries.length - 1] : [...this.entries].reverse().find((e) => e.options.tag === tag);
    entry?.close();
  }

  isShowing(tag?: string): boolean {
    return tag === undefined ? this.entries.length > 0 : this.entries.some((e) => e.options.tag === tag);
  }
}

export const overlayService = new OverlayService();

export function OverlayRoot({ service = overlayService }: { service?: OverlayService }) {
  const entries = useSyncExternalStore(service.subscribe, service.getSnapshot);
  // Without a document, as in server rendering, there is no body to hold the portal.
  if (entries.length === 0 || typeof document === 'undefined') return null;
  return createPortal(
    <>
      {entries.map((e) => (
        <div key={e.id} className={`qm-overlay qm-overlay-${e.options.alignment}`} data-overlay-tag={e.options.tag ?? ''}>
          <div className="qm-overlay-mask" onClick={() => e.options.clickMaskDismiss && e.close()} />
          <div className="qm-overlay-content">{e.builder()}</div>
        </div>
      ))}
    </>,
    document.body,
  );
}
