import type { CurrentDatabase } from '@core/storage/current_database';
import type { SqliteDownloadCache } from '@features/attachments/data/sqlite_download_cache';
import { SqliteStorageUsage } from '@features/settings/data/sqlite_storage_usage';
import type { StorageUsage } from '@features/settings/domain/storage_usage';

/** What the storage figures measure. */
export type ComposeStorageUsageOptions = Readonly<{
  database: CurrentDatabase;
  downloads: SqliteDownloadCache;
}>;

/** The account database's size and the downloaded copies', as the settings page shows them. */
export function composeStorageUsage(options: ComposeStorageUsageOptions): StorageUsage {
  return new SqliteStorageUsage({ database: options.database, downloads: options.downloads });
}
