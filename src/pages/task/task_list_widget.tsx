/*
 * Draws the daily tasks as rows of one card, working everything out from the tasks on each render
 * and keeping no state. The tasks are sorted first, then keyed, and each cell derives its title,
 * picture and button from its own task. A tap passes the task up to the caller's handler, and only
 * a row with a claimable task can send one.
 */
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/l10n';
import { TaskStatus, type TaskData } from '../../models/task_data';
import { keysByOccurrence } from '../../toolkit/list/row_keys';
import { w } from '../../utils/screen_util/size_extension';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { QmCacheImage } from '../../widgets/image/qm_cache_image';
import './task_list_widget.css';

/** Claimed tasks go last; the others keep the server's order in front of them. */
export function sortedTasks(tasks: readonly TaskData[]): TaskData[] {
  // Two passes over the same input keep the order inside each group and leave the caller's array
  // as it was. With a and c finished, a, b, c, d becomes b, d, a, c.
  return [...tasks.filter((t) => t.status !== 'finished'), ...tasks.filter((t) => t.status === 'finished')];
}

/** "Title(value/total)" while both counts are known, else the title alone. */
export function _getTitleString(task: TaskData): string {
  // The comparison is with null, so a count of zero still shows: value 0 and total 3 add (0/3) to
  // the title.
  return task.value !== null && task.total !== null ? `${task.title}(${String(task.value)}/${String(task.total)})` : task.title;
}

export type TaskButtonLook = 'finished' | 'receive' | 'incomplete';

/** The state button of a row: its text and look; only a claimable task can be tapped. */
export function taskButtonOf(task: TaskData, s: S): { label: string; look: TaskButtonLook; tappable: boolean } {
  switch (task.taskStatus) {
    case TaskStatus.finished:
      return { label: s.task_finish, look: 'finished', tappable: false };
    case TaskStatus.complete:
      return { label: s.task_receive, look: 'receive', tappable: true };
    // Whatever is neither finished nor complete ends here and cannot be tapped.
    default:
      return { label: s.task_incomplete, look: 'incomplete', tappable: false };
  }
}

/** The first award's picture address, when it has one. */
export function firstAwardIcon(task: TaskData): string | null {
  const icon = task.awards[0]?.icon;
  // An empty address becomes null as well, so callers need to test for null only.
  return icon ? icon : null;
}

export interface TaskCellProps {
  task: TaskData;
  onTap: (task: TaskData) => unknown;
}

/**
 * The first award supplies both the picture and the amount; further awards are not shown. Without
 * a picture the whole reward line is left out, even when the amount is known.
 */
export function TaskCell({ task, onTap }: TaskCellProps) {
  const s = useS();
  const icon = firstAwardIcon(task);
  const got = task.awards[0]?.got ?? null;
  const button = taskButtonOf(task, s);
  // Built once and used in both branches below, so the button looks the same with or without the
  // gesture around it.
  const pill = (
    <div className={`task-cell-button task-cell-button-${button.look}`} data-testid="task-cell-button" style={{ height: w(50), minWidth: w(100), padding: `0 ${String(w(22))}px`, borderRadius: w(25), fontSize: w(24) }}>
      {button.label}
    </div>
  );
  return (
    <div className="task-cell" data-testid="task-cell" data-task-id={task.id ?? ''} data-status={task.status} style={{ minHeight: w(140), padding: `${String(w(20))}px ${String(w(30))}px` }}>
      {icon !== null && (
        <div className="task-cell-picture" style={{ marginRight: w(20) }}>
          <QmCacheImage source={icon} width={w(80)} height={w(80)} fit="contain" />
        </div>
      )}
      <div className="task-cell-main">
        <span className="task-cell-title" data-testid="task-cell-title" style={{ fontSize: w(26) }}>
          {_getTitleString(task)}
        </span>
        {icon !== null && (
          <div className="task-cell-reward" data-testid="task-cell-reward" style={{ marginTop: w(10), fontSize: w(24) }}>
            <QmCacheImage source={icon} width={w(30)} height={w(30)} fit="contain" />
            {got !== null && got > 0 && <span>{` x${String(got)}`}</span>}
          </div>
        )}
      </div>
      <div className="task-cell-end" style={{ marginLeft: w(20) }}>
        {button.tappable ? (
          <QmGesture onTap={() => onTap(task)} enableInk={false}>
            {pill}
          </QmGesture>
        ) : (
          pill
        )}
      </div>
    </div>
  );
}

export interface TaskListWidgetProps {
  tasks: readonly TaskData[];
  onTapItem: (task: TaskData) => unknown;
}

/** The daily tasks in one white card under their title; the page scrolls, not the card. */
export function TaskListWidget({ tasks, onTapItem }: TaskListWidgetProps) {
  const s = useS();
  // Keys are matched to rows by index, so they must be made from this sorted array and not from
  // the incoming one.
  const rows = sortedTasks(tasks);
  // A claimed task moves down; the other rows keep their cells.
  const keys = keysByOccurrence(rows, (t) => t.id);
  // The separator belongs to the row beneath it and the first row has none, so three rows get two
  // lines.
  return (
    <div className="task-list" data-testid="task-list" style={{ width: w(690) }}>
      <div className="task-list-title" style={{ fontSize: w(30), margin: `${String(w(40))}px 0 ${String(w(20))}px` }}>
        {s.task_more_title}
      </div>
      <div className="task-list-card" style={{ borderRadius: w(20) }}>
        {rows.map((task, i) => (
          <div key={keys[i]}>
            {i > 0 && <div className="task-list-separator" style={{ height: w(2), margin: `0 ${String(w(30))}px` }} />}
            <TaskCell task={task} onTap={onTapItem} />
          </div>
        ))}
      </div>
    </div>
  );
}
