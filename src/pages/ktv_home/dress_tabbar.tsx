import type { TabController } from '../../toolkit/tabs/tab_controller';
import { TitledTabbar } from '../../widgets/page/titled_tabbar';

/** The wardrobe's scene tabs; without a controller a single styled title (the pre-charge sheet's). */
export function DressTabbar({ titles, controller }: { titles: readonly string[]; controller?: TabController }) {
  return <TitledTabbar titles={titles} controller={controller} selected={32} unselected={28} gap={14} />;
}
