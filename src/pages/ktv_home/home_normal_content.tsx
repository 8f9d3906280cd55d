/*
 * Draws the lobby over the avatar and turns its taps into navigation, mode switches and calls to
 * the parent. A tap on an entry goes from EntryCell through RightEntrys to HomeNormalContent,
 * which tells its parent first and then acts on the entry itself. The red dots come from
 * HomeProvider and the texts of the entries from a fixed table, while the banner handles its own
 * tap. Sizes pass through w(), so the numbers here are design units rather than CSS pixels.
 */
import { useS } from '../../generated/l10n';
import { HomeProvider } from '../../providers/home_provider';
import { NavigatorUtil } from '../../routers/navigator_util';
import { useSelect } from '../../toolkit/state/provider_scope';
import { UnityDisplayType } from '../../utils/app_stream_manager';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { useBottomInset } from '../../utils/screen_util/system_insets';
import { bottomBarHeight } from '../app/app_bottom_bar';
import { w } from '../../utils/screen_util/size_extension';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { asset } from '../../widgets/image/image_assets';
import { rightEntryIcon, rightEntryLabel, RightEntryType } from './home_enums';
import './home_normal_content.css';

const MTV_BG = 'assets/images/home/mtv_bg.png';
/** The lobby's entries, top to bottom; the store is not listed. */
export const LOBBY_ENTRYS: readonly RightEntryType[] = [RightEntryType.signin7, RightEntryType.task, RightEntryType.dress];

/**
 * Takes the tag first and returns the handler for a catch, so a rejected push or report ends in
 * the log instead of as an unhandled rejection.
 */
const logged = (tag: string) => (e: unknown) => LogUtil.v(e, { tag });

/** Whether an entry's red dot shows: something to claim. */
function useEntryDot(entry: RightEntryType): boolean {
  // The count is reduced to a boolean inside the selector: counts of 1 and 4 both select true, and
  // only the step between 0 and 1 alters the answer.
  return useSelect(HomeProvider, (h) => {
    if (entry === RightEntryType.signin7) return h.getSignin7InfoCompleteCount() >= 1;
    if (entry === RightEntryType.task) return h.getTaskCompleteCount() >= 1;
    // The wardrobe entry ends here and has no dot; a new entry stays without one until it gets its
    // own branch above.
    return false;
  });
}

/**
 * The outer margins belong to the end cells: of three entries, index 0 gets w(26) above and index
 * 2 gets w(26) below. A lone entry is both first and last and gets both.
 */
function EntryCell({ entry, onTap, first, last }: { entry: RightEntryType; onTap: (e: RightEntryType) => void; first: boolean; last: boolean }) {
  const dot = useEntryDot(entry);
  return (
    <QmGesture onTap={() => onTap(entry)} enableInk={false} behavior="translucent">
      <div className="right-entry" data-testid="right-entry" data-entry={entry} data-dot={dot} style={{ height: w(96), marginTop: first ? w(26) : 0, marginBottom: last ? w(26) : 0 }}>
        <img className="right-entry-icon" src={asset(rightEntryIcon(entry))} alt="" style={{ width: w(40) }} />
        <span className="right-entry-label" style={{ marginTop: w(6), fontSize: w(20) }}>
          {rightEntryLabel[entry]}
        </span>
        {dot && (
          <span className="right-entry-dot" data-testid="right-entry-dot" style={{ top: w(10) - w(3), right: w(20) - w(3), width: w(10), height: w(10), borderWidth: w(3) }} />
        )}
      </div>
    </QmGesture>
  );
}

/** The column of entries on the right of the lobby. */
export function RightEntrys({ entrys, onTap }: { entrys: readonly RightEntryType[]; onTap: (entry: RightEntryType) => void }) {
  // The entry itself is the React key, so a list passed in must not hold the same entry twice.
  return (
    <div className="right-entrys" data-testid="right-entrys" style={{ width: w(82), borderRadius: w(41) }}>
      {entrys.map((e, i) => (
        <EntryCell key={e} entry={e} onTap={onTap} first={i === 0} last={i === entrys.length - 1} />
      ))}
    </div>
  );
}

function MtvBanner() {
  const s = useS();
  // The shell's bar lies over the lobby's lower edge: the banner keeps its gap above the bar.
  const bottom = bottomBarHeight(useBottomInset()) + w(30);
  // Neither call is awaited, so the page opens without waiting for the report, and a rejected
  // report does not keep it from opening.
  const onTap = () => {
    NativeAction.reportDataToShushu('mv_click').catch(logged('==mv_click=='));
    NavigatorUtil.push('mtv').catch(logged('==push mtv failed=='));
  };
  return (
    <div className="mtv-banner-slot" style={{ bottom }}>
      <QmGesture onTap={onTap} enableInk={false} behavior="translucent">
        <div className="mtv-banner" data-testid="mtv-banner" style={{ width: w(690), height: w(130), paddingTop: w(20) }}>
          <img className="mtv-banner-bg" src={asset(MTV_BG)} alt="" />
          <span className="mtv-banner-text" style={{ fontSize: w(36) }}>
            {s.title_ktv_record_room}
          </span>
        </div>
      </QmGesture>
    </div>
  );
}

export interface HomeNormalContentProps {
  onSwitchStatus: (type: UnityDisplayType) => void;
  /**
   * Called for every entry, including the two this component also handles; a parent that opened
   * the task page here would open it twice.
   */
  onTapRightEntrys: (entry: RightEntryType) => void;
}

/** The lobby over the avatar: the entries on the right and the MTV banner at the bottom. */
export function HomeNormalContent({ onSwitchStatus, onTapRightEntrys }: HomeNormalContentProps) {
  // The sign-in entry matches neither branch, so its tap has no effect beyond the parent's
  // callback.
  const _onTapRightEntrys = (entry: RightEntryType) => {
    onTapRightEntrys(entry);
    if (entry === RightEntryType.dress) onSwitchStatus(UnityDisplayType.dress);
    else if (entry === RightEntryType.task) NavigatorUtil.push('task').catch(logged('==push task failed=='));
  };
  return (
    <div className="home-normal-content" data-testid="home-normal-content">
      <div className="right-entrys-slot" style={{ top: w(268), right: w(30) }}>
        <RightEntrys entrys={LOBBY_ENTRYS} onTap={_onTapRightEntrys} />
      </div>
      <MtvBanner />
    </div>
  );
}
