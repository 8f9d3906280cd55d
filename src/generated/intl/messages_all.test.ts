/*
 * Checks the four built-in catalogues against each other and against fixed texts and digests, then
 * the code that loads and registers them. The static imports here give the catalogues directly,
 * while `_findExact` and `_findGeneratedMessagesFor` see only what a deferred loader has finished
 * loading. The reset after each `initializeMessages` test clears the registrations but not those
 * loaded catalogues. The name-matching test relies on this: it needs zh_CN and en loaded by the
 * cases before it.
 */
import { createHash } from 'node:crypto';
import { getMessageLookup, resetMessageLookupForTest, type MessageLookupByLibrary } from './message_lookup';
import { _findExact, _findGeneratedMessagesFor, cataloguesSettled, deferred, initializeMessages } from './messages_all';
import { messages as en, MessageLookup as EnLookup } from './messages_en';
import { messages as zhCN, MessageLookup as ZhCNLookup } from './messages_zh_CN';
import { messages as zhHK } from './messages_zh_HK';
import { messages as zhTW, MessageLookup as ZhTWLookup } from './messages_zh_TW';

/**
 * The order matters: a key's place in this list is the number of its formatter, so `task_duration`
 * belongs to m0 and `title_perfect_info` to m12.
 */
const FORMATTING_KEYS = [
  'task_duration',
  'task_online_reward_title',
  'time_day_ago',
  'time_hour_ago',
  'time_minute_ago',
  'time_month_ago',
  'time_second_ago',
  'time_year_ago',
  'title_any_new_message',
  'title_create_party_default_name',
  'title_create_room_default_name',
  'title_online_reward_reminder',
  'title_perfect_info',
];

// Characters that must stay distinct in the two scripts; a text using one is in the wrong script.
const TRADITIONAL_ONLY = /[們務議隱歡將過護繼續請點擊鈕獲確認錄記費單樂聲於屬專網絡載數頁時鍾]/;

const keys = (c: MessageLookupByLibrary) => [...c.messages.keys()];
/**
 * Reads through the message map, not `lookupMessage`, so a missing key gives undefined instead of
 * a default text.
 */
const text = (c: MessageLookupByLibrary, key: string, ...args: unknown[]) => c.messages.get(key)?.(...args);

describe('catalogue integrity', () => {
  it('zh_TW, zh_HK and en hold the same 292 keys in ascending order', () => {
    const tw = keys(zhTW);
    expect(tw).toHaveLength(292);
    expect(keys(zhHK)).toEqual(tw);
    expect(keys(en)).toEqual(tw);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...tw].sort()).toEqual(tw);
  });

  it('zh_CN lacks exactly title_next_step', () => {
    // Filtering keeps the order, so this also checks that the remaining 291 keys stand in the same
    // sequence.
    expect(keys(zhCN)).toEqual(keys(zhTW).filter((k) => k !== 'title_next_step'));
  });

  it('zh_TW, zh_HK and en give the same text for every key, arguments included', () => {
    for (const key of keys(zhTW)) {
      for (const args of [[], ['', ''], [7, 2]]) {
        const expected = text(zhTW, key, ...args);
        // The key is put beside the text so that a failure inside the loop names the key at fault.
        expect([key, text(zhHK, key, ...args)]).toEqual([key, expected]);
        expect([key, text(en, key, ...args)]).toEqual([key, expected]);
      }
    }
  });

  it('zh_CN texts keep the length of the default text, and 179 simple texts differ', () => {
    let differ = 0;
    for (const key of keys(zhCN)) {
      const cn = text(zhCN, key, 'A', 'B') ?? '';
      const tw = text(zhTW, key, 'A', 'B') ?? '';
      // Spreading counts code points, not UTF-16 units. Both texts get the same one-letter
      // arguments, so these add equally to each length.
      expect([key, [...cn].length]).toEqual([key, [...tw].length]);
      // Formatting texts are left out of the count, although their lengths are still compared
      // above.
      if (!FORMATTING_KEYS.includes(key) && cn !== tw) differ += 1;
    }
    expect(differ).toBe(179);
  });

  it('zh_CN texts use Simplified characters, save the one Traditional character of consume_record', () => {
    const offenders = keys(zhCN).filter((k) => TRADITIONAL_ONLY.test(text(zhCN, k, 'A', 'B') ?? ''));
    // This one text mixes the scripts: its second character is the Traditional form, the last two
    // are Simplified. The next check pins it exactly.
    expect(offenders).toEqual(['consume_record']);
    expect(text(zhCN, 'consume_record')).toBe('消費记录');
  });

  it('numbers the formatting functions m0 to m12 in key order', () => {
    FORMATTING_KEYS.forEach((key, i) => {
      const name = `m${i}` as keyof typeof ZhTWLookup;
      // Functions are equal only by identity, so the map must hand out the very function that
      // `MessageLookup` holds under that number, not a wrapper around it.
      expect([key, zhTW.messages.get(key)]).toEqual([key, ZhTWLookup[name]]);
      expect([key, zhCN.messages.get(key)]).toEqual([key, ZhCNLookup[name]]);
      expect(en.messages.get(key)).toBe(EnLookup[name]);
    });
  });

  it('names each catalogue by its locale', () => {
    // `String` goes through `toString`, which answers with the locale name.
    expect([zhTW, zhHK, zhCN, en].map(String)).toEqual(['zh_TW', 'zh_HK', 'zh_CN', 'en']);
  });
});

