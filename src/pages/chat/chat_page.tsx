/*
 * Builds the chat tab: a strip with two titles and their badges in the navigation bar, and below
 * it the friends and the conversations. One tab controller is shared by the strip and the lists,
 * so both follow the same index. The badges come from the two chat providers, while each list has
 * its own refresh controller, made here and handed down. The first display also asks for the
 * user's own profile.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../generated/l10n';
import { ChatFriendsProvider } from '../../providers/chat_friends_provider';
import { ChatMessageProvider } from '../../providers/chat_message_provider';
import { UserProvider } from '../../providers/user_provider';
import { AppRepository } from '../../repository/app_repository';
import { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { useRead, useSelect } from '../../toolkit/state/provider_scope';
import { Alignments } from '../../toolkit/tabs/paint';
import { useTabController } from '../../toolkit/tabs/use_tab_controller';
import { LogUtil } from '../../utils/log_util';
import { useBottomInset } from '../../utils/screen_util/system_insets';
import { PageNavView } from '../../widgets/commons/page_nav_view';
import { useStatusBarInset } from '../../widgets/commons/status_bar';
import { QmTabBarView } from '../../widgets/page/qm_tab_bar_view';
import { QmTabbarNav } from '../../widgets/page/qm_tabbar_nav';
import { bottomBarHeight } from '../app/app_bottom_bar';
import { FriendsPage } from './friends_page';
import { MessagePage } from './message_page';
import './chat_page.css';

/**
 * Kept outside the component, like the insets below, so that each render passes the same object.
 */
const INDICATOR = { begin: Alignments.topCenter, end: Alignments.bottomCenter, colors: [0xffbdb6ff, 0x00d3d1ff] };
const LABEL_INSETS = { left: 12.5, right: 12.5 };

/** The tab strip over the two lists, with the request and unread badges. */
function ChatTabbar({ controller }: { controller: ReturnType<typeof useTabController> }) {
  const s = useS();
  // The request count may still be unset; it then counts as 0.
  const requests = useSelect(ChatFriendsProvider, (p) => p.newFriendsRequestCount ?? 0);
  const unread = useSelect(ChatMessageProvider, (p) => p.messageTotal);
  return (
    <div data-testid="chat-tabbar" data-friend-badge={requests} data-message-badge={unread}>
      <QmTabbarNav
        controller={controller}
        tabs={[
          { title: s.title_friend, badge: requests },
          { title: s.title_message, badge: unread },
        ]}
        selectedFontSize={22}
        unselectedFontSize={17}
        indicatorWeight={8}
        indicatorGradient={INDICATOR}
        labelInsets={LABEL_INSETS}
        labelColor={0xff3b3e47}
        indicatorRatio={0.8}
      />
    </div>
  );
}

/** The chat tab: friends and conversations, each list kept alive under the tab strip. */
export function ChatPage() {
  // Must equal the number of titles in the strip and of children in the tab view, which stand in
  // the same order: friends at 0, conversations at 1.
  const controller = useTabController(2);
  // The initializer runs once, so the controller survives re-renders. The lists have one each, so
  // ending the pull-down of one does not touch the other.
  const [friendsRefresh] = useState(() => new RefreshController());
  const [messagesRefresh] = useState(() => new RefreshController());
  const userProvider = useRead(UserProvider);
  const top = useStatusBarInset();
  const bottomInset = useBottomInset();
  const refreshed = useRef(false);

  // The profile refresh of the tab's first display, once whatever the view does twice.
  useEffect(() => {
    if (refreshed.current) return;
    // Set before the request goes out: a second run of the effect finds it true even while the
    // first answer is still awaited.
    refreshed.current = true;
    const user = userProvider.data;
    // A failure is only logged; the page does not wait for the profile and goes on with the data
    // the provider holds.
    if (user) AppRepository.getSelfInfo(userProvider, user.id).catch((e: unknown) => LogUtil.v(String(e), { tag: '==ChatPage getSelfInfo==' }));
  }, [userProvider]);

  // The strip sits in the bar's leading slot, in place of a back control. The bottom margin is
  // worked out from the current inset at each render, so the lists keep clear of the bar when the
  // inset changes.
  return (
    <div className="chat-page" data-tab-page="ChatPage">
      <PageNavView top={top} showBack={false} showHeader rightGap={15} leading={[<ChatTabbar key="tabs" controller={controller} />]} />
      {/* The shell's bottom bar lies over the tab: the lists end above it. */}
      <div className="chat-page-body" style={{ marginBottom: bottomBarHeight(bottomInset) }}>
        <QmTabBarView controller={controller}>
          <FriendsPage key="friends" controller={friendsRefresh} />
          <MessagePage key="messages" controller={messagesRefresh} />
        </QmTabBarView>
      </div>
    </div>
  );
}

export default ChatPage;
