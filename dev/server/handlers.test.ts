/*
 * Calls handleDevRequest directly, with no socket in between, and checks both the answers and the
 * state kept for each client: faults, given answers, records and list lengths. Control requests
 * under /__dev/ set that state and later requests read it or use it up, so the order of calls
 * inside a test matters. The clients live in one store shared by the whole module, which is
 * emptied before each test. Files written to the picture cache are kept outside that store and
 * outlive the reset. A time-out shows only as delayMs on the answer, since the waiting is done in
 * node_http.ts, so no test sleeps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TIMEOUT_DELAY_MS } from './faults.ts';
import { devRequests, handleDevRequest, resetDevServer } from './handlers.ts';
import { devCachePathFor } from './picture_cache.ts';

/**
 * The host is there only because URL cannot parse a bare path. Header names must be given in lower
 * case: the handlers look them up as they stand, and the lower-casing of real requests happens in
 * node_http.ts, which is not passed through here.
 */
function req(method: string, pathAndQuery: string, { headers = {}, body }: { headers?: Record<string, string>; body?: unknown } = {}) {
  const url = new URL(pathAndQuery, 'http://dev.invalid');
  return handleDevRequest({ method, path: url.pathname, query: url.searchParams, headers, body });
}

// A fault or answer set without `times` never runs out, so without this the 1004 that one test
// leaves on client b would reach later tests that use the same client.
beforeEach(() => resetDevServer());

describe('fixtures', () => {
  it.each([
    ['a user by id', '/user/info?user_id=10002', 0, { id: '10002', uid: 880002, name: 'Leo' }],
    ['any other id', '/user/info?user_id=77', 0, { id: '77', name: 'User 77' }],
    ['a user by number', '/user/info?_r=j&uid=880003', 0, { id: '10003', name: 'Yuki' }],
    ['an unknown number', '/user/info?uid=1', 1001, null],
  ])('/user/info: %s', async (_name, path, code, data) => {
    const res = await req('GET', path);
    // Holds for the unknown number too: that failure is told by code 1001 in the body, not by the
    // HTTP status.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code, data: data === null ? null : expect.objectContaining(data) });
  });

  // The path is looked up before the method, so 405 needs a path that some route serves.
  it('answers an unknown path with 404 and a wrong method with 405', async () => {
    expect((await req('GET', '/nothing/here')).status).toBe(404);
    expect((await req('POST', '/user/info')).status).toBe(405);
  });
});

describe('faults', () => {
  // A time-out still runs the normal answer, hence code 0, and only adds delayMs. The other faults
  // replace the answer and carry no delay.
  it.each([
    ['timeout', 200, 0, TIMEOUT_DELAY_MS],
    ['500', 500, 500, undefined],
    ['1001', 200, 1001, undefined],
    ['1004', 200, 1004, undefined],
  ])('%s by header', async (fault, status, code, delayMs) => {
    const res = await req('GET', '/user/info?user_id=10001', { headers: { 'x-dev-fault': fault } });
    expect(res).toMatchObject({ status, body: { code } });
    expect(res.delayMs).toBe(delayMs);
  });

  it('malformed by query: a body that is not JSON', async () => {
    const res = await req('GET', '/user/info?user_id=10001&_fault=malformed');
    // The raw text breaks off right after `"id":`, so parsing it must fail.
    expect(() => JSON.parse(res.raw as string)).toThrow(SyntaxError);
  });

  it('for a path, as many times as set, then normal again', async () => {
    await req('POST', '/__dev/fault', { body: { path: '/user/info', fault: '1004', times: 2 } });
    const codes = [];
    // The requests run one after another because each takes one of the two set faults; the third
    // finds none left and gets code 0.
    for (let i = 0; i < 3; i++) codes.push(((await req('GET', '/user/info?user_id=10001')).body as { code: number }).code);
    expect(codes).toEqual([1004, 1004, 0]);
  });

  it('for a path until cleared', async () => {
    // Without `times` the fault is not used up, which is why it is asked for twice before a null
    // fault clears it.
    await req('POST', '/__dev/fault', { body: { path: '/user/info', fault: '500' } });
    expect((await req('GET', '/user/info?user_id=1')).status).toBe(500);
    expect((await req('GET', '/user/info?user_id=1')).status).toBe(500);
    await req('POST', '/__dev/fault', { body: { path: '/user/info', fault: null } });
    expect((await req('GET', '/user/info?user_id=1')).status).toBe(200);
  });

  it('refuses an unknown fault', async () => {
    expect((await req('POST', '/__dev/fault', { body: { path: '/user/info', fault: 'slow' } })).status).toBe(400);
  });
});

