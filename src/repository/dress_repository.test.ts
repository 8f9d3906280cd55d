/*
 * Runs the wardrobe's server calls and the state they feed against a development server, its
 * fixtures and the browser's local storage. Most tests build a holder, let a repository call
 * answer into it, then compare three places: the returned result, the holder and the stored JSON.
 * Answers come from the fixtures, from a fault set on a path, or from a single replaced GET when
 * the exact body matters. The expectations separate a failed request (ERROR), a refusal (COMPLETED
 * with a failing code) and an accepted answer, because only the last may change what is held.
 */
import { decorationConfig } from '../../dev/server/fixtures/decoration_data';
import { _replenishData, DecorationConfigLocal } from '../models/decoration_config_local';
import { DecorationFullData, DecorationItemDataBase } from '../models/decoration_model';
import { PoseData, PoseDataType } from '../models/pose_data';
import { DecorationProvider } from '../providers/decoration_provider';
import { Application } from '../routers/application';
import { CompletedStatus, Status } from '../utils/http/api_response';
import { withDevServer } from '../utils/http/dev_server_test_util';
import { HttpUtils } from '../utils/http/http_utils';
import { SpUtil } from '../utils/sp_util';
import { DressRepository } from './dress_repository';

vi.mock('../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

const dev = withDevServer();
/**
 * A zero timeout fires after the promise callbacks already queued, which gives storage work that
 * no caller awaits a chance to finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const stored = async (key: string) => (await SpUtil.getInstance()).getJSON(key);
/**
 * Passing null as the fault lifts the one set earlier on that path.
 */
const fault = (path: string, f: string | null) => dev.control('/__dev/fault', { path, fault: f });
/**
 * A deep copy for each call, so a test can delete fields without changing the fixture that other
 * expectations compare with.
 */
const config = () => structuredClone(decorationConfig) as Record<string, unknown>;
const envelopeOf = (data: unknown, code = 0) => ({ code, message: 'success', data });
/**
 * Keeps null apart from an empty list: null means the owned ids are not known yet, [] means the
 * user owns nothing.
 */
const ids = (h: DecorationProvider) => h.ownedBaseDatas?.map((o) => o.id) ?? null;

// The storage keys end in the user id, so fixing it to 10001 makes names such as
// decorationConfig10001 predictable. Clearing the storage matters because a new holder restores a
// stored configuration by itself, and one left by an earlier test would show up in the next.
beforeEach(() => {
  localStorage.clear();
  Application.userId = '10001';
});
afterEach(() => vi.restoreAllMocks());

describe('_replenishData', () => {
  // The model is the cell id followed by the product id, so the expected text shows which cell of
  // which product was merged in: cell h1 of product h1 gives "h1-h1".
  const hair = (id: string, cells: string[], extra = {}) => ({ id, type: 'normal', cells: cells.map((c) => ({ id: c, type: 'hair', model: `${c}-${id}`, ...extra })) });

  it.each([
    ['a product whose id and cell id match', { hair: { id: 'h1' } }, { hair: { items: [hair('h1', ['h1'])] } }, { hair: { id: 'h1', type: 'hair', model: 'h1-h1' } }],
    ['no product of that id', { hair: { id: 'h9' } }, { hair: { items: [hair('h1', ['h1'])] } }, { hair: { id: 'h9' } }],
    ['a product of that id whose cell is another', { hair: { id: 'h1' } }, { hair: { items: [hair('h1', ['h2'])] } }, { hair: { id: 'h1' } }],
    ['two matches: the last wins', { hair: { id: 'h1' } }, { hair: { items: [hair('h1', ['h1']), { ...hair('h1', ['h1']), cells: [{ id: 'h1', model: 'last' }] }] } }, { hair: { id: 'h1', model: 'last' } }],
    ['values that are no pieces stay', { gender: 2, model: 'base' }, { gender: { items: [] } }, { gender: 2, model: 'base' }],
    ['a half without the slot', { shoes: { id: 's1' } }, {}, { shoes: { id: 's1' } }],
  ])('%s', (_name, outfit, half, expected) => {
    expect(_replenishData(outfit, half)).toEqual(expected);
  });
});

describe('DressRepository.getDressConfig', () => {
  // The call awaits the storage write before it updates the holder, so the stored copy can be read
  // here without waiting a tick.
  it('stores the configuration as the server sent it and hands the read one to the holder', async () => {
    const holder = new DecorationProvider();
    const res = await DressRepository.getDressConfig(holder);
    expect(res).toMatchObject({ status: Status.COMPLETED, completedStatus: CompletedStatus.SUCCESS, code: 0 });
    // The raw answer is stored, not the parsed configuration whose defaults have been completed.
    expect(await stored('decorationConfig10001')).toEqual(decorationConfig);
    const c = holder.config!;
    expect(res.data).toBe(c);
    expect([c.defMale.gender, c.defFemale.gender]).toEqual([1, 2]);
    // Defaults named by id are completed from their half; one no product has stays as given.
    expect(c.defFemale.hair).toMatchObject({ id: 'f_hair_01', model: 'f_hair_01_model', color: 0xff5a3e36 });
    expect(c.defMale.eyebrow?.model).toBeNull();
    // The expected array fixes the order of the group as well as its content; f_dress_01 is listed
    // among the upper pieces.
    expect(c.female.get('upper')?.items.map((p) => p.id)).toEqual(['f_upper_01', 'f_upper_02', 'f_dress_01', 'f_upper_03', 'f_upper_04']);
    expect(c.halfFor(1)).toBe(c.male);
    // Only 1 selects the male half here; 0, which is neither gender value of the defaults, falls
    // to the female one.
    expect([c.halfFor(2), c.halfFor(0)]).toEqual([c.female, c.female]);
  });

  it.each([
    ['without "version"', (j: Record<string, unknown>) => delete j.version],
    ['with a group without "type"', (j: Record<string, unknown>) => delete ((j.female as Record<string, Record<string, unknown>>).hair).type],
    ['with a product without "icon"', (j: Record<string, unknown>) => delete ((j.male as Record<string, { items: Array<Record<string, unknown>> }>).shoes.items[0]).icon],
  ])('one %s fails, stores nothing and keeps the held one', async (_name, spoil) => {
    const holder = new DecorationProvider();
    // A good load comes first, so there is both a held and a stored configuration that the bad
    // answer could wrongly overwrite.
    await DressRepository.getDressConfig(holder);
    const held = holder.config;
    const bad = config();
    spoil(bad);
    vi.spyOn(HttpUtils, 'get').mockResolvedValueOnce(envelopeOf(bad));
    // The call rejects instead of returning an ERROR result, because parsing happens outside the
    // try block that surrounds the request. Parsing also precedes the storage write and the holder
    // update, which is why both keep the earlier configuration.
    await expect(DressRepository.getDressConfig(holder)).rejects.toThrow();
    expect(holder.config).toBe(held);
    expect(await stored('decorationConfig10001')).toEqual(decorationConfig);
  });

  // Here the request itself throws, so the error is caught and turned into a result, unlike an
  // answer that arrives but cannot be parsed.
  it('a transport failure gives ERROR and changes nothing', async () => {
    await fault('/avatar/decoration/config', 'malformed');
    const holder = new DecorationProvider();
    const res = await DressRepository.getDressConfig(holder);
    expect(res.status).toBe(Status.ERROR);
    expect(holder.config).toBeNull();
    expect(await stored('decorationConfig10001')).toBeNull();
  });
});

describe('DressRepository.getDecorationOwned', () => {
  it('reads the item list, skips what cannot be read and stores the answer', async () => {
    const holder = new DecorationProvider();
    // Of the five entries only a and e can be read: b has no type, c is a text instead of a map,
    // and d has a type the model does not accept.
    const data = { items: [{ id: 'a', type: 'hair' }, { id: 'b' }, 'c', { id: 'd', type: 'hat' }, { id: 'e', type: 'suit' }] };
    vi.spyOn(HttpUtils, 'get').mockResolvedValueOnce(envelopeOf(data));
    const res = await DressRepository.getDecorationOwned(holder);
    expect(res.data?.map((o) => o.id)).toEqual(['a', 'e']);
    expect(ids(holder)).toEqual(['a', 'e']);
    // The write of the owned list is started but not awaited by the call, so it may still be
    // pending when the result is back.
    await tick();
    // The stored copy still contains the entries that were skipped while reading.
    expect(await stored('decorationOwned10001')).toEqual(data);
  });

  it.each([
    ['a refusal (1001)', '1001', Status.COMPLETED, CompletedStatus.FAIL],
    ['an expired login (1004)', '1004', Status.COMPLETED, CompletedStatus.FAIL],
    ['a transport failure', '500', Status.ERROR, undefined],
  ])('%s keeps the owned ids', async (_name, f, status, completedStatus) => {
    const holder = new DecorationProvider();
    holder.updateDecorationOwnedBaseDatas([new DecorationItemDataBase('kept')]);
    await fault('/avatar/decoration/owned', f);
    const res = await DressRepository.getDecorationOwned(holder);
    expect([res.status, res.completedStatus]).toEqual([status, completedStatus]);
    expect(ids(holder)).toEqual(['kept']);
    expect(await stored('decorationOwned10001')).toBeNull();
  });

  // The returned data describes this answer and is therefore empty, while the holder still has its
  // earlier id. The two differ on purpose: without an item list nothing is replaced once ids are
  // held.
  it('an answer without "items" keeps the owned ids and stores nothing', async () => {
    const holder = new DecorationProvider();
    holder.updateDecorationOwnedBaseDatas([new DecorationItemDataBase('kept')]);
    vi.spyOn(HttpUtils, 'get').mockResolvedValueOnce(envelopeOf({}));
    const res = await DressRepository.getDecorationOwned(holder);
    expect(res).toMatchObject({ completedStatus: CompletedStatus.SUCCESS, data: [] });
    expect(ids(holder)).toEqual(['kept']);
    expect(await stored('decorationOwned10001')).toBeNull();
  });

  // Servers that leave an empty list out, or send it as null: a user who owns nothing yet.
  it.each<[string, unknown, string[] | null, string[] | null]>([
    ['no data, nothing held', null, null, []],
    ['an empty map, nothing held', {}, null, []],
    ['a null list, nothing held', { items: null }, null, []],
    ['a null list, ids held', { items: null }, ['kept'], ['kept']],
  ])('an accepted answer without a list: %s', async (_name, data, held, expected) => {
    const holder = new DecorationProvider();
    // With null in the table the holder is left untouched, so its ids start as null and not as an
    // empty list; that difference decides whether the answer may set them.
    if (held) holder.updateDecorationOwnedBaseDatas(held.map((id) => new DecorationItemDataBase(id)));
    vi.spyOn(HttpUtils, 'get').mockResolvedValueOnce(envelopeOf(data));
    await DressRepository.getDecorationOwned(holder);
    expect(ids(holder)).toEqual(expected);
    expect(await stored('decorationOwned10001')).toBeNull();
  });

  // A refusal says nothing about what the user owns, so the ids must stay null; turning them into
  // [] would present an unknown wardrobe as an empty one.
  it('a refusal with nothing held leaves the ids unknown', async () => {
    const holder = new DecorationProvider();
    await fault('/avatar/decoration/owned', '1001');
    await DressRepository.getDecorationOwned(holder);
    expect(ids(holder)).toBeNull();
  });

  it('the first answer of the fixtures', async () => {
    const holder = new DecorationProvider();
    expect(ids(holder)).toBeNull();
    await DressRepository.getDecorationOwned(holder);
    expect(ids(holder)).toContain('f_dress_01');
    expect(dev.host.actions('ACTION_SHOW_NATIVE_TOAST')).toEqual([]);
  });
});

describe('DecorationProvider', () => {
  // Writes the fixture straight to storage. It has to finish before the holder is built, since
  // building it starts the restore.
  const storeConfig = async () => (await SpUtil.getInstance()).putJSON('decorationConfig10001', decorationConfig);

  it('restores the configuration of an earlier start', async () => {
    await storeConfig();
    const holder = new DecorationProvider();
    // The restore offers no promise to await, so the expectation is repeated until the
    // configuration is there.
    await vi.waitFor(() => expect(holder.config?.defFemale.hair?.id).toBe('f_hair_01'));
  });

  it('a restore that ends after the server delivered keeps the server one', async () => {
    await storeConfig();
    const holder = new DecorationProvider();
    const fromServer = DecorationConfigLocal.fromJson(config());
    // This update runs in the same turn as the construction, before the asynchronous restore can
    // deliver its copy.
    holder.updateDecorationConfigLocal(fromServer);
    await tick();
    await tick();
    // Both configurations come from the same fixture and have equal content, so only object
    // identity can tell which one was kept.
    expect(holder.config).toBe(fromServer);
  });

  it('an unreadable stored configuration leaves none', async () => {
    await (await SpUtil.getInstance()).putJSON('decorationConfig10001', { version: 'x' });
    const holder = new DecorationProvider();
    await tick();
    expect(holder.config).toBeNull();
  });

  // Traced: 1a, then 1a 2b, then the second pose numbered 1 takes the first place, giving 1c 2b.
  it('a pose of a listed number replaces it in place; a new one goes last', () => {
    const holder = new DecorationProvider();
    const pose = (id: string, body: string) => new PoseData(id, body, PoseDataType.local);
    holder.updatePoseData(pose('1', 'a'));
    holder.updatePoseData(pose('2', 'b'));
    holder.updatePoseData(pose('1', 'c'));
    expect(holder.poseDatas.map((p) => `${p.id}${p.body}`)).toEqual(['1c', '2b']);
  });
});

describe('saving and buying', () => {
  // Asks the server through a new holder, so the ids reflect the server's record and not something
  // a test put into a holder.
  const owned = async () => {
    const holder = new DecorationProvider();
    await DressRepository.getDecorationOwned(holder);
    return ids(holder);
  };

  it('a purchase makes the products owned and takes their price; one the balance cannot pay is refused with 1008', async () => {
    const buy = (id: string, type = 'normal') => DressRepository.purchaseProduct([{ id, type }]);
    expect((await buy('f_suit_01', 'suit')).code).toBe(1000);
    expect((await buy('f_shoes_02')).code).toBe(1008);
    expect(await owned()).toContain('f_suit_01');
    const user = (await HttpUtils.get('/user/info', { params: { user_id: '10001' } })).data as { money: { kdim: number; kgold: number } };
    // The balance is read after both orders, so these amounts cover the refused purchase as well
    // as the paid one.
    expect([user.money.kdim, user.money.kgold]).toEqual([0, 3400]);
  });

  it('a saved outfit becomes the try-on origin and the user record wears it', async () => {
    const holder = new DecorationProvider();
    holder.updateDecorationConfigLocal(DecorationConfigLocal.fromJson(config()));
    // Sets the origin the save is later compared with; it needs the configuration from the line
    // before, because the default outfit is taken from it.
    holder.initUserInfoData(holder.config!.defFemale);
    const res = await DressRepository.updateDress(holder, { hair: { id: 'f_hair_03', color: 'ff112233' }, upper: { id: 'f_upper_02' } });
    // The colour is sent as hexadecimal text and read back as a number: "ff112233" becomes
    // 0xff112233. The gender 2 was not part of the request.
    expect([res.code, res.data?.hair?.id, res.data?.hair?.color, res.data?.gender]).toEqual([1000, 'f_hair_03', 0xff112233, 2]);
    expect(holder.dressDataOrigin).toBe(res.data);
    const user = (await HttpUtils.get('/user/info', { params: { user_id: '10001' } })).data as { dress: { upper: { id: string } } };
    expect(user.dress.upper.id).toBe('f_upper_02');
  });

  // The save request never carries the gender or the pose id: an answer may leave them out. An
  // answer may also name no outfit at all: the one sent was saved.
  it.each<[string, unknown, { gender: number | null; pid: string | null }]>([
    ['the outfit in the form it was sent, without gender or pose id', { hair: { id: 'f_hair_03', color: 'ff112233' }, model: null }, { gender: 2, pid: 'p9' }],
    ['no data', null, { gender: 2, pid: 'p9' }],
    ['an empty map', {}, { gender: 2, pid: 'p9' }],
    ['a text', 'saved', { gender: 2, pid: 'p9' }],
    ['a gender and pose id of its own', { hair: { id: 'f_hair_03' }, gender: 1, pid: 'p1' }, { gender: 1, pid: 'p1' }],
    ['only a gender', { hair: { id: 'f_hair_03' }, gender: 1 }, { gender: 1, pid: 'p9' }],
    ['only a pose id', { hair: { id: 'f_hair_03' }, pid: 'p1' }, { gender: 2, pid: 'p1' }],
  ])('a save answered with %s: the saved outfit keeps the gender and pose id it had where it names none', async (_, data, expected) => {
    const holder = new DecorationProvider();
    holder.updateDecorationConfigLocal(DecorationConfigLocal.fromJson(config()));
    holder.initUserInfoData(DecorationFullData.fromJson({ hair: { id: 'f_hair_01' }, gender: 2, pid: 'p9' }));
    // The code must be 1000: with any other code updateDress returns before it looks at the data,
    // and the origin would not change.
    await dev.control('/__dev/answer', { path: '/avatar/decoration/update', body: envelopeOf(data, 1000), times: 1 });
    // The outfit sent differs from the origin's f_hair_01, so finding f_hair_03 afterwards proves
    // the saved one was taken, even where the answer was a text or empty and the sent outfit had
    // to stand in.
    const res = await DressRepository.updateDress(holder, { hair: { id: 'f_hair_03' } });
    expect({ gender: res.data?.gender ?? null, pid: res.data?.pid ?? null }).toEqual(expected);
    expect([res.data?.hair?.id, holder.dressDataOrigin]).toEqual(['f_hair_03', res.data]);
  });

  // The first two faults make the request throw, so there is no code; the refusals complete and
  // pass their code on. None of them carries data.
  it.each([
    ['500', Status.ERROR, undefined],
    ['malformed', Status.ERROR, undefined],
    ['1001', Status.COMPLETED, 1001],
    ['1004', Status.COMPLETED, 1004],
  ])('a fault %s changes nothing', async (f, status, code) => {
    const holder = new DecorationProvider();
    holder.updateDecorationConfigLocal(DecorationConfigLocal.fromJson(config()));
    holder.initUserInfoData(holder.config!.defFemale);
    const origin = holder.dressDataOrigin;
    await fault('/avatar/decoration/update', f);
    await fault('/avatar/decoration/purchase', f);
    const saved = await DressRepository.updateDress(holder, { hair: { id: 'f_hair_03' } });
    const bought = await DressRepository.purchaseProduct([{ id: 'f_hair_03', type: 'normal' }]);
    expect([saved.status, saved.code, saved.data, bought.status, bought.code]).toEqual([status, code, undefined, status, code]);
    // Identity is checked, so even replacing the origin with an equal outfit would fail.
    expect(holder.dressDataOrigin).toBe(origin);
    await fault('/avatar/decoration/purchase', null);
    expect(await owned()).not.toContain('f_hair_03');
  });
});
