import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** The scroll direction; every use scrolls right to left. */
export const MarqueeDirection = { rtl: 'rtl' } as const;
export type MarqueeDirection = (typeof MarqueeDirection)[keyof typeof MarqueeDirection];

/** Speed of the scrolling text in pixels per second. */
const PIXELS_PER_SECOND = 34.4;

export interface MarqueePass {
  durationMs: number;
  /** Offset at the start of a pass: just beyond the right edge. */
  from: number;
  /** Offset at the end of a pass: just gone at the left edge. */
  to: number;
}

/** One pass of a text `textWidth` wide in a box `boxWidth` wide; none when the text fits. */
export function marqueePass(textWidth: number, boxWidth: number): MarqueePass | null {
  if (textWidth <= boxWidth) return null;
  return { durationMs: Math.floor((textWidth / PIXELS_PER_SECOND) * 1000), from: boxWidth, to: -textWidth };
}

// One observer for every line on screen: a list holds many, and each observer costs every frame.
let sight: { observer: IntersectionObserver; seen: Map<Element, (shown: boolean) => void> } | null = null;

/** Calls `onChange` as `el` comes into sight or leaves it; gives the call that stops watching. */
function watchSight(el: Element, onChange: (shown: boolean) => void): () => void {
  if (typeof IntersectionObserver !== 'function') return () => undefined;
  if (!sight) {
    const seen = new Map<Element, (shown: boolean) => void>();
    sight = { observer: new IntersectionObserver((entries) => entries.forEach((e) => seen.get(e.target)?.(e.isIntersecting))), seen };
  }
  const own = sight;
  own.seen.set(el, onChange);
  own.observer.observe(el);
  return () => {
    own.observer.unobserve(el);
    own.seen.delete(el);
    if (own.seen.size === 0 && sight === own) {
      own.observer.disconnect();
      sight = null;
    }
  };
}

export interface MarqueeTextProps {
  textSpan: ReactNode;
  style?: CSSProperties;
}

/** One line of text that scrolls right to left, endlessly, when it is wider than its box. */
export function MarqueeText({ textSpan, style }: MarqueeTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const running = useRef<{ key: string; animation: Animation } | null>(null);
  // Out of sight (e.g. a list's row drawn ahead of the scroll) the line waits: a running animation
  // costs every frame of the page, seen or not.
  const inView = useRef(true);

  // Each build measures again; an unchanged pass keeps running from where it is.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    const pass = marqueePass(text.scrollWidth, box.clientWidth);
    const key = pass ? `${pass.durationMs}:${pass.from}:${pass.to}` : '';
    if (running.current?.key === key) return;
    running.current?.animation.cancel();
    running.current = null;
    if (!pass || typeof text.animate !== 'function') return;
    const animation = text.animate(
      [{ transform: `translateX(${pass.from}px)` }, { transform: `translateX(${pass.to}px)` }],
      { duration: pass.durationMs, iterations: Infinity, easing: 'linear' },
    );
    if (!inView.current) animation.pause();
    running.current = { key, animation };
  });

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const stop = watchSight(box, (shown) => {
      inView.current = shown;
      const animation = running.current?.animation;
      if (!animation) return;
      if (shown) animation.play();
      else animation.pause();
    });
    return () => {
      stop();
      inView.current = true;
    };
  }, []);

  useLayoutEffect(
    () => () => {
      running.current?.animation.cancel();
      running.current = null;
    },
    [],
  );

  return (
    <div ref={boxRef} className="marquee-text" style={{ overflow: 'hidden', background: 'transparent', width: '100%', direction: 'ltr', textAlign: 'start' }}>
      {/* No standing layer: a running transform animation gets one of its own. */}
      <span ref={textRef} style={{ ...style, display: 'inline-block', whiteSpace: 'nowrap' }}>
        {textSpan}
      </span>
    </div>
  );
}
