import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { LoadStatus, LoadStyle, RefreshController, RefreshStatus } from './refresh_controller';
import type { ScrollController } from './scroll_controller';
import './smart_refresher.css';

/** The footer a list page gives the list: its height, when it shows and what it draws per state. */
export interface RefreshFooter {
  height: number;
  loadStyle: LoadStyle;
  builder: (status: LoadStatus) => ReactNode;
}

export interface SmartRefresherProps {
  controller: RefreshController;
  scrollController?: ScrollController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** Draws the pull-down header; the default is a spinner with its pull arrow. */
  header?: (status: RefreshStatus, progress: number) => ReactNode;
  footer?: RefreshFooter;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** How far the header must be pulled before letting go refreshes, and where it rests meanwhile. */
export const REFRESH_TRIGGER = 60;
/** How close to the end the footer must come before loading starts. */
export const LOAD_TRIGGER = 15;
/** How long the completed or failed header stays before it closes. */
export const HEADER_SETTLE_MS = 500;
const MAX_PULL = 160;
const DRAG_RATIO = 0.5;

function useStatus(controller: RefreshController) {
  useSyncExternalStore(
    useCallback((cb) => controller.addListener(cb), [controller]),
    () => controller.version,
  );
  return { header: controller.headerStatus, footer: controller.footerStatus };
}

/** The default header: an arrow while pulling, a spinner while refreshing, a mark when done. */
export function RefreshHeaderIndicator({ status, progress }: { status: RefreshStatus; progress: number }) {
  let body: ReactNode;
  if (status === RefreshStatus.refreshing) {
    body = <span className="qm-refresh-spinner" />;
  } else if (status === RefreshStatus.completed) {
    body = (
      <svg viewBox="0 0 24 24" className="qm-refresh-mark">
        <path d="m6 12.5 4 4 8-8.5" />
      </svg>
    );
  } else if (status === RefreshStatus.failed) {
    body = (
      <svg viewBox="0 0 24 24" className="qm-refresh-mark qm-refresh-mark-failed">
        <path d="m7 7 10 10M17 7 7 17" />
      </svg>
    );
  } else {
    const turned = status === RefreshStatus.canRefresh;
    body = (
      <svg viewBox="0 0 24 24" className="qm-refresh-arrow" style={{ opacity: Math.min(1, progress), transform: `rotate(${turned ? 180 : 0}deg)` }}>
        <path d="M12 5v14M6.5 13.5 12 19l5.5-5.5" />
      </svg>
    );
  }
  return (
    <div className="qm-refresh-header-indicator" data-refresh-status={status}>
      {body}
    </div>
  );
}

/**
 * A scrolling list with pull-down refresh and pull-up load-more. The page ends each refresh and
 * each load through the controller, which moves the header and the footer to the matching state.
 */
export function SmartRefresher({
  controller,
  scrollController,
  enablePullDown = true,
  enablePullUp = false,
  header,
  footer,
  onRefresh,
  onLoading,
  className,
  style,
  children,
}: SmartRefresherProps) {
  const status = useStatus(controller);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const handlers = useRef({ onRefresh, onLoading, enablePullDown, enablePullUp });
  useLayoutEffect(() => {
    handlers.current = { onRefresh, onLoading, enablePullDown, enablePullUp };
  });

  const startRefresh = useCallback(() => {
    const h = handlers.current;
    if (!h.enablePullDown || controller.headerStatus === RefreshStatus.refreshing) return;
    controller.headerStatus = RefreshStatus.refreshing;
    void Promise.resolve()
      .then(() => h.onRefresh?.())
      .catch(() => undefined);
  }, [controller]);

  const startLoading = useCallback(() => {
    const h = handlers.current;
    const f = controller.footerStatus;
    if (!h.enablePullUp || f === LoadStatus.loading || f === LoadStatus.noMore) return;
    if (controller.headerStatus === RefreshStatus.refreshing) return;
    controller.footerStatus = LoadStatus.loading;
    void Promise.resolve()
      .then(() => h.onLoading?.())
      .catch(() => undefined);
  }, [controller]);

  useEffect(() => controller.attach({ startRefresh, startLoading }), [controller, startRefresh, startLoading]);

  // A refresh-at-start controller refreshes once, as soon as its list is shown.
  const started = useRef<RefreshController | null>(null);
  useEffect(() => {
    if (started.current === controller) return;
    started.current = controller;
    if (controller.initialRefresh) startRefresh();
  }, [controller, startRefresh]);

  useEffect(() => {
    scrollController?.attach(scrollRef.current);
    return () => scrollController?.attach(null);
  }, [scrollController]);

  // A finished refresh shows its mark for a moment, then the header closes.
  useEffect(() => {
    if (status.header !== RefreshStatus.completed && status.header !== RefreshStatus.failed) return;
    const t = setTimeout(() => {
      if (controller.headerStatus === RefreshStatus.completed || controller.headerStatus === RefreshStatus.failed) {
        controller.headerStatus = RefreshStatus.idle;
      }
    }, HEADER_SETTLE_MS);
    return () => clearTimeout(t);
  }, [status.header, controller]);

  const nearEnd = useCallback((el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_TRIGGER, []);

  // Follows the list's position between touches: set by the touch effect below.
  const syncTouchMode = useRef<() => void>(() => undefined);

  // Touch drags: down at the top pulls the header, up at the end asks for more.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let pulling = false;
    let current = 0;
    // Only a drag that starts at the top can pull the header, and only that one must be able to stop
    // the browser's own scrolling. Elsewhere the moves are passive, so the browser scrolls the list
    // without waiting for the page on each move.
    let blocking: boolean | null = null;
    // One drag asks for the next page once: against a failing server each move would ask again.
    let loadAsked = false;

    const onStart = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY ?? null;
      pulling = false;
      current = 0;
      loadAsked = false;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const y = e.touches[0]?.clientY ?? startY;
      const dy = y - startY;
      const h = handlers.current;
      if (dy > 0 && el.scrollTop <= 0 && h.enablePullDown && controller.headerStatus === RefreshStatus.idle) {
        pulling = true;
      }
      if (pulling) {
        if (blocking && e.cancelable) e.preventDefault();
        current = Math.max(0, Math.min(MAX_PULL, dy * DRAG_RATIO));
        setDragging(true);
        setPull(current);
        const next = current >= REFRESH_TRIGGER ? RefreshStatus.canRefresh : RefreshStatus.idle;
        if (controller.headerStatus === RefreshStatus.idle || controller.headerStatus === RefreshStatus.canRefresh) {
          controller.headerStatus = next;
        }
      } else if (!loadAsked && dy < -LOAD_TRIGGER && nearEnd(el)) {
        startLoading();
        loadAsked = controller.footerStatus === LoadStatus.loading;
      }
    };
    const onEnd = () => {
      if (pulling) {
        setDragging(false);
        setPull(0);
        if (current >= REFRESH_TRIGGER) startRefresh();
        else if (controller.headerStatus === RefreshStatus.canRefresh) controller.headerStatus = RefreshStatus.idle;
      }
      startY = null;
      pulling = false;
      listenMoves();
    };
    // Switched only between touches: a drag keeps the kind of listener it started with.
    const listenMoves = () => {
      if (startY !== null) return;
      const want = handlers.current.enablePullDown && el.scrollTop <= 0;
      if (want === blocking) return;
      if (blocking !== null) el.removeEventListener('touchmove', onMove);
      el.addEventListener('touchmove', onMove, { passive: !want });
      blocking = want;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    listenMoves();
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    syncTouchMode.current = listenMoves;
    return () => {
      syncTouchMode.current = () => undefined;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [controller, startRefresh, startLoading, nearEnd]);

  useEffect(() => syncTouchMode.current(), [enablePullDown]);

  // Only a move towards the end asks for more: when the content shrinks under a list at its end
  // (the refresh header closing), each step back is a scroll event too.
  const lastTop = useRef(0);
  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    syncTouchMode.current();
    const forward = el.scrollTop > lastTop.current;
    lastTop.current = el.scrollTop;
    if (forward && nearEnd(el)) startLoading();
  };

  const headerOpen = status.header === RefreshStatus.refreshing || status.header === RefreshStatus.completed || status.header === RefreshStatus.failed;
  const offset = dragging ? pull : headerOpen ? REFRESH_TRIGGER : 0;
  const showFooter =
    enablePullUp &&
    footer !== undefined &&
    (footer.loadStyle === LoadStyle.ShowAlways || (footer.loadStyle === LoadStyle.ShowWhenLoading && status.footer === LoadStatus.loading));
  const progress = dragging ? pull / REFRESH_TRIGGER : headerOpen ? 1 : 0;

  return (
    <div ref={scrollRef} className={`qm-refresher${className ? ` ${className}` : ''}`} style={style} onScroll={onScroll} data-testid="smart-refresher">
      <div className={`qm-refresher-inner${dragging ? ' qm-refresher-dragging' : ''}`} style={{ transform: offset ? `translateY(${offset}px)` : undefined }}>
        {enablePullDown && (
          <div className="qm-refresher-header" style={{ height: REFRESH_TRIGGER, top: -REFRESH_TRIGGER }}>
            {header ? header(status.header, progress) : <RefreshHeaderIndicator status={status.header} progress={progress} />}
          </div>
        )}
        {children}
        {showFooter && (
          <div
            className="qm-refresher-footer"
            style={{ height: footer.height }}
            data-load-status={status.footer}
            onClick={status.footer === LoadStatus.failed ? startLoading : undefined}
          >
            {footer.builder(status.footer)}
          </div>
        )}
      </div>
    </div>
  );
}
