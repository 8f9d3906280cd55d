import { overlayService } from '../../toolkit/overlay/overlay_service';
import { CrashlyticsUtil } from '../../utils/crashlytics_util';
import { maskedText, maskSecrets } from '../../utils/mask_secrets';
import { NativeAction } from '../../utils/native/native_action';
import { FirstPaint } from '../../utils/first_paint';
import type { AppContext } from './app_context';
import type { RecommendCallDialog } from './call_dialog_view';
import { DialogRoomData, RecommendCallType } from './dialog_room_data';
import type { DragCall, DragCallView } from './drag_call';

/** How long the invitation dialog waits before it gives way to the floating bubble. */
export const INVITATION_WAIT_MS = 15_000;
export const INVITATION_TAG = 'openingInvitation';

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The invitation whose dialog is waiting. */
interface Invitation {
  timer: ReturnType<typeof setTimeout> | undefined;
  cancelled: boolean;
}

let waiting: Invitation | null = null;

interface InvitationViews {
  RecommendCallDialog: typeof RecommendCallDialog;
  DragCall: typeof DragCall;
  DragCallView: typeof DragCallView;
}

let views: InvitationViews | undefined;
let loadingViews: Promise<InvitationViews> | undefined;
/** Invitations that came while the views were loading, shown in their order once they are there. */
let queued: Promise<unknown> | undefined;

/** The dialog and the bubble: their code loads right after the first paint, or with the first invitation. */
export function loadInvitationViews(): Promise<InvitationViews> {
  loadingViews ??= Promise.all([import('./call_dialog_view'), import('./drag_call')]).then(
    ([dialog, bubble]) => (views = { RecommendCallDialog: dialog.RecommendCallDialog, DragCall: bubble.DragCall, DragCallView: bubble.DragCallView }),
  );
  return loadingViews;
}

void FirstPaint.after().then(() => loadInvitationViews().catch(() => (loadingViews = undefined)));

/** Ends the waiting invitation: its wait is cancelled and its dialog closed. */
function endWaitingInvitation(): void {
  const previous = waiting;
  if (!previous) return;
  waiting = null;
  previous.cancelled = true;
  if (previous.timer !== undefined) clearTimeout(previous.timer);
  overlayService.dismiss(INVITATION_TAG);
}

function reportFailure(event: unknown, error: unknown): void {
  try {
    const text = String(error);
    NativeAction.reportErrorToNative(`RoomListMixin handleNative  data:${maskedText(event)}, error:${maskedText(text)}`).catch(() => undefined);
    const payload = isMap(event) ? event.payload : undefined;
    void CrashlyticsUtil.getInstance().recordFlutterError({ exception: { error: text, data: maskSecrets(payload) }, library: 'app' });
  } catch {
    // A report must never fail the shell.
  }
}

const report = (event: string) => NativeAction.reportDataToShushu(event).catch(() => undefined);

/** The shell's part of the host events: the invitation into a room, as a dialog and then a bubble. */
export class EventChannelAppMixin {
  /** Called for every host event; never fails to its caller. */
  handleEventChannel(context: AppContext, event: unknown): void {
    try {
      if (!isMap(event)) throw new TypeError('the event is not a map');
      const type = event.type;
      if (typeof type !== 'string') throw new TypeError('"type" is not a string');
      if (type !== 'NormalBridge') return;
      const payload = event.payload;
      if (!isMap(payload)) throw new TypeError('"payload" is not a map');
      const params = payload.params;
      if (payload.action !== 'flutter_dialog' || params === undefined || params === null) return;
      if (!isMap(params)) throw new TypeError('"params" is not a map');
      if (params.tag !== INVITATION_TAG) return;

      const data = DialogRoomData.fromJson(JSON.parse(JSON.stringify(params)));
      if (views && !queued) {
        showInvitation(views, context, event, data);
        return;
      }
      const next: Promise<unknown> = (queued ?? Promise.resolve())
        .then(loadInvitationViews)
        .then((v) => context.mounted && showInvitation(v, context, event, data))
        .catch((e: unknown) => reportFailure(event, e))
        .finally(() => {
          if (queued === next) queued = undefined;
        });
      queued = next;
    } catch (e) {
      reportFailure(event, e);
    }
  }
}

/** Shows the invitation's dialog, and after its wait the floating bubble. */
function showInvitation({ RecommendCallDialog, DragCall, DragCallView }: InvitationViews, context: AppContext, event: unknown, data: DialogRoomData): void {
  try {
    void report('invite_duskhare_show');
    const dialog = <RecommendCallDialog type={RecommendCallType.rooom} data={data} />;
    DragCall.instance.dismiss();
    // A newer invitation replaces the one still waiting.
    endWaitingInvitation();

    const invitation: Invitation = { timer: undefined, cancelled: false };
    waiting = invitation;
    const waited = new Promise<'wait'>((resolve) => {
      invitation.timer = setTimeout(() => resolve('wait'), INVITATION_WAIT_MS);
    });
    const closed = overlayService
      .show(() => dialog, { alignment: 'bottomCenter', backDismiss: false, tag: data.tag })
      .then(() => 'dialog' as const);

    void Promise.race([waited, closed]).then((first) => {
      if (waiting === invitation) waiting = null;
      if (invitation.timer !== undefined) clearTimeout(invitation.timer);
      if (first !== 'wait' || invitation.cancelled) return;
      try {
        overlayService.dismiss(INVITATION_TAG);
        // The shell may have gone meanwhile: then there is nothing to float over.
        if (!context.mounted || !context.navigator) return;
        DragCall.instance.show(context, <DragCallView data={data} />);
      } catch (e) {
        reportFailure(event, e);
      }
    });
  } catch (e) {
    reportFailure(event, e);
  }
}

/** Test hook: forget a waiting invitation. */
export function _resetInvitationForTest(): void {
  if (waiting?.timer !== undefined) clearTimeout(waiting.timer);
  waiting = null;
}
