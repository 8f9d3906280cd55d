import { useS } from '../../generated/l10n';
import { TabPlaceholder } from '../app/tab_placeholder';

/** The me tab (tab 3). */
export function KTVMePage() {
  const s = useS();
  return <TabPlaceholder index={3} title={s.tabbar_title_3} name="KTVMePage" />;
}

export default KTVMePage;
