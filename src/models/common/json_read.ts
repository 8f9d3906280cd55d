import { QmHelp } from '../../utils/qm_help';

// Strict readers for the records' fromJson constructors. A missing required key or a value of
// another type throws a TypeError to the caller; messages name the key, never the value (values
// may be credentials).

export type JsonMap = Record<string, unknown>;

/** A text that should follow a format (a date, a number) but does not. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a fraction';
  return `a ${typeof value}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

/** The value as a map, or a TypeError naming `what`. */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) fail(what, 'a map', value);
  return value;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export function reqString(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function optString(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'a text or null', v);
  return v;
}

export function stringOr(json: JsonMap, key: string, fallback: string): string {
  return optString(json, key) ?? fallback;
}

export function reqInt(json: JsonMap, key: string): number {
  const v = json[key];
  if (!isInt(v)) fail(key, 'an integer', v);
  return v;
}

export function optInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isInt(v)) fail(key, 'an integer or null', v);
  return v;
}

export function intOr(json: JsonMap, key: string, fallback: number): number {
  return optInt(json, key) ?? fallback;
}

export function reqBool(json: JsonMap, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') fail(key, 'a flag', v);
  return v;
}

export function optBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'a flag or null', v);
  return v;
}

export function reqMap(json: JsonMap, key: string): JsonMap {
  return asJsonMap(json[key], key);
}

export function reqList(json: JsonMap, key: string): unknown[] {
  const v = json[key];
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v;
}

/** Every element parsed as a record; one bad element fails the whole list. */
export function mapList<T>(list: unknown[], key: string, parse: (m: JsonMap) => T): T[] {
  return list.map((e, i) => parse(asJsonMap(e, `${key}[${String(i)}]`)));
}

export function stringList(list: unknown[], key: string): string[] {
  return list.map((e, i) => {
    if (typeof e !== 'string') fail(`${key}[${String(i)}]`, 'a text', e);
    return e;
  });
}

export function reqDate(json: JsonMap, key: string): Date {
  return parseIso8601(reqString(json, key));
}

export function optDate(json: JsonMap, key: string): Date | null {
  const text = optString(json, key);
  return text === null ? null : parseIso8601(text);
}

/** Reads an inner record only when the value is present and not an empty map. */
export function readIfNoEmptyMap<T>(value: unknown, parse: (v: unknown) => T): T | null {
  return QmHelp.isNoEmptyMap(value) ? parse(value) : null;
}

/** Reads an inner record whenever the value is not null. */
export function readIfNotNull<T>(value: unknown, parse: (v: unknown) => T): T | null {
  return value === null || value === undefined ? null : parse(value);
}

// ---- ISO 8601 ----

// Dates read from a text without a zone are wall-clock local times; they are remembered here so
// that they are written back the same way (and shown the same way) as they came.
const localDates = new WeakSet<Date>();

/** Whether the date was read from a text without a zone designator. */
export function isLocalDate(date: Date): boolean {
  return localDates.has(date);
}

// The forms read: [+-]YYYY[YY][-]MM[-]DD, then optionally [T ]hh[[:]mm[[:]ss[[.,]digits]]] with an
// optional zone, [ ]Z or [ ]+hh[[:]mm]. Read by hand: the first date of the start is read on the
// way to its first paint, where compiling a regular expression for it cost more than the read.
type IsoFields = Array<string | undefined>;

const isDigitAt = (text: string, at: number) => at < text.length && text.charCodeAt(at) >= 48 && text.charCodeAt(at) <= 57;
const twoDigitsAt = (text: string, at: number) => (isDigitAt(text, at) && isDigitAt(text, at + 1) ? text.slice(at, at + 2) : undefined);

/** The fields after a year that ends at `at`: [whole, year, month, day, hour, minute, second, fraction, zone, sign, zone hour, zone minute]. */
function isoFieldsAfterYear(text: string, at: number): IsoFields | null {
  const m: IsoFields = [text, text.slice(0, at)];
  let i = text[at] === '-' ? at + 1 : at;
  if ((m[2] = twoDigitsAt(text, i)) === undefined) return null;
  i = text[i + 2] === '-' ? i + 3 : i + 2;
  if ((m[3] = twoDigitsAt(text, i)) === undefined) return null;
  i += 2;
  if (i === text.length) return m;
  if (text[i] !== 'T' && text[i] !== ' ') return null;
  if ((m[4] = twoDigitsAt(text, i + 1)) === undefined) return null;
  i += 3;
  let next = text[i] === ':' ? i + 1 : i;
  if ((m[5] = twoDigitsAt(text, next)) !== undefined) {
    i = next + 2;
    next = text[i] === ':' ? i + 1 : i;
    if ((m[6] = twoDigitsAt(text, next)) !== undefined) {
      i = next + 2;
      if ((text[i] === '.' || text[i] === ',') && isDigitAt(text, i + 1)) {
        let end = i + 1;
        while (isDigitAt(text, end)) end += 1;
        m[7] = text.slice(i + 1, end);
        i = end;
      }
    }
  }
  if (i === text.length) return m;
  const zone = i;
  if (text[i] === ' ') i += 1;
  if (text[i] === 'z' || text[i] === 'Z') {
    i += 1;
  } else if (text[i] === '+' || text[i] === '-') {
    m[9] = text[i];
    if ((m[10] = twoDigitsAt(text, i + 1)) === undefined) return null;
    i += 3;
    next = text[i] === ':' ? i + 1 : i;
    if ((m[11] = twoDigitsAt(text, next)) !== undefined) i = next + 2;
  } else {
    return null;
  }
  m[8] = text.slice(zone, i);
  return i === text.length ? m : null;
}

/** The fields of an ISO 8601 text, or null; a year takes the most digits (six at most) that leave a valid rest. */
export function isoFields(text: string): IsoFields | null {
  const from = text[0] === '+' || text[0] === '-' ? 1 : 0;
  let run = from;
  while (isDigitAt(text, run)) run += 1;
  for (let end = Math.min(run, from + 6); end >= from + 4; end -= 1) {
    const m = isoFieldsAfterYear(text, end);
    if (m) return m;
  }
  return null;
}

function daysIn(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Reads ISO 8601 text ("2023-05-06T15:07:08.000Z", "2023-05-06 15:07:08", "2023-05-06T15:07+08:00"). */
export function parseIso8601(text: string): Date {
  const m = isoFields(text);
  if (!m) throw new FormatException(`Invalid date format: ${text}`);
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => num(m[i]));
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new FormatException(`Invalid date: ${text}`);
  }
  const d = new Date(0);
  if (m[8] === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    localDates.add(d);
    return d;
  }
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  if (m[9] !== undefined) {
    const offset = (num(m[10]) * 60 + num(m[11])) * 60000;
    d.setTime(d.getTime() - (m[9] === '-' ? -offset : offset));
  }
  return d;
}

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

/** ISO 8601 with milliseconds: "Z" for a UTC time, no zone for a date that was read without one. */
export function toIso8601String(date: Date): string {
  if (!isLocalDate(date)) return date.toISOString();
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(y, 6);
  return (
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

export function optIso(date: Date | null): string | null {
  return date === null ? null : toIso8601String(date);
}

// ---- hashes ----

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A deterministic 32-bit combination of texts, numbers and absent values. */
export function hashValues(...values: Array<string | number | null | undefined>): number {
  let h = 17;
  for (const v of values) {
    const part = v === null || v === undefined ? 0 : typeof v === 'string' ? hashText(v) : hashText(String(v));
    h = (Math.imul(h, 37) + part) | 0;
  }
  return h;
}
