/*
 * Pins down how UserLogin and its Token are read from JSON, written back, compared and turned into
 * text. Two builders supply the smallest accepted record and a full one; most cases spread a few
 * overrides over the smallest, so a failure points at the overridden key. The first group covers
 * defaults, refused input and round trips, the second covers the fallback picture, copying,
 * equality and masking.
 */
import { maskedText } from '../utils/mask_secrets';
import { UserBase } from './base_model';
import { DecorationFullData } from './decoration_model';
import { FormatException } from './common/json_read';
import { UserFriend } from './user_friend';
import { Token, UserLogin } from './user_login';

/**
 * Only the id and the access token are required, so this is the least that fromJson accepts. Being
 * a function, it gives each case a fresh object that no other case can have altered.
 */
const minimal = () => ({ id: 'u1', token: { access_token: 'tok-123' } });

/**
 * Every key has a value that is not null, so the round trip passes through each nested parser. The
 * expiry carries 250 milliseconds to show that the fraction survives too.
 */
const full = () => ({
  id: 'u1',
  name: 'Mia',
  sex: 2,
  image: 'https://img/a.png',
  country_code: 'TW',
  isTourist: false,
  reg_time: 1700000000000,
  birthday: 946684800000,
  token: { at_expired_at: '2027-06-30T08:15:00.250Z', access_token: 'tok-123' },
  signature: 'hi',
  type: 1,
  photos: [{ id: 'p1', url: 'https://img/p1.png', thumbnail_url: 'https://img/p1_t.png' }],
  money: { gold: 1, dim: 2, kgold: 3, kdim: 4 },
  uid: 880001,
  popular: 12,
  be_liked: 3,
  is_new_user: true,
  dress: { hair: { id: 'h1', type: 'hair' }, gender: 2, pid: 'pose1' },
  tavo: { image: 'i', upper: 'u', body: 'b', name: 'n', pid: 'p', sex: 2, popular: 5 },
});

/**
 * The order counts: Object.keys is compared with this list as an array, while toEqual on the
 * objects themselves would accept the keys in any order.
 */
const KEYS = [
  'id', 'name', 'sex', 'image', 'country_code', 'isTourist', 'reg_time', 'birthday', 'token', 'signature', 'type',
  'photos', 'money', 'uid', 'popular', 'be_liked', 'is_new_user', 'dress', 'tavo',
];

