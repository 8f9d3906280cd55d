import { useCallback, useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { carriedOut } from '../../mixin/friend_mixin';
import type { ChatMessage } from '../../models/chat_message';
import { isJsonMap } from '../../models/common/json_read';
import type { UserFriend } from '../../models/user_friend';
import { NavigatorUtil } from '../../routers/navigator_util';
import { ScrollController } from '../../toolkit/refresh/scroll_controller';
import { useTap } from '../../toolkit/tabs/use_tap';
import { ApiResponse, Status } from '../../utils/http/api_response';
import { AppException } from '../../utils/http/app_exception';
import { InFlight } from '../../utils/in_flight';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { w } from '../../utils/screen_util/size_extension';
import { IconFont } from '../../widgets/commons/icon_font';
import { QmAppBar, QmAppBarBack } from '../../widgets/commons/qm_app_bar';
import { BouncingGesture } from '../../widgets/commons/qm_gesture';
import { RoundCheckBox } from '../../widgets/commons/round_check_box';
import { VirtualRows } from './virtual_rows';
import { ChatMessageCellContent } from './widgets/chat_message_cell';
import { FriendCellContent } from './widgets/friend_cell';
import './chat_page.css';
import './batch_del_page.css';

const quiet = (tag: string) => (e: unknown) => LogUtil.v(String(e), { tag });

/** Whether the host's confirmation answered "confirm": a JSON text of a map with that "type". */
export function confirmed(answer: unknown): boolean {
  if (typeof answer !== 'string') return false;
  try {
    const decoded: unknown = JSON.parse(answer);
    return isJsonMap(decoded) && decoded.type === 'confirm';
  } catch {
    return false;
  }
}

/** What a delete that changed nothing shows: the server's message ("error" without one), or the transport failure's. */
export function failureText(answer: ApiResponse<string>): string {
  if (answer.status === Status.ERROR) return answer.message?.message ?? '';
  return answer.data ?? 'error';
}

/**
 * Asks the host to confirm, then deletes inside its loading indicator. The screen closes only when
 * the server carried the delete out; an answer that comes after the screen has gone does nothing.
 */
export async function _onTapDelBatch(ask: () => Promise<unknown>, mounted: () => boolean, del: () => Promise<ApiResponse<string>>): Promise<void> {
  const answer = await ask().catch((e: unknown) => {
    quiet('==_onTapDelBatch==dialog failed==')(e);
    return undefined;
  });
  if (!mounted() || !confirmed(answer)) return;
  NativeAction.loadingShow().catch(quiet('==_onTapDelBatch==loading=='));
  const res = await del().catch((e: unknown) => ApiResponse.error<string>(e instanceof AppException ? e : new AppException(-1, String(e))));
  NativeAction.loadingHide().catch(quiet('==_onTapDelBatch==loading=='));
  if (carriedOut(res)) {
    if (mounted()) await NavigatorUtil.pop().catch(quiet('==_onTapDelBatch==pop=='));
    return;
  }
  const text = failureText(res);
  if (text !== '') NativeAction.toast(text).catch(quiet('==_onTapDelBatch==toast=='));
}

/** The delete action: dark and live only with a selection; taps while a delete runs are ignored. */
function DeleteAction({ enabled, onTap }: { enabled: boolean; onTap: () => Promise<void> }) {
  const s = useS();
  const [busy] = useState(() => new InFlight());
  return (
    <div style={{ pointerEvents: enabled ? undefined : 'none' }} data-testid="batch-delete" data-enabled={enabled}>
      <BouncingGesture onTap={enabled ? () => void busy.run('', onTap) : undefined}>
        <span className="batch-del-action" style={{ fontSize: w(26), margin: w(8), color: enabled ? '#3b3e47' : '#bdbdc2' }}>
          {s.delete}
        </span>
      </BouncingGesture>
    </div>
  );
}

/** Both screens: the bar titled `message` with the delete action, over the offered entries. */
export function BatchDelScaffold<T>({ items, itemKey, row, canDelete, onDelete, messageBar = false }: {
  items: readonly T[];
  itemKey: (item: T) => string;
  row: (item: T) => ReactNode;
  canDelete: boolean;
  onDelete: () => Promise<void>;
  /** The conversation screen: an explicit back control and the bar's divider. */
  messageBar?: boolean;
}) {
  const s = useS();
  const [scroll] = useState(() => new ScrollController());
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      scroll.attach(node);
      setEl(node);
    },
    [scroll],
  );
  return (
    <div className="chat-sub-page" data-testid="batch-del-page">
      <QmAppBar
        backgroundColor="#fff"
        leading={messageBar ? <QmAppBarBack /> : undefined}
        showDivider={messageBar}
        title={<span className="batch-del-title">{s.message}</span>}
        action={<DeleteAction enabled={canDelete} onTap={onDelete} />}
      />
      <div className="batch-del-list" ref={attach}>
        {items.length > 0 && el !== null && <VirtualRows items={items} rowHeight={w(150)} scroll={scroll} itemKey={itemKey} render={row} />}
      </div>
    </div>
  );
}

/** A row with its round check box; a tap anywhere on it reports the entry (the box never flips itself). */
function DelRow({ selected, onTap, children }: { selected: boolean; onTap: () => void; children: ReactNode }) {
  const onPointerDown = useTap({ onTap });
  return (
    <div className="batch-del-row" onPointerDown={onPointerDown} data-selected={selected}>
      <div style={{ width: w(20), flex: 'none' }} />
      <RoundCheckBox isChecked={selected} size={w(40)} checkedChild={<IconFont codePoint={59153} size={w(32)} color="#ff4d4f" />} />
      <div className="batch-del-row-content">{children}</div>
    </div>
  );
}

export function FriendDelCell({ friend, onTap, selected }: { friend: UserFriend; onTap: (friend: UserFriend) => void; selected: boolean }) {
  return (
    <DelRow selected={selected} onTap={() => onTap(friend)}>
      <FriendCellContent user={friend} avatarTap={false} />
    </DelRow>
  );
}

export function ChatMessageDelCell({ message, onTap, selected }: { message: ChatMessage; onTap: (message: ChatMessage) => void; selected: boolean }) {
  return (
    <DelRow selected={selected} onTap={() => onTap(message)}>
      <ChatMessageCellContent message={message} avatarTap={false} />
    </DelRow>
  );
}
