// @vitest-environment node
import { Cover, RoomBaseInfo, RoomInfo, RoomServerInfo, RoomUIType, RoomUserBaseInfo } from './room_info';
import { roomJson } from './room_info_fixture_test_util';

describe('RoomInfo.fromJson', () => {
  it('reads a full room and writes the same 25 keys back', () => {
    // "user_count" is a different key from the required "userCount", which the fixture supplies;
    // both are written back.
    const json = roomJson('7', {
      child_type: 'sing',
      ktv_curr_song: { info: '晴天 - 周杰倫', avatar: 'https://img.test/s.png' },
      pop: 5,
      like: 2,
      title: 'T',
      country_code: 'TW',
      data_country_code: 'TW',
      owner_id: 'o1',
      server: 's1',
      user_count: 3,
      cover: { url: 'https://img.test/c.png', bg: 'https://img.test/bg.png' },
      set_top: '1',
      app_type: 'ktv',
      ui_type: 1,
    });
    const room = RoomInfo.fromJson(json);
    // The users are spelled out because a written user carries "p" as null when it has none.
    expect(room.toJson()).toEqual({ ...json, users: [{ id: 'u7', name: 'Ann', avatar: 'https://img.test/a.png', p: null }] });
    // toEqual treats a key holding undefined as absent, so the count is what would catch an extra
    // key left undefined.
    expect(Object.keys(room.toJson())).toHaveLength(25);
    expect(String(room)).toBe('RoomInfo: roomId——7, uiType——bigger');
    // Both values have a rival in the JSON: the name is the subject although "title" is 'T', and
    // the picture is the cover's address rather than "image".
    expect([room.displayName, room.picture]).toEqual(['Room 7', 'https://img.test/c.png']);
  });

  // A row holds the keys laid over the fixture, what to read from the room and the value expected.
  // Wrong types are not treated alike: the number 1 in "set_top" is quietly dropped to null, while
  // the text "1" in "ui_type" makes the read throw, as the next table shows. An empty "cover"
  // counts as none, but { bg: 'b' } is kept and just the picture falls back to "image".
  it.each<[string, Record<string, unknown>, (r: RoomInfo) => unknown, unknown]>([
    ['a cover {} is no cover: the picture is "image"', { cover: {} }, (r) => [r.cover, r.picture], [null, 'https://img.test/r1.png']],
    ['a cover without "url" leaves the picture to "image"', { cover: { bg: 'b' } }, (r) => [r.cover?.bg, r.picture], ['b', 'https://img.test/r1.png']],
    ['a song {} is no song', { ktv_curr_song: {} }, (r) => r.ktvCurrSong, null],
    ['no "image" gives the default room picture', { image: undefined }, (r) => r.image, RoomInfo.defaultImage],
    ['"set_top" 1 is dropped', { set_top: 1 }, (r) => r.setTop, null],
    ['"set_top" "1" is kept', { set_top: '1' }, (r) => r.setTop, '1'],
    ['"ui_type" 1 is bigger', { ui_type: 1 }, (r) => r.uiType, RoomUIType.bigger],
    ['"ui_type" 2 is normal', { ui_type: 2 }, (r) => r.uiType, RoomUIType.normal],
    ['"ui_type" 0 is normal', { ui_type: 0 }, (r) => r.uiType, RoomUIType.normal],
    ['"ui_type" absent is normal', {}, (r) => r.uiType, RoomUIType.normal],
    ['no "pop" and "like" give 0', {}, (r) => [r.pop, r.like], [0, 0]],
    ['a user without "name" gets ""', { users: [{ id: 'u', avatar: 'a' }] }, (r) => r.users[0].name, ''],
    ['no subject: the title is the name', { subject: null, title: 'T' }, (r) => r.displayName, 'T'],
    ['neither subject nor title: no name', { subject: null }, (r) => r.displayName, ''],
  ])('%s', (_name, extra, read, expected) => {
    expect(read(RoomInfo.fromJson(roomJson('1', extra)))).toEqual(expected);
  });

  // None of these falls back to a default. A fault inside a nested record, such as one user
  // without "avatar" or a song without "info", fails the whole room.
  it.each<[string, Record<string, unknown>]>([
    ['"ui_type" "1"', { ui_type: '1' }],
    ['no "userCount"', { userCount: undefined }],
    ['a user without "avatar"', { users: [{ id: 'u', name: 'n' }] }],
    ['"users" that is no list', { users: {} }],
    ['a user that is no map', { users: ['u'] }],
    ['a fractional "userCount"', { userCount: 1.5 }],
    ['"room_id" as a number', { room_id: 7 }],
    ['a song without "info"', { ktv_curr_song: { avatar: 'a' } }],
    ['"needPassword" absent', { needPassword: undefined }],
  ])('fails on %s', (_name, extra) => {
    expect(() => RoomInfo.fromJson(roomJson('1', extra))).toThrow(TypeError);
  });

  it('a room user is a user by "id" with "avatar" as its picture', () => {
    // "name" is left out and reads as '', while the empty "avatar" is kept as it is in `image`;
    // safeImage is the one that still gives a non-empty address.
    const u = RoomUserBaseInfo.fromJson({ id: 'u1', avatar: '', p: 2 });
    expect([u.id, u.image, u.safeImage !== '', u.uid, u.sex]).toEqual(['u1', '', true, null, null]);
    // The empty avatar is written back as it came, so the address from safeImage does not enter
    // the JSON.
    expect(u.toJson()).toEqual({ name: '', avatar: '', id: 'u1', p: 2 });
    expect(new Cover(null, 'b').toJson()).toEqual({ url: null, bg: 'b' });
  });
});

