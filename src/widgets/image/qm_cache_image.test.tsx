/*
 * Follows a picture from its source text to the screen: the view loads through the shared picture
 * cache, the provider asks the native cache manager, and a fake host records the messages. Tests
 * play the host by handing a path to the manager, and play the browser by firing load, error and
 * transition events on the elements. The manager and the picture cache outlive a single test, so
 * both are emptied before each one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { CacheImageProvider } from './cache_image_provider';
import { imageCache } from './image_cache';
import { NativeCacheManager } from './native_cache_manager';
import { NativeImageType } from './native_image_type';
import { QmCacheImage } from './qm_cache_image';

const URL_A = 'https://img.duskhare.com/a.png';
let host: FakeHostBridge;

beforeEach(() => {
  host = FakeHostBridge.install();
  // The manager is a lazy singleton and is replaced, while the picture cache is a module constant
  // and is cleared in place. A leftover entry in either would let a view skip its host message and
  // upset the lookup counts.
  NativeCacheManager._resetForTest();
  imageCache.clear();
});

const lookups = () => host.actions('getImageCachePath').map((e) => e.params);
/**
 * Plays the host's answer. Leaving out the path completes the lookup with null, and the async act
 * lets the promises behind it settle and the views render again.
 */
const answer = (key: string, path?: string) => act(async () => NativeCacheManager.instance.updateImageLocalPath(key, path));
/**
 * Reads the src attribute as written, not the absolute address that the src property would give.
 */
const pictures = (c: HTMLElement) => [...c.querySelectorAll<HTMLImageElement>('img.qm-cache-image-picture')].map((i) => i.getAttribute('src'));
const states = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.qm-cache-image')].map((e) => e.dataset.state);

describe('NativeCacheManager', () => {
  it('asks once per key, completes every waiter with the first answer and ignores a second one', async () => {
    const m = NativeCacheManager.instance;
    const a = m.getImageLocalPath(URL_A, NativeImageType.normal);
    const b = m.getImageLocalPath(URL_A, NativeImageType.normal);
    expect(a).toBe(b);
    m.updateImageLocalPath(URL_A, '/first.png');
    // The first answer already removed the key from the pending map, so this one finds nobody
    // waiting.
    m.updateImageLocalPath(URL_A, '/second.png');
    await expect(a.future).resolves.toBe('/first.png');
    await Promise.resolve();
    expect(lookups()).toEqual([{ url: URL_A }]);
  });

  it('asks again for a key whose answer came, and asks gifts by gift_type', async () => {
    const m = NativeCacheManager.instance;
    m.getImageLocalPath(URL_A, NativeImageType.normal);
    // Any answer, even one without a path, ends the lookup. The manager keeps no results, so the
    // next request for the key sends a new message; remembering pictures is left to the picture
    // cache.
    m.updateImageLocalPath(URL_A);
    m.getImageLocalPath(URL_A, NativeImageType.normal);
    m.getImageLocalPath('rose', NativeImageType.gift);
    await Promise.resolve();
    expect(lookups()).toEqual([{ url: URL_A }, { url: URL_A }, { gift_type: 'rose' }]);
  });
});

describe('a lookup the host never answers', () => {
  // The clock is faked before a view renders, so the manager's timeout is set on it and can be
  // advanced.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The limit itself counts as expired: at 9999 ms the lookup is still shared and one message is
  // sent, at 10000 ms it has been dropped and the new view sends a second.
  it.each([
    ['just before 10 s, a new view shares the waiting lookup', NativeCacheManager.LOOKUP_TIMEOUT_MS - 1, 1],
    ['after 10 s, a new view asks again', NativeCacheManager.LOOKUP_TIMEOUT_MS, 2],
  ])('%s, and the view that waited keeps its placeholder', async (_name, wait, asked) => {
    const { container, rerender } = render(<QmCacheImage source={URL_A} width={40} height={40} />);
    // An empty async act lets the view's effects and pending promises run, so the lookup has
    // started before the clock moves.
    await act(async () => undefined);
    await act(() => vi.advanceTimersByTimeAsync(wait));
    // React treats an unkeyed fragment at the root like its children, so the first view keeps its
    // state and only the keyed one mounts.
    rerender(
      <>
        <QmCacheImage source={URL_A} width={40} height={40} />
        <QmCacheImage key="later" source={URL_A} width={40} height={40} />
      </>,
    );
    await act(async () => undefined);
    expect(lookups()).toEqual(Array(asked).fill({ url: URL_A }));
    expect(states(container)).toEqual(['loading', 'loading']);
    await answer(URL_A, '/data/cache/a.png');
    // A shared lookup gives both views their picture. After the timeout the first view waits on a
    // future that never settles, so the late answer reaches only the second view's lookup.
    expect(pictures(container).filter(Boolean)).toHaveLength(asked === 1 ? 2 : 1);
  });
});

