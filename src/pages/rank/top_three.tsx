/*
 * Draws the podium of a finished period under a title picture. topThreePlaces turns the ranked
 * list into three fixed places, each with its measures and its user if there is one, and TopThree
 * draws them in the order it gets them. The measures are plain numbers that pass through w() only
 * when drawn.
 */
import type { UserRank } from '../../models/user_rank';
import { Application } from '../../routers/application';
import { w } from '../../utils/screen_util/size_extension';
import { AvatarBoxView } from '../../widgets/commons/avatar_box_view';
import { asset } from '../../widgets/image/image_assets';

export enum TopThreeType {
  lastDay = 'lastDay',
  lastWeek = 'lastWeek',
}

const ROOM = 'assets/images/room/';

interface PlaceLook {
  width: number;
  baseHeight: number;
  pictureWidth: number;
  pictureBottom: number;
  avatar: number;
  blockBottom: number;
  picture: string;
}

/**
 * Second and third share these measures and differ in their picture alone, which topThreePlaces
 * adds. The centre place stands higher: its base is 190 against 130, and its user block starts at
 * 80 against 30.
 */
const SIDE = { width: 190, baseHeight: 130, pictureWidth: 180, pictureBottom: 56, avatar: 84, blockBottom: 30 };
const CENTRE = { width: 240, baseHeight: 190, pictureWidth: 220, pictureBottom: 96, avatar: 100, blockBottom: 80 };

/** Left to right: second, first, third, each with the user of that place when the list has one. */
export function topThreePlaces(list: readonly UserRank[]): { place: 1 | 2 | 3; user: UserRank | undefined; look: PlaceLook }[] {
  // The list must come in rank order. Reading past its end gives undefined, so a list of one user
  // leaves both sides empty, and entries from the fourth on are not used.
  return [
    { place: 2, user: list[1], look: { ...SIDE, picture: 'second_bg.png' } },
    { place: 1, user: list[0], look: { ...CENTRE, picture: 'first_bg.png' } },
    { place: 3, user: list[2], look: { ...SIDE, picture: 'third_bg.png' } },
  ];
}

/**
 * The week's title has one picture for each script of the language setting; the day's title is the
 * same for both.
 */
function titlePicture(type: TopThreeType): string {
  if (type === TopThreeType.lastDay) return `${ROOM}last_day.png`;
  return `${ROOM}${Application.isSimpleLanguage ? 'last_week_hans' : 'last_week_hant'}.png`;
}

/** The previous period's first three on a podium. */
export function TopThree({ type, list }: { type: TopThreeType; list: readonly UserRank[] }) {
  // Base and picture are drawn without a user too, so a short list keeps the podium's shape. The
  // place is the key, since a user may be missing.
  return (
    <div className="rank-top-three" data-testid="top-three" data-type={type}>
      <img className="rank-top-three-title" src={asset(titlePicture(type))} alt="" style={{ height: w(60) }} />
      <div className="rank-top-three-row">
        {topThreePlaces(list).map(({ place, user, look }) => (
          <div key={place} className="rank-top-three-place" data-place={place} style={{ width: w(look.width), height: w(316), margin: `0 ${String(w(8))}px` }}>
            <div className="rank-top-three-base" style={{ height: w(look.baseHeight), borderRadius: `${String(w(10))}px ${String(w(10))}px 0 0` }} />
            <img className="rank-top-three-picture" src={asset(`${ROOM}${look.picture}`)} alt="" style={{ width: w(look.pictureWidth), bottom: w(look.pictureBottom) }} />
            {user !== undefined && (
              <div className="rank-top-three-user" style={{ bottom: w(look.blockBottom) }}>
                <AvatarBoxView user={user} size={w(look.avatar)} />
                <div className="rank-top-three-name" style={{ marginTop: w(34), fontSize: w(24), width: w(look.width) }}>
                  {user.name}
                </div>
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
