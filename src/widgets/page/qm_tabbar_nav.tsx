// The app's tab strip: labels laid out at the unselected size and scaled up about their bottom-left
// corner as they are selected, a gradient underline behind them, badge dots, and a strip that
// scrolls to keep the selected tab in the middle. Motion goes through refs, not renders.

import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { AnimationController } from '../../toolkit/tabs/animation_controller';
import { Curves } from '../../toolkit/tabs/curves';
import { argbToCss, paintFrameInto, type DomPaintCanvas, type LinearGradient, type TextDirection } from '../../toolkit/tabs/paint';
import { TabController } from '../../toolkit/tabs/tab_controller';
import { TabIndicatorPainter } from '../../toolkit/tabs/tab_indicator_painter';
import { useTap } from '../../toolkit/tabs/use_tap';
import { useOwned } from '../../toolkit/state/use_owned';
import { w } from '../../utils/screen_util/size_extension';
import { dragScrollOffset, labelScales, tabCenteredScrollOffset, tabEdgeOffsets } from './qm_tabbar_nav_geometry';
import { CustomUnderlineTabIndicator, resolveInsets, type EdgeInsetsGeometry } from './tab_indicator';
import styles from './qm_tabbar_nav.module.css';

/** One tab of the strip: a badge above 0 shows a red dot (never the number). */
export interface QmTabbarData {
  readonly title: string;
  readonly badge?: number;
}

export interface QmTabbarNavProps {
  tabs: readonly QmTabbarData[];
  controller?: TabController;
  /**
   * Reached by scaling text laid out at `unselectedFontSize`, so selecting a tab does not change
   * the width of its label box.
   */
  selectedFontSize: number;
  unselectedFontSize: number;
  indicatorWeight: number;
  indicatorGradient: LinearGradient;
  labelInsets: EdgeInsetsGeometry;
  /** ARGB colour of every label. */
  labelColor: number;
  /** Kept for callers; the underline is placed from the label box alone. */
  indicatorRatio: number;
}

/** The colour of the underline's line when no gradient fills it. */
const themeIndicatorColor = 0xffc2b5ff;
/**
 * Milliseconds the strip takes to centre a newly selected tab; while the pages are dragged it
 * follows directly instead.
 */
const stripScrollDuration = 300;

/**
 * One tab. It hands its two elements up through refs, so the strip can measure them and scale the
 * label without rendering the tab again.
 */
function NavTab({
  data,
  index,
  controller,
  padding,
  fontSize,
  color,
  badgeRight,
  tabRef,
  labelRef,
}: {
  data: QmTabbarData;
  index: number;
  controller: TabController;
  padding: string;
  fontSize: number;
  color: string;
  badgeRight: number;
  tabRef: (el: HTMLDivElement | null) => void;
  labelRef: (el: HTMLSpanElement | null) => void;
}) {
  // A tap only starts the controller's move. Underline, scales and scrolling follow from the
  // strip's listeners, so a move started elsewhere looks the same.
  const onPointerDown = useTap({ onTap: () => controller.animateTo(index) });
  return (
    <div ref={tabRef} className={styles.tab} style={{ padding }} onPointerDown={onPointerDown} role="tab" data-tab-index={index}>
      <span ref={labelRef} className={styles.label} style={{ fontSize, lineHeight: `${fontSize}px`, color }}>
        {data.title}
      </span>
      {data.badge !== undefined && data.badge > 0 && <span className={styles.badge} style={{ right: badgeRight }} data-badge="" />}
    </div>
  );
}

/**
 * Renders the tabs once at the unselected size, then works through refs. After each render
 * `measure` stores sizes and tab edges, and `paintFrame` draws from those stored values. The
 * controller's listeners call `paintFrame` on each animation step and move the scroll position;
 * only an index notification causes a new render, which in turn measures again.
 */
