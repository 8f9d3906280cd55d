import { Signin7Info } from '../models/signin7_info';
import type { TaskData } from '../models/task_data';
import { ChangeNotifier } from '../toolkit/state/change_notifier';

const COMPLETE = 'complete';

/** The home tab's rewards: the seven-day sign-in entries, the online and the daily tasks. */
export class HomeProvider extends ChangeNotifier {
  signin7Infos: Signin7Info[] = [];
  onlineTasks: TaskData[] = [];
  dailyTasks: TaskData[] = [];

  updateSignin7Info(list: Signin7Info[]): void {
    this.signin7Infos = list;
    this.notifyListeners();
  }

  getSignin7InfoCompleteCount(): number {
    return this.signin7Infos.filter((e) => e.status === COMPLETE).length;
  }

  /** Marks the held day of the same type claimed; tells the listeners even when none is held. */
  finishSignin7Info(info: Signin7Info): void {
    const i = this.signin7Infos.findIndex((e) => e.equals(info));
    if (i >= 0) this.signin7Infos = this.signin7Infos.map((e, j) => (j === i ? Signin7Info.merge(e) : e));
    this.notifyListeners();
  }

  finishAllSignin7Info(): void {
    this.signin7Infos = this.signin7Infos.map((e) => (e.status === COMPLETE ? Signin7Info.merge(e) : e));
    this.notifyListeners();
  }

  updateDailyTask(online: TaskData[], daily: TaskData[]): void {
    this.onlineTasks = online;
    this.dailyTasks = daily;
    this.notifyListeners();
  }

  /** Marks that very task claimed; an equal copy is another task. */
  finishTaskDaily(task: TaskData): void {
    this.dailyTasks = finishIn(this.dailyTasks, task);
    this.notifyListeners();
  }

  finishTaskOnline(task: TaskData): void {
    this.onlineTasks = finishIn(this.onlineTasks, task);
    this.notifyListeners();
  }

  getTaskCompleteCount(): number {
    return [...this.onlineTasks, ...this.dailyTasks].filter((t) => t.status === COMPLETE).length;
  }
}

function finishIn(list: TaskData[], task: TaskData): TaskData[] {
  const i = list.indexOf(task);
  return i < 0 ? list : list.map((t, j) => (j === i ? t.merge(t) : t));
}
