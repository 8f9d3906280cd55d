import { maskedText } from './mask_secrets';

/** One tagged console line per call: tag + "  ==v==  " + text. Secrets are always masked. */
export class LogUtil {
  static readonly tagDefault = '###logUtil###';

  static v(msg: unknown, { tag = '' }: { tag?: string } = {}): void {
    LogUtil._printLog(tag, msg);
  }

  static _printLog(tag: string, msg: unknown): void {
    const t = tag === '' ? LogUtil.tagDefault : tag;
    console.log(`${t}  ==v==  ${maskedText(msg)}`);
  }

  /** A plain debug line made of its parts' text forms, masked like every other line. */
  static debug(...parts: unknown[]): void {
    console.debug(parts.map((p) => maskedText(p)).join(''));
  }
}
