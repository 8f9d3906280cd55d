/*
 * Turns messages from the native host into changes of the app's state, and answers some of them.
 * An event enters through handleEvent, which passes on payloads of type NormalBridge; the params
 * are then copied through JSON text, logged and handed with the raw ones to a switch on the
 * action. Branches update holders found through the given reader, call shared services or send a
 * reply to the host. A branch that throws ends in _reportFailure, while one that returns early
 * drops the event quietly. Events don't wait for each other, so a branch that awaits a request may
 * finish after later events.
 */
import { ChatBaseMessage, ChatMessage } from '../../models/chat_message';
import { UserLogin } from '../../models/user_login';
import { VideoManager } from '../../pages/mtv/video_manager';
import { AudioRoomProvider } from '../../providers/audio_room_provider';
import { ChatFriendsProvider } from '../../providers/chat_friends_provider';
import { FriendRepositry } from '../../repository/friend_repositry';
import { FriendSqlUtil } from '../friend_sql_util';
import { ChatMessageProvider } from '../../providers/chat_message_provider';
import { ChatMessageSqlUtil } from '../chat_message_sql_util';
import { ConfigProvider } from '../../providers/config_provider';
import { RechargeProvider } from '../../providers/recharge_provider';
import { UserProvider } from '../../providers/user_provider';
import { Application } from '../../routers/application';
import type { ChangeNotifier } from '../../toolkit/state/change_notifier';
import { read, type HolderClass } from '../../toolkit/state/provider_scope';
import { NativeCacheManager } from '../../widgets/image/native_cache_manager';
import { AppTabStateSubject } from '../app_tab_state_subject';
import { CrashlyticsUtil } from '../crashlytics_util';
import { CompletedStatus } from '../http/api_response';
import { HttpUtils } from '../http/http_utils';
import { LogUtil } from '../log_util';
import { loggableParsed, loggableWritten, MaskedText, maskedText, maskSecrets } from '../mask_secrets';
import { receivedEventIsPlain, receivedEventText } from './host_event_inbox';
import { NativeAction } from './native_action';

type JsonMap = Record<string, unknown>;

/** Where the dispatcher finds the app-wide holders: the root scope, unless a test gives its own. */
export interface HolderReader {
  read<T extends ChangeNotifier>(cls: HolderClass<T>): T;
}

const rootReader: HolderReader = { read };

/**
 * Ids for entries the host sends without one: the feedback entry when none is held yet, and a
 * group message that has no GID.
 */
const FEEDBACK_ID = 'chatMessageFeedback';
const GROUP_ID = 'chatMessageGroup';
const UNHANDLED = '===_handleNativeBridge=未处理类型=';

/**
 * Arrays are ruled out by hand because typeof gives 'object' for them too.
 */
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Tests presence, not truth: 0, false and an empty list all count as values.
 */
const hasValue = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * The params as JSON: a copy made through JSON text, which must be a map, and what logs it. Inside
 * an event written as plain JSON with nothing masked, that text is already the masked one.
 */
function jsonCopy(raw: unknown, inPlain: boolean): { params: JsonMap; logged: unknown } | undefined {
  // Missing or null params give undefined instead of an error, so each branch decides whether it
  // can do without them.
  if (!hasValue(raw)) return undefined;
  const json = JSON.stringify(raw);
  const copy: unknown = JSON.parse(json);
  // A list, string or number as params throws here, before the switch, so it is reported even for
  // actions that never read their params.
  if (!isMap(copy)) throw new TypeError(`params is not a map: ${maskedText(raw)}`);
  return { params: copy, logged: inPlain ? MaskedText.ofPartOfPlain(json) : loggableParsed(copy, json) };
}

function asMap(value: unknown, what: string): JsonMap {
  // The effect of this throw depends on the caller: in handleEvent the event is dropped, below
  // _handleNativeBridge it is reported.
  if (!isMap(value)) throw new TypeError(`${what} is not a map`);
  return value;
}

/** The kind of a value as the host's log readers know it. */
function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (typeof v === 'string') return 'String';
  // 3 gives 'int' and 2.5 gives 'double'; 3.0 is also 'int', since the number type doesn't tell
  // them apart.
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'boolean') return 'bool';
  if (Array.isArray(v)) return 'List<dynamic>';
  return '_Map<String, dynamic>';
}

/** Milliseconds since the epoch from the host, as a local date-time. */
function hostTime(value: unknown): Date {
  // Digits in a string, fractions and a missing time all throw, so no invalid date made from them
  // reaches an entry.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`CHAT_TIME is not an integer: ${String(value)}`);
  return new Date(value);
}

