import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { ModalBarrier, ModalState, useModalPhase } from '../../toolkit/overlay/modal_state';
import { overlayService, type OverlayService } from '../../toolkit/overlay/overlay_service';
import { showModalBottomSheet } from '../../toolkit/sheet/modal_bottom_sheet';
import './dialog_route.css';

export type DialogTransition = 'fade' | 'fadeScale';

export interface DialogRouteOptions {
  /** CSS colour of the dimmed area behind the dialog. */
  barrierColor: string;
  /** Whether a tap on the dimmed area closes the dialog (with no value). */
  barrierDismissible: boolean;
  /** Whether the back key closes the dialog; when not, the back key does nothing while it shows. */
  backDismiss: boolean;
  transitionMs: number;
  transition: DialogTransition;
  service?: OverlayService;
}

/** A modal bottom sheet that cannot be dragged; the back key always closes it. */
export interface SheetRouteOptions {
  sheet: true;
  barrierColor: string;
  /** Whether a tap on the dimmed area closes the sheet (with no value). */
  barrierDismissible: boolean;
  service?: OverlayService;
}

/** The sheets of the sign-in and the tasks: black at 70 %, closed by the barrier and the back key. */
export const BOTTOM_SHEET_ROUTE: SheetRouteOptions = { sheet: true, barrierColor: 'rgba(0, 0, 0, 0.7)', barrierDismissible: true };

/** A modal dialog shown above all routes; it closes once, with the value of its `close` call. */
export interface DialogHandle<T> {
  readonly tag: string;
  /** Resolves when the dialog has gone, with the value it was closed with. */
  readonly result: Promise<T | undefined>;
  /** True from the first `close` on: the dialog is on its way out and takes no more taps. */
  readonly closing: boolean;
  close(value?: T): void;
}

/** The tag prefix of these dialogs; they draw their own barrier, so the overlay's mask stays clear. */
export const DIALOG_TAG_PREFIX = 'qm-dialog:';
let nextId = 1;

class DialogState<T> extends ModalState<T> implements DialogHandle<T> {
  readonly tag: string;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    name: string,
    readonly options: DialogRouteOptions,
  ) {
    super();
    this.tag = `${DIALOG_TAG_PREFIX}${name}:${nextId++}`;
  }

  open(builder: (handle: DialogHandle<T>) => ReactNode): void {
    this.show(this.options.service ?? overlayService, 'center', () => <DialogFrame state={this}>{builder(this)}</DialogFrame>, this.options.backDismiss);
  }

  protected override closed(): void {
    this._timer = setTimeout(() => (this.options.service ?? overlayService).dismiss(this.tag), this.options.transitionMs);
  }

  protected override finish(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    super.finish();
  }
}

function DialogFrame<T>({ state, children }: { state: DialogState<T>; children: ReactNode }) {
  const phase = useModalPhase(state);
  const barrier = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const { transitionMs, transition, barrierColor, barrierDismissible } = state.options;

  // Opening runs forward, closing runs the same animation backwards.
  useLayoutEffect(() => {
    const run = (el: HTMLElement | null, frames: Keyframe[]) => {
      if (!el || typeof el.animate !== 'function') return;
      el.animate(frames, { duration: transitionMs, easing: 'linear', fill: 'both', direction: phase === 'closing' ? 'reverse' : 'normal' });
    };
    run(barrier.current, [{ opacity: 0 }, { opacity: 1 }]);
    run(
      body.current,
      transition === 'fadeScale'
        ? [
            { opacity: 0, transform: 'scale(0)' },
            { opacity: 1, transform: 'scale(1)' },
          ]
        : [{ opacity: 0 }, { opacity: 1 }],
    );
  }, [phase, transitionMs, transition]);

  return (
    <div className="qm-dialog" data-phase={phase} data-dialog-tag={state.tag}>
      <ModalBarrier barrierRef={barrier} className="qm-dialog-barrier" testId="dialog-barrier" color={barrierColor} dismissible={barrierDismissible} keepFocus onDismiss={() => state.close()} />
      <div ref={body} className="qm-dialog-body">
        {children}
      </div>
    </div>
  );
}

/**
 * Shows a modal dialog, or a bottom sheet with `SheetRouteOptions`; `builder` gets the handle, so
 * that its buttons can close it. It closes only through its handle, never by a navigator pop, which
 * would close the page below it.
 */
export function showDialogRoute<T = unknown>(name: string, builder: (handle: DialogHandle<T>) => ReactNode, options: DialogRouteOptions | SheetRouteOptions): DialogHandle<T> {
  if ('sheet' in options) return showSheetRoute(name, builder, options);
  const state = new DialogState<T>(name, options);
  state.open(builder);
  return state;
}

function showSheetRoute<T>(name: string, builder: (handle: DialogHandle<T>) => ReactNode, options: SheetRouteOptions): DialogHandle<T> {
  // The content is built when the sheet first draws, by then the handle is there.
  const made: { handle?: DialogHandle<T> } = {};
  const sheet = showModalBottomSheet<T>(
    () => (
      <div className="qm-sheet-route" data-sheet-route={name}>
        {builder(made.handle!)}
      </div>
    ),
    { barrierColor: options.barrierColor, isDismissible: options.barrierDismissible, enableDrag: false, service: options.service },
  );
  const handle: DialogHandle<T> = {
    tag: `${DIALOG_TAG_PREFIX}${name}`,
    result: sheet.result,
    get closing() {
      return sheet.closing;
    },
    close: (value?: T) => sheet.close(value),
  };
  made.handle = handle;
  return handle;
}
