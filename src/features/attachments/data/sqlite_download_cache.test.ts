import { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import type { BetterSqliteDatabase } from '@core/testing/better_sqlite_database';
import { migratedDatabase } from '@features/store/testing/migrated_database';
import { SqliteDownloadCache, downloadCacheCap } from './sqlite_download_cache';
import { MemoryCopyFiles } from './testing/memory_copy_files';

let database: BetterSqliteDatabase;
let current: FixedCurrentDatabase;
let files: MemoryCopyFiles;

beforeEach(async () => {
  database = await migratedDatabase();
  current = new FixedCurrentDatabase(database);
  files = new MemoryCopyFiles();
});

function cacheOf(capBytes?: number): SqliteDownloadCache {
  return new SqliteDownloadCache({
    database: current,
    files,
    ...(capBytes === undefined ? {} : { capBytes }),
  });
}

/** A copy of `size` bytes in one part, its bytes all `fill`. */
function copy(attachment: string, size: number, conversation = 'conv-1') {
  return { conversation, attachment, parts: [new Uint8Array(size).fill(size % 251)] };
}

async function kept(): Promise<unknown[]> {
  const rows = await database.all('SELECT attachment FROM downloads ORDER BY attachment');
  return rows.map((row) => row.attachment);
}

describe('SqliteDownloadCache', () => {
  it('caps the copies at 200 MiB unless told', () => {
    expect(downloadCacheCap).toBe(200 * 1_048_576);
  });

  it('removes the least recently used copies first when the total passes the cap', async () => {
    const cache = cacheOf(300);
    await cache.keep(copy('a', 100));
    await cache.keep(copy('b', 100));
    await cache.keep(copy('c', 100));
    // Seen again, a is now newer than b and c.
    expect(await cache.read('a', 1)).toHaveLength(1);
    await cache.settled();

    await cache.keep(copy('d', 150));
    expect(await kept()).toEqual(['a', 'd']);
    expect(files.copies).toBe(2);
    expect(await cache.read('b', 1)).toBeUndefined();
    expect(await cache.read('c', 1)).toBeUndefined();
    expect((await cache.read('a', 1))?.[0]).toEqual(new Uint8Array(100).fill(100));
  });

  it('keeps no copy larger than the cap, and leaves the others', async () => {
    const cache = cacheOf(300);
    await cache.keep(copy('a', 100));
    await cache.keep(copy('big', 301));
    expect(await kept()).toEqual(['a']);
    expect(files.copies).toBe(1);
  });

  it('forgets the copies of one conversation only', async () => {
    const cache = cacheOf();
    await cache.keep(copy('a', 10, 'conv-1'));
    await cache.keep(copy('b', 20, 'conv-2'));
    await cache.keep(copy('c', 30, 'conv-1'));

    await cache.forgetConversation('conv-1');
    expect(await kept()).toEqual(['b']);
    expect(files.copies).toBe(1);
    expect(await cache.read('a', 1)).toBeUndefined();
    expect(await cache.read('b', 1)).toHaveLength(1);
  });

  it('leaves no copy and no row at sign-out, and keeps nothing downloaded after it', async () => {
    const cache = cacheOf();
    await cache.keep(copy('a', 10));
    const late = copy('late', 10);

    const signedOut = cache.beforeSignOut();
    void cache.keep(late);
    await signedOut;
    await cache.settled();

    expect(files.storedParts()).toEqual([]);
    expect(await kept()).toEqual([]);
  });

  it('removes the copies at sign-out even when the database is gone', async () => {
    const cache = cacheOf();
    await cache.keep(copy('a', 10));
    current.database = undefined;
    await cache.beforeSignOut();
    expect(files.copies).toBe(0);
  });

  it("removes the folders of earlier databases before keeping the first copy in this one's", async () => {
    await files.write({ folder: 'f00d', name: 'abc' }, [new Uint8Array(4)]);
    const cache = cacheOf();
    await cache.keep(copy('a', 10));
    const folder = await database.get('SELECT name FROM downloads_folder');
    expect([...files.folders.keys()]).toEqual([folder?.name]);
  });

  it('counts the bytes its copies take, and 0 without a database', async () => {
    const cache = cacheOf();
    expect(await cache.totalBytes()).toBe(0);
    await cache.keep(copy('a', 10));
    await cache.keep(copy('b', 32, 'conv-2'));
    expect(await cache.totalBytes()).toBe(42);
    current.database = undefined;
    expect(await cache.totalBytes()).toBe(0);
  });

  it('clears every copy and its row, and keeps the files downloaded afterwards', async () => {
    await files.write({ folder: 'f00d', name: 'abc' }, [new Uint8Array(4)]);
    const cache = cacheOf();
    await cache.keep(copy('a', 10));
    await cache.keep(copy('b', 20, 'conv-2'));

    await cache.clear();
    expect(files.storedParts()).toEqual([]);
    expect(await kept()).toEqual([]);
    expect(await cache.totalBytes()).toBe(0);
    expect(await cache.read('a', 1)).toBeUndefined();

    await cache.keep(copy('c', 30));
    expect(await kept()).toEqual(['c']);
    expect(await cache.totalBytes()).toBe(30);
  });

  it('keeps and finds nothing without a database', async () => {
    current.database = undefined;
    const cache = cacheOf();
    await cache.keep(copy('a', 10));
    expect(await cache.read('a', 1)).toBeUndefined();
    expect(files.writes).toBe(0);
  });
});
