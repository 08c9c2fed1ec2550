import type { CurrentDatabase } from '@core/storage/current_database';
import type { CopyFiles } from '@features/attachments/domain/copy_files';
import { SqliteDownloadCache } from '@features/attachments/data/sqlite_download_cache';

/** What downloaded files' copies are kept in. */
export type ComposeDownloadsOptions = Readonly<{
  database: CurrentDatabase;
  files: CopyFiles;
}>;

/** Downloaded files' sealed copies: rows in the account's database, parts in the platform's files. */
export function composeDownloads(options: ComposeDownloadsOptions): SqliteDownloadCache {
  return new SqliteDownloadCache({ database: options.database, files: options.files });
}