export function QmTabbarNav(props: QmTabbarNavProps) {
  const { tabs, controller: given, selectedFontSize: S, unselectedFontSize: U, indicatorWeight, indicatorGradient, labelInsets, labelColor } = props;

  // Without a controller the strip uses a one-tab controller of its own.
  const own = useOwned(
    () => new TabController({ length: 1 }),
    (c) => c.dispose(),
  );
  // The strip's own controller is set up even when one is given, because hooks cannot be called
  // conditionally; the given one wins.
  const controller = given ?? own;

  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const stackRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const paintRef = useRef<HTMLDivElement>(null);
  const tabEls = useRef<(HTMLDivElement | null)[]>([]);
  const labelEls = useRef<(HTMLSpanElement | null)[]>([]);
  // Measuring keys: one per tab, appended or dropped from the end as the tab count changes.
  tabEls.current.length = tabs.length;
  labelEls.current.length = tabs.length;
  const labelWidths = useRef<number[]>([]);
  const stripWidth = useRef(0);
  const stackHeight = useRef(0);
  const direction = useRef<TextDirection>('ltr');
  // The strip's own copy of the index. `onIndex` compares against it, so a notification without a
  // new index starts no scrolling.
  const currentIndex = useRef(controller.index);
  // Becomes true once the selected tab has been centred in a strip with real width; later
  // measurements then leave the user's scroll position alone.
  const startPositionDone = useRef(false);
  const canvas = useRef<DomPaintCanvas | null>(null);
  // The last scale written to each label, kept so that frames which change nothing do not touch
  // the DOM.
  const appliedScales = useRef<number[]>([]);
  const scrollAnim = useRef<AnimationController | null>(null);
  const config = useRef({ S, U });
  // `paintFrame` is created once and would otherwise keep the font sizes of the first render.
  config.current = { S, U };

  const decoration = useMemo(
    () =>
      new CustomUnderlineTabIndicator({
        borderSide: { color: themeIndicatorColor, width: indicatorWeight, style: 'solid' },
        gradient: indicatorGradient,
      }),
    [indicatorWeight, indicatorGradient],
  );
  const decorationRef = useRef(decoration);
  decorationRef.current = decoration;

  const painter = useRef<TabIndicatorPainter | null>(null);
  const boundController = useRef<TabController | null>(null);
  // Runs during render, the first one included, so a painter for the current controller exists
  // before the layout effect measures.
  if (boundController.current !== controller) {
    // A new controller gets a new painter, which takes over the offsets of the one before.
    painter.current = new TabIndicatorPainter({
      controller,
      indicator: decorationRef.current,
      // Looked up on each call, so the painter sees widths measured after it was built.
      labelWidth: (k) => labelWidths.current[k],
      keyCount: tabs.length,
      old: painter.current ?? undefined,
    });
    boundController.current = controller;
    currentIndex.current = controller.index;
  }

  const maxScroll = () => {
    const el = scrollRef.current;
    // With content narrower than the viewport, or nothing mounted yet, there is no room to scroll.
    return el ? Math.max(0, el.scrollWidth - el.clientWidth) : 0;
  };

  const setScroll = (offset: number) => {
    const el = scrollRef.current;
    if (!el) return;
    // Offsets in this component grow from the starting edge. In right-to-left layout browsers
    // count `scrollLeft` from 0 downwards, so an offset of 40 is written as -40.
    el.scrollLeft = direction.current === 'rtl' ? -offset : offset;
  };

  const centerOffset = useCallback((k: number) => {
    const offsets = painter.current?.tabOffsets;
    const el = scrollRef.current;
    // The list holds edges, one more than there are tabs: 3 tabs give 4 edges and valid indices 0
    // to 2, hence `length - 2`. Before the first measurement, or for an index out of range, the
    // answer is 0.
    if (!offsets || offsets.length < 2 || !el || k < 0 || k > offsets.length - 2) return 0;
    return tabCenteredScrollOffset(offsets, k, direction.current, {
      stripWidth: stripWidth.current,
      viewportWidth: el.clientWidth,
      minScrollExtent: 0,
      maxScrollExtent: maxScroll(),
    });
  }, []);

  /** One frame: the underline and the label scales from the controller's animation. */
  const paintFrame = useCallback(() => {
    const p = painter.current;
    const host = paintRef.current;
    if (!p || !host) return;
    // Uses the sizes stored by `measure`, so this step need not read the layout again on each
    // frame.
    paintFrameInto(canvas, host, p, { width: stripWidth.current, height: stackHeight.current });
    const c = p.controller;
    const { S: s, U: u } = config.current;
    const scales = labelScales(
      { value: c.animation.value, index: currentIndex.current, previousIndex: c.previousIndex, indexIsChanging: c.indexIsChanging, length: c.length },
      s,
      u,
    );
    labelEls.current.forEach((el, k) => {
      if (!el) return;
      // Labels the calculation does not mention go back to their normal size, which resets tabs
      // that a move has left behind.
      const scale = scales.get(k) ?? 1;
      // Relies on `measure` emptying the list: after that each entry is undefined, so each label
      // is written again.
      if (appliedScales.current[k] === scale) return;
      appliedScales.current[k] = scale;
      el.style.transform = scale === 1 ? '' : `scale(${scale})`;
    });
  }, []);

  // The controller's two listeners.
  useEffect(() => {
    const onIndex = () => {
      if (controller.index !== currentIndex.current) {
        currentIndex.current = controller.index;
        const el = scrollRef.current;
        if (el) {
          // The old scroll must stop first, or two animations would both write the position.
          scrollAnim.current?.dispose();
          // Starts from where the strip stands now, so a second tap during a scroll carries on
          // without a jump. The sign is turned back for right-to-left, the reverse of `setScroll`.
          const from = direction.current === 'rtl' ? -el.scrollLeft : el.scrollLeft;
          const to = centerOffset(controller.index);
          const anim = new AnimationController({ value: 0, lowerBound: 0, upperBound: 1 });
          scrollAnim.current = anim;
          // Linear between the two ends: from 100 to 220, an animation value of 0.25 gives 100 +
          // 120 * 0.25 = 130.
          anim.addListener(() => setScroll(from + (to - from) * anim.value));
          void anim.animateTo(1, { duration: stripScrollDuration, curve: Curves.ease });
        }
      }
      // Paints at once instead of waiting for the render that `rebuild` asks for.
      paintFrame();
      rebuild();
    };
    const onAnimation = () => {
      // During a move to a chosen tab, `scrollAnim` owns the scroll position and this listener
      // only paints. Otherwise, as in a drag, the strip is placed straight from the animation
      // value.
      if (!controller.indexIsChanging) {
        currentIndex.current = controller.index;
        const offsets = painter.current?.tabOffsets;
        if (offsets && offsets.length >= 2) {
          // A scroll left over from an earlier tap would overwrite the dragged position on its
          // next step.
          scrollAnim.current?.dispose();
          scrollAnim.current = null;
          setScroll(dragScrollOffset(controller.animation.value, controller.index, offsets.length - 2, centerOffset));
        }
      }
      paintFrame();
    };
    const offIndex = controller.addListener(onIndex);
    const offAnim = controller.addAnimationListener(onAnimation);
    // Also runs when another controller is passed in; stopping the scroll keeps the old move from
    // shifting the strip afterwards.
    return () => {
      offIndex();
      offAnim();
      scrollAnim.current?.dispose();
      scrollAnim.current = null;
    };
  }, [controller, centerOffset, paintFrame]);

  // After each layout of the row: edges to the painter (which logs them), then a repaint.
  const measure = useCallback(() => {
    const row = rowRef.current;
    const stack = stackRef.current;
    const p = painter.current;
    if (!row || !stack || !p) return;
    // Read before anything else is stored, because both the edges and the sign of the scroll
    // position depend on it.
    direction.current = getComputedStyle(row).direction === 'rtl' ? 'rtl' : 'ltr';
    const boxes = tabEls.current.map((el) => ({ left: el?.offsetLeft ?? 0 }));
    // `offsetWidth` ignores CSS transforms, so even the enlarged label reports its width at the
    // unselected size.
    labelWidths.current = labelEls.current.map((el) => el?.offsetWidth ?? 0);
    stripWidth.current = row.offsetWidth;
    stackHeight.current = stack.offsetHeight;
    // Must come before the centring below, which reads these edges back from the painter.
    p.saveTabOffsets(tabEdgeOffsets(boxes, row.offsetWidth, direction.current), direction.current);
    const el = scrollRef.current;
    // Only a strip wider than its room scrolls, and so clips; otherwise the underline shows whole.
    const room = el?.parentElement?.clientWidth ?? 0;
    if (el) el.dataset.overflows = String(room > 0 && row.offsetWidth > room);
    if (el && !startPositionDone.current) {
      // Set without animation, so the strip first appears with its selected tab in place.
      setScroll(centerOffset(currentIndex.current));
      // A strip that is still hidden has no width; leaving the flag false lets a later measurement
      // try again.
      if (el.clientWidth > 0) startPositionDone.current = true;
    }
    // Forgets the written scales, as a render may have put new elements in place that carry no
    // transform yet.
    appliedScales.current = [];
    paintFrame();
  }, [centerOffset, paintFrame]);

  // Has no dependency list on purpose: each render may change titles or sizes. As a layout effect
  // it runs before the browser paints, so labels and underline appear together.
  useLayoutEffect(() => {
    measure();
  });

  useEffect(() => {
    const row = rowRef.current;
    // Without `ResizeObserver` the strip still measures after each render, but does not notice a
    // size change that comes without one.
    if (!row || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => measure());
    ro.observe(row);
    // The viewport can change while the row keeps its size, which alters whether the strip
    // overflows.
    if (scrollRef.current) ro.observe(scrollRef.current);
    return () => ro.disconnect();
  }, [measure, tabs.length]);

  // Stays below the hooks: returning earlier would change their number between renders, which
  // React does not allow.
  if (controller.length === 0) return <div className={styles.empty} />;

  const insets = resolveInsets(labelInsets, 'ltr');
  // The top gets the difference in font size as extra room, because labels grow upwards from their
  // bottom edge. With 22 and 17 that is 5 px, so a 17 px line scaled to 22 px still fits.
  const padding = `${insets.top + (S - U)}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
  // A sixth of both side insets together: 12.5 and 12.5 put the dot about 4.2 px from the tab's
  // right edge.
  const badgeRight = (insets.left + insets.right) / 6;
  const color = argbToCss(labelColor);

  return (
    <div className={styles.strip} role="tablist">
      <div ref={scrollRef} className={styles.scroll}>
        <div ref={stackRef} className={styles.stack} style={{ minHeight: S + insets.top + insets.bottom }}>
          <div ref={paintRef} className={styles.paint} />
          <div ref={rowRef} className={styles.row}>
            {tabs.map((t, k) => (
              <NavTab
                key={k}
                data={t}
                index={k}
                controller={controller}
                padding={padding}
                fontSize={U}
                color={color}
                badgeRight={badgeRight}
                tabRef={(el) => {
                  // React attaches refs before it runs the strip's layout effect, so `measure`
                  // finds the current elements here.
                  tabEls.current[k] = el;
                }}
                labelRef={(el) => {
                  labelEls.current[k] = el;
                }}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Height the strip asks for when it sits in a bar. */
QmTabbarNav.preferredHeight = (): number => w(88);
