import { useEffect, useRef, useState, type CSSProperties } from 'react';

export interface LottieViewProps {
  /** The animation's JSON, as imported from an asset. */
  animationData: object;
  loop?: boolean;
  autoplay?: boolean;
  /** SVG aspect handling; "none" stretches the animation to fill the box. */
  preserveAspectRatio?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

type Player = typeof import('lottie-web/build/player/lottie_light');
let player: Promise<Player> | undefined;

/** One load of the player for all views; a failed load is tried again by the next view. */
function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').catch((e: unknown) => {
    player = undefined;
    throw e;
  });
  return player;
}

/** Plays a Lottie animation; the player is loaded on first use so that it stays out of the first paint. */
export function LottieView({ animationData, loop = true, autoplay = true, preserveAspectRatio = 'xMidYMid meet', className, style, testId }: LottieViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'loading' | 'playing' | 'failed'>('loading');

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    loadPlayer()
      .then(({ default: lottie }) => {
        const container = ref.current;
        if (cancelled || !container) return;
        // The player writes into the data it is given, so every view gets its own copy.
        const anim = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay,
          animationData: structuredClone(animationData),
          rendererSettings: { preserveAspectRatio },
        });
        destroy = () => anim.destroy();
        setState('playing');
      })
      .catch(() => {
        if (!cancelled) setState('failed');
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [animationData, loop, autoplay, preserveAspectRatio]);

  return <div ref={ref} className={className} style={style} data-testid={testId} data-lottie-state={state} />;
}
