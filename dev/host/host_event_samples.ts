// One valid sample of every host event the module handles, for the fuzz tests (and the console).
// A feature that handles a new event adds its row here.

export type HostEventKind = 'string' | 'int' | 'map' | 'bool';

/**
 * A row of the sample table, which the fuzz draws from and mutates. The rows are shared between
 * cases, so a mutation works on a clone of the params and builds a new event around it; changing a
 * row in place would alter later cases.
 */
export interface HostEventSample {
  /**
   * A label for people only: neither the mutations nor the expected reports depend on it.
   */
  name: string;
  /**
   * The params may be absent, and the fuzz then starts from an empty map. They must be plain data,
   * since structuredClone throws on a function. A top-level number here also makes the row
   * eligible for the negative-or-fractional mutation.
   */
  event: { type: string; payload: { action: string; params?: unknown } };
  /**
   * Keys of the params (a path for nested ones: "master.name") the event cannot be read without:
   * one of another kind makes it unreadable, and it is reported once.
   */
  required?: Readonly<Record<string, HostEventKind>>;
}

/**
 * Leaves the params key out when none are given, as JSON text would, instead of carrying an
 * undefined value. Only undefined counts as absent: null would be kept as params.
 */
const bridge = (action: string, params?: unknown) => ({ type: 'NormalBridge', payload: params === undefined ? { action } : { action, params } });

/**
 * Rows may share an action and differ in a field such as MSG_TYPE, so what is required belongs to
 * the row, not to the action. Listing a key changes what the fuzz expects: CHAT_TIME set to 1.5
 * must be reported where it is listed as an int, while -5 need not be, and a fractional USER_SEX,
 * which is not listed, need not be either. Leave `required` out when nothing is needed, because an
 * empty map would give fc.constantFrom nothing to choose from, and it throws.
 */
export const hostEventSamples: readonly HostEventSample[] = [
  {
    name: 'user update',
    event: bridge('ACTION_UPDATE_USER', { id: '10001', name: 'Mia', isTourist: false, token: { access_token: 'fuzz-renewed-token' }, dress: { gender: 2 } }),
    required: { id: 'string', token: 'map' },
  },
  { name: 'friend request notice', event: bridge('ACTION_RECEIVE_MSG_FROM_GLOBAL_SOCKET', { type: 'notify_server', payload: { type: 'rec_friend_req' } }) },
  {
    name: 'room state notice',
    event: bridge('ACTION_RECEIVE_MSG_FROM_GLOBAL_SOCKET', { type: 'notify_server', payload: { type: 'rm_st_up', data: { roomId: 'r1', payload: { ktv_next_song: { info: 'Moon', avatar: null } } } } }),
  },
  { name: 'group request', event: bridge('ACTION_OPEN_GROUPREQ') },
  {
    name: 'one-to-one message',
    event: bridge('EVENT_CHAT', {
      MSG_TYPE: 'SINGLE', USER_ID: 'u7', CONVERSATION_ID: 'c7', USER_NAME: 'Leo', USER_ICON: '', USER_SEX: 1,
      CHAT_MESSAGE: 'hi', CHAT_TIME: 1_700_000_000_000, SENDER: 'u7',
    }),
    required: { USER_ID: 'string', CONVERSATION_ID: 'string', CHAT_MESSAGE: 'string', CHAT_TIME: 'int', SENDER: 'string' },
  },
  {
    name: 'one-to-one message with its count',
    event: bridge('EVENT_CHAT', {
      MSG_TYPE: 'SINGLE', USER_ID: 'u8', CONVERSATION_ID: 'c8', USER_NAME: 'Ann', USER_ICON: '', USER_SEX: 2,
      CHAT_MESSAGE: 'yo', CHAT_TIME: 1_700_000_000_500, SENDER: 'u8', UNREAD_COUNT: 3,
    }),
    required: { UNREAD_COUNT: 'int' },
  },
  { name: 'feedback message', event: bridge('EVENT_CHAT', { MSG_TYPE: 'FEEDBACK', CHAT_TIME: 1_700_000_001_000 }), required: { CHAT_TIME: 'int' } },
  {
    name: 'group message',
    event: bridge('EVENT_CHAT', { MSG_TYPE: 'FAMILY', GID: 'g1', UNREAD_COUNT: 2, CHAT_MESSAGE: 'all', CHAT_TIME: 1_700_000_002_000 }),
    required: { UNREAD_COUNT: 'int', CHAT_TIME: 'int' },
  },
  { name: 'leaving a one-to-one chat', event: bridge('LEAVE_EVENT_CHAT', { CONVERSATION_TYPE: 'SINGLE', USER_ID: 'u7' }) },
  { name: 'leaving the group chat', event: bridge('LEAVE_EVENT_CHAT', { CONVERSATION_TYPE: 'FAMILY' }) },
  { name: 'leaving the feedback chat', event: bridge('LEAVE_EVENT_CHAT', { CONVERSATION_TYPE: 'FEEDBACK' }) },
  { name: 'language change', event: bridge('updateLanguage', { lg: 'zh-CN' }) },
  { name: 'friend added', event: bridge('ACTION_ADD_FRIEND', { user_id: '10002' }), required: { user_id: 'string' } },
  { name: 'left a room', event: bridge('LEAVE_AUDIO_ROOM') },
  { name: 'view hidden', event: bridge('ACTION_RN_VIEW_DIDDISAPPEAR') },
  { name: 'view shown', event: bridge('ACTION_RN_VIEW_DIDAPPEAR') },
  {
    name: 'room invitation',
    event: bridge('flutter_dialog', { tag: 'openingInvitation', room_id: 'r9', room_level: '3', master: { id: 'm1', avatar: 'https://img.test/m1.png', name: 'Luna' } }),
  },
  { name: 'friend list question', event: bridge('ACTION_ALL_FRIENDS_LIST') },
  { name: 'online friends question', event: bridge('ACTION_REQUEST_FRIENDS_LIST') },
  { name: 'friend deleted', event: bridge('ACTION_DELETE_FRIEND', { user_id: '10002' }) },
  { name: 'local prices', event: bridge('getPros', { data: [{ productId: 'p1', price: 'NT$30' }] }) },
  { name: 'cached picture', event: bridge('getImageCachePath', { url: 'https://img.test/a.png', path: '/cache/a.png' }), required: { path: 'string' } },
  { name: 'cached gift picture', event: bridge('ACTION_GET_IMAGE', { gift_type: 'rose', path: '/cache/rose.png' }), required: { gift_type: 'string' } },
];
