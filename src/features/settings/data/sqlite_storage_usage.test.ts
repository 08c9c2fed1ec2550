/*
 * Runs the storage figures against a migrated database and a download cache over in-memory files.
 * The cache and the usage object are given the same holder of the current database, so a test can
 * swap or clear the database for both at once. Copies of known sizes are kept first, then the
 * figures are compared with what SQLite itself reports or with what is left when the database
 * fails.
 */
import type { Database } from '@core/storage/database';
import { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import { SqliteDownloadCache } from '@features/attachments/data/sqlite_download_cache';
import { MemoryCopyFiles } from '@features/attachments/data/testing/memory_copy_files';
import { storeMessages } from '@features/search/testing/stored_messages';
import { migratedDatabase } from '@features/store/testing/migrated_database';
import { SqliteStorageUsage } from './sqlite_storage_usage';

async function usageKit() {
  const database = await migratedDatabase();
  const current = new FixedCurrentDatabase(database);
  const files = new MemoryCopyFiles();
  const downloads = new SqliteDownloadCache({ database: current, files });
  const usage = new SqliteStorageUsage({ database: current, downloads });
  return { database, current, files, downloads, usage };
}

/**
 * Keeps one copy of the given size as a single part; the attachment name tells the copies of a
 * test apart.
 */
function keep(downloads: SqliteDownloadCache, attachment: string, size: number) {
  return downloads.keep({ conversation: 'conv-1', attachment, parts: [new Uint8Array(size)] });
}

describe('SqliteStorageUsage', () => {
  it("gives the database's pages and the downloaded copies' bytes", async () => {
    const { database, downloads, usage } = await usageKit();
    await keep(downloads, 'a', 1000);
    await keep(downloads, 'b', 24);
    const pages = await database.get('PRAGMA page_count');
    const pageSize = await database.get('PRAGMA page_size');
    const figures = await usage.figures();
    expect(figures).toEqual({
      storeBytes: Number(pages?.page_count) * Number(pageSize?.page_size),
      downloadsBytes: 1024,
    });
    expect(figures.storeBytes).toBeGreaterThan(0);
  });

  it('grows the store figure as messages are stored', async () => {
    const { database, usage } = await usageKit();
    const before = (await usage.figures()).storeBytes ?? 0;
    // 200 bodies of 200 characters, 40,000 in all: the figure moves in whole pages, so a single
    // short message might leave it unchanged.
    await storeMessages(
      database,
      Array.from({ length: 200 }, (_, index) => ({
        conversation: 'conv-1',
        seq: index + 1,
        body: 'a message long enough to take some room '.repeat(5),
      })),
    );
    expect((await usage.figures()).storeBytes).toBeGreaterThan(before);
  });

  it('leaves the store figure out while no account database is open, and counts no copies', async () => {
    const { current, downloads, usage } = await usageKit();
    await keep(downloads, 'a', 10);
    // The 10 bytes kept above drop out of the figure too, because copies are counted by their rows
    // in the database that is no longer open.
    current.database = undefined;
    expect(await usage.figures()).toEqual({ storeBytes: undefined, downloadsBytes: 0 });
  });

  it('leaves the store figure out when the database cannot be read, and still counts the copies', async () => {
    const { database, current, downloads, usage } = await usageKit();
    await keep(downloads, 'a', 10);
    const failing: Database = Object.create(database) as Database;
    failing.get = async (sql, params) => {
      if (sql.includes('pragma_page_count')) throw new Error('database: closed');
      return database.get(sql, params);
    };
    current.database = failing;
    expect(await usage.figures()).toEqual({ storeBytes: undefined, downloadsBytes: 10 });
  });

  it('clears every downloaded copy and leaves every message', async () => {
    const { database, files, downloads, usage } = await usageKit();
    await storeMessages(database, [
      { conversation: 'conv-1', seq: 1, body: 'photo.jpg' },
      { conversation: 'conv-1', seq: 2, body: 'notes.pdf' },
    ]);
    await keep(downloads, 'a', 10);
    await keep(downloads, 'b', 20);

    await usage.clearDownloads();
    // The figure, the files and the rows must all go together; a row left behind would keep
    // counting a copy that no longer exists.
    expect((await usage.figures()).downloadsBytes).toBe(0);
    expect(files.copies).toBe(0);
    expect(await database.all('SELECT attachment FROM downloads')).toEqual([]);
    const messages = await database.all('SELECT body FROM messages ORDER BY seq');
    expect(messages.map((row) => row.body)).toEqual(['photo.jpg', 'notes.pdf']);
  });
});
