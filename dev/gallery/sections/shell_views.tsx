/*
 * Shows shell widgets in the gallery: avatars and badges, the bottom tab bar, and the two call
 * views. The exported list pairs a name with each component. Demos that show avatars call
 * usePictureHost while they render, before their children do, so the shared fake bridge is already
 * patched when an image asks for its file. Both call views read one invitation parsed at module
 * load, and only the tab bar demo holds state of its own.
 */
import { useState, type ReactNode } from 'react';
import { FakeHostBridge } from '../../../src/platform/fake_host_bridge';
import { hostBridge } from '../../../src/platform/host_bridge';
import { UserBase } from '../../../src/models/base_model';
import type { JsonMap } from '../../../src/models/common/json_read';
import { CallDialogView } from '../../../src/pages/app/call_dialog_view';
import { DialogRoomData } from '../../../src/pages/app/dialog_room_data';
import { DragCallView } from '../../../src/pages/app/drag_call';
import { appTabItems } from '../../../src/pages/app/app_bottom_bar';
import { S } from '../../../src/generated/l10n';
import { w } from '../../../src/utils/screen_util/size_extension';
import { AvatarBoxView } from '../../../src/widgets/commons/avatar_box_view';
import { BubbleWidget } from '../../../src/widgets/commons/bubble_widget';
import { MarqueeText } from '../../../src/widgets/commons/marquee_text';
import { RedNumber } from '../../../src/widgets/commons/red_number';
import { StrokeText } from '../../../src/widgets/commons/stroke_text';
import { NativeCacheManager } from '../../../src/widgets/image/native_cache_manager';
import { TabbarCustom } from '../../../src/widgets/tabbar_custom/tabbar_custom';
import { devCachePathFor, devCachePicture } from '../../server/picture_cache';
import type { GallerySection } from '../sections';

// The gallery's host answers picture lookups the way the development host does: with a file of its
// picture cache, here handed over as a data address.
let picturesInstalled = false;
export function usePictureHost(): void {
  if (picturesInstalled) return;
  // Set before the bridge is examined, so the check happens once per page load and the fake bridge
  // has to be in place by the first call. Without the flag, each render would wrap cachedFileUrl
  // around the previous wrapper.
  picturesInstalled = true;
  const bridge = hostBridge();
  if (!(bridge instanceof FakeHostBridge)) return;
  // Keeps the original method, bound to its bridge, before the next statement replaces it. Looking
  // it up inside the replacement would find the replacement itself and recurse without end.
  const serve = bridge.cachedFileUrl.bind(bridge);
  bridge.cachedFileUrl = (path) => {
    const file = devCachePicture(path);
    // Percent-encoding matters because a raw # in the body would end the data address early. Paths
    // with no development picture go to the original method.
    return file ? `data:${file.contentType};charset=utf-8,${encodeURIComponent(file.body)}` : serve(path);
  };
  bridge.answers.set('getImageCachePath', (params) => {
    const url = String((params as { url?: unknown }).url ?? '');
    // The picture's path does not come back in the reply, which is null. It reaches the cache
    // manager 200 ms later, filed under the requested address, so widgets first render without it
    // and must pick it up afterwards.
    setTimeout(() => NativeCacheManager.instance.updateImageLocalPath(url, devCachePathFor(url)), 200);
    return null;
  });
}

class DemoUser extends UserBase {
  readonly uid = null;
  constructor(
    readonly id: string,
    readonly name: string,
    readonly sex: number | null,
    readonly image: string,
  ) {
    super();
  }
  toJson(): JsonMap {
    return { id: this.id, name: this.name, sex: this.sex, image: this.image };
  }
}

const picture = (name: string) => `https://img.duskhare.com/dev/avatar/${name}.png`;
/**
 * Goes through fromJson with raw field names and the level as a string, so the call views receive
 * a parsed object rather than a hand-built one. Both demos share this instance.
 */
const invitation = DialogRoomData.fromJson({
  tag: 'openingInvitation',
  room_id: 'room_2001',
  room_level: '3',
  master: { id: '20001', avatar: picture('luna'), name: 'Luna' },
});

const row = (children: ReactNode) => <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 12px', flexWrap: 'wrap' }}>{children}</div>;

/**
 * The badge counts 0, 7, 99 and 120 against a max of 99 cover zero, an ordinary count, the limit
 * itself and a count past it.
 */
function AvatarsAndBadges() {
  usePictureHost();
  return (
    <div>
      {row(
        <>
          <AvatarBoxView user={new DemoUser('1', 'Leo', 1, picture('leo'))} size={w(120)} showSex clickable />
          <AvatarBoxView user={new DemoUser('2', 'Mia', 2, picture('mia'))} size={w(120)} showSex clickable />
          <AvatarBoxView user={new DemoUser('3', 'Yuki', 0, '')} size={w(120)} showSex clickable={false} />
        </>,
      )}
      {row([0, 7, 99, 120].map((n) => <RedNumber key={n} badgeCount={n} size={{ width: 16, height: 16 }} max={99} />))}
      {row(<StrokeText text="NEW" color="#f44336" strokeColor="#ff9800" fontSize={22} fontWeight={600} strokeWidth={3} fontStyle="italic" />)}
      <div style={{ width: 180, margin: '8px 12px', padding: '6px 8px', borderRadius: 8, background: '#f6f7f9' }}>
        <MarqueeText textSpan="正在演唱：月亮代表我的心 · 鄧麗君 · 一首經典老歌" style={{ fontSize: 14, color: '#3b3e47' }} />
      </div>
      {row(
        <BubbleWidget
          width={w(300)}
          height={w(110)}
          arrowHeight={w(16)}
          radius={w(20)}
          decoration={{ filter: 'drop-shadow(0 2px 6px rgba(0,0,0,0.1))' }}
          child={<span style={{ fontSize: 13, color: '#9b86ff', fontWeight: 600 }}>+20 鑽石</span>}
        />,
      )}
    </div>
  );
}

/**
 * The selected index lives here: a tap calls setIndex, and the new value returns to the bar as
 * currentIndex. It also picks the backdrop, dark for tab 0 and light for the others.
 */
function BottomBar() {
  const [index, setIndex] = useState(0);
  return (
    <div style={{ position: 'relative', height: 120, background: index === 0 ? 'linear-gradient(#4a4396, #1f1b48)' : '#f6f7f9', display: 'flex', alignItems: 'flex-end' }}>
      <TabbarCustom items={appTabItems(S.current, 8)} currentIndex={index} onTap={setIndex} />
    </div>
  );
}

function CallDialog() {
  // Repeated in each call demo so that neither depends on the avatar demo having rendered first.
  usePictureHost();
  return (
    <div style={{ background: '#2a2660', paddingTop: 40 }}>
      <CallDialogView data={invitation} />
    </div>
  );
}

function FloatingCall() {
  usePictureHost();
  return (
    <div style={{ background: '#2a2660', padding: 16 }}>
      <DragCallView data={invitation} />
    </div>
  );
}

export const sections: GallerySection[] = [
  { name: 'avatarAndBadges', View: AvatarsAndBadges },
  { name: 'bottomTabBar', View: BottomBar },
  { name: 'callDialog', View: CallDialog },
  { name: 'floatingCall', View: FloatingCall },
];
