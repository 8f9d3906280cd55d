import type { RouteTransition } from '../toolkit/navigator/route';

/** A member of the custom transitions. Only these objects count; a plain text does not. */
export class TransitionTypeMember {
  constructor(readonly name: 'fade' | 'scale' | 'rotation' | 'flip3d' | 'slideUp' | 'circleReveal') {}
  toString(): string {
    return `TransitionType.${this.name}`;
  }
}

export const TransitionType = {
  fade: new TransitionTypeMember('fade'),
  scale: new TransitionTypeMember('scale'),
  rotation: new TransitionTypeMember('rotation'),
  flip3d: new TransitionTypeMember('flip3d'),
  slideUp: new TransitionTypeMember('slideUp'),
  circleReveal: new TransitionTypeMember('circleReveal'),
} as const;

const DURATION = 300;
// Identity with 0.0001 at row 3, column 2 (matrix3d lists the entries column by column).
const PERSPECTIVE = 'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.0001, 0, 0, 0, 1)';
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
const EASE_IN_BACK = 'cubic-bezier(0.6, -0.28, 0.735, 0.045)';

/** The circular reveal: a circle of radius v * diagonal centred on the top-right corner. */
export class CirclePath {
  constructor(readonly v: number) {}

  getClip(size: { width: number; height: number }): { cx: number; cy: number; r: number } {
    const r = this.v * Math.sqrt(size.width * size.width + size.height * size.height);
    // The oval inscribed in (w - r, -r) .. (w + r, r).
    return { cx: size.width, cy: 0, r };
  }

  toCss(size: { width: number; height: number }): string {
    const { r } = this.getClip(size);
    return `circle(${r}px at 100% 0)`;
  }
}

/** The standard page route: slides in from the right. */
export const platformTransition: RouteTransition = {
  durationMs: DURATION,
  easing: 'cubic-bezier(0.2, 0, 0, 1)',
  keyframes: () => [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
};

/** Shown at once: a value under "transitionType" that is no member. */
const noAnimation: RouteTransition = { durationMs: 0, keyframes: () => [{}, {}] };

export function transitionFor(value: unknown): RouteTransition {
  if (!(value instanceof TransitionTypeMember)) return noAnimation;
  switch (value.name) {
    case 'fade':
      return { durationMs: DURATION, keyframes: () => [{ opacity: 0 }, { opacity: 1 }] };
    case 'scale':
      return { durationMs: DURATION, easing: EASE_IN_OUT, keyframes: () => [{ transform: 'scale(0)' }, { transform: 'scale(1)' }] };
    case 'rotation':
      return { durationMs: DURATION, easing: EASE_IN_BACK, keyframes: () => [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }] };
    case 'flip3d':
      return {
        durationMs: DURATION,
        transformOrigin: '0 0',
        keyframes: () => [
          { transform: `${PERSPECTIVE} rotateX(0deg) rotateY(0deg)` },
          { transform: `${PERSPECTIVE} rotateX(360deg) rotateY(360deg)` },
        ],
      };
    case 'slideUp':
      return { durationMs: DURATION, keyframes: () => [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }] };
    case 'circleReveal':
      return {
        durationMs: DURATION,
        keyframes: (size) => [{ clipPath: new CirclePath(0).toCss(size) }, { clipPath: new CirclePath(1).toCss(size) }],
      };
  }
}
