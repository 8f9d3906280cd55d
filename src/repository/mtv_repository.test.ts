// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startDevServer, type RunningDevServer } from '../../dev/server/node_server';
import { DEV_SONG_CATALOGUE, devCatalogueSongs } from '../../dev/server/fixtures/songs';
import { AppConfig } from '../constants/app_config';
import { FormatException } from '../models/common/json_read';
import { ListRecord } from '../models/common/list_record';
import { SongAgora, SongTavo, type Song } from '../models/song';
import { FakeHostBridge } from '../platform/fake_host_bridge';
import { MTVProvider } from '../providers/mtv_provider';
import { Application } from '../routers/application';
import { CompletedStatus, Status } from '../utils/http/api_response';
import { Http } from '../utils/http/http';
import { HttpUtils } from '../utils/http/http_utils';
import { CrashlyticsUtil } from '../utils/crashlytics_util';
import { holdNextGet } from './held_request_test_util';
import { MTVRepository } from './mtv_repository';

// Runs MTVRepository over real HTTP against two local servers: the dev server with its song
// fixtures, and a scripted one that returns bodies queued by path. A test picks the server, calls
// the repository with a provider or a search record, and then checks the cursor, the end mark and
// the songs, or the requests the dev server recorded. The host, the Http instance and the
// catalogue settings are shared by all tests, so the setup before each test puts them back and
// resets the dev server.
vi.mock('../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

type Rec = { path: string; query: string; headers: Record<string, string> };

let dev: RunningDevServer;
let host: FakeHostBridge;

// A server of the test's own for answers that no fixture gives: each path answers its queued bodies.
let scripted: Server;
/**
 * Filled in once the scripted server listens, because its port is not known before that.
 */
let scriptedUrl = '';
const queued = new Map<string, unknown[]>();
/**
 * Replaces whatever was queued for the path. The last body is never used up, so a single body
 * answers any number of requests.
 */
function answer(path: string, ...bodies: unknown[]) {
  queued.set(path, bodies);
}

const codes = (songs: readonly Song[] | undefined) => songs?.map((s) => s.id);
/**
 * The page is typed as unknown so that tests can send a wrong type. An undefined page disappears
 * when the body is turned into JSON, which is how the "absent" case arises.
 */
const ownPage = (page: unknown, n = 2) => ({
  code: 0,
  data: { page, docs: Array.from({ length: n }, (_, i) => ({ music_id: `s${String(i)}`, song_name: `S${String(i)}`, timelength: 1000 })) },
});

/**
 * Uses plain fetch, so reading the record does not pass through the client under test. Tests
 * compare the whole record, so these control calls must not show up in it.
 */
async function devRequests(): Promise<Rec[]> {
  const res = await fetch(`${dev.url}/__dev/requests`);
  return ((await res.json()) as { data: Rec[] }).data;
}

/**
 * The order matters: the old Http instance is dropped and the host set before init runs, so that
 * requests go to the new address. The change lasts until the next call, which the setup of the
 * next test makes.
 */
function useServer(url: string) {
  Http._resetInstance();
  Application._host = url;
  HttpUtils.init();
}

/**
 * The platform is set before the provider is built, so it is in place whenever the provider reads
 * it. The default, android, keeps a test on the own server.
 */
function provider(platform: 'android' | 'ios' = 'android'): MTVProvider {
  host.platform = platform;
  return new MTVProvider();
}

beforeAll(async () => {
  dev = await startDevServer();
  scripted = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const list = queued.get(path) ?? [];
    // Bodies are taken in order until one is left, and that one repeats. With two queued, the
    // first request gets the first body and every later one the second. A path with nothing queued
    // gets code 0 with null data.
    const body = list.length > 1 ? list.shift() : list[0];
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(body ?? { code: 0, data: null }));
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The address can be
  // read only after listening has begun, hence the wait.
  await new Promise<void>((r) => scripted.listen(0, '127.0.0.1', r));
  scriptedUrl = `http://127.0.0.1:${String((scripted.address() as AddressInfo).port)}`;
});
afterAll(async () => {
  await dev.close();
  // Connections kept alive by the client would otherwise hold the server open and delay the close
  // callback below.
  scripted.closeAllConnections();
  await new Promise((r) => scripted.close(r));
});

