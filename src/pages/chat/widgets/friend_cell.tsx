import type { ReactNode } from 'react';
import { S, useS } from '../../../generated/l10n';
import type { UserFriend, UserFriendBase } from '../../../models/user_friend';
import { ChatFriendsProvider } from '../../../providers/chat_friends_provider';
import { useSelect } from '../../../toolkit/state/provider_scope';
import { NativeAction } from '../../../utils/native/native_action';
import { QmHelp } from '../../../utils/qm_help';
import { w } from '../../../utils/screen_util/size_extension';
import { AvatarBoxView } from '../../../widgets/commons/avatar_box_view';
import { argb } from '../../../widgets/commons/color';
import { BouncingGesture, BouncingGestureType, QmGesture } from '../../../widgets/commons/qm_gesture';
import { RedNumber } from '../../../widgets/commons/red_number';
import { asset } from '../../../widgets/image/image_assets';
import styles from './chat_cells.module.css';

const GREEN = 0xff66d79f;
const GREY = 0xff696969;
const ORANGE = 0xffffbd7a;

/** What the right-hand part of a friend row shows, read from the friend's presence. */
export interface FriendRoomState {
  statusText: string | null;
  statusColor: number;
  roomId: string | null;
  roomType: string | null;
  badge: { text: string; color: number } | null;
}

function roomBadge(type: string | null, s: S): FriendRoomState['badge'] {
  switch (type) {
    case 'audio':
      return { text: s.user_status_type_audio, color: GREEN };
    case 'fm':
      return { text: s.user_status_type_fm, color: GREEN };
    case 'solo_sing':
      return { text: s.user_status_type_solo_sing, color: GREEN };
    case 'hig_ludo':
      return { text: s.user_status_type_hig_ludo, color: GREEN };
    case 'ktv':
      return { text: 'KTV', color: GREEN };
    case 'cast':
      return { text: s.user_status_type_cast, color: ORANGE };
    default:
      return null;
  }
}

export function friendRoomState(friend: Pick<UserFriend, 'roomStatus' | 'updateTime' | 'status'>, s: S): FriendRoomState {
  let statusText: string | null = null;
  let statusColor = GREY;
  if (friend.roomStatus === 1) {
    statusText = `· ${s.user_status_type_online}`;
    statusColor = GREEN;
  } else if (friend.roomStatus === 0) {
    statusText = QmHelp.formateDateLocal(new Date(friend.updateTime));
  }
  let roomId: string | null = null;
  let roomType: string | null = null;
  if (friend.roomStatus >= 2) {
    const parts = friend.status.split(':');
    if (parts.length >= 3) roomId = parts[2];
    if (parts.length >= 4) roomType = parts[3];
  }
  return { statusText, statusColor, roomId, roomType, badge: roomType === null ? null : roomBadge(roomType, s) };
}

/** Follows the friend into a KTV or party room; other rooms open nothing here. */
export function enterFriendRoom(state: FriendRoomState): void {
  if (state.roomId === null || (state.roomType !== 'ktv' && state.roomType !== 'cast')) return;
  void NativeAction.goNativePage('room', { room_id: state.roomId, room_type: state.roomType, enter_type: 'follow' }).catch(() => undefined);
}

function HomeIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" fill={color} />
    </svg>
  );
}

/** The right-hand part of a friend row: room badge, then room id and online or last-seen text. */
export function FriendRightView({ friend }: { friend: UserFriend }) {
  const s = useS();
  const state = friendRoomState(friend, s);
  const color = argb(state.statusColor);
  const column = (
    <div className={styles.rightColumn} style={{ padding: `0 ${w(30)}px` }} data-room-id={state.roomId ?? undefined}>
      {state.badge && (
        <span className={styles.roomBadge} style={{ height: w(37), borderRadius: w(12), padding: `0 ${w(20)}px`, background: argb(state.badge.color), fontSize: w(20) }} data-room-badge="">
          {state.badge.text}
        </span>
      )}
      <div style={{ height: w(10) }} />
      <div className={styles.statusRow} style={{ color, fontSize: w(22) }}>
        {state.roomId !== null && (
          <>
            <HomeIcon size={w(30)} color={color} />
            <span>{`  ${state.roomId}`}</span>
          </>
        )}
        {state.statusText !== null && <span data-status-text="">{`  ${state.statusText}`}</span>}
      </div>
    </div>
  );
  return (
    <QmGesture onTap={state.roomId !== null ? () => enterFriendRoom(state) : undefined} enableScale={false} enableHaptic enableInk behavior="translucent">
      <BouncingGesture type={BouncingGestureType.bigger} upperBound={0.05} duration={50}>
        {column}
      </BouncingGesture>
    </QmGesture>
  );
}

