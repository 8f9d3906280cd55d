// The localized text accessor `S`, locale loading and the locale delegate of the app frame.
import { useSyncExternalStore } from 'react';
import {
  canonicalizedLocale,
  currentLocaleVersion,
  getCurrentLocale,
  getMessageLookup,
  lookupMessage,
  resetMessageLookupForTest,
  setCurrentLocale,
  subscribeCurrentLocale,
} from './intl/message_lookup';
import { initializeMessages } from './intl/messages_all';

/**
 * Turns locale tags into a current message locale and serves the app's texts in it. A tag or
 * header is parsed into a `Locale`, `loadLocale` waits for its messages and makes its name
 * current, and from then on the members of `S` look their texts up under that name by key. The
 * host's language and the device's share this path, and a module flag decides which of them may
 * set the current locale. Views read `S` through a hook, which hands them a new instance after a
 * locale change.
 */
export interface Locale {
  /**
   * Compared as it stands, so case matters: `localeFromTag` lower-cases it, while `localeFromLg`
   * passes on what it was given.
   */
  languageCode: string;
  /**
   * Of the two parsers only `localeFromTag` fills this in. "zh-Hant-TW" keeps "Hant" there, but
   * `localeFromLg` drops it.
   */
  scriptCode?: string;
  countryCode?: string;
}

/** "zh_Hant_TW": language, then script and region when present. */
export function localeToString(locale: Locale): string {
  // The order language, script, region is fixed here, and each missing part is left out together
  // with its underscore. Language "zh" with region "HK" gives "zh_HK", not "zh__HK".
  let out = locale.languageCode;
  if (locale.scriptCode) out += `_${locale.scriptCode}`;
  if (locale.countryCode) out += `_${locale.countryCode}`;
  return out;
}

// Plain character tests: this runs once on the way to the first paint, where compiling a
// regular expression costs more than the whole parse.
const isAsciiLetter = (c: number) => (c | 32) >= 97 && (c | 32) <= 122;
/**
 * Codes 48 to 57 are the characters 0 to 9. Digits have no upper and lower case, so the code is
 * compared directly, without the `| 32` that folds "A" (65) onto "a" (97) for letters.
 */
const isAsciiDigit = (c: number) => c >= 48 && c <= 57;
/**
 * The length is checked first, so the loop never reads past the end of the part and a part that
 * merely starts well is refused. With length 4, "Hant" passes, while "Han" and "Hants" fail before
 * any character is tested.
 */
const all = (part: string, length: number, test: (c: number) => boolean): boolean => {
  if (part.length !== length) return false;
  for (let i = 0; i < length; i++) if (!test(part.charCodeAt(i))) return false;
  return true;
};