beforeEach(async () => {
  // Besides keeping the output quiet, these spies are what tests inspect to see whether a skipped
  // song was logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
  queued.clear();
  // Some tests overwrite the credential. Restoring mocks does not undo a plain assignment, so the
  // settings are written afresh each time.
  Object.assign(AppConfig.songCatalogue, {
    host: `${dev.url}${DEV_SONG_CATALOGUE.path}`,
    projectId: DEV_SONG_CATALOGUE.projectId,
    credential: DEV_SONG_CATALOGUE.credential,
    requestId: DEV_SONG_CATALOGUE.requestId,
  });
  useServer(dev.url);
  // Awaited, so the reset is finished before the test's first request. Tests that compare the
  // complete request list depend on starting from an empty record.
  await fetch(`${dev.url}/__dev/reset`, { method: 'POST' });
});
afterEach(() => vi.restoreAllMocks());

describe('the source of all songs', () => {
  // Both conditions count: android stays on the own server even with the settings present, and ios
  // leaves it only when they are there.
  it.each([
    ['android', true, false],
    ['ios', true, true],
    ['ios', false, false],
  ] as const)('on %s with the settings given %s: the outside catalogue is used %s', (platform, settings, external) => {
    if (!settings) AppConfig.songCatalogue.credential = '';
    expect(provider(platform).useExternal).toBe(external);
  });
});