it('records what it received, without the control requests', async () => {
  await req('GET', '/user/info?user_id=10001', { headers: { 'x-access-token': 't' } });
  // Carries the same token, so it belongs to the same client; it is left out of the records
  // because control paths are answered before anything is recorded.
  await req('GET', '/__dev/requests', { headers: { 'x-access-token': 't' } });
  expect(devRequests('t')).toEqual([{ method: 'GET', path: '/user/info', query: 'user_id=10001', headers: { 'x-access-token': 't' }, body: undefined }]);
});

describe('clients', () => {
  const code = async (headers: Record<string, string>) => ((await req('GET', '/user/info?user_id=10001', { headers })).body as { code: number }).code;

  // Each row gives the headers that set the fault, then those of a request that must meet it, then
  // those of one that must not. In the first row all but the setter share a token, so the client
  // header has to win over the token.
  it.each([
    ['its header', { 'x-dev-client': 'a' }, { 'x-dev-client': 'a', 'x-access-token': 'tok' }, { 'x-dev-client': 'b', 'x-access-token': 'tok' }],
    ['its access token', { 'x-access-token': 'tok' }, { 'x-access-token': 'tok' }, { 'x-access-token': 'other' }],
    ['neither: the shared client', {}, {}, { 'x-access-token': 'tok' }],
  ])('a fault set by a client named by %s reaches only that client', async (_name, setter, same, other) => {
    await req('POST', '/__dev/fault', { headers: setter, body: { path: '/user/info', fault: '1001' } });
    expect(await code(other)).toBe(0);
    expect(await code(same)).toBe(1001);
  });

  it('keeps the records apart and leaves the client header out of them', async () => {
    await req('GET', '/user/info?user_id=10001', { headers: { 'x-dev-client': 'a', 'x-access-token': 'tok' } });
    await req('GET', '/user/info?user_id=10002', { headers: { 'x-access-token': 'tok' } });
    expect(devRequests('a')).toEqual([expect.objectContaining({ query: 'user_id=10001', headers: { 'x-access-token': 'tok' } })]);
    expect(devRequests('tok')).toEqual([expect.objectContaining({ query: 'user_id=10002' })]);
    // Asking for the list is itself a control request, so the count stays at 1.
    const listed = await req('GET', '/__dev/requests', { headers: { 'x-dev-client': 'a' } });
    expect((listed.body as { data: unknown[] }).data).toHaveLength(1);
  });

  it('reset forgets the faults, answers and records of that client only', async () => {
    const a = { 'x-dev-client': 'a' };
    const b = { 'x-dev-client': 'b' };
    for (const headers of [a, b]) {
      await req('POST', '/__dev/fault', { headers, body: { path: '/user/info', fault: '1004' } });
      await req('POST', '/__dev/answer', { headers, body: { path: '/not/served', body: { code: 0, data: 1 } } });
    }
    await req('POST', '/__dev/reset', { headers: a, body: {} });
    // Read before the requests below, which would add records to client a again.
    expect(devRequests('a')).toEqual([]);
    expect([await code(a), await code(b)]).toEqual([0, 1004]);
    // No fixture serves this path: client a has lost its answer and gets 404, while b still gets
    // the given body with the default status 200.
    expect([(await req('GET', '/not/served', { headers: a })).status, (await req('GET', '/not/served', { headers: b })).status]).toEqual([404, 200]);
  });
});

