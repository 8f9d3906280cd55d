/*
 * Pins the short form for each shape of tag: a script part decides before the region, so
 * 'zh-Hant-HK' gives 'zh-tw'.
 */
import { LanguageList } from './language_list';

describe('LanguageList.formateISO6391', () => {
  it.each([
    ['en-US', 'en'],
    ['ja-JP', 'ja'],
    ['en', 'en'],
    ['pt-BR-x', 'pt'],
    ['zh-Hant-HK', 'zh-tw'],
    ['zh-Hant', 'zh-tw'],
    ['zh-Hans-CN', 'zh-cn'],
    ['zh-TW', 'zh-tw'],
    ['zh-HK', 'zh-cn'],
    ['zh-CN', 'zh-cn'],
    ['zh', 'zh-cn'],
    ['zh-tw', 'zh-cn'],
    ['', ''],
  ])('%j gives %j', (tag, expected) => {
    expect(LanguageList.formateISO6391(tag)).toBe(expected);
  });
});
