import { Alignments } from '../../toolkit/tabs/paint';
import type { TabController } from '../../toolkit/tabs/tab_controller';
import { w } from '../../utils/screen_util/size_extension';
import { QmTabbarNav } from './qm_tabbar_nav';

const tabIndicatorGradient = { begin: Alignments.topCenter, end: Alignments.bottomCenter, colors: [0xffbdb6ff, 0x00d3d1ff] } as const;

/**
 * The app's tab bar with plain titles and the screens' sizes (design units); without a controller,
 * a single styled title.
 */
export function TitledTabbar({ titles, controller, selected, unselected, gap }: { titles: readonly string[]; controller?: TabController; selected: number; unselected: number; gap: number }) {
  return (
    <QmTabbarNav
      tabs={titles.map((title) => ({ title }))}
      controller={controller}
      selectedFontSize={w(selected)}
      unselectedFontSize={w(unselected)}
      indicatorWeight={w(12)}
      indicatorGradient={tabIndicatorGradient}
      // A selected label grows to the right: room for it, so the strip never clips the last one.
      labelInsets={{ left: w(gap), right: w(gap + 3 * (selected - unselected)), bottom: w(8) }}
      labelColor={0xff3b3e47}
      indicatorRatio={0.8}
    />
  );
}