describe('the rooms handed to the host', () => {
  // Holds neither a password nor a flag, so a case that adds none tests the absence of both.
  const base = { room_id: '3001', type: 'ktv', server: 's', et: 'e' };

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a password without the flag needs it', { password: '1234' }, true],
    ['an empty password does not', { password: '' }, false],
    ['no password does not', {}, false],
    ['the flag wins over the password', { password: '1234', password_needed: false }, false],
  ])('RoomBaseInfo: %s', (_name, extra, needed) => {
    const json = RoomBaseInfo.fromJson({ ...base, ...extra }).toJson();
    expect(Object.keys(json)).toEqual(['room_id', 'password', 'type', 'server', 'et', 'password_needed']);
    // Without a flag the password decides: '1234' gives true, '' or no password gives false. A
    // flag in the input wins, so '1234' with false stays false.
    expect(json.password_needed).toBe(needed);
  });

  it('RoomServerInfo writes its eight keys, the flag false when absent, also held as a RoomBaseInfo', () => {
    // Although held as a RoomBaseInfo, the object runs RoomServerInfo's own toJson and gives eight
    // keys, not six. The flag follows another rule as well: '1234' without a flag gives false
    // here, where RoomBaseInfo gives true.
    const held: RoomBaseInfo = RoomServerInfo.fromJson({ ...base, password: '1234', level: 'ktv' });
    expect(held.toJson()).toEqual({ room_id: '3001', type: 'ktv', level: 'ktv', display_room_id: null, password_needed: false, server: 's', et: 'e', password: '1234' });
  });

  it.each([
    ['RoomBaseInfo without "server"', () => RoomBaseInfo.fromJson({ room_id: '1', type: 'ktv' })],
    ['RoomServerInfo without "type"', () => RoomServerInfo.fromJson({ room_id: '1', server: 's' })],
    ['RoomServerInfo without "room_id"', () => RoomServerInfo.fromJson({ type: 'ktv', server: 's' })],
  ])('%s fails', (_name, parse) => {
    // `parse` is passed uncalled, so that expect can run it and catch the error.
    expect(parse).toThrow(TypeError);
  });
});
