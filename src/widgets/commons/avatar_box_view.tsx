import type { CSSProperties } from 'react';
import { UserBase } from '../../models/base_model';
import type { JsonMap } from '../../models/common/json_read';
import { Application } from '../../routers/application';
import { QmHelp } from '../../utils/qm_help';
import { NativeAction } from '../../utils/native/native_action';
import { w } from '../../utils/screen_util/size_extension';
import { asset } from '../image/image_assets';
import { NativeImageType } from '../image/native_image_type';
import { QmCacheImage } from '../image/qm_cache_image';
import { GradientBound } from './gradient_bound';
import { QmGesture } from './qm_gesture';

export interface AvatarBoxViewProps {
  user: UserBase;
  /** Diameter, CSS pixels. */
  size: number;
  showSex?: boolean;
  clickable?: boolean;
  /** Runs before the profile navigation. */
  onTap?: () => void;
}

/** The picture size the avatar asks for. */
const PICTURE_LIMIT = 300;

/** The user record for the host's profile page: the host holds the login, so no access token goes with it. */
export function profilePageParams(user: UserBase): JsonMap {
  const { token: _token, ...params } = user.toJson();
  return params;
}

/** The avatar's tap: the caller's action, then the host's profile page (the guest-login dialog for a guest). */
export function _onTapAvatarHandle(user: UserBase, onTap?: () => void): void {
  onTap?.();
  if (Application.isTourist === true) {
    NativeAction.goNativeDialog('tourists_login').catch(() => undefined);
    return;
  }
  void NativeAction.goNativePage('profile', profilePageParams(user));
}

/** The badge picture of a sex: none below 1, male for 1, female for 2 and above. */
export function sexBadgeAsset(sex: number | null | undefined): string | null {
  if (sex === null || sex === undefined || sex < 1) return null;
  return `assets/images/ic/ic_${sex === 1 ? 'male' : 'female'}.png`;
}

/** The round avatar with its gradient ring and, optionally, the sex badge. */
export function AvatarBoxView({ user, size, showSex = true, clickable = true, onTap }: AvatarBoxViewProps) {
  const address = QmHelp.compressImageWithLimit(user.safeImage, PICTURE_LIMIT, PICTURE_LIMIT);
  const badge = showSex ? sexBadgeAsset(user.sex) : null;
  const badgeBox = w(34);
  const discStyle: CSSProperties = {
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    overflow: 'hidden',
    background: '#f5f5f5',
    isolation: 'isolate',
  };
  const disc = (
    <div style={discStyle}>
      <QmCacheImage
        source={address}
        imageType={NativeImageType.normal}
        width={size}
        height={size}
        fit="cover"
        errorBuilder={() => <QmCacheImage source={UserBase.defaultImage} width={size} height={size} fit="cover" />}
      />
      <GradientBound size={size} />
    </div>
  );
  const sexBadge = badge !== null && (
    <div
      className="avatar-box-view-sex"
      data-sex-badge={badge}
      style={{
        position: 'absolute',
        left: (size - badgeBox) * 0.96,
        top: (size - badgeBox) * 0.96,
        width: badgeBox,
        height: badgeBox,
        boxSizing: 'border-box',
        border: `${w(2)}px solid #ffffff`,
        borderRadius: w(27),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        // Taps on the badge belong to the avatar below it.
        pointerEvents: 'none',
      }}
    >
      <img src={asset(badge)} alt="" style={{ width: w(30), height: w(30), display: 'block' }} />
    </div>
  );
  const square = { position: 'relative', width: size, height: size } as const;
  if (!clickable) {
    return (
      <div className="avatar-box-view" style={{ ...square, flex: 'none' }} data-user-id={user.id}>
        {disc}
        {sexBadge}
      </div>
    );
  }
  // The badge lies above the tappable: the press highlight is round and would cut it off.
  return (
    <div className="avatar-box-view" style={{ ...square, flex: 'none' }} data-user-id={user.id}>
      <QmGesture enableScale enableInk enableHaptic borderRadius={size / 2} highlightColor={0x64c2b5ff} onTap={() => _onTapAvatarHandle(user, onTap)}>
        <div style={square}>{disc}</div>
      </QmGesture>
      {sexBadge}
    </div>
  );
}
