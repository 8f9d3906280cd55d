/*
 * Draws the seven-day sign-in sheet from the days held in HomeProvider and scales it to the space
 * it gets. A measured factor k multiplies the design sizes, so the stage, the day cells and the
 * buttons shrink together. Claims go out through the callbacks: a single claim leaves the sheet
 * open, while a successful claim-all closes it and passes the awards to onClose. With fewer than
 * seven days nothing but the surrounding space is drawn, and a tap there closes the sheet.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useS, type S } from '../../generated/l10n';
import type { Award } from '../../models/common/award';
import type { Signin7Info } from '../../models/signin7_info';
import { HomeProvider } from '../../providers/home_provider';
import { Application } from '../../routers/application';
import { useRead, useSelect } from '../../toolkit/state/provider_scope';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { w } from '../../utils/screen_util/size_extension';
import { IconFont } from '../../widgets/commons/icon_font';
import { ButtonStatus } from '../../widgets/commons/qm_button';
import { BouncingGesture } from '../../widgets/commons/qm_gesture';
import { BOTTOM_INSET_CSS, TOP_INSET_CSS } from '../../utils/screen_util/system_insets';
import { asset } from '../../widgets/image/image_assets';
import { QmCacheImage } from '../../widgets/image/qm_cache_image';
import './signin7_info_sheet.css';

const PICTURES = 'assets/images/home/signin7/';
/**
 * Also the least number of days the sheet needs before it shows its content. dayTitles has one
 * entry for each day, so the two must change together.
 */
export const SIGNIN_DAYS = 7;
/** The sheet keeps its design size while its space is at least this much taller than wide. */
const DESIGN_RATIO = 1.92;
const CLAIMED_GLYPH = 0xe68c;

/** The sheet's scale for the space it gets. */
export function sheetScale(width: number, height: number): number {
  // An element without a size yet keeps full scale, which also avoids dividing by zero.
  if (width <= 0 || height <= 0) return 1;
  // A space of 400 by 600 gives 1.5 / 1.92, about 0.78. One of 375 by 812 gives about 1.13 and is
  // capped at 1, so the sheet never grows past its design size.
  return Math.min(1, height / width / DESIGN_RATIO);
}

const dayTitles = (s: S): string[] => [s.task_day_1, s.task_day_2, s.task_day_3, s.task_day_4, s.task_day_5, s.task_day_6, s.task_day_7];

/** The reward count on a day: only for a first award with a count above 0. */
export function dayRewardCount(info: Signin7Info): string | null {
  // Null awards and an empty list both end as undefined here, and so show no count. A got of 5
  // becomes 'x5', and 0 gives null.
  const got = info.awards?.[0]?.got;
  return got !== null && got !== undefined && got > 0 ? `x${String(got)}` : null;
}

export interface Signin7InfoSheetProps {
  /**
   * May return a plain value or a promise; the sheet wraps the result, so a rejected claim is
   * logged.
   */
  onTapComplete: (holder: HomeProvider, info: Signin7Info) => unknown;
  /**
   * Resolving closes the sheet, even with undefined; rejecting keeps it open.
   */
  onTapCompleteAll: (holder: HomeProvider) => Promise<Award[] | undefined>;
  /** Closes the sheet, with the awards of a claim-all or with nothing. */
  onClose: (awards?: Award[]) => void;
}

/**
 * The status drives the look: 'complete' adds the border, the strip and the tap, 'finished' adds
 * the claimed cover, and another status shows the bare tile.
 */
function DayCell({ index, info, k, onTap }: { index: number; info: Signin7Info; k: number; onTap: () => void }) {
  const s = useS();
  const u = (v: number) => w(v) * k;
  // The seventh tile is 306 wide: two tiles of 150 plus the gap of 6 between days.
  const last = index === SIGNIN_DAYS - 1;
  const count = dayRewardCount(info);
  const tile = (
    <div
      className="signin7-tile"
      data-status={info.status}
      style={{ width: u(last ? 306 : 150), height: u(210), borderRadius: u(14), borderWidth: info.status === 'complete' ? u(4) : 0 }}
    >
      <img className="signin7-tile-bg" src={asset(`${PICTURES}${last ? 'item1' : 'item'}.png`)} alt="" />
      <div className="signin7-tile-icon" style={{ top: u(36), width: u(100), height: u(100) }}>
        <QmCacheImage source={info.icon} width={u(100)} height={u(100)} fit="contain" />
      </div>
      <div className="signin7-tile-title" style={{ bottom: u(12), maxWidth: u(120), fontSize: u(20) }}>
        {info.title?.current ?? ''}
      </div>
      {count !== null && (
        <span className="signin7-tile-count" data-testid="signin7-count" style={{ right: u(12), bottom: u(52), fontSize: u(22) }}>
          {count}
        </span>
      )}
      {info.status === 'complete' && (
        <div className="signin7-tile-strip" style={{ height: u(34), fontSize: u(20) }}>
          {s.task_waitting_receive}
        </div>
      )}
      {info.status === 'finished' && (
        <div className="signin7-tile-finished" data-testid="signin7-finished">
          <IconFont codePoint={CLAIMED_GLYPH} size={u(80)} color="#ffec92" />
          <span style={{ fontSize: u(22), marginTop: u(8) }}>{s.task_received_success}</span>
        </div>
      )}
    </div>
  );
  return (
    <div className="signin7-day" data-testid="signin7-day" data-type={info.type} data-status={info.status}>
      <div className="signin7-day-title" style={{ fontSize: u(21), marginBottom: u(6) }}>
        {'\u00a0\u00a0'}
        {dayTitles(s)[index]}
      </div>
      {info.status === 'complete' ? <BouncingGesture onTap={onTap}>{tile}</BouncingGesture> : tile}
    </div>
  );
}