describe('formatting functions', () => {
  // Each row holds the key, the arguments, the zh_TW text and the zh_CN text. A zero must be
  // printed, not dropped, and numbers and strings are both accepted.
  it.each<[string, unknown[], string, string]>([
    ['task_duration', [30], '30分鍾', '30分钟'],
    ['task_online_reward_title', [0], '今日在線時長：0分鍾', '今日在线时长：0分钟'],
    ['task_online_reward_title', ['12'], '今日在線時長：12分鍾', '今日在线时长：12分钟'],
    ['time_day_ago', [3], '3天前', '3天前'],
    ['time_hour_ago', [5], '5小時前', '5小时前'],
    ['time_minute_ago', [59], '59分鍾前', '59分钟前'],
    ['time_month_ago', [2], '2月前', '2月前'],
    ['time_second_ago', [0], '0秒前', '0秒前'],
    ['time_year_ago', [1], '1年前', '1年前'],
    ['title_any_new_message', [4], '4條新消息', '4条新消息'],
    ['title_create_party_default_name', ['小明'], '小明的房間', '小明的房间'],
    ['title_create_room_default_name', ['小明'], '小明的房間', '小明的房间'],
    ['title_online_reward_reminder', [''], '打開後可獲得個金幣', '打开后可获得个金币'],
    ['title_online_reward_reminder', ['50'], '打開後可獲得50個金幣', '打开后可获得50个金币'],
    ['title_perfect_info', [1, 2], '完善資料(1/2)', '完善资料(1/2)'],
  ])('%s(%j) → %s / %s', (key, args, tw, cn) => {
    expect(text(zhTW, key, ...args)).toBe(tw);
    expect(text(zhCN, key, ...args)).toBe(cn);
  });
});

