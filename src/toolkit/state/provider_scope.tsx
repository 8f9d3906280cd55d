import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useAdopted } from './use_owned';
import type { ChangeNotifier } from './change_notifier';

/** A holder class with a no-argument constructor, used as the key of a scope. */
export type HolderClass<T extends ChangeNotifier> = new () => T;

type Factory = () => ChangeNotifier;

/** The holders of one scope: each is created the first time it is read and then kept. */
export class HolderRegistry {
  private readonly created = new Map<unknown, ChangeNotifier>();
  constructor(
    private readonly factories: Map<unknown, Factory>,
    readonly parent?: HolderRegistry,
    /** Whether a holder class that no factory names is made by its own constructor on first read. */
    private readonly openToAnyClass = false,
  ) {}

  has(key: unknown): boolean {
    return this.factories.has(key) || (this.parent?.has(key) ?? false);
  }

  read<T extends ChangeNotifier>(key: HolderClass<T> | symbol): T {
    if (this.factories.has(key)) {
      let h = this.created.get(key);
      if (!h) {
        h = this.factories.get(key)!();
        this.created.set(key, h);
      }
      return h as T;
    }
    if (this.parent) return this.parent.read(key);
    if (this.openToAnyClass && typeof key === 'function') {
      let h = this.created.get(key);
      if (!h) {
        h = new key();
        this.created.set(key, h);
      }
      return h as T;
    }
    throw new Error(`No holder ${typeof key === 'function' ? key.name : String(key)} above this view`);
  }

  /** Whether a holder was already made (tests and diagnostics). */
  isCreated(key: unknown): boolean {
    return this.created.has(key);
  }

  disposeAll(): void {
    for (const h of this.created.values()) h.dispose();
    this.created.clear();
  }
}

const ScopeContext = createContext<HolderRegistry | null>(null);

/** Module-wide registry of the root scope, so code outside views (the event dispatcher) reads the same holders. */
let rootRegistry: HolderRegistry | null = null;
export function rootHolders(): HolderRegistry {
  if (!rootRegistry) throw new Error('The root scope of holders is not installed');
  return rootRegistry;
}

/** Installs a root scope outside React (tests, and code that runs before the first build). */
export function installRootHolders(providers: ProviderEntry[]): HolderRegistry {
  rootRegistry = new HolderRegistry(new Map(providers.map((p) => [p.key, p.create])));
  return rootRegistry;
}

export interface ProviderEntry {
  key: unknown;
  create: Factory;
}

export function provide<T extends ChangeNotifier>(cls: HolderClass<T>, create?: () => T): ProviderEntry {
  return { key: cls, create: create ?? (() => new cls()) };
}

/**
 * Installs holders for the views below. With `root`, it is the module's one app-wide scope; otherwise
 * it is a route's scope and its holders are disposed when the route goes. With `anyClass`, a holder
 * class that `providers` does not name is made on its first read too, so that the scope need not
 * import the holders' code: it loads with the first view that reads them.
 */
export function ProviderScope({
  providers,
  root = false,
  anyClass = false,
  children,
}: {
  providers: ProviderEntry[];
  root?: boolean;
  anyClass?: boolean;
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const ref = useRef<HolderRegistry | null>(null);
  if (ref.current === null) {
    ref.current = new HolderRegistry(new Map(providers.map((p) => [p.key, p.create])), parent ?? undefined, anyClass);
    if (root) rootRegistry = ref.current;
  }
  const registry = ref.current;
  // The holders keep their state through StrictMode's trial unmount; the root's live with the module.
  useAdopted(registry, (r) => {
    if (!root) r.disposeAll();
  });
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

/** The scope of holders above this view. */
export function useRegistry(): HolderRegistry {
  const r = useContext(ScopeContext);
  if (!r) throw new Error('No scope of holders above this view');
  return r;
}

/** Reads a holder without listening to it. */
export function useRead<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  return useRegistry().read(cls);
}

/** Reads a holder and rebuilds the view on every notification. */
export function useWatch<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  const holder = useRegistry().read(cls);
  useSyncExternalStore(
    useCallback((cb) => holder.addListener(cb), [holder]),
    () => holder.version,
  );
  return holder;
}

/** Rebuilds the view only when the selected value changes (compared with Object.is). */
export function useSelect<T extends ChangeNotifier, R>(cls: HolderClass<T>, select: (h: T) => R): R {
  const holder = useRegistry().read(cls);
  const selectRef = useRef(select);
  selectRef.current = select;
  return useSyncExternalStore(
    useCallback((cb) => holder.addListener(cb), [holder]),
    () => selectRef.current(holder),
  );
}

/** Reads a holder from the root scope outside a view. */
export function read<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  return rootHolders().read(cls);
}
