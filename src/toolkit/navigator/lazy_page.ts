import { createElement, lazy as reactLazy, useState, type ComponentType, type ReactNode } from 'react';

/** A page whose code loads on first use, or ahead of it with `preload`. */
export type LazyPage<P extends object> = ((props: P) => ReactNode) & { preload: () => Promise<void> };

/**
 * React's `lazy`, plus `preload`: a page whose code is already loaded renders at once instead of
 * suspending for a frame behind a fallback. Each mount keeps the component it started with, so a
 * load finishing later never remounts a page.
 */
export function lazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (loading ??= load().then((m) => {
      loaded = m.default;
    }));
  const Suspending = reactLazy(() => preload().then(() => ({ default: loaded as ComponentType<P> })));
  function Page(props: P) {
    const [component] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return createElement(component, props);
  }
  return Object.assign(Page, { preload });
}
