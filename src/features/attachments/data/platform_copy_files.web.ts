import { CacheStorageCopyFiles } from './cache_storage_copy_files';
import type { PlatformCopyFilesFactory } from './platform_copy_files.types';
import type { CopyFiles } from '../domain/copy_files';

/** The browser's copies: the page's Cache API, where the page has one. */
export function platformCopyFiles(): CopyFiles {
  return new CacheStorageCopyFiles(globalThis.caches as CacheStorage | undefined);
}

platformCopyFiles satisfies PlatformCopyFilesFactory;
