/*
 * Checks how conversation records pass between the server's JSON, the database row and the host's
 * chat event, and how partner, frame, sender and group values are read. Two builders supply a
 * valid server entry and a valid host event, and tests override single keys to reach one rule at a
 * time. New ChatMessage records pick up the shared static sync stamp, so afterEach clears it
 * between tests.
 */
import { SyncStamps } from './common/sync_stamps';
import { ChatBaseMessage, ChatMessage, GroupInfo, IMUser } from './chat_message';

/**
 * The extra keys are spread last and win over the defaults; an override of undefined stands for a
 * missing key.
 */
const server = (extra: Record<string, unknown> = {}) => ({
  ui: { id: 'p1', name: 'Pat' }, _id: 'p1', cov_id: 'c1', unread_count: 2, last_msg_text: 'hi',
  last_msg_at: '2024-01-02T03:04:05.678Z', from_id: 'p1', ...extra,
});

/**
 * Has neither "UNREAD_COUNT" nor "READ", so the unread count is 1 unless a test adds one of them.
 */
const native = (extra: Record<string, unknown> = {}) => ({
  USER_ID: 'p1', CONVERSATION_ID: 'c1', USER_SEX: 1, CHAT_MESSAGE: 'hey', CHAT_TIME: 1700000000000, SENDER: 'me', ...extra,
});

afterEach(() => {
  SyncStamps.chatList = null;
});

describe('ChatMessage.fromJson', () => {
  it('takes the partner id even when "_id" differs, and "_id" only without it', () => {
    expect(ChatMessage.fromJson(server({ _id: 'other' })).id).toBe('p1');
    // "_id" can stand in for the message's id, but IMUser.fromJson still requires the partner's
    // own, so this entry fails.
    expect(() => ChatMessage.fromJson(server({ ui: { name: 'Pat' }, _id: 'x' }))).toThrow(TypeError);
  });

  it.each(['cov_id', 'unread_count', 'ui', 'last_msg_text', 'last_msg_at', 'from_id'])('fails without %s', (key) => {
    expect(() => ChatMessage.fromJson(server({ [key]: undefined }))).toThrow();
  });

  it('writes its keys in order, the time as ISO 8601, stamped with the conversation sync', () => {
    // Set before the record is built: the constructor takes the stamp, and toJson only writes what
    // was stored.
    SyncStamps.chatList = new Date(99);
    const json = ChatMessage.fromJson(server()).toJson();
    expect(Object.keys(json)).toEqual(['_id', 'cov_id', 'unread_count', 'ui', 'last_msg_text', 'last_msg_at', 'from_id', 'last_update']);
    expect(json).toMatchObject({ last_msg_at: '2024-01-02T03:04:05.678Z', last_update: 99 });
    expect(Object.keys(json.ui as object)).toEqual(['sex', 'name', 'image', 'avatar_box', 'id', 'vipInfo']);
  });

  it('becomes a row whose partner is JSON text with its nulls, and comes back from it', () => {
    // The text is valid JSON on purpose: it must come back as text and not as an array.
    const m = ChatMessage.fromJson(server({ last_msg_text: '[1,2]' }));
    const row = m.toMap();
    expect(row.ui).toBe('{"sex":0,"name":"Pat","image":"","avatar_box":null,"id":"p1","vipInfo":null}');
    expect('last_update' in row).toBe(false);
    const back = ChatMessage.fromMap(row);
    // The row has no stamp, yet both sides agree because each record took the current one, null
    // here.
    expect(back.toJson()).toEqual(m.toJson());
    expect(back.lastMsgText).toBe('[1,2]');
  });

  it('has the log text form', () => {
    expect(String(ChatMessage.fromJson(server()))).toBe('ChatMessage: id---p1, covId---c1, lastMsgText---hi, fromId---p1, lastUpdate---null ');
  });

  it('copyWith replaces the unread count and the time only, sharing the partner', () => {
    const m = ChatMessage.fromJson(server());
    const t = new Date(5);
    const c = m.copyWith(0, { lastMsgAt: t });
    expect([c.unreadCount, c.lastMsgAt, c.ui, c.covId]).toEqual([0, t, m.ui, 'c1']);
    // Checks identity, which the comparison by value above cannot show.
    expect(c.ui).toBe(m.ui);
    expect(m.copyWith(4).lastMsgAt).toBe(m.lastMsgAt);
  });
});