/** Avatar and name of a friend or a requester, with an optional right-hand part. */
export function FriendCellContent({ user, right, avatarTap = true }: { user: UserFriendBase; right?: () => ReactNode; avatarTap?: boolean }) {
  return (
    <div className={styles.cellContent} style={{ height: w(150), padding: `0 ${w(40)}px` }}>
      <div className={styles.cellRow}>
        <AvatarBoxView user={user} size={w(90)} showSex clickable={avatarTap} />
        <div style={{ width: w(20), flex: 'none' }} />
        <div className={styles.nameColumn}>
          <div className={styles.name}>{user.name}</div>
          <div style={{ height: 3 }} />
          <div className={styles.subline} />
        </div>
        {right?.()}
      </div>
      <div className={styles.divider} />
    </div>
  );
}

/** One friend: a tap opens the host's profile page. */
export function FriendCell({ friend, onLongPress }: { friend: UserFriend; onLongPress?: (friend: UserFriend) => void }) {
  return (
    <QmGesture
      onTap={() => void NativeAction.goNativePage('profile', friend.toJson()).catch(() => undefined)}
      onLongPress={onLongPress ? () => onLongPress(friend) : undefined}
      enableScale={false}
      enableHaptic
      enableInk
      className={styles.fullInk}
      inkChild={<FriendCellContent user={friend} right={() => <FriendRightView friend={friend} />} />}
    >
      <div style={{ height: w(150) }} data-friend-id={friend.id} />
    </QmGesture>
  );
}

export enum FriendTopBtnType {
  addFriend = 'addFriend',
  newFriend = 'newFriend',
}

const TILE_PICTURE: Record<FriendTopBtnType, string> = {
  [FriendTopBtnType.addFriend]: 'assets/images/friends/addFriend.png',
  [FriendTopBtnType.newFriend]: 'assets/images/friends/newFriend.png',
};

function _getName(type: FriendTopBtnType, s: S): string {
  if (type === FriendTopBtnType.addFriend) return s.title_add_friend;
  if (type === FriendTopBtnType.newFriend) return s.title_new_friend;
  return '';
}

function TopTile({ type, badgeCount = 0, onTap }: { type: FriendTopBtnType; badgeCount?: number; onTap?: (type: FriendTopBtnType) => void }) {
  const s = useS();
  return (
    <QmGesture onTap={() => onTap?.(type)} enableScale enableHaptic enableInk={false}>
      <div className={styles.tile} style={{ paddingTop: w(10) }} data-top-tile={type}>
        <div className={styles.tileStack} style={{ width: w(320), height: w(115) }}>
          <img src={asset(TILE_PICTURE[type])} alt="" className={styles.tilePicture} style={{ top: w(5), width: w(320), height: w(110) }} />
          <span className={styles.tileTitle} style={{ left: w(30), top: w(20), fontSize: w(32) }}>
            {_getName(type, s)}
          </span>
          <span className={styles.tileBadge}>
            <RedNumber badgeCount={badgeCount} size={{ width: 15, height: 15 }} max={99} />
          </span>
        </div>
      </div>
    </QmGesture>
  );
}

/** The two tiles above the friend list: add a friend, and the new requests with their badge. */
export function FriendTopView({ onTap }: { onTap?: (type: FriendTopBtnType) => void }) {
  const requests = useSelect(ChatFriendsProvider, (p) => p.newFriendsRequestCount ?? 0);
  return (
    <div className={styles.topView} style={{ gap: w(30) }} data-testid="friend-top-view">
      <TopTile type={FriendTopBtnType.addFriend} onTap={onTap} />
      <TopTile type={FriendTopBtnType.newFriend} badgeCount={requests} onTap={onTap} />
    </div>
  );
}
