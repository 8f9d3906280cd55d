import type { ReactNode } from 'react';

export type RouteArguments = Record<string, unknown>;

export interface RouteSettings {
  name: string;
  arguments?: RouteArguments | null;
}

/** How a route moves in and out; `keyframes(size)` gives the forward animation. */
export interface RouteTransition {
  durationMs: number;
  keyframes: (size: { width: number; height: number }) => Keyframe[];
  easing?: string;
  transformOrigin?: string;
}

let nextKey = 1;

/** One entry of the navigator's stack. */
export class PageRoute {
  readonly key = nextKey++;
  /** Resolves with the value the route is popped with. */
  readonly popped: Promise<unknown>;
  private _resolve!: (v: unknown) => void;
  private _done = false;
  /** Loads the page's code ahead of its first build. */
  load: () => Promise<void> = () => Promise.resolve();

  constructor(
    readonly settings: RouteSettings,
    /** The table entry whose page this route shows ("notFound" for the 404 page). */
    readonly pageName: string,
    readonly build: () => ReactNode,
    readonly transition: RouteTransition | null,
    /** An opaque route hides what lies below it once it has moved in. */
    readonly opaque = true,
  ) {
    this.popped = new Promise((r) => (this._resolve = r));
  }

  complete(value: unknown): void {
    if (this._done) return;
    this._done = true;
    this._resolve(value);
  }

  toString(): string {
    return `PageRoute(${this.pageName})`;
  }
}
