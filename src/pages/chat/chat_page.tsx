import { useS } from '../../generated/l10n';
import { TabPlaceholder } from '../app/tab_placeholder';

/** The chat tab (tab 2). */
export function ChatPage() {
  const s = useS();
  return <TabPlaceholder index={2} title={s.tabbar_title_2} name="ChatPage" />;
}

export default ChatPage;
