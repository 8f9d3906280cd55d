import { Application } from '../routers/application';

// Every value is kept in localStorage as the JSON of its form (a text, a list of texts or an
// integer) under a prefixed key, so that a read can tell which form was stored.
const PREFIX = 'sp.';

/** The preference keys of the module. */
export const SpKeys = {
  /** The user JSON without its "token" entry. */
  user: 'user',
  language: 'language',
  historySearchSong: 'historySearchSong',
  newFriendsServerTime: 'newFriendsServerTime',
  myRoomList: 'myRoomList',
  /** Per-user keys: the name immediately followed by the user id. */
  decorationConfig: (userId: string = Application.userId) => `decorationConfig${userId}`,
  decorationOwned: (userId: string = Application.userId) => `decorationOwned${userId}`,
  lastPose: (userId: string = Application.userId) => `lastPose${userId}`,
} as const;

function wrongForm(key: string, form: string): never {
  throw new TypeError(`preference "${key}" does not hold ${form}`);
}

/** Asynchronous singleton over the key-value preferences. Await `getInstance` before any use. */
export class SpUtil {
  private static _instance: SpUtil | undefined;
  private static _spf: Storage | undefined;

  private constructor() {}

  static async getInstance(): Promise<SpUtil> {
    const instance = (SpUtil._instance ??= new SpUtil());
    await instance._init();
    return instance;
  }

  private _init(): Promise<void> {
    SpUtil._spf = globalThis.localStorage;
    return Promise.resolve();
  }

  private get store(): Storage {
    if (SpUtil._spf === undefined) throw new Error('SpUtil used before getInstance');
    return SpUtil._spf;
  }

  private write(key: string, value: unknown): Promise<boolean> {
    try {
      this.store.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  /** The stored value decoded, or undefined when nothing is stored. */
  private read(key: string, form: string): unknown {
    const raw = this.store.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return wrongForm(key, form);
    }
  }

  putString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  /** Stores the JSON text of the value; no value is stored as the text null. */
  putJSON(key: string, value: unknown): Promise<boolean> {
    return this.putString(key, JSON.stringify(value ?? null));
  }

  putStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, value);
  }

  getString(key: string): string | null {
    const v = this.read(key, 'a text');
    if (v === undefined) return null;
    if (typeof v !== 'string') wrongForm(key, 'a text');
    return v;
  }

  /** The JSON-decoded text; a text that is not JSON throws the decoder's SyntaxError. */
  getJSON(key: string): unknown {
    const text = this.getString(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  }

  /** A stored list whose elements are not all texts is converted to texts and kept so. */
  getStringList(key: string): string[] | null {
    const v = this.read(key, 'a list');
    if (v === undefined) return null;
    if (!Array.isArray(v)) wrongForm(key, 'a list');
    if (v.every((e) => typeof e === 'string')) return v as string[];
    const texts = v.map((e) => (typeof e === 'string' ? e : JSON.stringify(e)));
    void this.write(key, texts);
    return texts;
  }

  getInt(key: string): number | null {
    const v = this.read(key, 'an integer');
    if (v === undefined) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) wrongForm(key, 'an integer');
    return v;
  }
}
