import { useCallback, useRef, type ChangeEvent, type CompositionEvent, type MouseEvent, type ReactNode } from 'react';
import { S } from '../../generated/l10n';
import type { RoomBaseInfo } from '../../models/room_info';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { w } from '../../utils/screen_util/size_extension';
import { showDialogRoute, type DialogHandle, type DialogRouteOptions } from '../../widgets/commons/dialog_route';
import './room_dialog.css';

/** Both room dialogs: a short fade over a dim barrier that a tap closes, as the back key does. */
export const ROOM_DIALOG_ROUTE: DialogRouteOptions = {
  barrierColor: 'rgba(0, 0, 0, 0.54)',
  barrierDismissible: true,
  backDismiss: true,
  transitionMs: 150,
  transition: 'fade',
};

/** A name or an id takes at most this many user-perceived characters. */
export const ROOM_TEXT_LIMIT = 30;
/** A sent request holds the next one back for this long. */
export const ROOM_REQUEST_GUARD_MS = 2000;

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The text cut to `limit` user-perceived characters (an emoji or an accented letter counts once). */
export function limitCharacters(text: string, limit = ROOM_TEXT_LIMIT): string {
  if (!segmenter) return Array.from(text).slice(0, limit).join('');
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n === limit) break;
    out += segment;
    n++;
  }
  return out;
}

/** Change handlers of a text field that keeps at most 30 characters; an IME composition is cut when it ends. */
export function useLimitedInput(setText: (text: string) => void) {
  const composing = useRef(false);
  const onChange = useCallback(
    (e: ChangeEvent<HTMLInputElement>) => setText(composing.current ? e.target.value : limitCharacters(e.target.value)),
    [setText],
  );
  const onCompositionStart = useCallback(() => {
    composing.current = true;
  }, []);
  const onCompositionEnd = useCallback(
    (e: CompositionEvent<HTMLInputElement>) => {
      composing.current = false;
      setText(limitCharacters(e.currentTarget.value));
    },
    [setText],
  );
  return { onChange, onCompositionStart, onCompositionEnd };
}

/**
 * Lets one request of a dialog out at a time: none while one is unanswered (however long it takes),
 * none within 2 s of the last one sent. The request's failure to run at all is a failure like a
 * transport one: it resolves with nothing.
 */
export class RequestGuard<T> {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _pending = false;

  constructor(private readonly name: string) {}

  /** The answer to come, or null when the request was held back. */
  run(request: () => Promise<T>): Promise<T | undefined> | null {
    if (this._timer !== null || this._pending) return null;
    this._pending = true;
    // The timer only clears itself, also after the dialog has gone.
    this._timer = setTimeout(() => {
      this._timer = null;
    }, ROOM_REQUEST_GUARD_MS);
    return request()
      .catch((e: unknown) => {
        LogUtil.v(String(e), { tag: `==${this.name}==request failed==` });
        return undefined;
      })
      .finally(() => {
        this._pending = false;
      });
  }
}

/** A tap on the card away from its fields takes the keyboard away. */
export function blurOnTapOutsideFields(e: MouseEvent<HTMLElement>): void {
  const target = e.target as Element;
  if (target.closest('input, .qm-vb')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && e.currentTarget.contains(active)) active.blur();
}

export function toast(text: string): void {
  NativeAction.toast(text).catch(() => undefined);
}

export function toastNetworkFailure(): void {
  toast(S.of().toast_network_request_fail);
}

/** Hands a created or found room to the host, which opens it. */
export function enterRoomWithServer(room: RoomBaseInfo, enterType: 'create' | 'search'): void {
  NativeAction.sendMessageToNative('enterRoomWithServer', { ...room.toJson(), enter_type: enterType }).catch((e: unknown) =>
    LogUtil.v(e, { tag: '==enterRoomWithServer==send failed==' }),
  );
}

/** Closes this dialog, once; a dialog already on its way out is left alone. */
export function closeDialog(handle: DialogHandle<void>): void {
  if (!handle.closing) handle.close();
}

/**
 * Shows a room dialog. Its frame keeps the window's height of the moment it opened, so the
 * keyboard coming up does not move the card.
 */
export function showRoomDialog(name: string, card: (handle: DialogHandle<void>) => ReactNode): DialogHandle<void> {
  const height = window.innerHeight;
  return showDialogRoute<void>(
    name,
    (handle) => (
      <div className="room-dialog-frame" style={{ height, paddingBottom: w(260) }}>
        {card(handle)}
      </div>
    ),
    ROOM_DIALOG_ROUTE,
  );
}
