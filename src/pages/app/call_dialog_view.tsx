/*
 * Draws the card that asks the user to refuse or answer a room invitation, and carries out the
 * choice. RecommendCallDialog sets the width to that of the screen and passes the invitation to
 * CallDialogView, whose two buttons call refuseInvitation and answerInvitation. Both send a usage
 * event and dismiss the overlay, but answering then opens the native room page with parameters
 * built from the same data. No timer runs here: how long the dialog waits is decided by the code
 * that shows it.
 */
import type { ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { overlayService } from '../../toolkit/overlay/overlay_service';
import { NativeAction } from '../../utils/native/native_action';
import { ScreenUtil } from '../../utils/screen_util/screen_util';
import { useBottomInset } from '../../utils/screen_util/system_insets';
import { sp, w } from '../../utils/screen_util/size_extension';
import { AvatarBoxView } from '../../widgets/commons/avatar_box_view';
import { argb } from '../../widgets/commons/color';
import { BouncingGesture } from '../../widgets/commons/qm_gesture';
import { AnswerGlyph, RefuseGlyph } from './call_icons';
import { invitationRoomParams, type DialogRoomData, type RecommendCallType } from './dialog_room_data';
import './call_dialog.css';

/**
 * The rejection is swallowed so that callers can drop the promise: a failed report neither
 * surfaces as an unhandled rejection nor holds up closing the dialog.
 */
const report = (event: string) => NativeAction.reportDataToShushu(event).catch(() => undefined);

/** A call button: the white icon and label on a coloured box, with a bounce on tap. */
function _callBtn(label: string, icon: ReactNode, color: number, onTap: () => void, name: string) {
  // The name goes only into the data attribute, so a button can be found whatever language its
  // label is in. Colours carry alpha first: 0xffff5850 is opaque, with red ff, green 58 and blue
  // 50.
  return (
    <BouncingGesture onTap={onTap}>
      <div
        className="call-dialog-btn"
        data-call-button={name}
        role="button"
        style={{ width: w(310), height: w(92), borderRadius: w(20), background: argb(color), fontSize: sp(36) }}
      >
        {icon}
        <span style={{ marginLeft: w(20) }}>{label}</span>
      </div>
    </BouncingGesture>
  );
}

/**
 * Dismissing also ends the invitation's wait: the promise of the overlay's show settles before the
 * timer does, so no floating bubble follows a refusal.
 */
export function refuseInvitation(): void {
  void report('invite_duskhare_refuse');
  overlayService.dismiss();
}

export function answerInvitation(data: DialogRoomData): void {
  void report('invite_duskhare_join');
  overlayService.dismiss();
  // Requested after the dismissal, so the dialog is not left waiting behind the room.
  void NativeAction.goNativePage('room', invitationRoomParams(data));
}

/** The content of the invitation dialog: the owner, the invitation line and the two buttons. */
export function CallDialogView({ data }: { data: DialogRoomData }) {
  const s = useS();
  const bottomInset = useBottomInset();
  return (
    <div className="call-dialog" data-testid="call-dialog" style={{ width: '100%' }}>
      <div className="call-dialog-name" style={{ height: w(106), fontSize: sp(40), paddingTop: w(40), paddingLeft: w(40), paddingRight: w(40) }}>
        <span className="call-dialog-name-text">{data.master.name}</span>
      </div>
      <div className="call-dialog-text" style={{ fontSize: sp(28), marginBottom: w(36) }}>
        {s.invite_duskhare_text}
      </div>
      <div style={{ marginBottom: w(48) }}>
        <AvatarBoxView user={data.master} size={w(146)} showSex clickable={false} />
      </div>
      <div
        className="call-dialog-panel"
        style={{ width: '100%', height: w(166), paddingBottom: bottomInset, borderTopLeftRadius: w(40), borderTopRightRadius: w(40) }}
      >
        <div className="call-dialog-buttons" style={{ gap: w(40) }}>
          {_callBtn(s.invite_refuse, <RefuseGlyph size={w(60)} />, 0xffff5850, refuseInvitation, 'refuse')}
          {_callBtn(s.invite_answer, <AnswerGlyph size={w(60)} />, 0xff8fc249, () => answerInvitation(data), 'answer')}
        </div>
      </div>
    </div>
  );
}

/** The invitation dialog, as wide as the screen. */
export function RecommendCallDialog({ data }: { type: RecommendCallType; data: DialogRoomData }) {
  const width = _getContentSize();
  return (
    <div style={{ width }} data-recommend-call="">
      <CallDialogView data={data} />
    </div>
  );
}

function _getContentSize(): number {
  return ScreenUtil.instance.screenWidth;
}