/** A copy of a conversation entry of the same kind with another unread count (and time). */
function withUnread(entry: ChatBaseMessage, count: number, time?: Date): ChatBaseMessage {
  // Without a new time the override is left out here, and the plain entry below passes on the time
  // it had.
  if (entry instanceof ChatMessage) return entry.copyWith(count, time ? { lastMsgAt: time } : {});
  return new ChatBaseMessage(entry.id, count, entry.lastMsgText, time ?? entry.lastMsgAt);
}

/** Dispatches the host's events to the holders and services they change. */
export class NativeEvent {
  /** Never throws: an unreadable event is dropped, a failing one is reported. */
  static handleEvent(event: JsonMap, context: HolderReader = rootReader): void {
    try {
      const type = event.type;
      if (typeof type !== 'string') throw new TypeError('"type" is not a string');
      LogUtil.v(loggableWritten(event, receivedEventText(event)), { tag: '==handleEvent==处理native=' });
      if (type === 'NormalBridge') {
        const payload = asMap(event.payload, '"payload"');
        // Not awaited, but the switch still runs in this same call up to its first await, so
        // branches without requests are done before the next event. The promise needs no catch
        // because _handleNativeBridge handles its own errors.
        void NativeEvent._handleNativeBridge(context, payload, receivedEventIsPlain(event));
      }
    } catch {
      // An event without a readable type or payload is not for this dispatcher.
    }
  }

  /** `inPlain`: the payload is part of a host event that was written as plain JSON with nothing masked. */
  static async _handleNativeBridge(context: HolderReader, payload: JsonMap, inPlain = false): Promise<void> {
    try {
      const action = payload.action;
      const raw = payload.params;
      const copy = jsonCopy(raw, inPlain);
      LogUtil.v(inPlain ? MaskedText.ofPartOfPlain(JSON.stringify(payload)) : payload, { tag: '=_handleNativeBridge==data==' });
      LogUtil.v(copy ? copy.logged : null, { tag: '=_handleNativeBridge==params==' });
      // The await is what brings a rejection from a branch into the catch below; without it the
      // failure would go unreported.
      await NativeEvent._dispatch(context, action, raw, copy);
    } catch (e) {
      NativeEvent._reportFailure(payload, e);
    }
  }

