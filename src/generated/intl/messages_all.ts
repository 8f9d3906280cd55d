// Registration of the built-in catalogues with the message lookup.
import {
  initializeInternalMessageLookup,
  verifiedLocale,
  type MessageLookupByLibrary,
} from './message_lookup';
import { messages as messagesEn } from './messages_en';
import { messages as messagesZhCN } from './messages_zh_CN';
import { messages as messagesZhHK } from './messages_zh_HK';
import { messages as messagesZhTW } from './messages_zh_TW';

type LibraryLoader = () => Promise<void>;

// The catalogues ship with the module, so every loader completes at once.
const loadNow: LibraryLoader = () => Promise.resolve();

let deferredLibraries: ReadonlyMap<string, LibraryLoader> | undefined;

function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  deferredLibraries ??= new Map<string, LibraryLoader>([
    ['en', loadNow],
    ['zh_CN', loadNow],
    ['zh_HK', loadNow],
    ['zh_TW', loadNow],
  ]);
  return deferredLibraries;
}

export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'en':
      return messagesEn;
    case 'zh_CN':
      return messagesZhCN;
    case 'zh_HK':
      return messagesZhHK;
    case 'zh_TW':
      return messagesZhTW;
    default:
      return undefined;
  }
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
