// Credentials (tokens, room passwords) must never reach a log line, a host log or an error report in the clear.
// Every path that prints a user record, a start route, an event, an envelope or headers
// goes through these helpers.

const SECRET_KEYS = new Set(['token', 'access_token', 'x-access-token', 'authorization', 'password']);
export const MASK = '******';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A deep copy of `value` with every secret entry's value replaced by the mask. */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskJsonText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, seen));
  if (value instanceof Error) return maskJsonText(`${value.name}: ${value.message}`);
  const plain =
    typeof (value as { toJson?: unknown }).toJson === 'function'
      ? (value as { toJson: () => unknown }).toJson()
      : value;
  if (plain === null || typeof plain !== 'object') return maskSecrets(plain, seen);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(plain as Record<string, unknown>)) {
    const masked = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : maskSecrets(v, seen);
    // JSON text may name a key "__proto__": assigning it would set the copy's prototype and drop the entry.
    if (k === '__proto__') Object.defineProperty(out, k, { value: masked, enumerable: true, writable: true, configurable: true });
    else out[k] = masked;
  }
  return out;
}

// Secrets inside text: JSON-ish `"token":"..."` pairs and `token=...` query or header forms. The
// text may be broken JSON (a bad start route, a bad answer), so a value that is unquoted,
// single-quoted or never closed is masked too; only maps, lists and null are left to the inner keys.
const JSON_PAIR =
  /("(?:token|access_token|x-access-token|authorization|password)"\s*:\s*)(?:"(?:[^"\\]|\\.)*"?|'(?:[^'\\]|\\.)*'?|(?![[{]|null\b)[^\s,}\]]+)/gi;
// The other forms: a key bare or quoted, its quotes escaped once or more (a JSON text inside a JSON
// text's value), a value quoted or not, and a header's scheme word ("Basic ...") taken with it.
const KV_PAIR =
  /\b(token|access_token|x-access-token|authorization|password)((?:\\*["'])?\s*[=:]\s*)(\\*["']?)(?!\*{6}|[[{]|null\b)(?:(?:basic|bearer|digest)\s+)?[^\s&,;"'}\\]+/gi;
// The JSON decoder quotes the text around the fault ("Unexpected token 'S', ..."ss_token":SECRET"...
// is not valid JSON"); that excerpt can hold part of a secret whose key is cut off.
const DECODER_EXCERPT = /Unexpected token '.', (?:\.\.\.)?".*"(?:\.\.\.)? is not valid JSON/gu;

// Every pattern above holds one of these words: a text without them is left as it is, which spares
// most log lines (and each text inside a logged map) the three replacements. A plain search, not
// a regular expression: compiling one costs the first log lines more than the search itself.
const SECRET_WORDS = ['token', 'authorization', 'password'];

// The last two texts searched and their answers: a host event's text is searched once for each
// line that logs it, and its params' text likewise, one right after the other.
let lastText = '';
let lastAnswer = false;
let priorText = '';
let priorAnswer = false;

/** Whether the text holds a secret word in any case; a few texts without one answer yes too. */
function hasSecretWord(text: string): boolean {
  if (text === lastText) return lastAnswer;
  if (text === priorText) return priorAnswer;
  const lower = text.toLowerCase();
  const answer = SECRET_WORDS.some((w) => lower.includes(w));
  priorText = lastText;
  priorAnswer = lastAnswer;
  lastText = text;
  lastAnswer = answer;
  return answer;
}

/** The three replacements, whatever the text holds. */
export function replaceSecrets(text: string): string {
  return text
    .replace(DECODER_EXCERPT, `Unexpected token, ${MASK} is not valid JSON`)
    .replace(JSON_PAIR, `$1"${MASK}"`)
    .replace(KV_PAIR, `$1$2$3${MASK}`);
}

export function maskJsonText(text: string): string {
  return hasSecretWord(text) ? replaceSecrets(text) : text;
}

// A JSON text without a secret word has no secret key (`isSecretKey` lower-cases the key too) and
// no text to mask anywhere inside, as JSON escapes never split a word's letters.
const secretInJson = hasSecretWord;

/** A text that is masked already, so it is written as it stands. */
export class MaskedText {
  private constructor(readonly text: string) {}

  /**
   * `json`, the JSON text of a map or list inside a value that `plainJson` wrote: nothing in it
   * is masked, so its JSON is its masked text.
   */
  static ofPartOfPlain(json: string): MaskedText {
    return new MaskedText(json);
  }
}

/** The JSON of a plain map or list that holds nothing to mask (its masked text), else undefined. */
export function plainJson(value: unknown): string | undefined {
  if (!isPlainContainer(value) || !plainData(value, new Set())) return undefined;
  const json = JSON.stringify(value);
  return secretInJson(json) ? undefined : json;
}

/** The text form of any value with its secrets masked; maps and lists are written as JSON. */
export function maskedText(value: unknown): string {
  if (typeof value === 'string') return maskJsonText(value);
  if (value instanceof MaskedText) return value.text;
  return plainJson(value) ?? maskedTextOfCopy(value);
}

/**
 * A stand-in for `parsed`, read with `JSON.parse(json)` from what `JSON.stringify` wrote, that logs
 * the same: the text itself when writing the value would give that very text with nothing masked,
 * else the value. Spares writing the same map again for each of its lines.
 */
export function loggableParsed(parsed: unknown, json: string): unknown {
  if (!isPlainContainer(parsed) || secretInJson(json)) return parsed;
  return json;
}

/**
 * A stand-in for `value` whose masked text is `text` (`maskedText(value)`): the text when masking
 * it again leaves it as it is, else the value.
 */
export function loggableWritten(value: unknown, text: string): unknown {
  return hasSecretWord(text) ? value : text;
}

/** `maskedText` by way of the masked copy, which every value may take. */
export function maskedTextOfCopy(value: unknown): string {
  const masked = maskSecrets(value);
  if (typeof masked === 'string') return masked;
  if (masked === undefined) return 'null';
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return String(masked);
  }
}

function isPlainContainer(value: unknown): value is object {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === Array.prototype || proto === null;
}

// Every log line writes its value through here. Most are plain maps and lists with nothing to
// mask: for those, JSON of the value itself is JSON of the masked copy, and making the copy would
// cost more than the line. Anything else (a secret, a model, an error, one object twice) is copied.
// The secrets are looked for once, in the JSON text, rather than in each key and text.
function plainData(value: unknown, seen: Set<object>): boolean {
  if (value === null || typeof value !== 'object') return typeof value !== 'bigint';
  if (seen.has(value) || !isPlainContainer(value)) return false;
  seen.add(value);
  if (Array.isArray(value)) {
    for (const v of value as unknown[]) if (!plainData(v, seen)) return false;
    return true;
  }
  const map = value as Record<string, unknown>;
  for (const k of Object.keys(map)) {
    if (k === 'toJSON' || !plainData(map[k], seen)) return false;
  }
  return true;
}
