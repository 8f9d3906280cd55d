/*
 * Provides the dialog card for creating a room and the function that opens it. The user picks a
 * type, edits a suggested name and may switch on a four-character password. Confirming checks the
 * input, sends one request through a guard, enters the room from the answer and closes the dialog
 * through its handle. The inputs live in component state, while the focus node, text controller
 * and guard are made once per mount, so they survive the redraws.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { S, useS } from '../../generated/l10n';
import { RoomListType, type RoomBaseInfo } from '../../models/room_info';
import { AudioRoomRepository } from '../../repository/audio_room_repository';
import { Status, type ApiResponse } from '../../utils/http/api_response';
import { w } from '../../utils/screen_util/size_extension';
import type { DialogHandle } from '../../widgets/commons/dialog_route';
import { IconFont } from '../../widgets/commons/icon_font';
import { QmButton } from '../../widgets/commons/qm_button';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { asset } from '../../widgets/image/image_assets';
import { FocusNode, TextEditingController, VerificationBox } from '../../widgets/verification_box/verification_box';
import {
  blurOnTapOutsideFields,
  closeDialog,
  enterRoomWithServer,
  RequestGuard,
  showRoomDialog,
  toast,
  toastNetworkFailure,
  useLimitedInput,
} from './room_dialog';
import { randomPartyName, randomRoomName } from './room_util';

const CHECK_GLYPH = 59020;
const ANOTHER_GLYPH = 59601;
/** The code box takes the focus this long after the switch turns on. */
const FOCUS_DELAY_MS = 200;
/**
 * The check on confirming needs exactly this length. VerificationBox is not given the number, so
 * its own count of boxes has to agree with it.
 */
const PASSWORD_LENGTH = 4;

/**
 * Typed as a Record over the room types, so a new type does not compile until it has a colour.
 */
const ACCENT: Record<RoomListType, string> = {
  [RoomListType.cast]: '#c27a45',
  [RoomListType.ktv]: '#ff8a1f',
};

/**
 * Types other than ktv get a party name.
 */
const suggestion = (type: RoomListType) => (type === RoomListType.ktv ? randomRoomName() : randomPartyName());

/**
 * A plain function cannot use the useS hook, so it takes the strings from S.of() when the card is
 * drawn.
 */
function _getHint(type: RoomListType): string {
  const s = S.of();
  return type === RoomListType.cast ? s.title_create_party_hint : s.title_create_ktv_room_hint;
}

/**
 * Keeps no state: the parent decides which tile is selected. The border has the same width either
 * way and is just transparent when unselected, so selecting a tile does not shift its content.
 */
function TypeTile({ type, selected, onTap }: { type: RoomListType; selected: boolean; onTap: (type: RoomListType) => void }) {
  const s = useS();
  const accent = ACCENT[type];
  const cast = type === RoomListType.cast;
  return (
    <QmGesture onTap={() => onTap(type)} behavior="translucent" enableInk={false} enableHaptic={false}>
      <div
        className="create-room-tile"
        data-testid={`create-room-tile-${type}`}
        data-selected={selected}
        style={{ width: w(226), height: w(140), borderRadius: w(20), borderColor: selected ? accent : 'transparent', borderWidth: w(3) }}
      >
        <img src={asset(`assets/images/room/${cast ? 'creat_cast' : 'creat_ktv'}.png`)} alt="" style={{ height: w(80) }} />
        <span style={{ fontSize: w(26), color: selected ? accent : '#3b3e47', marginTop: w(4) }}>{cast ? s.title_party : s.title_ktv}</span>
        {selected && (
          <span className="create-room-tile-mark" style={{ borderTopColor: accent, borderLeftWidth: w(44), borderTopWidth: w(44) }}>
            <IconFont codePoint={CHECK_GLYPH} size={w(20)} color="#ffffff" className="create-room-tile-check" style={{ top: w(-40), right: w(3) }} />
          </span>
        )}
      </div>
    </QmGesture>
  );
}

