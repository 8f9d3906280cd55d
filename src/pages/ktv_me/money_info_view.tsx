/*
 * Shows two balances of the watched user and reports taps on them, or on the recharge pill,
 * through a single callback. The card does no navigation itself: it hands over a MeOnTapType and
 * leaves the choice of page to its owner.
 */
import { useS } from '../../generated/l10n';
import { UserProvider } from '../../providers/user_provider';
import { useWatch } from '../../toolkit/state/provider_scope';
import { w } from '../../utils/screen_util/size_extension';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { asset } from '../../widgets/image/image_assets';
import { MeOnTapType } from './me_on_tap_type';
import './ktv_me_page.css';

export const DIM_IMAGE = 'assets/images/ic/ic_dim.png';
export const GOLD_IMAGE = 'assets/images/ic/ic_gold.png';

/**
 * The type does three jobs: it is the callback argument, the data-tile mark and the end of the
 * test id, as in ktv-me-dim.
 */
function BalanceTile({ type, image, count, onTap }: { type: MeOnTapType; image: string; count: number; onTap: (type: MeOnTapType) => void }) {
  // The row is handed over as inkChild, while the tile box is the ordinary child of the gesture.
  const body = (
    <div className="ktv-me-money-tile-row">
      <img className="ktv-me-money-tile-icon" src={asset(image)} alt="" data-image={image} />
      <span className="ktv-me-money-tile-count" data-testid={`ktv-me-${type}`}>
        {count}
      </span>
    </div>
  );
  return (
    <QmGesture onTap={() => onTap(type)} enableInk borderRadius={w(16)} inkChild={body} behavior="translucent">
      <div className="ktv-me-money-tile" data-tile={type} />
    </QmGesture>
  );
}

/** The wallet card: the recharge pill and the diamond and gold balances. */
export function MoneyInfoView({ onTap }: { onTap: (type: MeOnTapType) => void }) {
  const s = useS();
  // Undefined without a user and null or undefined without money; both end as 0 in the tiles. The
  // dim tile takes kdim and the gold tile kgold, so dim 35 with kdim 120 shows 120.
  const money = useWatch(UserProvider).data?.money;
  return (
    <div className="ktv-me-money" data-testid="money-info-view">
      <div className="ktv-me-money-title-row">
        <span className="ktv-me-money-title">{s.item_title_my_money}</span>
        <QmGesture onTap={() => onTap(MeOnTapType.charge)} enableInk={false} behavior="translucent">
          <div className="ktv-me-money-charge" data-testid="ktv-me-charge">
            {s.balance_recharge}
          </div>
        </QmGesture>
      </div>
      <div className="ktv-me-money-tiles">
        <BalanceTile type={MeOnTapType.dim} image={DIM_IMAGE} count={money?.kdim ?? 0} onTap={onTap} />
        <BalanceTile type={MeOnTapType.gold} image={GOLD_IMAGE} count={money?.kgold ?? 0} onTap={onTap} />
      </div>
    </div>
  );
}