  private static async _dispatch(context: HolderReader, action: unknown, raw: unknown, copy: { params: JsonMap; logged: unknown } | undefined): Promise<void> {
    const params = copy?.params;
    switch (action) {
      case 'ACTION_UPDATE_USER': {
        if (!hasValue(raw) || !params) return;
        const user = UserLogin.fromJson(params);
        // The user goes in first, then the token, and the refresh comes last, so whatever the
        // refresh sets off already finds both.
        context.read(UserProvider).updateUser(user);
        // The host renews the login with the user: its token is the one to send from now on.
        const token = user.token.accessToken;
        if (token !== '') Application.token = token;
        AppTabStateSubject.getInstance().refresh();
        return;
      }
      case 'ACTION_RECEIVE_MSG_FROM_GLOBAL_SOCKET': {
        // Other notices on this socket are ignored without a log or a report.
        if (!params || params.type !== 'notify_server' || !isMap(params.payload)) return;
        const notice = params.payload;
        if (notice.type === 'rec_friend_req') {
          // Not awaited, and with a catch of its own: a failed request is logged here and doesn't
          // reach _reportFailure.
          FriendRepositry.getFriendRequestList(context.read(ChatFriendsProvider), 0).catch((e: unknown) =>
            LogUtil.v(e, { tag: '====getFriendRequestList=error===' }),
          );
        } else if (notice.type === 'rm_st_up') {
          LogUtil.v(notice, { tag: '=_handleNativeBridge==rm_st_up==' });
          context.read(AudioRoomProvider).updateKTVSong(asMap(notice.data, '"data"'));
        }
        return;
      }
      // Listed so that this known action isn't logged as unhandled by the default branch.
      case 'ACTION_OPEN_GROUPREQ':
        return;
      case 'EVENT_CHAT':
        // Both forms go on: the copy builds the messages and may be written to, while the raw
        // params are read for UNREAD_COUNT and CHAT_TIME.
        if (!copy) return;
        // Awaited here rather than returned: a promise handed out of an async function costs
        // two more turns, for each of a burst's events.
        await NativeEvent._chatEvent(context, asMap(raw, 'params'), copy.params, copy.logged);
        return;
      case 'LEAVE_EVENT_CHAT':
        if (!hasValue(raw)) return;
        return NativeEvent._leaveChat(context, asMap(raw, 'params'));
      case 'updateLanguage': {
        // Missing params throw here and are reported, whereas a map whose lg is not a string
        // changes nothing.
        const lg = asMap(raw, 'params').lg;
        LogUtil.debug(`==locale===updateLanguage=lg: ${String(lg)}`);
        if (typeof lg === 'string') {
          // The header is set before the reload, so requests the reload starts carry the new
          // language.
          HttpUtils.setHeaders({ lg });
          AppTabStateSubject.getInstance().reload();
        }
        return;
      }
      case 'ACTION_ADD_FRIEND': {
        if (!params) return;
        const userId = params.user_id;
        if (typeof userId !== 'string') throw new TypeError('"user_id" is not a string');
        const res = await FriendRepositry.getFriendInfo(userId);
        // An unsuccessful answer or one without data leaves the friend list as it was; only a
        // throw or rejection is reported.
        if (res.completedStatus === CompletedStatus.SUCCESS && res.data) {
          await FriendSqlUtil.updateFriendItem(context.read(ChatFriendsProvider), res.data);
        }
        return;
      }
      case 'LEAVE_AUDIO_ROOM':
        return;
      // This action and the next mirror each other: the flag is set first, then the current video
      // is paused or played to match.
      case 'ACTION_RN_VIEW_DIDDISAPPEAR':
        context.read(ConfigProvider).updateFlutterDidappeartStatus(false);
        VideoManager.instance.pauseCurrent({ fromHost: true });
        return;
      case 'ACTION_RN_VIEW_DIDAPPEAR':
        context.read(ConfigProvider).updateFlutterDidappeartStatus(true);
        VideoManager.instance.playCurrent({ fromHost: true });
        return;
      case 'flutter_dialog':
        // The shell shows the invitation.
        return;
      case 'ACTION_ALL_FRIENDS_LIST': {
        // Answers at once from the list already held, even when it is empty; the next action asks
        // the server instead.
        const list = FriendSqlUtil.friendList;
        LogUtil.v(list, { tag: '===_handleNativeBridge=ACTION_ALL_FRIENDS_LIST=' });
        NativeEvent._sendNoWait('ACTION_ALL_FRIENDS_LIST', { list: list.map((f) => f.toJson()) });
        return;
      }
      case 'ACTION_REQUEST_FRIENDS_LIST': {
        const res = await FriendRepositry.getOnlineFriendList();
        LogUtil.v(String(res), { tag: '===ACTION_REQUEST_FRIENDS_LIST==' });
        // On failure no reply is sent. An empty array is truthy, so a list with nobody online
        // still goes back.
        if (res.completedStatus === CompletedStatus.SUCCESS && res.data) {
          NativeEvent._sendNoWait('ACTION_REQUEST_FRIENDS_LIST', { list: res.data });
        }
        return;
      }
      case 'ACTION_DELETE_FRIEND':
        LogUtil.v(action, { tag: '===_handleNativeBridge=delete_friend=' });
        return;
      case 'getPros': {
        if (!params) return;
        const data = params.data;
        if (!hasValue(data)) return;
        LogUtil.v(`${kindOf(data)}: ${maskedText(data)}`, { tag: '==getProductsLocalPricesList===' });
        // Data of another kind has been logged with its kind above and changes no prices.
        if (Array.isArray(data)) context.read(RechargeProvider).updateRechargeDataLocalPrice(data);
        return;
      }
      case 'getImageCachePath':
      case 'ACTION_GET_IMAGE': {
        LogUtil.debug('====NativeCacheManager====recive=params:', params ?? null, '===');
        if (!params) return;
        // The first of the three that isn't null or undefined is the key: { type: null, gift_type:
        // 'a', url: 'b' } gives 'a'. It must match the key the picture was asked for under.
        const key = params.type ?? params.gift_type ?? params.url;
        if (!hasValue(key)) return;
        if (typeof key !== 'string') throw new TypeError('the picture key is not a string');
        const path = params.path;
        if (hasValue(path) && typeof path !== 'string') throw new TypeError('"path" is not a string');
        // A missing path is passed on as null rather than skipped, so the manager still gets an
        // answer for the key.
        NativeCacheManager.instance.updateImageLocalPath(key, (path as string | null | undefined) ?? null);
        return;
      }
      default:
        // An unknown action is logged, not thrown, so it causes no failure report.
        LogUtil.v(action, { tag: UNHANDLED });
    }
  }

