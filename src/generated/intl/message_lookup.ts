// The message lookup: locale-name matching, the table of registered catalogues and the
// process-wide current message locale that every text read goes through.

/** A catalogue entry: a fixed text, or a formatter that puts its arguments' text forms in place. */
export type MessageFunction = (...args: unknown[]) => string;

/** A catalogue's keys and the function of each, answered as a map answers them. */
export interface MessageMap {
  has(key: string): boolean;
  get(key: string): MessageFunction | undefined;
  keys(): Iterable<string>;
}

/**
 * A catalogue's entries: a fixed text gets its function the first time it is asked for, always
 * the same one after that. The start reads a handful of the ~300 texts before its first paint.
 */
export class MessageTable implements MessageMap {
  private readonly made = new Map<string, MessageFunction>();

  constructor(private readonly entries: ReadonlyMap<string, string | MessageFunction>) {}

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): MessageFunction | undefined {
    const entry = this.entries.get(key);
    if (typeof entry !== 'string') return entry;
    let fn = this.made.get(key);
    if (fn === undefined) {
      fn = () => entry;
      this.made.set(key, fn);
    }
    return fn;
  }

  keys(): Iterable<string> {
    return this.entries.keys();
  }
}

/** Base of the per-locale catalogues. */
export abstract class MessageLookupByLibrary {
  abstract get localeName(): string;
  abstract readonly messages: MessageMap;

  /** The catalogue's answer for a key, or the default text when it does not hold the key. */
  lookupMessage(defaultText: string, key: string, args: readonly unknown[]): string {
    const fn = this.messages.get(key);
    if (fn === undefined) return defaultText;
    return fn(...args);
  }

  toString(): string {
    return this.localeName;
  }
}

/** "zh-tw" → "zh_TW"; longer rests such as "zh_Hans_CN" stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const sep = name[2];
  if (sep !== '-' && sep !== '_') return name;
  let rest = name.substring(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${name[0]}${name[1]}_${rest}`;
}

export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/** The first of the name, its canonical form, its short form and "fallback" that is known. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  if (exists(name)) return name;
  for (const candidate of [canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

// --- current message locale -------------------------------------------------------------------

// Read as if the device were en_US until some load has completed.
const UNSET_LOCALE = 'en_US';

let currentLocale: string | undefined;
let version = 0;
const listeners = new Set<() => void>();

export function getCurrentLocale(): string {
  return currentLocale ?? UNSET_LOCALE;
}

/** Whether any load has set the current message locale yet. */
export function isCurrentLocaleSet(): boolean {
  return currentLocale !== undefined;
}

export function setCurrentLocale(name: string): void {
  if (currentLocale === name) return;
  currentLocale = name;
  version += 1;
  for (const l of [...listeners]) l();
}

/** Grows on each change of the current message locale (an external-store snapshot). */
export function currentLocaleVersion(): number {
  return version;
}

export function subscribeCurrentLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// --- registered catalogues ----------------------------------------------------------------------

export class CompositeMessageLookup {
  /** Locale name → catalogue; entries are only ever added. */
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private _lastLocale: string | undefined;
  private _lastLookup: MessageLookupByLibrary | undefined;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** Registers the catalogue for a name unless one is there already; answers whether it added one. */
  addLocale(localeName: string, find: (canonical: string) => MessageLookupByLibrary | undefined): boolean {
    if (this.localeExists(localeName)) return false;
    const canonical = canonicalizedLocale(localeName);
    const catalogue = find(canonical);
    if (catalogue === undefined) return false;
    this.availableMessages.set(localeName, catalogue);
    this.availableMessages.set(canonical, catalogue);
    // A name that found nothing before may find this catalogue now.
    this._lastLocale = undefined;
    this._lastLookup = undefined;
    return true;
  }

  /** The registered catalogue that answers for a locale name, if any. */
  catalogueFor(locale: string): MessageLookupByLibrary | undefined {
    return locale === this._lastLocale ? this._lastLookup : this._lookupCatalogue(locale);
  }

  lookupMessage(defaultText: string, key: string, args: readonly unknown[]): string {
    const catalogue = this.catalogueFor(getCurrentLocale());
    if (catalogue === undefined) return defaultText;
    return catalogue.lookupMessage(defaultText, key, args);
  }

  private _lookupCatalogue(locale: string): MessageLookupByLibrary | undefined {
    const name = verifiedLocale(locale, (n) => this.localeExists(n)) ?? locale;
    this._lastLocale = locale;
    this._lastLookup = this.availableMessages.get(name);
    return this._lastLookup;
  }
}

let messageLookup: CompositeMessageLookup | undefined;

/** The lookup, set up on the first registration. */
export function getMessageLookup(): CompositeMessageLookup | undefined {
  return messageLookup;
}

export function initializeInternalMessageLookup(): CompositeMessageLookup {
  messageLookup ??= new CompositeMessageLookup();
  return messageLookup;
}

/** Answers a text for the current message locale; the default text until a catalogue is registered. */
export function lookupMessage(defaultText: string, key: string, args: readonly unknown[]): string {
  if (messageLookup === undefined) return defaultText;
  return messageLookup.lookupMessage(defaultText, key, args);
}

/** Back to the start state; for tests only. */
export function resetMessageLookupForTest(): void {
  messageLookup = undefined;
  currentLocale = undefined;
  version += 1;
}
