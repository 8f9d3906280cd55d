// A developer's page of three tab views inside each other: a horizontal drag that reaches the edge
// of an inner view carries on in the view around it.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { PageProps } from '../../routers/page_props';
import { FixedTabBar } from '../../toolkit/tabs/fixed_tab_bar';
import { Alignments, paintFrameInto, type DomPaintCanvas } from '../../toolkit/tabs/paint';
import { TabIndicatorPainter } from '../../toolkit/tabs/tab_indicator_painter';
import { useTabController } from '../../toolkit/tabs/use_tab_controller';
import { LogUtil } from '../../utils/log_util';
import { ExtendedTabBarView } from '../../widgets/extended_tabs/extended_tab_bar_view';
import { ColorTabIndicator, CustomUnderlineTabIndicator } from '../../widgets/page/tab_indicator';
import { ListWidget } from './list_widget';
import styles from './vorlo.module.css';

/**
 * Two labels, to match the outer controller's count, the slots in `_tabKeys` and the outer view's
 * two children. A further tab needs all four changed together.
 */
const headerTabs = ['Tab0', 'Tab1'];
/**
 * Created once at module level, so each render passes the same indicator objects on.
 */
const redIndicator = new ColorTabIndicator(0xfff44336);
const greenIndicator = new ColorTabIndicator(0xff4caf50);
const headerIndicator = new CustomUnderlineTabIndicator({
  borderSide: { color: 0xffffffff, width: 2, style: 'solid' },
  gradient: { begin: Alignments.topCenter, end: Alignments.bottomCenter, colors: [0xffbdb6ff, 0x00d3d1ff] },
});

export function Vorlo(_props: Partial<PageProps>) {
  // The counts 2, 3 and 4 follow the nesting from the outside in, and each has to equal the number
  // of children in the view it drives.
  const tabController = useTabController(2);
  const tabController1 = useTabController(3);
  const tabController2 = useTabController(4);

  // The header: two labels with an underline under the outer view's tab, measured after layout.
  const headerRef = useRef<HTMLDivElement>(null);
  const paintRef = useRef<HTMLDivElement>(null);
  // Starts with two empty slots because the painter reads the length while rendering, before any
  // label exists; an empty array would give it a `keyCount` of 0.
  const _tabKeys = useRef<(HTMLSpanElement | null)[]>([null, null]);
  // Empty until the first measurement. The painter looks widths up through a function, so new
  // values reach it without a new painter.
  const widths = useRef<number[]>([]);
  const size = useRef({ width: 0, height: 0 });
  // The ref itself is handed to `paintFrameInto`, not its content; nothing else in this component
  // fills it.
  const canvas = useRef<DomPaintCanvas | null>(null);
  const makePainter = useCallback(
    (old?: TabIndicatorPainter) =>
      new TabIndicatorPainter({ controller: tabController, indicator: headerIndicator, labelWidth: (k) => widths.current[k], keyCount: _tabKeys.current.length, old }),
    [tabController],
  );
  // The page makes a header painter when it starts and puts a new one in its place as soon as its
  // dependencies are known; the new one takes over the (still empty) offsets of the first.
  const painter = useMemo(() => makePainter(makePainter()), [makePainter]);

  // Size is read from the ref at the time of the call, so an animation frame uses the latest
  // measurement without a render.
  const paint = useCallback(() => {
    if (paintRef.current) paintFrameInto(canvas, paintRef.current, painter, size.current);
  }, [painter]);

  const measure = useCallback(() => {
    const header = headerRef.current;
    const labels = _tabKeys.current;
    // Leaves the earlier measurements alone when the header or one of its labels is not mounted.
    if (!header || labels.some((l) => !l)) return;
    widths.current = labels.map((l) => l!.offsetWidth);
    size.current = { width: header.offsetWidth, height: header.offsetHeight };
    const last = labels[labels.length - 1]!;
    // Saves one edge more than there are labels: each left side, then the right side of the last.
    // Labels 60 and 80 wide starting at 0 and 60 give [0, 60, 140]. The direction matches the
    // page's `dir`. Widths and size are set before this, as the paint that follows needs all
    // three.
    painter.saveTabOffsets([...labels.map((l) => l!.offsetLeft), last.offsetLeft + last.offsetWidth], 'ltr');
    paint();
  }, [painter, paint]);

  // A layout effect runs once the label refs are set and before the browser paints, so the
  // underline can be there in the first frame. It runs again when a new painter is made, since
  // that one needs the offsets too.
  useLayoutEffect(() => measure(), [measure]);
  // What `addAnimationListener` returns becomes the effect's cleanup, so a changed controller or
  // painter does not leave the old listener attached.
  useEffect(() => tabController.addAnimationListener(paint), [tabController, paint]);
  useEffect(() => {
    LogUtil.v('open', { tag: '===vorlo===' });
  }, []);

  return (
    <div className={styles.page} dir="ltr" data-page="vorlo">
      <div ref={headerRef} className={styles.header}>
        <div ref={paintRef} className={styles.headerPaint} />
        {headerTabs.map((t, i) => (
          <span
            key={t}
            ref={(el) => {
              // This function is new on each render, so React calls the old one with null and then
              // this one with the element. Both happen before layout effects, so `measure` finds
              // the slots filled.
              _tabKeys.current[i] = el;
            }}
            className={styles.headerLabel}
          >
            {t}
          </span>
        ))}
      </div>
      <div className={styles.fill}>
        <ExtendedTabBarView controller={tabController} cacheExtent={0} link>
          <div key="Tab0" className={styles.column}>
            <FixedTabBar tabs={['Tab00', 'Tab01', 'Tab02']} controller={tabController1} labelColor={0xff000000} indicator={redIndicator} indicatorWeight={2} />
            <div className={styles.fill}>
              <ExtendedTabBarView controller={tabController1} cacheExtent={0} link>
                <div key="Tab00" className={styles.column}>
                  <FixedTabBar
                    tabs={['Tab000', 'Tab001', 'Tab002', 'Tab003']}
                    controller={tabController2}
                    labelColor={0xff000000}
                    indicator={greenIndicator}
                    indicatorWeight={2}
                  />
                  <div className={styles.fill}>
                    <ExtendedTabBarView controller={tabController2} cacheExtent={1} link>
                      <ListWidget key="Tab000" label="Tab000" axis="vertical" />
                      <ListWidget key="Tab001" label="Tab001" axis="vertical" />
                      <ListWidget key="Tab002" label="Tab002" axis="vertical" />
                      <ListWidget key="Tab003" label="Tab003" axis="vertical" />
                    </ExtendedTabBarView>
                  </div>
                </div>
                <ListWidget key="Tab01" label="Tab01" axis="vertical" />
                <ListWidget key="Tab02" label="Tab02" axis="vertical" />
              </ExtendedTabBarView>
            </div>
          </div>
          <ListWidget key="Tab1" label="Tab1" axis="vertical" />
        </ExtendedTabBarView>
      </div>
    </div>
  );
}

export default Vorlo;
