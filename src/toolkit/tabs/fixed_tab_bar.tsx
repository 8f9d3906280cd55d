// The plain fixed tab strip: tabs share the width equally, the indicator decoration fills or marks
// the selected tab and follows the controller's animation.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { argbToCss, paintFrameInto, type Decoration, type DomPaintCanvas } from './paint';
import type { TabController } from './tab_controller';
import { TabIndicatorPainter } from './tab_indicator_painter';
import { useTabIndex } from './use_tab_controller';
import { useTap } from './use_tap';
import styles from './fixed_tab_bar.module.css';

export interface FixedTabBarProps {
  tabs: readonly string[];
  controller: TabController;
  /** ARGB colour of the selected label; unselected labels show it at 70 %. */
  labelColor: number;
  indicator: Decoration;
  /** Room under the labels for the indicator. */
  indicatorWeight: number;
}

/**
 * `onTap` is made anew on each render, so a tap uses the `index` and `controller` of the latest
 * props handed to `useTap`.
 */
function FixedTab({ title, index, controller, color }: { title: string; index: number; controller: TabController; color: string }) {
  const onPointerDown = useTap({ onTap: () => controller.animateTo(index) });
  return (
    <div className={styles.tab} style={{ color }} onPointerDown={onPointerDown} role="tab" data-tab-index={index}>
      <span className={styles.text}>{title}</span>
    </div>
  );
}

export function FixedTabBar({ tabs, controller, labelColor, indicator, indicatorWeight }: FixedTabBarProps) {
  const selected = useTabIndex(controller);
  const barRef = useRef<HTMLDivElement>(null);
  const paintRef = useRef<HTMLDivElement>(null);
  const widths = useRef<number[]>([]);
  const size = useRef({ width: 0, height: 0 });
  const canvas = useRef<DomPaintCanvas | null>(null);
  // Widths are read through the ref when asked for, so a new measurement needs no new painter. A
  // change of controller, indicator or tab count does make one, and it has no offsets until
  // `measure` saves them.
  const painter = useMemo(
    () => new TabIndicatorPainter({ controller, indicator, labelWidth: (k) => widths.current[k], keyCount: tabs.length, log: false }),
    [controller, indicator, tabs.length],
  );

  const paint = useCallback(() => {
    if (paintRef.current) paintFrameInto(canvas, paintRef.current, painter, size.current);
  }, [painter]);

  // Reads the laid-out tabs from the DOM and repaints. Widths, size and offsets are all refreshed
  // before `paint`, so the indicator is not drawn from a mix of old and new layout.
  const measure = useCallback(() => {
    const bar = barRef.current;
    if (!bar) return;
    const els = Array.from(bar.querySelectorAll<HTMLElement>(':scope > [role="tab"]'));
    widths.current = els.map((el) => el.offsetWidth);
    size.current = { width: bar.offsetWidth, height: bar.offsetHeight };
    const dir = getComputedStyle(bar).direction === 'rtl' ? 'rtl' : 'ltr';
    const xs = els.map((el) => el.offsetLeft);
    // One more offset than tabs, in tab order: three 100 px tabs in a 300 px bar give [0, 100,
    // 200, 300] left to right and [300, 200, 100, 0] right to left.
    painter.saveTabOffsets(dir === 'rtl' ? [bar.offsetWidth, ...xs] : [...xs, bar.offsetWidth], dir);
    paint();
  }, [painter, paint]);

  // No dependency list on purpose: changed titles or a new painter need fresh offsets after any
  // render, before the browser paints.
  useLayoutEffect(() => measure());

  // Catches width changes that come without a render of this component.
  useEffect(() => {
    const bar = barRef.current;
    if (!bar || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => measure());
    ro.observe(bar);
    return () => ro.disconnect();
  }, [measure]);

  // Animation frames repaint the indicator directly, without a React render.
  useEffect(() => controller.addAnimationListener(paint), [controller, paint]);

  const on = argbToCss(labelColor);
  // Scales only the alpha byte: 0xff becomes 179 (0xb3). The shift can turn the number negative,
  // so `>>> 0` makes it unsigned again.
  const off = argbToCss((((Math.round(((labelColor >>> 24) & 0xff) * 0.7) & 0xff) << 24) | (labelColor & 0xffffff)) >>> 0);
  return (
    <div ref={barRef} className={styles.bar} style={{ paddingBottom: indicatorWeight }} role="tablist">
      <div ref={paintRef} className={styles.paint} />
      {tabs.map((t, i) => (
        <FixedTab key={i} title={t} index={i} controller={controller} color={i === selected ? on : off} />
      ))}
    </div>
  );
}
