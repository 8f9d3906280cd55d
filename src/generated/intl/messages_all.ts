// Registration of the built-in catalogues with the message lookup.
import {
  initializeInternalMessageLookup,
  verifiedLocale,
  type MessageLookupByLibrary,
} from './message_lookup';
type LibraryLoader = () => Promise<void>;

// Each catalogue is a chunk of its own: the first screen loads only the languages it shows.
const loaded = new Map<string, MessageLookupByLibrary>();
const inFlight = new Set<Promise<void>>();

/**
 * A catalogue's loader. Asks made while its chunk is loading share that load: the device's and the
 * host's language are often the same, and a second `import()` would resolve a task or a frame later,
 * holding back everything that waits for the catalogues.
 */
export const deferred = (name: string, load: () => Promise<{ messages: MessageLookupByLibrary }>): LibraryLoader => {
  let loading: Promise<void> | undefined;
  return () => {
    if (loaded.has(name)) return Promise.resolve();
    if (loading) return loading;
    const p = load().then((m) => void loaded.set(name, m.messages));
    loading = p;
    inFlight.add(p);
    // A failed load may be tried again.
    const done = () => {
      inFlight.delete(p);
      loading = undefined;
    };
    p.then(done, done);
    return p;
  };
};

let deferredLibraries: ReadonlyMap<string, LibraryLoader> | undefined;

function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  deferredLibraries ??= new Map<string, LibraryLoader>([
    ['en', deferred('en', () => import('./messages_en'))],
    ['zh_CN', deferred('zh_CN', () => import('./messages_zh_CN'))],
    ['zh_HK', deferred('zh_HK', () => import('./messages_zh_HK'))],
    ['zh_TW', deferred('zh_TW', () => import('./messages_zh_TW'))],
  ]);
  return deferredLibraries;
}

/** Resolves once every catalogue asked for so far has loaded (or failed to). */
export async function cataloguesSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  return loaded.get(localeName);
}

export function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(locale: string): MessageLookupByLibrary | undefined {
  const actual = verifiedLocale(locale, _messagesExistFor);
  if (actual === undefined) return undefined;
  return _findExact(actual);
}

/** Registers the catalogue that fits the name; false when none does. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const available = verifiedLocale(localeName, (name) => libraries.has(name));
  if (available === undefined) return false;
  const load = libraries.get(available);
  if (load !== undefined) await load();
  initializeInternalMessageLookup().addLocale(available, _findGeneratedMessagesFor);
  return true;
}
