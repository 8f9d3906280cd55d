import { AppConfig } from '../constants/app_config';
import { S } from '../generated/l10n';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let localizedTextsAvailable: () => boolean = () => false;

/** A number as a real: 300 gives "300.0". */
function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export class QmHelp {
  /**
   * Tells whether the localized texts can be read (the root frame sets this once the navigator
   * has its context); until then the relative times use the fixed texts.
   */
  static setLocalizedTextsAvailable(fn: () => boolean): void {
    localizedTextsAvailable = fn;
  }

  /** False for an absent value and for a map without entries; true for everything else. */
  static isNoEmptyMap(value: unknown): boolean {
    if (value === null || value === undefined) return false;
    if (value instanceof Map) return value.size > 0;
    if (typeof value === 'object' && !Array.isArray(value)) return Object.keys(value).length > 0;
    return true;
  }

  /** A function that calls `action` 500 ms after its last call; each returned function has its own timer. */
  static debounce(action: () => void): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        action();
      }, 500);
    };
  }

  /** "5分鍾前", "昨天" ...: how long ago `time` was. A time in the future counts as 1 second ago. */
  static formateDateLocal(time: Date | number): string {
    const d = Date.now() - (typeof time === 'number' ? time : time.getTime());
    const s = localizedTextsAvailable() ? S.current : undefined;
    if (d < MINUTE) {
      const n = Math.max(1, Math.floor(d / SECOND));
      return s ? s.time_second_ago(n) : `${String(n)}秒前`;
    }
    if (d < 45 * MINUTE) {
      const n = Math.floor(d / MINUTE);
      return s ? s.time_minute_ago(n) : `${String(n)}分鍾前`;
    }
    if (d < DAY) {
      const n = Math.max(1, Math.floor(d / HOUR));
      return s ? s.time_hour_ago(n) : `${String(n)}小時前`;
    }
    if (d < 2 * DAY) return s ? s.time_yesterday : '昨天';
    const n = d < 30 * DAY ? Math.floor(d / DAY) : 30;
    return s ? s.time_day_ago(n) : `${String(n)}天前`;
  }

  /** The thumbnail address of a picture on one of the app's picture hosts; other addresses unchanged. */
  static compressImageWithLimit(url: string, width: number, height: number): string {
    const cut = url.indexOf('?image', 1);
    const base = cut > 0 ? url.substring(0, cut) : url;
    if (!AppConfig.pictureHostWords.some((word) => base.includes(word))) return base;
    if (!(width > 0) || !(height > 0)) return `${base}?imageMogr2/format/jpg`;
    return `${base}?${encodeURI(`imageMogr2/format/jpg/thumbnail/${realText(width)}x${realText(height)}|imageslim`)}`;
  }
}
