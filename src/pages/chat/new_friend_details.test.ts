/*
 * Calls the two answer functions of the details page directly, without rendering it, with the HTTP
 * calls and NavigatorUtil.pop replaced. Each case goes through three effects: whether the page
 * closes, which toasts reach the host, and what becomes of the request in the holder's list.
 */
import { ListPageRecord } from '../../models/common/list_record';
import { UserFriendBase } from '../../models/user_friend';
import { ChatFriendsProvider } from '../../providers/chat_friends_provider';
import { NavigatorUtil } from '../../routers/navigator_util';
import { HttpUtils } from '../../utils/http/http_utils';
import { freshChatDb, friendJson } from './chat_sync_test_util';
import { _onTapRefuse, _onTapSure } from './new_friend_details_page';

type Envelope = Awaited<ReturnType<typeof HttpUtils.post>>;

describe('answering a request in its details', () => {
  let host: Awaited<ReturnType<typeof freshChatDb>>;
  beforeEach(async () => {
    host = await freshChatDb();
    vi.spyOn(NavigatorUtil, 'pop').mockResolvedValue(undefined);
    vi.spyOn(HttpUtils, 'get').mockResolvedValue({ code: 0, message: 'success', data: friendJson('r1') } as Awaited<ReturnType<typeof HttpUtils.get>>);
  });
  afterEach(() => vi.restoreAllMocks());

  // Leaving early changes only the closing: the refusal toast and the change to the list are
  // expected either way. 'gone' stands for a request no longer in the list.
  it.each<[string, typeof _onTapSure, boolean, string[], string]>([
    ['accepted while shown', _onTapSure, true, [], 'accept'],
    ['accepted after the user left', _onTapSure, false, [], 'accept'],
    ['refused while shown', _onTapRefuse, true, ['已拒絕'], 'gone'],
    ['refused after the user left', _onTapRefuse, false, ['已拒絕'], 'gone'],
  ])('%s: the server carries it out; only a shown screen closes', async (_name, answer, stays, toasts, after) => {
    const request = UserFriendBase.fromJson({ ...friendJson('r1'), status: 'pending' });
    const holder = new ChatFriendsProvider();
    // The request has to be in the holder's list first, since the last check looks for its change
    // there.
    await holder.updateNewFriendsRequestRcord(new ListPageRecord([request], 0, 0), 1);
    let shown = true;
    // Flips as the post is sent and before its answer resolves, so a check of `shown` made ahead
    // of the request would still see true.
    vi.spyOn(HttpUtils, 'post').mockImplementation(() => {
      // The back key while the answer is on its way.
      shown = stays;
      return Promise.resolve({ code: 1000, message: 'success', data: null } as Envelope);
    });
    await answer(holder, request, () => shown);
    expect(vi.mocked(NavigatorUtil.pop)).toHaveBeenCalledTimes(stays ? 1 : 0);
    expect(host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message: string }).message)).toEqual(toasts);
    const kept = holder.newFriendsRequestRcord?.datas.find((r) => r.id === 'r1');
    expect(kept?.status ?? 'gone').toBe(after);
  });
});
