/*
 * Reads an activity notice from JSON into read-only records and writes it back under the same
 * keys. ActivityNotify.fromJson checks the outer map and passes the nested maps to the classes for
 * address, look and pictures, so an error in one of them fails the whole notice. Optional values
 * that are absent become null and are written as null. For a tap, typedUrl joins the address with
 * the notice's type.
 */
import {
  asJsonMap, optInt, optString, readIfNoEmptyMap, reqInt, reqMap, reqString, type JsonMap,
} from '../../models/common/json_read';

/** Where a tap on the notice leads. */
export class NotifyBody {
  constructor(readonly url: string) {}

  /**
   * url is required, so an empty notify_body fails with a TypeError; unlike an empty custom style,
   * it is not read as none.
   */
  static fromJson(value: unknown): NotifyBody {
    const json = asJsonMap(value, 'notify_body');
    return new NotifyBody(reqString(json, 'url'));
  }

  toJson(): JsonMap {
    return { url: this.url };
  }
}

/**
 * The order is tied to the destructuring in fromJson, where the eight texts are matched by
 * position. They share one type, so swapping two entries would compile and put, for example, the
 * title where the message belongs.
 */
const STYLE_KEYS = ['icon', 'background', 'title', 'message', 'button_text', 'title_color', 'message_color', 'button_text_color'] as const;

/** The notice's own look, when the server gives one. */
export class NotifyCustomStyle {
  constructor(
    readonly icon: string | null,
    readonly background: string | null,
    readonly title: string | null,
    readonly message: string | null,
    readonly buttonText: string | null,
    readonly titleColor: string | null,
    readonly messageColor: string | null,
    readonly buttonTextColor: string | null,
  ) {}

  static fromJson(value: unknown): NotifyCustomStyle {
    const json = asJsonMap(value, 'notify_custom_style');
    // Yields one result per key, so title, the third key, lands in the third variable. A map that
    // holds only an icon gives a style with seven nulls.
    const [icon, background, title, message, buttonText, titleColor, messageColor, buttonTextColor] = STYLE_KEYS.map((k) => optString(json, k));
    return new NotifyCustomStyle(icon, background, title, message, buttonText, titleColor, messageColor, buttonTextColor);
  }

  toJson(): JsonMap {
    return {
      icon: this.icon,
      background: this.background,
      title: this.title,
      message: this.message,
      button_text: this.buttonText,
      title_color: this.titleColor,
      message_color: this.messageColor,
      button_text_color: this.buttonTextColor,
    };
  }
}

/** The banner pictures by language. */
export class NotifyImgI18N {
  /**
   * Here id is the key of a picture, beside en and ms, and not an identifier of the record. It is
   * the one the banner shows.
   */
  constructor(
    readonly en: string | null,
    readonly ms: string | null,
    readonly vi: string | null,
    readonly id: string | null,
    readonly th: string | null,
  ) {}

  /**
   * Each language may be missing or null, so { id: null } is accepted and gives five nulls. The
   * map itself is required by ActivityNotify.
   */
  static fromJson(value: unknown): NotifyImgI18N {
    const json = asJsonMap(value, 'notify_img_i18n');
    return new NotifyImgI18N(optString(json, 'en'), optString(json, 'ms'), optString(json, 'vi'), optString(json, 'id'), optString(json, 'th'));
  }

  toJson(): JsonMap {
    return { en: this.en, ms: this.ms, vi: this.vi, id: this.id, th: this.th };
  }
}

/** One activity notice (a promotional banner). */
export class ActivityNotify {
  /**
   * Twelve positional values in the order of the JSON keys, several of them number or null. A new
   * field has to go in at the same place here and in fromJson, or values shift without a compile
   * error.
   */
  constructor(
    readonly id: string,
    readonly expireAt: number | null,
    readonly level: number | null,
    readonly notifyBody: NotifyBody,
    readonly notifyCustomStyle: NotifyCustomStyle | null,
    readonly notifyImgI18n: NotifyImgI18N,
    readonly notifyImg: string,
    readonly notifyRange: number | null,
    readonly notifyType: number,
    readonly showAt: number | null,
    readonly status: number | null,
    readonly updatedAt: number | null,
  ) {}

  /**
   * _id, notify_body, notify_img_i18n, notify_img and notify_type must be present; without the
   * type, typedUrl would have nothing to append. A custom style that is absent, null or {} gives
   * null, so callers need to test for null only.
   */
  static fromJson(value: unknown): ActivityNotify {
    const json = asJsonMap(value, 'ActivityNotify');
    return new ActivityNotify(
      reqString(json, '_id'),
      optInt(json, 'expire_at'),
      optInt(json, 'level'),
      NotifyBody.fromJson(reqMap(json, 'notify_body')),
      readIfNoEmptyMap(json.notify_custom_style, NotifyCustomStyle.fromJson),
      NotifyImgI18N.fromJson(reqMap(json, 'notify_img_i18n')),
      reqString(json, 'notify_img'),
      optInt(json, 'notify_range'),
      reqInt(json, 'notify_type'),
      optInt(json, 'show_at'),
      optInt(json, 'status'),
      optInt(json, 'updated_at'),
    );
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      expire_at: this.expireAt,
      level: this.level,
      notify_body: this.notifyBody.toJson(),
      notify_custom_style: this.notifyCustomStyle?.toJson() ?? null,
      notify_img_i18n: this.notifyImgI18n.toJson(),
      notify_img: this.notifyImg,
      notify_range: this.notifyRange,
      notify_type: this.notifyType,
      show_at: this.showAt,
      status: this.status,
      updated_at: this.updatedAt,
    };
  }

  /** The address a tap opens: the notice's url with its type as a query parameter. */
  get typedUrl(): string {
    // Only the presence of a question mark is tested. With type 3, a?x=1 becomes a?x=1&type=3, and
    // a plain a becomes a?type=3.
    const url = this.notifyBody.url;
    return `${url}${url.includes('?') ? '&type=' : '?type='}${String(this.notifyType)}`;
  }

  toString(): string {
    return `ActivityNotify(${this.id})`;
  }
}
