/**
 * The app's count of decoded pictures (width × height × 4 bytes each), the stand-in for the
 * toolkit's decoded-image cache: the memory guard empties it when it grows too large.
 */
export const MAX_CACHE_BYTES = 0xdbfffff;
export const MAX_CACHE_IMAGES = 499;

class DecodedImageCache {
  private entries = new Map<string, number>();
  private _clears = 0;

  add(key: string, width: number, height: number): void {
    this.entries.set(key, Math.max(0, width) * Math.max(0, height) * 4);
  }

  get count(): number {
    return this.entries.size;
  }

  get bytes(): number {
    let total = 0;
    for (const b of this.entries.values()) total += b;
    return total;
  }

  get clears(): number {
    return this._clears;
  }

  clear(): void {
    this.entries.clear();
    this._clears++;
  }
}

export const decodedImages = new DecodedImageCache();

/** Whether a cache of this size must be emptied: more than 220 MiB less one byte, or 500 images. */
export function cacheTooLarge(count: number, bytes: number): boolean {
  return bytes > MAX_CACHE_BYTES || count > MAX_CACHE_IMAGES;
}

/** Runs before each network placeholder is built. */
export function guardImageCache(cache = decodedImages): boolean {
  if (!cacheTooLarge(cache.count, cache.bytes)) return false;
  cache.clear();
  return true;
}

export type ImageAddressKind = 'network' | 'asset' | 'invalid';

/**
 * A network picture for an http(s) URL or a path on the app's own host ("/api/…"); an asset only
 * under "assets/" without "..". "//host" and "/\\host" name another host, so they do not count as paths.
 */
export function imageAddressKind(address: string | null | undefined): ImageAddressKind {
  if (!address) return 'invalid';
  if (address.startsWith('assets/')) return address.includes('..') ? 'invalid' : 'asset';
  if (/^\/(?![/\\])/.test(address)) return 'network';
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? 'network' : 'invalid';
  } catch {
    return 'invalid';
  }
}
