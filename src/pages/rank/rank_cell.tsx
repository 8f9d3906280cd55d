import { useS } from '../../generated/l10n';
import type { UserRank } from '../../models/user_rank';
import { w } from '../../utils/screen_util/size_extension';
import { BOTTOM_INSET_CSS } from '../../utils/screen_util/system_insets';
import { AvatarBoxView } from '../../widgets/commons/avatar_box_view';
import { asset } from '../../widgets/image/image_assets';

const PLACE_ICONS = ['first_icon.png', 'second_icon.png', 'third_icon.png'];

/** Name, then the score under its label on the right: the part both rows share. */
function UserAndScore({ user }: { user: UserRank }) {
  const s = useS();
  return (
    <>
      <AvatarBoxView user={user} size={w(70)} />
      <div className="rank-row-name" style={{ fontSize: w(24), marginLeft: w(20) }}>
        {user.name}
      </div>
      <div className="rank-row-score" style={{ fontSize: w(22) }}>
        <span>{s.title_popularity}</span>
        <span className="rank-row-score-value" style={{ marginTop: w(4) }}>
          {user.score}
        </span>
      </div>
    </>
  );
}

/** One place of the current list; the rows together make one rounded card. */
export function RankCell({ user, isFirst, isLast, index }: { user: UserRank; isFirst: boolean; isLast: boolean; index: number }) {
  const r = `${String(w(20))}px`;
  const icon = PLACE_ICONS[index];
  return (
    <div
      className="rank-cell"
      data-testid="rank-cell"
      style={{
        height: w(110),
        margin: `0 ${String(w(30))}px`,
        padding: `0 ${String(w(24))}px`,
        borderRadius: `${isFirst ? r : 0} ${isFirst ? r : 0} ${isLast ? r : 0} ${isLast ? r : 0}`,
      }}
    >
      <div className="rank-row-place" style={{ width: w(40), marginRight: w(16) }}>
        {icon !== undefined ? (
          <img src={asset(`assets/images/room/${icon}`)} alt="" style={{ height: w(40) }} data-place-icon={icon} />
        ) : (
          <span className="rank-row-number" style={{ fontSize: w(24) }}>
            {index + 1}
          </span>
        )}
      </div>
      <UserAndScore user={user} />
      <div className="rank-cell-line" />
    </div>
  );
}

/** The user's own entry, pinned under the list when they are not among its places. */
export function NotList({ user }: { user: UserRank }) {
  const s = useS();
  return (
    // The gradient runs on under the system bar; the row itself keeps its height above it.
    <div
      className="rank-not-list"
      data-testid="not-list"
      style={{ height: `calc(${String(w(140))}px + ${BOTTOM_INSET_CSS})`, padding: `0 ${String(w(54))}px ${BOTTOM_INSET_CSS}` }}
    >
      <div className="rank-not-list-label" style={{ fontSize: w(24), minWidth: w(40), marginRight: w(16) }}>
        {s.title_not_listed}
      </div>
      <UserAndScore user={user} />
    </div>
  );
}
