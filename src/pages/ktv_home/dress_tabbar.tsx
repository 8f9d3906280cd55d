import { Alignments } from '../../toolkit/tabs/paint';
import type { TabController } from '../../toolkit/tabs/tab_controller';
import { w } from '../../utils/screen_util/size_extension';
import { QmTabbarNav } from '../../widgets/page/qm_tabbar_nav';

const indicatorGradient = { begin: Alignments.topCenter, end: Alignments.bottomCenter, colors: [0xffbdb6ff, 0x00d3d1ff] } as const;
const SELECTED = 32;
const UNSELECTED = 28;
const GAP = 14;

/** The wardrobe's scene tabs; without a controller a single styled title (the pre-charge sheet's). */
export function DressTabbar({ titles, controller }: { titles: readonly string[]; controller?: TabController }) {
  return (
    <QmTabbarNav
      tabs={titles.map((title) => ({ title }))}
      controller={controller}
      selectedFontSize={w(SELECTED)}
      unselectedFontSize={w(UNSELECTED)}
      indicatorWeight={w(12)}
      indicatorGradient={indicatorGradient}
      labelInsets={{ left: w(GAP), right: w(GAP + 3 * (SELECTED - UNSELECTED)), bottom: w(8) }}
      labelColor={0xff3b3e47}
      indicatorRatio={0.8}
    />
  );
}
