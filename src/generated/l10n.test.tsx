/*
 * Tests how the host's "lg" value and the device's language tag decide the current message locale,
 * and which texts `S` and `useS` then give. Two helpers play the two sources: `hostLg` loads
 * through `S.load`, `device` through `AppLocalizationDelegate`. The expected rule is that a
 * completed host load outranks any device load. Other helpers look into the message lookup to tell
 * which catalogues are registered and which one answers. This state is shared by the whole module,
 * so it is reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { getCurrentLocale, getMessageLookup } from './intl/message_lookup';
import { messages as zhCN } from './intl/messages_zh_CN';
import { messages as zhTW } from './intl/messages_zh_TW';
import {
  AppLocalizationDelegate,
  S,
  localeFromLg,
  localeFromTag,
  resetLocalizationForTest,
  useS,
  type Locale,
} from './l10n';

/**
 * Sorted, so that expectations do not depend on which catalogue arrived first.
 */
const registered = () => [...(getMessageLookup()?.availableMessages.keys() ?? [])].sort();
/**
 * Gives "default" both when no lookup exists yet and when no registered catalogue fits the current
 * locale.
 */
const answering = () => getMessageLookup()?.catalogueFor(getCurrentLocale())?.localeName ?? 'default';

/**
 * Takes any value, as the tests also pass numbers. When no locale can be made from it, nothing is
 * loaded and the current locale stays.
 */
async function hostLg(lg: unknown): Promise<void> {
  const locale = localeFromLg(lg);
  if (locale !== undefined) await S.load(locale);
}

/**
 * Device tags go through `localeFromTag`, which keeps the script: "zh-Hant-TW" has three parts
 * here, while `localeFromLg` keeps two.
 */
const device = (tag: string) => AppLocalizationDelegate.load(localeFromTag(tag));

beforeEach(() => resetLocalizationForTest());

describe('host "lg" resolution', () => {
  // The current locale and the answering catalogue can differ: "en-US" is current as en_US but
  // answered by en. "zh-Hans" takes "Hans" as its region, so it becomes current as zh_Hans with no
  // catalogue and the default texts show.
  it.each<[unknown, string, string[], string, string]>([
    // lg, current locale, registered, catalogue answering, tabbar_title_0
    ['zh-TW', 'zh_TW', ['zh_TW'], 'zh_TW', '首頁'],
    ['zh-Hant-TW', 'zh_TW', ['zh_TW'], 'zh_TW', '首頁'],
    ['zh-HK', 'zh_HK', ['zh_HK'], 'zh_HK', '首頁'],
    ['zh-cn', 'zh_CN', ['zh_CN'], 'zh_CN', '首页'],
    ['zh-Hans-CN', 'zh_CN', ['zh_CN'], 'zh_CN', '首页'],
    ['zh_CN', 'zh_CN', ['zh_CN'], 'zh_CN', '首页'],
    ['en-US', 'en_US', ['en'], 'en', '首頁'],
    ['en', 'en', ['en'], 'en', '首頁'],
    ['zh-Hans', 'zh_Hans', [], 'default', '首頁'],
    ['zh-MO', 'zh_MO', [], 'default', '首頁'],
    ['', '', [], 'default', '首頁'],
    ['ja', 'ja', [], 'default', '首頁'],
    [86, 'en_US', [], 'default', '首頁'],
  ])('%j → current %j, registered %j, answered by %s', async (lg, current, names, catalogue, home) => {
    await hostLg(lg);
    expect(getCurrentLocale()).toBe(current);
    expect(registered()).toEqual(names);
    expect(answering()).toBe(catalogue);
    expect(S.current.tabbar_title_0).toBe(home);
  });

  it('a number as "lg" leaves the current locale as it was', async () => {
    await hostLg('zh-CN');
    await hostLg(86);
    expect(getCurrentLocale()).toBe('zh_CN');
  });

  it('splits "lg" at "-" into the first and the last piece', () => {
    expect(localeFromLg('zh-Hant-TW')).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    // Without a "-" the whole value becomes the language code; loading it still leads to the name
    // zh_CN.
    expect(localeFromLg('zh_CN')).toEqual({ languageCode: 'zh_CN' });
    expect(localeFromLg(null)).toBeUndefined();
  });
});

describe('the page language', () => {
  // The CJK fonts pick their glyph forms by it: Simplified texts need a Simplified page.
  it.each<[unknown, string]>([
    ['zh-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant-HK'],
    ['en', 'zh-Hant'],
    ['zh-Hans', 'zh-Hant'],
  ])('"lg" %j gives %j', async (lg, lang) => {
    // A value that no load produces, so a load that leaves the attribute alone fails the test.
    document.documentElement.lang = 'xx';
    await hostLg(lg);
    expect(document.documentElement.lang).toBe(lang);
  });

  it('follows each change of the host language', async () => {
    await hostLg('zh-CN');
    await hostLg('zh-TW');
    expect(document.documentElement.lang).toBe('zh-Hant');
    await hostLg('zh-CN');
    expect(document.documentElement.lang).toBe('zh-Hans');
  });
});

