/*
 * Shows the tab strip with its paged view twice: with three tabs, one of them badged, and with
 * nine. Each Strip makes one controller and gives it to both the strip and the pages, which is
 * what ties them together. The two demos share no controller, so they move independently.
 */
import { Alignments } from '../../../src/toolkit/tabs/paint';
import { useTabController } from '../../../src/toolkit/tabs/use_tab_controller';
import { w } from '../../../src/utils/screen_util/size_extension';
import { QmTabBarView } from '../../../src/widgets/page/qm_tab_bar_view';
import { QmTabbarNav, type QmTabbarData } from '../../../src/widgets/page/qm_tabbar_nav';
import type { GallerySection } from '../sections';

/**
 * Colours are ARGB numbers: alpha ff at the top and 00 at the bottom, so the indicator fades out
 * downwards.
 */
const gradient = { begin: Alignments.topCenter, end: Alignments.bottomCenter, colors: [0xffbdb6ff, 0x00d3d1ff] };

/**
 * Titles serve as React keys for the pages, so they must be unique within one strip.
 */
function Strip({ tabs, name }: { tabs: QmTabbarData[]; name: string }) {
  const controller = useTabController(tabs.length);
  return (
    <div data-strip-demo={name} style={{ background: '#fff' }}>
      {/* Centred in its bar, as the app bars hold it. */}
      <div style={{ display: 'flex', justifyContent: 'center', height: w(88), alignItems: 'center' }}>
        <QmTabbarNav
          tabs={tabs}
          controller={controller}
          selectedFontSize={22}
          unselectedFontSize={17}
          indicatorWeight={8}
          indicatorGradient={gradient}
          labelInsets={{ left: 12.5, right: 12.5 }}
          labelColor={0xff3b3e47}
          indicatorRatio={0.8}
        />
      </div>
      <div style={{ height: 120 }}>
        <QmTabBarView controller={controller}>
          {tabs.map((t) => (
            <div key={t.title} data-strip-page={t.title} style={{ padding: 16, fontSize: 14, color: '#666' }}>
              {`${t.title} page`}
            </div>
          ))}
        </QmTabBarView>
      </div>
    </div>
  );
}

function TabStripDemo() {
  return (
    <>
      <Strip name="short" tabs={[{ title: '好友' }, { title: '關注', badge: 2 }, { title: '粉絲' }]} />
      <Strip name="long" tabs={Array.from({ length: 9 }, (_, i) => ({ title: `分類${i + 1}` }))} />
    </>
  );
}

export const section: GallerySection = { name: 'tab_strip', View: TabStripDemo };
