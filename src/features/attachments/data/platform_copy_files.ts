import { Directory, File, Paths } from 'expo-file-system';

import type { CopyFiles, CopyPlace } from '../domain/copy_files';
import type { PlatformCopyFilesFactory } from './platform_copy_files.types';

/**
 * Copies in the app's own cache folder, which no other app reads and Android leaves out of
 * backups: `downloads/<folder>/<name>/<part index>`, one file per sealed part. Android may clear
 * the folder when the phone runs short of space; a copy gone is downloaded again.
 */
class FileSystemCopyFiles implements CopyFiles {
  readonly #root = new Directory(Paths.cache, 'downloads');

  async write(place: CopyPlace, parts: readonly Uint8Array[]): Promise<void> {
    const copy = this.#copy(place);
    if (copy.exists) copy.delete();
    copy.create({ intermediates: true });
    for (const [index, part] of parts.entries()) new File(copy, String(index)).write(part);
  }

  async read(place: CopyPlace, count: number): Promise<readonly Uint8Array[] | undefined> {
    const copy = this.#copy(place);
    const parts: Uint8Array[] = [];
    for (let index = 0; index < count; index += 1) {
      const part = new File(copy, String(index));
      if (!part.exists) return undefined;
      parts.push(await part.bytes());
    }
    return parts;
  }

  async remove(place: CopyPlace): Promise<void> {
    const copy = this.#copy(place);
    if (copy.exists) copy.delete();
  }

  async keepOnly(folder: string): Promise<void> {
    if (!this.#root.exists) return;
    for (const entry of this.#root.list()) if (entry.name !== folder) entry.delete();
  }

  async removeAll(): Promise<void> {
    if (this.#root.exists) this.#root.delete();
  }

  #copy(place: CopyPlace): Directory {
    return new Directory(this.#root, segment(place.folder), segment(place.name));
  }
}

/** A folder or file name as this app makes them; anything else could reach outside the folder. */
function segment(name: string): string {
  if (!/^[0-9a-f]{1,64}$/.test(name)) throw new Error('downloads: not a copy name');
  return name;
}

/** The phone's copies, in the app's cache folder. */
export function platformCopyFiles(): CopyFiles {
  return new FileSystemCopyFiles();
}

platformCopyFiles satisfies PlatformCopyFilesFactory;
