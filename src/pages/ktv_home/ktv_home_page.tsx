import { useS } from '../../generated/l10n';
import { TabPlaceholder } from '../app/tab_placeholder';

/** The home tab (tab 0). */
export function KTVHomePage() {
  const s = useS();
  return <TabPlaceholder index={0} title={s.tabbar_title_0} name="KTVHomePage" stage />;
}

export default KTVHomePage;
