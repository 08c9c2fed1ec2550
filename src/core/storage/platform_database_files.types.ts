// The shape every variant of `platform_database_files` has, apart from either variant.
import type { DatabaseFiles } from './database';

/**
 * Opens the platform's database files: `platform_database_files.ts` for the phone (SQLCipher
 * files in the app's own storage), `platform_database_files.web.ts` (picked by the web bundler
 * instead) for the browser; call it once per process.
 */
export type PlatformDatabaseFilesFactory = () => DatabaseFiles;

/** The length of a database key in bytes. */
export const databaseKeyLength = 32;
