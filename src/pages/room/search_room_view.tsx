/*
 * Shows a dialog in which the user types a room id, looks it up on the server and enters the room
 * found. The typed text lives in component state; confirming trims it, sends it through a request
 * guard and then acts on the answer. Only a found room closes the dialog by itself. Each failure
 * shows a toast and leaves the typed id in place for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { S, useS } from '../../generated/l10n';
import { RoomListType, type RoomServerInfo } from '../../models/room_info';
import { AudioRoomRepository } from '../../repository/audio_room_repository';
import { Status, type ApiResponse } from '../../utils/http/api_response';
import { w } from '../../utils/screen_util/size_extension';
import type { DialogHandle } from '../../widgets/commons/dialog_route';
import { IconFont } from '../../widgets/commons/icon_font';
import { QmButton } from '../../widgets/commons/qm_button';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { blurOnTapOutsideFields, closeDialog, enterRoomWithServer, RequestGuard, showRoomDialog, toast, toastNetworkFailure, useLimitedInput } from './room_dialog';

const CLEAR_GLYPH = 59016;

function _getTitle(type: RoomListType): string {
  const s = S.of();
  return type === RoomListType.cast ? s.title_search_party : s.title_search_room;
}

/**
 * Both list types share one hint, so the argument changes nothing.
 */
function _getHint(_type: RoomListType): string {
  return S.of().title_search_room_hint;
}

/** The card of the search dialog; `handle` closes it. */
export function SearchRoomView({ listType, handle }: { listType: RoomListType; handle: DialogHandle<void> }) {
  const s = useS();
  const [roomId, setRoomId] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // The lazy initialiser makes one guard for the life of the dialog, so every tap goes through the
  // same one. A guard built on each render would know nothing of a request begun before it.
  const [guard] = useState(() => new RequestGuard<ApiResponse<RoomServerInfo | null>>('SearchRoomView'));
  // Spread into the input after `value` and `placeholder`, so a prop of the same name in it would
  // win over those; `style` comes later and wins over it.
  const limited = useLimitedInput(setRoomId);

  // Runs on mount only, so later renders do not pull the focus back to the field.
  useEffect(() => {
    input.current?.focus();
  }, []);

  /** Looks the room up; a found room goes to the host and the dialog closes, else the dialog stays. */
  const _searchRoom = (id: string): void => {
    // `run` may return undefined instead of a promise; then nothing follows, not even a toast.
    const answer = guard.run(() => AudioRoomRepository.searchRoom(id));
    void answer?.then((res) => {
      // A promise that resolves to undefined counts as a network failure, just like an error
      // status. This check must come first, because the next one reads `res.data`.
      if (res === undefined || res.status === Status.ERROR) {
        toastNetworkFailure();
        return;
      }
      // The request itself went well, but no room came back for this id.
      if (!res.data) {
        toast(S.of().title_search_room_error_hint);
        return;
      }
      enterRoomWithServer(res.data, 'search');
      closeDialog(handle);
    });
  };

  const _onTapSearchRoom = () => {
    // " 42 " is looked up as "42", while blanks alone become empty and bring up the hint without a
    // request.
    const id = roomId.trim();
    if (id === '') {
      toast(s.title_search_room_hint);
      return;
    }
    _searchRoom(id);
  };

  // Equal minimum and maximum fix the size, so both buttons match whatever their titles.
  const buttonSize = { minWidth: w(250), maxWidth: w(250), minHeight: w(74), maxHeight: w(74) };
  return (
    <div className="room-dialog-card" data-testid="search-room-view" onClick={blurOnTapOutsideFields} style={{ width: w(610), maxHeight: w(390), borderRadius: w(32), padding: `${String(w(40))}px ${String(w(40))}px ${String(w(40))}px` }}>
      <div className="room-dialog-title" style={{ fontSize: w(34) }}>
        {_getTitle(listType)}
      </div>
      <div className="room-dialog-field" style={{ marginTop: w(40), height: w(84), borderRadius: w(16), padding: `0 ${String(w(16))}px 0 ${String(w(24))}px` }}>
        <input
          ref={input}
          className="room-dialog-input"
          data-testid="search-room-id"
          type="text"
          inputMode="numeric"
          value={roomId}
          placeholder={_getHint(listType)}
          {...limited}
          style={{ fontSize: w(28) }}
        />
        <QmGesture onTap={() => setRoomId('')} behavior="translucent" enableInk={false} enableHaptic={false}>
          <span className="search-room-clear" data-testid="search-room-clear" style={{ margin: w(8), width: w(36), height: w(36) }}>
            <IconFont codePoint={CLEAR_GLYPH} size={w(22)} color="#ffffff" />
          </span>
        </QmGesture>
      </div>
      <div className="search-room-buttons" style={{ marginTop: w(48), gap: w(30) }}>
        <div data-testid="search-room-cancel">
          <QmButton onTap={() => closeDialog(handle)} title={s.cancel} enabled highlighted={false} fontSize={w(32)} constraints={buttonSize} />
        </div>
        <div data-testid="search-room-sure">
          <QmButton onTap={_onTapSearchRoom} title={s.sure} enabled highlighted fontSize={w(32)} constraints={buttonSize} />
        </div>
      </div>
    </div>
  );
}

/** Opens the search dialog; the tab's type only chooses its title. */
export function showSearchRoomView(listType: RoomListType): DialogHandle<void> {
  return showRoomDialog('search_room', (handle) => <SearchRoomView listType={listType} handle={handle} />);
}
