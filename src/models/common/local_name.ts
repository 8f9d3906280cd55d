import { Application } from '../../routers/application';
import { asJsonMap, optString, type JsonMap } from './json_read';

/** A name in Simplified and Traditional script. */
export class LocalName {
  constructor(
    readonly zhHans: string | null = null,
    readonly zhHant: string | null = null,
  ) {}

  static fromJson(value: unknown): LocalName {
    const json = asJsonMap(value, 'LocalName');
    return new LocalName(optString(json, 'zh_Hans'), optString(json, 'zh_Hant'));
  }

  /** The name in the script of the current language. */
  get current(): string {
    return (Application.isSimpleLanguage ? this.zhHans : this.zhHant) ?? '';
  }

  toJson(): JsonMap {
    return { zh_Hans: this.zhHans, zh_Hant: this.zhHant };
  }
}