/** The card of the create dialog; `handle` closes it. */
export function CreateRoomView({ listType, handle }: { listType: RoomListType; handle: DialogHandle<void> }) {
  const s = useS();
  // The type chosen in the dialog, which is what the request sends. The listType prop stays the
  // type the dialog was opened with.
  const [_listType, setListType] = useState(listType);
  const [name, setName] = useState('');
  const [switchOn, setSwitchOn] = useState(false);
  const [password, setPassword] = useState('');
  const [passwordController] = useState(() => new TextEditingController());
  const [passwordFocus] = useState(() => new FocusNode());
  const nameInput = useRef<HTMLInputElement>(null);
  // Carries a wish from the tap handler to the layout effect, because the input shows the new name
  // only after the next render. A ref is used so that setting it causes no render itself.
  const cursorToEnd = useRef(false);
  const [guard] = useState(() => new RequestGuard<ApiResponse<RoomBaseInfo | null>>('CreateRoomView'));
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Its result is spread onto the name input, and accepted text arrives through setName.
  const limited = useLimitedInput(setName);

  // After the first frame: a suggested name for the type the dialog was opened with.
  useEffect(() => {
    // Depends on the prop and not on the chosen type, so tapping a tile does not overwrite a name
    // the user has typed.
    setName(suggestion(listType));
  }, [listType]);

  // Cancels a pending focus request when the dialog closes before the delay is over.
  useEffect(() => () => clearTimeout(focusTimer.current), []);

  // Has no dependency list, so it runs after each render, and the flag limits its work to the
  // render that follows a request for a new name. A layout effect sees the new value in the input
  // and moves the cursor before the screen is painted.
  useLayoutEffect(() => {
    if (!cursorToEnd.current) return;
    cursorToEnd.current = false;
    const el = nameInput.current;
    el?.setSelectionRange(el.value.length, el.value.length);
  });

  const _onTapListType = (type: RoomListType) => {
    if (type !== _listType) setListType(type);
  };

  const _onTapGetAnotherName = () => {
    // Set before the name, so that the render caused by setName finds the flag.
    cursorToEnd.current = true;
    setName(suggestion(listType));
  };

  // Switching off hides the code box but leaves the typed password in state; it is left out when
  // the request is built.
  const onSwitch = (on: boolean) => {
    setSwitchOn(on);
    // The old timer goes first, so switching on and quickly off again does not focus a hidden box.
    // With on at 0 ms, off at 100 and on at 150, the focus comes at 350.
    clearTimeout(focusTimer.current);
    // Switching off drops the focus if the node holds it or if the active element lies inside a
    // code box.
    if (on) focusTimer.current = setTimeout(() => passwordFocus.requestFocus(), FOCUS_DELAY_MS);
    else if (passwordFocus.hasFocus || document.activeElement?.closest('.qm-vb')) passwordFocus.unfocus();
  };

  /** Sends the request; a room in the answer goes to the host, and the dialog closes unless it failed. */
  const _createRoom = (title: string, pass: string, type: RoomListType): void => {
    // The guard may return no promise; the optional call below then ends this tap without a
    // message and without closing the dialog.
    const answer = guard.run(() => AudioRoomRepository.createRoom(title, type, pass));
    void answer?.then((res) => {
      // A missing answer counts as a failure, like an error status. The dialog stays open with its
      // input kept, so the user can try again.
      if (res === undefined || res.status === Status.ERROR) {
        toastNetworkFailure();
        return;
      }
      // An answer that is not an error but has no room skips this step and still closes the
      // dialog.
      if (res.data) enterRoomWithServer(res.data, 'create');
      closeDialog(handle);
    });
  };

  // A name made of spaces alone fails. The request trims the name in the same way, so what was
  // checked is what is sent.
  const _verifiesRoomTitle = () => name.trim() !== '';
  // '123' fails and '1234' passes; just the length is checked here, not the kind of characters.
  const _verifiesPassword = () => password.length === PASSWORD_LENGTH;

  // Stops at the first problem, so one toast appears at a time, and the name comes before the
  // password. The password matters just while the switch is on.
  const _onTapCreateRoom = () => {
    if (!_verifiesRoomTitle()) {
      toast(s.title_create_ktv_room_hint);
      return;
    }
    if (switchOn && !_verifiesPassword()) {
      toast('请输入密码');
      return;
    }
    // With the switch off the password goes out as an empty string, even if a code was typed
    // earlier.
    _createRoom(name.trim(), switchOn ? password : '', _listType);
  };

  // The password area stays mounted while it is off, folded to zero height, so the controller and
  // the typed code survive the switch. Meanwhile it ignores the pointer and is hidden from screen
  // readers.
  return (
    <div className="room-dialog-card" data-testid="create-room-view" onClick={blurOnTapOutsideFields} style={{ width: w(610), maxHeight: w(750), borderRadius: w(32), padding: `${String(w(40))}px ${String(w(40))}px ${String(w(44))}px` }}>
      <div className="room-dialog-title" style={{ fontSize: w(34) }}>
        {s.title_create_room}
      </div>
      <div className="create-room-tiles" style={{ marginTop: w(36), gap: w(38) }}>
        {[RoomListType.cast, RoomListType.ktv].map((type) => (
          <TypeTile key={type} type={type} selected={type === _listType} onTap={_onTapListType} />
        ))}
      </div>
      <div className="room-dialog-field" style={{ marginTop: w(36), height: w(84), borderRadius: w(16), padding: `0 ${String(w(10))}px 0 ${String(w(24))}px` }}>
        <input
          ref={nameInput}
          className="room-dialog-input"
          data-testid="create-room-name"
          type="text"
          value={name}
          placeholder={_getHint(listType)}
          {...limited}
          style={{ fontSize: w(28) }}
        />
        <QmGesture onTap={_onTapGetAnotherName} behavior="translucent" enableInk={false} enableHaptic={false}>
          <span className="create-room-another" data-testid="create-room-another" style={{ fontSize: w(24), padding: `${String(w(12))}px ${String(w(14))}px` }}>
            <IconFont codePoint={ANOTHER_GLYPH} size={w(26)} style={{ marginRight: w(6) }} />
            {s.title_another_one}
          </span>
        </QmGesture>
      </div>
      <div className="create-room-password-row" style={{ marginTop: w(30), fontSize: w(28) }}>
        <span>{s.title_room_password}</span>
        <label className="room-switch" style={{ width: w(92), height: w(52) }}>
          <input type="checkbox" role="switch" data-testid="create-room-switch" checked={switchOn} onChange={(e) => onSwitch(e.target.checked)} />
          <span className="room-switch-track" />
        </label>
      </div>
      <div
        className="create-room-password"
        data-open={switchOn}
        aria-hidden={!switchOn}
        style={{ maxHeight: switchOn ? w(130) : 0, opacity: switchOn ? 1 : 0, pointerEvents: switchOn ? undefined : 'none' }}
      >
        <div style={{ paddingTop: w(24) }} data-testid="create-room-code">
          <VerificationBox controller={passwordController} focusNode={passwordFocus} itemSize={w(90)} borderRadius={w(16)} boxColor={0xfff6f7f9} showCursor onChanged={setPassword} />
        </div>
      </div>
      <div style={{ marginTop: w(44), display: 'flex', justifyContent: 'center' }} data-testid="create-room-confirm">
        <QmButton onTap={_onTapCreateRoom} title={s.title_create_confirm} enabled highlighted fontSize={w(32)} constraints={{ minWidth: w(530), maxWidth: w(530), minHeight: w(74), maxHeight: w(74) }} />
      </div>
    </div>
  );
}

/** Opens the create dialog for a tab's room type. */
export function showCreateRoomView(listType: RoomListType): DialogHandle<void> {
  // The builder receives the handle because the card closes itself with it after a successful
  // request; the caller gets a handle back as well.
  return showRoomDialog('create_room', (handle) => <CreateRoomView listType={listType} handle={handle} />);
}