describe('MTVRepository.getSongList from the own server', () => {
  it('pages 0, 1 and 2 of twenty, then an empty page ends the list', async () => {
    const p = provider();
    const notified = vi.fn();
    p.addListener(notified);
    const first = await MTVRepository.getSongList(p, 0);
    expect(first).toMatchObject({ status: Status.COMPLETED, completedStatus: CompletedStatus.SUCCESS, code: 0 });
    // The cursor is the next page to ask for: after page 0 it is 1.
    expect(p.songListRecord).toMatchObject({ cursor: 1, noMore: false });
    expect(p.songListRecord?.datas).toHaveLength(20);
    await MTVRepository.getSongList(p, 1);
    // The last page holds a broken song, which is logged and left out.
    await MTVRepository.getSongList(p, 2);
    // Two full pages and five readable songs make 20 + 20 + 5 = 45; the broken song is not
    // counted.
    expect(p.songListRecord?.datas).toHaveLength(45);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^==e=Song= {2}==v== {2}TypeError/));
    expect(p.songListRecord?.cursor).toBe(3);
    await MTVRepository.getSongList(p, 3);
    // The empty page clears the cursor and sets the end mark but leaves the 45 songs in place. It
    // still notifies listeners, which makes four notifications for four pages.
    expect(p.songListRecord).toMatchObject({ cursor: null, noMore: true });
    expect(p.songListRecord?.datas).toHaveLength(45);
    expect(notified).toHaveBeenCalledTimes(4);
    const asked = (await devRequests()).map((r) => r.query);
    expect(asked).toEqual(['_r=j&page=0&limit=20', '_r=j&page=1&limit=20', '_r=j&page=2&limit=20', '_r=j&page=3&limit=20']);
  });

  it('a later page that answers after a refresh is dropped, so the list keeps no gap', async () => {
    const p = provider();
    await MTVRepository.getSongList(p, 0);
    await MTVRepository.getSongList(p, 1);
    // Only the next GET is held, so this must come right before the request for page 2; the
    // refresh after it goes through at once.
    const { release } = holdNextGet();
    // Not awaited here, since the request cannot finish until release is called further down. If
    // its late answer were appended, the list would hold page 0 followed by page 2, with page 1
    // missing.
    const later = MTVRepository.getSongList(p, 2);
    await MTVRepository.getSongList(p, 0);
    release();
    expect((await later).data).toEqual([]);
    expect(p.songListRecord).toMatchObject({ cursor: 1 });
    expect(p.songListRecord?.datas).toHaveLength(20);
  });

  it('a refresh from 0 replaces the held songs', async () => {
    const p = provider();
    await MTVRepository.getSongList(p, 0);
    await MTVRepository.getSongList(p, 1);
    const record = p.songListRecord;
    await MTVRepository.getSongList(p, 0);
    // The record object stays the same and its contents are replaced, so a reference taken before
    // the refresh remains current.
    expect(p.songListRecord).toBe(record);
    expect(p.songListRecord?.datas.map((s) => s.id).slice(0, 2)).toEqual(['m01', 'm02']);
    expect(p.songListRecord?.datas).toHaveLength(20);
  });

  // Page 3 is asked in both rows, but the cursor follows the page named in the answer: "3" gives 4
  // and "0" gives 1.
  it.each([
    ['"page" "3"', ownPage('3'), 4],
    ['"page" "0"', ownPage('0'), 1],
  ])('%s sets the cursor to the next page', async (_name, body, cursor) => {
    useServer(scriptedUrl);
    answer('/avatar/song/all', body);
    const p = provider();
    await MTVRepository.getSongList(p, 3);
    expect(p.songListRecord?.cursor).toBe(cursor);
  });

  // The page must arrive as decimal text. A number or a missing value is a wrong type, while "3a"
  // has the right type but does not parse, so the error classes differ.
  it.each([
    ['a number', 3, TypeError],
    ['no decimal text', '3a', FormatException],
    ['absent', undefined, TypeError],
  ])('a "page" that is %s fails and changes nothing', async (_name, page, kind) => {
    useServer(scriptedUrl);
    answer('/avatar/song/all', ownPage(page));
    const p = provider();
    const notified = vi.fn();
    p.addListener(notified);
    // An unreadable page rejects the call instead of giving an ERROR response, and it does so
    // before the holder is changed or its listeners are told.
    await expect(MTVRepository.getSongList(p, 0)).rejects.toThrow(kind);
    expect(p.songListRecord).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['no "data"', { code: 0 }],
    ['"docs" that is no list', { code: 0, data: { page: '0', docs: {} } }],
  ])('with %s keeps the holder as it was and gives no songs', async (_name, body) => {
    useServer(scriptedUrl);
    answer('/avatar/song/all', body);
    const p = provider();
    const res = await MTVRepository.getSongList(p, 0);
    expect(res.data).toEqual([]);
    expect(p.songListRecord).toBeNull();
  });

  // A 500 and a malformed body never become a usable envelope, so they are errors. 1001 is a
  // readable refusal and completes.
  it.each([
    ['500', Status.ERROR],
    ['malformed', Status.ERROR],
    ['1001', Status.COMPLETED],
  ] as const)('a %s answer leaves the held songs', async (fault, status) => {
    const p = provider();
    await MTVRepository.getSongList(p, 0);
    // Armed after page 0 has loaded and for one request only, so it hits page 1 alone. The cursor
    // stays at 1, so the same page can be asked for again.
    await fetch(`${dev.url}/__dev/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/avatar/song/all', fault, times: 1 }) });
    const res = await MTVRepository.getSongList(p, 1);
    expect(res.status).toBe(status);
    expect(p.songListRecord?.datas).toHaveLength(20);
    expect(p.songListRecord?.cursor).toBe(1);
  });
});

describe('MTVRepository.getSongList from the outside catalogue', () => {
  it('pages by song code, then an empty page hands over to the own server, whose page 0 replaces the list', async () => {
    const p = provider('ios');
    await MTVRepository.getSongList(p, 0);
    // The catalogue pages by the code of the last song received, not by a page number. Index 19 is
    // the twentieth song, the last of the first page.
    const code20 = devCatalogueSongs[19].songCode;
    expect(p.songListRecord).toMatchObject({ cursor: code20, noMore: false });
    expect(p.songListRecord?.datas[0]).toBeInstanceOf(SongAgora);
    expect(p.useExternal).toBe(true);

    await MTVRepository.getSongList(p, code20 as number);
    const code30 = devCatalogueSongs[29].songCode as number;
    expect(p.songListRecord?.cursor).toBe(code30);
    await MTVRepository.getSongList(p, code30);
    // The third request finds nothing after song 30. The cursor drops to 0 and the source
    // switches, but the 30 songs stay until the own server's page 0 arrives.
    expect(p.songListRecord).toMatchObject({ cursor: 0 });
    expect(p.songListRecord?.datas).toHaveLength(30);
    expect(p.useExternal).toBe(false);

    await MTVRepository.getSongList(p, 0);
    expect(p.songListRecord?.datas).toHaveLength(20);
    // The class of the first song shows which source filled the list: SongAgora from the
    // catalogue, SongTavo from the own server.
    expect(p.songListRecord?.datas[0]).toBeInstanceOf(SongTavo);

    const reqs = await devRequests();
    const outside = reqs.filter((r) => r.path.startsWith(DEV_SONG_CATALOGUE.path));
    // Each request carries the last code of the page before it, with 0 for the first.
    expect(outside.map((r) => new URLSearchParams(r.query).get('pageCode'))).toEqual(['0', String(code20), String(code30)]);
    expect(outside[0].path).toBe(`${DEV_SONG_CATALOGUE.path}/cn/v1.0/projects/${DEV_SONG_CATALOGUE.projectId}/ktv-service/api/serv/songs`);
    expect(new URLSearchParams(outside[0].query).toString()).toBe(`requestId=${DEV_SONG_CATALOGUE.requestId}&pageCode=0&size=20&vendorId=2`);
    expect(outside[0].headers.authorization).toBe(`Basic ${DEV_SONG_CATALOGUE.credential}`);
    // The catalogue gets neither the app's headers nor its access token.
    expect(outside[0].headers['vq-agent']).toBeUndefined();
    expect(reqs.at(-1)?.query).toBe('_r=j&page=0&limit=20');
  });

  it('shows the credential in no log line, host message or error report, even when it is refused', async () => {
    const lines: string[] = [];
    const keep = (...a: unknown[]) => void lines.push(a.map(String).join(' '));
    // The existing spies are given a new implementation that collects every line, so the search
    // below covers what the console would have shown.
    vi.mocked(console.log).mockImplementation(keep);
    vi.mocked(console.debug).mockImplementation(keep);
    const p = provider('ios');
    await MTVRepository.getSongList(p, 0);
    // Changed after one accepted request, so the run covers an accepted and a refused credential.
    // The final loop looks for both.
    AppConfig.songCatalogue.credential = btoa('ffffffffffffffffffffffffffffffff:00000000000000000000000000000000');
    const refused = await MTVRepository.getSongList(p, 0);
    expect(refused.status).toBe(Status.ERROR);
    expect(refused.message?.code).toBe(401);
    // Proves that the header really was logged, in masked form. Without this, the absence check
    // would also pass if nothing had been logged at all.
    expect(lines.some((l) => /authorization: \*{6}/i.test(l))).toBe(true);
    const everything = [...lines, JSON.stringify(host.sent), JSON.stringify(CrashlyticsUtil.instance.records), String(refused.message)].join('\n');
    for (const secret of [DEV_SONG_CATALOGUE.credential, AppConfig.songCatalogue.credential]) expect(everything).not.toContain(secret);
  });
});

describe('MTVRepository.searchSongList', () => {
  // The second argument is an offset, not a page: 0 asks page 1 and 20 asks page 2. The cursor
  // matches offset plus limit, so 0 + 20 = 20 is below the total of 35 and 20 + 20 = 40 is past
  // it, which ends the search.
  it('asks page 1 for 0 and page 2 for 20, twenty a page, and marks the end', async () => {
    const first = await MTVRepository.searchSongList('moon', 0, null);
    const record = first.data!;
    expect(record).toMatchObject({ cursor: 20, noMore: false, total: 35 });
    expect(record.datas).toHaveLength(20);
    const second = await MTVRepository.searchSongList('moon', 20, record);
    // A record passed in is extended in place and returned, while null makes the call create one.
    expect(second.data).toBe(record);
    expect(record).toMatchObject({ cursor: 40, noMore: true });
    expect(record.datas).toHaveLength(35);
    expect((await devRequests()).map((r) => r.query)).toEqual(['_r=j&keyword=moon&page=1&limit=20', '_r=j&keyword=moon&page=2&limit=20']);
  });

  // The leading space and the capital letter must both survive the trip through the query string.
  it('sends the keyword as typed', async () => {
    await MTVRepository.searchSongList(' Moon', 0, null);
    expect(new URLSearchParams((await devRequests())[0].query).get('keyword')).toBe(' Moon');
  });

  // The boundary case: a cursor equal to the total already ends the search, without an extra empty
  // page.
  it('offset 0, limit 20 and total 20 give cursor 20 and the end', async () => {
    useServer(scriptedUrl);
    answer('/avatar/song/all', { code: 0, data: { ...ownPage('1', 20).data, offset: 0, limit: 20, total: 20 } });
    const res = await MTVRepository.searchSongList('x', 0, null);
    expect(res.data).toMatchObject({ cursor: 20, noMore: true, total: 20 });
  });

  // Unlike the song list, where a bad page rejects, a search answer with missing or mistyped
  // paging numbers completes and simply sets the end mark.
  it.each([
    ['empty "docs"', { docs: [], offset: 0, limit: 20, total: 0 }],
    ['no "total"', { ...ownPage('1').data, offset: 0, limit: 20 }],
    ['a text "offset"', { ...ownPage('1').data, offset: '0', limit: 20, total: 2 }],
  ])('with %s ends the search and keeps the held songs', async (_name, data) => {
    const held = new ListRecord<Song>();
    held.datas = [SongTavo.fromJson({ music_id: 'k', song_name: 'Kept', timelength: 1000 })];
    useServer(scriptedUrl);
    answer('/avatar/song/all', { code: 0, data });
    const res = await MTVRepository.searchSongList('x', 0, held);
    expect(res.data).toBe(held);
    expect(held).toMatchObject({ cursor: 0, noMore: true });
    expect(codes(held.datas)).toEqual(['k']);
  });

  it('skips a broken song without a log line', async () => {
    useServer(scriptedUrl);
    answer('/avatar/song/all', { code: 0, data: { docs: [{ music_id: 'a', song_name: 'A', timelength: 1 }, { music_id: 'b' }], offset: 0, limit: 20, total: 2 } });
    const res = await MTVRepository.searchSongList('x', 0, null);
    expect(codes(res.data?.datas)).toEqual(['a']);
    // The same kind of broken song does produce a log line when it comes through getSongList or
    // the sung list.
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('==e=Song='));
  });

  it('gives the passed record back without "data", and ERROR on a transport failure', async () => {
    const held = new ListRecord<Song>();
    useServer(scriptedUrl);
    answer('/avatar/song/all', { code: 1001, message: 'no' });
    expect(await MTVRepository.searchSongList('x', 0, held)).toMatchObject({ completedStatus: CompletedStatus.FAIL, data: held });
    // The fault can be armed only on the dev server, so the client has to be pointed back to it
    // first.
    useServer(dev.url);
    await fetch(`${dev.url}/__dev/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/avatar/song/all', fault: '500', times: 1 }) });
    expect((await MTVRepository.searchSongList('moon', 0, null)).status).toBe(Status.ERROR);
  });
});

