/*
 * Exercises the claiming of rewards in HomeProvider: sign-in days, online tasks and daily tasks. A
 * claim turns the status complete into finished, and the counters look at complete alone. Days are
 * matched by equality and tasks by object identity, so the tests pass fresh copies on purpose.
 * Notifications are counted too, since a claim that finds nothing still tells the listeners.
 */
import { Signin7Info } from '../models/signin7_info';
import { TaskData, TaskStatus } from '../models/task_data';
import { HomeProvider } from './home_provider';

const day = (type: string, status: string) => Signin7Info.fromJson({ type, icon: `https://cdn.dev/${type}.png`, status });
const task = (id: string, status: string) => TaskData.fromJson({ _id: id, status, title: id });
const statuses = (list: { status: string }[]) => list.map((e) => e.status);

/**
 * The listener is attached before any data is set, so the update that fills the lists is part of
 * the count: one fill and one claim make 2.
 */
function watched(): { holder: HomeProvider; notified: () => number } {
  const holder = new HomeProvider();
  let n = 0;
  holder.addListener(() => n++);
  return { holder, notified: () => n };
}

describe('HomeProvider', () => {
  it('finishing all days claims the claimable ones and leaves on_going and finished ones', () => {
    const { holder, notified } = watched();
    holder.updateSignin7Info([day('d1', 'finished'), day('d2', 'complete'), day('d3', 'on_going'), day('d4', 'complete')]);
    holder.finishAllSignin7Info();
    expect(statuses(holder.signin7Infos)).toEqual(['finished', 'finished', 'on_going', 'finished']);
    expect(holder.getSignin7InfoCompleteCount()).toBe(0);
    expect(notified()).toBe(2);
  });

  it.each([
    ['a held day, by its type', 'd2', ['complete', 'finished']],
    ['a type that is not held: nothing changes', 'dx', ['complete', 'complete']],
  ])('finishing one day: %s, and the listeners are told', (_, type, after) => {
    const { holder, notified } = watched();
    holder.updateSignin7Info([day('d1', 'complete'), day('d2', 'complete')]);
    const before = holder.signin7Infos;
    holder.finishSignin7Info(day(type, 'complete'));
    expect(statuses(holder.signin7Infos)).toEqual(after);
    // Without a match the provider keeps the same array instead of mapping it into a new one,
    // which is why identity is checked here.
    if (type === 'dx') expect(holder.signin7Infos).toBe(before);
    expect(notified()).toBe(2);
  });

  it('a daily task is found by identity: an equal copy changes nothing', () => {
    const { holder, notified } = watched();
    const share = task('share', 'complete');
    holder.updateDailyTask([], [share, task('sing', 'on_going')]);
    // The round trip through JSON yields a task with the same fields but another identity, so
    // indexOf does not find it and the status stays complete.
    holder.finishTaskDaily(TaskData.fromJson(share.toJson()));
    expect(statuses(holder.dailyTasks)).toEqual(['complete', 'on_going']);
    holder.finishTaskDaily(share);
    expect(holder.dailyTasks.map((t) => t.taskStatus)).toEqual([TaskStatus.finished, TaskStatus.onGoing]);
    // One call fills the lists, one claim misses and one succeeds; all three notify.
    expect(notified()).toBe(3);
  });

  it('an online task is claimed in the online list only', () => {
    const { holder } = watched();
    const online = task('o1', 'complete');
    // Both lists hold a task with id o1, so a claim that searched the daily list by id would show
    // up as finished there.
    holder.updateDailyTask([online], [task('o1', 'complete')]);
    holder.finishTaskOnline(online);
    expect([statuses(holder.onlineTasks), statuses(holder.dailyTasks)]).toEqual([['finished'], ['complete']]);
  });

  it('counts the claimable tasks of both lists: 1 online and 2 daily make 3', () => {
    const { holder } = watched();
    // Tasks that are on_going or finished do not count, which leaves o1, a and c.
    holder.updateDailyTask([task('o1', 'complete'), task('o2', 'on_going')], [task('a', 'complete'), task('b', 'finished'), task('c', 'complete')]);
    expect(holder.getTaskCompleteCount()).toBe(3);
  });
});