describe('texts kept exactly', () => {
  it.each([
    ['recharge_problem_remind', '如在充值的過程中遇到充值 \n不懂的問題即可聯系我們的客服人員'],
    ['recharge_problem_feedback', '充值問題反饋 >'],
    ['title_ktv_recommend_029', 'high唱一下'],
    ['title_party_recommend_1008', '“梗”派对'],
    ['grp_memeber', 'Members'],
    ['title_next_step', '下一步'],
  ])('%s', (key, expected) => {
    expect(text(zhTW, key)).toBe(expected);
  });

  it('dialog_agreement_12 is one text of six lines', () => {
    const lines = (text(zhTW, 'dialog_agreement_12') ?? '').split('\n');
    expect(lines).toHaveLength(6);
    // The first line is the lead-in without a number; the five after it are numbered 1 to 5.
    expect(lines.slice(1).map((l) => l.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ', '5. ']);
  });

  // Digests of every key with its text, read with no arguments and with two, taken from the
  // catalogues as they were written: a text changed by a single byte changes its digest.
  it.each([
    [en, 292, 'f01c8c35cb494e6514865a4008c08a35b6a3ee0ef3fc7ceb78d6c8b3c2ac3da7'],
    [zhCN, 291, '5212bf583ce4485eb0fc912f0439543db6bdf9bf3a6b8561ad3bdd1e2544b4f9'],
    [zhHK, 292, 'f01c8c35cb494e6514865a4008c08a35b6a3ee0ef3fc7ceb78d6c8b3c2ac3da7'],
    [zhTW, 292, 'f01c8c35cb494e6514865a4008c08a35b6a3ee0ef3fc7ceb78d6c8b3c2ac3da7'],
  ])('%s keeps every text it was written with', (catalogue, count, digest) => {
    // Each row is the key, its text without arguments and its text with two. The rows are hashed
    // in key order, so adding, removing or moving a key changes the digest as well. An intended
    // change of text needs a new digest; zh_TW, zh_HK and en share one because their rows are
    // equal.
    const rows = keys(catalogue).map((key) => [key, text(catalogue, key), text(catalogue, key, 'A', 'B')]);
    expect(rows).toHaveLength(count);
    expect(createHash('sha256').update(JSON.stringify(rows)).digest('hex')).toBe(digest);
  });

  it('hands out one function per key, made on first use, and none for a key it lacks', () => {
    for (const catalogue of [zhTW, zhCN]) {
      for (const key of keys(catalogue)) {
        const fn = catalogue.messages.get(key);
        expect([key, typeof fn, catalogue.messages.has(key)]).toEqual([key, 'function', true]);
        // A second read must give the same function, so callers may compare functions by identity.
        expect(catalogue.messages.get(key)).toBe(fn);
      }
    }
    expect([zhCN.messages.has('title_next_step'), zhCN.messages.get('title_next_step')]).toEqual([false, undefined]);
    expect(zhTW.messages.get('no_such_key')).toBeUndefined();
  });

  it('party-name suggestions are the same in all four catalogues', () => {
    // Twenty keys, 1001 to 1020. Comparing zh_CN with zh_TW is enough, since an earlier test ties
    // zh_HK and en to zh_TW.
    for (let i = 1001; i <= 1020; i += 1) {
      const key = `title_party_recommend_${i}`;
      expect(text(zhCN, key)).toBe(text(zhTW, key));
    }
  });
});

describe('initializeMessages', () => {
  afterEach(() => resetMessageLookupForTest());

  // "zh_cn" is found through its canonical form and "en_US" through its short form. The catalogue
  // is registered under the library's name, not the one asked for, and as that name is already
  // canonical the table gets a single entry.
  it.each([
    ['zh_TW', 'zh_TW'],
    ['zh_cn', 'zh_CN'],
    ['en_US', 'en'],
    ['en', 'en'],
  ])('%s registers the catalogue under %s', async (name, registered) => {
    await expect(initializeMessages(name)).resolves.toBe(true);
    expect([...(getMessageLookup()?.availableMessages.keys() ?? [])]).toEqual([registered]);
    expect(getMessageLookup()?.availableMessages.get(registered)).toBe(_findExact(registered));
  });

  // None of these leads to a library: the short form "zh" is not one of the four names, and
  // neither is "fallback". The call returns before the lookup is created, which is why the size
  // falls back to 0.
  it.each(['zh_Hans_CN', 'zh_Hant_TW', 'zh', 'zh_MO', 'ja', ''])('%j finds no catalogue', async (name) => {
    await expect(initializeMessages(name)).resolves.toBe(false);
    expect(getMessageLookup()?.availableMessages.size ?? 0).toBe(0);
  });

  it('matches exact catalogue names case-sensitively, through the canonical form', () => {
    expect(_findExact('zh_cn')).toBeUndefined();
    expect(_findGeneratedMessagesFor('zh-cn')).toBe(zhCN);
    expect(_findGeneratedMessagesFor('en_AU')).toBe(en);
    expect(_findGeneratedMessagesFor('ja')).toBeUndefined();
  });
});

describe('catalogue loader', () => {
  // A load that the test settles by hand. The promise runs its callback at once, so `settle` is
  // assigned before it is returned.
  const later = () => {
    let settle!: (ok: boolean) => void;
    const p = new Promise<{ messages: MessageLookupByLibrary }>((resolve, reject) => {
      settle = (ok) => (ok ? resolve({ messages: zhTW }) : reject(new Error('offline')));
    });
    return { p, settle };
  };

  it('shares one load between asks made while it runs, and loads no more once it has', async () => {
    const pending = later();
    const load = vi.fn(() => pending.p);
    // The invented name keeps this entry apart from the real catalogues, as loaded entries outlive
    // the test.
    const loader = deferred('test_shared', load);
    const first = loader();
    const second = loader();
    // Both asks get the same promise object, not just an equal result.
    expect(second).toBe(first);
    let settled = false;
    void cataloguesSettled().then(() => (settled = true));
    // One turn of the microtask queue gives a wait that ended too early the chance to show itself.
    await Promise.resolve();
    expect(settled).toBe(false);
    pending.settle(true);
    await Promise.all([first, second]);
    // The catalogue is stored by now, so this ask resolves without calling `load`.
    await loader();
    await cataloguesSettled();
    expect(settled).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(_findExact('test_shared')).toBe(zhTW);
  });

  it('tries again after a failed load', async () => {
    const failed = later();
    // The first call gets the load that will fail, the second one that succeeds at once.
    const load = vi.fn<() => Promise<{ messages: MessageLookupByLibrary }>>().mockReturnValueOnce(failed.p).mockResolvedValueOnce({ messages: en });
    const loader = deferred('test_retry', load);
    const first = loader();
    failed.settle(false);
    await expect(first).rejects.toThrow('offline');
    // A failed load leaves the in-flight set too, so this wait ends without rejecting. The loader
    // has also dropped the failed promise, so the next ask starts a new load instead of repeating
    // the error.
    await cataloguesSettled();
    await loader();
    expect(load).toHaveBeenCalledTimes(2);
    expect(_findExact('test_retry')).toBe(en);
  });
});
