import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useS, type S } from '../../generated/l10n';
import type { ChatFriendsProvider } from '../../providers/chat_friends_provider';
import type { ChatMessageProvider } from '../../providers/chat_message_provider';
import { useRegistry } from '../../toolkit/state/provider_scope';
import { FirstPaint } from '../../utils/first_paint';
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

interface ChatHolderClasses {
  friends: typeof ChatFriendsProvider;
  messages: typeof ChatMessageProvider;
}

let chatHolderClasses: ChatHolderClasses | undefined;

const loadChatHolderClasses = (): Promise<ChatHolderClasses> =>
  Promise.all([import('../../providers/chat_friends_provider'), import('../../providers/chat_message_provider')]).then(
    ([f, m]) => (chatHolderClasses = { friends: f.ChatFriendsProvider, messages: m.ChatMessageProvider }),
  );

/**
 * Friend requests + unread messages. The chat holders' code loads after the first paint; the
 * badge shows their count from then on (nothing can have counted before their code is there).
 */
function useChatBadge(): number {
  const registry = useRegistry();
  const [classes, setClasses] = useState(chatHolderClasses);
  useEffect(() => {
    if (classes) return;
    let live = true;
    void FirstPaint.after()
      .then(loadChatHolderClasses)
      .then((c) => live && setClasses(c));
    return () => {
      live = false;
    };
  }, [classes]);
  const subscribe = useCallback(
    (cb: () => void) => {
      if (!classes) return () => undefined;
      const a = registry.read(classes.friends).addListener(cb);
      const b = registry.read(classes.messages).addListener(cb);
      return () => {
        a();
        b();
      };
    },
    [classes, registry],
  );
  return useSyncExternalStore(subscribe, () =>
    classes ? (registry.read(classes.friends).newFriendsRequestCount ?? 0) + registry.read(classes.messages).messageTotal : 0,
  );
}

/** The shell's bottom bar: the four tabs and the chat badge (friend requests + unread messages). */
export function AppBottomBar({ currentIndex, onTap }: { currentIndex: ValueNotifier<number>; onTap: (index: number) => void }) {
  const index = useSyncExternalStore(currentIndex.subscribe, currentIndex.getValue);
  const s = useS();
  const badge = useChatBadge();
  return <TabbarCustom items={appTabItems(s, badge)} currentIndex={index} onTap={onTap} />;
}
