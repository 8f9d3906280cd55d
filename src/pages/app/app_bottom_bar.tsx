import { useSyncExternalStore } from 'react';
import { useS, type S } from '../../generated/l10n';
import { ChatFriendsProvider } from '../../providers/chat_friends_provider';
import { ChatMessageProvider } from '../../providers/chat_message_provider';
import { useSelect } from '../../toolkit/state/provider_scope';
import { w } from '../../utils/screen_util/size_extension';
import type { TabbarBaseData } from '../../widgets/tabbar_custom/tabbar_base_data';
import { TabbarCustom } from '../../widgets/tabbar_custom/tabbar_custom';
import type { ValueNotifier } from './app_state';

const SELECTED_COLOR = 0xff9886fe;
const NORMAL_COLOR = 0xffb3b5c1;
const CHAT_TAB = 2;

/** The bar's height over a bottom system inset: the tabs lie over the tab pages' lower edge. */
export function bottomBarHeight(bottomInset: number): number {
  return 49 + bottomInset + w(6);
}

const titles = (s: S) => [s.tabbar_title_0, s.tabbar_title_1, s.tabbar_title_2, s.tabbar_title_3];

/** The four items of the bar; the chat item carries the badge. */
export function appTabItems(s: S, chatBadge: number): TabbarBaseData[] {
  return titles(s).map((title, i) => ({
    selectedIcon: `assets/images/tabbar/${i}_1.png`,
    normalIcon: `assets/images/tabbar/${i}.png`,
    homeIcon: `assets/images/tabbar/${i}_2.png`,
    title,
    selectedColor: SELECTED_COLOR,
    normalColor: NORMAL_COLOR,
    badgeCount: i === CHAT_TAB ? chatBadge : null,
  }));
}

/** The shell's bottom bar: the four tabs and the chat badge (friend requests + unread messages). */
export function AppBottomBar({ currentIndex, onTap }: { currentIndex: ValueNotifier<number>; onTap: (index: number) => void }) {
  const index = useSyncExternalStore(currentIndex.subscribe, currentIndex.getValue);
  const s = useS();
  const requests = useSelect(ChatFriendsProvider, (p) => p.newFriendsRequestCount ?? 0);
  const messages = useSelect(ChatMessageProvider, (p) => p.messageTotal);
  return <TabbarCustom items={appTabItems(s, requests + messages)} currentIndex={index} onTap={onTap} />;
}
