// @vitest-environment node
import { AudioRoomTabData } from '../models/audio_room_tab_data';
import { ListPageRecord } from '../models/common/list_record';
import { room } from '../models/room_info_fixture_test_util';
import { RoomListType } from '../models/room_info';
import { RoomManager } from '../pages/room/room_manager';
import { FakeHostBridge } from '../platform/fake_host_bridge';
import { AudioRoomProvider } from './audio_room_provider';

const tabs = AudioRoomTabData.create(
  () => undefined,
  () => undefined,
);
const song = (info: unknown) => ({ roomId: 'r2', payload: { ktv_next_song: { info, avatar: 'a.png' } } });

let holder: AudioRoomProvider;
let notified: number;
let host: FakeHostBridge;
/**
 * The room ids of each globalSocket message, one entry per send, so a test checks the number of
 * sends and their contents together.
 */
const socketIds = () => host.actions('globalSocket').map((m) => (m.params as { payload: { data: { roomIds: string[] } } }).payload.data.roomIds);

beforeEach(() => {
  // Fake timers go in before anything can start the manager's minute timer, so the tests can step
  // through it.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
  RoomManager._resetForTest();
  holder = new AudioRoomProvider();
  // The lists are set directly, not through updateRoomList, so no socket message is sent before a
  // test begins. 'r2' stands twice in 'party' and once in 'Popular' to tell a first match from
  // every match.
  holder.roomLists.set('party', new ListPageRecord([room('r1', { level: 'cast' }), room('r2'), room('r2')], 1, 1));
  holder.roomLists.set('Popular', new ListPageRecord([room('r3'), room('r2')], 1, 1));
  notified = 0;
  holder.addListener(() => notified++);
});
afterEach(() => {
  // The manager is shared between tests, so it is reset here while the fake timers it was using
  // are still installed.
  RoomManager._resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AudioRoomProvider.updateKTVSong', () => {
  const songs = (key: string) => holder.roomLists.get(key)!.datas.map((r) => r.ktvCurrSong?.info ?? null);

  it('a room in both lists takes the song in each, the first match of a list only, with a notification per list', () => {
    holder.updateKTVSong(song('晴天'));
    // In 'party' the search stops at index 1, so the second 'r2' keeps no song. 'Popular' has its
    // own match, and each match notifies, which makes two.
    expect(songs('party')).toEqual([null, '晴天', null]);
    expect(songs('Popular')).toEqual([null, '晴天']);
    expect(notified).toBe(2);
  });

  // These pushes are readable but lead nowhere: the first two yield no next song, the third has no
  // room id, and the last matches no room in either list.
  it.each<[string, Record<string, unknown>]>([
    ['no "payload"', { roomId: 'r2' }],
    ['no next song', { roomId: 'r2', payload: {} }],
    ['no "roomId"', { payload: { ktv_next_song: { info: 'x' } } }],
    ['a room nobody lists', { roomId: 'zz', payload: { ktv_next_song: { info: 'x' } } }],
  ])('%s changes nothing', (_name, data) => {
    holder.updateKTVSong(data);
    expect([...songs('party'), ...songs('Popular')].every((s) => s === null)).toBe(true);
    expect(notified).toBe(0);
  });

  // Here a value is present but has the wrong shape. All reading is done before the lists are
  // touched, so the throw leaves no list half updated.
  it.each<[string, Record<string, unknown>]>([
    ['a "payload" that is no map', { roomId: 'r2', payload: 'x' }],
    ['a next song that is no map', { roomId: 'r2', payload: { ktv_next_song: [] } }],
    ['a next song without "info"', { roomId: 'r2', payload: { ktv_next_song: { avatar: 'a' } } }],
    ['a "roomId" that is no text', { roomId: 2, payload: { ktv_next_song: { info: 'x' } } }],
  ])('%s fails and changes nothing', (_name, data) => {
    expect(() => holder.updateKTVSong(data)).toThrow(TypeError);
    expect(notified).toBe(0);
  });
});

describe('AudioRoomProvider.updateRoomList', () => {
  it('stores the record stamped, subscribes every listed id once in list order, then notifies', () => {
    const record = new ListPageRecord([room('r9'), room('r1')], 1, 2);
    holder.updateRoomList(record, tabs.get(RoomListType.ktv)!);
    expect(holder.roomLists.get('Popular')).toBe(record);
    expect(record.lastUpdate).not.toBeNull();
    // 'party' comes first with r1, r2, r2, then the new 'Popular' record adds r9 and repeats r1.
    // Replacing the value of an existing map key keeps its place, so the order is r1, r2, r9.
    expect(socketIds()).toEqual([['r1', 'r2', 'r9']]);
    expect(notified).toBe(1);
  });

  it('with no room listed the empty id list is still sent', () => {
    holder.roomLists.clear();
    holder.startSyncKTV();
    expect(socketIds()).toEqual([[]]);
  });
});

describe('RoomManager', () => {
  it('sends at once and then every minute; a second start sends at once and takes over the minute', () => {
    RoomManager.instance.startSyncKtv(['a']);
    vi.advanceTimersByTime(30_000);
    RoomManager.instance.startSyncKtv(['b', 'c']);
    expect(socketIds()).toEqual([['a'], ['b', 'c']]);
    // The second start at 30 s restarts the minute, so the next send is due at 90 s. One
    // millisecond earlier there are still two sends; the last millisecond brings the third and two
    // more minutes the fourth and fifth.
    vi.advanceTimersByTime(59_999);
    expect(socketIds()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(120_000);
    expect(socketIds()).toEqual([['a'], ['b', 'c'], ['b', 'c'], ['b', 'c'], ['b', 'c']]);
    expect(host.actions('globalSocket')[0]).toEqual({
      action: 'globalSocket',
      type: 'RN_Native',
      params: { type: 'notify', payload: { type: 'rm_st_up', data: { state: 1, states: ['ktv_update'], roomIds: ['a'] } } },
    });
  });

  it('two lists stored in quick succession: two sends, then the second list alone every minute', () => {
    holder.roomLists.clear();
    holder.updateRoomList(new ListPageRecord([room('p1')], 1, 1), tabs.get(RoomListType.cast)!);
    holder.updateRoomList(new ListPageRecord([room('k1')], 1, 1), tabs.get(RoomListType.ktv)!);
    vi.advanceTimersByTime(60_000);
    // The second store sends p1 as well, because the first tab's record is still held. After a
    // minute a single repeat shows that the first start's timer no longer runs.
    expect(socketIds()).toEqual([['p1'], ['p1', 'k1'], ['p1', 'k1']]);
  });

  it('repeats an empty list too', () => {
    RoomManager.instance.startSyncKtv([]);
    vi.advanceTimersByTime(60_000);
    expect(socketIds()).toEqual([[], []]);
  });
});
