import { useS } from '../../../generated/l10n';
import type { UserFriendBase } from '../../../models/user_friend';
import { w } from '../../../utils/screen_util/size_extension';
import { QmGesture } from '../../../widgets/commons/qm_gesture';
import { STATUS_ENABLED_GRADIENT } from '../../../widgets/commons/status_button';
import styles from './chat_cells.module.css';
import { FriendCellContent } from './friend_cell';

/** A request still waiting for an answer. */
export const isPending = (request: UserFriendBase): boolean => request.status === 'pending';

function AgreePill({ request, onTapAccept }: { request: UserFriendBase; onTapAccept: (request: UserFriendBase) => void }) {
  const s = useS();
  const pending = isPending(request);
  const pill = (
    <span
      className={styles.agreePill}
      style={{ minWidth: w(110), height: w(50), borderRadius: w(25), fontSize: w(24), padding: `0 ${w(20)}px`, background: pending ? STATUS_ENABLED_GRADIENT : '#dcdde3' }}
      data-agree={pending ? 'agree' : 'agreed'}
    >
      {pending ? s.agree : s.agreed}
    </span>
  );
  return (
    <div className={styles.agreeArea} style={{ marginLeft: w(30) }}>
      {pending ? (
        <QmGesture onTap={() => onTapAccept(request)} enableInk={false}>
          {pill}
        </QmGesture>
      ) : (
        pill
      )}
    </div>
  );
}

/** One friend request: a tap on the row opens it; the pill accepts it while it is pending. */
export function FriendNewCell({ request, onTap, onTapAccept }: {
  request: UserFriendBase;
  onTap: (request: UserFriendBase) => void;
  onTapAccept: (request: UserFriendBase) => void;
}) {
  return (
    <QmGesture onTap={() => onTap(request)} enableScale={false} enableHaptic enableInk className={styles.fullInk}
      inkChild={<FriendCellContent user={request} right={() => <AgreePill request={request} onTapAccept={onTapAccept} />} />}
    >
      <div style={{ height: w(150) }} data-request-id={request.id} />
    </QmGesture>
  );
}
