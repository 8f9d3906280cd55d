import { S } from '../generated/l10n';
import type { UserFriendBase } from '../models/user_friend';
import type { ChatFriendsProvider } from '../providers/chat_friends_provider';
import { FriendRepositry } from '../repository/friend_repositry';
import { ACCEPTED } from '../repository/repository_util';
import { FriendSqlUtil } from '../utils/friend_sql_util';
import { ApiResponse, CompletedStatus, Status } from '../utils/http/api_response';
import { AppException } from '../utils/http/app_exception';
import { LogUtil } from '../utils/log_util';
import { NativeAction } from '../utils/native/native_action';

const quiet = (tag: string) => (e: unknown) => LogUtil.v(String(e), { tag });

/** An answer that did not come (or could not be read) counts as a transport failure. */
async function answerOf(call: () => Promise<ApiResponse<string>>): Promise<ApiResponse<string>> {
  try {
    return await call();
  } catch (error) {
    LogUtil.v(String(error), { tag: '==FriendMixin==call failed==' });
    return ApiResponse.error(new AppException(-1, String(error)));
  }
}

/**
 * What the user learns of an answer that changed nothing: the network failure, or the server's
 * message. The HTTP layer has already shown the message of a 1001 once.
 */
function toastUnless(answer: ApiResponse<string>): void {
  if (answer.status === Status.ERROR) {
    NativeAction.toast(S.current.toast_network_request_fail).catch(quiet('==FriendMixin==toast=='));
  } else if (answer.code !== ACCEPTED && answer.completedStatus !== CompletedStatus.FAIL && answer.data) {
    NativeAction.toast(answer.data).catch(quiet('==FriendMixin==toast=='));
  }
}

/** Whether the server carried the call out. */
export const carriedOut = (answer: ApiResponse<unknown> | undefined): boolean => answer?.status === Status.COMPLETED && answer.code === ACCEPTED;

/**
 * The accepts still out, by request: the list's agree pill and the details' sure can both accept
 * one request before the first answer comes, and the request must reach the server once.
 */
const accepting = new Map<string, Promise<ApiResponse<string>>>();

async function accept(holder: ChatFriendsProvider, user: UserFriendBase): Promise<ApiResponse<string>> {
  // Not awaited: a host that never answers must not hold the request back.
  NativeAction.loadingShow().catch(quiet('==loadingShow=='));
  let answer: ApiResponse<string>;
  try {
    answer = await answerOf(() => FriendRepositry.acceptFriendRequest(holder, user));
    if (carriedOut(answer)) {
      const info = await FriendRepositry.getFriendInfo(user.id).catch((e: unknown) => {
        quiet('==getFriendInfo failed==')(e);
        return undefined;
      });
      const friend = info?.completedStatus === CompletedStatus.SUCCESS ? info.data : undefined;
      if (friend) await FriendSqlUtil.updateFriendItem(holder, friend).catch(quiet('==updateFriendItem failed=='));
    }
  } finally {
    NativeAction.loadingHide().catch(quiet('==loadingHide=='));
  }
  toastUnless(answer);
  return answer;
}

/** Accepting and refusing friend requests, inside the host's loading indicator. */
export const FriendMixin = {
  /**
   * Accepts; once the server has, the new friend is fetched and cached (the badge drops). While an
   * accept of the same request is out, this waits for its answer and sends nothing.
   */
  async onTapAcceptFriend(holder: ChatFriendsProvider, user: UserFriendBase): Promise<ApiResponse<string>> {
    LogUtil.v(user.toJson(), { tag: '===_onTapAcceptFriend===user===' });
    const running = accepting.get(user.id);
    if (running) return running;
    const run = accept(holder, user).finally(() => accepting.delete(user.id));
    accepting.set(user.id, run);
    return run;
  },

  /** Refuses; only a refusal the server carried out takes the request off the list. */
  async onTapRejectFriend(holder: ChatFriendsProvider, user: UserFriendBase): Promise<ApiResponse<string>> {
    LogUtil.v(user.toJson(), { tag: '===_onTapAcceptFriend===user===' });
    NativeAction.loadingShow().catch(quiet('==loadingShow=='));
    let answer: ApiResponse<string>;
    try {
      answer = await answerOf(() => FriendRepositry.rejectFriendRequest(holder, user));
    } finally {
      NativeAction.loadingHide().catch(quiet('==loadingHide=='));
    }
    toastUnless(answer);
    return answer;
  },
};
