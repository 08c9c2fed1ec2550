import {
  CacheStorageCopyFiles,
  copyCachePrefix,
  type CopyCache,
  type CopyCacheStorage,
} from './cache_storage_copy_files';

/** One cache: responses by address, matched as the Cache API does, with or without the query. */
class FakeCache implements CopyCache {
  readonly entries = new Map<string, Uint8Array>();
  /** Raises on the put after this many, as a full quota does. */
  putsLeft = Infinity;

  async put(request: string, response: Response): Promise<void> {
    if (this.putsLeft <= 0) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.putsLeft -= 1;
    this.entries.set(request, new Uint8Array(await response.arrayBuffer()));
  }

  async match(request: string): Promise<Response | undefined> {
    const bytes = this.entries.get(request);
    return bytes === undefined ? undefined : new Response(bytes.slice());
  }

  async delete(request: string, options?: CacheQueryOptions): Promise<boolean> {
    const matching = [...this.entries.keys()].filter((key) =>
      options?.ignoreSearch === true ? key.split('?')[0] === request : key === request,
    );
    for (const key of matching) this.entries.delete(key);
    return matching.length > 0;
  }
}

class FakeCacheStorage implements CopyCacheStorage {
  readonly caches = new Map<string, FakeCache>();

  async open(name: string): Promise<FakeCache> {
    const cache = this.caches.get(name) ?? new FakeCache();
    this.caches.set(name, cache);
    return cache;
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }
}

const place = { folder: 'f1', name: 'c0ffee' };
const parts = [Uint8Array.of(1, 2, 3), Uint8Array.of(4, 5)];

describe('CacheStorageCopyFiles', () => {
  it('reads back the parts it wrote, in order, from the cache of their folder', async () => {
    const storage = new FakeCacheStorage();
    const files = new CacheStorageCopyFiles(storage);
    await files.write(place, parts);

    expect(await files.read(place, 2)).toEqual(parts);
    expect([...storage.caches.keys()]).toEqual([`${copyCachePrefix}f1`]);
    expect(storage.caches.get(`${copyCachePrefix}f1`)?.entries.size).toBe(2);
  });

  it('finds no copy when a part is missing', async () => {
    const files = new CacheStorageCopyFiles(new FakeCacheStorage());
    await files.write(place, parts);
    expect(await files.read(place, 3)).toBeUndefined();
    expect(await files.read({ folder: 'f1', name: 'other' }, 1)).toBeUndefined();
  });

  it("removes every part of a copy, and replaces an older copy's parts when written again", async () => {
    const storage = new FakeCacheStorage();
    const files = new CacheStorageCopyFiles(storage);
    await files.write(place, parts);
    await files.write(place, [Uint8Array.of(9)]);
    expect(await files.read(place, 2)).toBeUndefined();
    expect(await files.read(place, 1)).toEqual([Uint8Array.of(9)]);

    await files.remove(place);
    expect(storage.caches.get(`${copyCachePrefix}f1`)?.entries.size).toBe(0);
  });

  it('raises when the quota is full, so the copy is not counted', async () => {
    const storage = new FakeCacheStorage();
    (await storage.open(`${copyCachePrefix}f1`)).putsLeft = 1;
    await expect(new CacheStorageCopyFiles(storage).write(place, parts)).rejects.toThrow(
      'Quota exceeded',
    );
  });

  it("removes only the copies' caches, all or all but one folder", async () => {
    const storage = new FakeCacheStorage();
    const files = new CacheStorageCopyFiles(storage);
    await storage.open('someone-else');
    await files.write({ folder: 'f1', name: 'a1' }, parts);
    await files.write({ folder: 'f2', name: 'a2' }, parts);

    await files.keepOnly('f2');
    expect(await storage.keys()).toEqual(['someone-else', `${copyCachePrefix}f2`]);
    await files.removeAll();
    expect(await storage.keys()).toEqual(['someone-else']);
  });

  it('keeps and finds nothing in a page without the Cache API', async () => {
    const files = new CacheStorageCopyFiles(undefined);
    await expect(files.write(place, parts)).rejects.toThrow('no Cache API');
    expect(await files.read(place, 1)).toBeUndefined();
    await expect(files.removeAll()).resolves.toBeUndefined();
  });
});
