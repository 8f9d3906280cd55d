/*
 * Lays out the strip at the top of the home page from the user record, with the card on the left
 * and two balances on the right. It watches UserProvider for the name, avatar and money, while the
 * display mode comes from the parent as a prop. The one tap it reports through onTap is that of
 * the dim balance.
 */
import { UserProvider } from '../../providers/user_provider';
import { useWatch } from '../../toolkit/state/provider_scope';
import { UnityDisplayType } from '../../utils/app_stream_manager';
import { w } from '../../utils/screen_util/size_extension';
import { AvatarBoxView } from '../../widgets/commons/avatar_box_view';
import { STATUS_BAR_INSET_CSS } from '../../widgets/commons/status_bar';
import { asset } from '../../widgets/image/image_assets';
import { HomeHeaderBtn } from './home_enums';
import { WealthButton } from './wealth_button';
import './ktv_home_header.css';

export const GOLD_ICON = 'assets/images/ic/ic_gold.png';
export const DIM_ICON = 'assets/images/ic/ic_dim.png';
const CARD_BG = 'assets/images/home/header/bg_user_info.png';

export interface KTVHomeHeaderProps {
  onTap: (btn: HomeHeaderBtn) => void;
  displayType: UnityDisplayType;
}

/** The user card (in the lobby only) and the wallet over the avatar. */
export function KTVHomeHeader({ onTap, displayType }: KTVHomeHeaderProps) {
  // The hook stands before the early return because React needs the same hooks on every render,
  // with or without a user.
  const user = useWatch(UserProvider).data;
  if (!user) return null;
  // Outside the lobby the card stays in the tree and is merely marked as not shown, so its slot
  // keeps its height and the wallet does not move.
  const card = displayType === UnityDisplayType.normal;
  // paddingTop must follow the padding shorthand, whose 0 for the top would otherwise win. A user
  // record without money shows 0 for both balances.
  return (
    <div className="ktv-home-header" data-testid="ktv-home-header" style={{ padding: `0 ${String(w(30))}px`, paddingTop: STATUS_BAR_INSET_CSS, minHeight: w(80) }}>
      <div className="ktv-home-header-card-slot" style={{ height: w(80) }}>
        <div className="ktv-home-header-card" data-testid="home-user-card" data-shown={card} aria-hidden={!card} style={{ width: w(269), height: w(80) }}>
          <img className="ktv-home-header-card-bg" src={asset(CARD_BG)} alt="" />
          <AvatarBoxView user={user} size={w(80)} showSex={false} clickable />
          <span className="ktv-home-header-name" data-testid="home-user-name" style={{ marginLeft: w(20), maxWidth: w(160), fontSize: w(21) }}>
            {user.name}
          </span>
        </div>
      </div>
      <div className="ktv-home-header-space" />
      <div className="ktv-home-header-wallet" data-testid="home-wallet" style={{ columnGap: w(25) }}>
        <div data-testid="home-wallet-gold">
          <WealthButton amount={user.money?.kgold ?? 0} icon={GOLD_ICON} />
        </div>
        <div data-testid="home-wallet-dim">
          <WealthButton amount={user.money?.kdim ?? 0} icon={DIM_ICON} showAdd onTap={() => onTap(HomeHeaderBtn.dim)} />
        </div>
      </div>
    </div>
  );
}
