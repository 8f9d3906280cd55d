// One source of animation frames and time, so that every per-frame motion can run under fake timers.

export interface FrameClock {
  now(): number;
  request(cb: () => void): number;
  cancel(id: number): void;
}

const hasRaf = () => typeof globalThis.requestAnimationFrame === 'function';

export const frameClock: FrameClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request: (cb) => (hasRaf() ? globalThis.requestAnimationFrame(() => cb()) : Number(setTimeout(cb, 16))),
  cancel: (id) => {
    if (hasRaf()) globalThis.cancelAnimationFrame(id);
    else clearTimeout(id);
  },
};
