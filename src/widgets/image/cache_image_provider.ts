import { hostBridge } from '../../platform/host_bridge';
import { assetUrl, checkSourceIsAsset } from './image_assets';
import { NativeCacheManager } from './native_cache_manager';
import { NativeImageType } from './native_image_type';

const NETWORK = /https?:\/\//;

/** Thrown when a picture has no bytes to show. */
export class EmptyImageError extends Error {
  constructor(source: string) {
    super(`${source} is empty and cannot be loaded as an image.`);
    this.name = 'EmptyImageError';
  }
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

/** Where a picture's bytes come from: an asset, a device file, or a file the host downloaded. */
export class CacheImageProvider {
  constructor(
    readonly source: string,
    readonly imageType: NativeImageType = NativeImageType.normal,
    readonly cacheKey?: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CacheImageProvider &&
      other.constructor === CacheImageProvider &&
      other.source === this.source &&
      other.imageType === this.imageType &&
      other.cacheKey === this.cacheKey
    );
  }

  get hashCode(): number {
    return stringHash(this.source);
  }

  /** The identity under which the picture cache keeps this picture. */
  get key(): string {
    return JSON.stringify([this.imageType, this.cacheKey ?? null, this.source]);
  }

  toString(): string {
    return `CacheImageProvider("${this.source}")`;
  }

  /**
   * The address of the picture's bytes; fails with the "is empty" error when there are none.
   * `onAbandoned` is called when the host lookup is given up (the promise then never settles).
   */
  async _loadAsync(onAbandoned?: () => void): Promise<string> {
    let path: string | null = this.source;
    if (this.imageType !== NativeImageType.local) {
      if (NETWORK.test(this.source) || this.imageType === NativeImageType.gift) {
        const lookup = NativeCacheManager.instance.getImageLocalPath(this.source, this.imageType);
        if (onAbandoned) lookup.onAbandon(onAbandoned);
        path = await lookup.future;
      } else {
        path = null;
      }
    }
    if (path === null) {
      const url = checkSourceIsAsset(this.source) ? assetUrl(this.source) : null;
      if (url === null) throw new EmptyImageError(this.source);
      return url;
    }
    if (path === '') throw new EmptyImageError(this.source);
    // The host serves the files of its picture cache (and the device files it may show) by path.
    return hostBridge().cachedFileUrl(path);
  }
}
