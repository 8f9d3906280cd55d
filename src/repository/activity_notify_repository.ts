import { ListRecord } from '../models/common/list_record';
import { isJsonMap } from '../models/common/json_read';
import { ActivityNotify } from '../pages/activity_notify/activity_notify_model';
import type { ActivityNotifyProvider } from '../pages/activity_notify/activity_notify_provider';
import { ApiResponse } from '../utils/http/api_response';
import { HttpUtils } from '../utils/http/http_utils';
import { LogUtil } from '../utils/log_util';

/** How many notices one page asks for. */
export const ACTIVITY_PAGE_SIZE = 10;

const intOrZero = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

export class ActivityNotifyRepository {
  /**
   * Reads one page of notices into the holder's record: the first page (skip 0) replaces the list,
   * a later page goes after it. Each page is shown in the reverse of the server's order. A notice
   * that cannot be read is logged and left out. The response's data tells whether every notice the
   * server counts has been read.
   */
  static async getActivityNotify(provider: ActivityNotifyProvider, { skip = 0 }: { skip?: number } = {}): Promise<ApiResponse<boolean>> {
    let envelope;
    try {
      envelope = await HttpUtils.get('/notify/list', { params: { skip, limit: ACTIVITY_PAGE_SIZE }, noCache: true });
    } catch (e) {
      return ApiResponse.fromError<boolean>(e);
    }

    const data = envelope.data;
    const record = provider.listRecord ?? new ListRecord<ActivityNotify>();
    if (data !== null && data !== undefined) {
      if (!isJsonMap(data)) throw new TypeError('"data" of /notify/list: expected a map');
      const datas = data.datas;
      if (Array.isArray(datas)) {
        // The page is built whole before the record changes, so a failure leaves the record as it was.
        const page: ActivityNotify[] = [];
        for (const item of datas) {
          try {
            page.unshift(ActivityNotify.fromJson(item));
          } catch (e) {
            LogUtil.v(e, { tag: '==getActivityNotify==bad notice skipped==' });
          }
        }
        const append = skip > 0;
        record.datas = append ? [...record.datas, ...page] : page;
        if (datas.length > 0) {
          record.skip = intOrZero(data.skip);
          record.total = intOrZero(data.total);
          // From what was asked and received: a server that echoes no "skip" must not repeat a page.
          record.cursor = skip + datas.length;
        } else if (!append) {
          record.cursor = 0;
        }
        // The server's count says where the list ends, unless a later page comes back empty; an
        // answer without a count ends with a page shorter than asked for.
        const counted = typeof data.total === 'number';
        record.noMore = counted ? allRead(record) || (append && datas.length === 0) : datas.length < ACTIVITY_PAGE_SIZE;
      } else {
        record.noMore = allRead(record);
      }
      provider.setListRecord(record);
    }
    return ApiResponse.completed(envelope.code, allRead(record));
  }
}

/**
 * Whether the record has read as many notices as the server counts (no total counts as 0). Skipped
 * notices count as read, so a bad one never keeps the list asking for more.
 */
function allRead(record: ListRecord<ActivityNotify>): boolean {
  const read = typeof record.cursor === 'number' ? record.cursor : record.datas.length;
  return read >= (record.total ?? 0);
}
