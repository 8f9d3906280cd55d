/*
 * Renders the avatar against a fake host bridge and checks the sex badge, the picture it requests
 * and what a tap sends. Each test starts with a new bridge and emptied image caches, and the
 * assertions read the messages the bridge recorded. Picture requests travel over the same bridge
 * as navigation, so the tap test filters them out.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { Application } from '../../routers/application';
import { Master } from '../../pages/app/dialog_room_data';
import { UserBase } from '../../models/base_model';
import type { JsonMap } from '../../models/common/json_read';
import { imageCache } from '../image/image_cache';
import { NativeCacheManager } from '../image/native_cache_manager';
import { AvatarBoxView } from './avatar_box_view';

class TestUser extends UserBase {
  readonly uid = 1;
  readonly name = 'Ann';
  readonly image = '';
  constructor(
    readonly id: string,
    readonly sex: number | null,
  ) {
    super();
  }
  toJson(): JsonMap {
    return { id: this.id, name: this.name, sex: this.sex };
  }
}

let host: FakeHostBridge;
beforeEach(() => {
  host = FakeHostBridge.install();
  // The caches are shared between tests; a picture left from an earlier one could change which
  // requests the next test sees.
  imageCache.clear();
  NativeCacheManager._resetForTest();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The release is dispatched on `window`, not on the element, with the pointer id and position of
 * the press. The async `act` also lets promises started by the tap settle.
 */
const tap = async (el: Element) =>
  act(async () => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5, button: 0 });
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 5, clientY: 5 });
  });

describe('AvatarBoxView', () => {
  it.each([
    [0, null],
    [null, null],
    [1, 'assets/images/ic/ic_male.png'],
    [2, 'assets/images/ic/ic_female.png'],
  ])('sex %j shows the badge %j', (sex, badge) => {
    const { container } = render(<AvatarBoxView user={new TestUser('u1', sex)} size={60} showSex clickable={false} />);
    // With no badge element the lookup gives undefined, which `?? null` turns into the null used
    // in the table.
    expect(container.querySelector<HTMLElement>('[data-sex-badge]')?.dataset.sexBadge ?? null).toBe(badge);
  });

  it('asks for the thumbnail of the default picture when the user has none', async () => {
    render(<AvatarBoxView user={new TestUser('u1', 1)} size={60} clickable={false} />);
    await act(async () => undefined);
    expect(String((host.actions('getImageCachePath')[0].params as { url: unknown }).url)).toContain('/default/default_head_en.png');
  });

  it.each([
    ['a guest gets the login dialog', true, [['tourists_login', 'open_dialog']]],
    ['a user opens the profile page', false, [['ACTION_START_NATIVE_PAGE', 'RN_Native']]],
  ])('%s, after the caller action', async (_name, guest, sent) => {
    // The tap handler reads this static flag at the moment of the tap, so each row sets it
    // beforehand.
    Application.isTourist = guest;
    // The order is checked inside the callback: nothing but picture requests may have been sent
    // when it runs. If this expectation throws, the handler stops before navigating, so the later
    // check on the sent messages fails too.
    const onTap = vi.fn(() => expect(host.sent.filter((e) => e.action !== 'getImageCachePath')).toEqual([]));
    const { container } = render(<AvatarBoxView user={new Master('m1', 'https://img.duskhare.com/m1.png', 'Luna')} size={60} onTap={onTap} />);
    await tap(container.querySelector('[data-qm-gesture]')!);
    await act(async () => undefined);
    expect(onTap).toHaveBeenCalledOnce();
    const out = host.sent.filter((e) => e.action !== 'getImageCachePath');
    expect(out.map((e) => [e.action, e.type])).toEqual(sent);
    // The whole object is compared, so an additional field with a value, such as a token, would
    // fail the test.
    if (!guest) expect(out[0].params).toEqual({ pageName: 'profile', id: 'm1', avatar: 'https://img.duskhare.com/m1.png', name: 'Luna' });
  });
});
