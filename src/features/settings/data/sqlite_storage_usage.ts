import type { CurrentDatabase } from '@core/storage/current_database';
import type { StorageFigures, StorageUsage } from '../domain/storage_usage';

/** What `SqliteStorageUsage` measures. */
export type SqliteStorageUsageOptions = Readonly<{
  /** The signed-in account's database, asked at each reading. */
  database: CurrentDatabase;
  /** The downloaded files' copies: their stored size, and the removal of all of them. */
  downloads: Readonly<{ totalBytes(): Promise<number>; clear(): Promise<void> }>;
}>;

/**
 * The storage figures read through SQLite itself: the account's database as its pages count
 * (`page_count` times `page_size`, the size of its main file on the phone and of the database in
 * memory on the web; the write-ahead log is left out), and the copies as their rows count them.
 */
export class SqliteStorageUsage implements StorageUsage {
  readonly #database: CurrentDatabase;
  readonly #downloads: SqliteStorageUsageOptions['downloads'];

  constructor(options: SqliteStorageUsageOptions) {
    this.#database = options.database;
    this.#downloads = options.downloads;
  }

  async figures(): Promise<StorageFigures> {
    const [storeBytes, downloadsBytes] = await Promise.all([
      this.#storeBytes(),
      this.#downloads.totalBytes().catch(() => 0),
    ]);
    return Object.freeze({ storeBytes, downloadsBytes });
  }

  clearDownloads(): Promise<void> {
    return this.#downloads.clear();
  }

  async #storeBytes(): Promise<number | undefined> {
    try {
      const database = await this.#database.current();
      const row = await database?.get(
        'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()',
      );
      const bytes = row?.bytes;
      return typeof bytes === 'number' && Number.isSafeInteger(bytes) && bytes >= 0
        ? bytes
        : undefined;
    } catch {
      // An unreadable size is shown as unknown, never as an error.
      return undefined;
    }
  }
}
