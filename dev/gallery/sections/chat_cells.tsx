/*
 * Shows the chat page's friend and conversation cells with made-up data, one under another on a
 * white strip 375 pixels wide. Plain values go through the models' fromJson, the same entry that
 * server data would take, and the cells get the resulting objects. The top view finds its provider
 * through the scope around the whole section.
 */
import { ChatMessage } from '../../../src/models/chat_message';
import { UserFriend } from '../../../src/models/user_friend';
import { ChatFriendSearchBtn } from '../../../src/pages/chat/widgets/chat_friend_search_btn';
import { ChatMessageCell } from '../../../src/pages/chat/widgets/chat_message_cell';
import { FriendCell, FriendTopView } from '../../../src/pages/chat/widgets/friend_cell';
import { ChatFriendsProvider } from '../../../src/providers/chat_friends_provider';
import { ProviderScope, provide } from '../../../src/toolkit/state/provider_scope';
import type { GallerySection } from '../sections';
import { usePictureHost } from './shell_views';

/**
 * Read once, so that all the times below are counted from the same moment, the loading of the
 * module.
 */
const now = Date.now();
/**
 * The status is one string with colon-separated parts: a code, a time in milliseconds and, for
 * some friends, a room id and a kind of room.
 */
const friend = (id: string, name: string, status: string, sex = 1) =>
  UserFriend.fromJson({ id, uid: 1, status, image: `https://img.duskhare.com/dev/avatar/${id}.png`, name, sex });

/**
 * Between them the rows cover four status codes, three kinds of room, both values of sex and a
 * name too long for its line. The last one's time lies three hours back, 3 * 3,600,000 ms.
 */
const friends = [
  friend('g1', 'Leo', `2:${String(now)}:room_2001:ktv`),
  friend('g2', 'Yuki', `3:${String(now)}:room_3002:cast`, 2),
  friend('g3', '阿哲', `2:${String(now)}:room_4001:audio`),
  friend('g4', 'Mina', `1:${String(now)}`, 2),
  friend('g5', '小雨 with a name long enough to be cut at the end of its line', `0:${String(now - 3 * 3_600_000)}`, 2),
];

/**
 * The time is given as minutes before now and sent as an ISO string: 90 becomes 5,400,000 ms
 * earlier.
 */
const conversation = (id: string, name: string, text: string, minutesAgo: number, unread: number) =>
  ChatMessage.fromJson({ ui: { id, name, image: `https://img.duskhare.com/dev/avatar/${id}.png`, sex: 2 }, _id: id, cov_id: `c${id}`, unread_count: unread, last_msg_text: text, last_msg_at: new Date(now - minutesAgo * 60_000).toISOString(), from_id: id });

/**
 * The ages are one minute, an hour and a half, and 60 * 30 = 1800 minutes, or 30 hours; the unread
 * counts are few, none and more than two digits can hold.
 */
const conversations = [
  conversation('m1', 'Luna', '今晚一起唱歌嗎？', 1, 3),
  conversation('m2', 'Omar', 'See you in the room', 90, 0),
  conversation('m3', '嘉欣', 'A last message long enough to be cut with an ellipsis at the end of its line', 60 * 30, 120),
];

/**
 * Made outside the component, so each render hands out the same provider with its count of five
 * requests already set.
 */
const requests = new ChatFriendsProvider();
requests.updateNewFriendsRequestCount(5);

function ChatCells() {
  usePictureHost();
  return (
    <ProviderScope providers={[provide(ChatFriendsProvider, () => requests)]}>
      <div style={{ background: '#fff', width: 375 }}>
        <FriendTopView />
        <ChatFriendSearchBtn />
        {friends.map((f) => (
          <FriendCell key={f.id} friend={f} />
        ))}
        {conversations.map((m) => (
          <ChatMessageCell key={m.id} message={m} onTap={() => undefined} />
        ))}
      </div>
    </ProviderScope>
  );
}

export const section: GallerySection = { name: 'chatCells', View: ChatCells };