describe('answers given by tests', () => {
  const a = { 'x-dev-client': 'a' };

  it('answers a path no fixture serves, as many times as set, then as before', async () => {
    const body = { code: 0, message: 'success', data: { claimed: true } };
    expect((await req('POST', '/__dev/answer', { headers: a, body: { path: '/task/claim', body, times: 2 } })).status).toBe(200);
    const seen = [];
    for (let i = 0; i < 3; i++) {
      const res = await req('POST', '/task/claim', { headers: a });
      seen.push([res.status, res.body]);
    }
    // The two given answers are used up by the first two requests, and the third falls through to
    // the fixtures, none of which serves this path.
    expect(seen).toEqual([[200, body], [200, body], [404, expect.anything()]]);
  });

  it('replaces a fixture with its status and body, for any method, until reset', async () => {
    // A null body is accepted because the handler checks that the key `body` is present, not what
    // it holds. The given answer is taken before any route is matched, so POST gets 503 here
    // instead of the fixture's 405.
    await req('POST', '/__dev/answer', { headers: a, body: { path: '/user/info', status: 503, body: null } });
    for (const method of ['GET', 'POST']) expect(await req(method, '/user/info?user_id=10001', { headers: a })).toMatchObject({ status: 503, body: null });
  });

  it('gives way to a fault, and is late with a time-out', async () => {
    await req('POST', '/__dev/answer', { headers: a, body: { path: '/user/info', body: { code: 0, data: 'given' }, times: 1 } });
    // The 500 fault never calls the normal answer, so the single given answer is still there for
    // the time-out below, which does call it and only adds the delay.
    expect((await req('GET', '/user/info?_fault=500', { headers: a })).status).toBe(500);
    expect(await req('GET', '/user/info?_fault=timeout', { headers: a })).toMatchObject({ body: { data: 'given' }, delayMs: TIMEOUT_DELAY_MS });
  });

  // Each row breaks one rule: 42 lies below the lowest accepted status, 100, and `times` must be
  // at least 1 when it is given.
  it.each([
    ['no path', { body: {} }],
    ['no body', { path: '/x' }],
    ['a status that is not HTTP', { path: '/x', body: {}, status: 42 }],
    ['times of zero', { path: '/x', body: {}, times: 0 }],
  ])('refuses %s', async (_name, body) => {
    expect((await req('POST', '/__dev/answer', { body })).status).toBe(400);
  });
});

describe('files of the stand-in avatar player', () => {
  it('serves a written file at its path; paths of its own only', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    // Expects that no earlier test wrote this path, as written files survive the reset.
    expect((await req('GET', '/__dev/cache?path=dev-unity/head-1.png')).status).toBe(404);
    expect((await req('POST', '/__dev/cache', { body: { path: 'dev-unity/head-1.png', base64: png.toString('base64') } })).status).toBe(200);
    const res = await req('GET', '/__dev/cache?path=dev-unity/head-1.png');
    // Four bytes are enough: a written file is already typed image/png and is handed back as it
    // is, without being decoded or rendered.
    expect([res.status, res.contentType, [...(res.raw as Uint8Array)]]).toEqual([200, 'image/png', [...png]]);
    // The accepted form is dev-unity/, one name of letters, digits, underscores or hyphens, then
    // .png. These fail by their folder, a second slash, the wrong folder and the ending. The
    // base64 is valid, so the path alone causes the 400.
    for (const path of ['../secret.png', 'dev-unity/a/b.png', 'dev-cache/1.svg', 'dev-unity/x.exe']) {
      expect((await req('POST', '/__dev/cache', { body: { path, base64: 'AA==' } })).status).toBe(400);
    }
  });
});

describe('the development host\'s cached pictures', () => {
  // The PNG header's width and height, after the signature and the IHDR chunk's length and type.
  const pngSize = (bytes: Uint8Array) => {
    // The bytes may be a view into a larger buffer, so the offset and length must be passed on.
    // getUint32 reads big-endian by default, which is the order PNG uses.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return [view.getUint32(16), view.getUint32(20)];
  };

  it.each([
    ['a room cover', 'https://img.duskhare.com/dev/room/cover_2001.jpg', [300, 300]],
    ['a notice banner', 'https://img.duskhare.com/dev/notify/banner_3.png', [700, 240]],
  ])('serves %s as a bitmap of its drawing\'s size', async (_name, url, size) => {
    const res = await req('GET', `/__dev/cache?path=${encodeURIComponent(devCachePathFor(url))}`);
    const body = res.raw as Uint8Array;
    expect([res.status, res.contentType, [...body.subarray(0, 8)], pngSize(body)]).toEqual([200, 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], size]);
  });

  // `zz` is not hexadecimal, so the path cannot be one that devCachePathFor builds.
  it('has no file for a path it never handed out', async () => {
    expect((await req('GET', '/__dev/cache?path=dev-cache/cover/zz.png')).status).toBe(404);
  });
});

