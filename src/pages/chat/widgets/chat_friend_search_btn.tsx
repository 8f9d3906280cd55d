import { useS } from '../../../generated/l10n';
import { sp, w } from '../../../utils/screen_util/size_extension';
import { argb } from '../../../widgets/commons/color';
import { IconFont } from '../../../widgets/commons/icon_font';
import { QmGesture } from '../../../widgets/commons/qm_gesture';
import { showModalBottomSheet, type SheetHandle } from '../../../toolkit/sheet/modal_bottom_sheet';
import type { OverlayService } from '../../../toolkit/overlay/overlay_service';
import { ChatConstant } from './chat_constant';
import { FriendSelector } from './friend_selector';

export const FRIEND_SHEET_SIZES = { initialChildSize: 0.85, minChildSize: 0.8, maxChildSize: 0.85 };

/** The sheet of the local friend search; nothing of the search outlives it. */
export function _showCustomModalBottomSheet({ service }: { service?: OverlayService } = {}): SheetHandle<unknown> {
  return showModalBottomSheet(() => <FriendSelector />, {
    service,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    isDismissible: true,
    enableDrag: true,
    sizes: FRIEND_SHEET_SIZES,
  });
}

/** The pill above the friend list that opens the search among the cached friends. */
export function ChatFriendSearchBtn({ onTap = () => void _showCustomModalBottomSheet() }: { onTap?: () => void }) {
  const s = useS();
  return (
    <div style={ChatConstant.cellMargin}>
      <QmGesture onTap={onTap} enableScale enableInk highlightColor={0x64c2b5ff} borderRadius={w(40)}>
        <div
          data-testid="chat-friend-search-btn"
          style={{ ...ChatConstant.cellDecoration, height: w(80), padding: `0 ${w(20)}px`, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}
        >
          <IconFont codePoint={59592} size={w(30)} color={argb(0xffd8d8d8)} />
          <span style={{ width: w(10), flex: 'none' }} />
          <span style={{ fontSize: sp(24), fontWeight: 600, color: '#d8d8d8' }}>{s.search_friends}</span>
        </div>
      </QmGesture>
    </div>
  );
}
