// The shape every variant of `platform_copy_files` has, apart from either variant.
import type { CopyFiles } from '../domain/copy_files';

/**
 * Opens the platform's storage of downloaded files' copies: `platform_copy_files.ts` for the
 * phone, `platform_copy_files.web.ts` (picked by the web bundler instead) for the browser.
 */
export type PlatformCopyFilesFactory = () => CopyFiles;