describe('host chat events', () => {
  it.each([
    ['"UNREAD_COUNT" 5', { UNREAD_COUNT: 5 }, 5],
    ['"READ" true', { READ: true }, 0],
    ['"READ" false', { READ: false }, 1],
    ['neither', {}, 1],
  ])('one-to-one with %s has unread %i', (_name, extra, unread) => {
    expect(ChatMessage.fromNativeJson(native(extra)).unreadCount).toBe(unread);
  });

  it('builds the partner; "USER_SEX" may be a decimal text', () => {
    SyncStamps.chatList = new Date(7);
    // The text '2' becomes the number 2, and the missing icon becomes an empty string.
    const m = ChatMessage.fromNativeJson(native({ USER_SEX: '2', USER_NAME: 'Pat' }));
    expect(m.ui.toJson()).toEqual({ sex: 2, name: 'Pat', image: '', avatar_box: null, id: 'p1', vipInfo: null });
    expect([m.id, m.covId, m.lastMsgAt.getTime(), m.fromId, m.lastUpdate]).toEqual(['p1', 'c1', 1700000000000, 'me', 7]);
  });

  // Each row spoils one key. Decimal text is accepted for "USER_SEX" but not for "CHAT_TIME",
  // which must be a number.
  it.each([
    ['no USER_SEX', { USER_SEX: undefined }],
    ['USER_SEX "two"', { USER_SEX: 'two' }],
    ['no SENDER', { SENDER: undefined }],
    ['CHAT_TIME as text', { CHAT_TIME: '1700000000000' }],
    ['a negative UNREAD_COUNT', { UNREAD_COUNT: -3 }],
  ])('one-to-one fails with %s', (_name, extra) => {
    expect(() => ChatMessage.fromNativeJson(native(extra))).toThrow();
  });

  it('a base entry with a negative count fails', () => {
    // Matching the message proves that the sign check failed the entry, not a missing key.
    expect(() => ChatBaseMessage.fromNativeJson({ ID: 'g1', CHAT_TIME: 1, UNREAD_COUNT: -1 })).toThrow(/negative/);
  });

  it.each([
    [{ UNREAD_COUNT: 3 }, 3],
    [{ READ: false }, 1],
    [{ READ: true }, 0],
  ])('a base entry from %j has unread %i', (extra, unread) => {
    // Without "CHAT_MESSAGE" the text is null here, whereas a one-to-one event requires it.
    const e = ChatBaseMessage.fromNativeJson({ ID: 'g1', CHAT_TIME: 1, ...extra });
    expect([e.id, e.unreadCount, e.lastMsgText]).toEqual(['g1', unread, null]);
  });
});

describe('IMUser and GroupInfo', () => {
  it('reads an avatar frame only when it is a non-empty map', () => {
    // An empty map counts as no frame; handed to AvatarBox.fromJson it would fail for want of a
    // type.
    expect(IMUser.fromJson({ id: 'p', name: 'n', avatar_box: {} }).avatarBox).toBeNull();
    expect(IMUser.fromJson({ id: 'p', name: 'n', avatar_box: { avatar_box_type: 'gold' } }).avatarBox?.avatarBoxType).toBe('gold');
  });

  it('takes the last message time, and "from": {} gives no sender', () => {
    const g = GroupInfo.fromJson({ cov_id: 'g', unread_count: 4, last_msg_at: '2024-01-02T03:04:05.000Z', from: {} });
    expect([g.lastMsgAt?.toISOString(), g.from, g.unreadCount]).toEqual(['2024-01-02T03:04:05.000Z', null, 4]);
  });

  it('round-trips a full group entry in key order', () => {
    const json = {
      cov_id: 'g', last_read_at: '2024-01-01T00:00:00.000Z', unread_count: 1, updated_at: '2024-01-02T00:00:00.000Z',
      extra_count: { gift_msg: 2 }, last_msg_text: 't', last_msg_at: '2024-01-03T00:00:00.000Z',
      from: { _id: 'u', image: null, name: 'N', sex: 1 },
    };
    const out = GroupInfo.fromJson(json).toJson();
    expect(out).toEqual(json);
    // toEqual ignores key order, so the keys are compared as lists.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });

  // Optional objects may be absent, but once given they need their required fields. An empty
  // "extra_count" therefore fails, while an empty "from" counts as none.
  it.each([
    ['no unread_count', { cov_id: 'g' }],
    ['extra_count without gift_msg', { cov_id: 'g', unread_count: 1, extra_count: {} }],
    ['a sender without a name', { cov_id: 'g', unread_count: 1, from: { _id: 'u' } }],
  ])('GroupInfo fails with %s', (_name, json) => {
    expect(() => GroupInfo.fromJson(json)).toThrow(TypeError);
  });
});