  /** Synchronous up to the conversation's update, whose promise it hands back; throws on a bad event. */
  private static _chatEvent(context: HolderReader, raw: JsonMap, params: JsonMap, logged: unknown): Promise<void> | undefined {
    const chat = context.read(ChatMessageProvider);
    const type = params.MSG_TYPE;
    if (type === 'SINGLE') {
      LogUtil.v(logged, { tag: '==SINGLE=params==' });
      LogUtil.v(`${String(params.USER_SEX)},  type: ${kindOf(params.USER_SEX)}`, { tag: '==SINGLE=params==' });
      const message = ChatMessage.fromNativeJson(params);
      LogUtil.v(message.toString(), { tag: '==SINGLE=message==' });
      // True for a count of 0 as well, since hasValue looks at presence.
      const replace = hasValue(raw.UNREAD_COUNT);
      return ChatMessageSqlUtil.updateMessageItemUnreadCount(chat, message, replace);
    }
    if (type === 'FEEDBACK') {
      // Read before the entry is touched: a bad time throws and leaves the held entry and its
      // count unchanged.
      const time = hostTime(raw.CHAT_TIME);
      const held = chat.feebackMessage;
      // A held entry with 2 unread becomes 3 with the new time; with none held, a first entry
      // starts at 1 without text.
      const entry = held ? withUnread(held, held.unreadCount + 1, time) : new ChatBaseMessage(FEEDBACK_ID, 1, null, time);
      chat.updateFeebackMessage(entry);
    } else if (type === 'FAMILY') {
      // Overwrites any ID in the params, and must come before fromNativeJson reads them. Writing
      // to the copy keeps the raw payload as the host sent it.
      params.ID = params.GID ?? GROUP_ID;
      chat.updateGroupMessage(ChatBaseMessage.fromNativeJson(params));
    } else {
      LogUtil.v(`EVENT_CHAT: ${String(type)}`, { tag: UNHANDLED });
    }
    return undefined;
  }

  /**
   * Sets the unread count of the conversation being left to zero. It reads the raw params, as
   * nothing here writes to them.
   */
  private static async _leaveChat(context: HolderReader, raw: JsonMap): Promise<void> {
    const chat = context.read(ChatMessageProvider);
    switch (raw.CONVERSATION_TYPE) {
      case 'SINGLE': {
        const userId = raw.USER_ID;
        if (!hasValue(userId)) {
          // A missing id ends in a toast instead of a failure report, and a toast that fails is
          // ignored.
          NativeAction.toast('Undefined USER_ID').catch(() => undefined);
          return;
        }
        // A numeric id is accepted too: 42 becomes '42'.
        const id = String(userId);
        await ChatMessageSqlUtil.clearMessageItemUnreadCount(chat, id);
        return;
      }
      case 'FAMILY':
        chat.updateGroupMessageCount(0);
        return;
      case 'FEEDBACK': {
        const held = chat.feebackMessage;
        // No time is passed, so a held entry keeps its own; leaving is not a new message.
        chat.updateFeebackMessage(held ? withUnread(held, 0) : new ChatBaseMessage(FEEDBACK_ID, 0, null, null));
        return;
      }
      default:
    }
  }

  /**
   * Sends without holding up the branch; a rejected send is logged under its action and goes no
   * further.
   */
  private static _sendNoWait(action: string, params: JsonMap): void {
    NativeAction.sendMessageToNative(action, params).catch((e: unknown) => LogUtil.v(e, { tag: `==${action}==send failed==` }));
  }

  private static _reportFailure(payload: JsonMap, error: unknown): void {
    try {
      const data = maskedText(payload);
      const text = String(error);
      LogUtil.v('上报错误3', { tag: '===user==_handleNativeBridge====' });
      // The error text is masked like the payload because messages such as the one from hostTime
      // quote the value they were given.
      NativeAction.reportErrorToNative(`handleNative  data:${data}, error:${maskedText(text)}`).catch(() => undefined);
      void CrashlyticsUtil.getInstance().recordFlutterError({
        exception: { error: text, data: maskSecrets(payload) },
        library: 'flutter native_event',
      });
      LogUtil.v(`data:${data}  error: ${text}`, { tag: '====user==_handleNativeBridge=error=' });
    } catch {
      // A report must never break the dispatch of later events.
    }
  }
}
