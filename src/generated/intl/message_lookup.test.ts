/*
 * Tests locale-name matching, catalogue lookup and change notices, with small fake catalogues in
 * place of the real ones. The current locale is module state that tests change directly, so it is
 * reset after each test. The lookup objects are made inside the tests and carry nothing from one
 * to the next.
 */
import {
  CompositeMessageLookup,
  MessageLookupByLibrary,
  canonicalizedLocale,
  getCurrentLocale,
  resetMessageLookupForTest,
  setCurrentLocale,
  shortLocale,
  subscribeCurrentLocale,
  verifiedLocale,
  type MessageFunction,
} from './message_lookup';

class FakeCatalogue extends MessageLookupByLibrary {
  constructor(
    private readonly _name: string,
    readonly messages: ReadonlyMap<string, MessageFunction>,
  ) {
    super();
  }
  get localeName(): string {
    return this._name;
  }
}

afterEach(() => resetMessageLookupForTest());

describe('locale name forms', () => {
  // Names shorter than five characters stay as they are, and so does "abcde", whose third
  // character is no separator. A rest of up to three characters goes to upper case; the four of
  // "Hans" keep their case.
  it.each([
    ['zh-tw', 'zh_TW'],
    ['zh_cn', 'zh_CN'],
    ['zh_CN', 'zh_CN'],
    ['zh-Hans', 'zh_Hans'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['en-us', 'en_US'],
    ['es-419', 'es_419'],
    ['en', 'en'],
    ['zh_T', 'zh_T'],
    ['abcde', 'abcde'],
    ['', ''],
    ['C', 'en_ISO'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['ZH_TW', 'zh'],
    ['en_US', 'en'],
    ['e', 'e'],
    ['', ''],
  ])('short form of %j is %j', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  it('tries the name, then canonical, short form and "fallback", in that order', () => {
    const tried: string[] = [];
    // The comma expression records each candidate and then answers false, so the search runs to
    // its end.
    expect(verifiedLocale('zh-hk', (n) => (tried.push(n), false))).toBeUndefined();
    expect(tried).toEqual(['zh-hk', 'zh_HK', 'zh', 'fallback']);

    const known = new Set(['zh_HK', 'zh']);
    expect(verifiedLocale('zh-hk', (n) => known.has(n))).toBe('zh_HK');
    // "zh_MO" is already canonical and unknown here, so its short form "zh" matches.
    expect(verifiedLocale('zh_MO', (n) => known.has(n))).toBe('zh');
    expect(verifiedLocale('ja', (n) => n === 'fallback')).toBe('fallback');
  });
});

describe('CompositeMessageLookup', () => {
  const en = new FakeCatalogue('en', new Map([['hello', () => 'hello from en']]));

  it('registers a catalogue once, under the name and its canonical form', () => {
    const lookup = new CompositeMessageLookup();
    const find = vi.fn(() => en);
    expect(lookup.addLocale('en', find)).toBe(true);
    // The second call stops at the existing name, before it would ask `find` again.
    expect(lookup.addLocale('en', find)).toBe(false);
    expect(find).toHaveBeenCalledTimes(1);

    const other = new CompositeMessageLookup();
    other.addLocale('zh-tw', () => en);
    expect([...other.availableMessages.keys()]).toEqual(['zh-tw', 'zh_TW']);
  });

  it('registers nothing when no catalogue is found', () => {
    const lookup = new CompositeMessageLookup();
    expect(lookup.addLocale('ja', () => undefined)).toBe(false);
    expect(lookup.availableMessages.size).toBe(0);
  });

  it('answers with the default text for an unknown locale or a missing key', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('en', () => en);
    setCurrentLocale('ja');
    expect(lookup.lookupMessage('dflt', 'hello', [])).toBe('dflt');
    // No "en_GB" is registered; its short form "en" leads to the catalogue.
    setCurrentLocale('en_GB');
    expect(lookup.lookupMessage('dflt', 'hello', [])).toBe('hello from en');
    expect(lookup.lookupMessage('dflt', 'absent', [])).toBe('dflt');
  });

  it('reads as en_US before any load, and forgets a failed choice once a catalogue arrives', () => {
    const lookup = new CompositeMessageLookup();
    expect(getCurrentLocale()).toBe('en_US');
    // This miss is remembered for "en_US". Registering a catalogue must clear that memory, or the
    // next lookup would repeat the miss.
    expect(lookup.lookupMessage('dflt', 'hello', [])).toBe('dflt');
    lookup.addLocale('en', () => en);
    expect(lookup.lookupMessage('dflt', 'hello', [])).toBe('hello from en');
  });

  it('passes the arguments to a formatting function', () => {
    const fmt = new FakeCatalogue(
      'en',
      new Map<string, MessageFunction>([['pair', (a, b) => `${String(a)}/${String(b)}`]]),
    );
    expect(fmt.lookupMessage('dflt', 'pair', [1, ''])).toBe('1/');
    expect(String(fmt)).toBe('en');
  });
});

describe('current message locale', () => {
  it('notifies subscribers only when the name changes', () => {
    const listener = vi.fn();
    const unsubscribe = subscribeCurrentLocale(listener);
    setCurrentLocale('zh_CN');
    setCurrentLocale('zh_CN');
    setCurrentLocale('zh_TW');
    unsubscribe();
    setCurrentLocale('en');
    // While subscribed, the repeated "zh_CN" is no change, and "en" comes after unsubscribing,
    // which leaves two notices.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
