import { useRef, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { backDispatcher } from '../back_dispatcher';
import type { OverlayAlignment, OverlayService } from './overlay_service';

export type ModalPhase = 'open' | 'closing';

/**
 * A modal above all routes (a dialog or a bottom sheet): it closes once, with the value of its
 * first `close` call, and its result resolves when the overlay has let it go.
 */
export abstract class ModalState<T> {
  readonly result: Promise<T | undefined>;
  private _phase: ModalPhase = 'open';
  private _resolve!: (v: T | undefined) => void;
  private _value: T | undefined;
  private _removeBack: (() => void) | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor() {
    this.result = new Promise((r) => (this._resolve = r));
  }

  abstract readonly tag: string;

  get phase(): ModalPhase {
    return this._phase;
  }

  get closing(): boolean {
    return this._phase === 'closing';
  }

  subscribe = (l: () => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  /** Shows the frame in the overlay; `backCloses` says whether the back key closes it or only stops there. */
  protected show(service: OverlayService, alignment: OverlayAlignment, frame: () => ReactNode, backCloses: boolean): void {
    // In the overlay layer: the back key never reaches the page below the modal.
    this._removeBack = backDispatcher.add(() => {
      if (backCloses) this.close();
      return true;
    }, 'overlay');
    void service.show(frame, { alignment, backDismiss: false, clickMaskDismiss: false, tag: this.tag }).then(() => this.finish());
  }

  close(value?: T): void {
    if (this._phase !== 'open') return;
    this._phase = 'closing';
    this._value = value;
    for (const l of [...this._listeners]) l();
    this.closed();
  }

  /** The modal is on its way out; how it leaves is up to the kind of modal. */
  protected closed(): void {}

  /** The overlay has let the modal go. */
  protected finish(): void {
    this._removeBack?.();
    this._removeBack = undefined;
    this._phase = 'closing';
    this._resolve(this._value);
  }
}

export function useModalPhase(state: { subscribe: (l: () => void) => () => void; readonly phase: ModalPhase }): ModalPhase {
  return useSyncExternalStore(state.subscribe, () => state.phase);
}

/**
 * The dimmed area behind a modal. Only a tap that began on it closes the modal: the click of the
 * tap that opened the modal lands here too.
 */
export function ModalBarrier({ barrierRef, className, testId, color, dismissible, keepFocus = false, onDismiss }: {
  barrierRef: Ref<HTMLDivElement>;
  className: string;
  testId: string;
  color: string;
  dismissible: boolean;
  /** The barrier never takes the focus from the modal's field. */
  keepFocus?: boolean;
  onDismiss: () => void;
}) {
  const pressed = useRef(false);
  return (
    <div
      ref={barrierRef}
      className={className}
      data-testid={testId}
      style={{ background: color }}
      onPointerDown={() => {
        pressed.current = true;
      }}
      onMouseDown={keepFocus ? (e) => e.preventDefault() : undefined}
      onClick={() => {
        const began = pressed.current;
        pressed.current = false;
        if (dismissible && began) onDismiss();
      }}
    />
  );
}
