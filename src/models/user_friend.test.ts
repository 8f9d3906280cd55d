/*
 * Checks how friends are read from server items, which inputs fail, and how a friend survives the
 * trip to a database row and back. The friend-sync stamp is shared static state that is read while
 * a friend is built, so tests that care about it set it before parsing. Presence text that can't
 * be read gives a FormatException, while a wrong or missing field gives a TypeError.
 */
import { ModelSqlMixin } from '../mixin/model_sql_mixin';
import { FormatException } from './common/json_read';
import { SyncStamps } from './common/sync_stamps';
import { UserFriend, UserFriendBase, friendBoolKeys, friendRawKeys } from './user_friend';

/**
 * The status must be readable presence text, because a `UserFriend` can't be built without it.
 */
const friend = (extra: Record<string, unknown> = {}) => ({ id: 'f1', status: '1:500', image: 'a.png', ...extra });

afterEach(() => {
  // Clears the shared stamp so that a value set in one test doesn't reach the next.
  SyncStamps.friends = null;
});

describe('UserFriend presence', () => {
  it.each([
    ['1:500', 1, 500],
    ['3:500:room7:ktv', 3, 500],
    ['0:1700000000000', 0, 1700000000000],
  ])('%s gives roomStatus %i and updateTime %i, the room parts staying in the text', (status, roomStatus, updateTime) => {
    const f = UserFriend.fromJson(friend({ status }));
    expect([f.roomStatus, f.updateTime, f.status]).toEqual([roomStatus, updateTime, status]);
  });

  // "1" and the empty text have a single part, two cases hold letters, and "1.5:2" fails because
  // just whole numbers are taken.
  it.each(['1', '', 'a:500', '1:x', '1.5:2'])('%j fails', (status) => {
    expect(() => UserFriend.fromJson(friend({ status }))).toThrow(FormatException);
  });
});

describe('friend parsing defaults and failures', () => {
  // The table holds functions, so parsing runs inside its own test and an error there fails that
  // case alone.
  it.each([
    ['UserFriend without in_top has false', () => UserFriend.fromJson(friend()).inTop, false],
    ['UserFriendBase without in_top has null', () => UserFriendBase.fromJson({ id: 'f', status: 's', name: 'n' }).inTop, null],
    ['UserFriendBase without image has ""', () => UserFriendBase.fromJson({ id: 'f', status: 's', name: 'n' }).image, ''],
    ['UserFriend without name has ""', () => UserFriend.fromJson(friend()).name, ''],
    ['sex null is 0', () => UserFriend.fromJson(friend({ sex: null })).sex, 0],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  // The empty VIP map fails because just null or a missing key means no VIP; any other value is
  // parsed in full.
  it.each([
    ['UserFriend without image', () => UserFriend.fromJson(friend({ image: undefined }))],
    ['UserFriendBase without name', () => UserFriendBase.fromJson({ id: 'f', status: 's' })],
    ['a vipInfo that is an empty map', () => UserFriend.fromJson(friend({ vipInfo: {} }))],
    ['a uid as text', () => UserFriend.fromJson(friend({ uid: '9' }))],
    ['in_top as 1', () => UserFriend.fromJson(friend({ in_top: 1 }))],
  ])('%s fails with a type error', (_name, parse) => {
    expect(parse).toThrow(TypeError);
  });

  it('writes the 13 keys in order without petHomeLv, stamped with the friend sync', () => {
    // Has to come before `fromJson`, as the stamp is taken when the object is built.
    SyncStamps.friends = new Date(1234);
    const f = UserFriend.fromJson(friend({ petHomeLv: 4 }));
    // Comparing arrays of keys also checks their order, which comparing the objects would not.
    expect(Object.keys(f.toJson())).toEqual([
      'id', 'uid', 'status', 'roomStatus', 'updateTime', 'image', 'name', 'sex', 'vipInfo', 'signature', 'in_top',
      'remark', 'last_update',
    ]);
    // The pet level stays on the object even though it is left out of the written map.
    expect([f.lastUpdate, f.petHomeLv]).toEqual([1234, 4]);
    expect(Object.keys(UserFriendBase.fromJson({ id: 'f', status: 's', name: 'n' }).toJson())).toEqual([
      'id', 'uid', 'status', 'image', 'name', 'sex', 'vipInfo', 'signature', 'in_top', 'petHomeLv',
    ]);
  });
});

describe('friend rows', () => {
  it('becomes a row with the flag as 1, no null columns and the VIP map as JSON text', () => {
    const row = UserFriend.fromJson(friend({ in_top: true, vipInfo: { active: true } })).toMap();
    // `uid`, `signature`, `remark` and `last_update` are null here and so have no column. The VIP
    // map keeps its nulls, since it is stored as one JSON text.
    expect(row).toEqual({
      id: 'f1', status: '1:500', roomStatus: 1, updateTime: 500, image: 'a.png', name: '', sex: 0,
      vipInfo: JSON.stringify({ active: true, appType: null, daily_award_collect: null, daily_get: null, exp: null,
        expire_at: null, is_sub: null, is_vip_acc: null, left_days: null, lvl: null, nameColor: null, nextExp: null,
        vip_type: null, gift_card_left_days: null }),
      in_top: 1,
    });
  });

  it('reads back from its row with the same fields except the current stamp and petHomeLv', () => {
    SyncStamps.friends = new Date(1000);
    // The name "123" and the signature "[1]" would also parse as JSON, so they show that the raw
    // keys keep such columns as text.
    const f = UserFriend.fromJson(friend({ uid: 7, name: '123', signature: '[1]', vipInfo: { active: false }, remark: 'r', petHomeLv: 2 }));
    SyncStamps.friends = new Date(2000);
    const back = UserFriend.fromJson(ModelSqlMixin.jsonFromSql(f.toMap(), friendBoolKeys, friendRawKeys));
    // The stamp is set back to 1000 before comparing, because the second read takes the current
    // 2000 instead of the value in the row.
    expect({ ...back.toJson(), last_update: 1000 }).toEqual(f.toJson());
    expect([back.lastUpdate, back.petHomeLv, back.name]).toEqual([2000, null, '123']);
  });
});
