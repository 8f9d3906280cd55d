import { useS } from '../../generated/l10n';
import type { Award } from '../../models/common/award';
import { Application } from '../../routers/application';
import { LogUtil } from '../../utils/log_util';
import { w } from '../../utils/screen_util/size_extension';
import { BOTTOM_SHEET_ROUTE, showDialogRoute } from '../../widgets/commons/dialog_route';
import { asset } from '../../widgets/image/image_assets';
import { QmCacheImage } from '../../widgets/image/qm_cache_image';
import './task_recived_dialog.css';

const PICTURES = 'assets/images/home/signin7/';

/** Where the reward area starts in the box: lower for three, higher for the two rows of four and more. */
export function rewardAreaTop(count: number): number {
  if (count >= 4) return 288;
  return count === 3 ? 368 : 348;
}

/** The reward icons' side: large for one or two rewards. */
export function rewardIconSize(count: number): number {
  return count < 3 ? 150 : 110;
}

/** The count under a reward: a missing or empty count still means one. */
export function rewardCountText(award: Award): string {
  return `x ${String(award.got !== null && award.got >= 1 ? award.got : 1)}`;
}

export interface TaskRecivedDialogProps {
  awards: readonly Award[];
  onClose: () => void;
}

/** The rewards received, over the sign-in sheet or the task centre; a tap anywhere closes it. */
export function TaskRecivedDialog({ awards, onClose }: TaskRecivedDialogProps) {
  const s = useS();
  LogUtil.v(Application.rlg, { tag: '==Application===rlg===' });
  const lang = Application.isSimpleLanguage ? 'hans' : 'hant';
  const icon = w(rewardIconSize(awards.length));
  return (
    <div className="task-recived" data-testid="task-recived-dialog" onClick={onClose}>
      <div className="task-recived-box" style={{ width: w(750), height: w(774) }}>
        <img className="task-recived-abs" src={asset(`${PICTURES}recive_bg.png`)} alt="" style={{ width: w(590), height: w(570), top: w(204), left: w(80) }} />
        <img className="task-recived-abs" src={asset(`${PICTURES}recive_header.png`)} alt="" style={{ width: w(750), height: w(250), top: 0, left: 0 }} />
        <img
          className="task-recived-abs"
          src={asset(`${PICTURES}recive_title_${lang}.png`)}
          data-image={`recive_title_${lang}`}
          alt=""
          style={{ width: w(670), height: w(211), top: w(105), left: w(40) }}
        />
        <div className="task-recived-rewards" data-testid="task-recived-rewards" style={{ top: w(rewardAreaTop(awards.length)), width: w(550), maxHeight: w(330), left: w(100), columnGap: w(55), rowGap: w(40) }}>
          {awards.map((a, i) => (
            <div className="task-recived-reward" data-testid="task-recived-reward" key={i}>
              {a.icon ? <QmCacheImage source={a.icon} width={icon} height={icon} fit="contain" /> : <div style={{ width: icon, height: icon }} />}
              <span className="task-recived-count" style={{ marginTop: w(20), fontSize: w(22) }}>
                {rewardCountText(a)}
              </span>
            </div>
          ))}
        </div>
        <div className="task-recived-button" style={{ width: w(390), height: w(74), bottom: w(70), left: w(180), fontSize: w(34) }}>
          <img className="task-recived-abs" src={asset(`${PICTURES}button_bg.png`)} alt="" style={{ inset: 0, width: '100%', height: '100%' }} />
          <span className="task-recived-button-text">{s.title_happy_to_accept}</span>
        </div>
      </div>
    </div>
  );
}

/** Shows the rewards as a bottom sheet; completes when it has closed. */
export async function showTaskRecivedDialog(awards: readonly Award[]): Promise<void> {
  const handle = showDialogRoute<void>('task_recived', (h) => <TaskRecivedDialog awards={awards} onClose={() => h.close()} />, BOTTOM_SHEET_ROUTE);
  await handle.result;
}