describe('UserLogin.fromJson', () => {
  it('fills the defaults of a minimal user and writes all 19 keys in order', () => {
    const u = UserLogin.fromJson(minimal());
    expect([u.name, u.sex, u.uid, u.token.atExpiredAt]).toEqual(['', 0, 0, null]);
    const json = u.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // Starts with null for all keys and then overrides the five that a minimal user does fill.
    // Since toEqual tells null from undefined, an absent value has to be written as null.
    expect(json).toEqual({
      ...Object.fromEntries(KEYS.map((k) => [k, null])),
      id: 'u1', name: '', sex: 0, uid: 0, token: { at_expired_at: null, access_token: 'tok-123' },
    });
  });

  // For photos an empty list and an empty map differ: [] stays a list without photos, while {}
  // reads as null.
  it.each([
    ['name null', { name: null }, (u: UserLogin) => u.name, ''],
    ['sex null', { sex: null }, (u: UserLogin) => u.sex, 0],
    ['uid null', { uid: null }, (u: UserLogin) => u.uid, 0],
    ['photos []', { photos: [] }, (u: UserLogin) => u.photos, []],
    ['photos {}', { photos: {} }, (u: UserLogin) => u.photos, null],
    ['money {}', { money: {} }, (u: UserLogin) => u.money, null],
    ['dress {}', { dress: {} }, (u: UserLogin) => u.dress, null],
    ['tavo {}', { tavo: {} }, (u: UserLogin) => u.tavo, null],
  ])('%s', (_name, extra, pick, expected) => {
    expect(pick(UserLogin.fromJson({ ...minimal(), ...extra }))).toEqual(expected);
  });

  // Spreading { id: undefined } leaves the key present with the value undefined, which must be
  // refused like a missing one. Unreadable date text is the one row that expects a
  // FormatException; missing values and wrong kinds expect a TypeError.
  it.each([
    ['no id', { id: undefined }, TypeError],
    ['a numeric id', { id: 42 }, TypeError],
    ['no token', { token: undefined }, TypeError],
    ['a token that is text', { token: 'tok' }, TypeError],
    ['a token without access_token', { token: {} }, TypeError],
    ['an expiry that is not ISO 8601', { token: { access_token: 't', at_expired_at: 'tomorrow' } }, FormatException],
    ['text where an integer belongs', { sex: '2' }, TypeError],
    ['a fraction where an integer belongs', { uid: 1.5 }, TypeError],
    ['a money map without kdim', { money: { gold: 1, dim: 2, kgold: 3 } }, TypeError],
    ['one photo without thumbnail', { photos: [{ id: 'p', url: 'u' }] }, TypeError],
    ['a photo that is not a map', { photos: ['x'] }, TypeError],
    ['photos as a non-empty map', { photos: { a: 1 } }, TypeError],
    ['a dress whose gender is text', { dress: { gender: '2' } }, TypeError],
  ])('fails on %s', (_name, extra, error) => {
    expect(() => UserLogin.fromJson({ ...minimal(), ...extra })).toThrow(error);
  });

  it('fails with a type error on a value that is not a map', () => {
    // The list holds a valid user, so the failure comes from the list itself and not from its
    // content.
    expect(() => UserLogin.fromJson([minimal()])).toThrow(TypeError);
  });

  it('round-trips a full record to an equal one with the same expiry instant', () => {
    const u = UserLogin.fromJson(full());
    const json = u.toJson();
    expect(json).toMatchObject({ token: { at_expired_at: '2027-06-30T08:15:00.250Z' } });
    const back = UserLogin.fromJson(JSON.parse(JSON.stringify(json)));
    // equals looks at the class and the id only, so the complete output is compared as well on the
    // next line.
    expect(back.equals(u)).toBe(true);
    expect(back.toJson()).toEqual(json);
    expect(back.token.atExpiredAt?.getTime()).toBe(Date.parse('2027-06-30T08:15:00.250Z'));
  });

  it('keeps an expiry given with an offset as the same instant', () => {
    // 16:15 at +08:00 is 08:15 in UTC. The text changes on the way through, the instant does not.
    const t = Token.fromJson({ at_expired_at: '2027-06-30T16:15:00+08:00', access_token: 't' });
    expect(t.toJson().at_expired_at).toBe('2027-06-30T08:15:00.000Z');
  });
});

describe('UserLogin behaviour', () => {
  // safeImage is inherited from UserBase, so these rows check the base class against the image
  // that fromJson stores.
  it.each([
    ['', UserBase.defaultImage],
    [null, UserBase.defaultImage],
    ['https://img/x.png', 'https://img/x.png'],
  ])('safeImage of %j', (image, expected) => {
    expect(UserLogin.fromJson({ ...minimal(), image }).safeImage).toBe(expected);
  });

  it('copy keeps the outfit without one and replaces only the outfit with one', () => {
    const u = UserLogin.fromJson(full());
    // toBe compares identity: without a new outfit the copy must hold the very same object, not an
    // equal one.
    expect(u.copy(null).dress).toBe(u.dress);
    const dress = new DecorationFullData({ gender: 1 });
    const c = u.copy(dress);
    expect(c.dress).toBe(dress);
    expect(c.token).toBe(u.token);
    // Blanks the outfit on both sides so that the comparison covers the other 18 keys.
    expect({ ...c.toJson(), dress: null }).toEqual({ ...u.toJson(), dress: null });
  });

  it('equals another logged-in user by id only, never a friend record', () => {
    const a = UserLogin.fromJson({ ...minimal(), name: 'A' });
    const b = UserLogin.fromJson({ ...minimal(), name: 'B', uid: 7 });
    // The friend has the same id as the two users, so only the class can make a difference. The
    // answer depends on which side is asked, and both directions are fixed here.
    const friend = UserFriend.fromJson({ id: 'u1', status: '1:1', image: '' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(friend)).toBe(false);
    expect(friend.equals(a)).toBe(true);
    expect(a.hashCode).toBe(UserLogin.fromJson(minimal()).hashCode);
  });

  it('never shows the access token in its text forms', () => {
    // The full record is used because its token is the text searched for. Both routes to text are
    // tried: String, which calls toString, and the maskedText helper.
    const u = UserLogin.fromJson(full());
    expect(String(u)).toMatch(/^UserBase: id——u1, uid——880001, name——Mia, sex——2, token——/);
    expect(String(u)).not.toContain('tok-123');
    expect(maskedText(u)).not.toContain('tok-123');
  });
});
