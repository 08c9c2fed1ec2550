import type { CopyFiles, CopyPlace } from '../domain/copy_files';

/** The part of a browser `Cache` the copies use. */
export type CopyCache = Readonly<{
  put(request: string, response: Response): Promise<void>;
  match(request: string): Promise<Response | undefined>;
  delete(request: string, options?: CacheQueryOptions): Promise<boolean>;
}>;

/** The part of the browser's `CacheStorage` the copies use. */
export type CopyCacheStorage = Readonly<{
  open(name: string): Promise<CopyCache>;
  delete(name: string): Promise<boolean>;
  keys(): Promise<string[]>;
}>;

/** Every cache of copies is named with this, then its folder. */
export const copyCachePrefix = 'talvik-downloads-';

// Entries are keyed by address; this one is never fetched, and the part index is its query, so
// one deletion that ignores the query removes a copy's every part.
const copyOrigin = 'https://talvik.invalid/copies/';

function copyAddress(name: string, index?: number): string {
  const address = `${copyOrigin}${encodeURIComponent(name)}`;
  return index === undefined ? address : `${address}?part=${index}`;
}

/**
 * Copies in the browser's Cache API: one cache per folder, one entry per sealed part. Without the
 * Cache API (a page that is not a secure context) every write raises and nothing is found.
 */
export class CacheStorageCopyFiles implements CopyFiles {
  readonly #caches: CopyCacheStorage | undefined;

  constructor(caches: CopyCacheStorage | undefined) {
    this.#caches = caches;
  }

  async write(place: CopyPlace, parts: readonly Uint8Array[]): Promise<void> {
    const cache = await this.#open(place.folder);
    await cache.delete(copyAddress(place.name), { ignoreSearch: true });
    for (const [index, part] of parts.entries()) {
      const body = new Blob([part as Uint8Array<ArrayBuffer>]);
      await cache.put(copyAddress(place.name, index), new Response(body));
    }
  }

  async read(place: CopyPlace, count: number): Promise<readonly Uint8Array[] | undefined> {
    if (this.#caches === undefined) return undefined;
    const cache = await this.#caches.open(copyCachePrefix + place.folder);
    const parts: Uint8Array[] = [];
    for (let index = 0; index < count; index += 1) {
      const response = await cache.match(copyAddress(place.name, index));
      if (response === undefined) return undefined;
      parts.push(new Uint8Array(await response.arrayBuffer()));
    }
    return parts;
  }

  async remove(place: CopyPlace): Promise<void> {
    if (this.#caches === undefined) return;
    const cache = await this.#caches.open(copyCachePrefix + place.folder);
    await cache.delete(copyAddress(place.name), { ignoreSearch: true });
  }

  async keepOnly(folder: string): Promise<void> {
    await this.#removeCaches((name) => name !== copyCachePrefix + folder);
  }

  async removeAll(): Promise<void> {
    await this.#removeCaches(() => true);
  }

  async #open(folder: string): Promise<CopyCache> {
    if (this.#caches === undefined) throw new Error('downloads: no Cache API in this page');
    return this.#caches.open(copyCachePrefix + folder);
  }

  async #removeCaches(chosen: (name: string) => boolean): Promise<void> {
    const caches = this.#caches;
    if (caches === undefined) return;
    for (const name of await caches.keys()) {
      if (name.startsWith(copyCachePrefix) && chosen(name)) await caches.delete(name);
    }
  }
}
