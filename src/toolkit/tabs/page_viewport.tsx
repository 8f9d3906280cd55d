// The paged view itself: pages side by side, each one viewport wide, moved by a scroll position
// through a transform on the track. Pages are built when they come within the cache area.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DragHoldController } from './drag_hold_controller';
import type { PageController, PagePosition } from './page_controller';
import { useOwned } from '../state/use_owned';
import { PageStorage, PageStorageScope, useHasPageStorage } from './page_storage';
import type { ScrollPhysics } from './physics';
import { DragGestureRecognizer } from './recognizers';
import type { ScrollNotification } from './scroll_position';
import styles from './page_viewport.module.css';

export interface PageEntry {
  key: string;
  node: ReactNode;
}

/**
 * The slots (page positions) to build for a scroll offset: those that intersect the viewport, plus
 * `cacheExtent` viewport widths on each side.
 */
export function builtSlots(pixels: number, viewport: number, count: number, cacheExtent: number, initialPage = 0): number[] {
  if (count <= 0) return [];
  const out: number[] = [];
  if (viewport <= 0) {
    for (let s = initialPage - cacheExtent; s <= initialPage + cacheExtent; s++) if (s >= 0 && s < count) out.push(s);
    return out;
  }
  // Half a pixel of slack: a page that shows no whole pixel is not in view.
  const lo = pixels - cacheExtent * viewport + 0.5;
  const hi = pixels + viewport + cacheExtent * viewport - 0.5;
  for (let s = 0; s < count; s++) {
    if ((s + 1) * viewport > lo && s * viewport < hi) out.push(s);
  }
  return out;
}

export interface PageViewportProps {
  controller: PageController;
  physics: ScrollPhysics;
  pages: readonly PageEntry[];
  /** slots[s] is the index in `pages` of the page shown at position s (identity when absent). */
  slots?: readonly number[] | null;
  cacheExtent?: number;
  /** Pages once built stay built. */
  keepAlive?: boolean;
  /** Whether the viewport drags its position with its own recogniser. */
  ownDrag?: boolean;
  onNotification?: (n: ScrollNotification) => void;
  className?: string;
}

export function PageViewport({
  controller,
  physics,
  pages,
  slots,
  cacheExtent = 0,
  keepAlive = false,
  ownDrag = false,
  onNotification,
  className,
}: PageViewportProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const position = useOwned(
    () => controller.createPosition(physics),
    (p) => p.dispose(),
  );
  position.physics = physics;
  const positionRef = useRef(position);
  positionRef.current = position;
  const count = pages.length;
  const countRef = useRef(count);
  countRef.current = count;
  const cacheRef = useRef(cacheExtent);
  cacheRef.current = cacheExtent;
  const notifyRef = useRef(onNotification);
  notifyRef.current = onNotification;

  const slotsKey = useCallback(() => {
    const slots = (pixels: number) => builtSlots(pixels, position.hasDimensions ? position.viewportDimension : 0, countRef.current, cacheRef.current, position.initialPage);
    const here = slots(position.pixels);
    // The page an animation goes to is built as it starts: its pictures are asked for while it moves.
    const to = position.destination;
    if (to === null || !position.hasDimensions) return here.join(',');
    return [...new Set([...here, ...slots(to)])].sort((a, b) => a - b).join(',');
  }, [position]);
  const [built, setBuilt] = useState(slotsKey);
  const everBuilt = useRef(new Set<string>());

  const place = useCallback(() => {
    const track = trackRef.current;
    if (track) {
      track.style.transform = position.hasDimensions
        ? `translate3d(${-position.pixels}px, 0, 0)`
        : `translate3d(${-position.initialPage * 100}%, 0, 0)`;
    }
    const next = slotsKey();
    setBuilt((prev) => (prev === next ? prev : next));
  }, [position, slotsKey]);

  useLayoutEffect(() => {
    controller.attach(position);
    const offMove = position.addListener(place);
    const offNote = position.addNotificationListener((n) => {
      if (n.type === 'start') place();
      notifyRef.current?.(n);
    });
    return () => {
      offMove();
      offNote();
      controller.detach(position);
    };
  }, [controller, position, place]);

  const measure = useCallback(() => {
    const el = viewportRef.current;
    if (!el) return;
    position.applyPageLayout(el.getBoundingClientRect().width, countRef.current);
    place();
  }, [position, place]);

  useLayoutEffect(() => {
    measure();
  }, [measure, count]);

  useEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    if (typeof ResizeObserver !== 'undefined') {
      const ro = new ResizeObserver(() => measure());
      ro.observe(el);
      return () => ro.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);

  // The view's own drag, for pagers that are not linked to others.
  const drag = useOwned(
    () => {
      const r = new DragGestureRecognizer({ axis: 'horizontal' });
      // One hold per position: the position is made again after StrictMode's trial unmount.
      const holds = new WeakMap<PagePosition, DragHoldController>();
      const dh = () => {
        const p = positionRef.current;
        let h = holds.get(p);
        if (!h) holds.set(p, (h = new DragHoldController(p)));
        return h;
      };
      r.onDown = () => dh().handleDragDown();
      r.onStart = (d) => dh().handleDragStart(d);
      r.onUpdate = (d) => dh().handleDragUpdate(d);
      r.onEnd = (d) => dh().handleDragEnd(d);
      r.onCancel = () => dh().handleDragCancel();
      return r;
    },
    (r) => r.dispose(),
  );
  drag.minFlingDistance = physics.minFlingDistance;
  drag.minFlingVelocity = physics.minFlingVelocity;
  drag.maxFlingVelocity = physics.maxFlingVelocity;

  const builtSet = new Set(built === '' ? [] : built.split(',').map(Number));
  const slotOf = (i: number) => {
    if (!slots || slots.length !== count) return i;
    const s = slots.indexOf(i);
    return s < 0 ? i : s;
  };

  const hasStorage = useHasPageStorage();
  const content = (
    <div
      ref={viewportRef}
      className={className ? `${styles.viewport} ${className}` : styles.viewport}
      onPointerDown={ownDrag ? (e) => drag.addPointer(e.nativeEvent, e.currentTarget) : undefined}
      data-page-view=""
    >
      <div ref={trackRef} className={styles.track} data-page-track="">
        {pages.map((p, i) => {
          const slot = slotOf(i);
          const show = builtSet.has(slot);
          if (show && keepAlive) everBuilt.current.add(p.key);
          if (!show && !(keepAlive && everBuilt.current.has(p.key))) return null;
          return (
            <div key={p.key} className={styles.page} style={{ left: `${slot * 100}%` }} data-page-slot={slot} aria-hidden={show ? undefined : true}>
              <PageStorageScope id={p.key}>{p.node}</PageStorageScope>
            </div>
          );
        })}
      </div>
    </div>
  );
  return hasStorage ? content : <PageStorage>{content}</PageStorage>;
}