/** Parses a BCP 47 tag such as navigator.language ("zh-Hant-TW", "en-US"); variants are dropped. */
export function localeFromTag(tag: string): Locale {
  // Underscores become hyphens first, so both spellings parse alike and the output of
  // `localeToString` can be read back: "zh_Hant_TW" and "zh-Hant-TW" both split into zh, Hant, TW.
  const [first = '', ...rest] = tag.trim().replaceAll('_', '-').split('-');
  // The language piece is lower-cased but not checked for length or letters. `isSupported` depends
  // on the lower case, because it compares codes exactly.
  const locale: Locale = { languageCode: first.toLowerCase() };
  // One pass from left to right. Each piece must fit the next open slot, and a slot once filled is
  // never overwritten.
  for (const part of rest) {
    // A script is four letters and counts only while neither script nor region is set. In
    // "zh-TW-Hant" the region comes first, so "Hant" fits no slot and the result is zh with TW
    // alone.
    if (locale.scriptCode === undefined && locale.countryCode === undefined && all(part, 4, isAsciiLetter)) {
      // Brings the script to one spelling, first letter large and the rest small, so "hant" and
      // "HANT" both become "Hant" and lead to the same locale name.
      locale.scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (locale.countryCode === undefined && (all(part, 2, isAsciiLetter) || all(part, 3, isAsciiDigit))) {
      // A region is two letters or three digits. "tw" becomes "TW", and a numeric region such as
      // "419" passes through `toUpperCase` unchanged.
      locale.countryCode = part.toUpperCase();
    } else {
      // Stops at the first piece that fits no slot instead of skipping it. In "zh-x-tw" the "x"
      // ends the loop, so the "tw" behind it is not mistaken for a region.
      break;
    }
  }
  // Script and region are absent from the object, not null, when the tag had none: "en" gives just
  // the language code.
  return locale;
}

/**
 * The locale of the host's "lg" header: split at "-", first piece the language, last piece the
 * region (a script in between is dropped). Anything but a text gives none.
 */
export function localeFromLg(lg: unknown): Locale | undefined {
  // The parameter is `unknown` because the header value is not checked beforehand. A number, null
  // or a missing header ends here, and the caller gets undefined rather than an exception.
  if (typeof lg !== 'string') return undefined;
  // Splits at the hyphen only and changes neither case nor surrounding spaces, unlike
  // `localeFromTag`. "zh_TW" therefore stays in one piece and becomes the language code as a
  // whole.
  const parts = lg.split('-');
  // Without a hyphen the first piece is also the last, so this case must leave early. Otherwise
  // "en" would come out with "en" as its region too.
  if (parts.length === 1) return { languageCode: parts[0] };
  // Takes the outer pieces and ignores what lies between: "zh-Hant-HK" gives zh and HK, which
  // `localeToString` later joins to "zh_HK".
  return { languageCode: parts[0], countryCode: parts[parts.length - 1] };
}

/**
 * Tells `loadLocale` who asked. A host load always takes effect once its messages are in; a device
 * load does so only while no host load has completed.
 */
type LoadSource = 'host' | 'device';

// The host's language wins over the device's once one of its loads has completed.
let hostLoadCompleted = false;

/**
 * Shared by `S.load` and `AppLocalizationDelegate.load`. No state in this module changes before
 * the await has succeeded, so if `initializeMessages` rejects, the caller gets the rejection while
 * the flag, the current locale and the page language stay as they were.
 */
async function loadLocale(locale: Locale, source: LoadSource): Promise<S> {
  const name = locale.countryCode === '' ? locale.languageCode : localeToString(locale);
  // The same canonical name is used to load the messages and to set the current locale. Passing
  // the raw name to one of the two calls could make them disagree about which catalogue is meant.
  const localeName = canonicalizedLocale(name);
  // Has to finish before the locale is made current, so that views do not switch to a locale whose
  // messages are still on their way. The resolved value is not used; only a rejection stops the
  // load.
  await initializeMessages(localeName);
  // Checked after the await, not before it, because the two loads can overlap. If the device load
  // starts first but the host load completes while it waits, the device load ends here and returns
  // the accessor for the host's language.
  if (source === 'device' && hostLoadCompleted) return S.current;
  // Set only once the messages have been loaded. A host load that is pending or has failed
  // therefore does not block the device locale.
  if (source === 'host') hostLoadCompleted = true;
  // Must come before the two steps below: `documentLanguage` reads the current locale, and
  // `S.current` checks the locale version to decide whether it needs a new instance.
  setCurrentLocale(localeName);
  // The `typeof` test is needed because naming an undeclared `document` directly would throw where
  // there is no page, for instance when run in Node.
  if (typeof document !== 'undefined') document.documentElement.lang = documentLanguage();
  // Read again at the end, so the promise resolves to the accessor for the locale just set and not
  // to one fetched before the load.
  return S.current;
}

/**
 * The page language for the catalogue that answers now: the CJK fonts draw a character in the
 * glyph form of the page language, so Simplified texts under "zh-Hant" look Traditional (户 as 戶).
 */
export function documentLanguage(): string {
  // Asks for the catalogue's own name instead of using the current locale's, since the glyphs must
  // suit the texts actually shown. When there is no lookup or no fitting catalogue, the optional
  // chaining ends in undefined.
  const name = getMessageLookup()?.catalogueFor(getCurrentLocale())?.localeName;
  // Only two catalogue names get a language of their own. Any other name, and undefined, falls
  // through to "zh-Hant", which suits default texts such as 確認支付 that appear when no catalogue
  // answers.
  return name === 'zh_CN' ? 'zh-Hans' : name === 'zh_HK' ? 'zh-Hant-HK' : 'zh-Hant';
}

/**
 * The one way from the members of `S` to the message lookup. The arguments are the default text,
 * then the key, then the values to insert; the first two are both strings, so the type checker
 * would not notice if they were swapped.
 */
function lookup(defaultText: string, key: string, args: readonly unknown[]): string {
  return lookupMessage(defaultText, key, args);
}

/** Texts in the current message locale, one member per message key. Members never cache. */
export class S {
  /**
   * Shared by the whole page and replaced only inside `current`. Code that stores the instance for
   * long keeps an outdated identity, though its members still look their texts up afresh.
   */
  private static _current: S | undefined;
  /**
   * The locale version for which `_current` was made. The two fields are written together and must
   * stay a pair.
   */
  private static _version = -1;

  /** Always answers; with the default texts while no catalogue fits the current locale. */
  static get current(): S {
    // Read once into a local, so the version that is compared is also the version that is stored.
    const v = currentLocaleVersion();
    if (S._current === undefined || S._version !== v) {
      // A fresh instance per locale lets memoised views see the change.
      S._current = new S();
      // Without this, the next read would find the versions unequal again and build another
      // instance. `useS` relies on getting the same object until the locale changes, because React
      // compares snapshots by identity and would keep re-rendering.
      S._version = v;
    }
    return S._current;
  }

  /** Loads the host's language ("lg"); it then stays current until the host sends another. */
  static load(locale: Locale): Promise<S> {
    // The "host" source is what makes this load final over the device's: on success it sets the
    // flag that later device loads check.
    return loadLocale(locale, 'host');
  }

  /**
   * The context argument is ignored, since the accessor is shared by the page and not bound to a
   * place in the view tree. It is optional, so calls with and without it give the same instance.
   */
  static of(_context?: unknown): S {
    return S.current;
  }

  /**
   * The return type allows undefined, but `S.current` always creates an instance when it has none,
   * so the result is the same as that of `of`.
   */
  static maybeOf(_context?: unknown): S | undefined {
    return S.current;
  }

  get account_balance(): string {
    // The pattern for the plain members: default text, message key, no values. The text is looked
    // up on every read, so a locale change shows on the next read. The key must match the one in
    // the catalogues; changing it here alone would leave the default text showing.
    return lookup('賬戶余額', 'account_balance', []);
  }

  get activity_takes(): string {
    return lookup('活動獲取', 'activity_takes', []);
  }

  get agree(): string {
    return lookup('同意', 'agree', []);
  }

  get agree_and_go(): string {
    return lookup('同意並繼續', 'agree_and_go', []);
  }

  get agreed(): string {
    return lookup('已同意', 'agreed', []);
  }

  get all_received(): string {
    return lookup('全部領取', 'all_received', []);
  }

  get balance_recharge(): string {
    return lookup('余額充值', 'balance_recharge', []);
  }

  get buy(): string {
    return lookup('購買', 'buy', []);
  }

  get cancel(): string {
    return lookup('取消', 'cancel', []);
  }

  get close(): string {
    return lookup('關閉', 'close', []);
  }

  get confirm_pay(): string {
    return lookup('確認支付', 'confirm_pay', []);
  }

  get consume_record(): string {
    return lookup('消費記錄', 'consume_record', []);
  }

  get count_down(): string {
    return lookup('倒計時', 'count_down', []);
  }

  get data_syncing(): string {
    return lookup('同步中...', 'data_syncing', []);
  }

  get delete(): string {
    return lookup('刪除', 'delete', []);
  }

  get dialog_agreement_10(): string {
    return lookup('服務協議和隱私政策', 'dialog_agreement_10', []);
  }

  get dialog_agreement_11(): string {
    return lookup('歡迎使用塔沃，我們將通過', 'dialog_agreement_11', []);
  }

  get dialog_agreement_12(): string {
    // Goes together with `dialog_agreement_11`, whose text stops mid-sentence at 我們將通過 ("we will,
    // through"), while this one begins with 幫助您了解 ("help you understand"). A phrase has to stand
    // between them, so reword them together. The `\n` breaks separate the numbered points and need
    // a view that keeps line breaks.
    return lookup('幫助您了解我們應用會收集的信息以及您享有的相關權利。\n1. 我們會收集您的設備標識信息，以便完成您的分享服務。\n2. 我們會收集您的健康步數信息，以便同步您的健身任務完成狀態。\n3. 您可以訪問、更正、刪除您的個人信息及管理您的授權範圍，我們也提供注銷賬號的渠道。\n4. 如果您同意請點擊『同意並繼續』按鈕已接受我們的服務\n5. 未經您同意，我們不會從第三方處獲取、共享或向其提供您的信息', 'dialog_agreement_12', []);
  }

  get dialog_agreement_20(): string {
    return lookup('隱私協議提示', 'dialog_agreement_20', []);
  }

  get dialog_agreement_21(): string {
    // Ends with 您可以閱讀完整版本 ("you can read the full version") and no full stop, so it is open for
    // something to follow it. It also holds line breaks of its own.
    return lookup('您的信息僅供于爲您提供服務，塔沃會堅決保護您的隱私安全。\n如果您仍不同意本隱私協議，很遺憾我們將無法繼續爲您提供服務。\n您可以閱讀完整版本', 'dialog_agreement_21', []);
  }

  get dialog_agreement_and(): string {
    // A bare "and" for joining two phrases. It carries no spaces, so a view that puts it between
    // words must add any that the language needs.
    return lookup('和', 'dialog_agreement_and', []);
  }

  get disagree(): string {
    return lookup('不同意', 'disagree', []);
  }

  get dress_far_scene_title(): string {
    return lookup('服裝', 'dress_far_scene_title', []);
  }

  get dress_near_scene_title(): string {
    return lookup('臉部', 'dress_near_scene_title', []);
  }

  get dress_pose_scene_title(): string {
    return lookup('拍照', 'dress_pose_scene_title', []);
  }

  get give_up_use(): string {
    return lookup('放棄使用', 'give_up_use', []);
  }

  get item_title_customer_service(): string {
    return lookup('聯系客服', 'item_title_customer_service', []);
  }

  get item_title_my_money(): string {
    return lookup('我的賬戶', 'item_title_my_money', []);
  }

  get item_title_privacy_policy(): string {
    return lookup('隱私政策', 'item_title_privacy_policy', []);
  }

  get item_title_privacy_settings(): string {
    return lookup('隱私設置', 'item_title_privacy_settings', []);
  }

  get item_title_share_friend(): string {
    return lookup('分享好友', 'item_title_share_friend', []);
  }

  get item_title_system_settings(): string {
    return lookup('系統設置', 'item_title_system_settings', []);
  }

  get item_title_terms_of_service(): string {
    return lookup('用戶協議', 'item_title_terms_of_service', []);
  }

  get load_fail_try_again(): string {
    return lookup('加載失敗，稍後重試', 'load_fail_try_again', []);
  }

  get load_idle(): string {
    return lookup('上拉加載更多', 'load_idle', []);
  }

  get loading_hard(): string {
    return lookup('正在努力加載中...', 'loading_hard', []);
  }

  get message(): string {
    return lookup('消息', 'message', []);
  }

  get no_more_data(): string {
    return lookup('數據已全部加載', 'no_more_data', []);
  }

  get not_save(): string {
    return lookup('不保存', 'not_save', []);
  }

  get quit(): string {
    return lookup('退出', 'quit', []);
  }

  get recharge_dim(): string {
    return lookup('購買鑽石', 'recharge_dim', []);
  }

  get recharge_problem_feedback(): string {
    return lookup('充值問題反饋 >', 'recharge_problem_feedback', []);
  }

  get recharge_problem_remind(): string {
    return lookup('如在充值的過程中遇到充值 \n不懂的問題即可聯系我們的客服人員', 'recharge_problem_remind', []);
  }

  get recharge_record(): string {
    return lookup('充值記錄', 'recharge_record', []);
  }

  get refuse(): string {
    return lookup('拒絕', 'refuse', []);
  }

  get refused(): string {
    return lookup('已拒絕', 'refused', []);
  }

  get save(): string {
    return lookup('保存', 'save', []);
  }

  get save_and_quit(): string {
    return lookup('保存並退出', 'save_and_quit', []);
  }

  get search_friends(): string {
    return lookup('搜索好友名字/備注/ID', 'search_friends', []);
  }

  get setting_about_title(): string {
    return lookup('關于TAVO', 'setting_about_title', []);
  }

  get setting_account_cancellation_title(): string {
    return lookup('注銷賬號', 'setting_account_cancellation_title', []);
  }

  get setting_account_safe_title(): string {
    return lookup('賬號安全', 'setting_account_safe_title', []);
  }

  get setting_blacklist_title(): string {
    return lookup('黑名單', 'setting_blacklist_title', []);
  }

  get setting_feedback_title(): string {
    return lookup('幫助與反饋', 'setting_feedback_title', []);
  }

  get setting_logout_title(): string {
    return lookup('退出登錄', 'setting_logout_title', []);
  }

  get setting_privacy_title(): string {
    // Has the same default text as `item_title_privacy_settings` but a key of its own, so a
    // catalogue can word the two differently. Merging them would remove that choice.
    return lookup('隱私設置', 'setting_privacy_title', []);
  }

  get setting_update_password_title(): string {
    return lookup('修改密碼', 'setting_update_password_title', []);
  }

  get sure(): string {
    return lookup('確定', 'sure', []);
  }

  /**
   * The number in these names counts from 0 to 3, while the `task_day_` members below run from 1
   * to 7. Code that builds either name from an index has to allow for the difference.
   */
  get tabbar_title_0(): string {
    return lookup('首頁', 'tabbar_title_0', []);
  }

  get tabbar_title_1(): string {
    return lookup('歌房', 'tabbar_title_1', []);
  }

  get tabbar_title_2(): string {
    return lookup('聊天', 'tabbar_title_2', []);
  }

  get tabbar_title_3(): string {
    return lookup('我的', 'tabbar_title_3', []);
  }

  get task_day_1(): string {
    return lookup('第一天', 'task_day_1', []);
  }

  get task_day_2(): string {
    return lookup('第二天', 'task_day_2', []);
  }

  get task_day_3(): string {
    return lookup('第三天', 'task_day_3', []);
  }

  get task_day_4(): string {
    return lookup('第四天', 'task_day_4', []);
  }

  get task_day_5(): string {
    return lookup('第五天', 'task_day_5', []);
  }

  get task_day_6(): string {
    return lookup('第六天', 'task_day_6', []);
  }

  get task_day_7(): string {
    return lookup('第七天', 'task_day_7', []);
  }

  task_duration(minutes: number): string {
    // The number is passed twice: formatted into the default text, and raw in the argument list
    // for a catalogue message to insert. For 30 the default is "30分鍾" and the list is [30]. Both
    // must carry the same value, or the texts would differ between locales.
    return lookup(`${String(minutes)}分鍾`, 'task_duration', [minutes]);
  }

  get task_finish(): string {
    return lookup('完成', 'task_finish', []);
  }

  get task_incomplete(): string {
    return lookup('未完成', 'task_incomplete', []);
  }

  get task_more_title(): string {
    return lookup('更多任務', 'task_more_title', []);
  }

  /**
   * Accepts `unknown`, so the value may arrive as a number or as text; 45 and "45" give the same
   * default text. An undefined value is not caught and would show as the word "undefined".
   */
  task_online_reward_title(minutes: unknown): string {
    return lookup(`今日在線時長：${String(minutes)}分鍾`, 'task_online_reward_title', [minutes]);
  }

  get task_receive(): string {
    return lookup('領取', 'task_receive', []);
  }

  get task_received(): string {
    return lookup('已領取', 'task_received', []);
  }

  get task_received_success(): string {
    return lookup('領取成功', 'task_received_success', []);
  }

  get task_waitting_receive(): string {
    return lookup('待領取', 'task_waitting_receive', []);
  }

  /**
   * The caller works out and rounds the number of days; this only inserts it, so 3 gives "3天前".
   * The default text has no separate form for one, and 0 or a negative number is inserted like any
   * other.
   */
  time_day_ago(days: number): string {
    return lookup(`${String(days)}天前`, 'time_day_ago', [days]);
  }

  /**
   * Expects whole hours already computed. It does not move on to days, so 30 gives "30小時前" and the
   * choice of unit stays with the caller.
   */
  time_hour_ago(hours: number): string {
    return lookup(`${String(hours)}小時前`, 'time_hour_ago', [hours]);
  }

  /**
   * The unit is fixed to minutes here as well: 90 is shown as ninety minutes, not as an hour and a
   * half.
   */
  time_minute_ago(minutes: number): string {
    return lookup(`${String(minutes)}分鍾前`, 'time_minute_ago', [minutes]);
  }

  /**
   * Takes seconds, not milliseconds; a raw difference between two `Date.now()` values must be
   * divided by 1000 and rounded first.
   */
  time_second_ago(seconds: number): string {
    return lookup(`${String(seconds)}秒前`, 'time_second_ago', [seconds]);
  }

  get time_today(): string {
    return lookup('今日', 'time_today', []);
  }

  get time_yesterday(): string {
    return lookup('昨天', 'time_yesterday', []);
  }

  get title_add_friend(): string {
    return lookup('添加好友', 'title_add_friend', []);
  }

  get title_all_song(): string {
    return lookup('全部歌曲', 'title_all_song', []);
  }

  get title_another_one(): string {
    return lookup('換一個', 'title_another_one', []);
  }

  get title_can_not_get_dress_remind(): string {
    return lookup('當前形象中有裝扮無法獲得', 'title_can_not_get_dress_remind', []);
  }

  get title_charge_remind(): string {
    return lookup('您有未結算的商品，請先支付', 'title_charge_remind', []);
  }

  get title_choose_song(): string {
    return lookup('點歌', 'title_choose_song', []);
  }

  get title_confirm_charge(): string {
    return lookup('確認購買', 'title_confirm_charge', []);
  }

  get title_create_confirm(): string {
    return lookup('確認創建', 'title_create_confirm', []);
  }

  get title_create_ktv_room_hint(): string {
    return lookup('請輸入房間名稱', 'title_create_ktv_room_hint', []);
  }

  get title_create_party_hint(): string {
    return lookup('請輸入派對名稱', 'title_create_party_hint', []);
  }

  get title_create_room(): string {
    return lookup('創建房間', 'title_create_room', []);
  }

  get title_day_rank(): string {
    return lookup('日榜', 'title_day_rank', []);
  }

  get title_detail_info(): string {
    return lookup('詳細信息', 'title_detail_info', []);
  }

  get title_dress_fail(): string {
    return lookup('穿戴失敗', 'title_dress_fail', []);
  }

  get title_dress_success(): string {
    return lookup('穿戴成功', 'title_dress_success', []);
  }

  get title_force_out(): string {
    return lookup('直接退出', 'title_force_out', []);
  }

  get title_friend(): string {
    return lookup('好友', 'title_friend', []);
  }

  get title_fun_ktv(): string {
    return lookup('娛樂KTV', 'title_fun_ktv', []);
  }

  get title_happy_to_accept(): string {
    return lookup('開心收下', 'title_happy_to_accept', []);
  }

  get title_i_am_female(): string {
    return lookup('我是女生', 'title_i_am_female', []);
  }

  get title_i_am_male(): string {
    return lookup('我是男生', 'title_i_am_male', []);
  }

  get title_ktv(): string {
    return lookup('KTV', 'title_ktv', []);
  }

  /**
   * The numbers in this group are padded to three digits and run from 001 to 039 without a gap.
   * Code that picks a member by a built name has to pad too: 7 becomes "007".
   */
  get title_ktv_recommend_001(): string {
    return lookup('蹲個好聽的聲音', 'title_ktv_recommend_001', []);
  }

  get title_ktv_recommend_002(): string {
    return lookup('讓我唱歌給你聽', 'title_ktv_recommend_002', []);
  }

  get title_ktv_recommend_003(): string {
    return lookup('♪一起唱吧♪', 'title_ktv_recommend_003', []);
  }

  get title_ktv_recommend_004(): string {
    return lookup('性感低音，您請進', 'title_ktv_recommend_004', []);
  }

  get title_ktv_recommend_005(): string {
    return lookup('聲控專場', 'title_ktv_recommend_005', []);
  }

  get title_ktv_recommend_006(): string {
    return lookup('8090，屬于你的歌單', 'title_ktv_recommend_006', []);
  }

  get title_ktv_recommend_007(): string {
    return lookup('音樂無國界', 'title_ktv_recommend_007', []);
  }

  get title_ktv_recommend_008(): string {
    return lookup('分享我的小衆曲風', 'title_ktv_recommend_008', []);
  }

  get title_ktv_recommend_009(): string {
    return lookup('分享我的心頭好', 'title_ktv_recommend_009', []);
  }

  get title_ktv_recommend_010(): string {
    return lookup('寶藏歌單', 'title_ktv_recommend_010', []);
  }

  get title_ktv_recommend_011(): string {
    return lookup('最近的單曲循環', 'title_ktv_recommend_011', []);
  }

  get title_ktv_recommend_012(): string {
    return lookup('五音不全練歌房', 'title_ktv_recommend_012', []);
  }

  get title_ktv_recommend_013(): string {
    return lookup('小甜歌', 'title_ktv_recommend_013', []);
  }

  get title_ktv_recommend_014(): string {
    return lookup('一起來聽歌', 'title_ktv_recommend_014', []);
  }

  get title_ktv_recommend_015(): string {
    return lookup('音爲你遇見', 'title_ktv_recommend_015', []);
  }

  get title_ktv_recommend_016(): string {
    return lookup('唱歌聊天', 'title_ktv_recommend_016', []);
  }

  get title_ktv_recommend_017(): string {
    return lookup('全能歌王', 'title_ktv_recommend_017', []);
  }

  get title_ktv_recommend_018(): string {
    return lookup('歡唱一下', 'title_ktv_recommend_018', []);
  }

  get title_ktv_recommend_019(): string {
    return lookup('自由隨心唱', 'title_ktv_recommend_019', []);
  }

  get title_ktv_recommend_020(): string {
    return lookup('00後專區', 'title_ktv_recommend_020', []);
  }

  get title_ktv_recommend_021(): string {
    return lookup('90後專區', 'title_ktv_recommend_021', []);
  }

  get title_ktv_recommend_022(): string {
    return lookup('10後專區', 'title_ktv_recommend_022', []);
  }

  get title_ktv_recommend_023(): string {
    return lookup('好朋友聚一起', 'title_ktv_recommend_023', []);
  }

  get title_ktv_recommend_024(): string {
    return lookup('來唱歌', 'title_ktv_recommend_024', []);
  }

  get title_ktv_recommend_025(): string {
    return lookup('聽歌會', 'title_ktv_recommend_025', []);
  }

  get title_ktv_recommend_026(): string {
    return lookup('浪漫聽歌不打烊', 'title_ktv_recommend_026', []);
  }

  get title_ktv_recommend_027(): string {
    return lookup('電唱機', 'title_ktv_recommend_027', []);
  }

  get title_ktv_recommend_028(): string {
    return lookup('唱歌給你聽', 'title_ktv_recommend_028', []);
  }

  get title_ktv_recommend_029(): string {
    return lookup('high唱一下', 'title_ktv_recommend_029', []);
  }

  get title_ktv_recommend_030(): string {
    return lookup('嗨嗨唱歌', 'title_ktv_recommend_030', []);
  }

  get title_ktv_recommend_031(): string {
    return lookup('粵語專區', 'title_ktv_recommend_031', []);
  }

  get title_ktv_recommend_032(): string {
    return lookup('魔音歡樂城', 'title_ktv_recommend_032', []);
  }

  get title_ktv_recommend_033(): string {
    return lookup('聲控就是你', 'title_ktv_recommend_033', []);
  }

  get title_ktv_recommend_034(): string {
    return lookup('唱歌打怪', 'title_ktv_recommend_034', []);
  }

  get title_ktv_recommend_035(): string {
    return lookup('小甜歌甜蜜每一天', 'title_ktv_recommend_035', []);
  }

  get title_ktv_recommend_036(): string {
    return lookup('高音小分隊', 'title_ktv_recommend_036', []);
  }

  get title_ktv_recommend_037(): string {
    return lookup('五音不全小分隊', 'title_ktv_recommend_037', []);
  }

  get title_ktv_recommend_038(): string {
    return lookup('低音小分隊', 'title_ktv_recommend_038', []);
  }

  get title_ktv_recommend_039(): string {
    return lookup('音樂村', 'title_ktv_recommend_039', []);
  }

  get title_ktv_record_room(): string {
    return lookup('MTV錄影棚', 'title_ktv_record_room', []);
  }

  get title_message(): string {
    return lookup('消息', 'title_message', []);
  }

  get title_my_mtv(): string {
    return lookup('我的MTV', 'title_my_mtv', []);
  }

  get title_new_friend(): string {
    return lookup('新朋友', 'title_new_friend', []);
  }

  get title_next_step(): string {
    return lookup('下一步', 'title_next_step', []);
  }

  get title_nickname(): string {
    return lookup('昵稱', 'title_nickname', []);
  }

  get title_nickname_hint(): string {
    return lookup('給自己想一個特別的名字吧', 'title_nickname_hint', []);
  }

  get title_not_listed(): string {
    return lookup('未上榜', 'title_not_listed', []);
  }

  /**
   * Accepts `unknown` like `task_online_reward_title` and inserts the value without grouping or
   * rounding: 20 gives "打開後可獲得20個金幣".
   */
  title_online_reward_reminder(coins: unknown): string {
    return lookup(`打開後可獲得${String(coins)}個金幣`, 'title_online_reward_reminder', [coins]);
  }

  get title_owned(): string {
    return lookup('已擁有', 'title_owned', []);
  }

  get title_party(): string {
    return lookup('派對', 'title_party', []);
  }

  /**
   * This group is numbered from 1001 to 1020 without padding, unlike the KTV suggestions above, so
   * the two ranges cannot share one way of building names.
   */
  get title_party_recommend_1001(): string {
    return lookup('聊个天', 'title_party_recommend_1001', []);
  }

  get title_party_recommend_1002(): string {
    return lookup('一起嗨', 'title_party_recommend_1002', []);
  }

  get title_party_recommend_1003(): string {
    return lookup('一起party', 'title_party_recommend_1003', []);
  }

  get title_party_recommend_1004(): string {
    return lookup('纪念日派对', 'title_party_recommend_1004', []);
  }

  get title_party_recommend_1005(): string {
    return lookup('随便聊聊', 'title_party_recommend_1005', []);
  }

  get title_party_recommend_1006(): string {
    return lookup('嗨翻天', 'title_party_recommend_1006', []);
  }

  get title_party_recommend_1007(): string {
    return lookup('青春活力小分队', 'title_party_recommend_1007', []);
  }

  get title_party_recommend_1008(): string {
    return lookup('“梗”派对', 'title_party_recommend_1008', []);
  }

  get title_party_recommend_1009(): string {
    return lookup('陪你写作业', 'title_party_recommend_1009', []);
  }

  get title_party_recommend_1010(): string {
    return lookup('一起睡觉吗？', 'title_party_recommend_1010', []);
  }

  get title_party_recommend_1011(): string {
    return lookup('假日派对', 'title_party_recommend_1011', []);
  }

  get title_party_recommend_1012(): string {
    return lookup('线上party', 'title_party_recommend_1012', []);
  }

  get title_party_recommend_1013(): string {
    return lookup('糖果派对', 'title_party_recommend_1013', []);
  }

  get title_party_recommend_1014(): string {
    return lookup('丑衣服派对', 'title_party_recommend_1014', []);
  }

  get title_party_recommend_1015(): string {
    return lookup('漂亮衣服派对', 'title_party_recommend_1015', []);
  }

  get title_party_recommend_1016(): string {
    return lookup('默默陪伴', 'title_party_recommend_1016', []);
  }

  get title_party_recommend_1017(): string {
    return lookup('00后聚集地', 'title_party_recommend_1017', []);
  }

  get title_party_recommend_1018(): string {
    return lookup('90后聚集地', 'title_party_recommend_1018', []);
  }

  get title_party_recommend_1019(): string {
    return lookup('来看看我的新衣服', 'title_party_recommend_1019', []);
  }

  get title_party_recommend_1020(): string {
    return lookup('有人在线吗？', 'title_party_recommend_1020', []);
  }

  title_perfect_info(step: number, steps: number): string {
    // The step reached comes first and the total second, in the default text and in the argument
    // list alike: step 1 of 3 ends in "(1/3)". Both are numbers, so swapped arguments would
    // compile and show "(3/1)". The step is not checked against the total.
    return lookup(`完善資料(${String(step)}/${String(steps)})`, 'title_perfect_info', [step, steps]);
  }

  get title_popular_rank(): string {
    return lookup('人氣榜', 'title_popular_rank', []);
  }

  get title_popularity(): string {
    return lookup('熱度值', 'title_popularity', []);
  }

  get title_recharge(): string {
    return lookup('鑽石購買', 'title_recharge', []);
  }

  get title_recharge_fail(): string {
    return lookup('購買失敗', 'title_recharge_fail', []);
  }

  get title_recharge_success(): string {
    return lookup('購買成功', 'title_recharge_success', []);
  }

  get title_recommend_room(): string {
    return lookup('推薦房間', 'title_recommend_room', []);
  }

  get title_record_again(): string {
    return lookup('再錄一遍', 'title_record_again', []);
  }

  get title_record_fllow(): string {
    return lookup('我也要錄', 'title_record_fllow', []);
  }

  get title_room_password(): string {
    return lookup('房間密碼', 'title_room_password', []);
  }

  get title_sang_self(): string {
    return lookup('我唱過的', 'title_sang_self', []);
  }

  get title_save_dress_remind(): string {
    return lookup('裝扮已修改，是否保存當前裝扮？', 'title_save_dress_remind', []);
  }

  get title_save_fail(): string {
    return lookup('保存失敗', 'title_save_fail', []);
  }

  get title_save_success(): string {
    return lookup('保存成功', 'title_save_success', []);
  }

  get title_score(): string {
    return lookup('評分', 'title_score', []);
  }

  get title_search(): string {
    return lookup('搜索', 'title_search', []);
  }

  get title_search_empty_hint(): string {
    return lookup('沒有搜索到相關結果哦～', 'title_search_empty_hint', []);
  }

  get title_search_history(): string {
    return lookup('搜索曆史', 'title_search_history', []);
  }

  get title_search_party(): string {
    return lookup('搜索派對', 'title_search_party', []);
  }

  get title_search_room(): string {
    return lookup('搜索房間', 'title_search_room', []);
  }

  get title_search_room_error_hint(): string {
    return lookup('房間不存在', 'title_search_room_error_hint', []);
  }

  get title_search_room_hint(): string {
    return lookup('請輸入房間號', 'title_search_room_hint', []);
  }

  get title_search_song_hint(): string {
    return lookup('通過歌手名/歌手進行搜索', 'title_search_song_hint', []);
  }

  get title_search_user(): string {
    // Same default text as `title_search` under a separate key, so a catalogue can word the user
    // search in its own way.
    return lookup('搜索', 'title_search_user', []);
  }

  get title_search_user_error_hint(): string {
    return lookup('請輸入有效ID', 'title_search_user_error_hint', []);
  }

  get title_search_user_hint(): string {
    return lookup('請輸入用戶ID', 'title_search_user_hint', []);
  }

  get title_select_gender(): string {
    return lookup('選擇性別', 'title_select_gender', []);
  }

  get title_select_gender_remind(): string {
    return lookup('性別不可修改，請慎重選擇', 'title_select_gender_remind', []);
  }

  get title_song_history_empty_hint(): string {
    return lookup('還沒有唱過歌哦，快來高歌一曲吧', 'title_song_history_empty_hint', []);
  }

  get title_task(): string {
    return lookup('任務中心', 'title_task', []);
  }

  get title_transaction(): string {
    return lookup('交易記錄', 'title_transaction', []);
  }

  get title_week_rank(): string {
    return lookup('周榜', 'title_week_rank', []);
  }

  get to_buy(): string {
    return lookup('去購買', 'to_buy', []);
  }

  get toast_network_request_fail(): string {
    return lookup('網絡請求失敗', 'toast_network_request_fail', []);
  }

  get total_pay(): string {
    return lookup('共計：', 'total_pay', []);
  }

  get user_status_type_audio(): string {
    return lookup('語音房', 'user_status_type_audio', []);
  }

  get user_status_type_cast(): string {
    return lookup('派對', 'user_status_type_cast', []);
  }

  get user_status_type_fm(): string {
    return lookup('FM', 'user_status_type_fm', []);
  }

  get user_status_type_hig_ludo(): string {
    return lookup('Ludo', 'user_status_type_hig_ludo', []);
  }

  get user_status_type_online(): string {
    return lookup('在線', 'user_status_type_online', []);
  }

  get user_status_type_solo_sing(): string {
    return lookup('KTV', 'user_status_type_solo_sing', []);
  }

  // The invitation dialog's texts live in no catalogue: every locale shows these.
  get invite_duskhare_text(): string {
    return lookup('邀請你一起來歡唱', 'invite_duskhare_text', []);
  }

  get invite_refuse(): string {
    // Shows the same word as `refuse`, but that key can be translated by a catalogue while this
    // one always falls back to the text given here. Using `refuse` instead could mix languages
    // within the dialog.
    return lookup('拒絕', 'invite_refuse', []);
  }

  get invite_answer(): string {
    return lookup('接聽', 'invite_answer', []);
  }
}

/** Re-renders the calling view when the current message locale changes. */
export function useS(): S {
  // The function is passed twice, as the snapshot for the client and for server rendering; without
  // the third argument React throws when it renders on a server. React compares snapshots by
  // identity, so a re-render happens when `S.current` returns a new instance.
  return useSyncExternalStore(subscribeCurrentLocale, getCurrentS, getCurrentS);
}

/**
 * A getter cannot be handed over as a function without reading it, hence this wrapper. It sits at
 * module level, so its identity stays the same from render to render.
 */
function getCurrentS(): S {
  return S.current;
}

/** The app frame's delegate for `S`: loads the device locale. */
export class AppLocalizationDelegate {
  /**
   * `isSupported` uses only the language codes, so the regions listed here do not narrow what is
   * accepted. Adding another region of zh changes nothing there, while adding a new language opens
   * it for every region.
   */
  static readonly supportedLocales: readonly Locale[] = [
    { languageCode: 'en' },
    { languageCode: 'zh', countryCode: 'CN' },
    { languageCode: 'zh', countryCode: 'HK' },
    { languageCode: 'zh', countryCode: 'TW' },
  ];

  /** Every English or Chinese locale, whatever its script or region. */
  static isSupported(locale: Locale): boolean {
    // An exact comparison of language codes: "zh" with region SG passes through the zh entries,
    // "fr" matches none, and an upper-case "EN" is declined.
    return AppLocalizationDelegate.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  /** A declined locale loads nothing; `S.current` still answers with the default texts. */
  static load(locale: Locale): Promise<S> {
    // A declined locale leaves the current locale and the page language alone. If the host's
    // language is already loaded, the promise therefore resolves to the accessor for that
    // language.
    if (!AppLocalizationDelegate.isSupported(locale)) return Promise.resolve(S.current);
    // As a device load this may still lose to the host: the promise resolves either way, so a
    // caller cannot take it as proof that the requested locale is now current.
    return loadLocale(locale, 'device');
  }

  /**
   * A constant no, as a change of locale needs no reload through the delegate: `S.current` notices
   * the new version by itself, and views that use `useS` are re-rendered.
   */
  static shouldReload(): boolean {
    return false;
  }
}

/** Back to the start state (nothing registered, no locale, no host load); for tests only. */
export function resetLocalizationForTest(): void {
  // Clears the state kept by the lookup module; the flag below belongs to this module and has to
  // be reset separately.
  resetMessageLookupForTest();
  // Without this, a host load in one test would make device loads in later tests return early, and
  // their results would depend on the order of the tests.
  hostLoadCompleted = false;
}
