import { useEffect, useRef, useState } from 'react';
import { useS } from '../../generated/l10n';
import { TaskStatus, type TaskData } from '../../models/task_data';
import type { LongPressDownDetails } from '../../toolkit/tabs/recognizers';
import { LogUtil } from '../../utils/log_util';
import { w } from '../../utils/screen_util/size_extension';
import { argb } from '../../widgets/commons/color';
import { BubbleWidget } from '../../widgets/commons/bubble_widget';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { asset } from '../../widgets/image/image_assets';
import './online_reward_widget.css';

/** The milestone area's width and its inset from the card's edges. */
export const AREA_WIDTH = 650;
export const AREA_INSET = 20;
const CHEST_WIDTH = 110;
const BUBBLE_WIDTH = 132;
const FADE_MS = 500;
const MINUTE_MS = 60000;

/** Today's minutes online: the first milestone carries the time, rounded down. */
export function onlineMinutes(tasks: readonly TaskData[]): number {
  const value = tasks[0]?.value ?? null;
  return value === null ? 0 : Math.floor(value / MINUTE_MS);
}

/** A milestone's minutes, to the nearest whole minute, halves away from zero. */
export function durationMinutes(task: TaskData): number {
  if (task.total === null) return 0;
  const m = task.total / MINUTE_MS;
  return Math.sign(m) * Math.round(Math.abs(m));
}

/** Where the bar's fill ends, 0 to 1: at the last chest, from the end, that is ready or claimed. */
export function _getProgressValue(tasks: readonly TaskData[]): number {
  const n = tasks.length;
  if (n <= 1) return 0;
  for (let i = n - 1; i >= 0; i--) {
    const s = tasks[i].taskStatus;
    if (s === TaskStatus.complete || s === TaskStatus.finished) return i / (n - 1);
  }
  return 0;
}

/** Chest k's centre from the start of the milestone area, with the free space spread around each. */
export function chestCentre(k: number, n: number): number {
  return ((k + 0.5) * AREA_WIDTH) / n;
}

/** The bubble's left margin in the card, so that it stands centred over chest i. */
export function bubbleMargin(i: number, n: number): number {
  return AREA_INSET + chestCentre(i, n) - BUBBLE_WIDTH / 2;
}

const LABEL_COLOURS: Record<TaskStatus, string> = {
  [TaskStatus.onGoing]: argb(0xb23b3e47),
  [TaskStatus.complete]: argb(0xff3b3e47),
  [TaskStatus.finished]: argb(0x663b3e47),
};

export interface OnlineRewardWidgetProps {
  tasks: readonly TaskData[];
  onTapItem: (task: TaskData) => unknown;
}

