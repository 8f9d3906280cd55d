// Keeps small view state (a list's scroll offset) beyond the life of the view, keyed by the view's
// place among pages, so that a page that is built again shows where it was left.

import { createContext, useContext, useLayoutEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';

export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();

  read(id: string): unknown {
    return this.values.get(id);
  }

  write(id: string, value: unknown): void {
    this.values.set(id, value);
  }
}

interface Scope {
  bucket: PageStorageBucket | null;
  path: string;
}

const PageStorageContext = createContext<Scope>({ bucket: null, path: '' });

/** Gives the views below a bucket; without `bucket` it makes one that lives as long as it does. */
export function PageStorage({ bucket, children }: { bucket?: PageStorageBucket; children: ReactNode }) {
  const [own] = useState(() => new PageStorageBucket());
  const parent = useContext(PageStorageContext);
  const value = useMemo(() => ({ bucket: bucket ?? own, path: parent.path }), [bucket, own, parent.path]);
  return <PageStorageContext.Provider value={value}>{children}</PageStorageContext.Provider>;
}

/** Names one place (a page) in the identifiers of the storage below. */
export function PageStorageScope({ id, children }: { id: string; children: ReactNode }) {
  const parent = useContext(PageStorageContext);
  const value = useMemo(() => ({ bucket: parent.bucket, path: `${parent.path}/${id}` }), [parent.bucket, parent.path, id]);
  return <PageStorageContext.Provider value={value}>{children}</PageStorageContext.Provider>;
}

export function useHasPageStorage(): boolean {
  return useContext(PageStorageContext).bucket !== null;
}

/** Restores an element's vertical scroll offset when it is built again, and keeps it while it scrolls. */
export function useRestoredScrollOffset(ref: RefObject<HTMLElement | null>, id = 'scrollOffset'): void {
  const { bucket, path } = useContext(PageStorageContext);
  const key = `${path}/${id}`;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !bucket) return;
    const saved = bucket.read(key);
    if (typeof saved === 'number' && saved > 0) el.scrollTop = saved;
    const onScroll = () => bucket.write(key, el.scrollTop);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [ref, bucket, key]);
}
