import { useS } from '../../generated/l10n';
import { TabPlaceholder } from '../app/tab_placeholder';

/** The rooms tab (tab 1). */
export function RoomPage() {
  const s = useS();
  return <TabPlaceholder index={1} title={s.tabbar_title_1} name="RoomPage" />;
}

export default RoomPage;