/** Today's time online, the milestones as chests along the bar, and the bubble of a held chest. */
export function OnlineRewardWidget({ tasks, onTapItem }: OnlineRewardWidgetProps) {
  const s = useS();
  const [bubbleTask, setBubbleTask] = useState<TaskData | null>(null);
  const [bubbleOffset, setBubbleOffset] = useState(0);
  const bubbleRef = useRef<HTMLDivElement>(null);
  // The fade lives with the card; made on the first press, so StrictMode has nothing to dispose early.
  const fade = useRef<{ animation: Animation; forward: boolean } | null>(null);

  useEffect(
    () => () => {
      fade.current?.animation.cancel();
      fade.current = null;
    },
    [],
  );

  const n = tasks.length;

  const _onLongPressDownItem = (i: number, d: LongPressDownDetails) => {
    const task = tasks[i];
    if (task.taskStatus === TaskStatus.finished) return;
    LogUtil.v(`${String(d.globalX)}, ${String(d.globalY)}`, { tag: '==_onLongPressDown===' });
    fade.current?.animation.cancel();
    fade.current = null;
    setBubbleTask(task);
    setBubbleOffset(w(bubbleMargin(i, n)));
    const el = bubbleRef.current;
    if (!el) return;
    const animation = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'ease-out', fill: 'both' });
    fade.current = { animation, forward: true };
  };

  // Release and cancel may both arrive for one press: only the first turns the fade back.
  const _onLongPressUpItem = () => {
    const f = fade.current;
    if (!f || !f.forward) return;
    f.forward = false;
    f.animation.reverse();
  };

  const progress = _getProgressValue(tasks);
  const coins = bubbleTask?.awards[0]?.got ?? null;
  const barStart = AREA_WIDTH / 2 / n;
  const barLength = (AREA_WIDTH * (n - 1)) / n;

  return (
    <div className="online-reward" data-testid="online-reward" style={{ width: w(690), borderRadius: w(20), padding: `${String(w(50))}px 0` }}>
      <div className="online-reward-title" data-testid="online-reward-title" style={{ fontSize: w(30), marginLeft: w(30) }}>
        {s.task_online_reward_title(onlineMinutes(tasks))}
      </div>
      <div className="online-reward-area" style={{ width: w(AREA_WIDTH), margin: `${String(w(60))}px ${String(w(AREA_INSET))}px 0`, height: w(70 + 14 + 26) }}>
        {n > 1 && (
          <div className="online-reward-bar" data-testid="online-reward-bar" data-progress={progress} style={{ top: w(35), left: w(barStart), width: w(barLength), height: w(8), borderRadius: w(4) }}>
            <div className="online-reward-bar-fill" style={{ width: `${String(progress * 100)}%` }} />
          </div>
        )}
        {tasks.map((task, i) => {
          const status = task.taskStatus;
          const picture = `assets/images/task/${task.status === 'finished' ? 'reward_open' : 'reward'}.png`;
          const label =
            status === TaskStatus.complete ? s.task_waitting_receive : status === TaskStatus.finished ? s.task_received : s.task_duration(durationMinutes(task));
          const complete = task.status === 'complete';
          const chest = (
            <div className="online-reward-chest-body" style={{ width: w(CHEST_WIDTH) }}>
              <img src={asset(picture)} alt="" draggable={false} data-picture={picture} style={{ width: w(70), height: w(70) }} />
              <span className="online-reward-label" data-testid="online-reward-label" style={{ marginTop: w(14), fontSize: w(18), color: LABEL_COLOURS[status] }}>
                {label}
              </span>
            </div>
          );
          return (
            <div
              key={`${String(i)}:${task.id ?? ''}`}
              className="online-reward-chest"
              data-testid="online-reward-chest"
              data-status={task.status}
              style={{ left: w(chestCentre(i, n) - CHEST_WIDTH / 2) }}
              onPointerCancel={_onLongPressUpItem}
              onContextMenu={(e) => e.preventDefault()}
            >
              <QmGesture
                onTap={complete ? () => onTapItem(task) : undefined}
                enableInk={false}
                enableHaptic={complete}
                // Only the ready chest shrinks when pressed; the others only listen for the hold.
                lowerBound={complete ? 0.01 : 0}
                upperBound={complete ? 0.05 : 0}
                onLongPressDown={(d) => _onLongPressDownItem(i, d)}
                onLongPressUp={_onLongPressUpItem}
                onLongPressCancel={_onLongPressUpItem}
              >
                {chest}
              </QmGesture>
            </div>
          );
        })}
      </div>
      <div ref={bubbleRef} className="online-reward-bubble" data-testid="online-reward-bubble" style={{ top: w(100), left: bubbleOffset }}>
        <BubbleWidget
          width={w(BUBBLE_WIDTH)}
          height={w(72)}
          arrowHeight={w(12)}
          radius={w(10)}
          decoration={{ filter: `drop-shadow(0 0 ${String(w(22))}px ${argb(0x1a000000)})` }}
          child={
            <span className="online-reward-bubble-text" style={{ fontSize: w(16) }}>
              {coins === null ? '' : s.title_online_reward_reminder(coins)}
            </span>
          }
        />
      </div>
    </div>
  );
}