describe('QmCacheImage', () => {
  // The different cache key makes two entries in the picture cache and so two loads, but the
  // manager goes by source alone, which leaves one host message for both.
  it('shares one host lookup between views and shows the file the host serves', async () => {
    const { container } = render(
      <>
        <QmCacheImage source={URL_A} width={40} height={40} />
        <QmCacheImage source={URL_A} width={40} height={40} cacheKey="pose-2" />
      </>,
    );
    await act(async () => undefined);
    expect(lookups()).toEqual([{ url: URL_A }]);
    expect(states(container)).toEqual(['loading', 'loading']);
    await answer(URL_A, '/data/cache/a.png');
    const served = host.cachedFileUrl('/data/cache/a.png');
    expect(pictures(container)).toEqual([served, served]);
    const [first] = container.querySelectorAll('img.qm-cache-image-picture');
    fireEvent.load(first);
    // Each view waits for the load event of its own element, and the decoded mark is kept under
    // the provider's key, so the second view is still loading.
    expect(states(container)).toEqual(['shown', 'loading']);
  });

  it('a decoded picture shows at once, without spinner or fade, in a later view', async () => {
    const first = render(<QmCacheImage source={URL_A} width={40} height={40} />);
    await act(async () => undefined);
    await answer(URL_A, '/a.png');
    // The test environment does not fetch pictures, so the load event is fired by hand; it is what
    // marks the picture as decoded in the cache.
    fireEvent.load(first.container.querySelector('img.qm-cache-image-picture')!);
    const later = render(<QmCacheImage source={URL_A} width={40} height={40} />);
    expect(states(later.container)).toEqual(['shown']);
    expect(later.container.querySelector('.qm-cache-image-spinner')).toBeNull();
    expect(later.container.querySelector('[data-fade]')).toBeNull();
    // The browser fires its load for the new element too: the picture stays as it is.
    fireEvent.load(later.container.querySelector('img.qm-cache-image-picture')!);
    expect(states(later.container)).toEqual(['shown']);
    expect(later.container.querySelector('.qm-cache-image-spinner')).toBeNull();
    expect(later.container.querySelector('[data-fade]')).toBeNull();
  });

  it('a picture that came in fades in over its spinner, and the spinner leaves once it has faded out', async () => {
    const { container } = render(<QmCacheImage source={URL_A} width={40} height={40} />);
    await act(async () => undefined);
    await answer(URL_A, '/a.png');
    // Queried anew on each call, so the checks read the element that is in the page at that
    // moment.
    const picture = () => container.querySelector<HTMLElement>('img.qm-cache-image-picture')!;
    fireEvent.load(picture());
    const spinner = container.querySelector<HTMLElement>('.qm-cache-image-spinner')!;
    expect([picture().dataset.fade, picture().style.opacity, spinner.style.opacity]).toEqual(['in', '1', '0']);
    // A transition inside the spinner bubbles up to it: the spinner stays until its own has ended.
    fireEvent.transitionEnd(picture());
    fireEvent.transitionEnd(spinner.querySelector('img')!);
    expect(container.querySelector('.qm-cache-image-spinner')).not.toBeNull();
    fireEvent.transitionEnd(spinner);
    expect(container.querySelector('.qm-cache-image-spinner')).toBeNull();
    expect([states(container), picture().style.opacity]).toEqual([['shown'], '1']);
  });

  it('an answer without a path shows the error view, and the next view asks again', async () => {
    const first = render(<QmCacheImage source={URL_A} width={40} height={40} errorBuilder={(source) => <i>failed {source}</i>} />);
    await act(async () => undefined);
    // The null path sends the provider to its asset check; a network address without the asset
    // prefix fails there with the empty image error. The rejected load also evicts its cache
    // entry, which is why the second view below asks again.
    await answer(URL_A);
    expect(first.getByText(`failed ${URL_A}`)).toBeInTheDocument();
    first.unmount();
    render(<QmCacheImage source={URL_A} width={40} height={40} />);
    await act(async () => undefined);
    expect(lookups()).toEqual([{ url: URL_A }, { url: URL_A }]);
  });

  it('a file the host cannot serve fails to the error view and is evicted', async () => {
    const { container } = render(<QmCacheImage source={URL_A} width={40} height={40} />);
    await act(async () => undefined);
    await answer(URL_A, '/gone.png');
    // The address itself resolved, so no promise rejects here; the failure shows only as the
    // element's error event.
    fireEvent.error(container.querySelector('img.qm-cache-image-picture')!);
    expect(states(container)).toEqual(['error']);
    expect(container.querySelector('[data-icon="e7df"]')).not.toBeNull();
    expect(imageCache.decoded(new CacheImageProvider(URL_A))).toBeUndefined();
  });

  // The type is weighed before the text: the gift row names a bundled asset and still asks the
  // host, and the local row never does. A null pattern means that no picture element is expected
  // while the answer is outstanding.
  it.each([
    ['an asset path is the bundled asset, without asking', 'assets/images/ic/ic_male.png', NativeImageType.normal, [], /ic_male/],
    ['a local file is served by path, without asking', '/sdcard/p.png', NativeImageType.local, [], /\/cache\?path=%2Fsdcard%2Fp\.png/],
    ['a gift is always asked for', 'assets/images/ic/ic_female.png', NativeImageType.gift, [{ gift_type: 'assets/images/ic/ic_female.png' }], null],
  ])('%s', async (_name, source, type, asked, src) => {
    const { container } = render(<QmCacheImage source={source} imageType={type} width={20} height={20} />);
    await act(async () => undefined);
    expect(lookups()).toEqual(asked);
    if (src) expect(pictures(container)[0]).toMatch(src);
    else expect(pictures(container)).toEqual([]);
  });

  it('a gift without a cached file falls back to the asset of that name', async () => {
    const source = 'assets/images/ic/ic_female.png';
    const { container } = render(<QmCacheImage source={source} imageType={NativeImageType.gift} width={20} height={20} />);
    await act(async () => undefined);
    // For a gift the asset check comes only after the host has answered without a path.
    await answer(source);
    expect(pictures(container)[0]).toMatch(/ic_female/);
  });

  it('a source that is no address, asset or file fails without a host message', async () => {
    const { container } = render(<QmCacheImage source="" width={20} height={20} />);
    await act(async () => undefined);
    expect(states(container)).toEqual(['error']);
    // Looks at every message sent, not just the path lookups.
    expect(host.sent).toEqual([]);
  });
});

describe('CacheImageProvider', () => {
  it('is equal by source, type and cache key; hashes by source alone', () => {
    const p = new CacheImageProvider(URL_A, NativeImageType.normal, 'k');
    expect(p.equals(new CacheImageProvider(URL_A, NativeImageType.normal, 'k'))).toBe(true);
    expect(p.equals(new CacheImageProvider(URL_A, NativeImageType.gift, 'k'))).toBe(false);
    expect(p.equals(new CacheImageProvider(URL_A, NativeImageType.normal))).toBe(false);
    // Equal providers must have equal hashes, but the reverse need not hold: these two differ in
    // type and share a hash, and equals tells them apart.
    expect(p.hashCode).toBe(new CacheImageProvider(URL_A, NativeImageType.gift).hashCode);
    expect(String(p)).toBe(`CacheImageProvider("${URL_A}")`);
  });
});