describe('device and host loads', () => {
  it('before any load, texts are the defaults', () => {
    expect(getCurrentLocale()).toBe('en_US');
    expect(S.current.tabbar_title_0).toBe('首頁');
  });

  it('device zh_Hans_CN gives defaults until the host\'s zh-CN has loaded', async () => {
    await device('zh-Hans-CN');
    // The device's name becomes current although no catalogue fits it: a script with a region is
    // not shortened to zh_CN, and plain "zh" is not registered.
    expect(getCurrentLocale()).toBe('zh_Hans_CN');
    expect(S.current.tabbar_title_0).toBe('首頁');
    await hostLg('zh-CN');
    expect(S.current.tabbar_title_0).toBe('首页');
  });

  it('device zh_CN then host zh-TW: zh_TW texts, both catalogues stay registered', async () => {
    await device('zh-CN');
    expect(S.current.title_recharge).toBe('钻石购买');
    await hostLg('zh-TW');
    expect(S.current.title_recharge).toBe('鑽石購買');
    // Changing the language removes nothing; the current locale alone picks which registered
    // catalogue answers.
    expect(registered()).toEqual(['zh_CN', 'zh_TW']);
  });

  it('a device load after the host\'s completed load does not replace the host\'s language', async () => {
    await hostLg('zh-CN');
    await device('en-US');
    expect(getCurrentLocale()).toBe('zh_CN');
    // The device's catalogue is still loaded and registered; only the choice of the current locale
    // stays with the host.
    expect(registered()).toEqual(['en', 'zh_CN']);
  });

  // Each row holds a function, so its loads start inside the test, after the reset, and not while
  // the table is built.
  it.each([
    ['device first', () => [device('zh-TW'), hostLg('zh-CN')]],
    ['host first', () => [hostLg('zh-CN'), device('zh-TW')]],
  ])('overlapping loads, %s: the host decides', async (_, start) => {
    await Promise.all(start());
    expect(getCurrentLocale()).toBe('zh_CN');
  });

  it('of overlapping host loads the last to complete decides', async () => {
    await Promise.all([hostLg('zh-CN'), hostLg('zh-TW')]);
    expect(getCurrentLocale()).toBe('zh_TW');
    // The same pair in reverse order shows that the order decides, not the language.
    await Promise.all([hostLg('zh-TW'), hostLg('zh-CN')]);
    expect(getCurrentLocale()).toBe('zh_CN');
  });

  it('without a host language, a device change makes the new device locale current', async () => {
    await device('zh-CN');
    await device('zh-HK');
    expect(getCurrentLocale()).toBe('zh_HK');
  });

  it('a locale with a script but no region keeps the script in its name', async () => {
    // With no region, the script takes its place in the name: "zh" with "Hant" becomes zh_Hant.
    await S.load({ languageCode: 'zh', scriptCode: 'Hant' });
    expect(getCurrentLocale()).toBe('zh_Hant');
    await S.load({ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' });
    expect(getCurrentLocale()).toBe('zh');
  });
});

describe('AppLocalizationDelegate', () => {
  it('lists en, zh_CN, zh_HK, zh_TW in that order', () => {
    expect(AppLocalizationDelegate.supportedLocales).toEqual([
      { languageCode: 'en' },
      { languageCode: 'zh', countryCode: 'CN' },
      { languageCode: 'zh', countryCode: 'HK' },
      { languageCode: 'zh', countryCode: 'TW' },
    ]);
  });

  // The language decides: Australia and Macau have no catalogue of their own, yet both are
  // accepted.
  it.each<[Locale, boolean]>([
    [{ languageCode: 'en', countryCode: 'AU' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'MO' }, true],
    [{ languageCode: 'ja', countryCode: 'JP' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('a declined device locale loads nothing, and S still answers with the defaults', async () => {
    const s = await device('ja-JP');
    expect(registered()).toEqual([]);
    // Unlike a host "ja", which becomes the current locale, a declined device locale leaves it
    // unset, and so it reads as en_US.
    expect(getCurrentLocale()).toBe('en_US');
    expect(s.title_next_step).toBe('下一步');
    expect(S.of().tabbar_title_0).toBe('首頁');
    expect(S.maybeOf()).toBeDefined();
  });
});

describe('localeFromTag', () => {
  // Letter case is normalised, and a script counts only before the region, so "zh-TW-Hant" loses
  // it. A region is two ASCII letters or three ASCII digits: "12" is too short and "1a" mixes the
  // two. "[" and "@" are the characters next to Z and A in ASCII, which catches a letter range
  // that is one too wide.
  it.each<[string, Locale]>([
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh-hans-cn', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['zh', { languageCode: 'zh' }],
    ['EN-us', { languageCode: 'en', countryCode: 'US' }],
    [' zh-tw ', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh-Hant', { languageCode: 'zh', scriptCode: 'Hant' }],
    ['sr_Latn_RS', { languageCode: 'sr', scriptCode: 'Latn', countryCode: 'RS' }],
    ['zh-TW-Hant', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh--TW', { languageCode: 'zh' }],
    ['en-1a', { languageCode: 'en' }],
    ['en-12', { languageCode: 'en' }],
    ['en-[a', { languageCode: 'en' }],
    ['en-Z@', { languageCode: 'en' }],
    ['en-١٢٣', { languageCode: 'en' }],
  ])('%s', (tag, locale) => {
    expect(localeFromTag(tag)).toEqual(locale);
  });
});

type Member = (...args: unknown[]) => string;

/** Every member of S with its text, methods called with the same sample arguments. */
function readAll(s: S): Map<string, string> {
  const out = new Map<string, string>();
  for (const name of Object.getOwnPropertyNames(S.prototype)) {
    // The constructor is listed among the prototype's own names too, and calling a class without
    // `new` throws.
    if (name === 'constructor') continue;
    const d = Object.getOwnPropertyDescriptor(S.prototype, name);
    // The getter is called with the instance as `this`. Running it here means the map holds the
    // texts of this moment, not live reads.
    if (d?.get) out.set(name, d.get.call(s) as string);
    else if (typeof d?.value === 'function') out.set(name, (d.value as Member).call(s, 3, 2));
  }
  return out;
}

describe('S members', () => {
  // These texts are in no catalogue compared here, so `S` answers them with its own defaults in
  // every language.
  const INVITATION_KEYS = ['invite_answer', 'invite_duskhare_text', 'invite_refuse'];

  it('carry the zh_TW texts as their defaults, for the 217 read keys and the invitation texts', () => {
    const all = readAll(S.current);
    // 217 keys read from the catalogues plus the 3 invitation texts.
    expect(all.size).toBe(220);
    for (const [key, value] of all) {
      if (INVITATION_KEYS.includes(key)) {
        expect(zhTW.messages.has(key)).toBe(false);
        expect(value).not.toBe('');
      } else {
        // Calls the catalogue's function with the same 3 and 2 that `readAll` passes, so formatted
        // texts can be compared as well.
        expect([key, value]).toEqual([key, zhTW.messages.get(key)?.(3, 2)]);
      }
    }
  });

  it('answer from zh_CN, with the default for the key it lacks and in every catalogue for the invitation', async () => {
    // Must be read before the load, since afterwards the same members answer from zh_CN.
    const defaults = readAll(S.current);
    await hostLg('zh-CN');
    for (const [key, value] of readAll(S.current)) {
      // The default is expected where zh_CN has no function: for `title_next_step` and the
      // invitation texts.
      const expected = zhCN.messages.get(key)?.(3, 2) ?? defaults.get(key);
      expect([key, value]).toEqual([key, expected]);
    }
    expect(S.current.title_next_step).toBe('下一步');
    expect(S.current.title_perfect_info(1, 2)).toBe('完善资料(1/2)');
    expect(S.current.invite_refuse).toBe(defaults.get('invite_refuse'));
  });

  it('en answers with the same texts as the defaults', async () => {
    const defaults = readAll(S.current);
    await hostLg('en-US');
    expect(readAll(S.current)).toEqual(defaults);
  });

  it('read the current locale at every call: an S kept from before a change gives the new texts', async () => {
    // Taken before the load on purpose: the object holds no texts of its own, so views may keep it
    // across a change of language.
    const kept = S.current;
    await hostLg('zh-CN');
    expect(kept.time_minute_ago(5)).toBe('5分钟前');
    expect(kept.task_online_reward_title('')).toBe('今日在线时长：分钟');
    expect(kept.title_online_reward_reminder('')).toBe('打开后可获得个金币');
  });
});

describe('useS', () => {
  function Tab() {
    const s = useS();
    return <span>{s.tabbar_title_0}</span>;
  }

  it('re-renders the view when the current message locale changes', async () => {
    render(<Tab />);
    expect(screen.getByText('首頁')).toBeInTheDocument();
    // `act` waits for the load and applies the render it causes before the next check. `getByText`
    // throws when the text is absent, so a view that did not render again would fail.
    await act(() => hostLg('zh-CN'));
    expect(screen.getByText('首页')).toBeInTheDocument();
    await act(() => hostLg('zh-TW'));
    expect(screen.getByText('首頁')).toBeInTheDocument();
  });
});
