import type { CacheImageProvider } from './cache_image_provider';

interface Entry {
  /** The address of the picture's bytes, shared by every view of the same picture. */
  url: Promise<string>;
  /** Set once a view has decoded the picture: later views show it at once. */
  decodedUrl?: string;
}

/** Keeps pictures by provider identity, so equal providers share one load and one decode. */
export class ImageCache {
  private readonly entries = new Map<string, Entry>();

  /** The decoded address of the picture, when it is available at once. */
  decoded(provider: CacheImageProvider): string | undefined {
    return this.entries.get(provider.key)?.decodedUrl;
  }

  /** The address of the picture's bytes; a failed load evicts the picture so that the next try loads anew. */
  load(provider: CacheImageProvider): Promise<string> {
    const key = provider.key;
    let entry = this.entries.get(key);
    if (!entry) {
      const created: Entry = { url: Promise.resolve('') };
      // A lookup the host never answers is forgotten, so that the next view asks again.
      created.url = provider._loadAsync(() => this.evictEntry(key, created));
      entry = created;
      this.entries.set(key, created);
      created.url.catch(() => this.evictEntry(key, created));
    }
    return entry.url;
  }

  markDecoded(provider: CacheImageProvider, url: string): void {
    const entry = this.entries.get(provider.key);
    if (entry) entry.decodedUrl = url;
  }

  evict(provider: CacheImageProvider): void {
    this.entries.delete(provider.key);
  }

  private evictEntry(key: string, entry: Entry): void {
    if (this.entries.get(key) === entry) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

export const imageCache = new ImageCache();
