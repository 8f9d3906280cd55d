import { isJsonMap } from '../models/common/json_read';
import { ListRecord } from '../models/common/list_record';
import { Feed } from '../models/feed';
import type { MTVProvider } from '../providers/mtv_provider';
import { ApiResponse } from '../utils/http/api_response';
import { HttpUtils } from '../utils/http/http_utils';
import { LogUtil } from '../utils/log_util';

/** Song videos are posts of this kind. */
export const FEED_TYPE_SONG_VIDEO = 5;

export class FeedRepository {
  /**
   * One page of the user's own song videos into the holder's record: `from` 0 replaces the held
   * posts, a later page goes after them. A post that does not parse is logged and left out.
   */
  static async getMyFeedList(provider: MTVProvider, from: unknown): Promise<ApiResponse<Feed[]>> {
    const record = provider.myFeedListRecord ?? new ListRecord<Feed>();
    const held = record.datas;
    let envelope;
    try {
      envelope = await HttpUtils.get('/feed/list/self', { params: { _r: 'j', feed_type: FEED_TYPE_SONG_VIDEO, from } });
    } catch (e) {
      return ApiResponse.fromError(e);
    }
    // A refresh landed while this later page was on its way: the page no longer follows the list.
    if (from !== 0 && record.datas !== held) return ApiResponse.completed(envelope.code, []);
    const data = envelope.data;
    const list = isJsonMap(data) ? data.datas : undefined;
    if (!isJsonMap(data) || !Array.isArray(list)) return ApiResponse.completed(envelope.code, []);

    if (list.length === 0) {
      record.noMore = true;
      record.cursor = 0;
    } else {
      record.noMore = false;
      // The server's own cursor, as it came; null or 0 ends the paging.
      record.cursor = data.to ?? null;
    }
    const page: Feed[] = [];
    for (const e of list) {
      try {
        page.push(Feed.fromJson(e));
      } catch (error) {
        LogUtil.v(String(error), { tag: '==e=Song=' });
      }
    }
    record.datas = from === 0 ? page : [...record.datas, ...page];
    provider.updateMyFeedListRecord(record);
    return ApiResponse.completed(envelope.code, page);
  }

  /** Tells the server how many whole seconds of the post's video were watched; true when it took them. */
  static async feedViewsVideo(feed: Feed, seconds: number): Promise<ApiResponse<boolean>> {
    try {
      const envelope = await HttpUtils.post('/feed/post/views/add/tavo_video', { _r: 'j', post_id: feed._id, time_len: seconds });
      return ApiResponse.completed(envelope.code, envelope.code === 1000);
    } catch (e) {
      return ApiResponse.fromError(e);
    }
  }
}
