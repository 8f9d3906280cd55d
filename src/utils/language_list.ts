/** Reduces a language tag to the short form the app uses. */
export class LanguageList {
  static formateISO6391(tag: string): string {
    if (!tag.includes('zh')) {
      const dash = tag.indexOf('-');
      return dash < 0 ? tag : tag.substring(0, dash);
    }
    if (tag.includes('Hans')) return 'zh-cn';
    if (tag.includes('Hant')) return 'zh-tw';
    if (tag === 'zh-TW') return 'zh-tw';
    return 'zh-cn';
  }
}
