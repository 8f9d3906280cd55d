import {
  loggableParsed,
  loggableWritten,
  MASK,
  maskedText,
  maskedTextOfCopy,
  maskJsonText,
  maskSecrets,
  replaceSecrets,
} from './mask_secrets';
import fc from 'fast-check';

describe('masking', () => {
  it('masks every credential entry at any depth, keeping the rest', () => {
    const input = {
      user: { id: '1', token: { access_token: 'abc', at_expired_at: null } },
      headers: { 'x-access-token': 'abc', Authorization: 'Basic abc', lg: 'zh-TW' },
      list: [{ token: 'abc' }],
    };
    const out = maskSecrets(input) as typeof input;
    // The key alone decides: the object under `token` is replaced whole, so its `at_expired_at`
    // goes with it.
    expect(out.user.token).toBe(MASK);
    expect(out.headers).toEqual({ 'x-access-token': MASK, Authorization: MASK, lg: 'zh-TW' });
    expect(out.list[0].token).toBe(MASK);
    // Masking must write to a copy, or logging a record would destroy the credential it holds.
    expect(input.user.token.access_token).toBe('abc');
  });

  it.each([
    ['a start route', 'FROM_NATIVE{"params":{"user":{"token":{"access_token":"abc"}}}}'],
    ['a query', 'https://x.test/a?token=abc&b=1'],
    ['a header line', 'x-access-token: abc'],
    ['escaped quotes', '{"access_token":"a\\"bc"}'],
    ['an unquoted value', 'FROM_NATIVE{"params":{"user":{"token":{"access_token":abc}}}}'],
    ['a single-quoted value', "FROM_NATIVE{\"access_token\":'abc'}"],
    ['a value never closed', 'FROM_NATIVE{"params":{"user":{"token":{"access_token":"abc}}}}'],
    ['a number', '{"token":123abc}'],
    ['a room password in a query', 'https://x.test/room/create_v2?type=ktv&title=Hi&password=abc'],
    ['a room password in a message', '{"action":"enterRoomWithServer","params":{"password":"abc"}}'],
    ['the decoder\'s excerpt', `SyntaxError: Unexpected token 'a', ..."ss_token":abc}}"... is not valid JSON`],
    ['a Basic credential in a header line', 'Authorization: Basic abc'],
    ['a JSON text inside a JSON text', '{"result":"{\\"token\\":\\"abc\\"}"}'],
    ['a JSON text two levels down', '{"a":"{\\"b\\":\\"{\\\\\\"password\\\\\\":\\\\\\"abc\\\\\\"}\\"}"}'],
    ['a quoted value after a bare key', 'token: "abc"'],
    ['single-quoted keys and values', "{'access_token': 'abc'}"],
  ])('masks secrets inside %s', (_name, text) => {
    const out = maskedText(text);
    // The second alternative is for the escaped-quotes sample: a match ending at its inner quote
    // would leave `bc"`, which holds no `abc`.
    expect(out).not.toMatch(/abc|bc"/);
    expect(out).toContain(MASK);
  });

  it('keeps a JSON text inside a JSON text readable at every level, the secret masked', () => {
    const text = JSON.stringify({ event: JSON.stringify({ user: JSON.stringify({ id: '7', token: 'abc' }), Authorization: 'Basic abc' }) });
    // Parsing needs the quotes and backslashes of each level intact; a replacement that swallowed
    // one would break it here.
    const event = JSON.parse(JSON.parse(maskedText(text)).event);
    expect(event.Authorization).toBe(MASK);
    expect(JSON.parse(event.user)).toEqual({ id: '7', token: MASK });
  });

  it('skips the replacements only for texts they would leave as they are', () => {
    // Secret words in every case, letters whose case forms leave ASCII, and what the patterns key on.
    const piece = fc.constantFrom(
      'token', 'TOKEN', 'ToKeN', 'to\u212Aen', 'pa\u017Fsword', 'PassWord', 'AUTHORIZATION', 'access_token', 'x-access-token',
      '\u0130', '"', "'", ':', '=', ' ', '{', '}', ',', 'null', 'abc', MASK, "Unexpected token 'a', ", '..."', '" is not valid JSON',
    );
    const text = fc.oneof(fc.array(piece, { maxLength: 10 }).map((p) => p.join('')), fc.string());
    fc.assert(fc.property(text, (t) => maskJsonText(t) === replaceSecrets(t)), { numRuns: 2000 });
  });

  it('answers for a text searched again as for the first time, whatever was searched between', () => {
    const texts = ['{"token":"abc"}', '{"tokes":"abc"}', 'password=abc', 'plain', '{"TOKEN":"x"}', '{"name":"abd"}'];
    // The word search remembers its last two texts. Runs of up to twelve drawn from six texts
    // repeat one at once, after one other, and after it was pushed out. "tokes" differs from
    // "token" by one letter, so a mixed-up answer would show.
    const run = fc.array(fc.constantFrom(...texts), { minLength: 1, maxLength: 12 });
    fc.assert(fc.property(run, (seq) => seq.every((t) => maskJsonText(t) === replaceSecrets(t))), { numRuns: 500 });
  });

  it('masks a room password but keeps its flag and the other fields', () => {
    const out = maskSecrets({ room_id: '7', password: 'abc', password_needed: true, empty: { password: '' } });
    expect(out).toEqual({ room_id: '7', password: MASK, password_needed: true, empty: { password: '' } });
    // This text holds a secret word, so the patterns do run. They pass over it because an
    // underscore is a word character: there is no word boundary before the first "password", and
    // no separator right after the second.
    expect(maskedText('title_room_password password_needed=true')).toBe('title_room_password password_needed=true');
  });

  it('keeps an entry that JSON text names "__proto__", masked like any other', () => {
    // `JSON.parse` makes "__proto__" an ordinary own entry; an object literal written with that
    // key would set the prototype instead.
    const v: unknown = JSON.parse('{"__proto__":{"token":"abc","n":1},"a":1}');
    expect(maskedText(v)).toBe('{"__proto__":{"token":"******","n":1},"a":1}');
  });

  it('writes maps as JSON and survives cycles', () => {
    const a: Record<string, unknown> = { n: 1 };
    // `JSON.stringify` throws on a cycle, so `plainData` has to refuse the object it meets again
    // before anything is written.
    a.self = a;
    expect(maskedText(a)).toBe('{"n":1,"self":"[circular]"}');
  });
});

describe('masked text of a value', () => {
  // Plain maps are written in one pass; the text must be what the masked copy writes.
  class Model {
    constructor(private readonly map: unknown) {}
    /**
     * `JSON.stringify` does not know this method, only `toJSON`. A model therefore has to go
     * through the copy, which calls it.
     */
    toJson(): unknown {
      return this.map;
    }
  }

  // The copy never forgets an object it has seen, so the second use is written as "[circular]"
  // even without a cycle. The one-pass route must refuse repeated objects to match that.
  const shared = { token: 'abc', n: 1 };
  const cyclic: Record<string, unknown> = { id: 1 };
  cyclic.me = [cyclic];
  const viaModel: Record<string, unknown> = { id: 2 };
  // The copy notes the model, not the map its `toJson` returns, so the map is written twice before
  // the cycle ends: {"id":2,"model":{"id":2,"model":"[circular]"}}.
  viaModel.model = new Model(viaModel);

  it.each([
    ['a model inside a map', { user: new Model({ id: '1', token: 'abc' }), when: 3 }],
    ['a model giving text, a number and nothing', [new Model('token=abc'), new Model(5), new Model(undefined)]],
    ['a model giving a list', { m: new Model(['token=abc']) }],
    ['an error and a date', { e: new Error('password=abc'), at: new Date(0) }],
    ['one object twice', { a: shared, b: [shared] }],
    ['a cycle through a list', cyclic],
    ['a cycle through a model', viaModel],
    ['a bigint', { id: 12n }],
    ['empty and missing secrets', { password: '', token: null, access_token: undefined, f: () => 1, list: [undefined] }],
    ['a map without a prototype', Object.assign(Object.create(null) as object, { Authorization: 'x', deep: { x: 'token:abc' } })],
    ['a "__proto__" key read from JSON', JSON.parse('{"__proto__":null,"a":{"__proto__":{"token":"abc"}}}') as unknown],
  ])('is what the masked copy writes, for %s', (_name, value) => {
    expect(maskedText(value)).toBe(maskedTextOfCopy(value));
  });

  it('is what the masked copy writes, for any JSON value', () => {
    fc.assert(fc.property(jsonWithSecrets(), (v) => maskedText(v) === maskedTextOfCopy(v)), { numRuns: 500 });
  });
});

// JSON values whose keys and texts are often secret ones, in any case.
function jsonWithSecrets(extraKeys: string[] = []) {
  const key = fc.oneof(fc.constantFrom('token', 'Password', 'x-access-token', 'to\u212Aen', 'name', '0', ...extraKeys), fc.string());
  const text = fc.oneof(fc.constantFrom('token=abc', '{"password":"abc"}', ''), fc.string());
  return fc.letrec((tie) => ({
    any: fc.oneof({ depthSize: 'small' }, text, fc.double(), fc.boolean(), fc.constant(null), tie('list'), tie('map')),
    list: fc.array(tie('any'), { maxLength: 4 }),
    map: fc.dictionary(key, tie('any'), { maxKeys: 4 }),
  })).any;
}

describe('stand-ins that log as their value does', () => {
  // A log line writes `maskedText` of what it is given: the stand-in must give the same text.
  const values = fc.oneof(jsonWithSecrets(['toJSON', 'AUTHORIZATION']), fc.constantFrom({ password: '' }, { token: '' }, 'password=', { a: { toJSON: 'x' } }));

  it('for a value read from JSON text, whatever it holds', () => {
    fc.assert(
      fc.property(values, (v) => {
        // Writing and reading come first because `loggableParsed` expects a value read from
        // exactly this text; a NaN, for one, has become null by then.
        const json = JSON.stringify(v);
        const parsed: unknown = JSON.parse(json);
        return maskedText(loggableParsed(parsed, json)) === maskedText(parsed);
      }),
      { numRuns: 1000 },
    );
  });

  it('for a value and its masked text, whatever it holds', () => {
    fc.assert(
      fc.property(values, (v) => maskedText(loggableWritten(v, maskedText(v))) === maskedText(v)),
      { numRuns: 1000 },
    );
  });

  it('is the text itself when nothing in it is masked, so the value is not written again', () => {
    const event = { type: 'NormalBridge', payload: { action: 'EVENT_CHAT', params: { USER_NAME: 'Leo', CHAT_MESSAGE: 'hi' } } };
    const json = JSON.stringify(event);
    expect(loggableParsed(JSON.parse(json), json)).toBe(json);
    expect(loggableWritten(event, maskedText(event))).toBe(json);
  });
});
