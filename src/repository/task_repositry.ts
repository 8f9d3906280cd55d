import { isJsonMap } from '../models/common/json_read';
import { TaskData } from '../models/task_data';
import type { HomeProvider } from '../providers/home_provider';
import { ApiResponse, CompletedStatus } from '../utils/http/api_response';
import { HttpUtils } from '../utils/http/http_utils';
import type { Envelope } from '../utils/http/response_middleware';
import { LogUtil } from '../utils/log_util';
import { CLAIMED } from './home_repositry';

const QUERY = { _r: 'j' };

/** `data[kind].tasks` when it is a non-empty list. */
function tasksOf(data: unknown, kind: 'daily' | 'online'): unknown[] {
  const group = isJsonMap(data) ? data[kind] : undefined;
  const tasks = isJsonMap(group) ? group.tasks : undefined;
  return Array.isArray(tasks) ? tasks : [];
}

/** The tasks' server calls. */
export class TaskRepositry {
  /**
   * Both task lists into the holder; the result's data is the daily list. A refused answer keeps the
   * held lists; a task that does not read fails the call and changes nothing.
   */
  static async getDailyTask(holder: HomeProvider): Promise<ApiResponse<TaskData[]>> {
    let envelope;
    try {
      envelope = await HttpUtils.get('/avatar/task/list', { params: QUERY, noCache: true });
    } catch (e) {
      return ApiResponse.fromError<TaskData[]>(e);
    }
    LogUtil.v(`data: ${JSON.stringify(envelope.data ?? null)}`, { tag: '====getDailyTask==data=' });
    const response = ApiResponse.completed<TaskData[]>(envelope.code);
    if (response.completedStatus === CompletedStatus.FAIL) return response;
    let online: TaskData[];
    let daily: TaskData[];
    try {
      online = tasksOf(envelope.data, 'online').map((e) => TaskData.fromJson(isJsonMap(e) ? { ...e, isOnlineTask: true } : e));
      daily = tasksOf(envelope.data, 'daily').map((e) => TaskData.fromJson(e));
    } catch (e) {
      LogUtil.v(e, { tag: '====getDailyTask==unreadable task=' });
      throw e;
    }
    holder.updateDailyTask(online, daily);
    return ApiResponse.completed(envelope.code, daily);
  }

  /**
   * Claims a task; the data is the whole answer. Only code 1000 counts as claimed: the task is marked
   * finished in its own list at once and both lists are reloaded behind it. Any other code leaves it.
   */
  static async finishDailyTask(holder: HomeProvider, task: TaskData, isOnlineTask: boolean): Promise<ApiResponse<Envelope>> {
    let envelope: Envelope;
    try {
      envelope = await HttpUtils.get('/avatar/task/finish', { params: { ...QUERY, task_id: task.id, type: task.type }, noCache: true });
    } catch (e) {
      return ApiResponse.fromError<Envelope>(e);
    }
    LogUtil.v(`response: ${JSON.stringify(envelope)}`, { tag: '====finishDailyTask==' });
    if (envelope.code === CLAIMED) {
      TaskRepositry.getDailyTask(holder).catch((e: unknown) => LogUtil.v(e, { tag: '====finishDailyTask==reload failed=' }));
      if (isOnlineTask) holder.finishTaskOnline(task);
      else holder.finishTaskDaily(task);
    }
    return ApiResponse.completed(envelope.code, envelope);
  }
}