/** The seven-day sign-in: the first seven days, claimable ones tappable, and close and claim-all. */
export function Signin7InfoSheet({ onTapComplete, onTapCompleteAll, onClose }: Signin7InfoSheetProps) {
  const s = useS();
  const holder = useRead(HomeProvider);
  // Rebuilt when the sign-in days change, not when the holder's task lists do.
  const signin7Infos = useSelect(HomeProvider, (h) => h.signin7Infos);
  const root = useRef<HTMLDivElement>(null);
  // Full scale until the layout effect has measured. That effect runs before the browser paints,
  // so the unscaled size does not flash up.
  const [k, setK] = useState(1);

  // The scale follows the space the sheet is given, also when the window changes.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    // clientHeight includes the padding, so the top and bottom insets count as part of the space.
    const measure = () => setK(sheetScale(el.clientWidth, el.clientHeight));
    measure();
    // Without the observer the first measurement stands for as long as the sheet is open.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Extra days are cut off, so a cell's index stays within the seven titles and the wide tile is
  // the last one.
  const days = signin7Infos.slice(0, SIGNIN_DAYS);
  const u = (v: number) => w(v) * k;
  // Read from the holder during render, so the claim-all button is brought up to date when the
  // sheet renders again, for example after the days change.
  const claimable = holder.getSignin7InfoCompleteCount() >= 1;

  const claimAll = async () => {
    // The loading indicator is a side matter: if showing or hiding it fails, the error is dropped
    // and the claim goes on.
    NativeAction.loadingShow().catch(() => undefined);
    let awards: Award[] | undefined;
    try {
      awards = await onTapCompleteAll(holder);
    } catch (e) {
      LogUtil.v(e, { tag: '==Signin7InfoSheet==claim all failed==' });
      // Leaves the sheet open so the user can try again; the finally block still runs and hides
      // the loading indicator.
      return;
    } finally {
      NativeAction.loadingHide().catch(() => undefined);
    }
    // Reached only after a claim-all that did not throw, and after the call to hide the loading
    // indicator. The awards become the sheet's result.
    onClose(awards);
  };

  // 1283 is the background's top of 356 plus its height of 927, so the stage ends where the
  // picture does.
  const stage: CSSProperties = { height: u(1283), marginTop: u(20) };
  return (
    <div
      ref={root}
      className="signin7-sheet"
      data-testid="signin7-sheet"
      data-scale={k}
      style={{ paddingTop: TOP_INSET_CSS, paddingBottom: BOTTOM_INSET_CSS }}
      onClick={(e) => {
        // The space around the sheet's content is the barrier's.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      {days.length >= SIGNIN_DAYS && (
        <div className="signin7-content">
          <div className="signin7-stage" style={stage}>
            <img className="signin7-abs" src={asset(`${PICTURES}bg.png`)} alt="" style={{ width: u(680), height: u(927), top: u(356) }} />
            <img
              className="signin7-abs"
              src={asset(`${PICTURES}header_${Application.isSimpleLanguage ? 'hans' : 'hant'}.png`)}
              data-image={`header_${Application.isSimpleLanguage ? 'hans' : 'hant'}`}
              alt=""
              style={{ width: u(680), top: 0 }}
            />
            <div className="signin7-days" style={{ top: u(680), width: u(680), columnGap: u(6), rowGap: u(10) }}>
              {days.map((d, i) => (
                <DayCell key={`${String(i)}:${d.type}`} index={i} info={d} k={k} onTap={() => void Promise.resolve(onTapComplete(holder, d)).catch((e: unknown) => LogUtil.v(e, { tag: '==Signin7InfoSheet==claim failed==' }))} />
              ))}
            </div>
          </div>
          <div className="signin7-buttons" style={{ marginBottom: u(20), columnGap: u(40) }}>
            <ButtonStatus height={u(74)} width={u(250)} title={s.close} enabled={false} fontSize={u(34)} onTap={() => onClose()} />
            {claimable && <ButtonStatus height={u(74)} width={u(250)} title={s.all_received} enabled fontSize={u(34)} onTap={() => void claimAll()} />}
          </div>
        </div>
      )}
    </div>
  );
}
