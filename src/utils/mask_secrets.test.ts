import { MASK, maskedText, maskSecrets } from './mask_secrets';

describe('masking', () => {
  it('masks every credential entry at any depth, keeping the rest', () => {
    const input = {
      user: { id: '1', token: { access_token: 'abc', at_expired_at: null } },
      headers: { 'x-access-token': 'abc', Authorization: 'Basic abc', lg: 'zh-TW' },
      list: [{ token: 'abc' }],
    };
    const out = maskSecrets(input) as typeof input;
    expect(out.user.token).toBe(MASK);
    expect(out.headers).toEqual({ 'x-access-token': MASK, Authorization: MASK, lg: 'zh-TW' });
    expect(out.list[0].token).toBe(MASK);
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
  ])('masks secrets inside %s', (_name, text) => {
    const out = maskedText(text);
    expect(out).not.toMatch(/abc|bc"/);
    expect(out).toContain(MASK);
  });

  it('masks a room password but keeps its flag and the other fields', () => {
    const out = maskSecrets({ room_id: '7', password: 'abc', password_needed: true, empty: { password: '' } });
    expect(out).toEqual({ room_id: '7', password: MASK, password_needed: true, empty: { password: '' } });
    expect(maskedText('title_room_password password_needed=true')).toBe('title_room_password password_needed=true');
  });

  it('writes maps as JSON and survives cycles', () => {
    const a: Record<string, unknown> = { n: 1 };
    a.self = a;
    expect(maskedText(a)).toBe('{"n":1,"self":"[circular]"}');
  });
});
