import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { S } from '../../../generated/l10n';
import { UserFriend } from '../../../models/user_friend';
import { FakeHostBridge } from '../../../platform/fake_host_bridge';
import { ChatFriendsProvider } from '../../../providers/chat_friends_provider';
import { ProviderScope, provide } from '../../../toolkit/state/provider_scope';
import { tapOn } from '../../../widgets/commons/tap_test_util';
import { FriendRightView, friendRoomState, FriendTopView } from './friend_cell';

const HOUR = 3_600_000;
const friend = (status: string) => UserFriend.fromJson({ id: 'f1', status, image: '', name: 'Ann' });

let host: FakeHostBridge;
beforeEach(() => {
  host = FakeHostBridge.install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the right-hand part of a friend row', () => {
  const s = S.current;
  it.each<[string, string, Partial<ReturnType<typeof friendRoomState>>, boolean]>([
    ['online', '1:0', { statusText: `· ${s.user_status_type_online}`, statusColor: 0xff66d79f, roomId: null, badge: null }, false],
    ['offline an hour ago', `0:${String(Date.now() - HOUR)}`, { statusText: s.time_hour_ago(1), statusColor: 0xff696969, badge: null }, false],
    ['in a KTV room', '2:0:r7:ktv', { statusText: null, statusColor: 0xff696969, roomId: 'r7', badge: { text: 'KTV', color: 0xff66d79f } }, true],
    ['in an audio room', '2:0:r8:audio', { roomId: 'r8', badge: { text: s.user_status_type_audio, color: 0xff66d79f } }, false],
    ['in a room without a type', '2:0:r9', { roomId: 'r9', roomType: null, badge: null }, false],
    ['at a party', '3:0:r5:cast', { roomId: 'r5', badge: { text: s.user_status_type_cast, color: 0xffffbd7a } }, true],
    ['in a room of an unknown type', '2:0:r6:disco', { roomId: 'r6', badge: null }, false],
    ['room status -1', '-1:0', { statusText: null, roomId: null, badge: null }, false],
  ])('%s', (_name, status, expected, opensRoom) => {
    const f = friend(status);
    expect(friendRoomState(f, s)).toMatchObject(expected);
    const { container } = render(
      <StrictMode>
        <FriendRightView friend={f} />
      </StrictMode>,
    );
    tapOn(container.querySelector('[data-qm-gesture]')!);
    const rooms = host.actions('ACTION_START_NATIVE_PAGE').map((e) => e.params);
    const [, , roomId, roomType] = status.split(':');
    expect(rooms).toEqual(opensRoom ? [{ pageName: 'room', room_id: roomId, room_type: roomType, enter_type: 'follow' }] : []);
  });
});

describe('the tiles above the friend list', () => {
  it('the new-friend tile shows the request badge, none at 0; a tap names the tile', () => {
    const holder = new ChatFriendsProvider();
    const onTap = vi.fn();
    const { container, rerender } = render(
      <StrictMode>
        <ProviderScope providers={[provide(ChatFriendsProvider, () => holder)]}>
          <FriendTopView onTap={onTap} />
        </ProviderScope>
      </StrictMode>,
    );
    expect(container.querySelectorAll('.red-number')).toHaveLength(0);
    holder.updateNewFriendsRequestCount(120);
    rerender(
      <StrictMode>
        <ProviderScope providers={[provide(ChatFriendsProvider, () => holder)]}>
          <FriendTopView onTap={onTap} />
        </ProviderScope>
      </StrictMode>,
    );
    expect(container.querySelector('[data-top-tile="newFriend"] .red-number')?.textContent?.trim()).toBe('99+');
    tapOn(container.querySelector('[data-top-tile="addFriend"]')!);
    expect(onTap.mock.calls).toEqual([['addFriend']]);
  });
});
