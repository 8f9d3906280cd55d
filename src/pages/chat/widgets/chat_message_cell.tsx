import type { ChatMessage } from '../../../models/chat_message';
import { QmHelp } from '../../../utils/qm_help';
import { w } from '../../../utils/screen_util/size_extension';
import { AvatarBoxView } from '../../../widgets/commons/avatar_box_view';
import { QmGesture } from '../../../widgets/commons/qm_gesture';
import { RedNumber } from '../../../widgets/commons/red_number';
import styles from './chat_cells.module.css';

/** One conversation: partner, last message, its time and the unread badge. */
export function ChatMessageCellContent({ message, avatarTap = true }: { message: ChatMessage; avatarTap?: boolean }) {
  return (
    <div className={styles.cellContent} style={{ height: w(150), padding: `0 ${w(40)}px` }}>
      <div className={styles.cellRow}>
        <AvatarBoxView user={message.ui} size={w(90)} showSex clickable={avatarTap} />
        <div style={{ width: w(20), flex: 'none' }} />
        <div className={styles.nameColumn}>
          <div className={styles.name}>{message.ui.name}</div>
          <div style={{ height: 3 }} />
          <div className={styles.lastMessage}>{message.lastMsgText}</div>
        </div>
        <div style={{ width: w(50), flex: 'none' }} />
        <div className={styles.timeColumn}>
          <span style={{ fontSize: w(22) }} data-message-time="">
            {QmHelp.formateDateLocal(message.lastMsgAt)}
          </span>
          {message.unreadCount > 0 && (
            <>
              <div style={{ height: w(10) }} />
              <RedNumber badgeCount={message.unreadCount} size={{ width: 15, height: 15 }} max={99} />
            </>
          )}
        </div>
      </div>
      <div className={styles.divider} />
    </div>
  );
}

export function ChatMessageCell({ message, onTap, onLongPress }: { message: ChatMessage; onTap?: (message: ChatMessage) => void; onLongPress?: (message: ChatMessage) => void }) {
  return (
    <QmGesture onTap={onTap ? () => onTap(message) : undefined} onLongPress={onLongPress ? () => onLongPress(message) : undefined} enableScale={false} enableHaptic enableInk className={styles.fullInk} inkChild={<ChatMessageCellContent message={message} />}>
      <div style={{ height: w(150) }} data-message-id={message.id} />
    </QmGesture>
  );
}