describe('the wardrobe fixtures', () => {
  // Neither query sends a birthday, so it comes from the record already held. toEqual compares the
  // whole body: `_r` must not show up in the record, and gender must come back as a number.
  it.each([
    ['an uploaded avatar', 'avatar=https%3A%2F%2Fimg%2Fa&_r=j', { avatar: 'https://img/a', birthday: '19990101' }],
    ['the onboarding profile', 'avatar=https%3A%2F%2Fimg%2Ff.png&name=Nana&gender=2&_r=j', { avatar: 'https://img/f.png', name: 'Nana', gender: 2, birthday: '19990101' }],
  ])('the profile update answers 1000 with the record it stores: %s', async (_, query, data) => {
    const res = await req('GET', `/avatar/user/update?${query}`);
    expect(res.body).toEqual({ code: 1000, message: 'success', data });
  });

  it('users wear saved outfits of catalogue pieces', async () => {
    const res = await req('GET', '/user/info?user_id=10002');
    expect(res.body).toMatchObject({ data: { dress: { gender: 1, hair: { id: 'm_hair_02', type: 'hair' } } } });
  });
});

describe('long lists of one client', () => {
  const asA = { 'x-dev-client': 'long-a' };
  type Page = { code: number; data: Record<string, unknown> };
  const get = async (path: string, headers: Record<string, string>) => (await req('GET', path, { headers })).body as Page;

  it('a song count lengthens that client\'s list of all songs, under ids of their own, and no other client\'s', async () => {
    expect((await req('POST', '/__dev/songs', { headers: asA, body: { count: 1000 } })).status).toBe(200);
    // Pages count from 0 here: with 20 to a page, page 49 holds songs 981 to 1000 and page 50 is
    // empty.
    const last = await get('/avatar/song/all?page=49&limit=20', asA);
    const docs = last.data.docs as Array<Record<string, unknown>>;
    expect(last.data.total).toBe(1000);
    // The page has an entry after m1000, so songs are counted by their song_name and not by the
    // length of docs.
    expect(docs.filter((d) => typeof d.song_name === 'string').map((d) => d.music_id)).toHaveLength(20);
    expect(docs.at(-2)?.music_id).toBe('m1000');
    expect((await get('/avatar/song/all?page=50&limit=20', asA)).data.docs).toEqual([]);
    expect((await get('/avatar/song/all?page=0&limit=20', { 'x-dev-client': 'long-b' })).data.total).toBe(45);
  });

  it('a KTV room count lengthens that client\'s KTV list', async () => {
    await req('POST', '/__dev/rooms', { headers: asA, body: { ktv: 300 } });
    const page = await get('/room/ktvList?page=30&limit=10', asA);
    // This list counts pages from 1, so 300 rooms at 10 a page end on page 30.
    expect(page.data).toMatchObject({ page: 30, pages: 30 });
    expect(new Set([...((page.data.rooms as Array<{ room_id: string }>).map((r) => r.room_id))]).size).toBe(10);
    expect((await get('/room/ktvList?page=1&limit=10', { 'x-dev-client': 'long-b' })).data.pages).toBe(3);
  });

  it('a wardrobe category length lengthens that category of that client\'s catalogue, under ids and pictures of their own', async () => {
    await req('POST', '/__dev/decoration', { headers: asA, body: { slot: 'upper', count: 300 } });
    type Product = { id: string; icon: string; cells: Array<{ id: string }> };
    const uppers = async (headers: Record<string, string>) => ((await get('/avatar/decoration/config', headers)).data.female as Record<string, { items: Product[] }>).upper.items;
    const items = await uppers(asA);
    expect(items).toHaveLength(300);
    expect(new Set(items.map((p) => p.id)).size).toBe(300);
    expect(new Set(items.map((p) => p.icon)).size).toBe(300);
    // The five pieces of the plain catalogue repeat: index 299 is a copy of index 299 % 5 = 4, and
    // its cell id is that piece's id with its place, 300, added.
    expect(items.at(-1)?.cells[0].id).toBe(`${items[299 % 5].cells[0].id}_300`);
    // Only the named slot grows; hair keeps its 4 items.
    expect(((await get('/avatar/decoration/config', asA)).data.female as Record<string, { items: Product[] }>).hair.items).toHaveLength(4);
    expect(await uppers({ 'x-dev-client': 'long-b' })).toHaveLength(5);
  });

  // Covers an unknown slot, fractions, a negative count, text in place of a number and a body that
  // is not an object.
  it.each([
    ['/__dev/decoration', { slot: 'cape', count: 10 }],
    ['/__dev/decoration', { slot: 'upper', count: 2.5 }],
    ['/__dev/songs', { count: -1 }],
    ['/__dev/songs', { count: 'many' }],
    ['/__dev/rooms', { ktv: 1.5 }],
    ['/__dev/rooms', null],
  ])('%s refuses %j', async (path, body) => {
    expect((await req('POST', path, { headers: asA, body })).status).toBe(400);
  });
});