describe('the sung list', () => {
  // The reports are awaited one by one, which fixes their order: m02 is reported last and so comes
  // first. The unknown id gives false and leaves no entry.
  it('remembers the songs reported, newest first', async () => {
    const p = provider();
    expect((await MTVRepository.reportFavor('m05')).data).toBe(true);
    expect((await MTVRepository.reportFavor('m02')).data).toBe(true);
    expect((await MTVRepository.reportFavor('nope')).data).toBe(false);
    const res = await MTVRepository.getHistorySongList(p);
    expect(codes(res.data)).toEqual(['m02', 'm05']);
    expect(codes(p.historySongs)).toEqual(['m02', 'm05']);
    expect((await devRequests()).map((r) => `${r.path}?${r.query}`).slice(0, 2)).toEqual(['/avatar/song/add_favor?_r=j&music_id=m05', '/avatar/song/add_favor?_r=j&music_id=m02']);
  });

  it('logs and skips a bad song, and leaves the holder alone without a list', async () => {
    useServer(scriptedUrl);
    // Two bodies for two calls: the first has one good song and one entry that is no object, the
    // second has no song list.
    answer('/avatar/song/favor_list', { code: 0, data: { songs: [{ music_id: 'a', song_name: 'A', timelength: 1 }, 'junk'] } }, { code: 0, data: {} });
    const p = provider();
    await MTVRepository.getHistorySongList(p);
    expect(codes(p.historySongs)).toEqual(['a']);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('==e=Song='));
    const notified = vi.fn();
    // Added after the first call, so the check below sees only notifications from the answer
    // without a list.
    p.addListener(notified);
    expect((await MTVRepository.getHistorySongList(p)).data).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });
});
