/*
 * Turns the watched user into a tappable row. One user value feeds the texts, the avatar and the
 * parameters of the profile request, so what is shown and what is opened stay in step. Without a
 * user an empty placeholder is drawn and no page can be opened.
 */
import { UserProvider } from '../../providers/user_provider';
import { useWatch } from '../../toolkit/state/provider_scope';
import { useTap } from '../../toolkit/tabs/use_tap';
import { NativeAction } from '../../utils/native/native_action';
import { w } from '../../utils/screen_util/size_extension';
import { AvatarBoxView, profilePageParams } from '../../widgets/commons/avatar_box_view';
import { IconFont } from '../../widgets/commons/icon_font';
import { asset } from '../../widgets/image/image_assets';
import './ktv_me_page.css';

export const POP_IMAGE = 'assets/images/ic/pop.png';

/** The logged-in user: avatar, name, ID and popularity; a tap opens the host's profile page. */
export function KTVMeHeader() {
  // Watching, not just reading, the holder makes the row follow a later login or profile change.
  const user = useWatch(UserProvider).data;
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on every render, with or without a user.
  const onPointerDown = useTap({
    onTap: () => {
      // The page parameters come from profilePageParams, not from the raw user; the page test
      // expects no token among them.
      if (user) void NativeAction.goNativePage('profile', profilePageParams(user));
    },
  });
  // The placeholder keeps the test id of the full row but has no pointer handler.
  if (!user) return <div className="ktv-me-header-empty" data-testid="ktv-me-header" />;
  return (
    <div className="ktv-me-header" data-testid="ktv-me-header" onPointerDown={onPointerDown}>
      <AvatarBoxView user={user} size={w(90)} showSex={false} clickable />
      <div className="ktv-me-header-info">
        <div className="ktv-me-header-name" data-testid="ktv-me-name">
          {user.name}
        </div>
        <div className="ktv-me-header-line">
          <span className="ktv-me-header-id-badge">ID</span>
          <span className="ktv-me-header-uid" data-testid="ktv-me-uid">
            {user.uid}
          </span>
          <img className="ktv-me-header-pop" src={asset(POP_IMAGE)} alt="" data-image={POP_IMAGE} />
          <span className="ktv-me-header-popular" data-testid="ktv-me-popular">
            {user.popular ?? 0}
          </span>
        </div>
      </div>
      <div className="ktv-me-header-chevron">
        <IconFont codePoint={59019} size={w(22)} color="#3b3e47" />
      </div>
    </div>
  );
}
