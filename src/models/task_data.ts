/*
 * Reads a task from JSON, tells how far it has got and makes claimed copies of it. The status
 * stays as the received text, so it is written back unchanged, and `taskStatus` maps it to a fixed
 * set of values on each read. Instances are not changed on a claim: `merge` builds a new one.
 */
import { Award } from './common/award';
import { asJsonMap, optBool, optInt, optString, reqString, type JsonMap } from './common/json_read';

/**
 * The object gives the values and the type of the same name gives their union. `onGoing` differs
 * from the received "on_going", so compare these with `taskStatus`, not with `status`.
 */
export const TaskStatus = { onGoing: 'onGoing', complete: 'complete', finished: 'finished' } as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

/** One daily or online task. "on_going": not done yet; "complete": claimable; "finished": claimed. */
export class TaskData {
  constructor(
    readonly status: string,
    readonly type: string | null,
    readonly title: string,
    readonly value: number | null,
    readonly total: number | null,
    readonly awards: Award[],
    readonly id: string | null,
    readonly isOnlineTask: boolean,
  ) {}

  static fromJson(value: unknown): TaskData {
    const json = asJsonMap(value, 'TaskData');
    // A missing or non-list value gives an empty list, but an error from a single entry still
    // fails the whole task.
    const awards = Array.isArray(json.awards) ? json.awards.map((e) => Award.fromJson(e)) : [];
    return new TaskData(
      reqString(json, 'status'),
      optString(json, 'type'),
      optString(json, 'title') ?? '',
      optInt(json, 'value'),
      optInt(json, 'total'),
      awards,
      optString(json, '_id'),
      optBool(json, 'isOnlineTask') ?? false,
    );
  }

  /**
   * `isOnlineTask` is not written, so a task read back from this map has it false unless the
   * caller adds the key.
   */
  toJson(): JsonMap {
    return {
      status: this.status,
      type: this.type,
      title: this.title,
      value: this.value,
      total: this.total,
      awards: this.awards.map((a) => a.toJson()),
      _id: this.id,
    };
  }

  /** A copy of `task`, claimed. */
  static merge(task: TaskData): TaskData {
    // The copy shares the awards list with its source.
    return new TaskData('finished', task.type, task.title, task.value, task.total, task.awards, task.id, task.isOnlineTask);
  }

  merge(task: TaskData): TaskData {
    return TaskData.merge(task);
  }

  get taskStatus(): TaskStatus {
    switch (this.status) {
      case 'complete':
        return TaskStatus.complete;
      case 'finished':
        return TaskStatus.finished;
      // Catches "on_going" and any unknown text, so an unfamiliar status is not shown as
      // claimable.
      default:
        return TaskStatus.onGoing;
    }
  }
}
